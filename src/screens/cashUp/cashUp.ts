import { compact, money, shortDay } from "../../core/format";
import {
  asObject,
  type Json,
  optionalObject,
  optionalText,
  requiredObjects,
  requiredText,
} from "../../core/models/json";
import { date_, num_ } from "../../core/models/readers";
import type { PaletteName } from "../../core/theme/palette";

/** Today's count of a box. */
export interface TodayCount {
  readonly counted: number;
  readonly difference: number;
}

/** A till, cash box or bank account that can be counted. */
export interface CashBox {
  /** Sent back exactly as the server typed it. */
  readonly id: string | number;
  readonly name: string;
  readonly isCash: boolean;
  readonly cashIn: number;
  readonly cashOut: number;
  readonly balance: number;
  readonly countedToday: TodayCount | null;
}

export interface RecentCount {
  readonly day: Date | null;
  readonly box: string;
  readonly countedBy: string;
  readonly difference: number;
}

/** GET "cash". */
export interface CashPage {
  readonly currency: string;
  readonly boxes: readonly CashBox[];
  readonly recent: readonly RecentCount[];
}

function readBox(json: Json): CashBox {
  const id = json.id;
  if (typeof id !== "string" && typeof id !== "number") throw new TypeError('Malformed cash box: "id"');
  const today = optionalObject(json, "countedToday");
  return Object.freeze({
    id,
    name: requiredText(json, "name", "cash box"),
    isCash: json.kind === "cash",
    cashIn: num_(json.cashIn),
    cashOut: num_(json.cashOut),
    balance: num_(json.balance),
    countedToday: today ? { counted: num_(today.counted), difference: num_(today.difference) } : null,
  });
}

/**
 * A count's day is a calendar day: its date part is read as that day here, whatever zone a
 * time after it was written in, so a count never shows on the day before.
 */
export function countDay(value: unknown): Date | null {
  if (typeof value !== "string") return null;
  const datePart = /^\s*(\d{4}-\d{2}-\d{2})/.exec(value);
  return date_(datePart ? datePart[1] : value);
}

function readRecent(json: Json): RecentCount {
  return Object.freeze({
    day: countDay(json.day),
    box: optionalText(json, "box") ?? "",
    countedBy: optionalText(json, "countedBy") ?? "",
    difference: num_(json.difference),
  });
}

/** The page's answer; a box without its id or name, or a missing list, fails the whole read. */
export function readCash(answer: unknown, fallbackCurrency: string): CashPage {
  const json = asObject(answer, "cash");
  return Object.freeze({
    currency: optionalText(json, "currency") ?? fallbackCurrency,
    boxes: requiredObjects(json, "boxes", "cash", readBox),
    recent: requiredObjects(json, "recent", "cash", readRecent),
  });
}

export type Verdict = "short" | "over" | "right";

/** No tolerance: any difference from what the books say is short or over. */
export function verdictOf(difference: number): Verdict {
  if (difference < 0) return "short";
  return difference > 0 ? "over" : "right";
}

export const VERDICT_TONE: Readonly<Record<Verdict, PaletteName>> = {
  short: "red",
  over: "amber",
  right: "green",
};

export interface DiffText {
  readonly text: string;
  readonly verdict: Verdict;
  readonly tone: PaletteName;
}

/** The page's short verdict: "short UGX 2,500", "over USD 10.00", "right". */
export function _diffText(difference: number, currency: string): DiffText {
  const verdict = verdictOf(difference);
  const text = verdict === "right" ? "right" : `${verdict} ${money(currency, Math.abs(difference))}`;
  return { text, verdict, tone: VERDICT_TONE[verdict] };
}

/** A box counted today: "Counted 148K · " and the verdict after it. */
export function _diffLine(today: TodayCount, currency: string): { lead: string; diff: DiffText } {
  return { lead: `Counted ${compact(today.counted)} · `, diff: _diffText(today.difference, currency) };
}

/** "In 12.5K · out 3K today". */
export function movementLine(box: Pick<CashBox, "cashIn" | "cashOut">): string {
  return `In ${compact(box.cashIn)} · out ${compact(box.cashOut)} today`;
}

/** "5 Mar · Main till · Grace Atim"; the verdict stands apart at the right. */
export function recentLine(count: RecentCount): string {
  return `${shortDay(count.day)} · ${count.box} · ${count.countedBy}`;
}

/**
 * The body of POST "cash/up", its keys in this order. The amount goes as typed, only without
 * its grouping commas and outer spaces: the server alone decides whether it reads.
 */
export function countBody(box: Pick<CashBox, "id">, amount: string, note: string): Json {
  return { bankAccountId: box.id, counted: amount.replace(/,/g, "").trim(), note: note.trim() };
}

/** The answer of a recorded count. */
export interface CountResult {
  readonly counted: number;
  readonly expected: number;
  readonly difference: number;
}

export function readCountResult(answer: Json): CountResult {
  return {
    counted: num_(answer.counted),
    expected: num_(answer.expected),
    difference: num_(answer.difference),
  };
}

/** What the sheet says once a count is recorded. */
export interface SheetVerdict {
  readonly verdict: Verdict;
  readonly tone: PaletteName;
  readonly icon: "warning" | "check_circle";
  readonly headline: string;
  readonly detail: string;
  /** Only a shortfall is reported to the manager. */
  readonly managerTold: boolean;
}

export function sheetVerdict(result: CountResult, currency: string): SheetVerdict {
  const verdict = verdictOf(result.difference);
  const size = money(currency, Math.abs(result.difference));
  return {
    verdict,
    tone: VERDICT_TONE[verdict],
    icon: verdict === "right" ? "check_circle" : "warning",
    headline:
      verdict === "short" ? `Short by ${size}` : verdict === "over" ? `Over by ${size}` : "Exactly right",
    detail: `Counted ${money(currency, result.counted)} · expected ${money(currency, result.expected)}`,
    managerTold: verdict === "short",
  };
}
