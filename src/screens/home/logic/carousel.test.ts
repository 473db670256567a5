/*
 * Drives the carousel's clock functions by hand, with no timer and no rendering. Each clock is an
 * immutable value, so a test feeds the result of one call into the next: frames go in through the
 * tick function, and page changes, touches and releases are applied between runs. The last table
 * turns a clock into the fill of each progress segment.
 */
import { describe, expect, it } from "vitest";
import {
  autoplayOn,
  type CarouselClock,
  CLOCK_START,
  freeze,
  nextPage,
  pageShown,
  resume,
  SEGMENT_MS,
  segmentFills,
  tickClock,
} from "./carousel";

/** Runs frames of dt ms and gives the clock and every turn asked for. */
function run(clock: CarouselClock, frames: number, dtMs: number, count = 3, autoplay = true) {
  // The clock from each tick must go into the next one, because tickClock returns a new object and
  // leaves its argument as it was.
  const turns: number[] = [];
  let now = clock;
  for (let i = 0; i < frames; i++) {
    const tick = tickClock(now, dtMs, count, autoplay);
    now = tick.clock;
    if (tick.turnTo !== null) turns.push(tick.turnTo);
  }
  return { clock: now, turns };
}

describe("autoplay", () => {
  it.each([
    [2, false, true],
    [5, false, true],
    [1, false, false],
    [0, false, false],
    [3, true, false],
  ])("with %i lines and reduced motion %s: %s", (lines, reduced, on) => {
    expect(autoplayOn(lines, reduced)).toBe(on);
  });
});

describe("the segment clock", () => {
  // The second run has 100 frames more than needed: 300 of its 400 bring the clock from 3000 to
  // 6000 ms, and the rest find it full and ask for nothing, hence a single turn.
  it("fills the current segment over six seconds and asks for one turn when it completes", () => {
    const half = run(CLOCK_START, 300, 10);
    expect(half.clock.elapsedMs).toBe(3000);
    expect(half.turns).toEqual([]);
    const done = run(half.clock, 400, 10);
    expect(done.clock.elapsedMs).toBe(SEGMENT_MS);
    expect(done.turns).toEqual([1]);
  });

  // A full clock stays full until pageShown resets it, so without that call autoplay would stop
  // after one turn.
  it("restarts from nothing when the page shown changes, by a turn or a swipe", () => {
    const done = run(CLOCK_START, 600, 10).clock;
    const turned = pageShown(done, 1);
    expect(turned).toMatchObject({ page: 1, elapsedMs: 0 });
    const swiped = pageShown(run(turned, 100, 10).clock, 0);
    expect(swiped).toMatchObject({ page: 0, elapsedMs: 0 });
  });

  it("wraps round after the last card", () => {
    const last = pageShown(CLOCK_START, 2);
    expect(run(last, 600, 10, 3).turns).toEqual([0]);
    expect(nextPage(2, 3)).toBe(0);
    expect(nextPage(0, 3)).toBe(1);
  });

  // The held run covers 10 seconds, more than a whole segment, yet leaves the clock at 1000 ms;
  // the 100 frames after the release add the second 1000.
  it("freezes under a touch and runs on from where it stopped", () => {
    const before = run(CLOCK_START, 100, 10).clock;
    const held = run(freeze(before), 1000, 10);
    expect(held.clock.elapsedMs).toBe(1000);
    expect(held.turns).toEqual([]);
    const after = run(resume(held.clock), 100, 10).clock;
    expect(after).toMatchObject({ elapsedMs: 2000, frozen: false });
  });

  it("does not run without autoplay", () => {
    expect(run(CLOCK_START, 1000, 10, 3, false)).toEqual({ clock: CLOCK_START, turns: [] });
  });

  // The 30-second gap is cut to MAX_FRAME_MS, while zero and negative times fail the dt > 0 check
  // and leave the clock untouched.
  it.each([
    ["a gap after the page was hidden", 30_000, 100],
    ["a frame back in time", -16, 0],
    ["an empty frame", 0, 0],
  ])("counts %s as at most one short frame", (_, dtMs, elapsed) => {
    expect(tickClock(CLOCK_START, dtMs, 3, true).clock.elapsedMs).toBe(elapsed);
  });
});

describe("progress segments", () => {
  const at = (page: number, elapsedMs: number): CarouselClock => ({ page, elapsedMs, frozen: false });

  // The page's own fill is elapsed time over 6000 ms, so 1500 gives 0.25.
  it.each<[string, CarouselClock, number, boolean, number[]]>([
    ["the first card halfway", at(0, 3000), 3, true, [0.5, 0, 0]],
    ["the middle card at a quarter", at(1, 1500), 3, true, [1, 0.25, 0]],
    ["the last card just begun", at(2, 0), 3, true, [1, 1, 0]],
    ["reduced motion: the current one full", at(1, 0), 3, false, [1, 1, 0]],
    ["a single card: no segments", at(0, 3000), 1, true, []],
  ])("%s", (_, clock, count, autoplay, fills) => {
    expect(segmentFills(clock, count, autoplay)).toEqual(fills);
  });
});
