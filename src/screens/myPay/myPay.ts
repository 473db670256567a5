import { compact, qty } from "../../core/format";
import { asObject, flag, isObject, type Json, textOr } from "../../core/models/json";
import { num_ } from "../../core/models/readers";

/** One kind of leave and the days of it left this year. */
export interface LeaveLeft {
  readonly name: string;
  readonly days: number;
}

/** One payslip in the list. */
export interface SlipRow {
  /** "" when the server sent none: such a slip is listed but cannot be opened. */
  readonly id: string;
  readonly period: string;
  readonly gross: number;
  readonly deductions: number;
  readonly net: number;
  readonly isPaid: boolean;
  /** The slip's own currency, or the company's when it names none. */
  readonly currency: string;
}

/** GET "me/pay". Someone not linked to an employee record gets nothing else from the answer. */
export type MyPay =
  | { readonly linked: false }
  | {
      readonly linked: true;
      /** The title and empty text of the leave section; off only when HR is switched off. */
      readonly leaveTitle: boolean;
      readonly leave: readonly LeaveLeft[];
      readonly slips: readonly SlipRow[];
    };

export interface PayLine {
  readonly name: string;
  readonly amount: number;
}

/** GET "me/pay/<id>". */
export interface Payslip {
  readonly slipNumber: string;
  /** null when the slip does not say. */
  readonly daysWorked: number | null;
  readonly netPay: number;
  readonly grossPay: number;
  readonly totalDeductions: number;
  readonly earnings: readonly PayLine[];
  readonly deductions: readonly PayLine[];
}

/** The object entries of a list, in order; anything else (a missing list, a stray value) is left out. */
function entries(json: Json, key: string): readonly Json[] {
  const value = json[key];
  return Array.isArray(value) ? value.filter(isObject) : [];
}

function readSlip(json: Json, companyCurrency: string): SlipRow {
  const own = textOr(json, "currency", "").trim();
  return Object.freeze({
    id: textOr(json, "id", ""),
    period: textOr(json, "period", ""),
    gross: num_(json.gross),
    deductions: num_(json.deductions),
    net: num_(json.net),
    isPaid: flag(json, "isPaid"),
    currency: own === "" ? companyCurrency : own,
  });
}

export function readMyPay(answer: unknown, companyCurrency: string): MyPay {
  const json = asObject(answer, "my pay");
  if (!flag(json, "linked")) return Object.freeze({ linked: false });
  return Object.freeze({
    linked: true,
    leaveTitle: json.hrOn !== false,
    leave: Object.freeze(
      entries(json, "leave").map((entry) =>
        Object.freeze({ name: textOr(entry, "leaveTypeName", ""), days: num_(entry.remainingDays) }),
      ),
    ),
    slips: Object.freeze(entries(json, "slips").map((entry) => readSlip(entry, companyCurrency))),
  });
}

/** Days worked when the slip gives them as a number (or a numeric text); otherwise not known. */
function readDays(value: unknown): number | null {
  if (typeof value === "number") return Number.isFinite(value) ? value : null;
  if (typeof value !== "string") return null;
  const text = value.trim();
  const n = Number(text);
  // num_ reads plain decimals only; it agrees with Number exactly when the text is one.
  return text !== "" && num_(text) === n ? n : null;
}

function linesOf(json: Json, kind: string): readonly PayLine[] {
  return Object.freeze(
    entries(json, "lines")
      .filter((line) => line.kind === kind)
      .map((line) => Object.freeze({ name: textOr(line, "name", ""), amount: num_(line.amount) })),
  );
}

/** The totals are the server's own: lines of another kind may stand behind them. */
export function readPayslip(answer: unknown): Payslip {
  const json = asObject(answer, "payslip");
  return Object.freeze({
    slipNumber: textOr(json, "slipNumber", ""),
    daysWorked: readDays(json.daysWorked),
    netPay: num_(json.netPay),
    grossPay: num_(json.grossPay),
    totalDeductions: num_(json.totalDeductions),
    earnings: linesOf(json, "earning"),
    deductions: linesOf(json, "deduction"),
  });
}

/** "12 days", "7.50 days". */
export const daysLeft = (leave: LeaveLeft): string => `${qty(leave.days)} days`;

/** "Gross 1.5M · deductions 230K · paid". */
export function slipLine(slip: SlipRow): string {
  const paid = slip.isPaid ? " · paid" : "";
  return `Gross ${compact(slip.gross)} · deductions ${compact(slip.deductions)}${paid}`;
}

/** "PS-2024-03 · 22 days worked"; a slip that does not say keeps the words with nothing between. */
export function daysWorkedLine(slip: Pick<Payslip, "slipNumber" | "daysWorked">): string {
  return `${slip.slipNumber} · ${slip.daysWorked ?? ""} days worked`;
}
