/*
 * Checks the drifting strip's arithmetic as plain numbers: an offset in pixels goes in and the
 * next one comes out. The cases centre on the boundaries, such as a row as wide as the strip, a
 * frame of exactly the longest allowed time and an offset exactly one row width along. The drift,
 * the second copy and the jump back after a drag must agree on when a row overflows, so the same
 * widths serve all three.
 */
import { describe, expect, it } from "vitest";
import { hasCopy, marqueeStep, resumeOffset } from "./marquee";

/**
 * A 900 px row overflows the 360 px strip; the cases that must stay still use 300 or the strip's
 * own width.
 */
const STRIP = 360;
const ROW = 900;

describe("marqueeStep", () => {
  // A 0.05 s frame moves 22 * 0.05 = 1.1 px, so 899 becomes 900.1 and wraps to 0.1. The excess is
  // kept rather than reset to 0, which would make the strip jerk at each wrap.
  it.each<[string, number, number, number | null, number, boolean, number]>([
    ["drifts 22 px a second", 100, 0.05, ROW, STRIP, false, 101.1],
    ["drifts on a frame of exactly 0.1 s", 0, 0.1, ROW, STRIP, false, 2.2],
    ["stays while held", 100, 0.05, ROW, STRIP, true, 100],
    ["skips a frame gap over 0.1 s, not catching it up", 100, 0.5, ROW, STRIP, false, 100],
    ["skips a frame without time", 100, 0, ROW, STRIP, false, 100],
    ["skips a frame going back in time", 100, -0.016, ROW, STRIP, false, 100],
    ["skips a frame with no time at all", 100, Number.NaN, ROW, STRIP, false, 100],
    ["waits for the row to be measured", 100, 0.05, null, STRIP, false, 100],
    ["does not drift when the row fits", 0, 0.05, 300, STRIP, false, 0],
    ["does not drift when the row exactly fills the strip", 0, 0.05, STRIP, STRIP, false, 0],
    ["wraps back one row width on reaching it", 899, 0.05, ROW, STRIP, false, 0.1],
    ["wraps when landing exactly on the row width", 898.9, 0.05, ROW, STRIP, false, 0],
  ])("%s", (_, offset, dt, loop, viewport, held, next) => {
    // Compared with a tolerance because the products and sums are floating-point.
    expect(marqueeStep(offset, dt, loop, viewport, held)).toBeCloseTo(next, 9);
  });

  it("keeps a steady pace over many frames and never leaves the first copy", () => {
    let offset = 0;
    for (let frame = 0; frame < 60 * 60; frame++) {
      offset = marqueeStep(offset, 1 / 60, ROW, STRIP, false);
      expect(offset).toBeGreaterThanOrEqual(0);
      expect(offset).toBeLessThan(ROW);
    }
    // One minute at 22 px/s is 1320 px: one wrap of 900.
    expect(offset).toBeCloseTo(1320 - ROW, 6);
  });
});

describe("the second copy", () => {
  it.each<[string, number | null, boolean, boolean]>([
    ["a row wider than the strip", ROW, false, true],
    ["a row that fits", 300, false, false],
    ["a row as wide as the strip", STRIP, false, false],
    ["a row not measured yet", null, false, false],
    ["reduced motion", ROW, true, false],
  ])("%s: copy %s", (_, loop, reduced, copy) => {
    expect(hasCopy(loop, STRIP, reduced)).toBe(copy);
  });
});

describe("resumeOffset", () => {
  // The limit is inclusive: an offset of 900 shows the same chips as 0, so it goes back to 0.
  it.each<[string, number, number | null, number]>([
    ["dragged into the copy: back one row width", 1000, ROW, 100],
    ["exactly at the copy's start", ROW, ROW, 0],
    ["still in the first copy: stays", 500, ROW, 500],
    ["a row that fits has no copy to jump back from", 200, 300, 200],
    ["not measured", 1000, null, 1000],
  ])("%s", (_, offset, loop, next) => {
    expect(resumeOffset(offset, loop, STRIP)).toBe(next);
  });
});
