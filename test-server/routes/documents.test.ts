// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { LeaveDetail, OrderDetail, RequisitionDetail } from "../../src/core/models";
import { createApp } from "../app.js";
import { issueToken } from "../tokens.js";
import { apiCaller } from "./testClient.js";

/**
 * Decisions are kept in the fixtures behind this one app, so an approval in one test would still
 * stand in the next without the reset hook below.
 */
const app = createApp();
const call = apiCaller(app);

beforeEach(async () => {
  await app.request("http://t/__control/reset", { method: "POST" });
});

/**
 * These are functions because the case tables are built while the file loads, before the reset
 * hook has run. The tables carry the function, and the test calls it to get a token at its own
 * start.
 */
const amina = () => issueToken("u1", "c1");
const joseph = () => issueToken("u2", "c1");
const grace = () => issueToken("u3", "c1");

type Json = Record<string, unknown>;

/**
 * For reads that must succeed: any status but 200 fails with the path in the message. Tests of
 * refusals use `call` directly.
 */
async function read(token: string, path: string): Promise<Json> {
  const res = await call("GET", path, { token });
  expect(res.status, path).toBe(200);
  return res.json;
}

describe("who may reach the document routes", () => {
  const routes: Array<[string, string]> = [
    ["GET", "requisitions/req-1041"],
    ["POST", "requisitions/req-1041/decision"],
    ["GET", "orders/po-2209"],
    ["POST", "orders/po-2209/approve"],
    ["POST", "orders/po-2209/reject"],
    ["GET", "leave/lv-301"],
    ["POST", "leave/lv-301/decision"],
  ];

  // The requests carry no body, yet the POST routes answer 401 and 403 and not 422, because the
  // caller is checked before the body is read.
  it.each(routes)(
    "%s %s: signed out without a token, refused outside the caller's company",
    async (m, path) => {
      expect(await call(m, path)).toMatchObject({ status: 401, json: { code: "signed_out" } });
      // Joseph works in Kampala Traders and Lakeside Foods, not in Nile Hardware.
      const elsewhere = await call(m, path, { token: issueToken("u2", "c3") });
      expect(elsewhere.status).toBe(403);
    },
  );
});

describe("refused decisions", () => {
  const approve = { decision: "approve" };
  const reject = { decision: "reject", reason: "Too dear" };
  // [what, token, path, body, status, code, the document to check is unchanged]
  const cases: Array<[string, () => string, string, Json, number, string, string]> = [
    ["an unknown requisition", amina, "requisitions/req-9999/decision", approve, 404, "not_found", ""],
    ["another company's requisition", amina, "requisitions/req-2011/decision", approve, 404, "not_found", ""],
    ["an unknown order", amina, "orders/po-9999/approve", {}, 404, "not_found", ""],
    ["another company's order", amina, "orders/po-3004/reject", { reason: "No" }, 404, "not_found", ""],
    ["unknown leave", amina, "leave/lv-999/decision", approve, 404, "not_found", ""],
    [
      "a seller on a requisition",
      joseph,
      "requisitions/req-1041/decision",
      approve,
      403,
      "forbidden",
      "requisitions/req-1041",
    ],
    ["finance on an order", grace, "orders/po-2209/approve", {}, 403, "forbidden", "orders/po-2209"],
    ["finance on leave", grace, "leave/lv-301/decision", reject, 403, "forbidden", "leave/lv-301"],
    ["the buyer on their own order", amina, "orders/po-2216/approve", {}, 403, "forbidden", "orders/po-2216"],
    [
      "approving above the approver's limit",
      amina,
      "orders/po-2218/approve",
      {},
      403,
      "over_limit",
      "orders/po-2218",
    ],
    [
      "a rejected requisition",
      amina,
      "requisitions/req-1036/decision",
      approve,
      409,
      "already_decided",
      "requisitions/req-1036",
    ],
    [
      "a cancelled requisition",
      amina,
      "requisitions/req-1035/decision",
      reject,
      409,
      "already_decided",
      "requisitions/req-1035",
    ],
    [
      "a completed order",
      amina,
      "orders/po-2207/reject",
      { reason: "Late" },
      409,
      "already_decided",
      "orders/po-2207",
    ],
    ["approved leave", amina, "leave/lv-296/decision", reject, 409, "already_decided", "leave/lv-296"],
    [
      "a decision other than the two",
      amina,
      "requisitions/req-1041/decision",
      { decision: "maybe" },
      422,
      "invalid",
      "requisitions/req-1041",
    ],
    ["no decision at all", amina, "leave/lv-301/decision", {}, 422, "invalid", "leave/lv-301"],
    [
      "a rejection without a reason",
      amina,
      "requisitions/req-1041/decision",
      { decision: "reject" },
      422,
      "invalid",
      "requisitions/req-1041",
    ],
    [
      "a rejection with a blank reason",
      amina,
      "leave/lv-302/decision",
      { decision: "reject", reason: "  \n " },
      422,
      "invalid",
      "leave/lv-302",
    ],
    [
      "an order rejected without a reason",
      amina,
      "orders/po-2209/reject",
      {},
      422,
      "invalid",
      "orders/po-2209",
    ],
    [
      "a reason that is not text",
      amina,
      "orders/po-2209/reject",
      { reason: 5 },
      422,
      "invalid",
      "orders/po-2209",
    ],
  ];

  it.each(cases)(
    "refuses %s and leaves the document as it was",
    async (_, tokenOf, path, body, status, code, doc) => {
      const token = tokenOf();
      // Both readings are made as Amina whoever sends the decision, since some senders may not
      // open the document themselves: Joseph gets 403 on req-1041. Comparing the whole answer also
      // catches a changed flag, date or name, not just a changed status.
      const before = doc ? (await call("GET", doc, { token: amina() })).json : null;
      const res = await call("POST", path, { token, body });
      // The code is compared exactly, as it is what a client can branch on; the text need only be
      // present.
      expect(res).toMatchObject({ status, json: { code, error: expect.any(String) } });
      if (doc) expect((await call("GET", doc, { token: amina() })).json).toEqual(before);
    },
  );

  it("says a document no longer waiting has been decided", async () => {
    // This requisition was rejected in the seeds and the caller tries to approve it. The wording
    // speaks of a decision in general, so it fits whichever way the first one went.
    const res = await call("POST", "requisitions/req-1036/decision", {
      token: amina(),
      body: { decision: "approve" },
    });
    expect(res.json.error).toBe("This request has already been decided.");
  });
});

describe("a decision", () => {
  // [kind, detail path, decision path, approving body, rejecting body, the approval queue]
  const kinds: Array<[string, string, string, Json, Json, string]> = [
    [
      "requisition",
      "requisitions/req-1041",
      "requisitions/req-1041/decision",
      { decision: "approve" },
      { decision: "reject", reason: "  Use the framework contract \n" },
      "requisitions?scope=approval",
    ],
    [
      "order",
      "orders/po-2209",
      "orders/po-2209/",
      {},
      { reason: "  Use the framework contract \n" },
      "orders?scope=approval",
    ],
    [
      "leave",
      "leave/lv-301",
      "leave/lv-301/decision",
      { decision: "approve" },
      { decision: "reject", reason: "  Use the framework contract \n" },
      "leave",
    ],
  ];
  // Orders name the decision in the path and the others in the body. A trailing slash marks the
  // first kind: "orders/po-2209/" becomes "orders/po-2209/approve", while "leave/lv-301/decision"
  // is returned unchanged.
  const pathOf = (decision: string, approve: boolean) =>
    decision.endsWith("/") ? decision + (approve ? "approve" : "reject") : decision;

  it.each(kinds)(
    "on a %s: approving records who and when, takes it off the queue, and a second one is refused",
    async (_, detail, decision, approveBody, _r, queue) => {
      const token = amina();
      // Taken before the request, so the recorded time can be held between two known moments. The
      // checks below allow a second of slack on either side.
      const before = Date.now();
      const res = await call("POST", pathOf(decision, true), { token, body: approveBody });
      expect(res).toMatchObject({ status: 200, json: { status: "approved" } });

      const after = await read(token, detail);
      // The name is put together from the caller's first and last name when the decision is made.
      expect(after).toMatchObject({ status: "approved", approvedByName: "Amina Nakato" });
      const at = Date.parse(after.approvedAt as string);
      expect(at).toBeGreaterThanOrEqual(before - 1000);
      expect(at).toBeLessThanOrEqual(Date.now() + 1000);
      // Requisitions and leave answer with canDecide, orders with canApprove and canReject.
      // Dropping the undefined ones lets one assertion serve all three kinds: no flag that is
      // present may still be true.
      expect(
        [after.canDecide, after.canApprove, after.canReject].filter((f) => f !== undefined),
      ).not.toContain(true);
      // The id is the part after the slash: "orders/po-2209" gives "po-2209".
      const id = detail.split("/")[1];
      expect(((await read(token, queue)).rows as Json[]).map((r) => r.id)).not.toContain(id);

      // The second try goes the other way, to show that a decision cannot be reversed either. Its
      // body is complete, so a 409 cannot be confused with a refusal of the body; the order route
      // takes the decision from its path and ignores that field.
      const again = await call("POST", pathOf(decision, false), {
        token,
        body: { decision: "reject", reason: "No" },
      });
      expect(again).toMatchObject({ status: 409, json: { code: "already_decided" } });
    },
  );

  it.each(kinds)(
    "on a %s: rejecting keeps the reason trimmed",
    async (_, detail, decision, _a, rejectBody) => {
      const token = amina();
      expect((await call("POST", pathOf(decision, false), { token, body: rejectBody })).status).toBe(200);
      // approvedByName holds whoever decided, so a rejection fills it too. The reason was sent
      // with spaces and a line break around it and must come back without them.
      expect(await read(token, detail)).toMatchObject({
        status: "rejected",
        approvedByName: "Amina Nakato",
        rejectionReason: "Use the framework contract",
      });
    },
  );

  it("shows in the lists that open the document, and in the home counts", async () => {
    const token = amina();
    // A function, because the counts are needed twice: before the two decisions and after them.
    const approvals = async () => (await read(token, "home")).approvals as Json;
    const was = await approvals();
    // No body is passed: the path already says approve, and approving needs no reason.
    await call("POST", "orders/po-2209/approve", { token });
    await call("POST", "leave/lv-302/decision", {
      token,
      body: { decision: "reject", reason: "Cover needed" },
    });
    // A row missing from the list gives undefined, which fails the comparison with a status
    // instead of throwing.
    const status = async (list: string, id: string) =>
      ((await read(token, `lists/${list}`)).rows as Json[]).find((r) => r.id === id)?.status;
    expect(await status("purchase-orders", "po-2209")).toBe("approved");
    expect(await status("leave-requests", "lv-302")).toBe("rejected");
    // Compared with the earlier counts and not with fixed numbers, so adding a waiting document to
    // the seeds does not break this. One order and one leave were decided, hence one less of each.
    expect(await approvals()).toMatchObject({
      orders: (was.orders as number) - 1,
      leave: (was.leave as number) - 1,
    });
  });

  it("moves the leave from pending to taken, and a reset brings the seed back", async () => {
    const token = amina();
    await call("POST", "leave/lv-301/decision", { token, body: { decision: "approve" } });
    // The request is for 5 days: taken goes from 10 to 15 and pending from 5 to 0, while the
    // entitlement stays at 21.
    expect((await read(token, "leave/lv-301")).balance).toEqual({ entitlement: 21, taken: 15, pending: 0 });
    await app.request("http://t/__control/reset", { method: "POST" });
    // The balance is worked out from the seed and the stored decision at each read, so once the
    // decision is gone the old figures return by themselves.
    expect(await read(amina(), "leave/lv-301")).toMatchObject({
      status: "submitted",
      balance: { entitlement: 21, taken: 10, pending: 5 },
      canDecide: true,
    });
  });
});

// Being allowed to reject does not imply being allowed to approve: above her limit, Amina may
// still send the order back and gets a reason. Her own order gives no reason, because the limit is
// looked at only for orders she could otherwise decide.
describe("what each caller may do with a document", () => {
  // [who, path, the flags the answer carries]
  const cases: Array<[string, () => string, string, Json]> = [
    ["an approver, a waiting requisition", amina, "requisitions/req-1041", { canDecide: true }],
    ["an approver, her own approved requisition", amina, "requisitions/req-1038", { canDecide: false }],
    ["the requester, her own waiting requisition", grace, "requisitions/req-1042", { canDecide: false }],
    [
      "an approver, a waiting order",
      amina,
      "orders/po-2209",
      { canApprove: true, canReject: true, canReceive: false, approveBlockedReason: null },
    ],
    [
      "an approver, an order above her limit",
      amina,
      "orders/po-2218",
      {
        canApprove: false,
        canReject: true,
        canReceive: false,
        approveBlockedReason: expect.stringContaining("UGX 20,000,000"),
      },
    ],
    [
      "the buyer, her own waiting order",
      amina,
      "orders/po-2216",
      { canApprove: false, canReject: false, approveBlockedReason: null },
    ],
    [
      "a receiver, an approved order",
      amina,
      "orders/po-2214",
      { canApprove: false, canReject: false, canReceive: true },
    ],
    ["a receiver, an order received in full", amina, "orders/po-2207", { canReceive: false }],
    ["an approver, waiting leave", amina, "leave/lv-301", { canDecide: true }],
    ["an approver, approved leave", amina, "leave/lv-305", { canDecide: false }],
    ["the employee, her own waiting leave", grace, "leave/lv-302", { canDecide: false }],
  ];

  it.each(cases)("%s", async (_, tokenOf, path, flags) => {
    // toMatchObject looks at the listed flags alone, so a case can stay silent about flags that do
    // not matter to it.
    expect(await read(tokenOf(), path)).toMatchObject(flags);
  });

  it.each([["requisitions/req-1041"], ["orders/po-2209"], ["leave/lv-301"]])(
    "keeps %s from someone who may not see it",
    async (path) => {
      // The seller holds none of the permissions that open these documents and is not the person
      // who raised them, so knowing the id is not enough.
      expect((await call("GET", path, { token: joseph() })).status).toBe(403);
    },
  );
});

describe("the seeded cases", () => {
  // These helpers pass the server's answers through the models of the app itself, so the
  // assertions see the values a screen would get and not the raw JSON.
  const requisition = async (id: string) =>
    RequisitionDetail.fromJson(await read(amina(), `requisitions/${id}`));
  const order = async (id: string) => OrderDetail.fromJson(await read(amina(), `orders/${id}`));
  const leave = async (id: string, token = amina()) => LeaveDetail.fromJson(await read(token, `leave/${id}`));

  it("reads in the app's own models, with what each case is for", async () => {
    const waiting = await requisition("req-1041");
    expect(waiting.budget).not.toBeNull();
    expect(waiting.requester).not.toBeNull();
    // The first line has an earlier price to compare with and the second has none, so both ways of
    // showing a line occur in one document.
    expect(waiting.lines.map((l) => l.vsLastPaid !== null)).toEqual([true, false]);
    // Peter's other two requests this year; this one is not counted among them.
    expect(waiting.requester).toMatchObject({ thisYear: 2 });
    expect((await requisition("req-1035")).row.status).toBe("cancelled");
    const approved = await requisition("req-1038");
    // Orders raised from one requisition may be in different currencies, so their totals cannot
    // simply be added up.
    expect(approved.orders.map((o) => o.currency)).toEqual(["UGX", "USD"]);

    const contact = await order("po-2216");
    expect([contact.row.status, contact.row.docNumber.includes(" ")]).toEqual(["submitted", true]);
    expect([contact.supplierPhone, contact.supplierEmail].every(Boolean)).toBe(true);
    const dollars = await order("po-2214");
    // Payment terms of 0 days are a real value here and must arrive as 0, not as something
    // missing.
    expect([dollars.row.currency, dollars.discountTotal > 0, dollars.paymentTermDays]).toEqual([
      "USD",
      true,
      0,
    ]);
    for (const o of [contact, dollars, await order("po-2218"), await order("po-2212")]) {
      // The server works out both sides from quantity times unit price, once by line and once as
      // the subtotal.
      expect(
        o.lines.reduce((n, l) => n + l.lineTotal, 0),
        o.row.id,
      ).toBe(o.subtotal);
      // The grand total is a seeded figure that the server does not calculate, so this catches a
      // seed whose total does not agree with its lines, tax, shipping and discount.
      expect(o.subtotal + o.taxTotal + o.shippingCost - o.discountTotal, o.row.id).toBe(o.row.grandTotal);
    }

    // Of 21 days, 10 are taken and 5 are pending, which leaves 6.
    expect((await leave("lv-301")).remainingAfter).toBe(6);
    const unpaid = await leave("lv-302");
    // The entitlement is null because the server leaves the balance out for leave that has none.
    expect([unpaid.isPaid, unpaid.overlapping.length, unpaid.entitlement]).toEqual([false, 4, null]);
    expect((await leave("lv-305")).row.employeeName).toBe("Nankya");
  });

  it("are each reached from Amina's notifications or from a list that opens its kind", async () => {
    const token = amina();
    const notified = ((await read(token, "notifications")).rows as Json[]).map((n) => n.entityId);
    // Also checks which kind of document the list opens. An id found in a list that opens another
    // kind would not lead to its document.
    const listed = async (key: string, native: string) => {
      const page = await read(token, `lists/${key}`);
      expect(page.native).toBe(native);
      return (page.rows as Json[]).map((r) => r.id);
    };
    // The two lists are of orders and leave, so the requisition ids looked for below have to come
    // from the notifications.
    const reachable = new Set([
      ...notified,
      ...(await listed("purchase-orders", "order")),
      ...(await listed("leave-requests", "leave")),
    ]);
    for (const id of [
      "req-1041",
      "req-1035",
      "req-1038",
      "po-2209",
      "po-2216",
      "po-2214",
      "po-2218",
      "po-2212",
    ])
      expect(reachable.has(id), id).toBe(true);
    for (const id of ["lv-301", "lv-302", "lv-305"]) expect(reachable.has(id), id).toBe(true);
  });
});
