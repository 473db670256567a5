/*
 * Tests counter sales and clocking through the app's HTTP routes, and calls saleInvoice directly
 * for the invoice behind a sale. Every test starts from a reset and a new token for u1 in c1. The
 * sale builder gives a valid sale and each test overrides what it is about, so a refusal can be
 * put down to that change. Many tests post a sale and then read the stock, the day's figures or a
 * debt back, so their order of calls matters.
 */
import Decimal from "decimal.js";
import { beforeEach, describe, expect, it } from "vitest";
import { createApp } from "../app.js";
import { issueToken } from "../tokens.js";
import type { Customer } from "./books.js";
import { saleInvoice } from "./pos.js";
import { apiCaller } from "./testClient.js";

const app = createApp();
const BASE = "http://t/api/mobile/v1/";

/**
 * Without a token the authorization header is left out altogether, which is how the signed-out
 * case is made.
 */
async function call(path: string, body: unknown, token?: string) {
  const res = await app.request(BASE + path, {
    method: "POST",
    headers: { "content-type": "application/json", ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  });
  return { status: res.status, json: (await res.json()) as Record<string, unknown> };
}

/**
 * The overrides are spread last so that they win. One set to undefined is dropped by
 * JSON.stringify, so the field is then missing from the request. Quantities and prices are decimal
 * text, not numbers.
 */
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
// The token is issued after the reset, so nothing the reset clears can take it away.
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
    // The whole answer must be equal, document number included, so a client that lost the first
    // answer can send the sale again.
    expect(await call("pos/sale", sale(), token)).toEqual(first);
    const other = await call("pos/sale", sale({ clientRef: "zzzzzzzzzzzzzzzzzzzzzzzz" }), token);
    // The number moves on by one only, which shows that the repeat did not use one up.
    expect(other.json.docNumber).toBe("SAL-0002");
  });

  it.each([
    ["no token", undefined],
    ["an unknown token", "tok_nope"],
  ])("refuses a sale with %s as signed out", async (_, t) => {
    expect(await call("pos/sale", sale(), t)).toMatchObject({ status: 401, json: { code: "signed_out" } });
  });

  // Each row breaks one rule. The credit row also clears the till, so that the missing customer is
  // all that is wrong with it.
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
    // A valid sale sent afterwards must still get the first number; had the refused one been
    // recorded, this would be SAL-0002.
    expect((await call("pos/sale", sale({ clientRef: "fresh000fresh000" }), token)).json.docNumber).toBe(
      "SAL-0001",
    );
  });
});

const api = apiCaller(app);
/**
 * The default is read at each call, not when the file loads, so it picks up the token that
 * beforeEach has just issued.
 */
const get = (path: string, t = token) => api("GET", path, { token: t });
const post = (path: string, b: unknown, t = token) => api("POST", path, { token: t, body: b });
/**
 * Uses the local calendar day; toISOString would give the UTC day, which can differ near midnight.
 * Months count from 0, hence the 1 added.
 */
const today = () => {
  const d = new Date();
  return `${d.getFullYear()}-${String(d.getMonth() + 1).padStart(2, "0")}-${String(d.getDate()).padStart(2, "0")}`;
};
/**
 * Gives undefined for an item that is not in the answer, which makes the toMatchObject checks on
 * it fail.
 */
const itemOf = (answer: Record<string, unknown>, id: string) =>
  (answer.items as Array<Record<string, unknown>>).find((i) => i.id === id);

describe("the counter's own routes", () => {
  it.each([
    ["pos", "GET"],
    ["pos/items?q=", "GET"],
    ["pos/prices", "POST"],
    ["pos/sale", "POST"],
  ])("refuse %s to someone who may not sell at the counter", async (path, method) => {
    // The body is a valid sale but not a valid price request, as its quantities are text, so the
    // 403 on pos/prices also shows that the permission is judged before the body.
    const grace = issueToken("u3", "c1");
    expect(await api(method, path, { token: grace, body: sale() })).toMatchObject({
      status: 403,
      json: { code: "forbidden" },
    });
  });
});

describe("GET pos", () => {
  it("gives the seller's own branch, that branch's stock and the company's tills and customers", async () => {
    const amina = (await get("pos")).json;
    expect(amina).toMatchObject({
      currency: "UGX",
      today: { sales: 0, total: 0 },
      branches: { list: [{ id: "w1" }, { id: "w2" }], home: "w1" },
      tills: [{ kind: "cash" }, { kind: "bank" }],
    });
    expect(itemOf(amina, "i1")).toEqual({
      id: "i1",
      name: "Sugar 1 kg",
      code: "SUG-1",
      barcode: "6001234500018",
      price: 7500,
      isStock: true,
      onHand: 120,
    });
    // Stock that has run out is reported as 0, unlike the service below, which has no onHand at
    // all.
    expect(itemOf(amina, "i5")).toMatchObject({ taxRate: 18, onHand: 0 });
    const service = itemOf(amina, "i7");
    expect(service).toMatchObject({ isStock: false });
    // The keys must be absent: an onHand of 0 would make a service look sold out.
    expect(service).not.toHaveProperty("onHand");
    expect(service).not.toHaveProperty("barcode");
    expect((amina.customers as unknown[])[0]).toEqual({
      id: "cu1",
      name: "Nakasero Mini Mart",
      code: "C-0001",
      phone: "0772 123 456",
      creditLimit: 2500000,
      owed: 2150000,
    });

    // Joseph sells from Ntinda, where soda is in stock; in Lakeside Foods there is one branch and one till.
    const joseph = (await get("pos", issueToken("u2", "c1"))).json;
    expect(joseph.branches).toMatchObject({ home: "w2" });
    expect(itemOf(joseph, "i5")).toMatchObject({ onHand: 9 });
    // The same user with a token for the other company, so the home branch has to follow the
    // company as well as the user.
    const lakeside = (await get("pos", issueToken("u2", "c2"))).json;
    expect(lakeside.branches).toEqual({ list: [{ id: "w21", name: "Lakeside kitchen store" }], home: "w21" });
    expect(lakeside.tills).toEqual([{ id: "t21", name: "Cash box", kind: "cash" }]);
  });

  it("leaves out the home branch of a seller who has none, and counts stock at the first", async () => {
    const answer = await get("pos", issueToken("u8", "c1"));
    expect(answer.status).toBe(200);
    expect(answer.json.branches).not.toHaveProperty("home");
    // Soda stands at 0 in w1 and 9 in w2, so the 0 shows that the first branch was counted.
    expect(itemOf(answer.json, "i5")).toMatchObject({ onHand: 0 });
  });
});

describe("GET pos/items", () => {
  it.each([
    ["part of a name in another case", "SOAP", ["i4"]],
    ["a code in lower case", "sod-24", ["i5"]],
    ["a whole barcode", "6001234500032", ["i3"]],
    ["text padded with blanks", "  rice ", ["i2"]],
    ["nothing that matches", "zzz", []],
    ["the empty text: everything", "", ["i1", "i2", "i3", "i4", "i5", "i6", "i7"]],
  ])("finds by %s", async (_, q, ids) => {
    // Encoding keeps the blanks around "rice" in the request, so it is the server that has to trim
    // them.
    const answer = await get(`pos/items?q=${encodeURIComponent(q)}`);
    expect((answer.json.items as Array<{ id: string }>).map((i) => i.id)).toEqual(ids);
  });

  it("counts stock at the branch asked for, and refuses one it does not know", async () => {
    // The same item three ways: the branch named, the seller's home branch when none is named, and
    // a refusal for an unknown branch, which must not pass for an empty one.
    expect(itemOf((await get("pos/items?q=soda&warehouseId=w2")).json, "i5")).toMatchObject({ onHand: 9 });
    expect(itemOf((await get("pos/items?q=soda")).json, "i5")).toMatchObject({ onHand: 0 });
    expect((await get("pos/items?q=soda&warehouseId=w9")).status).toBe(422);
  });
});

describe("POST pos/prices", () => {
  // Quantities are numbers here, while pos/sale takes them as text; the refusals below include a
  // quantity sent as text.
  const lines = [
    { itemId: "i1", quantity: 2 },
    { itemId: "i6", quantity: 1 },
    { itemId: "i4", quantity: 1.5 },
  ];

  it("answers the prices of the customer's list for the items on it, and none without a list", async () => {
    // Item i6 is asked for but is not on the customer's list, so it is left out of the prices and
    // not answered with a null or a 0.
    expect((await post("pos/prices", { customerId: "cu1", lines })).json).toEqual({
      prices: { i1: { price: 7000, source: "Wholesale" }, i4: { price: 4800, source: "Wholesale" } },
    });
    // A customer without a list is no error and gets an empty object.
    expect((await post("pos/prices", { customerId: "cu2", lines })).json).toEqual({ prices: {} });
  });

  it.each([
    ["an unknown customer", { customerId: "cu9", lines }],
    ["no customer", { lines }],
    ["an unknown item", { customerId: "cu1", lines: [{ itemId: "i99", quantity: 1 }] }],
    ["a quantity as text", { customerId: "cu1", lines: [{ itemId: "i1", quantity: "1.0" }] }],
    ["no lines", { customerId: "cu1" }],
  ])("refuses %s", async (_, b) => {
    expect((await post("pos/prices", b)).status).toBe(422);
  });
});

describe("POST pos/sale: totals, stock and the day", () => {
  const soap = (quantity: string, unitPrice: string) => [{ itemId: "i4", quantity, unitPrice }];

  // Each row gives the lines, the cash handed over, the status, the total and the change. With no
  // cash stated the change is 0. The 17000 covers the 15000 before tax but not the 17700 due, so
  // it is refused. For the untaxed item, 2.5 × 7500 = 18750, and 20000 leaves 1250.
  it.each([
    // 3 × 5000 = 15000, plus 18 % tax = 17700.
    ["cash given covering the taxed total", soap("3.0", "5000.0"), "20000", 200, 17700, 2300],
    ["cash given covering only the untaxed amount", soap("3.0", "5000.0"), "17000", 422, null, null],
    ["the worked case 2 × 1500 at 18 %", soap("2.0", "1500.0"), null, 200, 3540, 0],
    // 3 × 0.1 is 0.30000000000000004 in binary; in decimal the taxed total is exactly 0.354.
    ["cash given equal to a decimal total", soap("3.0", "0.1"), "0.354", 200, 0.354, 0],
    ["cash given a hair under a decimal total", soap("3.0", "0.1"), "0.353", 422, null, null],
    ["an untaxed item", [{ itemId: "i1", quantity: "2.5", unitPrice: "7500.0" }], "20000", 200, 18750, 1250],
  ])("%s", async (_, lines, tendered, status, total, change) => {
    const answer = await post("pos/sale", sale({ lines, tendered }));
    expect(answer.status).toBe(status);
    if (status === 200) expect(answer.json).toMatchObject({ total, change });
  });

  it("lowers the stock of the branch sold from, once per reference, and raises the seller's day", async () => {
    const body = sale({ saleDate: today(), warehouseId: "w2", lines: soap("4.0", "5200.0") });
    expect((await post("pos/sale", body)).status).toBe(200);
    // The same body again, reference included: it must succeed without taking the stock down or
    // raising the day a second time.
    expect((await post("pos/sale", body)).status).toBe(200);
    // A service sold under its own reference, so the day has two sales. It keeps the builder's
    // default date and is expected in today's figures all the same.
    await post(
      "pos/sale",
      sale({
        clientRef: "delivery000000001",
        lines: [{ itemId: "i7", quantity: "1.0", unitPrice: "15000.0" }],
      }),
    );

    // One sale of 4 takes w2 from 25 to 21; a repeat that counted would leave 17. The other branch
    // must stay at 60.
    expect(itemOf((await get("pos/items?q=soap&warehouseId=w2")).json, "i4")).toMatchObject({ onHand: 21 });
    expect(itemOf((await get("pos/items?q=soap&warehouseId=w1")).json, "i4")).toMatchObject({ onHand: 60 });
    // 4 × 5200 × 1.18 = 24544, and 15000 × 1.18 = 17700.
    expect((await get("pos")).json.today).toEqual({ sales: 2, total: 42244 });
    // Another seller in the same company still has nothing, so the figures belong to the seller
    // and not to the company.
    expect((await get("pos", issueToken("u2", "c1"))).json.today).toEqual({ sales: 0, total: 0 });
  });

  it("takes the seller's own branch for stock when the sale names none", async () => {
    // A null branch falls back to the seller's home, w1, where the soap goes from 60 to 59.
    await post("pos/sale", sale({ warehouseId: null, lines: soap("1.0", "5200.0") }));
    expect(itemOf((await get("pos")).json, "i4")).toMatchObject({ onHand: 59 });
  });
});

describe("POST pos/sale on account", () => {
  // Nakasero Mini Mart owes 2,150,000 of a 2,500,000 limit: 350,000 is left.
  const onAccount = (customerId: string, unitPrice: string, clientRef = "account000000001") =>
    sale({
      clientRef,
      customerId,
      payment: "credit",
      bankAccountId: null,
      lines: [{ itemId: "i1", quantity: "1.0", unitPrice }],
    });

  // 2,150,000 and 350,000 make exactly 2,500,000, which gives no warning; 1 more does. Going past
  // the limit warns but does not stop the sale, so the status is 200 in each row.
  it.each([
    ["up to the limit", "cu1", "350000.0", false],
    ["past the limit by 1", "cu1", "350001.0", true],
    ["a customer without a limit", "cu2", "9000000.0", false],
  ])("warns of the credit limit only past it: %s", async (_, customerId, price, warns) => {
    const answer = await post("pos/sale", onAccount(customerId, price));
    expect(answer.status).toBe(200);
    // Tests for the key itself, because an answer without a warning must not carry it even as
    // null.
    expect("creditWarning" in answer.json).toBe(warns);
  });

  it("counts earlier account sales in what the customer owes", async () => {
    // The first sale brings the debt to 2,350,000, still within the limit, and the second to
    // 2,550,000. The second needs its own reference, or it would count as a repeat and get the
    // first answer back.
    expect((await post("pos/sale", onAccount("cu1", "200000.0"))).json).not.toHaveProperty("creditWarning");
    const customers = (await get("pos")).json.customers as Array<{ id: string; owed: number }>;
    expect(customers.find((c) => c.id === "cu1")?.owed).toBe(2350000);
    expect(
      (await post("pos/sale", onAccount("cu1", "200000.0", "account000000002"))).json.creditWarning,
    ).toBe("Nakasero Mini Mart now owes UGX 2,550,000, over their limit of UGX 2,500,000.");
  });
});

describe("a counter sale's invoice", () => {
  it("is known by the invoice id of the answer, with what is still owed on it", async () => {
    const cash = (await post("pos/sale", sale())).json;
    const account = (
      await post(
        "pos/sale",
        sale({ clientRef: "account000000001", customerId: "cu4", payment: "credit", bankAccountId: null }),
      )
    ).json;
    // Only the id and the name are filled in, hence the cast. The same object is expected back as
    // the invoice's customer.
    const wandegeya = { id: "cu4", name: "Wandegeya Stores" } as Customer;
    // A cash sale is paid at once, so nothing is owed on it, and with no customer chosen the
    // invoice still needs a name to show.
    expect(saleInvoice("c1", cash.invoiceId as string, [wandegeya])).toMatchObject({
      docNumber: cash.docNumber,
      customerName: "Walk-in customer",
      customer: undefined,
      total: new Decimal(15000),
      owed: new Decimal(0),
    });
    expect(saleInvoice("c1", account.invoiceId as string, [wandegeya])).toMatchObject({
      customerName: "Wandegeya Stores",
      customer: wandegeya,
      owed: new Decimal(15000),
    });
    // Invoices are looked up within a company, so an id from c1 finds nothing in c2, just like an
    // id that was never given out.
    expect(saleInvoice("c2", cash.invoiceId as string, [])).toBeUndefined();
    expect(saleInvoice("c1", "si-9999", [])).toBeUndefined();
  });
});

describe("attendance/clock", () => {
  // The default position is one that counts as being at the head office; tests move it to clock
  // from elsewhere.
  const clock = (over: Record<string, unknown> = {}) => ({
    action: "in",
    lat: 0.3137,
    lng: 32.5812,
    ...over,
  });

  it("clocks in at a site and out with the hours, keeping a queued clocking's own moment", async () => {
    // 3600_000 ms is one hour, so this clocking happened three hours ago, as if it had waited on
    // the phone. The answer must repeat this very moment and not the time it arrived.
    const inAt = new Date(Date.now() - 3 * 3600_000).toISOString();
    expect(await call("attendance/clock", clock({ at: inAt }), token)).toMatchObject({
      status: 200,
      json: { at: inAt, place: "Head office", away: false },
    });
    // Being away from every site does not block the clocking: it is taken with no place and marked
    // as away.
    const out = await call("attendance/clock", clock({ action: "out", lat: 1, lng: 30 }), token);
    expect(out.json).toMatchObject({ place: null, away: true });
    // The clocking out carries no time of its own, so the hours run a little over 3; one decimal
    // of precision allows for that.
    expect(out.json.hours).toBeCloseTo(3, 1);
  });

  // The future time is worked out when the file loads, and an hour is enough for it to lie ahead
  // still when its test runs. The last row relies on the reset, which leaves no earlier clocking
  // in to close.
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
