import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import type { FakePlatform } from "../../platform/fakes";
import { CountUpText } from "./CountUpText";
import { Pressable } from "./Pressable";
import { Reveal } from "./Reveal";
import { useReducedMotion } from "./reducedMotion";

// A phone whose reduce-motion setting the test can flip.
let reduce = false;
const listeners = new Set<() => void>();
function setReduce(next: boolean) {
  reduce = next;
  for (const listener of listeners) listener();
}

let fake: FakePlatform;

// happy-dom's Web Animations reject when cancelled; motion then falls back to its own frame loop.
const animate = Object.getOwnPropertyDescriptor(Element.prototype, "animate");
beforeAll(() => {
  delete (Element.prototype as { animate?: unknown }).animate;
});
afterAll(() => {
  if (animate) Object.defineProperty(Element.prototype, "animate", animate);
});

beforeEach(() => {
  reduce = false;
  vi.stubGlobal("matchMedia", (query: string) => ({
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
  it("starts hidden and lowered when animations are on", () => {
    render(<Reveal index={2}>Block</Reveal>);
    const block = screen.getByText("Block");
    expect(Number(getComputedStyle(block).opacity)).toBeLessThan(0.05);
    expect(block.style.transform).not.toBe("");
  });

  it("shows its child still, in place, when animations are off", () => {
    reduce = true;
    render(<Reveal index={2}>Block</Reveal>);
    const block = screen.getByText("Block");
    expect(block.getAttribute("style")).toBeNull();
  });
});

describe("CountUpText", () => {
  it("starts from zero, keeps the text around the figure and ends on the text itself", async () => {
    render(<CountUpText text="UGX 1,250,000 today" duration={40} />);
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
    const tile = screen.getByRole("button", { name: "Tile" });
    fireEvent.pointerDown(tile);
    expect(tile).toHaveAttribute("data-pressed");
    fireEvent.pointerUp(tile);
    expect(tile).not.toHaveAttribute("data-pressed");
    fireEvent.click(tile);
    expect(onTap).toHaveBeenCalledTimes(1);
    expect(fake.haptics.events).toEqual(["light"]);
  });

  it("without a tap handler neither reacts nor buzzes", () => {
    render(<Pressable>Tile</Pressable>);
    const tile = screen.getByText("Tile");
    fireEvent.pointerDown(tile);
    expect(tile).not.toHaveAttribute("data-pressed");
    fireEvent.click(tile);
    expect(screen.queryByRole("button")).toBeNull();
    expect(fake.haptics.events).toEqual([]);
  });
});
