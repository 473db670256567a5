/*
 * Checks the grain markup by parsing it into a real SVG element and reading the attributes back,
 * instead of comparing strings. One test feeds two hand-made points to pin the placement and the
 * fill, the other uses the default points to pin their number and order.
 */
import { describe, expect, it } from "vitest";
import { GRAIN_POINTS, grainMarkup, grainPoints } from "./aurora";

/**
 * The svg parent matters: markup set on it is parsed as SVG, so the rects come out as SVG
 * elements.
 */
const layer = (markup: string) => {
  const svg = document.createElementNS("http://www.w3.org/2000/svg", "svg");
  svg.innerHTML = markup;
  return svg;
};

describe("the grain layer", () => {
  it("puts each point as a one-point square at its fractions of the width and the height", () => {
    const fixture: [number, number][] = [
      [0.25, 0.5],
      [0.9999, 0.0001],
    ];
    const svg = layer(grainMarkup(new Float32Array(fixture.flat())));
    const rects = [...svg.querySelectorAll("rect")];
    expect(rects).toHaveLength(fixture.length);
    rects.forEach((rect, i) => {
      const [u, v] = fixture[i];
      const x = rect.getAttribute("x") ?? "";
      const y = rect.getAttribute("y") ?? "";
      expect([x.endsWith("%"), y.endsWith("%")]).toEqual([true, true]);
      // The markup rounds percentages to four decimals, so the check allows for a small
      // difference: 0.9999 becomes 99.9900%.
      expect(Number.parseFloat(x)).toBeCloseTo(u * 100, 3);
      expect(Number.parseFloat(y)).toBeCloseTo(v * 100, 3);
      expect([rect.getAttribute("width"), rect.getAttribute("height")]).toEqual(["1", "1"]);
    });
    // Faint white on each square, not on the layer as a whole, so points that overlap add up.
    const group = svg.querySelector("g");
    expect([group?.getAttribute("fill"), group?.getAttribute("fill-opacity")]).toEqual(["#fff", "0.035"]);
    expect(group?.hasAttribute("opacity")).toBe(false);
  });

  it("draws every seeded point by default", () => {
    const rects = layer(grainMarkup()).querySelectorAll("rect");
    const points = grainPoints();
    expect(rects.length).toBe(GRAIN_POINTS);
    // Points are stored as flat u, v pairs, so with 900 points the last one sits at indexes 1798
    // and 1799.
    const last = rects[GRAIN_POINTS - 1];
    expect(Number.parseFloat(last.getAttribute("x") ?? "")).toBeCloseTo(
      points[2 * GRAIN_POINTS - 2] * 100,
      3,
    );
    expect(Number.parseFloat(last.getAttribute("y") ?? "")).toBeCloseTo(
      points[2 * GRAIN_POINTS - 1] * 100,
      3,
    );
  });
});
