/*
 * Pins down how the preview answer becomes the texts on the sheet. The small readers for colour,
 * date, facts, lines, totals and closing sentence are tested first on loose values, then
 * `readSheet` is run on a whole answer. Two attitudes are kept apart: decorative or optional
 * values fall back quietly, while an answer without its required parts must throw. The date tests
 * change the process time zone and put it back after each case.
 */
import { afterEach, describe, expect, it } from "vitest";
import type { Json } from "../../core/models/json";
import { _brand, _date, closing, facts, NAVY, readSheet, sheetLine, totals } from "./preview";

/**
 * Opaque teal as an unsigned number, ff for alpha and then the six digits. The sign matters: the
 * same bits as a signed 32-bit integer are -15829872, which `toBe` would not accept.
 */
const TEAL = 0xff0e7490;

describe("_brand", () => {
  // Exactly one "#" is dropped and nothing is trimmed. "##0E7490" still has seven characters after
  // that, " #0E7490" keeps its space, and "#0E7490FF" leaves eight digits, so all three give navy.
  // The last row has the right value but is a number, not a text.
  it.each<[unknown, number]>([
    ["#0E7490", TEAL],
    ["0e7490", TEAL],
    ["#0e7490", TEAL],
    // Only the first "#" goes.
    ["##0E7490", NAVY],
    ["#FFF", NAVY],
    ["blue", NAVY],
    ["#0E7490FF", NAVY],
    [" #0E7490", NAVY],
    ["#0E7490;background:url(x)", NAVY],
    ["0x0E7490", NAVY],
    ["", NAVY],
    [null, NAVY],
    [undefined, NAVY],
    [0x0e7490, NAVY],
  ])("%j gives %s", (text, colour) => {
    expect(_brand(text)).toBe(colour);
  });
});

describe("_date", () => {
  const zone = process.env.TZ;
  afterEach(() => {
    // Assigning undefined to an environment variable would store the text "undefined", so a zone
    // that was not set before has to be deleted.
    if (zone === undefined) delete process.env.TZ;
    else process.env.TZ = zone;
  });

  // West and east of Greenwich: the day shown is the day written, in both.
  it.each(["America/New_York", "Asia/Tokyo"])("shows the written day in %s", (tz) => {
    process.env.TZ = tz;
    // The fourth text is 22:00 on 4 March in UTC and the fifth is already 1 January 2027 there,
    // yet both show the day as written. Converting to an instant first would move them.
    expect(
      [
        "2026-03-05",
        "2026-03-05T00:30:00",
        "2026-03-05T23:30:00Z",
        "2026-03-05T01:00:00+03:00",
        "2026-12-31T23:59:59-11:00",
      ].map(_date),
    ).toEqual(["5 Mar 2026", "5 Mar 2026", "5 Mar 2026", "5 Mar 2026", "31 Dec 2026"]);
  });

  // The first two have the shape of a date, so the pattern alone would let them through and
  // `setFullYear` would roll them over: 30 February to 2 March, month 13 to January 2027. The
  // `date_` check has to refuse them first.
  it.each<[unknown]>([["2026-02-30"], ["2026-13-01"], ["soon"], ["05/03/2026"], [""], [null], [20260305]])(
    "is empty for %j",
    (value) => {
      expect(_date(value)).toBe("");
    },
  );
});

describe("facts", () => {
  it("keeps the order and drops the empty ones", () => {
    // "not a date" becomes an empty text in `_date`, and is then dropped by the same filter as the
    // empty reference.
    const sheet = {
      currency: "UGX",
      quoteDate: "2026-03-05",
      validUntil: "not a date",
      customerReference: "",
      salesperson: null,
    };
    expect(facts(sheet)).toEqual([
      { label: "Date", value: "5 Mar 2026" },
      { label: "Currency", value: "UGX" },
    ]);
    expect(
      facts({ ...sheet, validUntil: "2026-03-19", customerReference: "ENQ-7", salesperson: "Joseph Okello" }),
    ).toEqual([
      { label: "Date", value: "5 Mar 2026" },
      { label: "Valid until", value: "19 Mar 2026" },
      { label: "Currency", value: "UGX" },
      { label: "Your reference", value: "ENQ-7" },
      { label: "Prepared by", value: "Joseph Okello" },
    ]);
  });
});

describe("a sheet line", () => {
  // `lineTotal` stays at 2000 whatever the overrides say. Two at 1,000 less 12.5% would be 1,750,
  // but the first row below still expects UGX 2,000: the amount is taken from the answer and not
  // worked out.
  const line = (over: Json) => ({ name: "Chair", quantity: 2, unitPrice: 1000, lineTotal: 2000, ...over });

  // A discount of "0" and a null tax code add nothing to the terms. An unreadable quantity counts
  // as 0 without failing the line, and a numeric tax code such as 18 is printed as it stands.
  it.each<[string, Json, string, string]>([
    ["UGX", { discountPercent: 12.5, taxCode: "VAT" }, "2 × UGX 1,000 · less 12.5% · VAT", "UGX 2,000"],
    ["UGX", {}, "2 × UGX 1,000", "UGX 2,000"],
    ["UGX", { discountPercent: "0", taxCode: null }, "2 × UGX 1,000", "UGX 2,000"],
    // Quantities and discounts may come as text; up to three decimals, grouped.
    [
      "USD",
      { quantity: "1250.5", unitPrice: 13.51, discountPercent: "2.125" },
      "1,250.5 × USD 13.51 · less 2.125%",
      "USD 2,000.00",
    ],
    ["UGX", { quantity: "lots", lineTotal: "2000" }, "0 × UGX 1,000", "UGX 2,000"],
    ["UGX", { quantity: 0.12345, taxCode: 18 }, "0.123 × UGX 1,000 · 18", "UGX 2,000"],
  ])("%s %j reads %s", (currency, over, terms, amount) => {
    const read = sheetLine(line(over), currency);
    expect(read.terms).toBe(terms);
    expect(read.amount).toBe(amount);
  });

  it("keeps details only when they are a text with something in it", () => {
    // The page tests details against null alone, so an empty text must become null or it would
    // leave an empty paragraph.
    expect(sheetLine(line({ details: "Black, with arms" }), "UGX").details).toBe("Black, with arms");
    expect(sheetLine(line({ details: "" }), "UGX").details).toBeNull();
    expect(sheetLine(line({ details: null }), "UGX").details).toBeNull();
  });
});

describe("totals and the closing line", () => {
  // The second sheet has no tax or grand total, and both read as zero: the total is not derived
  // from the subtotal of 13.51. A zero discount loses its row, while a zero tax keeps one.
  it.each<[Json, string[]]>([
    [
      { currency: "UGX", subtotal: 20000, discountTotal: 1500, taxTotal: 3330, grandTotal: 21830 },
      ["Subtotal UGX 20,000", "Discount -UGX 1,500", "Tax UGX 3,330", "Total (UGX) UGX 21,830"],
    ],
    [
      { currency: "USD", subtotal: "13.51", discountTotal: 0 },
      ["Subtotal USD 13.51", "Tax USD 0.00", "Total (USD) USD 0.00"],
    ],
  ])("%j", (sheet, rows) => {
    const { rows: shown, grand } = totals(sheet);
    expect([...shown, grand].map((r) => `${r.label} ${r.amount}`)).toEqual(rows);
  });

  it.each<[unknown, string]>([
    ["2026-03-19", "Prices are held until 19 Mar 2026."],
    // A validity that does not read still holds the prices, with no day in the sentence.
    ["next week", "Prices are held until ."],
    [null, "Prices are subject to change without notice."],
    [undefined, "Prices are subject to change without notice."],
  ])("valid until %j: %s", (validUntil, text) => {
    expect(closing({ validUntil })).toBe(text);
  });
});

describe("readSheet", () => {
  // A function and not a constant, because the failing cases below delete and overwrite parts of
  // the object they receive.
  const answer = (): Json => ({
    company: { name: "Kampala Traders Ltd", lines: ["Plot 4, Kampala Road", 7], brandColor: "#0E7490" },
    sheet: {
      currency: "UGX",
      customer: { name: "Nakasero Mini Mart", lines: ["Nakasero Hill", "", null, "Kampala"] },
      lines: [{ name: "Chair", quantity: 1, unitPrice: 5, lineTotal: 5 }],
      notes: "  ",
    },
    termPoints: ["50% deposit on order", 3, "Delivery within 14 days"],
  });

  // The two address lists differ: the company's drops entries that are not texts, such as 7, while
  // the customer's drops empty texts as well.
  it("keeps only texts in the address lines and points, and drops blank notes", () => {
    const sheet = readSheet(answer());
    expect(sheet.brand).toBe(TEAL);
    expect(sheet.company.lines).toEqual(["Plot 4, Kampala Road"]);
    expect(sheet.customer.lines).toEqual(["Nakasero Hill", "Kampala"]);
    expect(sheet.termPoints).toEqual(["50% deposit on order", "Delivery within 14 days"]);
    expect(sheet.notes).toBeNull();
  });

  // Each row breaks a different requirement. The nameless line is caught inside `sheetLine`, so
  // one bad line fails the whole sheet and is not skipped.
  it.each<[string, (a: Json) => void]>([
    ["no sheet", (a) => delete a.sheet],
    ["no company name", (a) => delete (a.company as Json).name],
    ["no currency", (a) => delete (a.sheet as Json).currency],
    ["lines not a list", (a) => ((a.sheet as Json).lines = {})],
    ["a line without a name", (a) => ((a.sheet as Json).lines = [{ quantity: 1 }])],
  ])("fails on %s", (_, spoil) => {
    const a = answer();
    spoil(a);
    expect(() => readSheet(a)).toThrow(TypeError);
  });
});
