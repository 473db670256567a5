/*
 * Checks that the review reads just the lists a user may decide on, one after another, and turns
 * their rows into items in the same order. A fake reader answers from fixed lists and logs each
 * request, so a test can compare the reads made as well as the items returned. The row rules are
 * also tested directly through reviewItemsFrom, without a reader.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../../core/models/json";
import { Permissions } from "../../../core/profile";
import { collectReviewItems, reviewItemsFrom } from "./review";

/**
 * Keyed by path, which is how the reader finds its answer. The rows include leave without a
 * number, leave with an empty one, and a claim by "me", the user in these tests.
 */
const lists: Record<string, Json> = {
  requisitions: { rows: [{ id: "r1", docNumber: "PR-1" }] },
  orders: {
    rows: [
      { id: "o1", docNumber: "PO-1" },
      { id: "o2", docNumber: "PO-2" },
    ],
  },
  leave: { rows: [{ id: "l1" }, { id: "l2", docNumber: "LV-2" }, { id: "l3", docNumber: "" }] },
  expenses: {
    rows: [
      { id: "e1", docNumber: "EX-1", claimantId: "me" },
      { id: "e2", docNumber: "EX-2", claimantId: "other" },
    ],
  },
};

/** A reader that logs each read and answers from the lists above. */
function reader(failOn?: string) {
  const log: string[] = [];
  const get = async (path: string, query?: Record<string, string>) => {
    // Logged before the failure check, so a failing read still appears in the log. A read without
    // a query logs its bare path, as "leave" does.
    log.push(query ? `${path}?${new URLSearchParams(query)}` : path);
    if (path === failOn) throw new Error(`${path} failed`);
    return lists[path];
  };
  return { log, get };
}

const ALL = {
  approveRequisitions: true,
  approveOrders: true,
  approveLeave: true,
  approveExpenses: true,
};

describe("collecting the review", () => {
  it("reads each list the user decides on in order and keeps their rows in that order", async () => {
    const { log, get } = reader();
    const items = await collectReviewItems(new Permissions(ALL), "me", get);
    expect(log).toEqual([
      "requisitions?scope=approval",
      "orders?scope=approval",
      "leave",
      "expenses?scope=approval",
    ]);
    // e1 is absent because its claimant is the user; l1 and l3 both read "Leave", one for a
    // missing number and one for an empty one.
    expect(items).toEqual([
      { id: "r1", docNumber: "PR-1", kind: "requisition" },
      { id: "o1", docNumber: "PO-1", kind: "order" },
      { id: "o2", docNumber: "PO-2", kind: "order" },
      { id: "l1", docNumber: "Leave", kind: "leave" },
      { id: "l2", docNumber: "LV-2", kind: "leave" },
      { id: "l3", docNumber: "Leave", kind: "leave" },
      { id: "e2", docNumber: "EX-2", kind: "expense" },
    ]);
  });

  it.each<[string, Json, string[]]>([
    ["orders only", { approveOrders: true }, ["orders?scope=approval"]],
    [
      "leave and expenses",
      { approveLeave: true, approveExpenses: true },
      ["leave", "expenses?scope=approval"],
    ],
    ["no approval rights", { viewReports: true }, []],
  ])("reads only the lists of %s", async (_, can, reads) => {
    const { log, get } = reader();
    await collectReviewItems(new Permissions(can), "me", get);
    expect(log).toEqual(reads);
  });

  it("stops at a failed read, passing its failure on", async () => {
    const { log, get } = reader("orders");
    await expect(collectReviewItems(new Permissions(ALL), "me", get)).rejects.toThrow("orders failed");
    // The log ends at the failed read. Reads started in parallel would have logged leave and
    // expenses too.
    expect(log).toEqual(["requisitions?scope=approval", "orders?scope=approval"]);
  });
});

describe("review items from rows", () => {
  it.each<[string, Json, string[]]>([
    ["no rows key", {}, []],
    ["rows that are not a list", { rows: { id: "x" } }, []],
    [
      "entries that are not rows or have no id",
      { rows: [1, null, { docNumber: "PR-9" }, { id: "" }, { id: 7 }] },
      ["7"],
    ],
  ])("%s", (_, answer, ids) => {
    // The id 7 survives because it is turned into text; the other four entries are no object, or
    // have a missing or empty id.
    expect(reviewItemsFrom(answer, "requisition", null).map((item) => item.id)).toEqual(ids);
  });

  it("keeps the user's own claims when the user is not known, and a requisition without number as empty", () => {
    // A null user switches the claimant check off, so e1 and e2 both stay.
    expect(reviewItemsFrom(lists.expenses, "expense", null)).toHaveLength(2);
    expect(reviewItemsFrom({ rows: [{ id: "r1" }] }, "requisition", "me")).toEqual([
      { id: "r1", docNumber: "", kind: "requisition" },
    ]);
  });
});
