/*
 * Pins the initials and the date block, including missing names and dates.
 */
import { describe, expect, it } from "vitest";
import { dateParts, initials } from "./leave";

describe("initials", () => {
  // Middle words are skipped, so "mary jane auma" gives MA, and a name of spaces alone gives "?".
  it.each([
    ["Grace Auma", "GA"],
    ["grace", "G"],
    ["  mary   jane\tauma  ", "MA"],
    ["", "?"],
    ["   ", "?"],
    ["\u00e9mile zola", "\u00c9Z"],
    ["\u{1D400}bc Def", "\u{1D400}D"],
  ])("%j gives %j", (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});

describe("the date block", () => {
  // Date counts months from 0, so 2 is March and 11 December.
  it.each<[Date | null, { day: string; month: string }]>([
    [new Date(2024, 2, 4), { day: "4", month: "Mar" }],
    [new Date(2024, 11, 31), { day: "31", month: "Dec" }],
    [null, { day: "—", month: "—" }],
  ])("%s reads %o", (date, parts) => {
    expect(dateParts(date)).toEqual(parts);
  });
});
