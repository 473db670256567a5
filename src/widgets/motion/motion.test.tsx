/*
 * Renders the motion components against a fake platform, a stubbed matchMedia and, for Reveal,
 * fake browser animations. The tests share one reduce-motion flag: set before a render it is the
 * starting setting, and flipped through setReduce it also notifies the mounted components. Results
 * are read from the DOM, the recorded animations and the recorded haptics.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import type { FakePlatform } from "../../platform/fakes";
import { fakeAnimations } from "../../test/animations";
import { CountUpText } from "./CountUpText";
import { Pressable } from "./Pressable";
import { Reveal } from "./Reveal";
import { useReducedMotion } from "./reducedMotion";

// A phone whose reduce-motion setting the test can flip.
let reduce = false;
const listeners = new Set<() => void>();
/**
 * The flag changes before the listeners run, so a listener that reads the setting again finds the
 * new value. With components mounted, call it inside act so their updates are applied before the
 * next assertion.
 */
function setReduce(next: boolean) {
  reduce = next;
  for (const listener of listeners) listener();
}

let fake: FakePlatform;

beforeEach(() => {
  reduce = false;
  vi.stubGlobal("matchMedia", (query: string) => ({
    // A getter, so a query object obtained before a flip still reports the current setting. A
    // query other than the reduce-motion one never matches.
    get matches() {
      return query === "(prefers-reduced-motion: reduce)" && reduce;
    },
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  }));
  fake = installFakePlatform();
});

afterEach(() => {
  vi.unstubAllGlobals();
  listeners.clear();
  resetPlatformForTests();
});

function Probe() {
  return <p>{useReducedMotion() ? "still" : "moving"}</p>;
}

describe("useReducedMotion", () => {
  it("follows the phone's setting while shown", () => {
    render(<Probe />);
    expect(screen.getByText("moving")).toBeInTheDocument();
    act(() => setReduce(true));
    expect(screen.getByText("still")).toBeInTheDocument();
  });
});

describe("Reveal", () => {
  let animations: ReturnType<typeof fakeAnimations>;
  beforeEach(() => {
    // Installed before the render, because Reveal starts its animation in a layout effect while
    // mounting.
    animations = fakeAnimations();
  });
  afterEach(() => animations.restore());

  it("staggers the blocks' entrances by 60 ms, each fading in while rising 14 px over 520 ms", () => {
    render(
      <div>
        {[0, 1, 2].map((i) => (
          <Reveal key={i} index={i}>{`Block ${i}`}</Reveal>
        ))}
      </div>,
    );
    const entrances = animations.started;
    // Each delay is index × 60, so the first block starts without waiting.
    expect(entrances.map((a) => a.options.delay)).toEqual([0, 60, 120]);
    expect(entrances[0].keyframes).toEqual([
      { opacity: 0, transform: "translateY(14px)" },
      { opacity: 1, transform: "none" },
    ]);
    expect(entrances[0].options).toMatchObject({ duration: 520, fill: "backwards" });
  });

  it("runs its entrance once, however often it renders, and never after it is gone", () => {
    const { rerender, unmount } = render(<Reveal index={3}>Block</Reveal>);
    // The index and the setting are unchanged, so the entrance effect does not run again; the
    // unmount below cancels through a separate cleanup.
    rerender(<Reveal index={3}>Block again</Reveal>);
    expect(animations.started).toHaveLength(1);
    unmount();
    expect(animations.started[0].cancelled).toBe(true);
  });

  it("shows its child still, in place, when animations are off or turned off meanwhile", () => {
    // Set directly because nothing is mounted yet to be told.
    reduce = true;
    render(<Reveal index={2}>Block</Reveal>);
    expect(animations.started).toEqual([]);
    expect(screen.getByText("Block").getAttribute("style")).toBeNull();

    // The first block counts as started although it never animated, so turning animations back on
    // does not replay it. The one animation recorded next belongs to the second block.
    act(() => setReduce(false));
    render(<Reveal index={0}>Other</Reveal>);
    expect(animations.started).toHaveLength(1);
    act(() => setReduce(true));
    expect(animations.started.at(-1)?.cancelled).toBe(true);
  });
});

describe("CountUpText", () => {
  it("starts from zero, keeps the text around the figure and ends on the text itself", async () => {
    // The short duration lets the count end well within waitFor's default timeout of one second.
    render(<CountUpText text="UGX 1,250,000 today" duration={40} />);
    // The zero frame is the initial state, so it is there right after the render, before the
    // animation has reported a value.
    expect(screen.getByText("UGX 0 today")).toBeInTheDocument();
    await waitFor(() => expect(screen.getByText("UGX 1,250,000 today")).toBeInTheDocument());
  });

  it.each([
    ["animations off", "UGX 1,250,000", true],
    ["no figure", "Nothing yet", false],
  ])("shows the text at once with %s", (_, text, reduced) => {
    reduce = reduced;
    render(<CountUpText text={text} />);
    expect(screen.getByText(text)).toBeInTheDocument();
  });
});

describe("Pressable", () => {
  it("presses, gives a light haptic and runs the tap", () => {
    const onTap = vi.fn();
    render(<Pressable onTap={onTap}>Tile</Pressable>);
    // The button role is present only with a tap handler; its name comes from the content, as no
    // label is given.
    const tile = screen.getByRole("button", { name: "Tile" });
    fireEvent.pointerDown(tile);
    expect(tile).toHaveAttribute("data-pressed");
    fireEvent.pointerUp(tile);
    expect(tile).not.toHaveAttribute("data-pressed");
    // Fired pointer events do not produce a click here, so the tap and its haptic come from this
    // line alone.
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(fake.haptics.events).toEqual(["light"]);
  });

  it.each([
    ["on", "scale(0.97)", false],
    ["off", "", true],
  ])("with animations %s, a finger down sets the transform to '%s'", (_, transform, reduced) => {
    // Reduced motion takes away only the scale; the press itself is still tracked.
    reduce = reduced;
    render(<Pressable onTap={() => {}}>Tile</Pressable>);
    const tile = screen.getByRole("button", { name: "Tile" });
    fireEvent.pointerDown(tile);
    expect(tile.style.transform).toBe(transform);
    fireEvent.pointerLeave(tile);
    expect(tile.style.transform).toBe("");
  });

  it("without a tap handler neither reacts nor buzzes", () => {
    render(<Pressable>Tile</Pressable>);
    // Found by text, since without a handler the element has no button role.
    const tile = screen.getByText("Tile");
    fireEvent.pointerDown(tile);
    expect(tile).not.toHaveAttribute("data-pressed");
    // The click listener is attached even without onTap, so this reaches the early return that
    // comes before the haptic.
    fireEvent.click(tile);
    expect(screen.queryByRole("button")).toBeNull();
    expect(fake.haptics.events).toEqual([]);
  });
});
