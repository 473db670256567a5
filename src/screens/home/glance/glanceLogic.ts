import { compact } from "../../../core/format";
import { isObject, type Json } from "../../../core/models/json";
import { num_ } from "../../../core/models/readers";
import { shown } from "../logic/targets";

const FACT_GLYPHS: Readonly<Record<string, number>> = {
  staff: 0xe68e,
  customers: 0xe4c4,
  suppliers: 0xe0ff,
  stock: 0xe390,
  orders: 0xea8c,
  deals: 0xe47c,
  projects: 0xeb54,
  assets: 0xe102,
  payroll: 0xe034,
};
const OTHER_FACT_GLYPH = 0xe2f2;

const present = (value: unknown) => value !== undefined && value !== null;

/** A fact's amount: a number or the text of one; absent or unreadable as 0. */
function amountOf(fact: Json): number {
  return num_(fact.amount);
}

/** The year to sum up; none when absent or when it has neither income nor costs. */
export function yearOf(overview: Json): Json | null {
  const year = overview.year;
  if (!isObject(year)) return null;
  return num_(year.income) === 0 && num_(year.costs) === 0 ? null : year;
}

/** The facts to show, in the server's order: those with neither a count nor an amount go. */
export function factsOf(overview: Json): Json[] {
  const facts = overview.facts;
  if (!Array.isArray(facts)) return [];
  return facts.filter(
    (fact): fact is Json =>
      isObject(fact) && !((!present(fact.count) || num_(fact.count) === 0) && amountOf(fact) === 0),
  );
}

/** Whether the glance has anything to show. */
export function worthShowing(overview: Json | null): boolean {
  return overview !== null && (yearOf(overview) !== null || factsOf(overview).length > 0);
}

/** The year's name as the header shows it: "FY 2025" for one that begins with a digit. */
export function yearTitle(name: unknown): string {
  const text = shown(name);
  return /^\d/.test(text) ? `FY ${text}` : text;
}

export interface GlanceFactData {
  readonly glyph: number;
  readonly label: string;
  readonly value: string;
  readonly note: string | null;
  /** The list it opens; none when it opens nothing. */
  readonly list: { readonly list: string; readonly label: string; readonly module: string } | null;
}

const wholeNumber = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });

/** A count as "#,##0". */
function countText(count: number): string {
  const whole = Math.sign(count) * Math.round(Math.abs(count));
  return wholeNumber.format(whole === 0 ? 0 : whole);
}

/** One fact as its cell shows it. */
export function glanceFact(fact: Json, currency: string): GlanceFactData {
  const key = typeof fact.key === "string" ? fact.key : "";
  const label = shown(fact.label);
  const hasCount = present(fact.count);
  const amount = amountOf(fact);
  const value = hasCount ? countText(num_(fact.count)) : compact(amount);
  const ownNote = typeof fact.note === "string" ? fact.note : null;
  const note = hasCount && present(fact.amount) && amount > 0 ? `${currency} ${compact(amount)}` : ownNote;
  const list =
    typeof fact.list === "string" && fact.list !== ""
      ? { list: fact.list, label, module: typeof fact.module === "string" ? fact.module : "" }
      : null;
  return {
    glyph: Object.hasOwn(FACT_GLYPHS, key) ? FACT_GLYPHS[key] : OTHER_FACT_GLYPH,
    label,
    value,
    note,
    list,
  };
}

/** What a fact reads out, as one element. */
export function factLabel(label: string, value: string, note: string | null): string {
  return note ? `${label} ${value}, ${note}` : `${label} ${value}`;
}

export interface YearSummary {
  readonly loss: boolean;
  readonly title: string;
  /** "−" for a loss, then the compact magnitude of the profit. */
  readonly amount: string;
  /** "▲ 25% margin"; none without income. */
  readonly margin: string | null;
  readonly income: number;
  readonly costs: number;
  readonly profit: number;
  /** What the summary reads out when it is a button. */
  readonly label: string;
}

export function yearSummary(year: Json, currency: string): YearSummary {
  const income = num_(year.income);
  const costs = num_(year.costs);
  const profit = num_(year.profit);
  const loss = profit < 0;
  const word = loss ? "Loss" : "Profit";
  const magnitude = compact(Math.abs(profit));
  let margin: string | null = null;
  if (income > 0) {
    const m = (profit / income) * 100;
    const r = Math.round(Math.abs(m));
    margin = `${loss ? "▼" : "▲"} ${r}% margin`;
  }
  return {
    loss,
    title: `${word} so far this year`,
    amount: `${loss ? "−" : ""}${magnitude}`,
    margin,
    income,
    costs,
    profit,
    label: `${word} so far this year ${currency} ${magnitude}`,
  };
}

export interface YearSegments {
  readonly blue: number;
  readonly gap: number;
  /** The kept or lost part; 0 when income and costs are equal. */
  readonly rest: number;
}

/** The year bar's two segments at grown width `w`. */
export function yearSegments(w: number, income: number, costs: number): YearSegments {
  const top = Math.max(income, costs);
  const rest = Math.abs(income - costs);
  const gap = rest > 0 && costs > 0 ? 2 : 0;
  const blue = top > 0 ? Math.max(0, ((w - gap) * Math.min(income, costs)) / top) : 0;
  return { blue, gap, rest: rest > 0 ? Math.max(0, w - gap - blue) : 0 };
}
