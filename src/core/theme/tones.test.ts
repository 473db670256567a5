/*
 * Pins the arithmetic the theme relies on: blending between the two tone sets, and the conversion
 * of packed ARGB numbers to CSS text.
 */
import { describe, expect, it } from "vitest";
import { argbToCss, lerpArgb, withOpacity } from "./color";
import { TONE_NAMES, Tones } from "./tones";

describe("Tones.lerp", () => {
  it("gives the first set at 0 and the other at 1", () => {
    const start = Tones.light.lerp(Tones.dark, 0);
    const end = Tones.light.lerp(Tones.dark, 1);
    // Going through TONE_NAMES holds both ends exact for each tone, so a theme change starts and
    // finishes without a colour jump.
    for (const name of TONE_NAMES) {
      expect(start[name]).toBe(Tones.light[name]);
      expect(end[name]).toBe(Tones.dark[name]);
    }
  });

  it("returns the very same set when there is no other", () => {
    expect(Tones.dark.lerp(undefined, 0.5)).toBe(Tones.dark);
  });

  it("blends each channel half way at 0.5 and returns a new frozen set", () => {
    // Red goes from 243 to 10, so half way is 126.5, which rounds up to 127, or 7f.
    const mid = Tones.light.lerp(Tones.dark, 0.5);
    // background 0xF3F5FA -> 0x0A0E15
    expect(argbToCss(mid.background)).toBe("#7f8288");
    expect(mid).not.toBe(Tones.light);
    expect(Object.isFrozen(mid)).toBe(true);
  });
});

describe("colours", () => {
  // An opacity of 0.12 is stored as 31 of 255, which reads back as 0.122.
  it.each([
    [0xff2456d3, "#2456d3"],
    [0x00000000, "rgba(0, 0, 0, 0)"],
    [withOpacity(0xff2456d3, 0.12), "rgba(36, 86, 211, 0.122)"],
  ])("%i reads as %s in CSS", (argb, css) => {
    expect(argbToCss(argb)).toBe(css);
  });

  it("blends alpha as well as colour and stays unsigned", () => {
    expect(lerpArgb(0x00ffffff, 0xffffffff, 0.5)).toBe(0x80ffffff);
    expect(lerpArgb(0xff000000, 0xffffffff, 1)).toBe(0xffffffff);
  });
});
