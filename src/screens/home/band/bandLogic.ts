import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import { compact } from "../../../core/format";
import type { Kpi } from "../../../core/models/home";
import { num_ } from "../../../core/models/readers";

/** The keys the band knows, in the order their tabs stand. */
export const KNOWN_KEYS = ["cash", "sales", "owed", "spend"] as const;

const TITLES: Readonly<Record<string, string>> = {
  cash: "Cash in the bank",
  sales: "Sales this month",
  owed: "Customers owe you",
  spend: "Spend committed",
};

const SHORT_NAMES: Readonly<Record<string, string>> = {
  cash: "Cash",
  sales: "Sales",
  owed: "Owed",
  spend: "Spend",
};

/** The chart and its month labels are built for exactly this many months. */
export const TREND_MONTHS = 6;

/** The first pick: cash when there is one, else the server's first figure; none without figures. */
export function initialKey(kpis: readonly Kpi[]): string | null {
  if (kpis.some((kpi) => kpi.key === "cash")) return "cash";
  return kpis[0]?.key ?? null;
}

/**
 * The key the band shows: the one picked while the data still holds it, else the first pick
 * again, so a refresh that drops the picked figure never leaves the band without tabs.
 */
export function shownKey(picked: string | null, kpis: readonly Kpi[]): string | null {
  if (picked !== null && kpis.some((kpi) => kpi.key === picked)) return picked;
  return initialKey(kpis);
}

/** Figures of other keys first, in the server's order, then cash, sales, owed and spend. */
export function tabOrder(kpis: readonly Kpi[]): Kpi[] {
  const rank = (kpi: Kpi) => (KNOWN_KEYS as readonly string[]).indexOf(kpi.key);
  // Array sort is stable, so equal ranks keep the server's order.
  return [...kpis].sort((a, b) => rank(a) - rank(b));
}

export function selectedKpi(tabs: readonly Kpi[], key: string | null): Kpi | null {
  return key === null ? null : (tabs.find((kpi) => kpi.key === key) ?? null);
}

/** A month is scrubbed only over a figure that has a point for it. */
export function scrubbedIndex(kpi: Kpi | null, month: number | null): number | null {
  if (kpi === null || month === null || kpi.trend === null) return null;
  return month >= 0 && month < kpi.trend.length ? month : null;
}

/** The amount the big figure heads for. */
export function shownFigure(kpi: Kpi | null, month: number | null): number {
  if (kpi === null) return 0;
  const at = scrubbedIndex(kpi, month);
  return at === null ? kpi.value : (kpi.trend as readonly number[])[at];
}

/** The first day of each of the six months up to the one holding `now`, oldest first. */
export function sixMonths(now: Date): Date[] {
  return Array.from(
    { length: TREND_MONTHS },
    (_, i) => new Date(now.getFullYear(), now.getMonth() - (TREND_MONTHS - 1) + i, 1),
  );
}

/** The title over the figure: the scrubbed month, else the key's own title or the figure's label. */
export function titleOf(kpi: Kpi, scrubbed: Date | null): string {
  if (scrubbed !== null) return format(scrubbed, "MMMM yyyy", { locale: enUS });
  return Object.hasOwn(TITLES, kpi.key) ? TITLES[kpi.key] : kpi.label;
}

export function shortName(kpi: Kpi): string {
  return Object.hasOwn(SHORT_NAMES, kpi.key) ? SHORT_NAMES[kpi.key] : kpi.label;
}

/** "Monday, 3 March": the band's line when there is no figure to show. */
export function dateLine(now: Date): string {
  return format(now, "EEEE, d MMMM", { locale: enUS });
}

const wholeNumber = new Intl.NumberFormat("en-US", { maximumFractionDigits: 0 });

/** The big figure's digits: whole, halves away from zero, grouped ("1,234,567", "-1,235"). */
export function figureText(value: number): string {
  const whole = Math.sign(value) * Math.round(Math.abs(value));
  return wholeNumber.format(whole === 0 ? 0 : whole);
}

/** A trend the chart can draw: six numbers, not all zero. Anything else leaves the strip empty. */
export function chartable(trend: readonly number[] | null): trend is readonly number[] {
  return trend !== null && trend.length === TREND_MONTHS && trend.some((v) => v !== 0);
}

export type PillTone = "neutral" | "green" | "red";

export interface Pill {
  readonly text: string;
  readonly tone: PillTone;
}

const OVERDUE = "overdue:";
const CUSTOMERS = "customers:";

/** The overdue amount an owed figure's detail names; 0 when it names none. */
export function overdueOf(kpi: Kpi): number {
  return kpi.sub?.startsWith(OVERDUE) ? num_(kpi.sub.slice(OVERDUE.length)) : 0;
}

/** A count as a whole number; anything else reads as 0. */
function integer(text: string): number {
  const trimmed = text.trim();
  return /^[+-]?\d+$/.test(trimmed) ? Number.parseInt(trimmed, 10) : 0;
}

/** The pill under the figure; none when there is nothing to say. */
export function changePill(kpi: Kpi, scrubbing: boolean): Pill | null {
  if (scrubbing) return { text: "Drag along the chart to compare months", tone: "neutral" };
  if (kpi.key === "owed") {
    const sub = kpi.sub ?? "";
    if (sub.startsWith(OVERDUE)) return { text: `${compact(overdueOf(kpi))} of it overdue`, tone: "red" };
    if (sub.startsWith(CUSTOMERS)) {
      const count = integer(sub.slice(CUSTOMERS.length));
      const text =
        count === 0 ? "Nothing outstanding" : `Nothing overdue · ${count} customer${count === 1 ? "" : "s"}`;
      return { text, tone: "green" };
    }
    return null;
  }
  const change = kpi.change;
  if (change === null) return null;
  const r = Math.sign(change) * Math.round(Math.abs(change));
  const text = r === 0 ? "Same as last month" : `${change >= 0 ? "▲" : "▼"} ${Math.abs(r)}% vs last month`;
  // Spend going up is no good news, nor bad: it stays neutral, as an exact 0 does.
  const tone: PillTone = kpi.key === "spend" || change === 0 ? "neutral" : change > 0 ? "green" : "red";
  return { text, tone };
}

export interface OwedParts {
  readonly total: number;
  readonly overdue: number;
  readonly notYetDue: number;
}

/**
 * The owed bar's amounts; none when nothing is owed. The overdue amount is held to the total, so
 * a detail that overstates it never draws past the bar.
 */
export function owedParts(kpi: Kpi): OwedParts | null {
  const total = kpi.value;
  if (!(total > 0)) return null;
  const overdue = Math.min(Math.max(0, overdueOf(kpi)), total);
  return { total, overdue, notYetDue: Math.max(0, total - overdue) };
}

export interface OwedSegments {
  readonly red: number;
  readonly gap: number;
  readonly blue: number;
}

/** The two segments of the owed bar at grown width `w`; a part of 0 gets no width and no gap. */
export function owedSegments(w: number, parts: OwedParts): OwedSegments {
  const gap = parts.overdue > 0 && parts.notYetDue > 0 ? 2 : 0;
  const red = Math.max(0, ((w - gap) * parts.overdue) / parts.total);
  return { red, gap, blue: parts.notYetDue > 0 ? Math.max(0, w - gap - red) : 0 };
}

/** What a tab reads out: its name and the value under it. */
export function tabLabel(name: string, value: string): string {
  return `${name} ${value}`;
}
