import { shortDay } from "../../core/format";
import {
  asObject,
  flag,
  type Json,
  optionalText,
  requiredObjects,
  requiredText,
  whole,
} from "../../core/models/json";
import { date_, num_ } from "../../core/models/readers";

/** One supplier bill that is late or falls due within the week. */
export interface Bill {
  readonly supplierId: string;
  readonly supplierName: string;
  readonly docNumber: string;
  /** Above 0 late by that many days, 0 due today, below 0 not yet due. */
  readonly daysLate: number;
  readonly dueDate: Date | null;
  readonly outstanding: number;
  /** The bill's own currency, which may differ from the page's. */
  readonly currency: string;
}

/** GET "bills". */
export interface BillsPage {
  readonly rows: readonly Bill[];
  readonly currency: string;
  readonly total: number;
  readonly overdueCount: number;
  readonly overdue: number;
  readonly canPay: boolean;
}

function readBill(json: Json): Bill {
  const model = "bill";
  const late = json.daysLate;
  // How late a bill is decides its line; a bill without it cannot be shown truthfully.
  if (typeof late !== "number" || !Number.isFinite(late)) throw new TypeError('Malformed bill: "daysLate"');
  return Object.freeze({
    supplierId: requiredText(json, "supplierId", model),
    supplierName: requiredText(json, "supplierName", model),
    docNumber: requiredText(json, "docNumber", model),
    daysLate: Math.trunc(late) || 0,
    dueDate: date_(json.dueDate),
    outstanding: num_(json.outstanding),
    currency: requiredText(json, "currency", model),
  });
}

/** The page's answer; a bill without its keys, or no list of rows, fails the whole read. */
export function readBills(answer: unknown, fallbackCurrency: string): BillsPage {
  const json = asObject(answer, "bills");
  return Object.freeze({
    rows: requiredObjects(json, "rows", "bills", readBill),
    currency: optionalText(json, "currency") ?? fallbackCurrency,
    total: num_(json.total),
    overdueCount: whole(json, "overdueCount", "bills"),
    overdue: num_(json.overdue),
    canPay: flag(json, "canPay"),
  });
}

/** When a bill falls due, after its number: "3 days late" (late), "due today", "due 9 Mar". */
export function dueWords(bill: Pick<Bill, "daysLate" | "dueDate">): { text: string; late: boolean } {
  if (bill.daysLate >= 1) return { text: `${bill.daysLate} days late`, late: true };
  if (bill.daysLate === 0) return { text: "due today", late: false };
  return { text: `due ${shortDay(bill.dueDate)}`, late: false };
}

/** The overdue column shows only when some bill is late, whatever the overdue amount says. */
export const showsOverdue = (page: Pick<BillsPage, "overdueCount">): boolean => page.overdueCount > 0;
