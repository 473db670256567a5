/*
 * Tables of cases for the three functions that decide what an entry row shows: its glyph, its
 * second line and its count badge. They run on plain objects without rendering anything. The
 * second-line cases go through the real `screenForItem`, so they also pin down which built-in
 * names have a screen of their own.
 */
import { describe, expect, it } from "vitest";
import { screenForItem } from "../../core/links";
import { countText, entryGlyph, secondLine } from "./moduleRows";

/**
 * Fields not passed in `over` are left out altogether rather than set to null, so the functions
 * are tried with undefined fields.
 */
const entry = (over: { list?: string; report?: string; native?: string }) => ({
  label: "Entry",
  webPath: "/x",
  ...over,
});

// The order matters where an entry fits two rules: a list beside a report gets the list glyph, and
// a report beside `import` gets the report glyph. Reordering the checks in `entryGlyph` would
// break those two rows.
describe("the entry glyph, first match wins", () => {
  it.each([
    { name: "a list", item: entry({ list: "invoices" }), glyph: { code: 0xe2f2 } },
    {
      name: "a list beside a report",
      item: entry({ list: "invoices", report: "aged" }),
      glyph: { code: 0xe2f2 },
    },
    { name: "a report", item: entry({ report: "aged" }), glyph: { code: 0xe150 } },
    {
      name: "a report beside import",
      item: entry({ report: "aged", native: "import" }),
      glyph: { code: 0xe150 },
    },
    { name: "a finance report tab", item: entry({ native: "reports:2" }), glyph: { code: 0xe150 } },
    { name: "the import", item: entry({ native: "import" }), glyph: { code: 0xe61e } },
    { name: "another built-in screen", item: entry({ native: "pos" }), glyph: { std: "open_in_new" } },
    { name: "a web page", item: entry({}), glyph: { std: "open_in_new" } },
  ])("$name", ({ item, glyph }) => {
    expect(entryGlyph(item)).toEqual(glyph);
  });
});

describe("the second line", () => {
  it.each([
    {
      name: "a list with a description",
      item: entry({ list: "invoices" }),
      description: "Bills",
      line: "Bills",
    },
    { name: "a list without one", item: entry({ list: "invoices" }), description: null, line: null },
    {
      name: "a web page hides its description",
      item: entry({}),
      description: "Bills",
      line: "Opens on the web",
    },
    {
      name: "restock has no entry screen",
      item: entry({ native: "restock" }),
      description: "Top up",
      line: "Opens on the web",
    },
    {
      name: "nor has collections",
      item: entry({ native: "collections" }),
      description: null,
      line: "Opens on the web",
    },
    {
      name: "an unknown built-in",
      item: entry({ native: "teleport" }),
      description: null,
      line: "Opens on the web",
    },
    { name: "the import", item: entry({ native: "import" }), description: "From CSV", line: "From CSV" },
  ])("$name", ({ item, description, line }) => {
    // The description counts only when a screen exists. `import` has one and shows "From CSV";
    // `restock`, `collections` and the unknown `teleport` have none, so their rows expect the web
    // note whether or not a description was given.
    expect(secondLine(description, screenForItem(item, "SD") !== null)).toBe(line);
  });
});

describe("the count badge", () => {
  // Fractions are cut toward zero, not rounded: 12.7 gives "12" and -0.5 gives "0" without a minus
  // sign. A numeric string such as "12" is not parsed and yields no badge, the same as null or
  // NaN.
  it.each([
    { total: 45, text: "45" },
    { total: 12.7, text: "12" },
    { total: 0, text: "0" },
    { total: 0.4, text: "0" },
    { total: -0.5, text: "0" },
    { total: "12", text: null },
    { total: null, text: null },
    { total: undefined, text: null },
    { total: Number.NaN, text: null },
  ])("total $total shows $text", ({ total, text }) => {
    // The undefined row passes an empty object, so it tests an answer that lacks the key rather
    // than one holding an undefined value.
    expect(countText(total === undefined ? {} : { total })).toBe(text);
  });
});
