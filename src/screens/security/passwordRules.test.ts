/*
 * Checks the password rules as plain functions: one rule against one text, the reading of the
 * server's list, and the two results built on both. The last group runs through checkLines into
 * canSave, so a wrong answer from meets would show there too. Nothing is rendered, and the shared
 * list of rules is only read.
 */
import { describe, expect, it } from "vitest";
import { canSave, checkLines, MATCH_LABEL, meets, readRules } from "./passwordRules";

describe("meets", () => {
  // Nine characters fail and ten pass. The letter rules look at a to z and A to Z alone, so
  // accented letters count for neither. MyPaSSword-2024 fails because it is lowercased before the
  // search.
  it.each([
    ["length", "Abcdefgh1", false],
    ["length", "Abcdefgh12", true],
    ["lower", "ABC123ÉÈ", false],
    ["lower", "ABCd", true],
    ["upper", "abcé ñ", false],
    ["upper", "abcD", true],
    ["digit", "abcdef", false],
    ["digit", "abc9", true],
    ["common", "MyPaSSword-2024", false],
    ["common", "xxQWERTYxx", false],
    ["common", "Harbour-Light-42", true],
    ["noName", "", true],
    ["", "", true],
  ])("%s on %j is %s", (key, next, met) => {
    expect(meets(key, next)).toBe(met);
  });
});

describe("readRules", () => {
  it.each([
    [undefined, []],
    [null, []],
    ["length", []],
  ])("reads %j as no rules", (value, rules) => {
    expect(readRules(value)).toEqual(rules);
  });

  it("keeps the server's order and drops entries with nothing to show", () => {
    expect(
      readRules([
        { key: "upper", label: "A capital" },
        { key: "length" },
        7,
        { label: "Server only" },
        { key: "digit", label: "A number" },
      ]),
    ).toEqual([
      { key: "upper", label: "A capital" },
      { key: "", label: "Server only" },
      { key: "digit", label: "A number" },
    ]);
  });
});

describe("checks and saving", () => {
  const rules = [
    { key: "length", label: "At least 10" },
    { key: "mystery", label: "Server's own" },
  ];

  // The key mystery has no case in meets and falls to its default, so its line never holds back
  // saving.
  it("lists each rule then the match line; an unknown rule is met from the start", () => {
    expect(checkLines(rules, "", "")).toEqual([
      { label: "At least 10", met: false },
      { label: "Server's own", met: true },
      { label: MATCH_LABEL, met: false },
    ]);
  });

  // With no rules the match line still applies, and it wants a new password that is not empty, so
  // two equal empty ones cannot be saved.
  it.each([
    ["no rules, all filled and equal", [], "old", "new-one", "new-one", true],
    ["no rules, empty new passwords", [], "old", "", "", false],
    ["no rules, empty current", [], "", "new-one", "new-one", false],
    ["passwords differ", rules, "old", "Long-enough-1", "Long-enough-2", false],
    ["a rule not met", rules, "old", "short", "short", false],
    ["everything met", rules, "old", "Long-enough-1", "Long-enough-1", true],
  ])("%s", (_, list, current, next, again, ok) => {
    expect(canSave(list, current, next, again)).toBe(ok);
  });
});
