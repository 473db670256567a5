import { compact, money } from "../../core/format";
import {
  asObject,
  isObject,
  type Json,
  optionalObject,
  optionalObjects,
  optionalText,
  optionalWhole,
  requiredObjects,
  requiredText,
  textOr,
} from "../../core/models/json";
import { num_, pct_ } from "../../core/models/readers";
import { path } from "../../core/paths";

/** The year's answer lives at its own path, so each year keeps its own offline copy. */
export function performancePath(year: number | null): string {
  return year === null ? "department-performance" : `department-performance?year=${year}`;
}

export interface YearChoice {
  readonly year: number;
  readonly name: string;
}

export interface DepartmentRow {
  readonly id: string;
  readonly name: string;
  /** "1.2M of 2M". */
  readonly amounts: string;
  readonly percent: number | null;
  readonly standing: string;
  /** "UGX 1,500 over the year’s budget", "… left for the year"; none at exactly 0. */
  readonly remaining: string | null;
}

export interface PerformancePage {
  readonly year: number | null;
  /** The first two years the answer offers. */
  readonly years: readonly YearChoice[];
  readonly seesAll: boolean;
  readonly rows: readonly DepartmentRow[];
  /** "2 on track · 1 to watch · 0 over budget". */
  readonly counts: string;
  /** What the figures cover, or that there is no approved budget. */
  readonly budgetLine: string;
}

/** "UGX 1,500 over the year’s budget" below 0, "UGX 800 left for the year" above, none at 0. */
export function remainingLine(currency: string, remaining: number): string | null {
  if (remaining === 0) return null;
  const size = money(currency, Math.abs(remaining));
  return remaining < 0 ? `${size} over the year’s budget` : `${size} left for the year`;
}

function yearChoice(entry: Json): YearChoice | null {
  const year = entry.year;
  if (typeof year !== "number" || !Number.isInteger(year)) return null;
  return { year, name: textOr(entry, "name", String(year)) };
}

/** GET "department-performance"; a missing "rows" list or a row without an id fails the load. */
export function readPerformance(value: unknown): PerformancePage {
  const answer = asObject(value, "department performance");
  const currency = textOr(answer, "currency", "UGX");
  const rows = requiredObjects(answer, "rows", "department performance", (row) => ({
    id: requiredText(row, "id", "department row"),
    name: textOr(row, "name", ""),
    amounts: `${compact(num_(row.used))} of ${compact(num_(row.budgetToDate))}`,
    percent: pct_(row.percent),
    standing: textOr(row, "standing", ""),
    remaining: remainingLine(currency, num_(row.remainingYear)),
  }));
  const count = (standing: string) => rows.filter((row) => row.standing === standing).length;
  const budgetName = optionalText(answer, "budgetName");
  const years = optionalObjects(answer, "years", "department performance", yearChoice)
    .filter((choice): choice is YearChoice => choice !== null)
    .slice(0, 2);
  return {
    year: optionalWhole(answer, "year", "department performance"),
    years,
    seesAll: answer.seesAll === true,
    rows,
    counts: `${count("on_track")} on track · ${count("watch")} to watch · ${count("over")} over budget`,
    budgetLine:
      budgetName === null
        ? `No approved budget for ${textOr(answer, "yearName", "")} yet`
        : `${textOr(answer, "period", "")} · including approved orders`,
  };
}

/**
 * The one department a head with a single department is handed to: only when the user does not
 * see every department and exactly one is listed.
 */
export function handOverTo(page: PerformancePage): { id: string; year: number | null } | null {
  if (page.seesAll || page.rows.length !== 1) return null;
  return { id: page.rows[0].id, year: page.year };
}

/** The department page's path: the year, when one is chosen, in the query part. */
export function departmentPath(id: string, year: number | null): string {
  const base = path`department-performance/${id}`;
  return year === null ? base : `${base}?year=${year}`;
}

export interface ValueLine {
  readonly label: string;
  readonly value: string;
}

export interface Summary {
  /** "UGX 12,000,000", large. */
  readonly budgetYear: string;
  readonly percent: number | null;
  readonly standing: string;
  readonly lines: readonly ValueLine[];
}

export interface CostRow {
  readonly name: string;
  readonly amounts: string;
  readonly percent: number | null;
  readonly standing: string;
}

export interface MonthRow {
  readonly label: string;
  readonly past: boolean;
  /** "budget 1.2M". */
  readonly budget: string;
  /** "spent 900K", or "—" for a month still to come with nothing spent. */
  readonly spent: string;
  /** A past month spent beyond a budget it had. */
  readonly over: boolean;
}

export interface DepartmentPage {
  /** "Sales · FY 2026". */
  readonly heading: string;
  readonly budgetName: string;
  readonly summary: Summary | null;
  readonly costs: readonly CostRow[];
  readonly months: readonly MonthRow[];
}

function readSummary(summary: Json, currency: string): Summary {
  const remaining = num_(summary.remainingYear);
  const committed = num_(summary.committed);
  const shown = (amount: number) => money(currency, amount);
  return {
    budgetYear: shown(num_(summary.budgetYear)),
    percent: pct_(summary.percent),
    standing: textOr(summary, "standing", ""),
    lines: [
      { label: "Budget so far", value: shown(num_(summary.budgetToDate)) },
      { label: "Spent", value: shown(num_(summary.actual)) },
      ...(committed > 0 ? [{ label: "On approved orders", value: shown(committed) }] : []),
      {
        label: remaining < 0 ? "Over the year’s budget" : "Left for the year",
        value: shown(Math.abs(remaining)),
      },
    ],
  };
}

function monthRow(month: Json): MonthRow {
  const past = month.past === true;
  const budget = num_(month.budget);
  const actual = num_(month.actual);
  return {
    label: textOr(month, "label", ""),
    past,
    budget: `budget ${compact(budget)}`,
    spent: !past && actual === 0 ? "—" : `spent ${compact(actual)}`,
    over: past && budget > 0 && actual > budget,
  };
}

/** GET "department-performance/<id>". */
export function readDepartment(value: unknown): DepartmentPage {
  const answer = asObject(value, "department budget");
  const currency = textOr(answer, "currency", "UGX");
  const department = optionalObject(answer, "department");
  const summary = optionalObject(answer, "summary");
  return {
    heading: `${textOr(department, "name", "")} · ${textOr(answer, "yearName", "")}`,
    budgetName: optionalText(answer, "budgetName") ?? "No approved budget for this year",
    summary: isObject(summary) ? readSummary(summary, currency) : null,
    costs: optionalObjects(answer, "costs", "department budget", (cost) => ({
      name: textOr(cost, "name", ""),
      amounts: `${compact(num_(cost.actual))} of ${compact(num_(cost.budgetToDate))}`,
      percent: pct_(cost.percent),
      standing: textOr(cost, "standing", ""),
    })),
    months: optionalObjects(answer, "months", "department budget", monthRow),
  };
}
