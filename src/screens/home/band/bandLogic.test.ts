/*
 * Pins down the pure rules of the home band: which figure is selected, what its title, amount and
 * pill say, and how the owed bar is divided. Most tests are tables whose rows hold a description,
 * the inputs and the expected result. Figures are built through Kpi.fromJson, so the rules run on
 * parsed models instead of hand-made objects. Dates are passed in as fixed values, so no result
 * depends on the day the tests run.
 */
import { describe, expect, it } from "vitest";
import { Kpi } from "../../../core/models/home";
import {
  changePill,
  chartable,
  dateLine,
  figureText,
  initialKey,
  owedParts,
  owedSegments,
  shownFigure,
  shownKey,
  sixMonths,
  tabOrder,
  titleOf,
} from "./bandLogic";

/**
 * The overrides are spread last, so a row can replace the default value of 100 or add fields such
 * as trend, change and sub.
 */
const kpi = (key: string, over: Record<string, unknown> = {}) =>
  Kpi.fromJson({ key, label: `${key} label`, value: 100, ...over });
const keys = (list: readonly Kpi[]) => list.map((k) => k.key);

describe("which figure the band shows", () => {
  // Selection and tab order are separate rules: with x, cash and sales the first tab is x, yet
  // cash is the one selected. Keys outside KNOWN_KEYS get rank -1 from indexOf, which puts them
  // ahead of cash at 0. So y, owed, x, cash rank as -1, 2, -1, 0 and sort to y, x, cash, owed.
  it.each([
    ["cash wherever it stands", ["sales", "x", "cash"], "cash", ["x", "cash", "sales"]],
    ["else the server's first", ["spend", "owed", "sales"], "spend", ["sales", "owed", "spend"]],
    [
      "unknown keys first, in the server's order",
      ["y", "owed", "x", "cash"],
      "cash",
      ["y", "x", "cash", "owed"],
    ],
    ["none without figures", [], null, []],
  ])("%s", (_, given, first, order) => {
    const kpis = given.map((k) => kpi(k));
    expect(initialKey(kpis)).toBe(first);
    expect(keys(tabOrder(kpis))).toEqual(order);
  });

  // A picked key counts only while a figure with that key exists. Picking owed and then receiving
  // just sales and cash falls back to cash, and an empty list gives null even though a key was
  // picked.
  it.each([
    ["the picked key while the data holds it", "sales", ["cash", "sales"], "sales"],
    ["the first pick again once the data lost it", "owed", ["sales", "cash"], "cash"],
    ["the first pick before any tap", null, ["spend", "sales"], "spend"],
    ["none when there is nothing to pick", "cash", [], null],
  ])("keeps %s", (_, picked, given, expected) => {
    expect(
      shownKey(
        picked,
        given.map((k) => kpi(k)),
      ),
    ).toBe(expected);
  });
});

describe("the figure and its title", () => {
  const march = new Date(2025, 2, 1);
  // The margin row has no fixed title, so it falls back to the label the helper made. The last row
  // shows that a scrubbed month outranks the fixed title.
  it.each([
    ["cash", null, "Cash in the bank"],
    ["sales", null, "Sales this month"],
    ["owed", null, "Customers owe you"],
    ["spend", null, "Spend committed"],
    ["margin", null, "margin label"],
    ["cash", march, "March 2025"],
  ])("%s scrubbed at %s is titled %s", (key, month, title) => {
    expect(titleOf(kpi(key), month)).toBe(title);
  });

  // The value 7 is not among the trend's points, so the expected number tells which source was
  // read. Index 2 reads the third point, 3, while index 9 lies past the six points and falls back
  // to 7.
  const trended = kpi("cash", { value: 7, trend: [1, 2, 3, 4, 5, 6] });
  it.each([
    ["the value when nothing is scrubbed", trended, null, 7],
    ["the scrubbed month's point", trended, 2, 3],
    ["the value for a month past the trend", trended, 9, 7],
    ["the value of a figure with no trend", kpi("cash", { value: 5 }), 2, 5],
    ["0 with no figure", null, null, 0],
  ])("shows %s", (_, k, month, expected) => {
    expect(shownFigure(k, month)).toBe(expected);
  });

  // Rounding works on the absolute value and puts the sign back, so -1234.5 becomes -1,235, where
  // Math.round alone would give -1234. For -0.4 that product is negative zero, which has to be
  // turned into plain 0 or it would be written as "-0".
  it.each([
    [1234567.5, "1,234,568"],
    [-1234.5, "-1,235"],
    [0.4, "0"],
    [-0.4, "0"],
  ])("writes %s as %s", (value, text) => {
    expect(figureText(value)).toBe(text);
  });

  it("counts the six months up to this one, across a new year", () => {
    // Months count from 0, so February is 1 and the first entry is month 1 - 5 = -4, which Date
    // rolls back to September 2024. The day is set to 1 in each result, so the 17th and the time
    // of day drop out.
    const months = sixMonths(new Date(2025, 1, 17, 15, 30));
    expect(months.map((m) => [m.getFullYear(), m.getMonth(), m.getDate()])).toEqual([
      [2024, 8, 1],
      [2024, 9, 1],
      [2024, 10, 1],
      [2024, 11, 1],
      [2025, 0, 1],
      [2025, 1, 1],
    ]);
    expect(dateLine(new Date(2025, 2, 3))).toBe("Monday, 3 March");
  });

  // The length must be exactly six and at least one point must differ from 0, so a single 1 among
  // zeros is enough to draw.
  it.each([
    ["six points", [0, 0, 1, 0, 0, 0], true],
    ["six zeros", [0, 0, 0, 0, 0, 0], false],
    ["five points", [1, 2, 3, 4, 5], false],
    ["one point", [4], false],
    ["none", null, false],
  ])("draws a chart for %s: %s", (_, trend, drawn) => {
    expect(chartable(trend)).toBe(drawn);
  });
});

describe("the change pill", () => {
  // The text follows the rounded change but the tone follows the raw one: 0.4 and -0.4 both read
  // as the same as last month, yet one is green and the other red. Only an exact 0, or the spend
  // key, is neutral. For owed the detail's prefix decides, and a count that is not a whole number,
  // such as "many", reads as 0.
  it.each([
    ["sales", { change: 0.4 }, false, "Same as last month", "green"],
    ["sales", { change: -2.6 }, false, "▼ 3% vs last month", "red"],
    ["sales", { change: 2.5 }, false, "▲ 3% vs last month", "green"],
    ["sales", { change: -0.4 }, false, "Same as last month", "red"],
    ["cash", { change: 0 }, false, "Same as last month", "neutral"],
    ["spend", { change: 12 }, false, "▲ 12% vs last month", "neutral"],
    ["spend", { change: -5 }, false, "▼ 5% vs last month", "neutral"],
    ["owed", { sub: "overdue:250000" }, false, "250K of it overdue", "red"],
    ["owed", { sub: "customers:1" }, false, "Nothing overdue · 1 customer", "green"],
    ["owed", { sub: "customers:4" }, false, "Nothing overdue · 4 customers", "green"],
    ["owed", { sub: "customers:0" }, false, "Nothing outstanding", "green"],
    ["owed", { sub: "customers:many" }, false, "Nothing outstanding", "green"],
    ["cash", { change: 9 }, true, "Drag along the chart to compare months", "neutral"],
  ])("%s %j (scrubbing %s): %s in %s", (key, over, scrubbing, text, tone) => {
    expect(changePill(kpi(key, over), scrubbing)).toEqual({ text, tone });
  });

  // The owed key never looks at change, so a change of 4 without a recognised prefix in its detail
  // still gives no pill.
  it.each([
    ["a figure without a change", kpi("cash")],
    ["owed with a change but no tag", kpi("owed", { change: 4 })],
    ["owed with another detail", kpi("owed", { sub: "across 3 branches" })],
  ])("is left out for %s", (_, k) => {
    expect(changePill(k, false)).toBeNull();
  });
});

describe("the owed bar", () => {
  // With both parts present the 2 px gap comes off first, leaving 300 to share: a quarter is 75
  // and the rest 225. With one part missing there is no gap and the other takes all 302.
  const W = 302;
  it.each([
    ["a quarter overdue", 1_000_000, "overdue:250000", { red: 75, gap: 2, blue: 225 }],
    ["nothing overdue", 1_000_000, "customers:3", { red: 0, gap: 0, blue: 302 }],
    ["all overdue", 500, "overdue:500", { red: 302, gap: 0, blue: 0 }],
    ["more overdue than owed, held to the bar", 400, "overdue:1000", { red: 302, gap: 0, blue: 0 }],
  ])("%s", (_, value, sub, segments) => {
    const parts = owedParts(kpi("owed", { value, sub }));
    expect(parts).not.toBeNull();
    const drawn = owedSegments(W, parts!);
    expect(drawn).toEqual(segments);
    // Whatever the split, the pieces must add up to the full width, so the bar neither falls short
    // nor overflows.
    expect(drawn.red + drawn.gap + drawn.blue).toBe(W);
  });

  it("splits the legend at the overdue amount", () => {
    expect(owedParts(kpi("owed", { value: 400, sub: "overdue:1000" }))).toEqual({
      total: 400,
      overdue: 400,
      notYetDue: 0,
    });
    // A total of 0 or less gives null before any share is worked out, which keeps owedSegments
    // from dividing by zero.
    expect(owedParts(kpi("owed", { value: 0, sub: "overdue:10" }))).toBeNull();
    expect(owedParts(kpi("owed", { value: -5 }))).toBeNull();
  });
});
