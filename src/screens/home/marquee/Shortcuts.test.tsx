import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, resetPlatformForTests } from "../../../platform";
import { createFakePlatform, type FakePlatform } from "../../../platform/fakes";
import { type ShortcutChip, Shortcuts } from "./Shortcuts";
import { phoneMotionSetting, steppedFrames } from "./steppedFrames";

// happy-dom lays nothing out: the strip is 360 wide and the row as wide as the test says.
const VIEW = 360;
let rowWidth = 500;
const isStrip = (el: HTMLElement) => el.getAttribute("role") === "group";
/**
 * The row sits two levels below the strip, inside the track. Only the track's first child counts,
 * so the hidden copy answers 0; the component measures the first row alone.
 */
const isRow = (el: HTMLElement) => {
  const strip = el.parentElement?.parentElement;
  return !!strip && isStrip(strip) && el.parentElement?.firstElementChild === el;
};
const sizes = ["offsetWidth", "clientWidth"] as const;
/**
 * Read while the module loads, before `beforeAll` puts its own getters on the prototype.
 */
const real = sizes.map((key) => Object.getOwnPropertyDescriptor(HTMLElement.prototype, key));
beforeAll(() => {
  for (const key of sizes)
    Object.defineProperty(HTMLElement.prototype, key, {
      configurable: true,
      // `rowWidth` is read at each call, so a value set before `show` is the one the component
      // measures.
      get(this: HTMLElement) {
        return isStrip(this) ? VIEW : isRow(this) ? rowWidth : 0;
      },
    });
});
afterAll(() => {
  sizes.forEach((key, i) => {
    const descriptor = real[i];
    if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
  });
});

/** Reports each observed element once, soon after, as a browser does once it has laid the page out. */
class ReportingObserver {
  private live = true;
  constructor(private readonly report: ResizeObserverCallback) {}
  observe() {
    // The component observes the strip and the row, so two reports arrive. Both run the same
    // measure, which reads the elements itself, so the empty entry list is enough and the second
    // report changes nothing.
    queueMicrotask(() => {
      // A report still queued when the component disconnects is dropped, so an unmounted view is
      // not measured.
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
let phone: FakePlatform;
beforeEach(() => {
  // Only the two timeout functions are faked. Microtasks stay real, since the observer's report
  // and the awaited `act` calls rely on them, and frames belong to `steppedFrames`.
  vi.useFakeTimers({ toFake: ["setTimeout", "clearTimeout"] });
  vi.stubGlobal("ResizeObserver", ReportingObserver);
  frames = steppedFrames();
  motion = phoneMotionSetting();
  phone = installFakePlatform(createFakePlatform());
  rowWidth = 500;
});
afterEach(() => {
  vi.useRealTimers();
  vi.unstubAllGlobals();
  frames.restore();
  motion.restore();
  resetPlatformForTests();
});

const pressed: string[] = [];
const chip = (label: string): ShortcutChip => ({ label, glyph: 0xe34c, onTap: () => pressed.push(label) });
const ACTIONS = [chip("New request"), chip("All apps")];

async function show(actions = ACTIONS) {
  // Emptied in place, because the chips' `onTap` closures push into this same array.
  pressed.length = 0;
  const view = render(<Shortcuts actions={actions} />);
  // The on-screen check settles after the first effects.
  await act(async () => {});
  return view;
}

const strip = () => screen.getByRole("group", { name: "Shortcuts" });
/**
 * The track is moved by minus the offset, so the sign is turned back here. Subtracting from 0
 * gives 0 rather than -0 at rest, which `toBe(0)` would reject. An empty transform, as under
 * reduced motion, also reads as 0.
 */
const offset = () => {
  const moved = /translate3d\((-?[\d.]+)px/.exec(strip().firstElementChild?.getAttribute("style") ?? "");
  return moved ? 0 - Number(moved[1]) : 0;
};
const copies = () => strip().querySelectorAll("[data-copy]").length;
/** Runs frames at these moments (ms) and answers the offset after each. */
const run = (...moments: number[]) =>
  moments.map((ms) => {
    act(() => frames.frame(ms));
    // Rounded to three decimals so that sums of 1.1 px steps compare equal in spite of floating
    // point.
    return Math.round(offset() * 1000) / 1000;
  });

describe("the shortcuts marquee", () => {
  it("with chips that fit shows them once and stands still", async () => {
    // With 20 + 12 px of padding the strip holds 332 px, less than the 360 it shows. No copy means
    // no frame loop, so no frame is waiting.
    rowWidth = 300;
    await show();
    expect(screen.getAllByRole("button")).toHaveLength(2);
    expect(copies()).toBe(0);
    expect(frames.waiting()).toBe(false);
    expect(screen.getAllByText(/New request|All apps/).map((el) => el.textContent)).toEqual([
      "New request",
      "All apps",
    ]);
  });

  it("with a wider row adds a copy hidden from accessibility and drifts 22 px a second, skipping odd frames", async () => {
    await show();
    expect(copies()).toBe(1);
    // The role query leaves out `aria-hidden` content and finds two buttons, while the text query
    // below finds the label in the row and in its copy.
    expect(screen.getAllByRole("button")).toHaveLength(2);
    expect(screen.getAllByText("New request")).toHaveLength(2);
    // First frame only sets the clock; a repeated stamp and a 200 ms gap move nothing.
    expect(run(1000, 1050, 1050, 1250, 1300)).toEqual([0, 1.1, 1.1, 1.1, 2.2]);
  });

  it("comes back over the first copy once it has drifted one row width", async () => {
    rowWidth = 370;
    await show();
    // Stamps from 0 to 16,900 ms: 339 frames, but 338 steps of 50 ms, as the first only sets the
    // clock.
    const moments = Array.from({ length: 339 }, (_, i) => i * 50);
    const offsets = run(...moments);
    // 22 px a second over 16.9 s is 371.8 px: past the row's 370, so 1.8 px into it again.
    expect(Math.max(...offsets)).toBeLessThan(370);
    expect(offsets.at(-1)).toBeCloseTo(1.8, 3);
  });

  it("holds while touched and resumes 3 s after the last release", async () => {
    await show();
    run(0, 50);
    const s = strip();
    fireEvent.pointerDown(s, { pointerId: 1, clientX: 100 });
    // The loop goes on asking for frames while held, and each one moves its clock forward. That is
    // why the held time is not made up in one leap later.
    expect(run(100, 150)).toEqual([1.1, 1.1]);
    fireEvent.pointerUp(s, { pointerId: 1, clientX: 100 });
    act(() => vi.advanceTimersByTime(2000));
    // A second touch within the 3 s: only its release counts.
    fireEvent.pointerDown(s, { pointerId: 2, clientX: 100 });
    fireEvent.pointerUp(s, { pointerId: 2, clientX: 100 });
    // 4.5 s after the first release but only 2.5 s after the second. The drift would already be
    // running had the second touch not cancelled the first timer.
    act(() => vi.advanceTimersByTime(2500));
    expect(run(200, 250)).toEqual([1.1, 1.1]);
    act(() => vi.advanceTimersByTime(500));
    // The clock last stood at 250 ms, so this frame adds 50 ms of drift: 1.1 + 1.1 = 2.2.
    expect(run(300)).toEqual([2.2]);
  });

  it("dragged by hand into the copy, jumps back one row width when the drift resumes", async () => {
    await show();
    const s = strip();
    fireEvent.pointerDown(s, { pointerId: 1, clientX: 560 });
    fireEvent.pointerMove(s, { pointerId: 1, clientX: 20 });
    // The finger went from 560 to 20, 540 px to the left. The limit is 32 + 2 × 500 - 360 = 672,
    // so the offset is not clamped.
    expect(offset()).toBe(540);
    fireEvent.pointerUp(s, { pointerId: 1, clientX: 20 });
    // The drag does not tap the chip it ended on.
    fireEvent.click(screen.getByRole("button", { name: "All apps" }));
    expect(pressed).toEqual([]);
    act(() => vi.advanceTimersByTime(3000));
    // 540 - 500 = 40: the same chips are in view, now from the first copy. No frame has run in
    // this test, so drift adds nothing.
    expect(offset()).toBe(40);
    // A plain tap runs the chip's action with a selection click.
    fireEvent.pointerDown(s, { pointerId: 2, clientX: 100 });
    fireEvent.pointerUp(s, { pointerId: 2, clientX: 100 });
    fireEvent.click(screen.getByRole("button", { name: "All apps" }));
    expect(pressed).toEqual(["All apps"]);
    // A single event also shows that the swallowed click gave no haptic.
    expect(phone.haptics.events).toEqual(["selection"]);
  });

  it("under reduced motion is a plain row without the copy, following the setting live", async () => {
    motion.set(true);
    await show();
    expect(copies()).toBe(0);
    expect(frames.waiting()).toBe(false);
    // The widths were measured under reduced motion too, so switching it off can add the copy
    // without a new measure.
    act(() => motion.set(false));
    await act(async () => {});
    expect(copies()).toBe(1);
    expect(run(0, 50)).toEqual([0, 1.1]);
    act(() => motion.set(true));
    expect(copies()).toBe(0);
    // The offset had reached 1.1; going back to a plain row sets it to 0 and clears the transform.
    expect(offset()).toBe(0);
    expect(frames.waiting()).toBe(false);
  });

  it("stops while its page is hidden and comes back without a jump", async () => {
    await show();
    const page = strip().parentElement as HTMLElement;
    run(0, 50);
    // The mutation observer reports in a microtask, so the change needs an awaited `act` before
    // the loop is seen to stop.
    await act(async () => page.setAttribute("inert", ""));
    expect(frames.waiting()).toBe(false);
    await act(async () => page.removeAttribute("inert"));
    // 10 s later: the first frame back only sets the clock.
    expect(run(10_050, 10_100)).toEqual([1.1, 2.2]);
  });
});
