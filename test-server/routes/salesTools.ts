/*
 * Serves the sales targets, the figures per branch, the choice of a home branch and the weekly
 * report. Targets and branch figures are worked out afresh on each request from one list of sales,
 * which joins the seeded sales with those made at the counter. Targets that managers set are kept
 * in memory by company, person and month. Routes check the caller before they read the request,
 * and the writing ones check the values before they store anything. Days and months follow the
 * server's local calendar.
 */
import type { Context, Hono } from "hono";
import { chooseBranch, homeBranchOf } from "../fixtures/branchChoice.js";
import { pos } from "../fixtures/pos.js";
import { counterSalesOf, currentTargets, salespeople, seededSales, weekly } from "../fixtures/salesTools.js";
import { findCompany, findUser, fullName } from "../fixtures/users.js";
import { body, fail } from "../http.js";
import { type Caller, companyCaller } from "../tokens.js";
import { slice } from "../world.js";
import { type Asker, askerOf } from "./documents.js";

const DAY_MS = 86_400_000;
const WHOLE = /^\d+$/;
/**
 * Takes "250000", "1500000.50" and ".5", but no sign, no thousands commas and no bare trailing
 * point such as "5.".
 */
const AMOUNT = /^(\d+(\.\d+)?|\.\d+)$/;
/**
 * Kept as text and compared with the raw query, so "7.0" or "07" is not a period.
 */
const PERIODS = new Set(["7", "30", "90"]);
const SHORT_MONTHS = ["Jan", "Feb", "Mar", "Apr", "May", "Jun", "Jul", "Aug", "Sep", "Oct", "Nov", "Dec"];

/**
 * The month counts from 1 and has no leading zero, as in "c1:u2:2026-3". Callers pass numbers, so
 * a query of "02" finds what was stored for 2.
 */
const monthKey = (companyId: string, userId: string, year: number, month: number) =>
  `${companyId}:${userId}:${year}-${month}`;

// Targets by person and month; the seeds are for the month of the reset.
const targets = slice(() => {
  const now = new Date();
  const map = new Map<string, number>();
  for (const [who, amount] of Object.entries(currentTargets)) {
    // The seed's keys have the form company:person; the month is added here.
    const [companyId, userId] = who.split(":");
    map.set(monthKey(companyId, userId, now.getFullYear(), now.getMonth() + 1), amount);
  }
  return map;
});

/**
 * Drops the time of day in local time, so sales made on one day compare as equal.
 */
const midnight = (at: Date) => new Date(at.getFullYear(), at.getMonth(), at.getDate());

/** Every sale of the company with the local day it was made on: the books' and the counter's. */
function salesOf(
  companyId: string,
): Array<{ userId: string; warehouseId: string; total: number; day: Date }> {
  // Seeded sales are stored as days ago and so move along with the clock. The day is counted back
  // in the Date constructor, which rolls over months: 20 days before 16 March is 24 February.
  // Subtracting milliseconds could miss midnight where clocks change.
  const today = midnight(new Date());
  return [
    ...(seededSales[companyId] ?? []).map((s) => ({
      ...s,
      day: new Date(today.getFullYear(), today.getMonth(), today.getDate() - s.daysAgo),
    })),
    ...counterSalesOf(companyId).map((s) => ({ ...s, day: midnight(s.at) })),
  ];
}

const currencyOf = (companyId: string) => findCompany(companyId)?.currency ?? "UGX";

/** Managers set the targets of their sales people. */
const maySetTargets = (who: Caller) => who.user.roles.includes("Manager");

/** The caller with a permission inside their company, or the refusal to give. */
function allowed(c: Context, permission: string, refusal: string): { who: Caller; a: Asker } | Response {
  // Gives back either the caller or a finished Response, so a route must test for Response before
  // it uses the result. Being signed in to a company is checked before the permission.
  const who = companyCaller(c);
  if (who instanceof Response) return who;
  const a = askerOf(who);
  if (!a.has(permission)) return fail(c, 403, refusal, "forbidden");
  return { who, a };
}

const nameOf = (userId: string) => {
  // An unknown person is shown by id, so a row always has a name.
  const user = findUser(userId);
  return user ? fullName(user) : userId;
};

function targetRows(companyId: string, year: number, month: number) {
  // Adds up the month's sales per person first, so the list of sales is walked once and not again
  // for each row.
  const sold = new Map<string, number>();
  for (const s of salesOf(companyId))
    if (s.day.getFullYear() === year && s.day.getMonth() + 1 === month)
      sold.set(s.userId, (sold.get(s.userId) ?? 0) + s.total);
  // Rows follow the company's list of sales people: someone without sales gets a row with 0, and a
  // sale by someone not on the list shows in none.
  return (salespeople[companyId] ?? []).map((userId) => {
    const target = targets.get().get(monthKey(companyId, userId, year, month)) ?? 0;
    const done = sold.get(userId) ?? 0;
    // Multiplying by 1000 before rounding and dividing by 10 after keeps one decimal: 3,870,000 of
    // 6,000,000 gives 645, then 64.5. Without a target the key is left out, which also avoids
    // dividing by 0.
    return {
      userId,
      name: nameOf(userId),
      sold: done,
      target,
      ...(target > 0 ? { percent: Math.round((done / target) * 1000) / 10 } : {}),
    };
  });
}

function branchRows(companyId: string, days: number) {
  const shop = pos[companyId];
  if (!shop) return [];
  const today = midnight(new Date()).getTime();
  // Today is day 0, so 7 covers today and the six days before. Rounding is needed because a day on
  // which the clocks change has 23 or 25 hours and the division then gives a fraction.
  const recent = salesOf(companyId).filter((s) => Math.round((today - s.day.getTime()) / DAY_MS) < days);
  return shop.warehouses.map((w) => {
    const here = recent.filter((s) => s.warehouseId === w.id);
    // An item belongs to a branch when it has an entry there, even one of 0. Items without an
    // entry are not carried there and must not count as out of stock.
    const stocked = shop.items.filter((i) => i.isStock && i.onHand && w.id in i.onHand);
    // Stock below 0 adds nothing to the value, so it cannot lower that of other items, but it does
    // count as out of stock.
    return {
      id: w.id,
      name: w.name,
      sales: here.reduce((t, s) => t + s.total, 0),
      invoices: here.length,
      stockValue: stocked.reduce((t, i) => t + Math.max(0, i.onHand?.[w.id] ?? 0) * Number(i.price), 0),
      outOfStock: stocked.filter((i) => (i.onHand?.[w.id] ?? 0) <= 0).length,
    };
  });
}

const dayText = (d: Date) => `${d.getDate()} ${SHORT_MONTHS[d.getMonth()]} ${d.getFullYear()}`;

/** Monday to Sunday of the last week that has ended. */
function lastFullWeek(now: Date): { from: Date; to: Date } {
  const today = midnight(now);
  // getDay gives 0 for Sunday, so this turns Monday into 0 and Sunday into 6. On Wednesday 18
  // March 2026 it is 2, and 18 - 2 - 1 makes the week end on Sunday the 15th and start on Monday
  // the 9th.
  const sinceMonday = (today.getDay() + 6) % 7;
  const to = new Date(today.getFullYear(), today.getMonth(), today.getDate() - sinceMonday - 1);
  return { from: new Date(to.getFullYear(), to.getMonth(), to.getDate() - 6), to };
}

export function registerSalesTools(api: Hono): void {
  api.get("targets", (c) => {
    const ok = allowed(c, "viewInvoices", "You may not see sales targets.");
    if (ok instanceof Response) return ok;
    const { year, month } = c.req.query();
    // The text is tested before any conversion, because Number("") is 0 and Number("2026.0") is
    // whole. A missing value becomes "" and fails as well.
    if (!WHOLE.test(year ?? "") || !WHOLE.test(month ?? ""))
      return fail(c, 422, "Give the year and the month as whole numbers.", "invalid");
    if (Number(month) < 1 || Number(month) > 12)
      return fail(c, 422, "The month must be from 1 to 12.", "invalid");
    const companyId = ok.a.companyId;
    const canSet = maySetTargets(ok.who);
    return c.json({
      currency: currencyOf(companyId),
      rows: targetRows(companyId, Number(year), Number(month)),
      ...(canSet
        ? {
            canSet: true,
            people: (salespeople[companyId] ?? []).map((id) => ({ id, name: nameOf(id) })),
          }
        : {}),
    });
  });

  api.post("targets", async (c) => {
    const ok = allowed(c, "viewInvoices", "You may not see sales targets.");
    if (ok instanceof Response) return ok;
    // Setting needs both the permission to see targets and the manager's role.
    if (!maySetTargets(ok.who)) return fail(c, 403, "Only a manager sets sales targets.", "forbidden");
    const b = await body(c);
    const companyId = ok.a.companyId;
    // Limits targets to the caller's own company, and to people who get a row in the list.
    if (typeof b.userId !== "string" || !(salespeople[companyId] ?? []).includes(b.userId))
      return fail(c, 404, "That person has no sales to follow here.", "not_found");
    const { year, month, amount } = b;
    // isInteger is false for text, so "3" is refused here. It does not narrow the type, hence the
    // casts.
    if (
      !Number.isInteger(year) ||
      !Number.isInteger(month) ||
      (month as number) < 1 ||
      (month as number) > 12
    )
      return fail(c, 422, "Give the year and the month (1 to 12) as whole numbers.", "invalid");
    if (typeof amount !== "string" || !AMOUNT.test(amount))
      return fail(c, 422, "Enter the target as an amount of 0 or more.", "invalid");
    const key = monthKey(companyId, b.userId, year as number, month as number);
    // 0 takes the target away: the person is followed without one.
    if (Number(amount) === 0) targets.get().delete(key);
    else targets.get().set(key, Number(amount));
    return c.json({ ok: true });
  });

  api.get("branches", (c) => {
    const ok = allowed(c, "viewStock", "You may not see the branches' stock.");
    if (ok instanceof Response) return ok;
    const days = c.req.query("days") ?? "";
    if (!PERIODS.has(days)) return fail(c, 422, "Choose 7, 30 or 90 days.", "invalid");
    const { companyId, userId } = ok.a;
    // When there is no home branch the key is left out of the answer.
    const mine = homeBranchOf(companyId, userId);
    return c.json({
      currency: currencyOf(companyId),
      rows: branchRows(companyId, Number(days)),
      ...(mine ? { mine } : {}),
    });
  });

  api.post("me/branch", async (c) => {
    // No named permission is asked for: a caller inside a company may choose, and only for
    // themselves, since the person comes from the token and not from the body.
    const who = companyCaller(c);
    if (who instanceof Response) return who;
    const { companyId, userId } = askerOf(who);
    const { warehouseId } = await body(c);
    // A company without an entry in pos has no branches, so whatever id is sent gives a 404.
    if (typeof warehouseId !== "string" || !pos[companyId]?.warehouses.some((w) => w.id === warehouseId))
      return fail(c, 404, "That branch is not known.", "not_found");
    chooseBranch(companyId, userId, warehouseId);
    return c.json({ ok: true });
  });

  api.get("reports/weekly", (c) => {
    const ok = allowed(c, "viewReports", "You may not see the company's reports.");
    if (ok instanceof Response) return ok;
    const companyId = ok.a.companyId;
    // Only the two dates follow the clock; the figures are the company's seeded ones. A company
    // without a seed gets zeros and empty lists, so the answer keeps its shape.
    const seed = weekly[companyId];
    const { from, to } = lastFullWeek(new Date());
    return c.json({
      currency: currencyOf(companyId),
      from: dayText(from),
      to: dayText(to),
      sales: seed?.sales ?? 0,
      collected: seed?.collected ?? 0,
      profit: seed?.profit ?? 0,
      cash: seed?.cash ?? 0,
      owed: seed?.owed ?? 0,
      spent: seed?.spent ?? 0,
      topItems: seed?.topItems ?? [],
      topPeople: seed?.topPeople ?? [],
    });
  });
}
