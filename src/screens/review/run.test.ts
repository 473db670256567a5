/*
 * Pins the pure functions behind a review run: counting outcomes, the answer given on leaving, the
 * title, the progress strip, the closing texts and the disc's curve. They share no state, so each
 * case passes in its own map, counts or position.
 */
import { describe, expect, it } from "vitest";
import {
  countOutcomes,
  elasticOut,
  type Outcome,
  popResult,
  reviewTitle,
  stripSegments,
  summaryTexts,
} from "./run";

/**
 * Keys each outcome by its place in the argument list, matching the position keys a real run uses.
 */
const outcomes = (...list: Outcome[]) => new Map(list.map((o, i) => [i, o]));

describe("a run's figures", () => {
  it("counts each outcome", () => {
    expect(countOutcomes(outcomes("approved", "skipped", "rejected", "approved"))).toEqual({
      approved: 2,
      rejected: 1,
      skipped: 1,
    });
    expect(countOutcomes(new Map())).toEqual({ approved: 0, rejected: 0, skipped: 0 });
  });

  // Any one of the three signals is enough for true. Skips alone are not, because they leave the
  // opener's list as it was.
  it.each<[string, Outcome[], boolean, boolean, boolean]>([
    ["nothing done", [], false, false, false],
    ["everything skipped", ["skipped", "skipped"], false, false, false],
    ["one approval", ["approved", "skipped"], true, false, true],
    ["one rejection", ["rejected"], true, false, true],
    ["a decision sent but not recorded (closed while it was under way)", [], true, false, true],
    ["a decision made on the full details page", ["skipped"], false, true, true],
  ])("%s pops %s", (_, list, sent, elsewhere, result) => {
    // The 5th column is the answer; the 3rd and 4th say what else went on.
    expect(popResult(countOutcomes(outcomes(...list)), sent, elsewhere)).toBe(result);
  });

  // `index` starts at 0 and equals `count` once the last item is left, so the title then drops its
  // position, as it does for an empty run.
  it.each([
    [0, 3, "Review · 1 of 3"],
    [2, 3, "Review · 3 of 3"],
    [3, 3, "Review"],
    [0, 0, "Review"],
  ])("index %d of %d is titled %s", (index, count, title) => {
    expect(reviewTitle(index, count)).toBe(title);
  });

  it("colours the strip by outcome, the current item and those ahead", () => {
    const run = new Map<number, Outcome>([
      [0, "approved"],
      [1, "skipped"],
      [2, "rejected"],
    ]);
    // A recorded outcome wins over position: items 0 to 2 take theirs from the map, 3 is the
    // current one and 4 lies ahead.
    expect(stripSegments(5, 3, run)).toEqual(["approved", "skipped", "rejected", "current", "ahead"]);
    expect(stripSegments(3, 3, run)).toEqual(["approved", "skipped", "rejected"]);
  });

  // Only `skipped` decides the wording, so a run with all counts at zero also reads as cleared.
  it.each([
    [
      { approved: 1, rejected: 1, skipped: 1 },
      "Review finished",
      "Skipped items are still waiting in Approvals.",
    ],
    [
      { approved: 0, rejected: 0, skipped: 2 },
      "Review finished",
      "Skipped items are still waiting in Approvals.",
    ],
    [{ approved: 2, rejected: 0, skipped: 0 }, "Queue cleared", "Nothing is waiting on you. Nice work."],
    [{ approved: 0, rejected: 0, skipped: 0 }, "Queue cleared", "Nothing is waiting on you. Nice work."],
  ])("%j sums up as %s", (counts, title, line) => {
    expect(summaryTexts(counts)).toEqual({ title, line });
  });
});

describe("the summary disc's curve", () => {
  it("starts at 0, ends at 1, and overshoots on the way", () => {
    expect(elasticOut(0)).toBe(0);
    expect(elasticOut(1)).toBe(1);
    // Samples t from 0.01 to 0.99, leaving out both ends because they are returned as fixed
    // values.
    const samples = Array.from({ length: 99 }, (_, i) => elasticOut((i + 1) / 100));
    expect(Math.max(...samples)).toBeGreaterThan(1.2);
    // By 0.95 the swing has shrunk to at most 2^-9.5, about 0.0014, so the jump to exactly 1 at
    // the end can't be seen.
    expect(Math.abs(elasticOut(0.95) - 1)).toBeLessThan(0.01);
  });
});
