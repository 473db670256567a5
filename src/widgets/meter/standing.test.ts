/*
 * Checks the meter's pure functions through tables of standings and percentages, including values
 * outside 0 to 100 and standings that are not in the label table.
 */
import { describe, expect, it } from "vitest";
import { Palette, Tones } from "../../core/theme";
import { meterFill, meterText, standingColour } from "./standing";

describe("standingColour", () => {
  it.each([
    ["on_track", Tones.light, Palette.green],
    ["watch", Tones.light, Palette.blue],
    ["over", Tones.dark, Palette.red],
    ["no_budget", Tones.light, Tones.light.inkFaint],
    ["no_budget", Tones.dark, Tones.dark.inkFaint],
    ["frozen", Tones.light, Tones.light.inkFaint],
    ["", Tones.dark, Tones.dark.inkFaint],
  ])("%s gives its colour", (standing, tones, colour) => {
    expect(standingColour(tones, standing)).toBe(colour);
  });
});

describe("the meter", () => {
  // Text and bar treat a share differently: 82.6 is rounded to 83 in the text but fills 0.826,
  // while 130 and -5 keep their figure and only the fill is clamped. "constructor" exists on every
  // plain object's prototype, so it gives no label only because the lookup accepts own keys alone.
  it.each<[number | null, string, string, number]>([
    [0, "on_track", "0% used · On track", 0],
    [130, "over", "130% used · Over budget", 1],
    [null, "no_budget", "No budget", 0],
    [82.6, "watch", "83% used · Watch", 0.826],
    [-5, "on_track", "-5% used · On track", 0],
    // A standing the table does not know still draws, with the share alone.
    [40, "frozen", "40% used", 0.4],
    [null, "constructor", "", 0],
  ])("%s%% %s reads %j", (percent, standing, text, fill) => {
    expect(meterText(percent, standing)).toBe(text);
    expect(meterFill(percent)).toBeCloseTo(fill);
  });
});
