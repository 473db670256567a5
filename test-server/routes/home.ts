/*
 * Answers the home page in a single response, put together for one user in one company. The caller
 * is resolved first, and a refusal is returned as it stands. Waiting documents come from the same
 * helpers as the document routes, so counts and rows agree, while the other sections are sample
 * data looked up by company, or by company and user. Entries can name the permissions that reveal
 * them; these are filtered on and then removed before sending.
 */
import type { Hono } from "hono";
import {
  ACTIVITY_FOR,
  activity,
  brief,
  departmentBudgets,
  heads,
  kpis,
  overview,
  pulse,
  salesTargets,
  week,
} from "../fixtures/home.js";
import { companyCaller } from "../tokens.js";
import { budgetWorkOf } from "./budgets.js";
import {
  type Asker,
  askerOf,
  awaitingLeave,
  awaitingOrders,
  awaitingRequisitions,
  claimsToApprove,
  orderRow,
  ownRequisitions,
  requisitionRow,
} from "./documents.js";
import { unreadOf } from "./notifications.js";

const MY_RECENT = 10;

/** Shown when the entry names no permission, or the asker holds one it names. */
const allowed =
  (a: Asker) =>
  ({ for: needs }: { for?: string[] }) =>
    !needs || needs.some((p) => a.has(p));

/**
 * Returns a copy without the permission names. The entry is shared between requests and stays
 * unchanged.
 */
function without<T extends { for?: string[] }>(entry: T): Omit<T, "for"> {
  const { for: _, ...rest } = entry;
  return rest;
}

/**
 * 84.9 is on track, 85 is watch, and exactly 100 already counts as over.
 */
function standingOf(percent: number | null): string {
  if (percent === null) return "no_budget";
  if (percent >= 100) return "over";
  if (percent >= 85) return "watch";
  return "on_track";
}

function myDepartments(a: Asker) {
  const mine = heads[`${a.companyId}:${a.userId}`] ?? [];
  return (departmentBudgets[a.companyId] ?? [])
    .filter((d) => mine.includes(d.id))
    .map((d) => {
      // Rounds to one decimal before the standing is chosen: 425 of 500 gives 85, and 99.96
      // becomes 100 and so "over". A budget of zero gives null, which avoids dividing by it.
      const percent = d.budgetToDate > 0 ? Math.round((d.used / d.budgetToDate) * 1000) / 10 : null;
      // Amounts come as decimal texts, as the ledger keeps them.
      return {
        id: d.id,
        name: d.name,
        used: d.used.toFixed(2),
        budgetToDate: d.budgetToDate.toFixed(2),
        percent,
        standing: standingOf(percent),
      };
    });
}

/** The month's target with what is left to sell per remaining day, today included. */
function targetOf(a: Asker, now: Date) {
  const seed = salesTargets[`${a.companyId}:${a.userId}`];
  if (!seed) return null;
  // Day 0 of the next month is the last day of this one, in December too. Counting today keeps
  // daysLeft at 1 or more, so the division is sound: on the 21st of 30 days, 600 still to sell
  // over 10 days is 60 a day.
  const lastDay = new Date(now.getFullYear(), now.getMonth() + 1, 0).getDate();
  const daysLeft = lastDay - now.getDate() + 1;
  return {
    percent: Math.round((seed.sold / seed.target) * 1000) / 10,
    sold: seed.sold,
    target: seed.target,
    daysLeft,
    perDay: Math.max(0, Math.round((seed.target - seed.sold) / daysLeft)),
  };
}

function briefOf(a: Asker, unread: number) {
  const lines = (brief[a.companyId] ?? []).filter(allowed(a)).map((entry) => {
    const { to, ...line } = without(entry);
    return to ? { ...line, link: { to } } : line;
  });
  if (unread > 0) {
    const alerts = unread === 1 ? "1 alert" : `${unread} alerts`;
    // The highlight must occur word for word in the text, so both use the same string.
    lines.push({ text: `You have ${alerts} you have not read`, highlight: alerts, link: { to: "inbox" } });
  }
  return lines;
}

export function registerHome(api: Hono): void {
  api.get("home", (c) => {
    const who = companyCaller(c);
    if (who instanceof Response) return who;
    const a = askerOf(who);
    const now = new Date();
    const requisitions = awaitingRequisitions(a);
    const orders = awaitingOrders(a);
    const unread = unreadOf(a.companyId, a.userId);
    const budgetWork = budgetWorkOf(who);
    // The key figures and the company at a glance are report figures.
    const reports = a.has("viewReports");
    const figures = reports ? kpis[a.companyId] : undefined;
    const glance = reports ? overview[a.companyId] : undefined;
    const team = ACTIVITY_FOR.some((p) => a.has(p)) ? activity[a.companyId] : undefined;
    const target = targetOf(a, now);

    // Optional sections are spread in only when they have a value, so their keys are otherwise
    // absent and not null. An activity's age is in minutes: 90 becomes a time an hour and a half
    // before now.
    return c.json({
      approvals: {
        requisitions: requisitions.length,
        orders: orders.length,
        leave: awaitingLeave(a).length,
        expenses: claimsToApprove(a).filter((e) => e.claimant !== a.userId).length,
        budgets: budgetWork.toDecide.length,
      },
      stats: {},
      budgetsToPrepare: budgetWork.toPrepare,
      myDepartments: myDepartments(a),
      ...(glance ? { overview: glance } : {}),
      ...(target ? { target } : {}),
      ...(figures ? { kpis: figures } : {}),
      brief: briefOf(a, unread),
      week: (week[a.companyId] ?? []).filter(allowed(a)).map(without),
      pulse: (pulse[a.companyId] ?? []).filter(allowed(a)).map(without),
      ...(team
        ? {
            activity: team.map(({ age, ...entry }) => ({
              ...entry,
              at: new Date(now.getTime() - age * 60_000).toISOString(),
            })),
          }
        : {}),
      awaitingRequisitions: requisitions.map(requisitionRow),
      myRecent: ownRequisitions(a).slice(0, MY_RECENT).map(requisitionRow),
      awaitingOrders: orders.map(orderRow),
      unreadNotifications: unread,
    });
  });
}
