/*
 * Pins how the expense list turns server answers into text: which tabs a user sees, how strictly a
 * row is read, and how the count line and a card's second line are put together. Most cases start
 * from one valid row and override a single key, so a failure points at that key.
 */
import { describe, expect, it } from "vitest";
import { Permissions } from "../../core/profile";
import { type ClaimRow, claimLine, claimTabs, countLine, readClaimRow, readClaims } from "./claims";

/**
 * The amount is text on purpose: reading it has to give the number 45000.
 */
const row = (over: Record<string, unknown> = {}) => ({
  id: "e1",
  description: "Fuel for the delivery van",
  claimantName: "Joseph Okello",
  accountName: "Fuel",
  expenseDate: "2024-03-05",
  receipts: 1,
  amount: "45000",
  currency: "UGX",
  status: "submitted",
  ...over,
});

describe("the tabs", () => {
  // In the last case claimTabs itself tests only for a truthy flag, so "yes" has to be turned away
  // by Permissions.
  it.each([
    ["no permission", {}, ["Mine"]],
    ["approver", { approveExpenses: true }, ["Mine", "To approve"]],
    ["payer", { payExpenses: true }, ["Mine", "To pay"]],
    ["both, in order", { payExpenses: true, approveExpenses: true }, ["Mine", "To approve", "To pay"]],
    ["a flag that is not exactly true", { approveExpenses: "yes" }, ["Mine"]],
  ])("%s", (_, can, labels) => {
    expect(claimTabs(new Permissions(can)).map((t) => t.label)).toEqual(labels);
  });
});

describe("the count line", () => {
  const rows = (...pairs: [number | string, string][]): Pick<ClaimRow, "amount" | "currency">[] =>
    pairs.map(([amount, currency]) => ({ amount: Number(amount), currency }));

  // USD comes first in the mixed case because its row does, and 120 + 30.5 gives 150.50 although a
  // UGX row stands between them. The last case totals exactly 1.215, which must show as 1.22.
  it.each([
    ["one claim", rows([45000, "UGX"]), "1 claim · UGX 45,000"],
    ["two claims in one currency", rows([45000, "UGX"], [5000, "UGX"]), "2 claims · UGX 50,000"],
    [
      "each currency totalled apart, in order of first appearance",
      rows([120, "USD"], [45000, "UGX"], [30.5, "USD"]),
      "3 claims · USD 150.50 · UGX 45,000",
    ],
    ["summed exactly, not in floating point", rows([1.2, "USD"], [0.015, "USD"]), "2 claims · USD 1.22"],
  ])("%s", (_, list, line) => {
    expect(countLine(list)).toBe(line);
  });
});

describe("reading the claims", () => {
  it("keeps the server's order and reads the amount leniently", () => {
    const [a, b] = readClaims({ rows: [row(), row({ id: "e2", amount: undefined, claimantName: null })] });
    expect([a.id, a.amount, b.id, b.amount, b.claimantName]).toEqual(["e1", 45000, "e2", 0, ""]);
  });

  // Amount, claimantName and accountName are absent here because a bad value in them falls back to
  // 0 or an empty text instead of failing.
  it.each([
    ["id", { id: 7 }],
    ["description", { description: undefined }],
    ["expenseDate", { expenseDate: null }],
    ["receipts missing", { receipts: undefined }],
    ["receipts as text", { receipts: "0" }],
    ["receipts with a fraction", { receipts: 1.5 }],
    ["currency", { currency: undefined }],
    ["status", { status: 3 }],
  ])("fails on a missing or mistyped %s", (_, over) => {
    expect(() => readClaimRow(row(over))).toThrow(TypeError);
  });

  it("fails without a list of rows", () => {
    expect(() => readClaims({ rows: {} })).toThrow(TypeError);
  });
});

describe("a card's second line", () => {
  const read = (over: Record<string, unknown>) => readClaimRow(row(over));
  // The claims differ only in the overridden key; "as const" keeps each scope a literal, which
  // claimLine's parameter type requires.
  it.each([
    ["mine leaves out the claimant", read({}), "mine", "Fuel · 5 Mar"],
    ["others show who claims", read({}), "approval", "Joseph Okello · Fuel · 5 Mar"],
    ["no receipt", read({ receipts: 0 }), "to_pay", "Joseph Okello · Fuel · 5 Mar · no receipt"],
    [
      "a name the server left out leaves no gap",
      read({ accountName: null }),
      "approval",
      "Joseph Okello · 5 Mar",
    ],
  ] as const)("%s", (_, claim, scope, line) => {
    expect(claimLine(claim, scope)).toBe(line);
  });
});
