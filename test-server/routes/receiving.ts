/*
 * Serves the goods-receipt form of a purchase order and books what arrived against it. Both routes
 * first pass through `opened`, which yields the company and the order or a ready refusal, so
 * reading and receiving obey the same conditions. The POST then checks store, date, delivery note
 * and lines in that order, answers 422 at the first problem, and calls `bookReceipt` only when all
 * of them pass. Helpers return either a value or a refusal, and callers tell the two apart by
 * type. Quantities are compared as `Decimal` to avoid binary rounding.
 */
import Decimal from "decimal.js";
import type { Context, Hono } from "hono";
import { bookReceipt, type Live, liveOrders, type OrderFixture } from "../fixtures/documents.js";
import { pos } from "../fixtures/pos.js";
import { body, fail } from "../http.js";
import { companyCaller } from "../tokens.js";
import { permissionsIn } from "./auth.js";

/**
 * Being in one of these states is necessary but not enough: `opened` also wants at least one line
 * with something outstanding.
 */
const RECEIVABLE = new Set(["approved", "partially_fulfilled"]);
// Quantities come as decimal texts ("3.0", "2.5"), never as JSON numbers.
const QUANTITY = /^\d+(\.\d+)?$/;
/**
 * Checks the shape alone; `dateProblem` decides whether the day exists.
 */
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
// The phone's today may already be tomorrow in UTC: the last time zone is 14 hours ahead.
const AHEAD_MS = 14 * 60 * 60 * 1000;

/**
 * Line ids are derived from position and count from 1: index 0 of `po-2224` is `po-2224-l1`.
 * Reordering an order's lines would therefore change what an id already sent to a client refers
 * to.
 */
const lineId = (order: OrderFixture, index: number) => `${order.id}-l${index + 1}`;
/**
 * With 10 ordered and 4 received this gives 6. A line with no received quantity counts as 0
 * received, and one received beyond its order gives 0, never a negative amount.
 */
const outstanding = (line: OrderFixture["lines"][number]) =>
  Decimal.max(0, new Decimal(line.quantity).minus(line.receivedQty ?? 0));

/** The stores that may take in the order's goods. */
function storesOf(companyId: string, order: OrderFixture) {
  // An order with no `stores` may use every warehouse of the company, while an empty `stores` list
  // means none at all. A company without an entry in `pos` gets an empty list.
  const all = pos[companyId]?.warehouses ?? [];
  return order.stores ? all.filter((w) => order.stores?.includes(w.id)) : all;
}

interface Opened {
  companyId: string;
  order: Live<OrderFixture>;
}

/** An order of the caller's company waiting for goods they may take in, or the refusal to give. */
function opened(c: Context): Opened | Response {
  const who = companyCaller(c);
  if (who instanceof Response) return who;
  const companyId = who.grant.companyId as string;
  // The search covers the caller's own company, so another company's order is answered with the
  // same 404 as one that does not exist.
  const order = liveOrders(companyId).find((o) => o.id === c.req.param("id"));
  if (!order) return fail(c, 404, "That purchase order does not exist.", "not_found");
  if (!permissionsIn(who.user, companyId).includes("receiveCargo"))
    return fail(c, 403, "You may not receive goods.", "forbidden");
  // A receivable status with nothing outstanding is refused too, and gets the "has been received"
  // message, as a completed order does.
  if (!RECEIVABLE.has(order.status) || order.lines.every((l) => outstanding(l).isZero()))
    return fail(
      c,
      409,
      order.status === "completed" || RECEIVABLE.has(order.status)
        ? `Everything on ${order.docNumber} has been received.`
        : `${order.docNumber} is not waiting for goods.`,
      "not_receivable",
    );
  return { companyId, order };
}

/** A "yyyy-MM-dd" of a real day that has begun somewhere, or why it is refused. */
function dateProblem(value: unknown): string | null {
  const m = typeof value === "string" ? DATE.exec(value) : null;
  // `Date.UTC` rolls impossible days over: 2026-02-30 becomes 2 March, so the text built back from
  // it differs from the input and is refused. `!m` has to be tested first, because `toISOString()`
  // throws on the NaN date.
  const at = m ? Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])) : Number.NaN;
  if (!m || new Date(at).toISOString().slice(0, 10) !== value) return "Send the receipt date as yyyy-MM-dd.";
  // `at` is midnight UTC of the given day. At 10:00 UTC on the 5th the limit is 00:00 on the 6th,
  // so the 6th is accepted from that moment on.
  return at > Date.now() + AHEAD_MS ? "The receipt date cannot be in the future." : null;
}

/** What arrived, by line index, or why the lines are refused. */
function arrivedOf(order: OrderFixture, value: unknown): Record<number, number> | string {
  if (!value || typeof value !== "object" || Array.isArray(value))
    return 'Send "lines": line ids to what arrived, as texts.';
  // Keyed by line index, not id. It is filled while checking, but the first bad line returns a
  // message instead, so a partly valid set never reaches the booking.
  const arrived: Record<number, number> = {};
  for (const [id, text] of Object.entries(value)) {
    const index = order.lines.findIndex((_, i) => lineId(order, i) === id);
    if (index < 0) return `There is no line ${id} on ${order.docNumber}.`;
    const line = order.lines[index];
    if (typeof text !== "string") return `${line.description}: send the quantity as a text.`;
    const qty = QUANTITY.test(text) ? new Decimal(text) : null;
    // Covers both a text that fails the pattern, where `qty` is null, and a well-formed zero such
    // as "0.0".
    if (!qty?.greaterThan(0)) return `${line.description}: “${text}” is not a quantity above 0.`;
    const left = outstanding(line);
    if (qty.greaterThan(left)) return `${line.description}: only ${left.toString()} still to come.`;
    arrived[index] = qty.toNumber();
  }
  // An empty object passes the loop untouched and is caught here.
  return Object.keys(arrived).length ? arrived : "Say what arrived on at least one line.";
}

export function registerReceiving(api: Hono): void {
  api.get("orders/:id/receive", (c) => {
    const found = opened(c);
    if (found instanceof Response) return found;
    const { companyId, order } = found;
    return c.json({
      order: {
        id: order.id,
        docNumber: order.docNumber,
        status: order.status,
        supplierName: order.supplier,
        ...(order.warehouseId ? { warehouseId: order.warehouseId } : {}),
      },
      lines: order.lines.map((l, i) => ({
        id: lineId(order, i),
        description: l.description,
        ordered: l.quantity,
        received: l.receivedQty ?? 0,
      })),
      warehouses: storesOf(companyId, order),
    });
  });

  api.post("orders/:id/receive", async (c) => {
    const found = opened(c);
    if (found instanceof Response) return found;
    const { companyId, order } = found;
    const b = await body(c);
    // Problems in the body share status 422 and code "invalid"; just the message differs.
    const refuse = (message: string) => fail(c, 422, message, "invalid");
    const stores = storesOf(companyId, order);
    if (!stores.some((w) => w.id === b.warehouseId))
      return refuse(
        stores.length
          ? `Choose a store that takes goods in: ${stores.map((w) => w.name).join(" or ")}.`
          : `No store takes in the goods of ${order.docNumber}.`,
      );
    const dated = dateProblem(b.receiptDate);
    if (dated) return refuse(dated);
    if (typeof b.deliveryNoteRef !== "string")
      return refuse("Send the delivery note number as a text, empty when there is none.");
    const arrived = arrivedOf(order, b.lines);
    if (typeof arrived === "string") return refuse(arrived);
    // The route's one write, placed after every check. The casts hold because `warehouseId`
    // matched a listed store and `dateProblem` accepted the date.
    const id = bookReceipt({
      companyId,
      orderId: order.id,
      warehouseId: b.warehouseId as string,
      receiptDate: b.receiptDate as string,
      deliveryNoteRef: b.deliveryNoteRef.trim(),
      lines: arrived,
    });
    return c.json({ id });
  });
}
