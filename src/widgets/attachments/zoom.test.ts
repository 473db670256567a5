/*
 * Checks the zoom arithmetic on one landscape photo in a tall viewer: fitting, pinching and
 * settling back within bounds. The functions are pure, and points are measured from the viewer's
 * centre.
 */
import { describe, expect, it } from "vitest";
import { clampView, fitted, pinched, REST } from "./zoom";

const viewer = { width: 400, height: 800 };
// A landscape photo fitted across the width: 400 × 300.
const photo = fitted(viewer, { width: 1600, height: 1200 });

describe("the viewer's zoom", () => {
  it("fits a photo whole in the viewer", () => {
    expect(photo).toEqual({ width: 400, height: 300 });
    expect(fitted(viewer, null)).toEqual(viewer);
  });

  // The scale is the ratio of the spreads, held to 1 and 6: 5000 / 100 = 50 becomes 6, and 50 /
  // 200 = 0.25 becomes 1.
  it.each([
    ["spread to twice", 100, 200, 2],
    ["spread far past the limit", 100, 5000, 6],
    ["pinched in below the fitted size", 200, 50, 1],
  ])("%s", (_, from, to, scale) => {
    const mid = { x: 0, y: 0 };
    expect(pinched(REST, { mid, spread: from }, { mid, spread: to }).scale).toBe(scale);
  });

  // From rest the scale becomes 3 and the shift 100 - 3 * 100 = -200, so the point is drawn at 300
  // - 200 = 100 again.
  it("keeps the point between the fingers under them", () => {
    const from = { mid: { x: 100, y: 50 }, spread: 100 };
    const view = pinched(REST, from, { mid: { x: 100, y: 50 }, spread: 300 });
    // The photo point at (100, 50) before is drawn at scale * point + shift.
    expect(view.scale * 100 + view.x).toBeCloseTo(100);
    expect(view.scale * 50 + view.y).toBeCloseTo(50);
  });

  // At scale 2 the photo is 800 × 600: x may move (800 - 400) / 2 = 200, y not at all. At scale 4
  // its height is 1200, which allows 200.
  it.each([
    [
      "a drag past the photo's edge stops at the edge",
      { scale: 2, x: 900, y: -900 },
      { scale: 2, x: 200, y: 0 },
    ],
    ["a taller zoom may move up and down", { scale: 4, x: 0, y: -900 }, { scale: 4, x: 0, y: -200 }],
    ["the fitted photo is centred", { scale: 1, x: 30, y: 40 }, { scale: 1, x: 0, y: 0 }],
    ["beyond six it comes back to six", { scale: 9, x: 0, y: 0 }, { scale: 6, x: 0, y: 0 }],
    ["below one it comes back to one", { scale: 0.5, x: 10, y: 0 }, { scale: 1, x: 0, y: 0 }],
  ])("%s", (_, view, settled) => {
    expect(clampView(view, viewer, photo)).toEqual(settled);
  });
});
