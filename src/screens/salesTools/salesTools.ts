import { compact, money } from "../../core/format";
import { flag, type Json, optionalObjects, requiredObjects, textOr } from "../../core/models/json";
import { num_ } from "../../core/models/readers";
import { roundHalfAway } from "../../core/money";

const MONTHS = [
  "January",
  "February",
  "March",
  "April",
  "May",
  "June",
  "July",
  "August",
  "September",
  "October",
  "November",
  "December",
] as const;

/** A calendar month; `month` runs 1 to 12. */
export interface Month {
  readonly year: number;
  readonly month: number;
}

export function monthOf(date: Date): Month {
  return { year: date.getFullYear(), month: date.getMonth() + 1 };
}

/** The month `delta` months away, across year ends and without any bound. */
export function shiftMonth({ year, month }: Month, delta: number): Month {
  const index = year * 12 + (month - 1) + delta;
  const y = Math.floor(index / 12);
  return { year: y, month: index - y * 12 + 1 };
}

export function monthName(m: Month): string {
  return MONTHS[m.month - 1];
}

/** "March 2024" */
export function monthTitle(m: Month): string {
  return `${monthName(m)} ${m.year}`;
}

/** The read's query: plain decimal texts, no leading zeros. */
export function targetsQuery(m: Month): Record<string, string> {
  return { year: String(m.year), month: String(m.month) };
}

/** The setting of a target: year and month as numbers, the amount as typed less its grouping commas. */
export function targetBody(userId: unknown, m: Month, typed: string): Json {
  return { userId, year: m.year, month: m.month, amount: typed.replaceAll(",", "") };
}

/** How a share of a target is shown: its label, whether it is reached, and the bar. */
export interface Share {
  /** "83%", or "no target" when none is set. */
  readonly label: string;
  readonly reached: boolean;
  /** 0..1; null when there is no target to measure against (no bar). */
  readonly fill: number | null;
}

/** Only a JSON number is a share; a numeric text counts as none set. */
export function shareOf(percent: unknown): Share {
  if (typeof percent !== "number" || !Number.isFinite(percent)) {
    return { label: "no target", reached: false, fill: null };
  }
  // `+ 0` turns a rounded -0 into 0.
  const rounded = roundHalfAway(percent, 0) + 0;
  return {
    label: `${rounded}%`,
    reached: percent >= 100,
    fill: Math.max(0, Math.min(1, percent / 100)),
  };
}

export interface TargetRow {
  readonly name: string;
  readonly share: Share;
  /** "UGX 1,200,000 sold of UGX 2,000,000" */
  readonly line: string;
}

export interface Person {
  /** As the answer gave it; sent back unchanged. */
  readonly id: unknown;
  readonly name: string;
}

export interface TargetsPage {
  readonly currency: string;
  readonly rows: readonly TargetRow[];
  readonly canSet: boolean;
  readonly people: readonly Person[];
}

export function soldLine(currency: string, sold: number, target: number): string {
  const base = `${money(currency, sold)} sold`;
  return target > 0 ? `${base} of ${money(currency, target)}` : base;
}

export function readTargets(json: Json): TargetsPage {
  const currency = textOr(json, "currency", "UGX");
  const canSet = flag(json, "canSet");
  return {
    currency,
    canSet,
    rows: requiredObjects(json, "rows", "Targets", (row) => ({
      name: textOr(row, "name", ""),
      share: shareOf(row.percent),
      line: soldLine(currency, num_(row.sold), num_(row.target)),
    })),
    people: canSet
      ? optionalObjects(json, "people", "Targets", (p) => ({ id: p.id, name: textOr(p, "name", "") }))
      : [],
  };
}

export const PERIODS = [7, 30, 90] as const;
export type Period = (typeof PERIODS)[number];

export interface BranchRow {
  /** As the answer gave it; sent back unchanged. */
  readonly id: unknown;
  readonly name: string;
  readonly mine: boolean;
  /** 0..1, against the best-selling branch. */
  readonly fill: number;
  readonly line: string;
}

export interface BranchesPage {
  readonly rows: readonly BranchRow[];
}

interface BranchFigures {
  readonly sales: number;
  readonly invoices: unknown;
  readonly stockValue: number;
  readonly outOfStock: unknown;
}

export function branchLine(currency: string, b: BranchFigures): string {
  const base = `${money(currency, b.sales)} sold · ${String(b.invoices ?? 0)} invoices · stock ${compact(b.stockValue)}`;
  return num_(b.outOfStock) >= 1 ? `${base} · ${String(b.outOfStock)} out of stock` : base;
}

/** Each bar against the largest sales, and at least 1, so branches that sold nothing stay empty. */
export function branchFills(sales: readonly number[]): number[] {
  const top = Math.max(1, ...sales);
  return sales.map((s) => Math.max(0, Math.min(1, s / top)));
}

export function readBranches(json: Json): BranchesPage {
  const currency = textOr(json, "currency", "UGX");
  const mine = json.mine;
  const raw = requiredObjects(json, "rows", "Branches", (row) => ({
    id: row.id,
    name: textOr(row, "name", ""),
    sales: num_(row.sales),
    invoices: row.invoices,
    stockValue: num_(row.stockValue),
    outOfStock: row.outOfStock,
  }));
  const fills = branchFills(raw.map((r) => r.sales));
  return {
    rows: raw.map((r, i) => ({
      id: r.id,
      name: r.name,
      mine: mine !== undefined && mine !== null && mine === r.id,
      fill: fills[i],
      line: branchLine(currency, r),
    })),
  };
}

export interface WeeklyTile {
  readonly label: string;
  readonly amount: string;
  /** Profit alone is coloured: red below 0, green otherwise. */
  readonly tone?: "red" | "green";
}

export interface RankedLine {
  /** "1. Sugar 50 kg" */
  readonly label: string;
  readonly amount: string;
}

export interface WeeklyPage {
  /** "2024-03-04 to 2024-03-10" */
  readonly range: string;
  readonly tiles: readonly WeeklyTile[];
  readonly topItems: readonly RankedLine[];
  readonly topPeople: readonly RankedLine[];
}

export function rankedLines(currency: string, entries: readonly Json[]): RankedLine[] {
  return entries.map((e, i) => ({
    label: `${i + 1}. ${textOr(e, "name", "")}`,
    amount: money(currency, num_(e.amount)),
  }));
}

export function readWeekly(json: Json): WeeklyPage {
  const currency = textOr(json, "currency", "UGX");
  const amount = (key: string) => money(currency, num_(json[key]));
  const profit = num_(json.profit);
  const entries = (key: string) => requiredObjects(json, key, "Weekly report", (e) => e);
  return {
    range: `${textOr(json, "from", "")} to ${textOr(json, "to", "")}`,
    tiles: [
      { label: "Sales", amount: amount("sales") },
      { label: "Collected", amount: amount("collected") },
      { label: "Profit", amount: amount("profit"), tone: profit < 0 ? "red" : "green" },
      { label: "Cash & bank", amount: amount("cash") },
      { label: "Owed to you", amount: amount("owed") },
      { label: "Paid out", amount: amount("spent") },
    ],
    topItems: rankedLines(currency, entries("topItems")),
    topPeople: rankedLines(currency, entries("topPeople")),
  };
}
