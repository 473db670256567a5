import Decimal from "decimal.js";
import { fixedText, multiply, parseAmount, sum } from "../../core/money";
import type { QuoteItem } from "./quoteForm";

// Enough digits that dividing a large price by a tiny rate is exact before the final rounding.
const Exact = Decimal.clone({ precision: 40 });

export type Period = "once" | "month" | "year";

export const PERIODS: readonly { readonly value: Period; readonly label: string }[] = [
  { value: "once", label: "Once" },
  { value: "month", label: "Per month" },
  { value: "year", label: "Per year" },
];

/** One quoted line. */
export interface QLine {
  /** Tells two lines of the same item apart. */
  readonly key: number;
  /** None for a line described by hand. */
  readonly itemId: string | null;
  readonly name: string;
  readonly quantity: number;
  /** Price of one unit in the quotation's currency. */
  readonly unitPrice: number;
  readonly details: string;
  /** The catalogue entry the period prices come from; none for a line described by hand. */
  readonly item: QuoteItem | null;
  readonly period: Period;
  /** The catalogue price in the company's currency behind `unitPrice`; none once a price is typed. */
  readonly basePrice: number | null;
}

export const MAX_QUANTITY = 99999;

/**
 * A price in the company's currency written in the quotation's: divided by the rate and rounded
 * to cents, halves away from zero, whatever decimals the currency shows. 0 without a usable rate.
 */
export function converted(price: number, rate: number): number {
  if (!(rate > 0) || !Number.isFinite(rate) || !Number.isFinite(price)) return 0;
  const cents = new Exact(price).dividedBy(rate).toDecimalPlaces(2, Decimal.ROUND_HALF_UP);
  return cents.isZero() ? 0 : cents.toNumber();
}

const groupers = new Map<number, Intl.NumberFormat>();

function grouped(value: number, decimals: number): string {
  let fmt = groupers.get(decimals);
  if (!fmt) {
    fmt = new Intl.NumberFormat("en-US", {
      minimumFractionDigits: decimals,
      maximumFractionDigits: decimals,
    });
    groupers.set(decimals, fmt);
  }
  return fmt.format(Number(fixedText(value, decimals)));
}

/** A rate as the rate line shows it: "3,700", "3,650.5000"; four decimals only with a fraction. */
export function rateText(rate: number): string {
  return grouped(rate, Number.isInteger(rate) ? 0 : 4);
}

/** What the rate dialog starts from: the rate exactly, plain digits, so "Set" unchanged keeps it. */
export function rateStart(rate: number | null): string {
  if (rate === null || !Number.isFinite(rate)) return "";
  return new Decimal(rate).toFixed();
}

/** What the price dialog starts from: empty at 0, two decimals only with a fraction. */
export function priceStart(price: number): string {
  if (price === 0) return "";
  return fixedText(price, Number.isInteger(price) ? 0 : 2);
}

/** A typed number, every comma a grouping mark; none when it does not read. */
export function readTyped(text: string): number | null {
  return parseAmount(text.replace(/,/g, ""));
}

/** A typed rate: none unless it reads and is above 0. */
export function readRate(text: string): number | null {
  const rate = readTyped(text);
  return rate !== null && rate > 0 ? rate : null;
}

/** Whether the item can be sold by the month or the year (the card then offers the periods). */
export function hasPeriods(item: QuoteItem | null): boolean {
  return item !== null && (item.monthlyPrice > 0 || item.annualPrice > 0);
}

/** The period a new catalogue line starts with. */
export function startPeriod(item: QuoteItem): Period {
  if (item.monthlyPrice > 0) return "month";
  if (item.annualPrice > 0) return "year";
  return "once";
}

/** The catalogue price for a period; one without a price of its own falls back to the one-off price. */
export function periodPrice(item: QuoteItem, period: Period): number {
  const p = period === "month" ? item.monthlyPrice : period === "year" ? item.annualPrice : 0;
  return p > 0 ? p : item.price;
}

/** The line billed by this period at the catalogue's price, over any price typed by hand. */
export function setPeriod(line: QLine, period: Period, rate: number): QLine {
  if (line.item === null) return line;
  const basePrice = periodPrice(line.item, period);
  return { ...line, period, basePrice, unitPrice: converted(basePrice, rate) };
}

/** A new line for a catalogue entry, priced for its starting period. */
export function catalogueLine(key: number, item: QuoteItem, rate: number): QLine {
  const line: QLine = {
    key,
    itemId: item.id,
    name: item.name,
    quantity: 1,
    unitPrice: 0,
    details: "",
    item,
    period: "once",
    basePrice: null,
  };
  return setPeriod(line, startPeriod(item), rate);
}

/** A new line described by hand: no catalogue entry, no price yet. */
export function describedLine(key: number, name: string): QLine {
  return {
    key,
    itemId: null,
    name,
    quantity: 1,
    unitPrice: 0,
    details: "",
    item: null,
    period: "once",
    basePrice: null,
  };
}

/**
 * After a change of currency or rate: catalogue prices follow the rate; a typed price (or a
 * described line's) keeps its number, read in the new currency from now on.
 */
export function repriced(lines: readonly QLine[], rate: number): QLine[] {
  return lines.map((line) =>
    line.basePrice === null ? line : { ...line, unitPrice: converted(line.basePrice, rate) },
  );
}

/** A price typed by hand: it no longer follows the catalogue or the rate. */
export function withPrice(line: QLine, unitPrice: number): QLine {
  return { ...line, unitPrice, basePrice: null };
}

export const lineAmount = (line: QLine) => multiply(line.quantity, line.unitPrice);

export const quoteTotal = (lines: readonly QLine[]) => sum(lines.map(lineAmount));
