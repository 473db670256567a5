/*
 * Checks how raw pay answers become typed values, and how those values become lines of text. Each
 * case takes a plain object of the shape the server sends, where slip and linked supply good
 * defaults and the case overrides the fields it is about. That object goes through readMyPay or
 * readPayslip, and the payslip line builders get the result of that read, so their cases cover
 * both steps. The cases share no changing state: the fixed payslip answer is read or spread into a
 * copy.
 */
import { describe, expect, it } from "vitest";
import { daysLeft, daysWorkedLine, readMyPay, readPayslip, slipLine } from "./myPay";

/**
 * Overrides are spread last, so isPaid: undefined really replaces the default true and acts as a
 * missing field.
 */
const slip = (over: Record<string, unknown> = {}) => ({
  id: "ps1",
  period: "March 2024",
  gross: 1500000,
  deductions: 230000,
  net: 1270000,
  isPaid: true,
  ...over,
});

const linked = (over: Record<string, unknown> = {}) => ({
  linked: true,
  hrOn: true,
  leave: [],
  slips: [],
  ...over,
});

describe("reading my pay", () => {
  // The broken leave value and the good slip show that readMyPay returns before it looks at
  // either; an extra leave or slips key would fail toEqual.
  it.each([
    ["false", false],
    ["missing", undefined],
    ["the text true", "true"],
    ["1", 1],
  ])("linked %s reads as not linked, whatever else the answer holds", (_, value) => {
    const answer = { linked: value, hrOn: true, leave: "not a list", slips: [slip()] };
    expect(readMyPay(answer, "UGX")).toEqual({ linked: false });
  });

  // The reader tests hrOn !== false, so a missing value or the text "false" keeps the title.
  it.each([
    ["true", true, true],
    ["missing", undefined, true],
    ["the text false", "false", true],
    ["false", false, false],
  ])("hrOn %s: the leave title shows %s", (_, hrOn, shown) => {
    const read = readMyPay(linked({ hrOn }), "UGX");
    expect(read.linked && read.leaveTitle).toBe(shown);
  });

  it("keeps the server's order and reads numbers given as text", () => {
    const read = readMyPay(
      linked({
        leave: [
          { leaveTypeName: "Annual", remainingDays: 12 },
          { leaveTypeName: "Sick", remainingDays: "7.5" },
          { remainingDays: "n/a" },
        ],
        slips: [slip(), slip({ id: "ps0", period: "February 2024", net: "990000.5" })],
      }),
      "UGX",
    );
    // Narrows the union for TypeScript, which allows leave and slips on a linked read only.
    if (!read.linked) throw new Error("linked");
    expect(read.leave).toEqual([
      { name: "Annual", days: 12 },
      { name: "Sick", days: 7.5 },
      { name: "", days: 0 },
    ]);
    expect(read.slips.map((s) => [s.id, s.period, s.net])).toEqual([
      ["ps1", "March 2024", 1270000],
      ["ps0", "February 2024", 990000.5],
    ]);
  });

  // The slip's currency is trimmed first, so " " becomes "" and falls back to the company's KES.
  it.each([
    ["its own", "USD", "USD"],
    ["none", undefined, "KES"],
    ["null", null, "KES"],
    ["blank", " ", "KES"],
  ])("a slip naming %s currency shows its net in %s", (_, currency, shown) => {
    const read = readMyPay(linked({ slips: [slip({ currency })] }), "KES");
    expect(read.linked && read.slips[0].currency).toBe(shown);
  });

  it("lists without entries, and stray entries in them, leave nothing to show", () => {
    expect(readMyPay({ linked: true }, "UGX")).toEqual({
      linked: true,
      leaveTitle: true,
      leave: [],
      slips: [],
    });
    const read = readMyPay(linked({ slips: [null, "x", slip()] }), "UGX");
    expect(read.linked && read.slips.map((s) => s.id)).toEqual(["ps1"]);
  });

  // An array has typeof "object", yet it must be refused here.
  it("an answer that is not an object fails the read", () => {
    expect(() => readMyPay([], "UGX")).toThrow(TypeError);
  });
});

describe("a payslip's line in the list", () => {
  it.each([
    ["paid", slip(), "Gross 1.5M · deductions 230K · paid"],
    ["isPaid missing", slip({ isPaid: undefined }), "Gross 1.5M · deductions 230K"],
    ["isPaid as text", slip({ isPaid: "true" }), "Gross 1.5M · deductions 230K"],
    ["small figures", slip({ gross: 950, deductions: 0, isPaid: false }), "Gross 950 · deductions 0"],
  ])("%s", (_, given, line) => {
    const read = readMyPay(linked({ slips: [given] }), "UGX");
    expect(read.linked && slipLine(read.slips[0])).toBe(line);
  });

  // Whole days print bare and fractions with two decimals, 7.5 as "7.50"; the word stays "days"
  // even for 1.
  it.each([
    [12, "12 days"],
    [7.5, "7.50 days"],
    [1, "1 days"],
    [0, "0 days"],
  ])("%d days of leave left read %s", (days, text) => {
    expect(daysLeft({ name: "Annual", days })).toBe(text);
  });
});

describe("reading one payslip", () => {
  // The earnings here add up to 1,450,000 while grossPay says 1,500,000, so a gross summed from
  // the lines would show up as wrong.
  const answer = {
    slipNumber: "PS-0312",
    daysWorked: 22,
    netPay: 1270000,
    grossPay: 1500000,
    totalDeductions: 230000,
    lines: [
      { kind: "earning", name: "Basic pay", amount: 1200000 },
      { kind: "deduction", name: "PAYE", amount: "180000" },
      { kind: "earning", name: "Transport", amount: 250000 },
      { kind: "employer", name: "NSSF (employer)", amount: 150000 },
      { kind: "Earning", name: "Wrong case", amount: 1 },
      { kind: "deduction", name: "NSSF", amount: 50000 },
    ],
  };

  it("splits the lines by kind in the server's order and leaves other kinds out", () => {
    const read = readPayslip(answer);
    expect(read.earnings).toEqual([
      { name: "Basic pay", amount: 1200000 },
      { name: "Transport", amount: 250000 },
    ]);
    expect(read.deductions).toEqual([
      { name: "PAYE", amount: 180000 },
      { name: "NSSF", amount: 50000 },
    ]);
  });

  it("takes the totals from the answer, not from the lines", () => {
    const read = readPayslip({ ...answer, grossPay: "1500000", totalDeductions: 999 });
    expect([read.netPay, read.grossPay, read.totalDeductions]).toEqual([1270000, 1500000, 999]);
  });

  // Zero is a known count and stays, because the line uses ?? and not a truth test. "twenty" gives
  // NaN, which equals nothing, so readDays returns null and the gap is left empty.
  it.each([
    ["a whole number", 22, "PS-0312 · 22 days worked"],
    ["a fraction", 21.5, "PS-0312 · 21.5 days worked"],
    ["a numeric text", "20", "PS-0312 · 20 days worked"],
    ["zero", 0, "PS-0312 · 0 days worked"],
    ["missing", undefined, "PS-0312 ·  days worked"],
    ["null", null, "PS-0312 ·  days worked"],
    ["unreadable text", "twenty", "PS-0312 ·  days worked"],
  ])("days worked as %s: %s", (_, daysWorked, line) => {
    expect(daysWorkedLine(readPayslip({ ...answer, daysWorked }))).toBe(line);
  });

  it("a slip with no lines and no number still reads", () => {
    const read = readPayslip({});
    expect(read).toMatchObject({ slipNumber: "", earnings: [], deductions: [], grossPay: 0 });
  });
});
