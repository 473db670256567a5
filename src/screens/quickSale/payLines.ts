/** The lines the pay sheet derives from the basket and what was typed. All amounts in decimal. */
import Decimal from "decimal.js";
import { money } from "../../core/format";
import type { Json } from "../../core/models/json";
import { num_ } from "../../core/models/readers";
import { parseAmount, subtract } from "../../core/money";
import type { Line } from "./line";

/** Lines, not units: one line of five is "1 item". */
export function countLine(lines: readonly Line[]): string {
  return `${lines.length} item${lines.length === 1 ? "" : "s"}`;
}

/** "<list> prices applied" after the first line repricing gave a source; null when none has one. */
export function sourceLine(lines: readonly Line[]): string | null {
  const source = lines.find((line) => line.priceSource !== null)?.priceSource;
  return source == null ? null : `${source} prices applied`;
}

/** "Change: <money>" when the cash given reads, covers the total and leaves something over. */
export function changeLine(currency: string, tendered: string, total: number): string | null {
  const given = parseAmount(tendered);
  if (given === null) return null;
  const change = new Decimal(given).minus(total);
  return change.greaterThan(0) ? `Change: ${money(currency, change.toNumber())}` : null;
}

export interface CreditLine {
  readonly text: string;
  readonly over: boolean;
}

/** What an account sale does to the customer's credit; null when they have no limit. Informs only. */
export function creditLine(currency: string, customer: Json, total: number): CreditLine | null {
  const limit = num_(customer.creditLimit);
  if (!(limit > 0)) return null;
  const left = new Decimal(limit).minus(num_(customer.owed));
  if (left.lessThan(total)) {
    const shown = left.lessThan(0) ? 0 : left.toNumber();
    return {
      text: `Over their credit limit: ${money(currency, shown)} left of ${money(currency, limit)}. Needs a manager.`,
      over: true,
    };
  }
  return { text: `Credit left after this: ${money(currency, subtract(left, total))}`, over: false };
}
