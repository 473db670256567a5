/**
 * The one house style for amounts, quantities, large figures, dates, ages, the greeting and
 * document statuses. Always en-US conventions, whatever the phone's language.
 */
import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import Decimal from "decimal.js";
import { decimalsFor, roundHalfAway } from "./money";
import { Palette } from "./theme/palette";

export { decimalsFor };

type Argb = number;

const groupers = new Map<number, Intl.NumberFormat>();

/** Grouped en-US digits with exactly `min` to `max` decimals; the value is already rounded. */
function grouped(value: number, min: number, max: number): string {
  const key = min * 10 + max;
  let fmt = groupers.get(key);
  if (!fmt) {
    fmt = new Intl.NumberFormat("en-US", { minimumFractionDigits: min, maximumFractionDigits: max });
    groupers.set(key, fmt);
  }
  return fmt.format(value === 0 ? 0 : value);
}

/** "UGX 12,500", "USD 12.50": the code, a space and the grouped amount, halves rounded away from zero. */
export function money(currency: string, amount: number): string {
  const decimals = decimalsFor(currency);
  return `${currency} ${grouped(roundHalfAway(amount, decimals), decimals, decimals)}`;
}

/** "3", "2.50", "1,234.50": two decimals only when the quantity has a fraction. */
export function qty(quantity: number): string {
  const decimals = Number.isInteger(quantity) ? 0 : 2;
  return grouped(roundHalfAway(quantity, decimals), decimals, decimals);
}

const UNITS: readonly (readonly [number, string])[] = [
  [1e9, "B"],
  [1e6, "M"],
  [1e3, "K"],
];

/** A short figure: "950", "1.5K", "12.3K", "2M", "-12.34K", and "1000K" for 999,999. */
export function compact(amount: number): string {
  const size = Math.abs(amount);
  const unit = UNITS.find(([step]) => size >= step);
  if (!unit) return grouped(roundHalfAway(amount, 3), 0, 3);
  const value = new Decimal(amount).dividedBy(unit[0]);
  // The test is on the signed value, so a negative figure always keeps two decimals.
  const decimals = value.gte(100) ? 0 : value.gte(10) ? 1 : 2;
  let text = value.toFixed(decimals, Decimal.ROUND_HALF_UP);
  if (text.includes(".")) text = text.replace(/0+$/, "").replace(/\.$/, "");
  return text + unit[1];
}

const NONE = "—";

/** "5 Mar 2024"; an em dash for none. */
export function day(date: Date | null | undefined): string {
  return date ? format(date, "d MMM yyyy", { locale: enUS }) : NONE;
}

/** "5 Mar"; an em dash for none. */
export function shortDay(date: Date | null | undefined): string {
  return date ? format(date, "d MMM", { locale: enUS }) : NONE;
}

/** "yyyy-MM-dd" of the local date, as request bodies carry dates. */
export function bodyDate(date: Date): string {
  return format(date, "yyyy-MM-dd");
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** How long ago, in words: "just now", "12m ago", "3h ago", "2d ago", then the short day. */
export function ago(time: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - time.getTime();
  const minutes = Math.trunc(elapsed / MINUTE);
  if (minutes < 1) return "just now";
  if (minutes < 60) return `${minutes}m ago`;
  const hours = Math.trunc(elapsed / HOUR);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(elapsed / DAY);
  if (days > 6) return shortDay(time);
  return `${days}d ago`;
}

/** The greeting for the local hour. */
export function greeting(now: Date = new Date()): string {
  const hour = now.getHours();
  if (hour < 5) return "Hello";
  if (hour < 12) return "Good morning";
  if (hour >= 17) return "Good evening";
  return "Good afternoon";
}

export interface StatusStyle {
  readonly color: Argb;
  readonly label: string;
}

/** The cyan of part-received documents and linked requests. */
export const CYAN: Argb = 0xff0b8fa3;

const STATUSES: Readonly<Record<string, StatusStyle>> = {
  draft: { label: "Draft", color: Palette.grey },
  submitted: { label: "Awaiting approval", color: Palette.blue },
  approved: { label: "Approved", color: Palette.green },
  ordered: { label: "Ordered", color: Palette.teal },
  partially_fulfilled: { label: "Part received", color: CYAN },
  completed: { label: "Completed", color: Palette.teal },
  posted: { label: "Posted", color: Palette.green },
  rejected: { label: "Rejected", color: Palette.red },
  cancelled: { label: "Cancelled", color: Palette.red },
};

/** The colour and label of a document status; unknown codes read as their words, in grey. */
export function statusStyle(status: string): StatusStyle {
  if (Object.hasOwn(STATUSES, status)) return STATUSES[status];
  return { label: status.replaceAll("_", " "), color: Palette.grey };
}
