/**
 * The one place amounts are added, multiplied, rounded and read from typed text.
 * Everything goes through decimal.js so 0.1 + 0.2 is 0.3 and quantity × price carries no binary noise.
 */
import Decimal from "decimal.js";

export type Amount = number | string | Decimal;

/** Currencies without minor units on screen. Codes are compared exactly: "ugx" gets two decimals. */
const WHOLE_CURRENCIES = new Set(["UGX", "RWF", "JPY", "KRW", "BIF"]);

/** Decimal places an amount of this currency is shown with. */
export function decimalsFor(currency: string): number {
  return WHOLE_CURRENCIES.has(currency) ? 0 : 2;
}

function dec(value: Amount): Decimal {
  return value instanceof Decimal ? value : new Decimal(value);
}

/** A plain number, never -0. */
function plain(value: Decimal): number {
  const n = value.toNumber();
  return n === 0 ? 0 : n;
}

export function sum(values: Iterable<Amount>): number {
  let total = new Decimal(0);
  for (const value of values) total = total.plus(dec(value));
  return plain(total);
}

export function multiply(a: Amount, b: Amount): number {
  return plain(dec(a).times(dec(b)));
}

export function subtract(a: Amount, b: Amount): number {
  return plain(dec(a).minus(dec(b)));
}

/** Rounds to the given decimal places, halves away from zero (2.5 → 3, -2.5 → -3). */
export function roundHalfAway(value: Amount, decimals: number): number {
  return plain(dec(value).toDecimalPlaces(decimals, Decimal.ROUND_HALF_UP));
}

/** Rounds an amount to the decimals its currency is shown with. */
export function roundFor(currency: string, value: Amount): number {
  return roundHalfAway(value, decimalsFor(currency));
}

const TYPED_AMOUNT = /^[+-]?(\d+(\.\d*)?|\.\d+)$/;

/**
 * The text of a typed amount as a request body carries it: trimmed, without grouping commas.
 * None when the text is not a plain decimal number.
 */
export function amountText(typed: string): string | null {
  const text = typed.trim().replace(/,/g, "");
  return TYPED_AMOUNT.test(text) ? text : null;
}

/** A typed amount ("1,250.50") as a number; none when it is empty or not a decimal number. */
export function parseAmount(typed: string): number | null {
  const text = amountText(typed);
  return text === null ? null : plain(new Decimal(text));
}

/** The value written with exactly this many decimals, halves away from zero ("12.35" → "12.4"); never "-0". */
export function fixedText(value: Amount, decimals: number): string {
  const rounded = dec(value).toDecimalPlaces(decimals, Decimal.ROUND_HALF_UP);
  return (rounded.isZero() ? new Decimal(0) : rounded).toFixed(decimals);
}

/**
 * A number as a request body carries it when the server wants text: the shortest exact decimal
 * with at least one decimal ("2.0", "1500.0", "0.5"), no grouping, never "-0.0". Past 10^21 and
 * under 10^-6 the exponent form stays as it is ("1e+21", "1e-7").
 */
export function bodyNumber(value: Amount): string {
  const d = dec(value);
  if (!d.isFinite()) throw new RangeError(`Not a finite number: ${d.toString()}`);
  const text = (d.isZero() ? new Decimal(0) : d).toString();
  return /[.e]/.test(text) ? text : `${text}.0`;
}
