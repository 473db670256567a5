/*
 * Steps CodesInView through hand-set times with a 1000 ms memory.
 */
import { describe, expect, it } from "vitest";
import { CodesInView } from "./codesInView";

describe("CodesInView", () => {
  it("reports a code once while it stays in view, and again after it left", () => {
    const view = new CodesInView(1000);
    expect(view.seen(["A", "A", ""], 0)).toEqual(["A"]);
    expect(view.seen(["A", "B"], 100)).toEqual(["B"]);
    // The sighting at 100 renewed A, so only 950 ms have passed.
    expect(view.seen(["A"], 1050)).toEqual([]);
    // B was last seen at 100: gone by 1200.
    expect(view.seen(["B"], 1200)).toEqual(["B"]);
    expect(view.seen([], 2100)).toEqual([]);
    // Last seen at 1050, A is 1050 ms old.
    expect(view.seen(["A"], 2100)).toEqual(["A"]);
  });
});
