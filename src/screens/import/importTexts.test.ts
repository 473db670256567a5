/*
 * Checks the pure functions that turn server answers into what the import pages show, using plain
 * objects and no rendering or session. The first four groups feed partial previews to summaryOf
 * and look at one part of the view each; the others cover the button, the kinds and the closing
 * message. Expected sentences and the limits of 30, 40 and 5 are written out here and not
 * imported, so changing one in importTexts.ts means changing it here too.
 */
import { describe, expect, it } from "vitest";
import { Icons, Palette } from "../../core/theme";
import { importedMessage, importLabel, readKinds, readyOf, shownText, summaryOf } from "./importTexts";

const problem = (n: number) => ({ line: n + 1, column: "phone", reason: "Not a phone number" });
const problems = (count: number) => Array.from({ length: count }, (_, i) => problem(i));

describe("the summary's notice", () => {
  // The order of the tests inside summaryOf matters here. With counts absent, total and ready are
  // both 0 and so equal, but the one problem rules out "allReady", and ready below 1 then gives
  // "noneReady". In the last case "10" reads as 10 and 9.8 is cut to 9, so the two differ and the
  // state is "someReady".
  it.each<[string, Record<string, unknown>, "allReady" | "noneReady" | "someReady", number, string]>([
    ["all ready", { total: 10, ready: 10 }, "allReady", Palette.green, "10 of 10 rows ready"],
    [
      "all ready with an empty problems list",
      { total: 3, ready: 3, problems: [] },
      "allReady",
      Palette.green,
      "3 of 3 rows ready",
    ],
    [
      "none ready",
      { total: 10, ready: 0, problems: problems(10) },
      "noneReady",
      Palette.red,
      "0 of 10 rows ready",
    ],
    ["none ready, counts absent", { problems: problems(1) }, "noneReady", Palette.red, "0 of 0 rows ready"],
    [
      "some ready",
      { total: 10, ready: 7, problems: problems(3) },
      "someReady",
      Palette.blue,
      "7 of 10 rows ready",
    ],
    // Skipped repeats leave rows unready without a problem line.
    [
      "ready below total, no problem",
      { total: 10, ready: 7 },
      "someReady",
      Palette.blue,
      "7 of 10 rows ready",
    ],
    [
      "all counted ready but a problem",
      { total: 4, ready: 4, problems: problems(1) },
      "someReady",
      Palette.blue,
      "4 of 4 rows ready",
    ],
    [
      "counts as texts and fractions",
      { total: "10", ready: 9.8 },
      "someReady",
      Palette.blue,
      "9 of 10 rows ready",
    ],
  ])("%s", (_, preview, state, color, title) => {
    const view = summaryOf(preview, "customers.csv");
    expect([view.state, view.color, view.title]).toEqual([state, color, title]);
    // The number repeats INFO_GLYPH, which importTexts.ts doesn't export. Both states other than
    // "allReady" share it, and they share one text as well.
    expect(view.icon).toBe(state === "allReady" ? Icons.checkCircle : 0xe2ce);
    expect(view.text).toBe(
      state === "allReady"
        ? "customers.csv checked — nothing has been saved yet."
        : "Only the ready rows are imported; the rest are listed below so you can fix the file and import them later.",
    );
  });
});

describe("the problems panel", () => {
  // The title counts all problems while the list stops at 30. Thirty is the last count without a
  // "more" line; 31 leaves 31 - 30 = 1 over.
  it.each<[number, string | null, number, string | null]>([
    [0, null, 0, null],
    [1, "1 problem", 1, null],
    [2, "2 problems", 2, null],
    [30, "30 problems", 30, null],
    [31, "31 problems", 30, "…and 1 more"],
    [75, "75 problems", 30, "…and 45 more"],
  ])("%i problems", (count, title, lines, more) => {
    // The three fields under test depend on the length of the problems list alone; total and ready
    // just make a believable preview.
    const view = summaryOf({ total: 100, ready: 100 - count, problems: problems(count) }, "f.csv");
    expect([view.problemsTitle, view.problems.length, view.moreProblems]).toEqual([title, lines, more]);
  });

  it("shows each line as sent, then the column and the reason", () => {
    // The three entries cover a numeric line, a line sent as text, and an entry with neither line
    // nor column. The colon is part of the template, so the last one still has it in front of the
    // reason.
    const view = summaryOf(
      {
        problems: [problem(1), { line: "4–5", column: "email", reason: "Missing" }, { reason: "Bad quote" }],
      },
      "f.csv",
    );
    expect(view.problems).toEqual([
      { line: "2", text: "phone: Not a phone number" },
      { line: "4–5", text: "email: Missing" },
      { line: "", text: ": Bad quote" },
    ]);
  });
});

describe("the skipped and repeated lists", () => {
  const names = (n: number) => Array.from({ length: n }, (_, i) => `Shop ${i + 1}`);

  // Forty entries is the longest list shown whole, and 45 must give the same text as 40.
  it.each<[string, unknown, string | null]>([
    ["absent", undefined, null],
    ["empty", [], null],
    ["short", ["Acme", "Bidco"], "Acme, Bidco"],
    ["of 40", names(40), names(40).join(", ")],
    // The rest are neither shown nor counted.
    ["of 45", names(45), names(40).join(", ")],
  ])("a list %s", (_, list, text) => {
    // One list goes in under both keys because both fields are built by the same helper. The
    // server's duplicatesInFile is called duplicates in the view.
    const view = summaryOf({ alreadyPresent: list, duplicatesInFile: list }, "f.csv");
    expect(view.alreadyPresent).toBe(text);
    expect(view.duplicates).toBe(text);
  });
});

describe("the first rows", () => {
  // Filtering has to come before the cut to five. In the second case three of eight fields are
  // empty, leaving exactly five; cutting first would keep just email and tin. The zero and the
  // false stay because the filter looks at the shown text, "0" and "false", and drops nothing but
  // "".
  it.each<[string, Record<string, unknown>, [string, string][]]>([
    [
      "seven filled fields give the first five, in the row's order",
      { name: "Acme", phone: "0772", email: "a@x.ug", town: "Jinja", tin: "100", notes: "VIP", limit: 5 },
      [
        ["name", "Acme"],
        ["phone", "0772"],
        ["email", "a@x.ug"],
        ["town", "Jinja"],
        ["tin", "100"],
      ],
    ],
    [
      "empty and null values are skipped before the five are counted",
      {
        name: "",
        phone: null,
        email: "a@x.ug",
        town: undefined,
        tin: 0,
        notes: false,
        limit: "5",
        more: "x",
      },
      [
        ["email", "a@x.ug"],
        ["tin", "0"],
        ["notes", "false"],
        ["limit", "5"],
        ["more", "x"],
      ],
    ],
    ["a row of nothing", { name: "", phone: null }, []],
  ])("%s", (_, row, fields) => {
    // Fields are filtered, not rows, so a row with nothing in it still yields its own empty group.
    expect(summaryOf({ sample: [row] }, "f.csv").sample).toEqual([fields]);
  });

  it("keeps one group per row and leaves entries that are not rows out", () => {
    // Entries that aren't objects go before the rows are read, so a group's position can differ
    // from its place in the sample: the fourth entry here becomes the second group.
    const view = summaryOf({ sample: [{ a: "1" }, "junk", null, { b: "2" }] }, "f.csv");
    expect(view.sample).toEqual([[["a", "1"]], [["b", "2"]]]);
    expect(summaryOf({}, "f.csv").sample).toEqual([]);
  });

  // Objects come out as JSON text, so a nested value stays readable in a row.
  it.each<[unknown, string]>([
    [null, ""],
    [undefined, ""],
    ["", ""],
    ["Kampala", "Kampala"],
    [12.5, "12.5"],
    [true, "true"],
    [{ a: 1 }, '{"a":1}'],
  ])("writes %j as %j", (value, text) => {
    expect(shownText(value)).toBe(text);
  });
});

describe("the import button", () => {
  // An empty noun falls back to "records" just as null does. A count below 1 returns before the
  // noun is looked at.
  it.each<[number, string | null, string]>([
    [7, "customers", "Import 7 customers"],
    [7, null, "Import 7 records"],
    [7, "", "Import 7 records"],
    [0, "customers", "Nothing ready to import"],
  ])("%i ready with the noun %j", (ready, noun, label) => {
    expect(importLabel(ready, noun)).toBe(label);
  });

  // The fraction is cut off, not rounded, so 7.9 gives 7. Absent and unreadable counts both end as
  // 0, which importLabel turns into "Nothing ready to import".
  it.each<[unknown, number]>([
    [7, 7],
    [7.9, 7],
    ["12", 12],
    [undefined, 0],
    ["many", 0],
  ])("reads the ready count %j as %i", (ready, count) => {
    expect(readyOf({ ready })).toBe(count);
  });
});

describe("reading the kinds", () => {
  it("keeps the server's order and fills what a kind may leave out", () => {
    // The first kind fills every field and the second leaves out its description, its noun and the
    // column's example.
    const kinds = readKinds({
      kinds: [
        {
          key: "customers",
          label: "Customers",
          description: "People you sell to",
          noun: "customers",
          columns: [{ name: "name", required: true, example: "Acme Ltd" }, { name: "phone" }],
        },
        { key: "items", label: "Items", columns: [{ name: "code", required: "yes" }] },
      ],
    });
    expect(kinds.map((k) => k.key)).toEqual(["customers", "items"]);
    // A missing example must be null; toEqual would not accept undefined in its place.
    expect(kinds[0].columns).toEqual([
      { name: "name", required: true, example: "Acme Ltd" },
      { name: "phone", required: false, example: null },
    ]);
    expect(kinds[1]).toMatchObject({ description: null, noun: null });
    // Only the JSON value true makes a column required.
    expect(kinds[1].columns[0].required).toBe(false);
  });

  // A missing or null list returns early, while the empty one goes through the normal reading and
  // gives the same result.
  it.each([{}, { kinds: null }, { kinds: [] }])("reads %j as no kinds", (answer) => {
    expect(readKinds(answer)).toEqual([]);
  });

  // Each answer lacks a field that is read as required. Unlike description or noun, these don't
  // become null: the reading throws.
  it.each([
    ["a kind without a key", { kinds: [{ label: "X", columns: [] }] }],
    ["a kind without columns", { kinds: [{ key: "x", label: "X" }] }],
    ["a column without a name", { kinds: [{ key: "x", label: "X", columns: [{ required: true }] }] }],
  ])("refuses %s", (_, answer) => {
    // The call sits inside a function so that expect can catch the throw.
    expect(() => readKinds(answer)).toThrow(TypeError);
  });
});

describe("the message after a commit", () => {
  // The number 7 is not turned into "7"; whatever isn't a non-empty string gives the default.
  it.each<[Record<string, unknown>, string]>([
    [{ success: "7 customers imported" }, "7 customers imported"],
    [{}, "Imported."],
    [{ success: "" }, "Imported."],
    [{ success: 7 }, "Imported."],
  ])("%j", (answer, message) => {
    expect(importedMessage(answer)).toBe(message);
  });
});
