/*
 * Checks how the two optional limits combine into the width and height handed to the camera
 * plugin, from a single limit to both and none.
 */
import { describe, expect, it } from "vitest";
import { sizeLimits } from "./camera";

describe("the camera plugin's size limits", () => {
  it.each([
    ["a width limit leaves the height free", { maxWidth: 2000 }, { width: 2000, height: undefined }],
    ["the longest side limits both", { maxSize: 1600 }, { width: 1600, height: 1600 }],
    ["both: the tighter width", { maxSize: 1600, maxWidth: 720 }, { width: 720, height: 1600 }],
    ["none", {}, { width: undefined, height: undefined }],
  ])("%s", (_, limits, expected) => {
    // toEqual treats an undefined key like a missing one.
    expect(sizeLimits(limits)).toEqual(expected);
  });
});
