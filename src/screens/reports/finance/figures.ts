/**
 * The three answers of the finance reports, read leniently, and the texts and shares the tabs
 * show from them. Every function here is pure, so the tabs only lay out what these give.
 */
import { day, money } from "../../../core/format";
import {
  asObject,
  type Json,
  optionalText,
  requiredObjects,
  requiredText,
  textOr,
} from "../../../core/models/json";
import { date_, num_ } from "../../../core/models/readers";
import { roundHalfAway } from "../../../core/money";
import { type Argb, Palette } from "../../../core/theme";

export type Period = "month" | "quarter" | "year";

export interface TrendMonth {
  readonly month: string;
  readonly revenue: number;
  readonly netProfit: number;
}

export interface Profit {
  readonly netProfit: number;
  readonly revenue: number;
  readonly costs: number;
  readonly previousNetProfit: number;
  readonly trend: readonly TrendMonth[];
  readonly topExpenses: readonly { readonly name: string; readonly amount: number }[];
}

export interface CashWeek {
  readonly weekStart: Date | null;
  readonly balance: number;
}

export interface Cash {
  readonly opening: number;
  readonly weeks: readonly CashWeek[];
  /** The raw "firstNegativeWeek" was sent (the notice shows even when its date is unreadable). */
  readonly runsOut: boolean;
  readonly firstNegativeWeek: Date | null;
  readonly lowest: CashWeek;
  readonly inflow: number;
  readonly outflow: number;
  readonly closing: number;
}

export interface Bucket {
  readonly label: string;
  readonly amount: number;
}

export interface Customer {
  readonly id: string;
  readonly name: string;
  readonly overdue: number;
  /** As the server sent it: shown, never computed with. */
  readonly oldestDaysOverdue: unknown;
  readonly phone: string | null;
}

export interface Receivables {
  readonly total: number;
  readonly overdue: number;
  readonly buckets: readonly Bucket[];
  readonly customers: readonly Customer[];
}

function requiredObject(json: Json, key: string, model: string): Json {
  return asObject(json[key], `${model} "${key}"`);
}

/** An id may arrive as a number; anything else reads as empty. */
function idText(json: Json): string {
  const id = json.id;
  return typeof id === "number" ? String(id) : textOr(json, "id", "");
}

export function readProfit(answer: unknown): Profit {
  const json = asObject(answer, "profit");
  return {
    netProfit: num_(json.netProfit),
    revenue: num_(json.revenue),
    costs: num_(json.expenses) + num_(json.costOfSales),
    previousNetProfit: num_(requiredObject(json, "previous", "profit").netProfit),
    trend: requiredObjects(json, "trend", "profit", (m) => ({
      month: textOr(m, "month", ""),
      revenue: num_(m.revenue),
      netProfit: num_(m.netProfit),
    })),
    topExpenses: requiredObjects(json, "topExpenses", "profit", (e) => ({
      name: requiredText(e, "name", "profit expense"),
      amount: num_(e.amount),
    })),
  };
}

export function readCash(answer: unknown): Cash {
  const json = asObject(answer, "cash");
  const week = (w: Json): CashWeek => ({ weekStart: date_(w.weekStart), balance: num_(w.balance) });
  const first = json.firstNegativeWeek;
  return {
    opening: num_(json.opening),
    weeks: requiredObjects(json, "weeks", "cash", week),
    runsOut: first !== undefined && first !== null,
    firstNegativeWeek: date_(first),
    lowest: week(requiredObject(json, "lowest", "cash")),
    inflow: num_(json.inflow),
    outflow: num_(json.outflow),
    closing: num_(json.closing),
  };
}

/** Only five lateness colours exist; the server sends at most five bands. */
const MAX_BUCKETS = 5;

export function readReceivables(answer: unknown): Receivables {
  const json = asObject(answer, "receivables");
  return {
    total: num_(json.total),
    overdue: num_(json.overdue),
    buckets: requiredObjects(json, "buckets", "receivables", (b) => ({
      label: requiredText(b, "label", "receivables bucket"),
      amount: num_(b.amount),
    })).slice(0, MAX_BUCKETS),
    customers: requiredObjects(json, "customers", "receivables", (c) => ({
      id: idText(c),
      name: requiredText(c, "name", "receivables customer"),
      overdue: num_(c.overdue),
      oldestDaysOverdue: c.oldestDaysOverdue,
      phone: optionalText(c, "phone")?.trim() || null,
    })),
  };
}

/** The per-cent change from `before` to `now`, against the size of `before`; none when before is 0. */
export function _pct(now: number, before: number): number | null {
  if (before === 0) return null;
  return ((now - before) / Math.abs(before)) * 100;
}

/** The change pill's text and whether it is a rise; none without a finite change. */
export function changePill(change: number | null): { up: boolean; text: string } | null {
  if (change === null || !Number.isFinite(change)) return null;
  const up = change >= 0;
  const size = roundHalfAway(Math.abs(change), 0);
  return { up, text: `${up ? "▲" : "▼"} ${size}% on the period before` };
}

/** The margin card: whole per cent, "—" without revenue; a loss too small to show reads "0%". */
export function marginText(netProfit: number, revenue: number): { text: string; negative: boolean } {
  if (revenue === 0) return { text: "—", negative: false };
  const margin = (netProfit / revenue) * 100;
  const whole = roundHalfAway(margin, 0);
  return { text: `${whole === 0 ? 0 : whole}%`, negative: margin < 0 };
}

/** Nothing to chart when every month is zero both ways (or there are no months). */
export function trendIsEmpty(trend: readonly TrendMonth[]): boolean {
  return trend.every((m) => m.revenue === 0 && m.netProfit === 0);
}

/** How much of its track a cost's bar fills: against the first cost, held between 0 and 1. */
export function costFill(amount: number, first: number): number {
  if (first === 0) return 1;
  const share = amount / first;
  return Number.isFinite(share) ? Math.min(1, Math.max(0, share)) : 1;
}

/** The line under the cash chart. */
export function dipLine(cash: Cash, currency: string): string {
  if (cash.lowest.balance < cash.opening)
    return `Dips to ${money(currency, cash.lowest.balance)} in the week of ${day(cash.lowest.weekStart)}.`;
  return "Cash holds or rises across the next 13 weeks.";
}

/** "45" as sent, or a dash when the server sent none (never "undefined"). */
export function daysText(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean") return String(value);
  return "—";
}

/** The line under a customer's name, and whether it is red. */
export function owedLine(customer: Customer, currency: string): { text: string; late: boolean } {
  if (customer.overdue > 0)
    return {
      text: `${money(currency, customer.overdue)} overdue · oldest ${daysText(customer.oldestDaysOverdue)} days late`,
      late: true,
    };
  return { text: "Not yet due", late: false };
}

/** Lateness colours by position: on time to very late. */
export const BUCKET_COLORS: readonly Argb[] = [
  Palette.green,
  0xffeab308,
  Palette.amber,
  0xffea580c,
  Palette.red,
];

export function bucketColor(index: number): Argb {
  return BUCKET_COLORS[Math.min(index, BUCKET_COLORS.length - 1)];
}

/**
 * The strip's segments: per bucket above 0, its share of the total in thousandths, held between
 * 1 and 1000 so a tiny bucket still shows. None when nothing is owed: the strip is plain.
 */
export function stripShares(
  buckets: readonly Bucket[],
  total: number,
): { index: number; share: number }[] | null {
  if (total <= 0) return null;
  return buckets.flatMap((b, index) =>
    b.amount > 0
      ? [{ index, share: Math.min(1000, Math.max(1, Math.round((b.amount / total) * 1000))) }]
      : [],
  );
}

/** The tab to open: the one asked for, or the first for a number that names none. */
export function startTab(initialTab: number): 0 | 1 | 2 {
  return initialTab === 1 || initialTab === 2 ? initialTab : 0;
}
