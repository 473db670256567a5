/*
 * Drives the chart's clocks by hand, with no timers or frames, and checks what the painter would
 * be given. Most cases are a list of steps run on a fresh state, followed by one reading of
 * progress, pulse and whether frames are still needed. The last test covers scrubbing, which the
 * step lists leave out.
 */
import { describe, expect, it } from "vitest";
import { AreaChartState, DRAW_MS, PULSE_MS } from "./state";

/** Runs a list of steps on a fresh chart state: a number moves the clocks on, a boolean sets reduced motion. */
function run(steps: readonly (number | boolean)[]) {
  const state = new AreaChartState();
  for (const step of steps) {
    if (typeof step === "boolean") state.start(step);
    else state.advance(step);
  }
  return { progress: state.progress, pulse: state.pulse(false), animating: state.animating(false) };
}

describe("AreaChartState", () => {
  // Half the time gives 0.5 because the easing passes through its middle there. A pulse of 1.25
  // rounds wraps to 0.25. Reduced motion sets the draw-in to its end, so switching it off
  // afterwards finds nothing left to play, and a second start midway does not reset the clock.
  it.each([
    ["halfway through the draw-in", [false, DRAW_MS / 2], { progress: 0.5, pulse: null, animating: true }],
    ["drawn in: the pulse starts", [false, DRAW_MS], { progress: 1, pulse: 0, animating: true }],
    ["half a pulse later", [false, DRAW_MS, PULSE_MS / 2], { progress: 1, pulse: 0.5, animating: true }],
    ["the pulse repeats", [false, DRAW_MS, PULSE_MS * 1.25], { progress: 1, pulse: 0.25, animating: true }],
    ["reduced from the start", [true, DRAW_MS], { progress: 1, pulse: null, animating: false }],
    ["reduced during the draw-in", [false, 300, true], { progress: 1, pulse: null, animating: false }],
    ["reduced while pulsing", [false, DRAW_MS, 500, true], { progress: 1, pulse: null, animating: false }],
    ["reduced, then not", [true, false, DRAW_MS], { progress: 1, pulse: null, animating: false }],
    [
      "reduced mid draw-in, then not",
      [false, 300, true, false, DRAW_MS],
      { progress: 1, pulse: null, animating: false },
    ],
    [
      "a second start mid draw-in",
      [false, DRAW_MS / 2, false],
      { progress: 0.5, pulse: null, animating: true },
    ],
  ])("%s", (_, steps, expected) => {
    const got = run(steps);
    expect(got.progress).toBeCloseTo(expected.progress, 10);
    // Rounded to ten places because the phase comes from division and a remainder; null is kept
    // apart since Number(null) would be 0.
    expect(got.pulse === null ? null : Number(got.pulse.toFixed(10))).toBe(expected.pulse);
    expect(got.animating).toBe(expected.animating);
  });

  it("hides the ring while scrubbing and asks for no frames then, but keeps drawing in", () => {
    const state = new AreaChartState();
    state.start(false);
    // Scrubbing does not stop the draw-in, so frames are still needed here; once only the pulse is
    // left, they are not.
    expect(state.animating(true)).toBe(true);
    state.advance(DRAW_MS);
    expect(state.pulse(true)).toBeNull();
    expect(state.animating(true)).toBe(false);
    // The phase was hidden, not lost: the same state shows the ring again as soon as the scrub
    // ends.
    expect(state.pulse(false)).toBe(0);
  });
});
