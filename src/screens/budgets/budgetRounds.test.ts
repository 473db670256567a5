/*
 * Checks how the two budget readers turn raw server answers into display rows, without rendering
 * anything. Each case builds a small valid answer, changes the one detail under test and compares
 * the finished text, flags or thrown error. Numbers and texts are mixed on purpose in the input,
 * since the readers accept amounts and years in either form.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/models/json";
import { readBudgets, readRound } from "./budgetRounds";

/**
 * "work" merges into the two empty lists, while "over" is spread last and so can replace any
 * top-level key, "work" included.
 */
const budgets = (over: Json = {}, work: Json = {}): Json => ({
  work: { toPrepare: [], toDecide: [], ...work },
  rounds: [],
  currency: "USD",
  ...over,
});

describe("the budgets page's rows", () => {
  // The two subtitle pieces are independent: each is dropped alone, and the separator appears only
  // when both are present. The warning follows the status, not the deadline.
  it.each<[string, Json, string, boolean]>([
    [
      "sent back with a deadline",
      { status: "returned", deadline: "2025-03-03" },
      "Sent back — see the comment · Due 3 Mar",
      true,
    ],
    ["a draft without a deadline", { status: "draft" }, "", false],
    ["a draft with a deadline", { status: "draft", deadline: "2025-11-30T00:00:00" }, "Due 30 Nov", false],
    [
      "sent back, the deadline unreadable",
      { status: "returned", deadline: "soon" },
      "Sent back — see the comment",
      true,
    ],
  ])("a part to prepare, %s", (_, item, subtitle, warning) => {
    const page = readBudgets(
      budgets({}, { toPrepare: [{ id: "p1", department: "Sales", year: 2026, ...item }] }),
    );
    expect(page.toPrepare).toEqual([{ title: "Sales budget 2026", subtitle, warning, id: "p1" }]);
  });

  it("shows a part to approve in the answer's currency, and a round's progress, closed or not", () => {
    const page = readBudgets(
      budgets(
        {
          rounds: [
            { id: "r1", name: "FY 2026", approved: 2, parts: 5, total: 1_250_000, status: "open" },
            { id: "r0", name: "FY 2025", approved: 4, parts: 4, total: "980000", status: "finalised" },
          ],
        },
        { toDecide: [{ id: "p2", department: "Stores", year: "2026", total: "1234.5" }] },
      ),
    );
    // The total arrives as text, "1234.5", and is still written with the currency's two decimals.
    expect(page.toDecide.map((r) => [r.title, r.subtitle])).toEqual([["Stores budget 2026", "USD 1,234.50"]]);
    // Totals are shortened without a currency: 1250000 becomes 1.25M and the text "980000" becomes
    // 980K. Only the finalised status adds a suffix.
    expect(page.rounds.map((r) => r.subtitle)).toEqual([
      "2 of 5 departments approved · 1.25M",
      "4 of 4 departments approved · 980K · finalised",
    ]);
    expect(page.empty).toBe(false);
  });

  it.each<[string, Json, unknown]>([
    [
      "canOpen true with a next round",
      { canOpen: true, next: { name: "FY 2027", year: 2027 } },
      { name: "FY 2027", year: 2027 },
    ],
    [
      "the year written as text still travels as a number",
      { canOpen: true, next: { name: "FY 2027", year: "2027" } },
      { name: "FY 2027", year: 2027 },
    ],
    ["canOpen true without a next map", { canOpen: true }, null],
    ["canOpen only truthy", { canOpen: "true", next: { name: "FY 2027", year: 2027 } }, null],
  ])("the next round: %s", (_, over, next) => {
    const page = readBudgets(budgets(over));
    expect(page.next).toEqual(next);
    // "empty" looks at the three lists alone, so it stays true even when a next round can be
    // opened.
    expect(page.empty).toBe(true);
  });

  // Each answer lacks one required piece. The last has every list but a part without its id, so
  // one bad row fails the whole load.
  it.each<[string, unknown]>([
    ["no work", { rounds: [], currency: "UGX" }],
    ["no toDecide", { work: { toPrepare: [] }, rounds: [], currency: "UGX" }],
    ["no rounds", { work: { toPrepare: [], toDecide: [] }, currency: "UGX" }],
    ["no currency", { work: { toPrepare: [], toDecide: [] }, rounds: [] }],
    ["a part without an id", budgets({}, { toPrepare: [{ department: "Sales" }] })],
  ])("fails the load with %s", (_, answer) => {
    expect(() => readBudgets(answer)).toThrow(TypeError);
  });
});

describe("a round's page", () => {
  const round = (parts: Json[], over: Json = {}): Json => ({ round: { name: "FY 2026" }, parts, ...over });

  it("counts only parts exactly approved, adds every total, and labels each part's state", () => {
    const page = readRound(
      round([
        { id: "a", department: "Sales", status: "approved", owner: "Joseph", total: 0.1 },
        { id: "b", department: "Stores", status: "returned", owner: "Grace", total: "0.2" },
        { id: "c", department: "Fleet", status: "on_hold", owner: "Ivan", total: 1_500_000 },
      ]),
      "UGX",
    );
    // The sum is 0.1 + 0.2 + 1500000; UGX shows no decimals, so the fraction disappears here
    // though each part's row keeps its own. One part of three has the exact status "approved".
    expect(page.summary).toBe("1 of 3 approved · UGX 1,500,000");
    expect(page.parts.map((p) => [p.title, p.subtitle, p.warning])).toEqual([
      ["Sales", "Approved · Joseph · 0.1", false],
      ["Stores", "Sent back · Grace · 0.2", true],
      ["Fleet", "on_hold · Ivan · 1.5M", false],
    ]);
  });

  // The flags are read apart from each other: 1 or "yes" turns off its own flag and leaves the
  // other as it was.
  it.each<[Json, boolean, boolean]>([
    [{ canFinalise: true, allApproved: true }, true, true],
    [{ canFinalise: true, allApproved: 1 }, true, false],
    [{ canFinalise: "yes", allApproved: true }, false, true],
  ])("reads the close flags only when exactly true: %j", (flags, canFinalise, allApproved) => {
    expect(readRound(round([], flags), "UGX")).toMatchObject({ canFinalise, allApproved });
  });

  it.each([[{ parts: [] }], [{ round: { name: "x" } }], [{ round: "x", parts: [] }]])(
    "fails without a round or parts: %j",
    (answer) => {
      expect(() => readRound(answer, "UGX")).toThrow(TypeError);
    },
  );
});
