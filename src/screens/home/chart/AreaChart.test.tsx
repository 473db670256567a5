/*
 * Checks the chart's touch handling, canvas size, animation and spoken label without a real layout
 * or clock. The browser parts it depends on are replaced before each test: the resize observer,
 * the element's measurements, the reduced-motion setting and animation frames, which a test steps
 * by hand with a timestamp. Canvas progress is read from the drawn and ring data attributes that
 * the chart writes when it paints. Rendering goes through one helper that waits for the observer's
 * first report, because the chart paints nothing until it knows its width.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { phoneMotionSetting, steppedFrames } from "../marquee/steppedFrames";
import { AreaChart, type AreaChartProps, HOLD_MS } from "./AreaChart";

const values = [10, 20, 15, 30, 25, 40];
/**
 * Date months count from zero, so 7 is August 2024, and 12 rolls over to January 2025.
 */
const months = [7, 8, 9, 10, 11, 12].map((m) => new Date(2024, m, 1));
/**
 * Not zero, so a chart that forgot to subtract its own left edge would report the wrong month.
 */
const LEFT = 10;
const WIDTH = 300;

/** Reports each observed element once, soon after, as a browser does once it has laid the page out. */
class ReportingObserver {
  /**
   * Cleared on disconnect, so a report already queued does not reach a chart that has gone.
   */
  private live = true;
  constructor(private readonly report: ResizeObserverCallback) {}
  observe() {
    // Deferred, because a real observer does not call back from inside observe either.
    queueMicrotask(() => {
      if (this.live) this.report([], this as unknown as ResizeObserver);
    });
  }
  unobserve() {}
  disconnect() {
    this.live = false;
  }
}

let frames: ReturnType<typeof steppedFrames>;
let motion: ReturnType<typeof phoneMotionSetting>;

beforeEach(() => {
  vi.stubGlobal("ResizeObserver", ReportingObserver);
  frames = steppedFrames();
  motion = phoneMotionSetting();
  // The chart takes its drawing width from clientWidth, and the left edge and width for a gesture
  // from the bounding rectangle, so both have to agree.
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(WIDTH);
  vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockReturnValue({
    left: LEFT,
    top: 0,
    width: WIDTH,
    height: 112,
  } as DOMRect);
});

afterEach(() => {
  // Undoes the fake timers of the held-touch test, even when that test fails midway.
  vi.useRealTimers();
  vi.unstubAllGlobals();
  frames.restore();
  motion.restore();
});

async function show(props: Partial<AreaChartProps> = {}) {
  const onScrub = vi.fn();
  const view = render(
    <AreaChart values={values} months={months} marked={null} onScrub={onScrub} {...props} />,
  );
  // The width arrives with the observer's first report.
  await act(async () => {});
  const chart = screen.getByRole("img");
  const canvas = chart.querySelector("canvas")!;
  return { ...view, onScrub, chart, canvas };
}

/**
 * Takes x from the chart's left edge and turns it into a page coordinate: 150 becomes a clientX of
 * 160.
 */
const at = (x: number, y = 50) => ({ clientX: LEFT + x, clientY: y });

describe("AreaChart touch", () => {
  it.each(["mouse", "pen"])(
    "a %s reports the month at once and on every move, and none on release",
    async (pointerType) => {
      const { chart, onScrub } = await show();
      fireEvent.pointerDown(chart, { pointerId: 1, pointerType, button: 0, ...at(150) });
      fireEvent.pointerMove(chart, { pointerId: 1, pointerType, ...at(0) });
      fireEvent.pointerMove(chart, { pointerId: 1, pointerType, ...at(WIDTH + 50) });
      fireEvent.pointerUp(chart, { pointerId: 1, pointerType, ...at(WIDTH + 50) });
      // Halfway across six months gives index 3, the left edge 0, and 50 px past the right edge is
      // held at the last index, 5. The release adds null.
      expect(onScrub.mock.calls).toEqual([[3], [0], [5], [null]]);
    },
  );

  it("lets a vertical touch scroll the page without reporting a month", async () => {
    const { chart, onScrub } = await show();
    fireEvent.pointerDown(chart, { pointerId: 1, pointerType: "touch", ...at(100, 50) });
    // 2 px across against 20 px down is a vertical move, so the chart drops the gesture.
    fireEvent.pointerMove(chart, { pointerId: 1, pointerType: "touch", ...at(102, 70) });
    // Now 100 px across against 40 down, but the gesture is already gone and cannot be claimed any
    // more.
    fireEvent.pointerMove(chart, { pointerId: 1, pointerType: "touch", ...at(200, 90) });
    expect(onScrub).not.toHaveBeenCalled();
    fireEvent.pointerCancel(chart, { pointerId: 1, pointerType: "touch" });
    // The end handler reports null even with no gesture left, so a month can't stay marked.
    expect(onScrub.mock.calls).toEqual([[null]]);
    expect(chart.style.touchAction).toBe("pan-y");
  });

  it("scrubs with a touch from its first sideways move, and a cancel leaves no month behind", async () => {
    const { chart, onScrub } = await show();
    fireEvent.pointerDown(chart, { pointerId: 1, pointerType: "touch", ...at(100) });
    expect(onScrub).not.toHaveBeenCalled();
    // 10 px across against 2 px down claims the gesture at once, without waiting for the hold, and
    // reports index 2.
    fireEvent.pointerMove(chart, { pointerId: 1, pointerType: "touch", ...at(110, 52) });
    fireEvent.pointerMove(chart, { pointerId: 1, pointerType: "touch", ...at(-5, 52) });
    // A second finger does not take over.
    fireEvent.pointerDown(chart, { pointerId: 2, pointerType: "touch", ...at(290) });
    // Ignored because its pointer id is not the one that began the gesture.
    fireEvent.pointerMove(chart, { pointerId: 2, pointerType: "touch", ...at(295) });
    fireEvent.pointerCancel(chart, { pointerId: 1, pointerType: "touch" });
    expect(onScrub.mock.calls).toEqual([[2], [0], [null]]);
  });

  it("scrubs with a touch held still", async () => {
    // Fakes just the timeouts behind the hold, leaving the microtasks that the render helper waits
    // for real.
    vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
    const { chart, onScrub } = await show();
    fireEvent.pointerDown(chart, { pointerId: 1, pointerType: "touch", ...at(240) });
    // One millisecond short of the hold; the next step completes it and claims the touch where it
    // lies.
    vi.advanceTimersByTime(HOLD_MS - 1);
    expect(onScrub).not.toHaveBeenCalled();
    vi.advanceTimersByTime(1);
    expect(onScrub.mock.calls).toEqual([[4]]);
    fireEvent.pointerUp(chart, { pointerId: 1, pointerType: "touch" });
    expect(onScrub.mock.calls).toEqual([[4], [null]]);
  });
});

describe("AreaChart size", () => {
  it("draws at the width the observer reports, in device pixels, and follows a new ratio", async () => {
    vi.stubGlobal("devicePixelRatio", 2);
    const { canvas } = await show();
    // 300 by 112 CSS pixels at a ratio of 2.
    expect([canvas.width, canvas.height]).toEqual([600, 224]);
    expect(canvas.dataset.drawn).toBe("false");
    // The phone moved to another screen: the next frame draws at its ratio.
    vi.stubGlobal("devicePixelRatio", 3);
    // The ratio is read on each paint, so a frame is enough to resize the canvas, with no new
    // render.
    act(() => frames.frame(0));
    expect([canvas.width, canvas.height]).toEqual([900, 336]);
  });
});

describe("AreaChart motion", () => {
  it("draws in, then pulses, hides the ring while scrubbing and stops with the chart", async () => {
    const { canvas, rerender, unmount, onScrub } = await show();
    // The first frame only sets the clock and counts as no time passed, so the draw-in is measured
    // from this timestamp.
    act(() => frames.frame(0));
    expect(canvas.dataset).toMatchObject({ drawn: "false", ring: "false" });
    act(() => frames.frame(1099));
    expect(canvas.dataset.drawn).toBe("false");
    // The draw-in is complete 1100 ms after the first frame; at 1099 it was not.
    act(() => frames.frame(1100));
    expect(canvas.dataset).toMatchObject({ drawn: "true", ring: "true" });
    rerender(<AreaChart values={values} months={months} marked={2} onScrub={onScrub} />);
    // The ring goes with the render itself, since the chart paints after every render without
    // waiting for a frame.
    expect(canvas.dataset.ring).toBe("false");
    // Runs the frame that was already requested. Nothing is left to animate while a month is
    // marked, so it asks for no other.
    act(() => frames.frame(1200));
    expect(frames.waiting()).toBe(false);
    rerender(<AreaChart values={values} months={months} marked={null} onScrub={onScrub} />);
    // Clearing the mark wakes the loop from the effect that follows the render.
    expect(frames.waiting()).toBe(true);
    act(() => frames.frame(1300));
    expect(canvas.dataset.ring).toBe("true");
    unmount();
    expect(frames.waiting()).toBe(false);
  });

  it("with reduced motion is drawn at once without a ring, and turning it off replays nothing", async () => {
    // Set before rendering, so the chart starts out with reduced motion and skips the draw-in.
    motion.set(true);
    const { canvas } = await show();
    expect(canvas.dataset).toMatchObject({ drawn: "true", ring: "false" });
    expect(frames.waiting()).toBe(false);
    act(() => motion.set(false));
    // Animation that was skipped stays skipped: no frame is requested once the setting is off.
    expect(frames.waiting()).toBe(false);
    expect(canvas.dataset).toMatchObject({ drawn: "true", ring: "false" });
  });

  it("follows reduced motion turned on during the draw-in", async () => {
    const { canvas } = await show();
    act(() => frames.frame(0));
    act(() => frames.frame(300));
    expect(canvas.dataset.drawn).toBe("false");
    // Arrives 300 ms into the 1100 ms draw-in. The chart is finished at once and the frame still
    // waiting is cancelled.
    act(() => motion.set(true));
    expect(canvas.dataset).toMatchObject({ drawn: "true", ring: "false" });
    expect(frames.waiting()).toBe(false);
  });

  it("is read out as the months and their figures", async () => {
    const { chart } = await show();
    expect(chart).toHaveAccessibleName(
      "Six-month trend. August 10, September 20, October 15, November 30, December 25, January 40",
    );
  });
});
