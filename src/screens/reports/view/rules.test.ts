/*
 * Pins down how a report page turns loosely typed JSON into what it shows: value texts, tone
 * colours, indents, filtered rows, bar sizes and the screens its links open. Most cases are tables
 * of input and expected result, run straight against the functions without rendering anything.
 * Sample rows are made by the same reader that parses a server answer, so the filter is tried on
 * rows in their real shape. Nothing is changed between cases, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import { Palette } from "../../../core/theme/palette";
import { depthOf, type Row, readReport, readRow, textMap } from "./report";
import {
  barLines,
  chartShown,
  filterKey,
  reportLinkScreen,
  rowCount,
  sectionRows,
  showsFilter,
  toneColor,
  valueText,
} from "./rules";

describe("valueText", () => {
  // The columns are the case name, value, kind, `short` and expected text. In thousands -12345 is
  // -12.345, and the expected "-12.35K" shows the half going away from zero. A percent of -0.01
  // has to be rounded before it is written, because `(-0.01).toFixed(1)` alone gives "-0.0".
  it.each<[string, unknown, string | null, boolean, string]>([
    ["absent value", null, "money", false, ""],
    ["absent value of no kind", null, null, false, ""],
    ["full money with the code", 1250000, "money", false, "UGX 1,250,000"],
    ["money given as text", "1250000", "money", false, "UGX 1,250,000"],
    ["short money, no code", 1250000, "money", true, "1.25M"],
    ["short negative money", -12345, "money", true, "-12.35K"],
    ["unreadable money reads 0", "n/a", "money", false, "UGX 0"],
    ["whole number", 1234, "number", false, "1,234"],
    ["fractional number", 2.5, "number", false, "2.50"],
    ["whole percent, no decimal", 12, "percent", false, "12%"],
    ["fractional percent, one decimal", 12.5, "percent", false, "12.5%"],
    ["percent as text", "12.5", "percent", false, "12.5%"],
    ["percent rounded to one decimal", 33.333, "percent", false, "33.3%"],
    ["tiny negative percent is not -0", -0.01, "percent", false, "0.0%"],
    ["no kind keeps the text", "3 of 7", null, false, "3 of 7"],
    ["no kind keeps a number as written", 1200.5, null, false, "1200.5"],
    ["unknown kind keeps the text", "Q1", "date", false, "Q1"],
  ])("%s", (_, value, kind, short, text) => {
    expect(valueText(value, kind, "UGX", { short })).toBe(text);
  });

  // The same kind of value gets two decimals for USD and none for UGX above, so the decimals
  // follow the currency code and not the number.
  it("writes money in the currency's own decimals", () => {
    expect(valueText(12.5, "money", "USD")).toBe("USD 12.50");
  });
});

describe("toneColor", () => {
  // Tone words match exactly, so "Good" finds no colour. `toBe(null)` also rejects `undefined`,
  // which is what a bare map lookup would return for an unknown word.
  it.each<[string | null, number | null]>([
    ["good", Palette.green],
    ["bad", Palette.red],
    ["warn", Palette.amber],
    ["Good", null],
    ["info", null],
    [null, null],
  ])("%s", (tone, colour) => {
    expect(toneColor(tone)).toBe(colour);
  });
});

describe("depthOf", () => {
  // Depth is cut to a whole number and held between 0 and 4: 2.9 gives 2 and 7 gives 4. The -0.5
  // case matters because `toBe` tells 0 from -0, and cutting -0.5 towards zero yields -0.
  it.each<[unknown, number]>([
    [undefined, 0],
    [null, 0],
    [0, 0],
    [2.9, 2],
    ["3", 3],
    [4, 4],
    [7, 4],
    [-1, 0],
    [-0.5, 0],
    ["deep", 0],
  ])("%s indents %s", (value, depth) => {
    expect(depthOf(value)).toBe(depth);
  });
});

/**
 * Without a sub the key is left out altogether, so the reader meets a missing field and not a null
 * one.
 */
const row = (label: string, sub: string | null = null): Row => readRow({ label, ...(sub ? { sub } : {}) });
const many = (n: number) => Array.from({ length: n }, (_, i) => row(`Line ${i + 1}`));

describe("the filter", () => {
  const rows = [row("Fuel", "Kampala depot"), row("Rent"), row("Salaries", "Head office")];

  // Label and sub are joined by one space before the search, which is why "fuel kampala" finds the
  // row "Fuel" with sub "Kampala depot".
  it.each<[string, string, string[]]>([
    ["empty shows every row", "", ["Fuel", "Rent", "Salaries"]],
    ["matches the label", "rent", ["Rent"]],
    ["matches the sub", "depot", ["Fuel"]],
    ["ignores case", "SALARIES", ["Salaries"]],
    ["ignores spaces around it", "  rent  ", ["Rent"]],
    ["matches across label and sub", "fuel kampala", ["Fuel"]],
    ["no match leaves nothing", "zzz", []],
  ])("%s", (_, typed, labels) => {
    const { passing, shown } = sectionRows(rows, filterKey(typed), false);
    expect(passing.map((r) => r.label)).toEqual(labels);
    // Three rows are far below the limit of 40, so nothing is held back even though `all` is
    // false.
    expect(shown).toEqual(passing);
  });

  // The numbers are the rows given, the rows expected to pass and the rows expected to show. The
  // limit of 40 applies only while the key is empty: 120 matches of "line" all show although `all`
  // is false.
  it.each<[string, number, string, boolean, number, number]>([
    ["40 rows show whole", 40, "", false, 40, 40],
    ["41 rows show 40 until asked", 41, "", false, 41, 40],
    ["41 rows all when asked", 41, "", true, 41, 41],
    ["a filter shows every match", 120, "line", false, 120, 120],
  ])("%s", (_, n, typed, all, passing, shown) => {
    const result = sectionRows(many(n), filterKey(typed), all);
    expect([result.passing.length, result.shown.length]).toEqual([passing, shown]);
  });

  // The box is decided on the raw text, not the trimmed key. Two spaces filter nothing, yet the
  // box must stay while it holds them.
  it.each<[string, number, string, boolean]>([
    ["12 rows, no text", 12, "", false],
    ["13 rows, no text", 13, "", true],
    ["3 rows with text carried over", 3, "fuel", true],
    ["3 rows with only spaces typed", 3, "  ", true],
  ])("box: %s", (_, count, text, shown) => {
    expect(showsFilter(count, text)).toBe(shown);
  });

  it("counts every section's rows before filtering", () => {
    // Neither section reaches 13 rows alone, but 6 + 7 does, so the count has to span sections.
    const sections = [
      { title: null, note: null, rows: many(6) },
      { title: "More", note: null, rows: many(7) },
    ];
    expect(rowCount(sections)).toBe(13);
  });
});

describe("the bar chart", () => {
  // Values are read as numbers first, so the text "0" and null both count as zero. A lone -3 still
  // brings up the chart, since the check is for non-zero and not for positive.
  it.each<[string, unknown[], boolean]>([
    ["all zero", [0, "0", null], false],
    ["unreadable reads zero", ["n/a"], false],
    ["one non-zero", [0, 5], true],
    ["only a negative", [-3], true],
  ])("%s: shown %s", (_, values, shown) => {
    expect(chartShown(values.map((value, i) => ({ label: `B${i}`, value })))).toBe(shown);
  });

  it("sizes bars by absolute value against the largest, and marks negatives", () => {
    // The largest absolute value is 400, from the loss, so Sales gets 200 / 400 = 0.5 and Tiny 1 /
    // 400 = 0.0025. Tiny stays visible while the true zero does not.
    const lines = barLines(
      [
        { label: "Sales", value: 200 },
        { label: "Loss", value: -400 },
        { label: "Tiny", value: 1 },
        { label: "None", value: 0 },
      ],
      "money",
      "UGX",
    );
    expect(lines.map((l) => [l.label, l.fraction, l.negative, l.visible, l.text])).toEqual([
      ["Sales", 0.5, false, true, "200"],
      ["Loss", 1, true, true, "-400"],
      ["Tiny", 0.0025, false, true, "1"],
      ["None", 0, false, false, "0"],
    ]);
  });
});

describe("reportLinkScreen", () => {
  // Params come out as texts, so the year 2024 becomes "2024". `autoOpen` follows from whether `q`
  // was given, and `q` without a list or report leads nowhere.
  it.each<[string, Record<string, unknown>, unknown]>([
    [
      "a report with its params",
      { report: "sales-by-branch", params: { branch: "KLA", year: 2024 } },
      {
        name: "ReportViewScreen",
        args: {
          report: "sales-by-branch",
          label: "Kampala",
          module: "SD",
          params: { branch: "KLA", year: "2024" },
        },
      },
    ],
    [
      "a report without params opens with none",
      { report: "aging" },
      { name: "ReportViewScreen", args: { report: "aging", label: "Kampala", module: "SD", params: {} } },
    ],
    [
      "a report wins over a list",
      { report: "aging", list: "invoices", q: "KLA" },
      { name: "ReportViewScreen", args: { report: "aging", label: "Kampala", module: "SD", params: {} } },
    ],
    [
      "a list with q opens searched and opens a lone hit",
      { list: "invoices", q: "INV-0318" },
      {
        name: "GenericListScreen",
        args: { list: "invoices", label: "Kampala", module: "SD", q: "INV-0318", autoOpen: true },
      },
    ],
    [
      "a list without q",
      { list: "invoices" },
      {
        name: "GenericListScreen",
        args: { list: "invoices", label: "Kampala", module: "SD", q: null, autoOpen: false },
      },
    ],
    ["neither opens nothing", { q: "x" }, null],
  ])("%s", (_, link, screen) => {
    expect(reportLinkScreen(link, "Kampala", "SD")).toEqual(screen);
  });
});

describe("readReport", () => {
  it("falls back to the profile currency and reads choices' params as texts", () => {
    const report = readReport(
      { title: "Sales", choices: [{ label: "2024", selected: true, params: { year: 2024, branch: "KLA" } }] },
      "KES",
    );
    expect(report.currency).toBe("KES");
    expect(report.subtitle).toBe("");
    expect(report.choices).toEqual([
      { label: "2024", selected: true, params: { year: "2024", branch: "KLA" } },
    ]);
    expect(readReport({ title: "Sales", currency: "USD" }, "KES").currency).toBe("USD");
  });

  // Lists left out entirely are accepted, as the test above shows, but an entry that is present
  // must be complete. The call sits inside an arrow function so that `expect` can catch the throw.
  it.each<[string, Record<string, unknown>]>([
    ["no title", {}],
    ["a choice without params", { title: "T", choices: [{ label: "A" }] }],
    ["a section without rows", { title: "T", sections: [{ title: "S" }] }],
  ])("refuses an answer with %s", (_, answer) => {
    expect(() => readReport(answer, "UGX")).toThrow(TypeError);
  });

  it("reads a chip as selected only for exactly true, and params as texts", () => {
    // Null and nested objects are dropped from the map rather than written as text, while the
    // boolean is kept as "true".
    expect(textMap({ a: null, b: { c: 1 }, d: true })).toEqual({ d: "true" });
    const report = readReport({ title: "T", choices: [{ label: "A", selected: "true", params: {} }] }, "UGX");
    expect(report.choices[0].selected).toBe(false);
  });
});
