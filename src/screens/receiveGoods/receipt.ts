import { type ApiException, NO_CONNECTION } from "../../core/api";
import { bodyDate, qty } from "../../core/format";
import { asObject, type Json, num_ } from "../../core/models";
import { requiredObjects, requiredText } from "../../core/models/json";
import { bodyNumber, subtract, sum } from "../../core/money";

export interface ReceiveLine {
  readonly id: string;
  readonly description: string;
  readonly ordered: number;
  readonly received: number;
}

export interface Store {
  readonly id: string;
  readonly name: string;
}

export interface ReceiveForm {
  readonly supplierName: string;
  readonly docNumber: string;
  /** The store the order is meant for; it need not be among `stores`. */
  readonly warehouseId: string | null;
  readonly lines: readonly ReceiveLine[];
  readonly stores: readonly Store[];
}

const MODEL = "receipt form";

function line(json: Json): ReceiveLine {
  return {
    id: requiredText(json, "id", "receipt line"),
    description: requiredText(json, "description", "receipt line"),
    ordered: num_(json.ordered),
    received: num_(json.received),
  };
}

const store = (json: Json): Store => ({
  id: requiredText(json, "id", "store"),
  name: requiredText(json, "name", "store"),
});

/** The answer of "orders/<id>/receive"; the order, its lines and the stores must all be there. */
export function readReceiveForm(json: Json): ReceiveForm {
  const order = asObject(json.order, `${MODEL} "order"`);
  const docNumber = order.docNumber;
  return {
    supplierName: requiredText(order, "supplierName", MODEL),
    docNumber: typeof docNumber === "number" ? String(docNumber) : requiredText(order, "docNumber", MODEL),
    warehouseId: typeof order.warehouseId === "string" && order.warehouseId !== "" ? order.warehouseId : null,
    lines: requiredObjects(json, "lines", MODEL, line),
    stores: requiredObjects(json, "warehouses", MODEL, store),
  };
}

/** What is still to come on a line, exact (10.5 ordered, 4.2 received leaves 6.3); never below 0. */
export function outstanding(l: ReceiveLine): number {
  return Math.max(subtract(l.ordered, l.received), 0);
}

export type Quantities = Readonly<Record<string, number>>;

/** Every line at what is still to come, so pressing the button at once receives it all. */
export function startQuantities(lines: readonly ReceiveLine[]): Quantities {
  return Object.fromEntries(lines.map((l) => [l.id, outstanding(l)]));
}

/** The order's own store, else the first one offered, else none. */
export function startStore(form: ReceiveForm): string | null {
  return form.warehouseId ?? form.stores[0]?.id ?? null;
}

/** The line under each line's description. */
export function stillToCome(l: ReceiveLine): string {
  const left = outstanding(l);
  return left > 0
    ? `${qty(left)} of ${qty(l.ordered)} still to come`
    : `All ${qty(l.ordered)} already received`;
}

export function receiveTotal(lines: readonly ReceiveLine[], quantities: Quantities): number {
  return sum(lines.map((l) => quantities[l.id] ?? 0));
}

export function receiveLabel(total: number): string {
  return total === 1 ? "Receive 1 item into stock" : `Receive ${qty(total)} items into stock`;
}

export const NO_STORE = "Choose the store the goods went into.";
export const NOTHING_ARRIVED = "Enter how many arrived on at least one line.";
export const ALREADY_RECEIVED = "Already received: the first attempt went through.";

/** Why the receipt cannot go as it stands, or none. */
export function refusal(
  warehouseId: string | null,
  lines: readonly ReceiveLine[],
  quantities: Quantities,
): string | null {
  if (warehouseId === null) return NO_STORE;
  if (!lines.some((l) => (quantities[l.id] ?? 0) > 0)) return NOTHING_ARRIVED;
  return null;
}

export type ReceiptBody = {
  readonly warehouseId: string;
  readonly receiptDate: string;
  readonly deliveryNoteRef: string;
  readonly lines: Readonly<Record<string, string>>;
};

/** The receipt to send: today's local date, the note trimmed, only lines above 0 as decimal text ("3.0"). */
export function receiptBody(
  warehouseId: string,
  lines: readonly ReceiveLine[],
  quantities: Quantities,
  deliveryNote: string,
  now: Date,
): ReceiptBody {
  const arrived: Record<string, string> = {};
  for (const l of lines) {
    const q = quantities[l.id] ?? 0;
    if (q > 0) arrived[l.id] = bodyNumber(q);
  }
  return { warehouseId, receiptDate: bodyDate(now), deliveryNoteRef: deliveryNote.trim(), lines: arrived };
}

/** The id of the receipt the server made, when it names one. */
export function receiptId(answer: Json): string | null {
  const id = answer.id;
  if (typeof id === "string" && id !== "") return id;
  return typeof id === "number" && Number.isFinite(id) ? String(id) : null;
}

export function photoDescription(deliveryNote: string): string {
  const ref = deliveryNote.trim();
  return ref ? `Delivery note ${ref}` : "Delivery note";
}

/** A fresh look at the order before sending again: its failure, or what it answered and whether that came from the phone's copy. */
export type Reread =
  { readonly failed: ApiException } | { readonly savedAt: Date | null; readonly answer: Json };

export type ResendVerdict =
  | { readonly kind: "send" }
  /** No fresh answer: nothing is sent and the page stays. */
  | { readonly kind: "stay"; readonly message: string }
  /** The order has moved on: nothing is sent and the page closes so the order reloads. */
  | { readonly kind: "close"; readonly message: string; readonly error: boolean };

/**
 * Whether a receipt whose last attempt got no answer may go again. The server may have booked
 * that attempt, and the goods still outstanding would let it book them twice; so only a fresh
 * answer in which no line has received more than when the form was loaded lets it go.
 */
export function resendVerdict(loaded: readonly ReceiveLine[], reread: Reread): ResendVerdict {
  if ("failed" in reread) {
    const { status, message } = reread.failed;
    return status === 0 ? { kind: "stay", message } : { kind: "close", message, error: true };
  }
  // The phone's copy says nothing about what the server did since.
  if (reread.savedAt !== null) return { kind: "stay", message: NO_CONNECTION };
  const now = readReceiveForm(reread.answer).lines;
  const before = new Map(loaded.map((l) => [l.id, l.received]));
  const grown = now.some((l) => {
    const was = before.get(l.id);
    return was !== undefined && subtract(l.received, was) > 0;
  });
  return grown ? { kind: "close", message: ALREADY_RECEIVED, error: false } : { kind: "send" };
}
