import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { steppedFrames } from "../marquee/steppedFrames";
import { BigFigure } from "./BigFigure";

/** Reports each observed element once, soon after, as a browser does once it has laid the page out. */
class ReportingObserver {
  private live = true;
  constructor(private readonly report: ResizeObserverCallback) {}
  observe() {
    queueMicrotask(() => {
      if (this.live) this.report([], this as unknown as ResizeObserver);
    });
  }
  unobserve() {}
  disconnect() {
    this.live = false;
  }
}

// happy-dom lays nothing out: the box is 250 wide and the line as wide as the test says.
const ROOM = 250;
let needed = 0;
let frames: ReturnType<typeof steppedFrames>;
beforeEach(() => {
  vi.stubGlobal("ResizeObserver", ReportingObserver);
  frames = steppedFrames();
  vi.spyOn(HTMLElement.prototype, "clientWidth", "get").mockReturnValue(ROOM);
  vi.spyOn(HTMLElement.prototype, "offsetWidth", "get").mockImplementation(() => needed);
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
  frames.restore();
});

describe("the big figure", () => {
  it.each([
    ["shrinks a line wider than the band to fit it", 500, "scale(0.5)"],
    ["leaves a line that fits at its size", 200, ""],
  ])("%s", async (_, width, transform) => {
    needed = width;
    render(<BigFigure currency="UGX" value={1234567} countKey="cash" instant />);
    await act(async () => {});
    const line = screen.getByTestId("band-figure").parentElement as HTMLElement;
    expect(line.style.transform).toBe(transform);
    expect(line.textContent).toBe("UGX 1,234,567");
  });
});
