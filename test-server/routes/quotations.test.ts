// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { createApp } from "../app.js";
import { issueToken } from "../tokens.js";
import { apiCaller } from "./testClient.js";

const app = createApp();
/**
 * Shared by all tests; each call brings its own token.
 */
const call = apiCaller(app);

// Starts each test from the seeded state. The tests that expect QT-0058 as the next number depend
// on it, since raising a quotation uses a number up.
beforeEach(async () => {
  await app.request("http://t/__control/reset", { method: "POST" });
});

type Json = Record<string, unknown>;

// Tokens are issued after each reset, which forgets them.
const AMINA = () => issueToken("u1", "c1");
/**
 * A seller in another company, with its own customers, items and currencies.
 */
const JOSEPH_AT_LAKESIDE = () => issueToken("u2", "c2");
// Finance: no quotations.
const GRACE = () => issueToken("u3", "c1");

/**
 * A valid free-text line. With an empty itemId the description is what names it, so a test that
 * blanks the description must set an item. Numbers travel as text, as the route demands.
 */
const line = (over: Json = {}): Json => ({
  itemId: "",
  description: "Assembly on site",
  details: "",
  quantity: "1.0",
  unitPrice: "20000.0",
  period: "once",
  ...over,
});

/**
 * Passes every check as it stands, so other tests change just what they are about. The second line
 * may leave its description empty because it names a catalogue item, and the blank line and
 * padding in the terms are what the preview is seen to drop.
 */
const GOOD: Json = {
  customerId: "qc-1",
  quoteDate: "2026-03-30",
  validUntil: "2026-04-06",
  customerReference: "ENQ-114",
  terms: "50% deposit on order\n\n  Delivery within 14 days ",
  notes: "Call before delivery",
  currency: "UGX",
  lines: [
    line(),
    line({ itemId: "qi-desk", description: "", details: "Oak top", quantity: "2.0", unitPrice: "50000.0" }),
  ],
};

/**
 * Takes the function that issues a token, not a token, so it is called at request time. A token
 * made while the tests are being collected would be gone after the reset.
 */
const post = (path: string, body: unknown, token = AMINA) => call("POST", path, { token: token(), body });

describe("the quotation form", () => {
  // Rows hold token functions for the same reason; undefined sends none.
  it.each<[string, (() => string) | undefined, number, string | undefined]>([
    ["no token", undefined, 401, undefined],
    ["no permission to quote", GRACE, 403, "forbidden"],
    ["a seller", AMINA, 200, undefined],
  ])("%s: %s", async (_, token, status, code) => {
    const res = await call("GET", "quotations/form", { token: token?.() });
    expect(res.status).toBe(status);
    // Only the refusal for a missing permission has its code pinned here.
    if (code) expect(res.json.code).toBe(code);
  });

  it("lists customers, a catalogue with every kind of price, and the currencies with and without a rate", async () => {
    const { json } = await call("GET", "quotations/form", { token: AMINA() });
    expect(json.baseCurrency).toBe("UGX");
    expect(json.customers).toContainEqual({ id: "qc-1", name: "Nakasero Mini Mart", code: "NMM-01" });
    expect(json.customers).toContainEqual({ id: "qc-2", name: "Mama Rose Kiosk", code: null });
    const items = json.items as Json[];
    expect(items).toContainEqual({ id: "qi-desk", name: "Office desk", code: "DSK-120", price: 50000 });
    // A price comes through as the catalogue holds it, here as text with three decimals and not as
    // a number like the desk's.
    expect(items).toContainEqual(expect.objectContaining({ id: "qi-chair", price: "1500.555" }));
    expect(items).toContainEqual(expect.objectContaining({ id: "qi-support", monthlyPrice: 30000 }));
    // The route leaves out a period price the item does not have.
    expect(items.find((i) => i.id === "qi-support")).not.toHaveProperty("annualPrice");
    expect(items).toContainEqual(expect.objectContaining({ id: "qi-backup", annualPrice: 500000 }));
    // Compared whole, so order counts. A null rate does not bar the currency: KES can be quoted
    // when the body brings its own rate.
    expect(json.currencies).toEqual([
      { code: "UGX", rate: 1 },
      { code: "USD", rate: 3700 },
      { code: "KES", rate: null },
    ]);
  });

  it("gives a company with one currency only that one", async () => {
    const { json } = await call("GET", "quotations/form", { token: JOSEPH_AT_LAKESIDE() });
    expect(json.currencies).toEqual([{ code: "UGX", rate: 1 }]);
  });
});

describe("the preview", () => {
  it("builds the sheet from the body: address, preparer, line totals, tax and the terms as points", async () => {
    const res = await post("quotations/preview", GOOD);
    expect(res.status).toBe(200);
    expect(res.json.company).toEqual({
      name: "Kampala Traders Ltd",
      lines: expect.arrayContaining(["Kampala, Uganda"]),
      brandColor: "#0E7490",
    });
    // Four lines of text give two points: the blank one is dropped and the spaces around the other
    // are trimmed.
    expect(res.json.termPoints).toEqual(["50% deposit on order", "Delivery within 14 days"]);
    // Quantities lose their trailing zero, "2.0" becoming "2". The lines make 20000 + 100000 =
    // 120000, tax is 18% of 100000, and together they give 138000.
    expect(res.json.sheet).toEqual({
      currency: "UGX",
      customer: { name: "Nakasero Mini Mart", lines: ["Plot 12, Nakasero Road", "Kampala", ""] },
      quoteDate: "2026-03-30",
      validUntil: "2026-04-06",
      customerReference: "ENQ-114",
      salesperson: "Amina Nakato",
      lines: [
        { name: "Assembly on site", details: null, quantity: "1", unitPrice: 20000, lineTotal: 20000 },
        {
          name: "Office desk",
          details: "Oak top",
          quantity: "2",
          unitPrice: 50000,
          taxCode: "VAT",
          lineTotal: 100000,
        },
      ],
      subtotal: 120000,
      discountTotal: 0,
      // Only the desk is taxed.
      taxTotal: 18000,
      grandTotal: 138000,
      notes: "Call before delivery",
    });
  });

  it("takes the customer's discount off before the tax, in the quotation's currency", async () => {
    // The rate is needed for the body to pass, but the amounts stay in USD as sent and are not
    // converted.
    const res = await post("quotations/preview", {
      ...GOOD,
      customerId: "qc-3",
      customerReference: "",
      currency: "USD",
      fxRate: "3700.0",
      lines: [
        line({ itemId: "qi-hosting", description: "", quantity: "3.0", unitPrice: "12.16", period: "month" }),
      ],
    });
    const sheet = res.json.sheet as Json;
    // The line total is still before the discount: 3 × 12.16 = 36.48.
    expect(sheet.lines).toEqual([
      expect.objectContaining({ name: "Web hosting (per month)", discountPercent: "12.5", lineTotal: 36.48 }),
    ]);
    // 36.48 less 12.5% is 31.92; 18% of that is 5.7456.
    expect(sheet).toMatchObject({
      currency: "USD",
      customerReference: null,
      subtotal: 36.48,
      discountTotal: 4.56,
      taxTotal: 5.75,
      grandTotal: 37.67,
    });
  });
});

describe("checking the body", () => {
  // Clones deeply because the changes reach into the lines; a shallow copy would spoil GOOD for
  // the rows and tests that follow.
  const spoilt = (change: (b: Json) => void): Json => {
    const b = structuredClone(GOOD);
    change(b);
    return b;
  };
  // Returns the line inside the copy, so assigning to it changes the body under test.
  const firstLine = (b: Json) => (b.lines as Json[])[0];

  // Each row departs from GOOD in one respect. The route answers with the first problem it meets,
  // so the pattern shows that the intended check refused the body and not another one. The two
  // rows that name a foreign currency along with a rate do so because the rate is not read for the
  // base currency.
  it.each<[string, Json, RegExp]>([
    ["an unknown customer", spoilt((b) => (b.customerId = "qc-99")), /customer/],
    ["no lines", spoilt((b) => (b.lines = [])), /at least one item/],
    ["lines missing", spoilt((b) => delete b.lines), /at least one item/],
    ["an unknown item", spoilt((b) => (firstLine(b).itemId = "qi-nope")), /^Line 1: .*catalogue/],
    ["a described line without words", spoilt((b) => (firstLine(b).description = "  ")), /^Line 1: /],
    ["a quantity as a number", spoilt((b) => (firstLine(b).quantity = 2)), /"quantity" must be a text/],
    ["a grouped quantity", spoilt((b) => (firstLine(b).quantity = "3,700.0")), /quantity/],
    ["a quantity past the limit", spoilt((b) => (firstLine(b).quantity = "100000.0")), /quantity/],
    ["a price with an exponent", spoilt((b) => (firstLine(b).unitPrice = "1e-7")), /price/],
    ["a negative price", spoilt((b) => (firstLine(b).unitPrice = "-5.0")), /price/],
    ["an unknown period", spoilt((b) => (firstLine(b).period = "week")), /period/],
    ["an unknown currency", spoilt((b) => (b.currency = "EUR")), /currencies/],
    ["a foreign currency without a rate", spoilt((b) => (b.currency = "USD")), /rate of USD/],
    ["a rate of 0", spoilt((b) => Object.assign(b, { currency: "USD", fxRate: "0.0" })), /more than 0/],
    ["a rate as a number", spoilt((b) => Object.assign(b, { currency: "KES", fxRate: 27 })), /rate of KES/],
    ["an end before the date", spoilt((b) => (b.validUntil = "2026-03-29")), /before/],
    ["a date that is no day", spoilt((b) => (b.quoteDate = "2026-02-30")), /date/],
    ["notes that are not a text", spoilt((b) => (b.notes = ["a"])), /"notes" must be a text/],
  ])("refuses %s on preview and create alike", async (_, bad, message) => {
    // Both routes must refuse alike, so that a body which previews can also be raised. The path
    // given to expect tells which of them failed.
    for (const path of ["quotations/preview", "quotations"]) {
      const res = await post(path, bad);
      expect(res.status, path).toBe(422);
      expect(res.json.error, path).toMatch(message);
    }
    // Nothing refused was raised: the next number is still the first.
    expect((await post("quotations", GOOD)).json.success).toBe("Quotation QT-0058 raised");
  });

  // Zero is the lowest value allowed for both, unlike at the counter, where a quantity must be
  // more than 0.
  it("takes a quantity of 0 and a price of 0", async () => {
    const b = spoilt((x) => Object.assign(firstLine(x), { quantity: "0.0", unitPrice: "0.0" }));
    expect((await post("quotations/preview", b)).status).toBe(200);
  });

  // The body is valid, so the 403 can only come from the caller's permissions.
  it.each(["quotations/preview", "quotations"])("refuses %s to someone who does not quote", async (path) => {
    const res = await post(path, GOOD, GRACE);
    expect(res.status).toBe(403);
    expect(res.json.code).toBe("forbidden");
  });
});

describe("raising a quotation", () => {
  it("numbers each one and lists it first among the company's quotations", async () => {
    // Customer and item are replaced because both are looked up in the caller's own company's
    // catalogue and customer list.
    const lakeside = {
      ...GOOD,
      customerId: "lq-1",
      lines: [line({ itemId: "lq-milk", description: "", unitPrice: "36000.0" })],
    };
    expect((await post("quotations", lakeside, JOSEPH_AT_LAKESIDE)).json).toEqual({
      success: "Quotation QT-0058 raised",
    });
    // The same body again is a new quotation with the next number; nothing recognises a repeat.
    expect((await post("quotations", lakeside, JOSEPH_AT_LAKESIDE)).json.success).toBe(
      "Quotation QT-0059 raised",
    );
    const list = await call("GET", "lists/quotations", { token: JOSEPH_AT_LAKESIDE() });
    expect(list.status).toBe(200);
    // Newest first, with the seeded quotation behind the two raised here.
    expect((list.json.rows as Json[]).map((r) => r.title)).toEqual(["QT-0059", "QT-0058", "QT-LSF-0012"]);
    expect(list.json.create).toEqual([{ key: "native:quotation", label: "New quotation" }]);
  });
});
