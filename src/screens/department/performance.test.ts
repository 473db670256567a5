/*
 * Checks how raw answers become the wording, flags and paths of the department pages. The list and
 * hand-over cases start from one good answer and override just the fields they are about, so a
 * failing case points at those fields. Everything runs on plain values, with no request, session
 * or rendering involved.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/models/json";
import { departmentPath, handOverTo, performancePath, readDepartment, readPerformance } from "./performance";

/**
 * One amount is a number and the other is text, so the default row already takes both forms
 * through num_. The override is spread last, so a case can replace a field or blank it with null.
 */
const row = (over: Json = {}): Json => ({
  id: "d1",
  name: "Sales",
  used: 1_200_000,
  budgetToDate: "2000000",
  percent: 60,
  standing: "on_track",
  remainingYear: 0,
  ...over,
});
/**
 * Hand-over cases have to override seesAll, because true rules a hand-over out. With no budgetName
 * here, budgetLine uses the no-budget wording unless a case adds one.
 */
const answer = (over: Json = {}): Json => ({
  rows: [row()],
  currency: "UGX",
  year: 2026,
  seesAll: true,
  ...over,
});

describe("the department list", () => {
  it("counts the standings, shows each row's figures, and words what is left or over", () => {
    const page = readPerformance(
      answer({
        rows: [
          row({ remainingYear: -1500 }),
          row({ id: "d2", standing: "over", remainingYear: "800" }),
          row({ id: "d3", standing: "watch", percent: null }),
          row({ id: "d4", standing: "no_budget" }),
          row({ id: "d5", standing: "over" }),
        ],
      }),
    );
    // The standings are on_track, over, watch, no_budget and over. The no_budget row belongs to
    // none of the three counts, so five rows add up to 4.
    expect(page.counts).toBe("1 on track · 1 to watch · 2 over budget");
    expect(page.rows[0].amounts).toBe("1.2M of 2M");
    // The sign picks the wording and the size is shown without it: -1500 reads as 1,500 over. The
    // last three rows keep the default 0, which gives null.
    expect(page.rows.map((r) => r.remaining)).toEqual([
      "UGX 1,500 over the year’s budget",
      "UGX 800 left for the year",
      null,
      null,
      null,
    ]);
  });

  // budgetName decides which sentence is used, yet its own text does not appear in the line.
  it.each<[Json, string]>([
    [{ yearName: "FY 2026" }, "No approved budget for FY 2026 yet"],
    [
      { budgetName: "Budget 2026 v2", period: "Jan – Mar 2026" },
      "Jan – Mar 2026 · including approved orders",
    ],
  ])("says what the figures cover: %j", (over, line) => {
    expect(readPerformance(answer(over)).budgetLine).toBe(line);
  });

  it("offers only the first two years", () => {
    // The reader cuts the list after two entries and does not sort it, so the order sent decides
    // which years are offered.
    const years = [2026, 2025, 2024, 2023, 2022].map((year) => ({ year, name: `FY ${year}` }));
    expect(readPerformance(answer({ years })).years).toEqual([
      { year: 2026, name: "FY 2026" },
      { year: 2025, name: "FY 2025" },
    ]);
  });

  // Amounts may arrive as text, but a percent may not: null passes in the list case above, while
  // "60" fails the whole load.
  it.each<[string, unknown]>([
    ["no rows", { currency: "UGX" }],
    ["a row without an id", answer({ rows: [{ name: "Sales" }] })],
    ["a percent written as text", answer({ rows: [row({ percent: "60" })] })],
  ])("fails the load with %s", (_, value) => {
    expect(() => readPerformance(value)).toThrow(TypeError);
  });
});

describe("the hand-over to a single department", () => {
  // seesAll must be exactly true to stop the hand-over, so both undefined and the text "true"
  // count as a head. An undefined override still replaces the default, which is how year turns
  // into null here.
  it.each<[string, Json, unknown]>([
    ["a head with one department", { seesAll: false }, { id: "d1", year: 2026 }],
    ["seesAll missing counts as a head", { seesAll: undefined, year: undefined }, { id: "d1", year: null }],
    ["finance with one department", { seesAll: true }, null],
    ["seesAll only truthy", { seesAll: "true" }, { id: "d1", year: 2026 }],
    ["a head with two", { seesAll: false, rows: [row(), row({ id: "d2" })] }, null],
    ["a head with none", { seesAll: false, rows: [] }, null],
  ])("%s", (_, over, target) => {
    expect(handOverTo(readPerformance(answer(over)))).toEqual(target);
  });
});

describe("the paths", () => {
  // The id "d/1" shows that a slash is encoded and cannot add a path segment.
  it.each<[string, string]>([
    [performancePath(null), "department-performance"],
    [performancePath(2025), "department-performance?year=2025"],
    [departmentPath("d/1", null), "department-performance/d%2F1"],
    [departmentPath("d1", 2025), "department-performance/d1?year=2025"],
  ])("%s", (got, want) => {
    expect(got).toBe(want);
  });
});

describe("one department", () => {
  const summary = (over: Json = {}): Json => ({
    budgetYear: 12_000_000,
    budgetToDate: 3_000_000,
    actual: "2500000",
    committed: 0,
    remainingYear: 0,
    percent: 83,
    standing: "watch",
    ...over,
  });

  // The orders line appears just for a committed amount above 0, whereas the last line is always
  // there: 0 reads as left, and -250,000 becomes 250,000 under the other label.
  it.each<[string, Json, [string, string][]]>([
    [
      "nothing committed and nothing left: no orders line, 0 left",
      {},
      [
        ["Budget so far", "UGX 3,000,000"],
        ["Spent", "UGX 2,500,000"],
        ["Left for the year", "UGX 0"],
      ],
    ],
    [
      "orders committed and over the year",
      { committed: 400_000, remainingYear: -250_000 },
      [
        ["Budget so far", "UGX 3,000,000"],
        ["Spent", "UGX 2,500,000"],
        ["On approved orders", "UGX 400,000"],
        ["Over the year’s budget", "UGX 250,000"],
      ],
    ],
  ])("the summary: %s", (_, over, lines) => {
    const page = readDepartment({
      department: { name: "Sales" },
      yearName: "FY 2026",
      currency: "UGX",
      summary: summary(over),
    });
    expect(page.summary?.budgetYear).toBe("UGX 12,000,000");
    expect(page.summary?.lines.map((l) => [l.label, l.value])).toEqual(lines);
  });

  it("heads the page, and says so when there is no approved budget nor a summary", () => {
    const page = readDepartment({ department: { name: "Sales" }, yearName: "FY 2026", budgetName: null });
    expect([page.heading, page.budgetName, page.summary, page.costs, page.months]).toEqual([
      "Sales · FY 2026",
      "No approved budget for this year",
      null,
      [],
      [],
    ]);
  });

  // Over needs a past month, a budget above 0 and spending strictly beyond it: 2000 of 2000 is
  // within, 2500 of 2000 is over, and 2500 against 0 is not.
  it.each<[string, Json, string, boolean]>([
    ["a month to come with nothing spent", { past: false, budget: 100, actual: 0 }, "—", false],
    ["a month to come already spending", { past: false, budget: 100, actual: 150 }, "spent 150", false],
    ["a past month within budget", { past: true, budget: 2000, actual: 2000 }, "spent 2K", false],
    ["a past month over budget", { past: true, budget: 2000, actual: 2500 }, "spent 2.5K", true],
    ["a past month with no budget", { past: true, budget: 0, actual: 2500 }, "spent 2.5K", false],
    ["a past month with nothing spent", { past: true, budget: 2000, actual: 0 }, "spent 0", false],
    ["past only when exactly true", { past: "true", budget: 100, actual: 0 }, "—", false],
  ])("the months: %s", (_, month, spent, over) => {
    const [row] = readDepartment({ months: [{ label: "Mar", ...month }] }).months;
    expect(row).toMatchObject({ spent, over });
  });
});
