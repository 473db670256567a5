import { beforeEach, describe, expect, it } from "vitest";
import { createApp } from "../app.js";
import { issueToken } from "../tokens.js";

const app = createApp();
const BASE = "http://t/api/mobile/v1/";

async function call(path: string, body: unknown, token?: string) {
  const res = await app.request(BASE + path, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

const sale = (over: Record<string, unknown> = {}) => ({
  clientRef: "k3j9x0abcdefghij12345678",
  saleDate: "2026-03-07",
  customerId: null,
  payment: "cash",
  bankAccountId: "t1",
  warehouseId: "w1",
  lines: [{ itemId: "i1", quantity: "2.0", unitPrice: "7500.0" }],
  ...over,
});

let token: string;
beforeEach(async () => {
  await app.request("http://t/__control/reset", { method: "POST" });
  token = issueToken("u1", "c1");
});

describe("pos/sale", () => {
  it("records a sale once per client reference: a repeat gets the first answer", async () => {
    const first = await call("pos/sale", sale(), token);
    expect(first).toMatchObject({
      status: 200,
      json: { docNumber: "SAL-0001", total: 15000, currency: "UGX" },
    });
    expect(await call("pos/sale", sale(), token)).toEqual(first);
    const other = await call("pos/sale", sale({ clientRef: "zzzzzzzzzzzzzzzzzzzzzzzz" }), token);
    expect(other.json.docNumber).toBe("SAL-0002");
  });

  it.each([
    ["no token", undefined],
    ["an unknown token", "tok_nope"],
  ])("refuses a sale with %s as signed out", async (_, t) => {
    expect(await call("pos/sale", sale(), t)).toMatchObject({ status: 401, json: { code: "signed_out" } });
  });

  it.each([
    ["a missing reference", { clientRef: undefined }],
    ["an impossible date", { saleDate: "2026-02-30" }],
    ["an unknown payment", { payment: "gold" }],
    ["a credit sale without a customer", { payment: "credit", bankAccountId: null }],
    ["an unknown till", { bankAccountId: "t9" }],
    ["no lines", { lines: [] }],
    ["an item sold elsewhere", { lines: [{ itemId: "x", quantity: "1.0", unitPrice: "1.0" }] }],
    ["a quantity as a number", { lines: [{ itemId: "i1", quantity: 2, unitPrice: "1.0" }] }],
    ["a quantity of 0", { lines: [{ itemId: "i1", quantity: "0.0", unitPrice: "1.0" }] }],
  ])("refuses %s with a message and records nothing", async (_, over) => {
    const refused = await call("pos/sale", sale(over), token);
    expect(refused.status).toBe(422);
    expect(typeof refused.json.error).toBe("string");
    expect((await call("pos/sale", sale({ clientRef: "fresh000fresh000" }), token)).json.docNumber).toBe(
      "SAL-0001",
    );
  });
});

describe("attendance/clock", () => {
  const clock = (over: Record<string, unknown> = {}) => ({
    action: "in",
    lat: 0.3137,
    lng: 32.5812,
    ...over,
  });

  it("clocks in at a site and out with the hours, keeping a queued clocking's own moment", async () => {
    const inAt = new Date(Date.now() - 3 * 3600_000).toISOString();
    expect(await call("attendance/clock", clock({ at: inAt }), token)).toMatchObject({
      status: 200,
      json: { at: inAt, place: "Head office", away: false },
    });
    const out = await call("attendance/clock", clock({ action: "out", lat: 1, lng: 30 }), token);
    expect(out.json).toMatchObject({ place: null, away: true });
    expect(out.json.hours).toBeCloseTo(3, 1);
  });

  it.each([
    ["an unknown action", { action: "lunch" }],
    ["a latitude as text", { lat: "0.3" }],
    ["a time that is not UTC ISO", { at: "07/03/2026 08:00" }],
    ["a time in the future", { at: new Date(Date.now() + 3600_000).toISOString() }],
    ["clocking out before clocking in", { action: "out" }],
  ])("refuses %s", async (_, over) => {
    expect((await call("attendance/clock", clock(over), token)).status).toBe(422);
  });

  it("needs a signed-in caller", async () => {
    expect(await call("attendance/clock", clock())).toMatchObject({
      status: 401,
      json: { code: "signed_out" },
    });
  });
});
