/*
 * Checks what is sent for a quotation and what is read back around it. `quotationBody` is compared
 * with the exact JSON, with a base and with a foreign currency; the validity date, the toast and
 * the converted amount have their own tables. The last group covers `readQuoteForm`, which is
 * lenient about prices and rates but refuses an answer without its lists or ids.
 */
import { describe, expect, it } from "vitest";
import { aboutText, quotationBody, raisedText, validUntil } from "./quoteBody";
import { readQuoteForm } from "./quoteForm";
import { catalogueLine, describedLine, withPrice } from "./quoteLines";

const hosting = {
  id: "i-7",
  name: "Website hosting",
  code: "WH",
  price: 50000,
  monthlyPrice: 0,
  annualPrice: 0,
};

describe("validUntil", () => {
  // Months count from zero, so 2 is March: 30 March plus 7 days crosses into 6 April, and 31
  // December plus 30 days crosses the year.
  it.each([
    [new Date(2026, 2, 30, 9, 15), 7, "2026-04-06"],
    [new Date(2026, 2, 30, 23, 59), 14, "2026-04-13"],
    [new Date(2026, 11, 31, 12, 0), 30, "2027-01-30"],
  ])("%s plus %s days is %s", (now, days, day) => {
    expect(validUntil(now, days)).toBe(day);
  });
});

describe("quotationBody", () => {
  // Currency and rate are left for each test to add. The padded reference, terms and details show
  // the trimming; the two lines cover an item from the catalogue and one described by hand.
  const draft = {
    now: new Date(2026, 2, 30, 10, 0),
    customerId: "c-1",
    validDays: 7,
    reference: "  ENQ-12 ",
    terms: " 50% deposit\nDelivery in a week \n",
    notes: "",
    base: "UGX",
    lines: [
      { ...catalogueLine(1, hosting, 1), details: " Two sites ", quantity: 2 },
      { ...withPrice(describedLine(2, "Site visit"), 1500.5), quantity: 0 },
    ],
  };

  it("carries the keys in order, every line value a text, and no rate in the company's currency", () => {
    // Compared as JSON text because `toEqual` ignores the order of keys, which is part of what is
    // promised here. The catalogue line sends its id and an empty description, the described line
    // the reverse, and a quantity of 0 still goes out as "0.0".
    expect(JSON.stringify(quotationBody({ ...draft, currency: "UGX", fxRate: 1 }))).toBe(
      JSON.stringify({
        customerId: "c-1",
        quoteDate: "2026-03-30",
        validUntil: "2026-04-06",
        customerReference: "ENQ-12",
        terms: "50% deposit\nDelivery in a week",
        notes: "",
        currency: "UGX",
        lines: [
          {
            itemId: "i-7",
            description: "",
            details: "Two sites",
            quantity: "2.0",
            unitPrice: "50000.0",
            period: "once",
          },
          {
            itemId: "",
            description: "Site visit",
            details: "",
            quantity: "0.0",
            unitPrice: "1500.5",
            period: "once",
          },
        ],
      }),
    );
  });

  it("carries the rate as number text, after the currency, only when foreign", () => {
    const body = quotationBody({ ...draft, currency: "USD", fxRate: 3700 });
    // Six keys come before the currency, customerId to notes, so the slice starts at 6 and shows
    // the rate between the currency and the lines.
    expect(Object.keys(body).slice(6, 9)).toEqual(["currency", "fxRate", "lines"]);
    expect(body.fxRate).toBe("3700.0");
    expect(quotationBody({ ...draft, currency: "USD", fxRate: 0.00027 }).fxRate).toBe("0.00027");
  });
});

// A missing, empty or non-text message falls back to the fixed sentence.
it.each([
  [{ success: "Quotation QT-0007 raised" }, "Quotation QT-0007 raised"],
  [{}, "Quotation raised"],
  [{ success: "" }, "Quotation raised"],
  [{ success: 7 }, "Quotation raised"],
])("the toast after %j is %j", (answer, text) => {
  expect(raisedText(answer)).toBe(text);
});

it("the amount in the company's currency is multiplied in decimal", () => {
  // 13.51 × 3,700 is exactly 49,987. UGX is shown without decimals and USD with two.
  expect(aboutText("UGX", 13.51, 3700)).toBe("About UGX 49,987");
  expect(aboutText("USD", 0.1, 3)).toBe("About USD 0.30");
});

describe("readQuoteForm", () => {
  // Prices come as text, as a number, as something unreadable or not at all. The fourth currency
  // has a rate but no code, and is missing from the expected list.
  const answer = {
    customers: [{ id: "c-1", name: "Bwindi Hardware", code: null }],
    items: [
      { id: "i-1", name: "A", code: "A1", price: "1500.555" },
      { id: "i-2", name: "B", code: null, price: "n/a", monthlyPrice: 30 },
    ],
    currencies: [{ code: "UGX", rate: 1 }, { code: "USD", rate: "3700" }, { code: "KES" }, { rate: 2 }],
  };

  it("reads prices and rates leniently and tells a missing rate from a stored one", () => {
    const form = readQuoteForm(answer);
    expect(form.items.map((i) => [i.price, i.monthlyPrice, i.annualPrice])).toEqual([
      [1500.555, 0, 0],
      [0, 30, 0],
    ]);
    // KES keeps a null rate instead of 0 or 1, so a caller can see that none was stored.
    expect(form.currencies).toEqual([
      { code: "UGX", rate: 1 },
      { code: "USD", rate: 3700 },
      { code: "KES", rate: null },
    ]);
    expect(form.baseCurrency).toBeNull();
    // Missing currencies give an empty list, whereas missing customers or items fail the load in
    // the cases below.
    expect(readQuoteForm({ ...answer, currencies: undefined }).currencies).toEqual([]);
  });

  it.each([
    ["no customers", { ...answer, customers: undefined }],
    ["no catalogue", { ...answer, items: null }],
    ["an item without its id", { ...answer, items: [{ name: "A", price: 1 }] }],
  ])("fails the load with %s", (_, json) => {
    expect(() => readQuoteForm(json)).toThrow(TypeError);
  });
});
