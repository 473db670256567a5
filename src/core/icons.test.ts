/*
 * Checks the glyph number of each module code in both sets, and that the lookup object is frozen.
 * The numbers are written out here, so a changed value in the icon table makes a row fail.
 */
import { describe, expect, it } from "vitest";
import { AppIcons } from "./icons";

describe("AppIcons", () => {
  // SD and MT are the rows where the two glyphs differ. The last five fall back to the default
  // glyph.
  it.each([
    ["FI", 0xe68a, 0xe68a],
    ["CO", 0xe15a, 0xe15a],
    ["AA", 0xe102, 0xe102],
    ["MM", 0xe420, 0xe420],
    ["SD", 0xea8c, 0xe470],
    ["SCM", 0xe4b4, 0xe4b4],
    ["PP", 0xe760, 0xe760],
    ["QM", 0xe606, 0xe606],
    ["PM", 0xe5d4, 0xe5d4],
    ["PS", 0xeb54, 0xeb54],
    ["SRM", 0xe582, 0xe582],
    ["HCM", 0xe68e, 0xe68e],
    ["CRM", 0xe47c, 0xe47c],
    ["LOG", 0xe390, 0xe390],
    ["MT", 0xe034, 0xe68a],
    ["ADMIN", 0xe272, 0xe272],
    ["fi", 0xe464, 0xe464],
    ["admin", 0xe464, 0xe464],
    ["", 0xe464, 0xe464],
    ["XYZ", 0xe464, 0xe464],
    [" FI", 0xe464, 0xe464],
  ])("%j gives filled %i and line %i", (code, filled, line) => {
    expect(AppIcons.module(code)).toBe(filled);
    expect(AppIcons.moduleLine(code)).toBe(line);
  });

  it("cannot be altered", () => {
    expect(Object.isFrozen(AppIcons)).toBe(true);
  });
});
