// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { num_ } from "../../src/core/models/readers";
import { createApp } from "../app.js";
import { LABELLED_CARGO } from "../fixtures/lists.js";
import { STOCK_CODES } from "../fixtures/stock.js";
import { issueToken } from "../tokens.js";
import { apiCaller } from "./testClient.js";

const app = createApp();
const call = apiCaller(app);

// Requisitions raised by one test would otherwise show up in the next, and opened companies would
// stay open.
beforeEach(async () => {
  await app.request("http://t/__control/reset", { method: "POST" });
});

type Json = Record<string, unknown>;
type Row = Json & { itemId: string; name: string };

/**
 * A function, not a constant: used as a default argument it runs for each request that passes no
 * token, and so after the reset.
 */
const amina = () => issueToken("u1", "c1");
/** Finance: no stock, no requests. */
const grace = () => issueToken("u3", "c1");

/** Support staff inside a customer company: they see stock but raise nothing. */
async function supportIn(companyId: string): Promise<string> {
  const token = issueToken("u4", null);
  expect((await call("POST", `platform/companies/${companyId}/open`, { token })).status).toBe(200);
  return token;
}

/**
 * The code is encoded and otherwise sent as given, so the spaces in " SUG-1 " reach the server
 * untouched.
 */
const lookup = (code: string, token = amina()) =>
  call("GET", `stock/lookup?code=${encodeURIComponent(code)}`, { token });
const low = async (token = amina()) => (await call("GET", "stock/low", { token })).json;
const restock = (body: unknown, token = amina()) => call("POST", "stock/low/restock", { token, body });

describe("looking a code up", () => {
  // The expected object is matched in part, so a row names just the fields it is about and the
  // rest of the item may vary.
  it.each<[string, string, number, Json]>([
    ["a barcode", "6001234500018", 200, { item: { code: "SUG-1", name: "Sugar 1 kg" } }],
    ["an item code", "SUG-1", 200, { item: { barcode: "6001234500018" } }],
    ["an item with no barcode, by its code", "PAP-A4", 200, { item: { name: "Paper A4, ream" } }],
    ["an unknown code", "X-404", 404, { error: "No item has the code X-404", code: "not_found" }],
    // The phone trims and keeps the case; the books match exactly.
    ["another case", "sug-1", 404, { error: "No item has the code sug-1" }],
    ["spaces around it", " SUG-1 ", 404, { error: "No item has the code  SUG-1 " }],
    ["a code of Lakeside's", "MLK-1", 404, { code: "not_found" }],
    ["a cargo label", `${LABELLED_CARGO.severalCartons}/3`, 404, { code: "not_found" }],
    ["a blank code", "   ", 422, { code: "invalid" }],
  ])("%s", async (_case, code, status, json) => {
    // Compares status and body together, so a failure shows both at once.
    expect(await lookup(code)).toMatchObject({ status, json });
  });

  it("asks for the code and the right to see stock", async () => {
    // Leaving the code out is answered like a blank one, with 422 and not with 404.
    expect(await call("GET", "stock/lookup", { token: amina() })).toMatchObject({ status: 422 });
    expect(await lookup("SUG-1", grace())).toMatchObject({
      status: 403,
      json: { error: "You may not see stock.", code: "forbidden" },
    });
    // Joseph has no right to stock in c1 either, so being in the company is not enough.
    expect((await lookup("SUG-1", issueToken("u2", "c1"))).status).toBe(403);
    expect((await call("GET", "stock/lookup?code=SUG-1")).status).toBe(401);
  });

  // The quantities show two rules. Stock on hand is the plain sum, 18 + 6 = 24, with the 3
  // reserved not taken off; and an item in no store has an empty list and 0 on hand. Quantities
  // may also be texts such as "2.750".
  it.each<[string, string, Json]>([
    [
      "reserved in two stores",
      STOCK_CODES.reservedInTwoStores,
      {
        levels: [
          { warehouse: "Kampala Road", quantity: 18, reserved: 2 },
          { warehouse: "Ntinda", quantity: 6, reserved: 1 },
        ],
        onHand: 24,
        belowReorder: false,
        item: { sellingPrice: 32000, reorderLevel: 10 },
      },
    ],
    [
      "below its reorder level",
      STOCK_CODES.belowReorder,
      { levels: [{ warehouse: "Ntinda", quantity: 9, reserved: 0 }], onHand: 9, belowReorder: true },
    ],
    ["in no store", STOCK_CODES.inNoStore, { levels: [], onHand: 0, belowReorder: true }],
    [
      "fractional, as the books write it",
      STOCK_CODES.fractional,
      { levels: [{ quantity: "2.750", reserved: "0.250" }], onHand: "2.750", belowReorder: false },
    ],
  ])("answers an item %s", async (_case, code, json) => {
    expect(await lookup(code)).toMatchObject({ status: 200, json });
  });

  it("totals every item's stores as the phone reads them", async () => {
    // The named codes cover the special cases and the others ordinary items, so the same
    // arithmetic is checked for both.
    const codes = [...Object.values(STOCK_CODES), "SUG-1", "OIL-1", "SOP-8", "BK-96", "TAPE-50", "PAP-A4"];
    for (const code of codes) {
      const { json } = await lookup(code);
      const levels = json.levels as Json[];
      const item = json.item as Json;
      // Starting from 0 gives an item in no store a total of 0. The phone's own reader turns texts
      // and numbers alike into numbers.
      const total = levels.reduce((n, l) => n + num_(l.quantity), 0);
      // Compared to nine decimals, because adding fractions can leave a tiny rounding error. The
      // second argument names the code in a failure.
      expect(num_(json.onHand), code).toBeCloseTo(total, 9);
      // Strictly below: an item exactly at its reorder level does not count as low. With 24 on
      // hand and a level of 10 the flag is false.
      expect(json.belowReorder, code).toBe(total < num_(item.reorderLevel));
      // A store holding none of the item must be left out of the list. An empty list passes, since
      // there is nothing in it to fail.
      expect(
        levels.every((l) => typeof l.warehouse === "string" && num_(l.quantity) > 0),
        code,
      ).toBe(true);
    }
  });

  it("serves a company without the logistics module its own stock, in its own currency", async () => {
    const token = await supportIn("c4");
    const me = (await call("GET", "me", { token })).json;
    // The module list has no LOG, so the lookups below show that stock does not depend on that
    // module.
    expect([me.modules, (me.company as Json).currency]).toEqual([["MM", "SD", "FI"], "RWF"]);
    expect((await call("GET", "me", { token: amina() })).json.modules).toContain("LOG");
    // The same code names another item there.
    expect(await lookup("PAP-A4", token)).toMatchObject({
      status: 200,
      json: { item: { name: "Printer paper A4, ream" }, levels: [{ warehouse: "Kigali shop", reserved: 5 }] },
    });
    // The label belongs to c1's cargo and must not be found as an item in c4.
    expect((await lookup(LABELLED_CARGO.severalCartons, token)).status).toBe(404);
  });
});

describe("what runs low", () => {
  it("lists rows the screen must cope with: texts and numbers, with and without a price or a supplier", async () => {
    const answer = await low();
    expect([answer.currency, answer.canRequest]).toEqual(["UGX", true]);
    const rows = answer.rows as Row[];
    // Comparing the whole list fixes the order of the rows as well as which items are low.
    expect(rows.map((r) => r.name)).toEqual([
      "Sugar 1 kg",
      "Soda crate of 24",
      "Work gloves, pair",
      "Packing tape, 50 m",
      "Paper A4, ream",
    ]);
    // Tests whether the key is there at all, so a price sent as null would count as present. The
    // last flag marks a row with nothing available.
    const shape = (r: Row) => [
      "lastPrice" in r,
      "lastSupplier" in r,
      typeof r.available,
      num_(r.available) <= 0,
    ];
    // The gloves are the hardest row for the screen: no price, no supplier and nothing available.
    // The soda and tape rows send their stock as text.
    expect(rows.map(shape)).toEqual([
      [true, true, "number", false],
      [true, true, "string", false],
      [false, false, "number", true],
      [false, true, "string", false],
      [true, false, "number", false],
    ]);
    // At least one suggested quantity is text too, so the screen must convert it before
    // multiplying.
    expect(rows.some((r) => typeof r.suggestedQty === "string")).toBe(true);
    // At the suggested quantities the priced rows come to a round figure.
    const estimate = rows.reduce((n, r) => n + num_(r.suggestedQty) * num_(r.lastPrice), 0);
    // Gloves and tape have no last price, so the reader must turn a missing value into a number;
    // otherwise the sum would not come out at all.
    expect(estimate).toBe(1_000_000);
  });

  // The callers are functions because the table is built before any test runs, while a company
  // must be opened after the reset.
  it.each<[string, () => Promise<string>, number, Json]>([
    ["a manager may request", async () => amina(), 200, { canRequest: true }],
    ["support staff only look", () => supportIn("c1"), 200, { canRequest: false }],
    ["nothing runs low in Kigali", () => supportIn("c4"), 200, { rows: [], currency: "RWF" }],
    ["finance sees no stock", async () => grace(), 403, { error: "You may not see stock." }],
  ])("%s", async (_case, who, status, json) => {
    expect(await call("GET", "stock/low", { token: await who() })).toMatchObject({ status, json });
  });
});

describe("requesting a restock", () => {
  // The quantity is typed as unknown so that rows can send text where a number belongs.
  const line = (itemId: string, quantity: unknown) => ({ itemId, quantity });

  // Another company's item gets the same message as one that does not exist. The messages about
  // quantities name the item, so it has to be found before its quantity is judged.
  it.each<[string, unknown, string]>([
    ["no lines", {}, 'Send "lines": the items to restock, each with its quantity.'],
    ["an empty list", { lines: [] }, 'Send "lines": the items to restock, each with its quantity.'],
    [
      "lines that are not a list",
      { lines: { i1: 5 } },
      'Send "lines": the items to restock, each with its quantity.',
    ],
    ["a line without an item", { lines: [{ quantity: 5 }] }, 'Each line names its item as "itemId".'],
    ["an unknown item", { lines: [line("i99", 5)] }, "There is no item i99."],
    ["another company's item", { lines: [line("i21", 5)] }, "There is no item i21."],
    ["a quantity as text", { lines: [line("i1", "100")] }, "Sugar 1 kg: send the quantity as a number."],
    ["a quantity of 0", { lines: [line("i1", 0)] }, "Sugar 1 kg: the quantity must be above 0."],
    ["a negative quantity", { lines: [line("i5", -1)] }, "Soda crate of 24: the quantity must be above 0."],
    ["no quantity", { lines: [{ itemId: "i1" }] }, "Sugar 1 kg: send the quantity as a number."],
    ["an item twice", { lines: [line("i1", 5), line("i1", 6)] }, "Sugar 1 kg is asked for twice."],
  ])("refuses %s", async (_case, body, error) => {
    // One code covers all these refusals, so the message is what tells the user which line to
    // mend.
    expect(await restock(body)).toMatchObject({ status: 422, json: { error, code: "invalid" } });
  });

  it("is for those who may raise requisitions", async () => {
    const body = { lines: [line("i1", 5)] };
    // Finance and support are refused for the same reason, although support staff may see the list
    // of low stock.
    for (const token of [grace(), await supportIn("c1")])
      expect(await restock(body, token)).toMatchObject({
        status: 403,
        json: { error: "You may not raise requisitions.", code: "forbidden" },
      });
  });

  it("raises a requisition for approval, named in its answer, priced at the last prices", async () => {
    const sent = await restock({ lines: [line("i1", 100), line("st-gloves", 20), line("st-paper", 1500)] });
    expect(sent.status).toBe(200);
    const docNumber = sent.json.docNumber as string;
    // Four digits and then a running number of five; the end of this test reads that last part.
    expect(docNumber).toMatch(/^PR-\d{4}-\d{5}$/);
    expect(sent.json.success).toBe(`${docNumber} raised for 3 items and sent for approval.`);

    const mine = (await call("GET", "requisitions?scope=mine", { token: amina() })).json.rows as Json[];
    // The estimate is 600,000 for sugar plus 6,000,000 for paper. The gloves have no last price
    // and add nothing, yet they still count as one of the three lines.
    expect(mine.find((r) => r.docNumber === docNumber)).toMatchObject({
      status: "submitted",
      lineCount: 3,
      estimate: 100 * 6000 + 1500 * 4000,
    });
    // Items go by id, never by code; a fraction is taken as sent; the next takes the next number.
    expect(await restock({ lines: [line("YST-KG", 1)] })).toMatchObject({ status: 422 });
    // Sends a fraction, 2.5, which must be accepted for an item sold by weight or volume as well
    // as whole numbers are.
    const next = await restock({ lines: [line("st-yeast", 2.5)] });
    expect(next.json.success).toMatch(/ raised for 1 item and sent for approval\.$/);
    // The number rises by exactly one although a request was refused in between, so a refusal must
    // not use up a number.
    expect(Number((next.json.docNumber as string).slice(-5))).toBe(Number(docNumber.slice(-5)) + 1);
  });
});

describe("cargo labels", () => {
  // The first group is the consignment's number and the optional ending is the carton:
  // "AB-2026-00012/3" gives "AB-2026-00012".
  const LABEL = /^([A-Z]{2,8}-\d{4}-\d{5})(?:\/\d+)?$/;

  it.each([
    ["several cartons", LABELLED_CARGO.severalCartons, "6"],
    ["one carton", LABELLED_CARGO.oneCarton, "1"],
  ])("find the consignment with %s alone by its number", async (_case, code, packages) => {
    // Checks the fixture itself: with a carton ending added, its number must come back whole from
    // the pattern.
    expect(LABEL.exec(`${code}/1`)?.[1]).toBe(code);
    // The number goes into the address unencoded, which works because the pattern above allows
    // only capitals, digits and hyphens in it.
    const page = (await call("GET", `lists/log-cargo?offset=0&q=${code}`, { token: amina() })).json;
    const rows = page.rows as Array<Json & { fields: Json[] }>;
    // A total of 1 matters as much as the title: a scanned label has to lead to one consignment,
    // with no choice left to the user.
    expect([page.total, rows[0].title]).toEqual([1, code]);
    // The count of packages is expected as text even though its kind is "number".
    expect(rows[0].fields).toContainEqual({ label: "Packages", value: packages, kind: "number" });
    // The record is opened by the row's id, not by the number on the label, so the list has to be
    // asked first.
    expect((await call("GET", `records/log-cargo/${rows[0].id}`, { token: amina() })).status).toBe(200);
  });
});
