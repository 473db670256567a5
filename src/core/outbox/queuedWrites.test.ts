/*
 * Drives a sale and a clocking to each way they can end: answered, queued, or thrown. A stub
 * client gives one fixed reply to each post, so a test picks its network condition once, when it
 * builds the client. Most tests pair it with a stub queue that only records what was added. The
 * tests on clocking order use a real Outbox instead, because there the number waiting has to
 * change as items are added and flushed.
 */
import { describe, expect, it, vi } from "vitest";
import { FakeFiles } from "../../platform/fakes";
import { ApiException } from "../api/ApiException";
import type { JsonObject } from "../api/decode";
import { Outbox, type OutboxClient } from "./Outbox";
import { CLOCKING_NOT_KEPT, SALE_NOT_KEPT, sendOrQueueClocking, sendOrQueueSale } from "./queuedWrites";

/**
 * An Error given as the reply is thrown by post, and anything else is returned as the server's
 * answer.
 */
function api(reply: JsonObject | Error): OutboxClient & { post: ReturnType<typeof vi.fn> } {
  return {
    token: "tok",
    cacheDir: "/support/offline/u1",
    company: "KTL",
    post: vi.fn(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    }),
  };
}
/**
 * Typing the stub's argument is what lets the tests read body and label from the recorded calls.
 */
type Added = { kind: string; path: string; body: JsonObject; label: string };
/**
 * With nothing waiting, a clocking skips the flush and is posted at once.
 */
const queue = () => ({
  add: vi.fn(async (_item: Added) => {}),
  waiting: vi.fn(() => 0),
  flush: vi.fn(async () => 0),
});
/**
 * Status 0 is what marks a missing answer; the message plays no part in the choice to queue.
 */
const noAnswer = new ApiException("No connection. Check your internet and try again.", 0);

/**
 * The keys "tendered" and "msisdn" are present even when null, so a test can tell a key left out
 * from a null one.
 */
const saleBody = (payment: string): JsonObject => ({
  clientRef: "abc",
  saleDate: "2026-03-07",
  customerId: null,
  payment,
  bankAccountId: payment === "cash" ? "t1" : null,
  tendered: payment === "cash" ? "20000" : null,
  msisdn: null,
  warehouseId: "w1",
  lines: [{ itemId: "i1", quantity: "2.0", unitPrice: "7500.0" }],
});

describe("the queued sale", () => {
  it("queues a sale that got no answer, without tendered and msisdn, under its money label", async () => {
    const outbox = queue();
    const outcome = await sendOrQueueSale(api(noAnswer), outbox, {
      body: saleBody("cash"),
      currency: "UGX",
      total: 15000,
    });
    expect(outcome).toEqual({ sent: false, queued: true });
    expect(outbox.add).toHaveBeenCalledWith({
      kind: "sale",
      path: "pos/sale",
      label: "Sale of UGX 15,000",
      company: "KTL",
      body: {
        clientRef: "abc",
        saleDate: "2026-03-07",
        customerId: null,
        payment: "cash",
        bankAccountId: "t1",
        warehouseId: "w1",
        lines: [{ itemId: "i1", quantity: "2.0", unitPrice: "7500.0" }],
      },
    });
    // The call check above ignores keys whose value is undefined and the order of keys; this one
    // catches both.
    expect(Object.keys(outbox.add.mock.calls[0][0].body)).toEqual([
      "clientRef",
      "saleDate",
      "customerId",
      "payment",
      "bankAccountId",
      "warehouseId",
      "lines",
    ]);
  });

  // Each row trips a different part of the guard: momo is thrown even at status 0, while 422 and
  // 500 are answers, so they are thrown whatever the payment.
  it.each([
    ["a mobile-money sale without an answer", "momo", noAnswer],
    ["a refused sale", "cash", new ApiException("Out of stock.", 422)],
    ["a server failure", "credit", new ApiException("Something went wrong (500).", 500)],
  ])("throws and queues nothing for %s", async (_, payment, error) => {
    const outbox = queue();
    await expect(
      sendOrQueueSale(api(error), outbox, { body: saleBody(payment), currency: "UGX", total: 1 }),
    ).rejects.toBe(error);
    expect(outbox.add).not.toHaveBeenCalled();
  });

  it("gives back the answer of a sale that went through", async () => {
    const client = api({ docNumber: "SAL-1" });
    expect(
      await sendOrQueueSale(client, queue(), { body: saleBody("bank"), currency: "UGX", total: 1 }),
    ).toEqual({
      sent: true,
      answer: { docNumber: "SAL-1" },
    });
    // The direct post carries the whole body; only the queued copy is trimmed.
    expect(client.post).toHaveBeenCalledWith("pos/sale", saleBody("bank"));
  });
});

describe("the queued clocking", () => {
  it("queues a clocking that got no answer with its UTC moment added last and a local-time label", async () => {
    const outbox = queue();
    // Month 2 is March. The parts are local time, so the label reads 08:02 in whatever zone the
    // test runs, while "at" is compared with the same moment in UTC.
    const moment = new Date(2026, 2, 7, 8, 2, 5, 120);
    const body = { action: "in" as const, lat: 0.31, lng: 32.58, selfie: "AAAA" };
    const outcome = await sendOrQueueClocking(api(noAnswer), outbox, body, () => moment);
    expect(outcome).toMatchObject({ sent: false, queued: true, moment });
    const item = outbox.add.mock.calls[0][0];
    expect(item).toMatchObject({ kind: "clock", path: "attendance/clock", label: "Clock-in at 08:02" });
    expect(item.body).toEqual({ ...body, at: moment.toISOString() });
    expect(Object.keys(item.body).at(-1)).toBe("at");
  });

  it("labels a clock-out and throws a refusal without queuing it", async () => {
    const outbox = queue();
    const moment = new Date(2026, 2, 7, 17, 45);
    await sendOrQueueClocking(api(noAnswer), outbox, { action: "out", lat: 0, lng: 0 }, () => moment);
    expect(outbox.add.mock.calls[0][0].label).toBe("Clock-out at 17:45");
    const refused = new ApiException("You are not clocked in.", 422);
    // Queuing would resolve with sent false, so a rejection with this same error shows the refusal
    // was passed on.
    await expect(sendOrQueueClocking(api(refused), queue(), { action: "out", lat: 0, lng: 0 })).rejects.toBe(
      refused,
    );
  });
});

describe("when the phone cannot keep the write", () => {
  it.each([
    ["sale", SALE_NOT_KEPT],
    ["clocking", CLOCKING_NOT_KEPT],
  ])("a %s that got no answer fails saying nothing was saved", async (kind, message) => {
    const outbox = queue();
    // A failed add must surface as the not-kept message, not as the storage error.
    outbox.add.mockRejectedValue(new Error("No space left"));
    const sending =
      kind === "sale"
        ? sendOrQueueSale(api(noAnswer), outbox, { body: saleBody("cash"), currency: "UGX", total: 1 })
        : sendOrQueueClocking(api(noAnswer), outbox, { action: "in", lat: 0, lng: 0 });
    await expect(sending).rejects.toMatchObject({ name: "ApiException", status: 0, message });
  });
});

describe("the order of clockings", () => {
  /** A real outbox for u1 in KTL holding one clock-in queued while offline. */
  async function withQueuedClockIn() {
    const outbox = new Outbox(new FakeFiles());
    await outbox.openFor("u1");
    await sendOrQueueClocking(api(noAnswer), outbox, { action: "in", lat: 0, lng: 0 });
    expect(outbox.pending.value).toBe(1);
    return outbox;
  }
  // A flush and a direct send both post through the client, so this list shows their combined
  // order.
  const posted = (client: ReturnType<typeof api>) =>
    client.post.mock.calls.map(([, body]) => (body as JsonObject).action);

  it("sends the waiting clock-in before a new clock-out", async () => {
    const outbox = await withQueuedClockIn();
    const online = api({ ok: true });
    const outcome = await sendOrQueueClocking(online, outbox, { action: "out", lat: 0, lng: 0 });
    expect(outcome.sent).toBe(true);
    expect(posted(online)).toEqual(["in", "out"]);
    outbox.stop();
  });

  it("queues a new clock-out behind a clock-in that still cannot be sent, never sending it first", async () => {
    const outbox = await withQueuedClockIn();
    const stillOffline = api(noAnswer);
    const outcome = await sendOrQueueClocking(stillOffline, outbox, { action: "out", lat: 0, lng: 0 });
    expect(outcome).toMatchObject({ sent: false, queued: true });
    // The single post is the flush's try at the clock-in; one still waits after it, so the
    // clock-out is queued without being posted.
    expect(posted(stillOffline)).toEqual(["in"]);
    // Only the first word is compared, since the rest of the label holds the real time of the run.
    expect(outbox.labels.map((label) => label.split(" ")[0])).toEqual(["Clock-in", "Clock-out"]);
    outbox.stop();
  });

  it("does not wait behind another company's clockings", async () => {
    const outbox = await withQueuedClockIn();
    // The spread keeps the same post mock, so its calls can still be read.
    const elsewhere = { ...api({ ok: true }), company: "LSF" };
    expect((await sendOrQueueClocking(elsewhere, outbox, { action: "in", lat: 0, lng: 0 })).sent).toBe(true);
    expect(posted(elsewhere)).toEqual(["in"]);
    // Both clockings are "in", so this count shows that the one posted was the new one.
    expect(outbox.waiting("clock", "KTL")).toBe(1);
    outbox.stop();
  });
});
