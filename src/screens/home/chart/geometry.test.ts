/*
 * Checks the chart's pure maths with numbers worked out by hand, mostly on a chart 300 wide and
 * 112 high. That size leaves a baseline at 94 and a plot 86 high, with points from x 8 to x 292.
 * The point tests come first because the curve tests build on the same points. The rest cover
 * lookup by finger position, label placement, spoken text and easing, chiefly at their limits.
 */
import { describe, expect, it } from "vitest";
import {
  chartLabel,
  chartPoints,
  curveLength,
  easeInOutCubic,
  indexAt,
  labelLeft,
  markedIndex,
  segments,
} from "./geometry";

/**
 * Built and formatted in local time, so the month names come out the same in any time zone.
 */
const months = [0, 1, 2, 3, 4, 5].map((m) => new Date(2025, m, 1));

describe("chartPoints", () => {
  it("puts the worked example where the scale says: minimum at 37.5 % of the plot, maximum at the top", () => {
    // The scale starts 0.6 of the range below the minimum: 1 − 0.6 × 5 = −2, a span of 8. The
    // value 1 then sits at 94 − 86 × 3 / 8 = 61.75 and 6 at 94 − 86 = 8.
    const points = chartPoints([1, 2, 3, 4, 5, 6], 300, 112);
    expect(points[0]).toEqual({ x: 8, y: 61.75 });
    expect(points[5]).toEqual({ x: 292, y: 8 });
    expect(points[2].x).toBeCloseTo(121.6);
    expect(points[2].y).toBeCloseTo(40.25);
  });

  // Plot 86 high on a 112-high chart: a flat trend sits 0.45 × 86 above the baseline at 94.
  const flatY = 94 - 0.45 * 86;
  // The limit is 1.6 × (max − min) against 0.5 % of the maximum's size. For 1000 to 1003 that is
  // 4.8 against 5.015, flat; for 1000 to 1004 it is 6.4 against 5.02, not flat.
  it.each([
    ["all equal", [5, 5, 5, 5, 5, 5], true],
    ["all zero", [0, 0, 0, 0, 0, 0], true],
    ["within the tolerance of the figures", [1000, 1003, 1001, 1000, 1002, 1003], true],
    ["negative, within the tolerance", [-1000, -1003, -1001, -1000, -1002, -1003], true],
    ["just beyond the tolerance", [1000, 1004, 1001, 1000, 1002, 1003], false],
  ])("%s: flat is %s", (_, values, flat) => {
    const ys = chartPoints(values, 300, 112).map((p) => p.y);
    if (flat) expect(ys.every((y) => Math.abs(y - flatY) < 1e-9)).toBe(true);
    else expect(new Set(ys).size).toBeGreaterThan(1);
  });

  it.each([
    ["no values", []],
    ["one value", [42]],
    ["a value that is not a number", [1, 2, Number.NaN, 4, 5, 6]],
  ])("draws nothing for %s rather than dividing by zero", (_, values) => {
    expect(chartPoints(values, 300, 112)).toEqual([]);
    expect(segments(chartPoints(values, 300, 112))).toEqual([]);
  });

  // Whatever the range, a trend that is not flat has its minimum at 0.6 / 1.6 of the plot, so here
  // y runs from 61.75 up to 8.
  it("keeps every point inside the plot for any two values", () => {
    for (const values of [
      [-5, 7],
      [7, -5],
      [0, 1e9],
    ]) {
      for (const p of chartPoints(values, 320, 112)) {
        expect(p.y).toBeGreaterThanOrEqual(8);
        expect(p.y).toBeLessThanOrEqual(94);
      }
    }
  });
});

describe("the curve", () => {
  const points = chartPoints([1, 2, 3, 4, 5, 6], 300, 112);

  it("has level tangents: control points halfway across, at the heights of the two ends", () => {
    const [first] = segments(points);
    expect(first.c1).toEqual({ x: 8 + 56.8 / 2, y: 61.75 });
    expect(first.c2.x).toBeCloseTo(8 + 56.8 / 2);
    expect(first.c2.y).toBe(points[1].y);
    expect(segments(points)).toHaveLength(5);
  });

  it("measures a flat line as its width and a rising one as longer than its chord", () => {
    expect(curveLength(chartPoints([3, 3, 3, 3, 3, 3], 300, 112))).toBeCloseTo(284, 6);
    const rising = curveLength(points);
    // The straight line between the ends is the shortest path, about 289. The curve never turns
    // back in x or y, so it cannot exceed width plus rise, 337.75.
    expect(rising).toBeGreaterThan(Math.hypot(284, 61.75 - 8));
    expect(rising).toBeLessThan(284 + (61.75 - 8));
  });
});

describe("indexAt", () => {
  // Position becomes x / 300 × 5, rounded and then clamped: 29.9 gives 0.498 and month 0, while
  // 420 gives 7 and is held at month 5.
  it.each([
    [0, 0],
    [-40, 0],
    [29.9, 0],
    [30, 1], // 0.5 rounds away from zero
    [150, 3], // 2.5
    [299, 5],
    [300, 5],
    [420, 5],
  ])("x %s on a 300-wide chart of six months is month %s", (x, index) => {
    expect(indexAt(x, 300, 6)).toBe(index);
  });

  it.each([
    [0, 6],
    [300, 1],
    [300, 0],
  ])("answers month 0 for width %s and %s months", (width, n) => {
    expect(indexAt(150, width, n)).toBe(0);
  });
});

describe("labelLeft", () => {
  // The last case shows which limit wins: the right edge asks for 30 − 40 = −10, and the left edge
  // then lifts that to 0.
  it.each([
    ["the first, moved in from the left edge", 8, 24, 300, 0],
    ["the last, moved in from the right edge", 292, 24, 300, 276],
    ["one in the middle, centred", 150, 24, 300, 138],
    ["one wider than the chart, at the left", 20, 40, 30, 0],
  ])("%s", (_, centre, textWidth, width, left) => {
    expect(labelLeft(centre, textWidth, width)).toBe(left);
  });
});

describe("markedIndex", () => {
  // No mark means the newest month; a mark outside the list is clamped to the nearest end instead
  // of being dropped.
  it.each([
    [null, 5],
    [2, 2],
    [9, 5],
    [-1, 0],
  ])("marked %s of six is %s", (marked, index) => {
    expect(markedIndex(marked, 6)).toBe(index);
  });
});

describe("chartLabel", () => {
  it("names each month in full with its short figure", () => {
    expect(chartLabel([950, 1500, 12345, 2e6, -12340, 0], months)).toBe(
      "Six-month trend. January 950, February 1.5K, March 12.3K, April 2M, May -12.34K, June 0",
    );
  });

  it("reads only the values that have a month", () => {
    expect(chartLabel([1, 2, 3], months.slice(0, 2))).toBe("Six-month trend. January 1, February 2");
  });
});

describe("easeInOutCubic", () => {
  // The halves mirror each other: 4 × 0.25³ = 0.0625, and 0.75 gives 1 − 0.0625. Inputs outside 0
  // to 1 are clamped.
  it.each([
    [-1, 0],
    [0, 0],
    [0.25, 0.0625],
    [0.5, 0.5],
    [0.75, 0.9375],
    [1, 1],
    [2, 1],
  ])("%s gives %s", (t, eased) => {
    expect(easeInOutCubic(t)).toBeCloseTo(eased, 10);
  });
});
