import { bodyDate } from "../../core/format";
import { asObject, isObject, type Json, num_ } from "../../core/models";
import { bodyNumber, multiply, subtract, sum } from "../../core/money";

export interface InvoiceLine {
  readonly id: string;
  readonly description: string;
  readonly ordered: number;
  readonly invoiced: number;
  readonly unitPrice: number;
}

export interface InvoiceData {
  readonly customerName: string;
  readonly docNumber: string;
  /** The order's own currency; none means the company's. */
  readonly currency: string | null;
  /** Days until due, a whole number; 30 when the order names no term. */
  readonly termDays: number;
  readonly lines: readonly InvoiceLine[];
}

export const DEFAULT_TERM = 30;

const textOf = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

function termOf(value: unknown): number {
  if (typeof value !== "number" || !Number.isFinite(value)) return DEFAULT_TERM;
  const days = Math.trunc(value);
  return days === 0 ? 0 : days;
}

function line(json: Json): InvoiceLine {
  if (typeof json.id !== "string") throw new TypeError('Malformed invoice line: "id"');
  return {
    id: json.id,
    description: textOf(json.description),
    ordered: num_(json.ordered),
    invoiced: num_(json.invoiced),
    unitPrice: num_(json.unitPrice),
  };
}

/** The answer of "sales-orders/<id>/invoice"; without its "order" or "lines" it is no answer at all. */
export function readInvoice(json: Json): InvoiceData {
  const order = json.order;
  if (!isObject(order)) throw new TypeError('Malformed invoice answer: "order"');
  if (!Array.isArray(json.lines)) throw new TypeError('Malformed invoice answer: "lines"');
  return {
    customerName: textOf(order.customerName),
    docNumber: textOf(order.docNumber),
    currency: typeof order.currency === "string" ? order.currency : null,
    termDays: termOf(order.paymentTermDays),
    lines: json.lines.map((entry) => line(asObject(entry, "invoice line"))),
  };
}

/**
 * The most that can be invoiced now, exact (2.3 ordered, 1.1 invoiced leaves 1.2). A line
 * invoiced beyond what was ordered has nothing left rather than a negative amount.
 */
export function leftOf(l: InvoiceLine): number {
  return Math.max(subtract(l.ordered, l.invoiced), 0);
}

export type Quantities = Readonly<Record<string, number>>;

export function startQuantities(lines: readonly InvoiceLine[]): Quantities {
  return Object.fromEntries(lines.map((l) => [l.id, leftOf(l)]));
}

/** Before tax: each line's quantity now × its unit price. */
export function invoiceTotal(lines: readonly InvoiceLine[], qty: Quantities): number {
  return sum(lines.map((l) => multiply(qty[l.id] ?? 0, l.unitPrice)));
}

export const TERMS = [
  { days: 0, label: "Now" },
  { days: 14, label: "14 d" },
  { days: 30, label: "30 d" },
] as const;

const DAY_MS = 24 * 60 * 60 * 1000;

export type InvoiceBody = {
  readonly invoiceDate: string;
  readonly dueDate: string;
  readonly post: boolean;
  readonly lines: Readonly<Record<string, string>>;
};

/** The invoice to send: only lines with something on them, quantities as exact number text. */
export function invoiceBody(
  lines: readonly InvoiceLine[],
  qty: Quantities,
  termDays: number,
  post: boolean,
  now: Date,
): InvoiceBody {
  const chosen: Record<string, string> = {};
  for (const l of lines) {
    const q = qty[l.id] ?? 0;
    if (q > 0) chosen[l.id] = bodyNumber(q);
  }
  return {
    invoiceDate: bodyDate(now),
    dueDate: bodyDate(new Date(now.getTime() + termDays * DAY_MS)),
    post,
    lines: chosen,
  };
}
