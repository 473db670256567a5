/**
 * The hints shown before a decision ("BEFORE YOU DECIDE"): what the budget and the prices say,
 * and the rule of the small price chip beside a document line.
 */
import { day, money, shortDay } from "./format";
import { type Json, textOr } from "./models/json";
import type { PricePoint } from "./models/price";
import { num_ } from "./models/readers";
import { fixedText, roundHalfAway } from "./money";
import { Palette } from "./theme/palette";

type Argb = number;

/** One finding. `icon` names a glyph of the standard icon set (rounded style). */
export interface Insight {
  readonly icon: string;
  readonly color: Argb;
  readonly title: string;
  readonly detail: string | null;
}

export function insight(icon: string, color: Argb, title: string, detail: string | null = null): Insight {
  return Object.freeze({ icon, color, title, detail });
}

/** A document line as the price hint sees it. */
export interface PriceLine {
  /** Per cent change against the last price paid; none when there is nothing to compare. */
  readonly change: number | null;
  readonly description: string;
  readonly last: PricePoint | null;
}

/** A JSON percentage: a number or a numeric text; the fallback when absent. */
function percent(value: unknown, fallback: number): number {
  return value === undefined || value === null ? fallback : num_(value);
}

const whole = (value: number) => String(roundHalfAway(value, 0));

/** What the budget summary sent with a document says: none, or one insight. */
export function budgetInsights(budget: Json | null | undefined): Insight[] {
  if (!budget) return [];
  const used = percent(budget.usedPercent, 0);
  const after = percent(budget.afterPercent, used);
  const label = textOr(budget, "label", "");
  const detail = textOr(budget, "detail", "") || null;
  const icon = "pie_chart_outline";
  // Colours test the unrounded values; only the titles round.
  if (after > 100) {
    return [insight(icon, Palette.red, `${label}: this takes it over budget (${whole(after)}%)`, detail)];
  }
  const color = after >= 80 ? Palette.amber : Palette.green;
  return [
    insight(icon, color, `${label}: ${whole(used)}% of budget used, ${whole(after)}% after this`, detail),
  ];
}

/** What the lines' prices say against the last prices paid: always one insight. */
export function priceInsight(lines: readonly PriceLine[], currency: string): Insight {
  const compared = lines.filter((line) => line.change !== null);
  if (compared.length === 0) {
    return insight(
      "price_check",
      Palette.grey,
      "No price history",
      "Nothing like this has been bought before, so there is no price to compare.",
    );
  }
  const up = compared.filter((line) => (line.change as number) > 5);
  if (up.length > 0) {
    up.sort((a, b) => (b.change as number) - (a.change as number));
    const top = up[0];
    const change = top.change as number;
    const title = `${up.length} price${up.length === 1 ? " is" : "s are"} up on last time`;
    const rise = `${top.description}: +${fixedText(change, 1)}%`;
    const last = top.last;
    // A rise without a known last price still reads as a finished sentence.
    const detail = last
      ? `${rise} — last paid ${money(currency, last.unitPrice)} (${last.supplierName}, ${shortDay(last.orderDate)}).`
      : `${rise}.`;
    return insight("trending_up", change > 15 ? Palette.red : Palette.amber, title, detail);
  }
  const all = lines.length;
  return insight(
    "verified",
    Palette.green,
    "Prices in line with last time",
    `${compared.length} of ${all} line${all === 1 ? "" : "s"} compared with previous orders.`,
  );
}

/** How the price chip beside a line looks. */
export interface PriceDeltaLook {
  readonly text: string;
  readonly icon: string;
  readonly color: Argb;
  /** Empty when the last price is not known. */
  readonly tooltip: string;
}

/** The price chip of a line; none when there is no change to show. */
export function priceDelta(
  change: number | null,
  last: PricePoint | null,
  currency: string,
): PriceDeltaLook | null {
  if (change === null) return null;
  const tooltip = last
    ? `Last paid ${money(currency, last.unitPrice)} on ${last.docNumber}, ${day(last.orderDate)}`
    : "";
  const size = Math.abs(change);
  if (size < 0.5)
    return Object.freeze({ text: "Same as last time", icon: "drag_handle", color: Palette.grey, tooltip });
  const rise = change > 0;
  const sign = rise ? "+" : "\u2212";
  const text = `${sign}${fixedText(size, size < 10 ? 1 : 0)}% vs last paid`;
  const color = !rise ? Palette.green : change > 15 ? Palette.red : change > 5 ? Palette.amber : Palette.grey;
  return Object.freeze({ text, icon: rise ? "arrow_upward" : "arrow_downward", color, tooltip });
}
