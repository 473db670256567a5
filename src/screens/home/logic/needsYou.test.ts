/*
 * Builds home data from small JSON answers and checks what the needs-you card derives from it:
 * summary, total, rows and whether it shows at all. The approval counts and the document lists are
 * set separately, as the card reads its count and summary from the first and its total and rows
 * from the second. One test then runs the assembled card to see that the parts fit together.
 */
import { describe, expect, it } from "vitest";
import { HomeData } from "../../../core/models/home";
import type { Json } from "../../../core/models/json";
import { Permissions } from "../../../core/profile";
import {
  needsYou,
  needsYouSummary,
  needsYouTotal,
  showsNeedsYou,
  showsSeeAll,
  waitingRows,
} from "./needsYou";

/**
 * Estimates are 1000 times the number and order totals 10,000 times, so a sum shows which
 * documents went into it: 21K is requisition 1 plus order 2. Fields in extra replace the defaults.
 */
const req = (n: number, extra: Json = {}): Json => ({
  id: `r${n}`,
  docNumber: `PR-${n}`,
  status: "submitted",
  estimate: 1000 * n,
  ...extra,
});
/**
 * No currency is set by default, which lets the cases cover an order that arrives without one.
 */
const ord = (n: number, extra: Json = {}): Json => ({
  id: `o${n}`,
  docNumber: `PO-${n}`,
  status: "submitted",
  supplierName: `Supplier ${n}`,
  grandTotal: 10_000 * n,
  ...extra,
});

function home(approvals: Json, requisitions: Json[] = [], orders: Json[] = []): HomeData {
  return HomeData.fromJson({
    approvals,
    stats: {},
    awaitingRequisitions: requisitions,
    myRecent: [],
    awaitingOrders: orders,
  });
}

describe("needs-you summary", () => {
  // The five-part case lists its keys out of order to show that the summary follows the fixed
  // order of its own table, not that of the answer. Zero and null counts leave no part and no
  // stray separator.
  it.each<[Json, string]>([
    [{ requisitions: 1, leave: 2 }, "1 request · 2 leave"],
    [{ requisitions: 2, budgets: 1 }, "2 requests · 1 budget"],
    [{ leave: 1 }, "1 leave"],
    [
      { expenses: 3, budgets: 2, leave: 5, orders: 1, requisitions: 4 },
      "4 requests · 1 order · 5 leave · 2 budgets · 3 expenses",
    ],
    [{ orders: 0, expenses: null }, ""],
  ])("%j reads %j", (approvals, summary) => {
    expect(needsYouSummary(home(approvals))).toBe(summary);
  });
});

describe("needs-you total", () => {
  // One order in another currency removes the whole total, even with 200K of requisitions that
  // could be added. A sum of 0 also gives null, so the card never reads "UGX 0".
  it.each<[string, Json[], Json[], string | null]>([
    ["requisitions and orders in the profile's currency", [req(1)], [ord(2, { currency: "UGX" })], "UGX 21K"],
    ["an order without a currency (UGX)", [], [ord(1)], "UGX 10K"],
    ["an order in another currency", [req(200)], [ord(1, { currency: "USD", grandTotal: 5000 })], null],
    ["nothing to add", [req(0, { estimate: 0 })], [], null],
    ["no documents at all", [], [], null],
  ])("%s", (_, requisitions, orders, total) => {
    expect(needsYouTotal(home({ requisitions: 1 }, requisitions, orders), "UGX")).toBe(total);
  });

  it("follows the profile's currency", () => {
    expect(needsYouTotal(home({}, [req(3)], [ord(1, { currency: "USD" })]), "USD")).toBe("USD 13K");
  });
});

describe("needs-you rows", () => {
  // Orders take at most two places and requisitions fill up to three, so with three orders the
  // third is left out even though o3 is waiting.
  it.each<[string, number, number, string[]]>([
    ["three orders and two requisitions", 3, 2, ["o1", "o2", "r1"]],
    ["one order and three requisitions", 1, 3, ["o1", "r1", "r2"]],
    ["requisitions only", 0, 5, ["r1", "r2", "r3"]],
    ["one of each", 1, 1, ["o1", "r1"]],
  ])("%s", (_, orders, requisitions, ids) => {
    const data = home(
      {},
      Array.from({ length: requisitions }, (_, i) => req(i + 1)),
      Array.from({ length: orders }, (_, i) => ord(i + 1)),
    );
    const rows = waitingRows(data, "UGX");
    // Rows carry no id of their own, so it is read from the arguments of the screen each one
    // opens; a target of another kind would give an empty string and fail the comparison.
    expect(
      rows.map((row) => (row.target.kind === "screen" ? (row.target.screen.args as { id: string }).id : "")),
    ).toEqual(ids);
  });

  // The second requisition has an empty justification and no requester: its title falls back to
  // the document number, and its subtitle is that number alone, without a trailing separator.
  it("shows an order in its own currency and a requisition in the profile's", () => {
    const data = home(
      {},
      [req(1, { justification: "Printer toner", requestedByName: "Ann Lee" }), req(2, { justification: "" })],
      [ord(1, { currency: "USD", grandTotal: 1500 })],
    );
    expect(waitingRows(data, "UGX")).toEqual([
      {
        title: "Supplier 1",
        subtitle: "PO-1",
        amount: "USD 1.5K",
        target: { kind: "screen", screen: { name: "OrderDetailScreen", args: { id: "o1" } } },
      },
      {
        title: "Printer toner",
        subtitle: "PR-1 · Ann Lee",
        amount: "UGX 1K",
        target: { kind: "screen", screen: { name: "RequisitionDetailScreen", args: { id: "r1" } } },
      },
      {
        title: "PR-2",
        subtitle: "PR-2",
        amount: "UGX 2K",
        target: { kind: "screen", screen: { name: "RequisitionDetailScreen", args: { id: "r2" } } },
      },
    ]);
  });
});

describe("needs-you card", () => {
  // The table gives the count first, while showsSeeAll takes the rows first.
  it.each<[number, number, boolean]>([
    [5, 3, true],
    [3, 3, false],
    [2, 1, true],
  ])("with count %i and %i rows: See all shown %s", (count, rows, shown) => {
    expect(showsSeeAll(rows, count)).toBe(shown);
  });

  it("puts count, summary, total, rows and See all together", () => {
    // Count 4 + 1 = 5 against three listed rows turns See all on; the total is 1K + 2K + 10K from
    // the listed documents, not from the counts.
    const card = needsYou(home({ requisitions: 4, orders: 1 }, [req(1), req(2)], [ord(1)]), "UGX");
    expect(card).toMatchObject({ count: 5, summary: "4 requests · 1 order", total: "UGX 13K", seeAll: true });
    expect(card.rows).toHaveLength(3);
  });

  // Both conditions are needed: the right to approve something and a waiting count above zero.
  it.each<[string, Json, Json, boolean]>([
    ["an approver with something waiting", { approveLeave: true }, { leave: 1 }, true],
    ["an approver with nothing waiting", { approveOrders: true }, {}, false],
    ["a user who approves nothing", { viewReports: true }, { requisitions: 2 }, false],
  ])("shows to %s: %s", (_, can, approvals, shows) => {
    expect(showsNeedsYou(home(approvals), new Permissions(can))).toBe(shows);
  });
});
