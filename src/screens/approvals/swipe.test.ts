import { describe, expect, it } from "vitest";
import { FLING_PX_PER_S, lockAxis, release, releaseVelocity } from "./swipe";

describe("the axis a drag keeps", () => {
  it.each([
    [4, 3, "undecided"],
    [-10, 10, "vertical"],
    [12, 12, "vertical"],
    [2, 30, "vertical"],
    [0, -30, "vertical"],
    [14, 8, "horizontal"],
    [-30, 5, "horizontal"],
  ])("dx %d, dy %d → %s", (dx, dy, axis) => {
    expect(lockAxis(dx, dy)).toBe(axis);
  });
});

describe("the speed at release", () => {
  // Samples as [x, t].
  it.each<[string, [number, number][], number]>([
    ["no samples", [], 0],
    ["one sample", [[10, 0]], 0],
    [
      "steady 1 px/ms",
      [
        [0, 0],
        [50, 50],
        [100, 100],
      ],
      1000,
    ],
    // A slow start long ago does not hide a quick flick at the end.
    [
      "only the last 100 ms",
      [
        [0, 0],
        [10, 400],
        [90, 480],
      ],
      1000,
    ],
    [
      "leftwards",
      [
        [100, 0],
        [60, 40],
      ],
      -1000,
    ],
    [
      "samples at one instant",
      [
        [0, 5],
        [40, 5],
      ],
      0,
    ],
  ])("%s", (_, samples, velocity) => {
    expect(releaseVelocity(samples.map(([x, t]) => ({ x, t })))).toBeCloseTo(velocity);
  });
});

describe("letting go", () => {
  const width = 300;
  const fling = FLING_PX_PER_S;
  it.each([
    [121, 0, "approve"],
    [-121, 0, "reject"],
    [120, 0, "back"],
    [-119, 0, "back"],
    [0, fling * 2, "back"],
    // A short quick drag is a fling in its direction.
    [30, fling, "approve"],
    [-30, -fling, "reject"],
    [30, fling - 1, "back"],
    // Thrown back towards the middle, even from far out.
    [200, -fling, "back"],
    [-200, fling, "back"],
    // Slowing down in the drag's own direction still counts when far.
    [200, -(fling - 1), "approve"],
  ])("dx %d at %d px/s → %s", (dx, velocity, outcome) => {
    expect(release(dx, width, velocity)).toBe(outcome);
  });

  it("needs a fling on a card of no width", () => {
    expect(release(50, 0, 0)).toBe("back");
    expect(release(50, 0, fling)).toBe("approve");
  });
});
