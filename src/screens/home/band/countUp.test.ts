/*
 * Checks the band's count-up by feeding it made-up frame times, so no timers or rendering are
 * involved. A count is immutable: each step returns a new one, and the tests chain begin, retarget
 * and step the way successive frames would.
 */
import { describe, expect, it } from "vitest";
import { begin, type Count, retarget, settled, step } from "./countUp";

/** Steps the count through frame times (ms) and answers the amount shown, rounded, after each. */
function run(count: Count, ...frames: number[]): { count: Count; shown: number[] } {
  const shown: number[] = [];
  let c = count;
  for (const now of frames) {
    c = step(c, now);
    shown.push(Math.round(c.shown * 100) / 100);
  }
  return { count: c, shown };
}

describe("the big figure's count", () => {
  it("rises from 92 % to the value over 650 ms, easing out, from its first frame", () => {
    // The first frame, 5000, only sets the start, so it still shows 920. At 5325 the count has
    // covered 7/8 of the remaining 80, giving 990.
    const { count, shown } = run(begin(1000, false), 5000, 5325, 5650, 6000);
    // Half the time gives 7/8 of the way: ease-out cubic.
    expect(shown).toEqual([920, 990, 1000, 1000]);
    expect(settled(count)).toBe(true);
  });

  it("heads for a new target from the amount shown, taking the full time again", () => {
    const half = run(begin(1000, false), 0, 325).count;
    // Retargeting clears the start time, so frame 400 shows 990 again and 725 is halfway: 990 +
    // 1010 × 0.875 = 1873.75.
    const { shown } = run(retarget(half, 2000, false), 400, 725, 1050);
    expect(shown).toEqual([990, 1873.75, 2000]);
  });

  it("follows a scrubbed month at once, and goes back over the full time", () => {
    const counted = run(begin(1000, false), 0, 650).count;
    const scrubbed = retarget(counted, 300, true);
    expect(scrubbed.shown).toBe(300);
    expect(settled(scrubbed)).toBe(true);
    // The way back sets off from 500, the last scrubbed amount, not from 300 or the earlier 1000.
    const back = retarget(retarget(scrubbed, 500, true), 1000, false);
    expect(run(back, 900, 1225, 1550).shown).toEqual([500, 937.5, 1000]);
  });

  it.each([
    ["animations off", 1000, true, 1000],
    ["a figure of 0", 0, false, 0],
    ["a negative figure", -500, false, -460],
  ])("starts at the right amount with %s", (_, value, instant, first) => {
    expect(begin(value, instant).shown).toBe(first);
  });
});
