/** What the pay sheet sends: the sale body, the till it starts on, and the result of a sale kept for later. */
import type { JsonObject } from "../../core/api/decode";
import { bodyDate } from "../../core/format";
import { isObject, type Json } from "../../core/models/json";
import { bodyNumber } from "../../core/money";
import { itemId, type Line } from "./line";

export type Payment = "cash" | "momo" | "bank" | "credit";

/** The payment choices in the order the sheet lays them out. */
export const PAYMENTS: readonly { value: Payment; label: string }[] = [
  { value: "cash", label: "Cash" },
  { value: "momo", label: "Mobile money" },
  { value: "bank", label: "Card / bank" },
  { value: "credit", label: "On account" },
];

export interface Till {
  readonly id: string;
  readonly name: string;
  readonly kind: string;
}

const text = (value: unknown): string =>
  typeof value === "string" ? value : value == null ? "" : String(value);

/** The counter data's "tills", empty when it has none. */
export function tillsOf(data: Json): Till[] {
  const tills = Array.isArray(data.tills) ? data.tills : [];
  return tills.filter(isObject).map((t) => ({ id: text(t.id), name: text(t.name), kind: text(t.kind) }));
}

/** The till money goes into unless the seller picks another: the first cash till, else the first. */
export function presetTill(tills: readonly Till[]): string | null {
  return (tills.find((t) => t.kind === "cash") ?? tills[0])?.id ?? null;
}

/** The sheet as it stands when the seller taps the main button. */
export interface SaleForm {
  readonly clientRef: string;
  /** The moment of the attempt; the sale is dated on the phone's own calendar, not UTC's. */
  readonly now: Date;
  readonly customer: Json | null;
  readonly payment: Payment;
  readonly bankAccountId: string | null;
  /** The "Cash given" field as typed. */
  readonly tendered: string;
  /** The mobile number as typed. */
  readonly msisdn: string;
  readonly warehouseId: string | null;
  readonly lines: readonly Line[];
}

/** The body of POST "pos/sale": every key present, in this order. */
export function saleBody(form: SaleForm): JsonObject {
  const { payment } = form;
  const intoTill = payment === "cash" || payment === "bank";
  return {
    clientRef: form.clientRef,
    saleDate: bodyDate(form.now),
    customerId: form.customer === null ? null : text(form.customer.id),
    payment,
    bankAccountId: intoTill ? form.bankAccountId : null,
    tendered:
      payment === "cash" && form.tendered.trim() !== "" ? form.tendered.replace(/,/g, "").trim() : null,
    msisdn: payment === "momo" ? form.msisdn.trim() : null,
    warehouseId: form.warehouseId,
    lines: form.lines.map((line) => ({
      itemId: itemId(line.item),
      quantity: bodyNumber(line.quantity),
      unitPrice: bodyNumber(line.unitPrice),
    })),
  };
}

/** What the sheet closes with when the sale waits on the phone for a connection. */
export function offlineResult(total: number, currency: string): JsonObject {
  return { offline: true, total: bodyNumber(total), currency, docNumber: "", invoiceId: "" };
}
