/*
 * Checks the pure helpers behind the sales tools: month arithmetic, shares and bar fills, the text
 * lines, the body of a target post and the reading of the three answers. Nothing is rendered or
 * fetched here; plain values go in and the results are compared. Many cases pin how odd input is
 * treated, such as numbers sent as text, missing fields, negative figures and ids of different
 * kinds.
 */
import { describe, expect, it } from "vitest";
import {
  branchFills,
  branchLine,
  monthTitle,
  rankedLines,
  readBranches,
  readTargets,
  readWeekly,
  shareOf,
  shiftMonth,
  soldLine,
  targetBody,
  targetsQuery,
} from "./salesTools";

describe("shifting the month", () => {
  // Month counts must roll over whole years in both directions. March 2024 less 15 months passes
  // January 2023 after 14 steps and ends on December 2022. For year 0 the division has to round
  // down, not towards zero: 13 months before January of year 0 is December of year -2.
  it.each([
    [{ year: 2024, month: 12 }, 1, { year: 2025, month: 1 }],
    [{ year: 2025, month: 1 }, -1, { year: 2024, month: 12 }],
    [{ year: 2024, month: 3 }, 1, { year: 2024, month: 4 }],
    [{ year: 2024, month: 3 }, -15, { year: 2022, month: 12 }],
    [{ year: 2024, month: 11 }, 26, { year: 2027, month: 1 }],
    // No bound either way, not even at the start of the era.
    [{ year: 1, month: 1 }, -1, { year: 0, month: 12 }],
    [{ year: 0, month: 1 }, -13, { year: -2, month: 12 }],
  ])("%j by %i is %j", (from, delta, to) => {
    expect(shiftMonth(from, delta)).toEqual(to);
  });

  it("names the month in English and queries it without leading zeros", () => {
    expect(monthTitle({ year: 2025, month: 1 })).toBe("January 2025");
    expect(monthTitle({ year: 2024, month: 12 })).toBe("December 2024");
    expect(targetsQuery({ year: 2025, month: 1 })).toEqual({ year: "2025", month: "1" });
  });
});

describe("a person's share of their target", () => {
  // The label is rounded but `reached` goes by the raw percent, so 99.6 reads "100%" and is still
  // not green. The fill is the percent over 100 held within 0 and 1: 250 gives 1 and -5 gives 0,
  // though the label keeps -5. A small negative such as -0.2 must not read "-0%".
  it.each([
    [99.6, "100%", false, 0.996],
    [100, "100%", true, 1],
    [250, "250%", true, 1],
    [0, "0%", false, 0],
    [49.5, "50%", false, 0.495],
    [-5, "-5%", false, 0],
    [-0.2, "0%", false, 0],
  ])("%d shows %s, green %s, bar %d", (percent, label, reached, fill) => {
    const share = shareOf(percent);
    expect(share).toMatchObject({ label, reached });
    // Compared loosely because dividing by 100 can leave a floating-point remainder.
    expect(share.fill).toBeCloseTo(fill);
  });

  // Percent has to be a real number. Text is not converted, and a null fill, unlike 0, tells the
  // tile to draw no bar.
  it.each([
    ["absent", undefined],
    ["null", null],
    ["a numeric text", "80"],
  ])("none set when percent is %s: no target, no bar", (_, percent) => {
    expect(shareOf(percent)).toEqual({ label: "no target", reached: false, fill: null });
  });

  // A target of 0 or less counts as none, so the " of" part is dropped.
  it.each([
    [1200000, 2000000, "UGX 1,200,000 sold of UGX 2,000,000"],
    [1200000, 0, "UGX 1,200,000 sold"],
    [0, -1, "UGX 0 sold"],
  ])("sold %d of %d reads %s", (sold, target, line) => {
    expect(soldLine("UGX", sold, target)).toBe(line);
  });

  // Amounts given as text are converted, so "500000" reads as KES 500,000.00, while the same
  // leniency is not given to percent. People are dropped when `canSet` is the text "true", and an
  // answer without rows throws instead of passing for an empty month.
  it("reads the answer leniently but for its rows; people only with canSet exactly true", () => {
    const rows = [{ name: "Okello", percent: "80", sold: "500000", target: 1000000 }];
    const page = readTargets({
      rows,
      currency: "KES",
      canSet: true,
      people: [{ id: 7, name: "Okello" }],
    });
    expect(page.rows).toEqual([
      { name: "Okello", share: shareOf(undefined), line: "KES 500,000.00 sold of KES 1,000,000.00" },
    ]);
    expect(page.people).toEqual([{ id: 7, name: "Okello" }]);
    expect(readTargets({ rows, currency: "KES", canSet: "true", people: [{ id: 7 }] })).toMatchObject({
      canSet: false,
      people: [],
    });
    expect(() => readTargets({ currency: "KES" })).toThrow(TypeError);
  });
});

// The amount stays text throughout, so an empty field is sent as "" and not as 0, and the commas
// go wherever they stand: "1,2,3.5" becomes "123.5". A numeric id stays a number.
it("the target body carries year and month as numbers, the id as given and the amount less its commas", () => {
  expect(targetBody("u-3", { year: 2024, month: 12 }, "250,000")).toEqual({
    userId: "u-3",
    year: 2024,
    month: 12,
    amount: "250000",
  });
  expect(targetBody(41, { year: 2025, month: 1 }, "")).toEqual({
    userId: 41,
    year: 2025,
    month: 1,
    amount: "",
  });
  expect(targetBody("u", { year: 2025, month: 1 }, "1,2,3.5")).toMatchObject({ amount: "123.5" });
});

describe("a branch", () => {
  // The out-of-stock part disappears at 0, and "invoices" stays plural even for 1. Stock value is
  // shortened from the thousands up: 25,400,000 reads 25.4M, 150,000 reads 150K and 950 stays as
  // it is.
  it.each([
    [
      { sales: 1500000, invoices: 12, stockValue: 25400000, outOfStock: 3 },
      "UGX 1,500,000 sold · 12 invoices · stock 25.4M · 3 out of stock",
    ],
    [{ sales: 0, invoices: 0, stockValue: 950, outOfStock: 0 }, "UGX 0 sold · 0 invoices · stock 950"],
    [
      { sales: 20000, invoices: 1, stockValue: 150000, outOfStock: 1 },
      "UGX 20,000 sold · 1 invoices · stock 150K · 1 out of stock",
    ],
  ])("%j reads %s", (figures, line) => {
    expect(branchLine("UGX", figures)).toBe(line);
  });

  // Fills are taken against the highest figure but never against less than 1, which avoids
  // dividing by zero when nothing was sold. So 250 beside a best of 1000 gives 0.25, and 0.5 on
  // its own stays 0.5.
  it.each([
    ["against the best seller", [500, 1000, 250], [0.5, 1, 0.25]],
    ["all at 0: every bar empty", [0, 0], [0, 0]],
    ["below 1 in all: against 1", [0.5, 0], [0.5, 0]],
    ["a negative figure stays empty", [-200, 100], [0, 1]],
    ["no rows", [], []],
  ])("bars %s", (_, sales, fills) => {
    expect(branchFills(sales)).toEqual(fills);
  });

  // No conversion takes place, so the text "2" does not match the number 2, and an answer without
  // `mine` marks no branch.
  it("is mine only when the answer's mine equals its id, kind included", () => {
    const row = (id: unknown) => ({
      id,
      name: `B${String(id)}`,
      sales: 0,
      invoices: 0,
      stockValue: 0,
      outOfStock: 0,
    });
    const mine = (answerMine: unknown) =>
      readBranches({ rows: [row("w1"), row(2)], currency: "UGX", mine: answerMine }).rows.map((r) => r.mine);
    expect(mine("w1")).toEqual([true, false]);
    expect(mine(2)).toEqual([false, true]);
    expect(mine("2")).toEqual([false, false]);
    expect(mine(undefined)).toEqual([false, false]);
  });
});

describe("last week", () => {
  // Builds a full answer that a test can override field by field. `collected` is text here so that
  // its conversion is covered as well.
  const week = (over = {}) =>
    readWeekly({
      currency: "UGX",
      from: "2024-03-04",
      to: "2024-03-10",
      sales: 4200000,
      collected: "3100000",
      profit: 0,
      cash: 900000,
      owed: 1800000,
      spent: 350000,
      topItems: [],
      topPeople: [],
      ...over,
    });

  // A profit of exactly 0 counts as green; red starts below it. The other tiles carry no tone
  // whatever their amounts.
  it("shows the range as it comes and six tiles in order, profit alone coloured", () => {
    const page = week();
    expect(page.range).toBe("2024-03-04 to 2024-03-10");
    expect(page.tiles.map((t) => [t.label, t.amount, t.tone])).toEqual([
      ["Sales", "UGX 4,200,000", undefined],
      ["Collected", "UGX 3,100,000", undefined],
      ["Profit", "UGX 0", "green"],
      ["Cash & bank", "UGX 900,000", undefined],
      ["Owed to you", "UGX 1,800,000", undefined],
      ["Paid out", "UGX 350,000", undefined],
    ]);
    expect(week({ profit: -120000 }).tiles[2]).toEqual({
      label: "Profit",
      amount: "UGX -120,000",
      tone: "red",
    });
  });

  // The rank is the position in the answer: 120.50 stays first above 300.00, since nothing is
  // sorted here.
  it("ranks from 1. in the answer's order, whatever the amounts", () => {
    expect(
      rankedLines("USD", [
        { name: "Sugar 50 kg", amount: 120.5 },
        { name: "Rice 25 kg", amount: "300" },
      ]),
    ).toEqual([
      { label: "1. Sugar 50 kg", amount: "USD 120.50" },
      { label: "2. Rice 25 kg", amount: "USD 300.00" },
    ]);
  });
});
