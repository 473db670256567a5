import { format } from "date-fns";
import { ApiException } from "../api/ApiException";
import type { JsonObject } from "../api/decode";
import { money } from "../format";
import type { Outbox, OutboxClient } from "./Outbox";

export const SALE_PATH = "pos/sale";
export const CLOCK_PATH = "attendance/clock";

/** How a send-or-queue ended: the server's answer, or the write waits in the outbox. */
export type SendOutcome = { sent: true; answer: JsonObject } | { sent: false; queued: true };

type Queue = Pick<Outbox, "add">;
type ClockQueue = Pick<Outbox, "add" | "waiting" | "flush">;

export const SALE_NOT_KEPT =
  "No connection, and this phone could not keep the sale to send later. Nothing was saved: try again.";
export const CLOCKING_NOT_KEPT =
  "No connection, and this phone could not keep the clocking to send later. Nothing was saved: try again.";

/** Queues a write; when the phone cannot store it, says plainly that nothing was kept. */
async function keep(outbox: Queue, item: Parameters<Queue["add"]>[0], notKept: string): Promise<void> {
  try {
    await outbox.add(item);
  } catch {
    throw new ApiException(notKept, 0, "not_kept");
  }
}

/** The sale as it waits: the posted body without "tendered" and "msisdn" (left out, not null). */
export function queuedSaleBody(saleBody: JsonObject): JsonObject {
  const { tendered: _tendered, msisdn: _msisdn, ...rest } = saleBody;
  return rest;
}

export function saleLabel(currency: string, total: number): string {
  return `Sale of ${money(currency, total)}`;
}

/**
 * Posts a quick sale; when no answer comes and the customer is not paying by mobile money, queues
 * the same sale (same "clientRef", so the server records it once). Every other failure is thrown.
 */
export async function sendOrQueueSale(
  api: OutboxClient,
  outbox: Queue,
  sale: { body: JsonObject; currency: string; total: number },
): Promise<SendOutcome> {
  try {
    return { sent: true, answer: await api.post(SALE_PATH, sale.body) };
  } catch (error) {
    if (!(error instanceof ApiException) || error.status !== 0 || sale.body.payment === "momo") throw error;
    await keep(
      outbox,
      {
        kind: "sale",
        path: SALE_PATH,
        body: queuedSaleBody(sale.body),
        label: saleLabel(sale.currency, sale.total),
        company: api.company,
      },
      SALE_NOT_KEPT,
    );
    return { sent: false, queued: true };
  }
}

export function clockLabel(action: "in" | "out", moment: Date): string {
  return `${action === "in" ? "Clock-in" : "Clock-out"} at ${format(moment, "HH:mm")}`;
}

/** The clocking as it waits: the posted body with "at", the moment of the attempt in UTC, added last. */
export function queuedClockBody(body: JsonObject, moment: Date): JsonObject {
  const { at: _at, ...rest } = body;
  return { ...rest, at: moment.toISOString() };
}

/**
 * Posts a clocking; when no answer comes it is queued with the moment of the attempt. Clockings
 * must reach the server in the order they were made, so while earlier ones of this company wait,
 * the queue is sent first and, if any still wait, this one is queued behind them.
 */
export async function sendOrQueueClocking(
  api: OutboxClient,
  outbox: ClockQueue,
  body: JsonObject & { action: "in" | "out" },
  now: () => Date = () => new Date(),
): Promise<SendOutcome & { moment: Date }> {
  const queue = async (moment: Date) => {
    await keep(
      outbox,
      {
        kind: "clock",
        path: CLOCK_PATH,
        body: queuedClockBody(body, moment),
        label: clockLabel(body.action, moment),
        company: api.company,
      },
      CLOCKING_NOT_KEPT,
    );
    return { sent: false as const, queued: true as const, moment };
  };
  if (outbox.waiting("clock", api.company) > 0) {
    const moment = now();
    await outbox.flush(api);
    if (outbox.waiting("clock", api.company) > 0) return queue(moment);
  }
  try {
    const answer = await api.post(CLOCK_PATH, body);
    return { sent: true, answer, moment: now() };
  } catch (error) {
    if (!(error instanceof ApiException) || error.status !== 0) throw error;
    return queue(now());
  }
}
