/*
 * Checks the pure functions that turn the home overview's loose JSON into what the glance draws:
 * which years and facts are kept, how a fact's value, note, glyph and target are picked, and how
 * the year's profit, margin and bar are worked out. The tables pass amounts as numbers, as text,
 * as null or not at all, because the functions have to read each of these without throwing. The
 * cases share no state, so they can run in any order.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../../core/models/json";
import {
  factsOf,
  glanceFact,
  worthShowing,
  yearOf,
  yearSegments,
  yearSummary,
  yearTitle,
} from "./glanceLogic";

describe("what the glance shows", () => {
  const year = { name: 2025, income: 100, costs: 0, profit: 100 };
  // A year counts by its income and costs alone: the row with profit 5 stays hidden because both
  // of those read as 0, one of them from the text "0".
  it.each([
    ["no overview", null, false],
    ["an empty overview", {}, false],
    ["a year of no income and no costs", { year: { income: 0, costs: "0", profit: 5 } }, false],
    ["a year with income", { year }, true],
    ["a year with costs only", { year: { income: 0, costs: 40 } }, true],
    ["only facts that count nothing", { facts: [{ label: "Staff", count: 0 }, { label: "Stock" }] }, false],
    ["one fact with a count", { facts: [{ label: "Staff", count: 3 }] }, true],
  ])("%s: %s", (_, overview, shown) => {
    expect(worthShowing(overview as Json | null)).toBe(shown);
  });

  it("drops a year of no income and costs and keeps one with either", () => {
    expect(yearOf({ year: { income: "0", costs: null } })).toBeNull();
    expect(yearOf({ year: "2025" })).toBeNull();
    // The kept year comes back as it arrived: "12.5" is still text, and yearSummary does its own
    // reading of the number.
    expect(yearOf({ year: { costs: "12.5" } })).toEqual({ costs: "12.5" });
  });

  it("keeps the facts that count or amount to something, in the server's order", () => {
    // Fact c stays because its amount of 5000 makes up for a count of 0. Fact f goes: a null count
    // is the same as none, and "many" reads as 0.
    const facts = [
      { label: "a", count: 12, amount: 0 },
      { label: "b", amount: 0 },
      { label: "c", count: 0, amount: 5000 },
      { label: "d", count: 0, amount: "0" },
      { label: "e", amount: "5000" },
      { label: "f", count: null, amount: "many" },
      "not an object",
    ];
    expect(factsOf({ facts } as Json).map((f) => f.label)).toEqual(["a", "c", "e"]);
  });

  it.each([
    [2025, "FY 2025"],
    ["2024/25", "FY 2024/25"],
    ["Year one", "Year one"],
    [null, ""],
  ])("titles the year %j as %j", (name, title) => {
    expect(yearTitle(name)).toBe(title);
  });
});

describe("a fact", () => {
  // A count that is present, even 0, becomes the value and moves an amount above 0 into the note
  // with the currency, in place of the fact's own note. Without a count the amount is the value,
  // with no currency.
  it.each([
    ["a count with no amount", { count: 12, amount: 0, note: "on payroll" }, "12", "on payroll"],
    ["a count of thousands", { count: 1234 }, "1,234", null],
    ["a count 0 with an amount", { count: 0, amount: 5000, note: "ignored" }, "0", "UGX 5K"],
    ["a count with an amount", { count: 3, amount: "1500000" }, "3", "UGX 1.5M"],
    ["an amount alone", { amount: 5000, note: "in stock" }, "5K", "in stock"],
    ["an amount as text alone", { amount: "12500.5" }, "12.5K", null],
  ])("with %s shows %s and note %s", (_, over, value, note) => {
    const fact = glanceFact({ key: "staff", label: "Staff", ...over } as Json, "UGX");
    expect([fact.value, fact.note]).toEqual([value, note]);
  });

  // The vehicles key has no entry in the glyph table, so its row covers the fallback.
  it.each([
    ["staff", 0xe68e],
    ["customers", 0xe4c4],
    ["suppliers", 0xe0ff],
    ["stock", 0xe390],
    ["orders", 0xea8c],
    ["deals", 0xe47c],
    ["projects", 0xeb54],
    ["assets", 0xe102],
    ["payroll", 0xe034],
    ["vehicles", 0xe2f2],
  ])("%s has its glyph", (key, glyph) => {
    expect(glanceFact({ key, label: "x", count: 1 }, "UGX").glyph).toBe(glyph);
  });

  it.each([
    [
      "a list and module",
      { list: "hr-staff", module: "HR" },
      { list: "hr-staff", label: "Staff", module: "HR" },
    ],
    ["a list without a module", { list: "hr-staff" }, { list: "hr-staff", label: "Staff", module: "" }],
    ["no list", { module: "HR" }, null],
  ])("with %s opens %j", (_, over, opens) => {
    expect(glanceFact({ label: "Staff", count: 1, ...over } as Json, "UGX").list).toEqual(opens);
  });
});

describe("the year so far", () => {
  // The margin is the rounded size of profit over income: −500.5 / 2000 is −25.025%, shown as 25
  // with the arrow carrying the sign, and 1 / 200 is 0.5%, which rounds up to 1.
  it.each([
    [
      "a quarter kept",
      { income: 1000, costs: 750, profit: 250 },
      { title: "Profit so far this year", amount: "250", margin: "▲ 25% margin" },
    ],
    [
      "a loss",
      { income: 2000, costs: 2500, profit: -500.5 },
      { title: "Loss so far this year", amount: "−500.5", margin: "▼ 25% margin" },
    ],
    ["costs and no income", { income: 0, costs: 800, profit: -800 }, { amount: "−800", margin: null }],
    ["a margin at a half", { income: 200, costs: 199, profit: 1 }, { margin: "▲ 1% margin" }],
  ])("%s", (_, year, expected) => {
    expect(yearSummary(year, "UGX")).toMatchObject(expected);
  });

  it("reads out as a button would", () => {
    expect(yearSummary({ income: 5e6, costs: 6.5e6, profit: -1.5e6 }, "KES").label).toBe(
      "Loss so far this year KES 1.5M",
    );
  });

  const W = 402;
  // The gap comes off first: 402 − 2 leaves 400, and 400 × 750 / 1000 gives 300 blue and 100 rest.
  // Swapping income and costs changes nothing, since the smaller is taken over the larger.
  it.each([
    ["a quarter kept", 1000, 750, { blue: 300, gap: 2, rest: 100 }],
    ["a loss", 750, 1000, { blue: 300, gap: 2, rest: 100 }],
    ["no income: no blue, the gap kept", 0, 800, { blue: 0, gap: 2, rest: 400 }],
    ["no costs: all kept, no gap", 500, 0, { blue: 0, gap: 0, rest: 402 }],
    ["even: all blue", 600, 600, { blue: 402, gap: 0, rest: 0 }],
  ])("%s", (_, income, costs, segments) => {
    const drawn = yearSegments(W, income, costs);
    expect(drawn).toEqual(segments);
    expect(drawn.blue + drawn.gap + drawn.rest).toBe(W);
  });
});
