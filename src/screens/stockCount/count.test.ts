/*
 * Pins down the pure functions behind a stock count, from reading the answer to what a save sends.
 * Lines are built through readLines, the way a server answer is read, so the default name and the
 * lower-case search text are in place before a function sees them. Quantities go in as numbers and
 * as text, because the reader keeps them as they came and they become decimals only when shown or
 * compared. Nothing is rendered, and no case changes data that another one reads.
 */
import { describe, expect, it } from "vitest";
import {
  type CountLine,
  countedTally,
  difference,
  fieldsFor,
  lineForCode,
  matchesSearch,
  plainQty,
  readCount,
  readLines,
  savedText,
  scrollTarget,
  subLine,
  typedCounts,
  withNewLines,
} from "./count";

/**
 * Only the id is required of an entry, so each case names just the fields it is about.
 */
const lines = (...entries: Record<string, unknown>[]): readonly CountLine[] => readLines({ lines: entries });
const line = (entry: Record<string, unknown>): CountLine => lines(entry)[0];

describe("the plain form of a quantity", () => {
  // Text that fits the decimal pattern goes through Decimal and comes out in normal notation, so
  // 1e21 is written out in full. "0x10" and "Infinity" fail the pattern and stay as they came;
  // "-0.0" is caught by the zero check and loses its sign.
  it.each([
    [undefined, ""],
    [null, ""],
    [12, "12"],
    [12.0, "12"],
    ["12.000", "12"],
    [2.5, "2.5"],
    ["2.50", "2.5"],
    ["0.1250", "0.125"],
    [0, "0"],
    ["-0.0", "0"],
    ["-3.40", "-3.4"],
    [1e21, "1000000000000000000000"],
    [1e-7, "0.0000001"],
    ["12345678901234567890.10", "12345678901234567890.1"],
    ["about 5", "about 5"],
    ["", ""],
    ["0x10", "0x10"],
    ["Infinity", "Infinity"],
    [true, "true"],
  ])("%j reads %j", (value, plain) => {
    expect(plainQty(value)).toBe(plain);
  });
});

describe("the difference under a line", () => {
  // Grouping commas are dropped from the typed side only: "1,200" becomes 1200, and less 1000
  // leaves +200. An equal count, or a side that is no number, gives neither a third part nor a
  // tone.
  it.each([
    // typed, systemQty, shown after the code and system part, tone
    ["12.3", 10.1, "+2.2", "blue"],
    ["0.3", 0.1, "+0.2", "blue"],
    ["8", "10.000", "-2", "red"],
    [" 7.5 ", 10, "-2.5", "red"],
    ["1,200", 1000, "+200", "blue"],
    ["10", "10.000", null, null],
    ["10.0", 10, null, null],
    ["", 10, null, null],
    ["abc", 10, null, null],
    ["5", undefined, null, null],
    ["5", "plenty", null, null],
  ])("%j against %j: %j", (typed, systemQty, shown, tone) => {
    const sub = subLine(line({ id: "l1", code: "C1", systemQty }), typed);
    // With a code and a system quantity the difference is the third part, as in "C1 · system 10 ·
    // -2"; without a system quantity only "C1" is left.
    const parts = sub.text.split(" · ");
    expect(parts.length === 3 ? parts[2] : null).toBe(shown);
    expect(sub.tone).toBe(tone);
  });

  // As plain numbers 0.3 - 0.1 gives 0.19999999999999998, and the long operand would round to 1e20
  // before the subtraction.
  it("subtracts without binary noise", () => {
    expect(difference("12.3", 10.1)?.toString()).toBe("2.2");
    expect(difference("0.3", "0.1")?.toString()).toBe("0.2");
    expect(difference("99999999999999999999.5", "0.5")?.toFixed()).toBe("99999999999999999999");
  });

  it.each([
    [{ id: "l1", code: "C1", systemQty: 4 }, "6", "C1 · system 4 · +2"],
    [{ id: "l1", code: "C1", systemQty: "4.00" }, "", "C1 · system 4"],
    [{ id: "l1", systemQty: 4 }, "3", "system 4 · -1"],
    [{ id: "l1", code: "C1" }, "3", "C1"],
    // What the stock records hold, when it is no number, is shown as it came.
    [{ id: "l1", code: "C1", systemQty: "n/a" }, "3", "C1 · system n/a"],
  ])("%j with %j shows %j", (entry, typed, text) => {
    expect(subLine(line(entry), typed).text).toBe(text);
  });
});

describe("what a save sends", () => {
  const count = lines(
    { id: "a", countedQty: 5 },
    { id: "b", countedQty: "5.00" },
    { id: "c", countedQty: 5 },
    { id: "d" },
    { id: "e", countedQty: 3 },
    { id: "f" },
    { id: "g", countedQty: 2.5 },
  );

  // The comparison is between texts: "5.0" differs from the plain "5" and is sent, though the
  // number is the same. Blank fields are skipped, so clearing "e" does not take back its saved 3.
  it("sends changed texts as typed and trimmed, in the fields' order, never as numbers", () => {
    const fields = new Map([
      ["g", "2.50"],
      ["a", "5"],
      ["b", "5"],
      ["c", "5.0"],
      ["d", " 12.5 "],
      ["e", ""],
      ["f", "   "],
    ]);
    // Entries are compared as a list because toEqual on two objects would ignore the order of
    // their keys.
    expect(Object.entries(typedCounts(fields, count))).toEqual([
      ["g", "2.50"],
      ["c", "5.0"],
      ["d", "12.5"],
    ]);
  });

  it("sends whatever the field holds, number or not", () => {
    expect(typedCounts(new Map([["d", "1,5 boxes"]]), count)).toEqual({ d: "1,5 boxes" });
  });

  // Fields start at the same plain form that typedCounts compares with, so "5.00" on the server is
  // no change either.
  it("sends nothing for untouched fields", () => {
    expect(typedCounts(fieldsFor(count), count)).toEqual({});
  });

  it("leaves out a line that is no longer on the count", () => {
    expect(typedCounts(new Map([["gone", "4"]]), count)).toEqual({});
  });

  // The saved "7.000" has the plain form "7", which equals the field's text.
  it("compares with the lines read last, so a saved count is no longer new", () => {
    const fields = new Map([["d", "7"]]);
    expect(typedCounts(fields, count)).toEqual({ d: "7" });
    expect(typedCounts(fields, lines({ id: "d", countedQty: "7.000" }))).toEqual({});
  });
});

describe("the fields", () => {
  it("start at the plain form of what was counted", () => {
    expect([...fieldsFor(lines({ id: "a", countedQty: "12.000" }, { id: "b" }))]).toEqual([
      ["a", "12"],
      ["b", ""],
    ]);
  });

  it("gain a field for a line that first comes in a later read and keep the others as typed", () => {
    const fields = new Map([
      ["a", "9"],
      ["b", "typed"],
    ]);
    // "a" keeps its typed 9 although the read now says 1, and "b" stays although its line is gone.
    const later = withNewLines(fields, lines({ id: "a", countedQty: 1 }, { id: "n", countedQty: 4 }));
    expect([...later]).toEqual([
      ["a", "9"],
      ["b", "typed"],
      ["n", "4"],
    ]);
    // With nothing to add the very same map comes back, hence toBe and not toEqual.
    expect(withNewLines(later, lines({ id: "a" }))).toBe(later);
  });
});

describe("the header's tally", () => {
  // A saved zero counts because the test is for null or undefined, not for a falsy value. A
  // cleared field still counts while the server holds a number.
  it.each([
    ["saved on the server, field cleared", { id: "a", countedQty: 3 }, "", 1],
    ["saved as zero", { id: "a", countedQty: 0 }, "", 1],
    ["typed", { id: "a" }, "4", 1],
    ["only white space typed", { id: "a" }, "  ", 0],
    ["neither", { id: "a", countedQty: null }, "", 0],
  ])("%s", (_, entry, typed, n) => {
    expect(countedTally(lines(entry), new Map([["a", typed]]))).toBe(n);
  });
});

describe("finding a scanned code", () => {
  const count = lines(
    { id: "a", code: "A-1" },
    { id: "b", code: "B-2", barcode: "600100" },
    { id: "c", code: "600100", barcode: "700" },
    { id: "d", code: "D-4", barcode: "" },
  );

  it.each([
    ["600100", 1],
    ["A-1", 0],
    ["700", 2],
    ["a-1", -1],
    [" A-1", -1],
    ["999", -1],
    // A line without a barcode, or with an empty one, is no match for an empty read.
    ["", -1],
  ])("%j finds line %d", (code, index) => {
    expect(lineForCode(count, code)).toBe(index);
  });
});

it.each([
  ["", true],
  ["  ", true],
  ["sugar", true],
  [" SUGAR ", true],
  ["su-1", true],
  ["6001", true],
  ["salt", false],
])("the search %j finds the sugar line: %s", (search, found) => {
  expect(matchesSearch(line({ id: "a", code: "SU-1", name: "Sugar 1kg", barcode: "6001" }), search)).toBe(
    found,
  );
});

it("searches the name as Item when the line has none", () => {
  expect(matchesSearch(line({ id: "a" }), "item")).toBe(true);
});

// A line takes 86 pixels, so index 3 gives 258 and index 100 gives 8600, cut to 5000. A negative
// maximum is raised to 0 first.
it.each([
  [0, 5000, 0],
  [3, 5000, 258],
  [100, 5000, 5000],
  [3, -10, 0],
])("the line at %d scrolls to %d clamped to %d", (index, max, to) => {
  expect(scrollTarget(index, max)).toBe(to);
});

it.each([
  [{ success: "Counts saved" }, "Counts saved"],
  [{}, "Saved."],
  [{ success: "" }, "Saved."],
  [{ success: 1 }, "Saved."],
])("a save answering %j toasts %j", (answer, text) => {
  expect(savedText(answer)).toBe(text);
});

describe("reading the document", () => {
  // The missing warehouse and the text "true" for canPost are deliberate: the first case below
  // relies on both.
  const doc = {
    docNumber: "SC-0007",
    status: "open",
    canSave: true,
    canPost: "true",
    lines: [{ id: "l1" }],
  };

  it("reads the rights only when exactly true and the store as empty when absent", () => {
    const read = readCount(doc);
    expect([read.canSave, read.canPost, read.warehouse]).toEqual([true, false, ""]);
    expect(read.lines[0].name).toBe("Item");
  });

  // One bad line fails the whole read; it is not dropped quietly from the count.
  it.each([
    ["no document number", { ...doc, docNumber: undefined }],
    ["no status", { ...doc, status: undefined }],
    ["no lines", { ...doc, lines: undefined }],
    ["a line without its id", { ...doc, lines: [{ code: "X" }] }],
    ["a line that is no object", { ...doc, lines: ["l1"] }],
  ])("fails with %s", (_, json) => {
    expect(() => readCount(json)).toThrow(TypeError);
  });
});
