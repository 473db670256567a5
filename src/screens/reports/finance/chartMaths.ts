/** The ranges, grid and labels of the two finance charts: pure, so the views only draw them. */
import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import { shortDay } from "../../../core/format";
import type { CashWeek, TrendMonth } from "./figures";

export interface Range {
  readonly min: number;
  readonly max: number;
}

/**
 * The profit chart's vertical range. The bottom leaves room for a loss: half the largest figure,
 * or deeper when a month lost more than that, so no loss bar is cut off.
 */
export function profitRange(trend: readonly TrendMonth[]): Range {
  let m = 1;
  let lowest = 0;
  for (const month of trend) {
    m = Math.max(m, Math.abs(month.revenue), Math.abs(month.netProfit));
    lowest = Math.min(lowest, month.netProfit);
  }
  return { min: lowest < 0 ? Math.min(-0.5 * m, 1.15 * lowest) : 0, max: 1.15 * m };
}

/** "Mar" for "2025-03"; nothing for a month that cannot be read. */
export function monthLabel(month: string): string {
  const m = /^(\d{4})-(\d{2})$/.exec(month.trim());
  if (!m) return "";
  const index = Number(m[2]) - 1;
  if (index < 0 || index > 11) return "";
  const first = new Date(2000, 0, 1);
  first.setFullYear(Number(m[1]), index, 1);
  return format(first, "MMM", { locale: enUS });
}

/** The cash line's points: the balance now, then each week's. */
export function cashPoints(opening: number, weeks: readonly CashWeek[]): number[] {
  return [opening, ...weeks.map((w) => w.balance)];
}

export interface CashScale extends Range {
  readonly lo: number;
  readonly hi: number;
  /** The gap between grid lines. */
  readonly step: number;
}

export function cashScale(points: readonly number[]): CashScale {
  const lo = Math.min(...points);
  const hi = Math.max(...points);
  const spread = Math.abs(hi - lo);
  return {
    lo,
    hi,
    max: hi + 0.15 * spread + 1,
    min: lo < 0 ? 1.15 * lo : lo - 0.25 * spread - 1,
    step: spread / 2 + 1,
  };
}

/** One label per point: "Now", then the week start of every fourth week, blank between. */
export function cashLabels(weeks: readonly CashWeek[]): string[] {
  return [0, ...weeks.map((_, i) => i + 1)].map((x) => {
    if (x === 0) return "Now";
    return x % 4 === 0 ? shortDay(weeks[x - 1].weekStart) : "";
  });
}

/**
 * Two bars of `width` side by side, `gap` apart, centred on their month: each bar gets a slot of
 * width + gap and is drawn `width` wide in the middle of it, whatever the chart's width.
 */
export function barSlots(width: number, gap: number): { barThickness: number; maxBarThickness: number } {
  return { barThickness: width + gap, maxBarThickness: width };
}
