/*
 * Checks how the queue is read, counted, reviewed and shortened, and how its tiles are worded.
 * Small builders make the rows, and a fake server answers by path and logs each read, so the tests
 * can check the order of requests as well as the result. Most queue tests share one load whose
 * nine rows include one claim of the user's own.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/models/json";
import { Permissions } from "../../core/profile";
import {
  budgetPartTile,
  claimTile,
  loadQueue,
  queueCount,
  queueReads,
  reviewItems,
  withoutRow,
} from "./queue";

const req = (id: string) => ({ id, docNumber: `PR-${id}`, status: "submitted" });
const order = (id: string) => ({
  id,
  docNumber: `PO-${id}`,
  status: "submitted",
  grandTotal: 10,
  currency: "USD",
});
/**
 * Without a number the field is left out altogether rather than set to undefined, as in a JSON
 * answer that lacks it.
 */
const leave = (id: string, docNumber?: string) => ({ id, ...(docNumber ? { docNumber } : {}) });
/**
 * `claimantId` is `unknown` so that a test can give it as a number.
 */
const claim = (id: string, claimantId: unknown = "someone") => ({ id, docNumber: `EC-${id}`, claimantId });
const part = (id: string) => ({ id, department: "Sales", year: 2026, total: 1500000 });

const ALL = { approveRequisitions: true, approveOrders: true, approveLeave: true, approveExpenses: true };

/** A server that answers each path with its rows and logs the reads in order. */
function server(answers: Record<string, Json | Error> = {}) {
  const reads: string[] = [];
  const get = async (path: string, query?: Record<string, string>) => {
    // Logged before the answer is looked up, so a read that fails is in the log too.
    reads.push(query ? `${path}?${new URLSearchParams(query)}` : path);
    // A path without a given answer gets an empty but well-formed one, so a test only names the
    // lists it cares about. Budget rounds need their own default because their rows sit under
    // `work.toDecide`.
    const answer = answers[path] ?? (path === "budget-rounds" ? { work: { toDecide: [] } } : { rows: [] });
    if (answer instanceof Error) throw answer;
    return answer;
  };
  return { get, reads };
}

describe("the reads of a load", () => {
  it.each([
    [{}, ["budget-rounds"]],
    [{ approveLeave: true }, ["leave", "budget-rounds"]],
    [
      { approveOrders: true, approveExpenses: true },
      ["orders?scope=approval", "expenses?scope=approval", "budget-rounds"],
    ],
    [
      ALL,
      [
        "requisitions?scope=approval",
        "orders?scope=approval",
        "leave",
        "expenses?scope=approval",
        "budget-rounds",
      ],
    ],
    // Only JSON true grants.
    [{ approveRequisitions: "true", payExpenses: true }, ["budget-rounds"]],
  ])("%j reads %j, one after another", async (can, reads) => {
    const s = server();
    await loadQueue(s.get, new Permissions(can), "me");
    expect(s.reads).toEqual(reads);
    // `queueReads` covers only the reads that depend on a permission. The budget rounds, read last
    // for everyone, are cut off, and so is the query: "orders?scope=approval" is compared as
    // "orders".
    expect(queueReads(new Permissions(can)).map((r) => r.path)).toEqual(
      reads.slice(0, -1).map((r) => r.split("?")[0]),
    );
  });

  it("stops at the first failure and gives nothing of what it read", async () => {
    const s = server({ orders: new Error("orders failed") });
    await expect(loadQueue(s.get, new Permissions(ALL), "me")).rejects.toThrow("orders failed");
    // The failed read stands last: leave, expenses and budget rounds were not asked for.
    expect(s.reads).toEqual(["requisitions?scope=approval", "orders?scope=approval"]);
  });

  it.each([
    ["rows missing", { requisitions: {} }],
    ["a row without its number", { requisitions: { rows: [{ id: "1", status: "submitted" }] } }],
    ["a claim without its id", { expenses: { rows: [{ docNumber: "EC-1" }] } }],
    ["no work", { "budget-rounds": {} }],
    ["toDecide not a list", { "budget-rounds": { work: { toDecide: {} } } }],
  ])("fails the whole load on a malformed answer: %s", async (_, answers) => {
    // One answer is malformed in each case and the rest are the server's defaults, so the error
    // can only come from the one named.
    await expect(loadQueue(server(answers).get, new Permissions(ALL), "me")).rejects.toThrow(TypeError);
  });
});

describe("the queue", () => {
  // Two requisitions, one order, two leave requests, three claims and one budget part: nine rows,
  // of which the default user "me" sees eight.
  const load = (userId = "me") =>
    loadQueue(
      server({
        requisitions: { rows: [req("r1"), req("r2")] },
        orders: { rows: [order("o1")] },
        leave: { rows: [leave("l1", "LV-1"), leave("l2")] },
        expenses: { rows: [claim("e1"), claim("mine", "me"), claim("e2", 7)] },
        "budget-rounds": { work: { toDecide: [part("b1")] } },
      }).get,
      new Permissions(ALL),
      userId,
    );

  it("leaves out the user's own claims, from the rows, the count and the review", async () => {
    const queue = await load();
    expect(queue.expenses?.map((e) => e.id)).toEqual(["e1", "e2"]);
    expect(queueCount(queue)).toBe(8);
    // A numeric claimant id is the same person as its text.
    expect((await load("7")).expenses?.map((e) => e.id)).toEqual(["e1", "mine"]);
  });

  it("reviews requisitions, orders, leave and claims in that order, never budget parts", async () => {
    // Seven entries from a count of eight, the budget part being the one left out. Leave without a
    // number is kept with an empty `docNumber`.
    expect(reviewItems(await load())).toEqual([
      { id: "r1", docNumber: "PR-r1", kind: "requisition" },
      { id: "r2", docNumber: "PR-r2", kind: "requisition" },
      { id: "o1", docNumber: "PO-o1", kind: "order" },
      { id: "l1", docNumber: "LV-1", kind: "leave" },
      { id: "l2", docNumber: "", kind: "leave" },
      { id: "e1", docNumber: "EC-e1", kind: "expense" },
      { id: "e2", docNumber: "EC-e2", kind: "expense" },
    ]);
  });

  it("counts a list the user may not see as 0", async () => {
    const queue = await loadQueue(
      server({ leave: { rows: [leave("l1")] } }).get,
      new Permissions({ approveLeave: true }),
      "me",
    );
    // Null means the list was not read for lack of permission, which differs from an empty list,
    // but both count as 0.
    expect(queue.requisitions).toBeNull();
    expect(queueCount(queue)).toBe(1);
  });

  it("takes a row out by its id, wherever it now stands, and leaves the rest", async () => {
    const queue = await load();
    const next = withoutRow(queue, "requisitions", "r2");
    expect(next.requisitions?.map((r) => r.id)).toEqual(["r1"]);
    // The untouched list is the very same array, not an equal copy.
    expect(next.orders).toBe(queue.orders);
    expect(queueCount(next)).toBe(7);
    // The first call takes the last requisition, the second finds nothing. The list ends as empty,
    // not null, so it still reads as one the user may see.
    expect(withoutRow(withoutRow(next, "requisitions", "r1"), "requisitions", "r1").requisitions).toEqual([]);
    // Gone already (a reload replaced the queue): nothing changes.
    expect(withoutRow(next, "requisitions", "r2")).toBe(next);
    // "r1" is still waiting, but as a requisition; a row is looked for only in the list that is
    // named.
    expect(withoutRow(next, "orders", "r1")).toBe(next);
  });
});

describe("tiles", () => {
  it.each([
    [{ description: "Taxi", receipts: 0 }, "Taxi · no receipt"],
    [{ description: "Taxi" }, "Taxi · no receipt"],
    [{ description: "Taxi", receipts: 2 }, "Taxi"],
    [{ receipts: 1 }, ""],
  ])("a claim's second line of %j is %j", (over, line) => {
    // Missing receipts count as none, and a claim with a receipt but no description leaves the
    // line empty.
    expect(claimTile({ id: "e", ...over }).line).toBe(line);
  });

  it("shows a claim's amount in its own currency, else UGX", () => {
    // The amount may come as text or as a number. The fraction .5 is written out as .50, while a
    // whole amount shows no decimals.
    expect(claimTile({ amount: "12500.5", currency: "USD" }).amount).toBe("USD 12,500.50");
    expect(claimTile({ amount: 12500 }).amount).toBe("UGX 12,500");
  });

  it("names a budget part by department and year with its total in short", () => {
    expect(budgetPartTile(part("b1"))).toEqual({ title: "Sales budget 2026", total: "1.5M" });
    // Without a year the title ends after "budget", with no trailing space.
    expect(budgetPartTile({ id: "b2", department: "Ops" }).title).toBe("Ops budget");
  });
});
