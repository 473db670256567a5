/**
 * A department's budget part as the screen reads it, and the rules that decide what it shows:
 * which fields are editable, which bar stands at the foot, which lines are drawn, the total.
 */
import Decimal from "decimal.js";
import { compact } from "../../core/format";
import {
  asObject,
  flag,
  type Json,
  optionalText,
  requiredObjects,
  requiredText,
  textOr,
} from "../../core/models/json";
import { num_ } from "../../core/models/readers";
import { amountText, sum } from "../../core/money";

export interface BudgetLine {
  readonly accountId: string;
  readonly name: string;
  readonly amount: number;
  readonly lastYear: number;
  readonly note: string;
  /** The text an amount field starts from: the saved amount exactly, empty for 0 or less. */
  readonly startText: string;
}

export interface BudgetPart {
  readonly department: string;
  readonly year: string;
  readonly status: string;
  readonly total: number;
  readonly comment: string | null;
  readonly canEdit: boolean;
  readonly canAdjust: boolean;
  readonly canDecide: boolean;
  readonly lines: readonly BudgetLine[];
}

const MODEL = "budget part";

/**
 * The saved amount written as a field's text, never rounded: a save of untouched lines must send
 * back what was saved (12.5 stays 12.5, 1200 stays 1200).
 */
export function startText(value: unknown): string {
  if (num_(value) <= 0) return "";
  // num_ accepted it, so it is a finite number or a decimal text; a text is read as written, so no
  // binary rounding creeps into long figures.
  const exact = new Decimal(typeof value === "string" ? value.trim() : (value as number));
  return exact.toFixed();
}

function readLine(json: Json): BudgetLine {
  return {
    accountId: requiredText(json, "accountId", `${MODEL} line`),
    name: requiredText(json, "name", `${MODEL} line`),
    amount: num_(json.amount),
    lastYear: num_(json.lastYear),
    note: textOr(json, "note", ""),
    startText: startText(json.amount),
  };
}

/** The answer of GET "budget-parts/<id>"; a missing "lines", or a line without its id or name, fails. */
export function readBudgetPart(value: unknown): BudgetPart {
  const json = asObject(value, MODEL);
  const year = json.year;
  return {
    department: textOr(json, "department", ""),
    year: typeof year === "string" || typeof year === "number" ? String(year) : "",
    status: textOr(json, "status", ""),
    total: num_(json.total),
    comment: optionalText(json, "comment"),
    canEdit: flag(json, "canEdit"),
    canAdjust: flag(json, "canAdjust"),
    canDecide: flag(json, "canDecide"),
    lines: requiredObjects(json, "lines", MODEL, readLine),
  };
}

export const ADJUST_NOTE = "You can change figures before approving — the head is told what you changed.";

/** What the flags offer: fields to type in, and the bar at the foot. */
export interface PartMode {
  readonly editable: boolean;
  readonly bar: "edit" | "decide" | "none";
  /** The decision bar's note. */
  readonly note: string | null;
}

export function partMode(part: Pick<BudgetPart, "canEdit" | "canAdjust" | "canDecide">): PartMode {
  const editable = part.canEdit || part.canAdjust;
  if (part.canEdit) return { editable, bar: "edit", note: null };
  if (part.canDecide) return { editable, bar: "decide", note: part.canAdjust ? ADJUST_NOTE : null };
  return { editable, bar: "none", note: null };
}

/**
 * The lines drawn, in the answer's order. A read-only part shows what was budgeted; an editable
 * one also what was spent last year and whatever the user typed into, unless every line is asked for.
 */
export function visibleLines(
  lines: readonly BudgetLine[],
  editable: boolean,
  showAll: boolean,
  typedInto: (accountId: string) => boolean,
): readonly BudgetLine[] {
  if (!editable) return lines.filter((line) => line.amount > 0);
  if (showAll) return lines;
  return lines.filter((line) => line.amount > 0 || line.lastYear > 0 || typedInto(line.accountId));
}

/** The sum of typed amounts, grouping commas ignored; a text that is no number counts 0. */
export function typedTotal(texts: Iterable<string>): number {
  const amounts: string[] = [];
  for (const text of texts) amounts.push(amountText(text) ?? "0");
  return sum(amounts);
}

/** The amount as a save sends it: the field's text without its commas, otherwise as typed. */
export function sentAmount(text: string): string {
  return text.replace(/,/g, "");
}

export function title(part: BudgetPart): string {
  return `${part.department} ${part.year}`;
}

export function summaryLine(part: BudgetPart): string {
  const lastYear = sum(part.lines.map((line) => line.lastYear));
  return `for the year · last year ${compact(lastYear)} · ${part.status}`;
}

/** The last comment between curly quotes; none when there is nothing to say. */
export function commentText(part: BudgetPart): string | null {
  return part.comment ? `“${part.comment}”` : null;
}

export const lastYearText = (line: BudgetLine) => `last year ${compact(line.lastYear)}`;

export const SHOW_ALL = "Show every kind of cost";
export const AMOUNT_LABEL = "Budget for the year";
export const NOTE_LABEL = "Why (optional)";
export const SEND_BACK = "Send back to fix";

export const SAVED = "Saved";
export const SUBMITTED = "Submitted for approval";
export const APPROVED = "Approved — now in the company budget";
export const REJECTED = "Rejected";
export const SENT_BACK = "Sent back";

export const REJECT_ASK = { hint: "Why is it rejected?", title: "Reject this budget?" };
export const RETURN_ASK = { hint: "What should change?", title: "Send it back to the head?" };
