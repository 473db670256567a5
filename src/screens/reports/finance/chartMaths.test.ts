/*
 * Checks the pure functions behind the charts' ranges, grid steps, points and labels with
 * hand-worked figures, so nothing is drawn. Ranges are compared loosely because factors such as
 * 1.15 are not exact in floating point.
 */
import { describe, expect, it } from "vitest";
import { cashLabels, cashPoints, cashScale, monthLabel, profitRange } from "./chartMaths";

const month = (revenue: number, netProfit: number) => ({ month: "2025-01", revenue, netProfit });

describe("profitRange", () => {
  // The largest figure starts at 1, so an empty or all-zero trend still gets a range of 0 to 1.15
  // and not one of no height.
  it.each([
    { name: "no months", trend: [], min: 0, max: 1.15 },
    { name: "all zero", trend: [month(0, 0)], min: 0, max: 1.15 },
    { name: "profits only", trend: [month(200, 50), month(100, 80)], min: 0, max: 230 },
    {
      name: "a shallow loss sits on half the largest figure",
      trend: [month(100, 20), month(60, -10)],
      min: -50,
      max: 115,
    },
    // The loss is deeper than half the largest figure, so the bottom follows the loss.
    { name: "a deep loss lowers the bottom below it", trend: [month(100, -80)], min: -92, max: 115 },
    { name: "a loss larger than any revenue", trend: [month(50, -400)], min: -460, max: 460 },
    { name: "a negative revenue counts by its size", trend: [month(-300, 10)], min: 0, max: 345 },
  ])("$name", ({ trend, min, max }) => {
    const range = profitRange(trend);
    expect(range.min).toBeCloseTo(min);
    expect(range.max).toBeCloseTo(max);
  });

  it("never cuts off the deepest loss", () => {
    // With revenue at 100 the bottom is the lower of half the largest figure and 1.15 times the
    // loss: -1 gives -50, -49 gives -56.35 and -1000 gives -1150.
    for (const loss of [-1, -49, -51, -80, -100, -1000]) {
      expect(profitRange([month(100, loss)]).min).toBeLessThan(loss);
    }
  });
});

describe("monthLabel", () => {
  // "2025-13" has the right form but no such month; "March" and the empty text fail the form
  // itself.
  it.each([
    ["2025-01", "Jan"],
    ["2024-12", "Dec"],
    ["2025-13", ""],
    ["", ""],
    ["March", ""],
  ])("%s reads %s", (text, label) => {
    expect(monthLabel(text)).toBe(label);
  });
});

describe("cashScale", () => {
  // For 100, 300, 200 the spread is 200: 100 - 50 - 1 = 49, 300 + 30 + 1 = 331, and the step is
  // 100 + 1. The added 1 matters when flat, as it keeps the range open and the step above 0.
  it.each([
    {
      name: "never below zero",
      points: [100, 300, 200],
      scale: { lo: 100, hi: 300, min: 49, max: 331, step: 101 },
    },
    {
      name: "one negative week",
      points: [100, -100, 50],
      scale: { lo: -100, hi: 100, min: -115, max: 131, step: 101 },
    },
    { name: "flat", points: [500], scale: { lo: 500, hi: 500, min: 499, max: 501, step: 1 } },
    {
      name: "a zero low is not below zero",
      points: [0, 40],
      scale: { lo: 0, hi: 40, min: -11, max: 47, step: 21 },
    },
  ])("$name", ({ points, scale }) => {
    const found = cashScale(points);
    for (const [key, value] of Object.entries(scale))
      expect(found[key as keyof typeof found], key).toBeCloseTo(value);
  });

  it("starts the points with the balance now", () => {
    expect(cashPoints(7, [{ weekStart: null, balance: 3 }])).toEqual([7, 3]);
  });
});

describe("cashLabels", () => {
  // Days past the month's end roll over: the eighth week is 6 + 49 = 55 January, which is 24
  // February.
  const weeks = (n: number) =>
    Array.from({ length: n }, (_, i) => ({ weekStart: new Date(2025, 0, 6 + 7 * i), balance: 0 }));

  it("names now and the start of every fourth week", () => {
    // Thirteen weeks give fourteen labels, because "Now" takes the first place. Label 4 therefore
    // names the fourth week, weeks[3], which starts on 27 January.
    expect(cashLabels(weeks(13))).toEqual([
      "Now",
      "",
      "",
      "",
      "27 Jan",
      "",
      "",
      "",
      "24 Feb",
      "",
      "",
      "",
      "24 Mar",
      "",
    ]);
  });

  it.each([
    [0, ["Now"]],
    [3, ["Now", "", "", ""]],
  ])("with %s weeks", (n, labels) => {
    expect(cashLabels(weeks(n))).toEqual(labels);
  });
});
