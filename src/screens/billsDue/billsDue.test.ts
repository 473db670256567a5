/*
 * Checks how a raw answer becomes typed bills and how their due wording and the overdue column
 * follow from it. The cases go through `readBills` even when they test the wording, so conversion
 * and display rules are proved together. The last table fixes which faults must reject the whole
 * answer.
 */
import { describe, expect, it } from "vitest";
import { dueWords, readBills, showsOverdue } from "./billsDue";

/**
 * The amount is text on purpose: reading must turn it into the number 1250000, as the order test
 * below expects.
 */
const bill = (over: Record<string, unknown> = {}) => ({
  supplierId: "s1",
  supplierName: "Nile Packaging",
  docNumber: "BILL-0042",
  daysLate: 3,
  dueDate: "2024-03-09",
  outstanding: "1250000",
  currency: "UGX",
  ...over,
});

const page = (rows: unknown[], over: Record<string, unknown> = {}) => ({
  rows,
  currency: "UGX",
  total: 0,
  overdueCount: 0,
  overdue: 0,
  ...over,
});

describe("when a bill falls due", () => {
  // The sign picks the wording: above 0 the day count is shown, at 0 the date is ignored, and
  // below 0 only the date matters, so -4 and -1 read the same.
  it.each([
    [3, "3 days late", true],
    [1, "1 days late", true],
    [0, "due today", false],
    [-4, "due 9 Mar", false],
    [-1, "due 9 Mar", false],
  ])("daysLate %d reads %s", (daysLate, text, late) => {
    const [read] = readBills(page([bill({ daysLate })]), "UGX").rows;
    expect(dueWords(read)).toEqual({ text, late });
  });

  it("a fraction of a day is dropped, so a bill is never a part-day late", () => {
    // 0.5 is cut to 0 before the wording is chosen; without that it would match neither the late
    // nor the today case and show a date.
    const [read] = readBills(page([bill({ daysLate: 0.5 })]), "UGX").rows;
    expect(dueWords(read).text).toBe("due today");
  });
});

describe("reading the bills", () => {
  it("keeps each bill's own currency and the server's order", () => {
    const read = readBills(
      page([bill(), bill({ docNumber: "BILL-0043", currency: "USD", outstanding: 420.5 })], {
        currency: "UGX",
        total: "1500000",
      }),
      "KES",
    );
    expect(read.rows.map((b) => [b.docNumber, b.currency, b.outstanding])).toEqual([
      ["BILL-0042", "UGX", 1250000],
      ["BILL-0043", "USD", 420.5],
    ]);
    // The answer's UGX wins over the KES passed as a fallback, and the total arrives as a number
    // though it was sent as text.
    expect([read.currency, read.total]).toEqual(["UGX", 1500000]);
  });

  it("falls back to the company's currency for the totals", () => {
    expect(readBills(page([], { currency: undefined }), "KES").currency).toBe("KES");
  });

  it.each([
    ["true", true],
    ["the text true", "true"],
    ["1", 1],
    ["missing", undefined],
  ])("canPay %s", (_, canPay) => {
    // Only the boolean true allows paying; "true" and 1 count as no.
    expect(readBills(page([], { canPay }), "UGX").canPay).toBe(canPay === true);
  });

  // The amount has no say: a count of 0 hides the column despite 250000 overdue, and a count of 1
  // shows it with 0 overdue.
  it.each([
    [0, 250000, false],
    [2, 250000, true],
    [1, 0, true],
  ])("overdueCount %d with overdue %d shows the overdue column: %s", (overdueCount, overdue, shown) => {
    expect(showsOverdue(readBills(page([], { overdueCount, overdue }), "UGX"))).toBe(shown);
  });

  // Amounts may come as text, but `daysLate` and `overdueCount` may not. A supplier id of 12 fails
  // too, so the type is checked and not just the presence. One bad bill rejects the whole page.
  it.each([
    ["a bill without its number", page([bill({ docNumber: undefined })])],
    ["a bill without its supplier", page([bill({ supplierId: 12 })])],
    ["a bill without daysLate", page([bill({ daysLate: undefined })])],
    ["daysLate as text", page([bill({ daysLate: "3" })])],
    ["a bill without its currency", page([bill({ currency: null })])],
    ["no list of rows", { currency: "UGX" }],
    ["an overdue count that is not a number", page([], { overdueCount: "2" })],
  ])("fails on %s", (_, answer) => {
    expect(() => readBills(answer, "UGX")).toThrow(TypeError);
  });
});
