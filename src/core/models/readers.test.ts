/*
 * Pins down how the lenient readers treat odd input, mostly through tables of cases. Unreadable
 * input gives 0 from num_ and null from date_, while pct_ gives null for absence and throws on a
 * wrong kind. Expected local times use the Date constructor and zoned ones use Date.UTC, so the
 * tables hold in whatever time zone the tests run.
 */
import { describe, expect, it } from "vitest";
import { date_, num_, pct_ } from "./readers";

describe("num_", () => {
  it.each([
    ["a numeric text", "12.50", 12.5],
    ["a number", 7, 7],
    ["a negative text with spaces", "  -3.25 ", -3.25],
    ["an exponent", "1e3", 1000],
    ["absent", undefined, 0],
    ["null", null, 0],
    ["an empty text", "", 0],
    ["spaces only", "   ", 0],
    ["grouping commas", "1,234", 0],
    ["hex", "0x10", 0],
    ["Infinity", "Infinity", 0],
    ["a word", "twelve", 0],
    ["true", true, 0],
    ["an object", { n: 1 }, 0],
    ["a list", [5], 0],
  ])("reads %s", (_, value, expected) => {
    expect(num_(value)).toBe(expected);
  });
});

describe("pct_", () => {
  it.each([
    [12, 12],
    [-3.5, -3.5],
    [undefined, null],
    [null, null],
    [Number.POSITIVE_INFINITY, null],
    [Number.NEGATIVE_INFINITY, null],
    [Number.NaN, null],
  ])("reads %s as %s", (value, expected) => {
    expect(pct_(value)).toBe(expected);
  });

  // The text "12" fails here although num_ would read it as 12: percentages must arrive as JSON
  // numbers.
  it.each([["12"], [true], [{}]])("fails on %j", (value) => {
    expect(() => pct_(value)).toThrow(TypeError);
  });
});

describe("date_", () => {
  it("reads a date without a time as local midnight", () => {
    // Months count from 0 in the Date constructor, so 2 is March.
    expect(date_("2024-03-05")).toEqual(new Date(2024, 2, 5));
  });

  it.each([
    ["2024-03-05T14:30:15", new Date(2024, 2, 5, 14, 30, 15)],
    ["2024-03-05 14:30", new Date(2024, 2, 5, 14, 30)],
    ["2024-03-05T14:30:15.250", new Date(2024, 2, 5, 14, 30, 15, 250)],
  ])("takes %s without a zone as local time", (text, expected) => {
    expect(date_(text)).toEqual(expected);
  });

  it("keeps the local hour on a day that had a clock change in another year", () => {
    const zone = process.env.TZ;
    // London moved its clocks on 26 March 2000, but on 31 March in 2024.
    process.env.TZ = "Europe/London";
    try {
      // In London 01:30 did not exist on 26 March 2000, so setting the time before the year had
      // moved on from 2000 would shift the hour.
      const read = date_("2024-03-26T01:30");
      expect([read?.getDate(), read?.getHours(), read?.getMinutes()]).toEqual([26, 1, 30]);
      expect(date_("0024-03-05T14:30")?.getFullYear()).toBe(24);
    } finally {
      // Assigning undefined to an environment variable would store the text "undefined", so a zone
      // that was not set is deleted instead.
      if (zone === undefined) delete process.env.TZ;
      else process.env.TZ = zone;
    }
  });

  // The offset is subtracted to reach UTC: 05:30 at -0430 is 05:30 plus 270 minutes, which is
  // 10:00. The fraction ".5" is padded to "500" milliseconds.
  it.each([
    ["2024-03-05T10:00:00Z", Date.UTC(2024, 2, 5, 10)],
    ["2024-03-05T10:00:00.5z", Date.UTC(2024, 2, 5, 10, 0, 0, 500)],
    ["2024-03-05T13:00:00+03:00", Date.UTC(2024, 2, 5, 10)],
    ["2024-03-05T05:30:00-0430", Date.UTC(2024, 2, 5, 10)],
  ])("converts %s to that instant", (text, instant) => {
    expect(date_(text)?.getTime()).toBe(instant);
  });

  // "2024-02-30" fits the pattern but fails the check against the 29 days of that month. The
  // number 12 is turned into text first and then fails the pattern.
  it.each([
    ["a word", "soon"],
    ["absent", undefined],
    ["null", null],
    ["an impossible day", "2024-02-30"],
    ["an impossible hour", "2024-03-05T25:00"],
    ["a number", 12],
    ["an empty text", ""],
  ])("gives none for %s", (_, value) => {
    expect(date_(value)).toBeNull();
  });
});
