import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../api/ApiException";
import type { JsonObject } from "../api/decode";
import type { OutboxClient } from "./Outbox";
import { sendOrQueueClocking, sendOrQueueSale } from "./queuedWrites";

function api(reply: JsonObject | Error): OutboxClient & { post: ReturnType<typeof vi.fn> } {
  return {
    token: "tok",
    cacheDir: "/support/offline/u1",
    post: vi.fn(async () => {
      if (reply instanceof Error) throw reply;
      return reply;
    }),
  };
}
type Added = { kind: string; path: string; body: JsonObject; label: string };
const queue = () => ({ add: vi.fn(async (_item: Added) => {}) });
const noAnswer = new ApiException("No connection. Check your internet and try again.", 0);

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
    expect(client.post).toHaveBeenCalledWith("pos/sale", saleBody("bank"));
  });
});

describe("the queued clocking", () => {
  it("queues a clocking that got no answer with its UTC moment added last and a local-time label", async () => {
    const outbox = queue();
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
    await expect(sendOrQueueClocking(api(refused), queue(), { action: "out", lat: 0, lng: 0 })).rejects.toBe(
      refused,
    );
  });
});
