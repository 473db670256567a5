import { bodyDate, money } from "../../core/format";
import { bodyNumber, multiply } from "../../core/money";
import type { JsonObject } from "../../core/session/ports";
import type { QLine } from "./quoteLines";

const DAY_MS = 24 * 60 * 60 * 1000;

/** The last day the prices hold: `days` × 24 hours from now, as a local date. */
export function validUntil(now: Date, days: number): string {
  return bodyDate(new Date(now.getTime() + days * DAY_MS));
}

export interface QuoteDraft {
  readonly now: Date;
  readonly customerId: string;
  readonly validDays: number;
  readonly reference: string;
  readonly terms: string;
  readonly notes: string;
  readonly currency: string;
  readonly base: string;
  readonly fxRate: number;
  readonly lines: readonly QLine[];
}

/**
 * The quotation as the preview and the create both take it: keys in the order the server reads
 * them, every line value a text. A catalogue line is known by its id; only a described line sends
 * its name. The rate goes only with a foreign currency.
 */
export function quotationBody(d: QuoteDraft): JsonObject {
  return {
    customerId: d.customerId,
    quoteDate: bodyDate(d.now),
    validUntil: validUntil(d.now, d.validDays),
    customerReference: d.reference.trim(),
    terms: d.terms.trim(),
    notes: d.notes.trim(),
    currency: d.currency,
    ...(d.currency !== d.base ? { fxRate: bodyNumber(d.fxRate) } : {}),
    lines: d.lines.map((line) => ({
      itemId: line.itemId ?? "",
      description: line.itemId === null ? line.name : "",
      details: line.details.trim(),
      quantity: bodyNumber(line.quantity),
      unitPrice: bodyNumber(line.unitPrice),
      period: line.period,
    })),
  };
}

/** The toast once the quotation is raised. */
export function raisedText(answer: JsonObject): string {
  return typeof answer.success === "string" && answer.success !== "" ? answer.success : "Quotation raised";
}

/** The amount in the company's currency under a foreign total: "About UGX 50,000". */
export function aboutText(base: string, total: number, fxRate: number): string {
  return `About ${money(base, multiply(total, fxRate))}`;
}
