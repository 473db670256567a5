/*
 * Checks the requests that approving and rejecting send, and the hints built for an order or a
 * requisition before the decision. The request tests use a fake client that records path and body,
 * so nothing goes over the network. The hint tests pass plain JSON through the models' fromJson,
 * so they cover the parsing along with the wording. They pick hints by position, which makes the
 * order of the hints part of what is tested.
 */
import { describe, expect, it } from "vitest";
import { decideOrder, decideRequisition, orderInsights, requisitionInsights } from "./decisions";
import type { Json } from "./models/json";
import { OrderDetail } from "./models/order";
import { RequisitionDetail } from "./models/requisition";
import { Palette } from "./theme/palette";

/**
 * Fits DecisionApi by its shape alone. Each post resolves to the same answer, and calls fills up
 * in the order the requests are made.
 */
function fakeApi(answer: Record<string, unknown> = { ok: true }) {
  const calls: { path: string; body: unknown }[] = [];
  return {
    calls,
    async post(path: string, body?: Record<string, unknown>) {
      calls.push({ path, body });
      return answer;
    },
  };
}

describe("decision requests", () => {
  // Both outcomes go to the same requisition path and the body carries the decision; for orders
  // the path carries it.
  it.each([
    [true, null, { decision: "approve" }],
    [false, "Too dear", { decision: "reject", reason: "Too dear" }],
  ])("requisition approve=%s reason=%s sends %j", async (approve, reason, body) => {
    const api = fakeApi({ success: "Done" });
    expect(await decideRequisition(api, "r1", approve, reason)).toEqual({ success: "Done" });
    expect(api.calls).toEqual([{ path: "requisitions/r1/decision", body }]);
  });

  // An approval may carry a reason too. Without one the body is an empty object.
  it.each([
    [true, null, "orders/o1/approve", {}],
    [true, "Fine", "orders/o1/approve", { reason: "Fine" }],
    [false, "Wrong supplier", "orders/o1/reject", { reason: "Wrong supplier" }],
  ])("order approve=%s reason=%s posts to %s", async (approve, reason, path, body) => {
    const api = fakeApi();
    await decideOrder(api, "o1", approve, reason);
    expect(api.calls).toEqual([{ path, body }]);
  });

  it("keeps an id to one path segment", async () => {
    const api = fakeApi();
    // The slash, question mark and equals sign come out escaped, so the id can neither leave its
    // place in the path nor start a query. The dots stay, as part of one longer segment.
    await decideOrder(api, "../admin?x=1", true);
    await decideRequisition(api, "a/b", true);
    expect(api.calls.map((c) => c.path)).toEqual([
      "orders/..%2Fadmin%3Fx%3D1/approve",
      "requisitions/a%2Fb/decision",
    ]);
  });

  it("passes failures on", async () => {
    const failure = new Error("refused");
    const api = { post: () => Promise.reject(failure) };
    // toBe compares identity: the caller must get the very error the client rejected with, not a
    // wrapped copy.
    await expect(decideOrder(api, "o1", false, "x")).rejects.toBe(failure);
  });
});

/**
 * A rise of 2 is small enough to count as in line. There is no budget, supplier record or
 * requisition number; tests add those by spreading over this.
 */
const baseOrder: Json = {
  id: "o1",
  docNumber: "PO-0042",
  status: "submitted",
  currency: "USD",
  lines: [{ description: "Cement", vsLastPaid: 2 }],
};

describe("orderInsights", () => {
  it("gives price, new supplier and no request without a budget or record", () => {
    const hints = orderInsights(OrderDetail.fromJson(baseOrder));
    expect(hints.map((h) => h.title)).toEqual([
      "Prices in line with last time",
      "New supplier",
      "Not linked to a request",
    ]);
    expect(hints[1]).toMatchObject({ color: Palette.amber, icon: "person_search" });
    expect(hints[2]).toMatchObject({
      color: Palette.grey,
      icon: "link_off",
      detail: "Raised directly by a buyer, without an approved requisition.",
    });
  });

  it("leads with the budget and reads the supplier record and the request", () => {
    const hints = orderInsights(
      OrderDetail.fromJson({
        ...baseOrder,
        budget: { label: "Works", usedPercent: 10, afterPercent: 30 },
        requisitionDocNumber: "PR-0007",
        context: { supplier: { orders: 4, value: 12500, lastOrderDate: "2024-02-14" } },
      }),
    );
    // The budget hint comes first and moves the rest down one place: the supplier is at 2 here,
    // but at 1 in the tests without a budget.
    expect(hints).toHaveLength(4);
    expect(hints[0].title).toBe("Works: 10% of budget used, 30% after this");
    expect(hints[2]).toEqual({
      icon: "handshake",
      color: Palette.blue,
      title: "Bought from them 4 times in the last year",
      detail: "USD 12,500.00 in 12 months · most recently 14 Feb",
    });
    expect(hints[3]).toEqual({
      icon: "link",
      color: 0xff0b8fa3,
      title: "Backed by approved request PR-0007",
      detail: null,
    });
  });

  // A supplier record with zero orders is treated like no record at all, even though it has a
  // value of 10.
  it.each([
    [1, "Bought from them once in the last year"],
    [0, "New supplier"],
  ])("a supplier with %s orders reads %s", (orders, title) => {
    const hints = orderInsights(
      OrderDetail.fromJson({ ...baseOrder, context: { supplier: { orders, value: 10 } } }),
    );
    expect(hints[1].title).toBe(title);
  });

  it("shows a dash for a supplier record without a last order date", () => {
    const hints = orderInsights(
      OrderDetail.fromJson({ ...baseOrder, context: { supplier: { orders: 2, value: 10 } } }),
    );
    expect(hints[1].detail).toBe("USD 10.00 in 12 months · most recently —");
  });
});

describe("requisitionInsights", () => {
  // Months count from zero, so this is 20 March 2024, 09:00 local time. Handing it in as now keeps
  // the deadline cases independent of the real clock.
  const now = new Date(2024, 2, 20, 9, 0);
  const base: Json = {
    id: "r1",
    docNumber: "PR-0007",
    status: "submitted",
    requestedByName: "Jane Akello",
    lines: [{ description: "Paper" }],
  };
  // The extra fields are spread last, so a case can replace a base field as well as add one.
  const build = (extra: Json) =>
    requisitionInsights(RequisitionDetail.fromJson({ ...base, ...extra }), "UGX", now);

  it("gives only the price hint for a bare requisition", () => {
    expect(build({}).map((h) => h.title)).toEqual(["No price history"]);
  });

  it("keeps the order budget, deadline, price, requester, department", () => {
    const hints = build({
      budget: { label: "Admin", usedPercent: 20 },
      requiredBy: "2024-03-21",
      context: { requester: { thisYear: 0 }, department: { name: "Admin", requests: 0 } },
    });
    // The same icon appears twice: the first is the budget, the last the department. Counts of
    // zero still give a requester and a department hint; only a missing record leaves them out.
    expect(hints.map((h) => h.icon)).toEqual([
      "pie_chart_outline",
      "alarm",
      "price_check",
      "waving_hand",
      "pie_chart_outline",
    ]);
  });

  // The gap to 09:00 on the 20th is cut to whole days towards zero. Midnight tomorrow is 15 hours
  // ahead and midnight today 9 hours back, so both give 0. 08:00 on the 19th is 25 hours back,
  // giving -1 and "passed". 20:00 on the 23rd is 83 hours ahead, about 3.46 days, giving 3, the
  // last count that still shows a hint.
  it.each([
    ["tomorrow at midnight", new Date(2024, 2, 21, 0, 0), "Needed today", Palette.amber],
    ["later today", new Date(2024, 2, 20, 18, 0), "Needed today", Palette.amber],
    ["earlier today", new Date(2024, 2, 20, 0, 0), "Needed today", Palette.amber],
    ["a day and a bit ago", new Date(2024, 2, 19, 8, 0), "The needed-by date has passed", Palette.red],
    ["in 1 day", new Date(2024, 2, 21, 12, 0), "Needed in 1 day", Palette.amber],
    ["in 3 days and some hours", new Date(2024, 2, 23, 20, 0), "Needed in 3 days", Palette.amber],
  ])("needed %s reads %s", (_, requiredBy, title, color) => {
    const hints = requisitionInsights(
      RequisitionDetail.fromJson({ ...base, requiredBy: requiredBy.toISOString() }),
      "UGX",
      now,
    );
    expect(hints[0]).toMatchObject({ icon: "alarm", title, color });
  });

  it("words the deadline with the day", () => {
    expect(build({ requiredBy: "2024-03-22" })[0].detail).toBe("Requested for 22 Mar 2024.");
  });

  it("gives no deadline hint four days ahead", () => {
    // This is 96 hours after now, so the count is 4 and over the limit of 3. One minute less would
    // still be cut to 3 and show the hint.
    expect(build({ requiredBy: "2024-03-24T09:00" }).map((h) => h.icon)).not.toContain("alarm");
  });

  // Amber needs more rejections than approvals, so 1 against 1 stays blue. The name is the first
  // word of "Jane Akello".
  it.each([
    [
      { thisYear: 3, approved: 1, rejected: 2 },
      "Jane has raised 3 other requests this year",
      "1 approved · 2 rejected",
      Palette.amber,
    ],
    [
      { thisYear: 1, approved: 1, rejected: 0 },
      "Jane has raised 1 other request this year",
      "1 approved · 0 rejected",
      Palette.blue,
    ],
    [
      { thisYear: 2, approved: 1, rejected: 1 },
      "Jane has raised 2 other requests this year",
      "1 approved · 1 rejected",
      Palette.blue,
    ],
    [{ thisYear: 0 }, "Jane\u2019s first request this year", null, 0xff0b8fa3],
  ])("requester %j", (requester, title, detail, color) => {
    const hints = build({ context: { requester } });
    expect(hints[1]).toMatchObject({ title, detail, color });
  });

  // Undefined overrides the name in the base and brings out the fallback wording; a one-word name
  // is used whole.
  it.each([
    [undefined, "The requester\u2019s first request this year"],
    ["Okello", "Okello\u2019s first request this year"],
  ])("names the requester %s", (name, title) => {
    const hints = build({ requestedByName: name, context: { requester: { thisYear: 0 } } });
    expect(hints[1].title).toBe(title);
  });

  // Title and detail are chosen separately, one by the amount and the other by the number of
  // requests. An amount sent as text is read as a number, and 99.5 becomes 100 because UGX has no
  // decimals.
  it.each([
    [{ name: "Admin", approvedThisMonth: 0, requests: 0 }, "Admin: nothing else approved this month", null],
    [
      { name: "Admin", approvedThisMonth: "250000", requests: 1 },
      "Admin: UGX 250,000 approved this month",
      "Across 1 other request.",
    ],
    [
      { name: "Admin", approvedThisMonth: 99.5, requests: 4 },
      "Admin: UGX 100 approved this month",
      "Across 4 other requests.",
    ],
  ])("department %j", (department, title, detail) => {
    const hints = build({ context: { department } });
    expect(hints[1]).toEqual({ icon: "pie_chart_outline", color: Palette.teal, title, detail });
  });
});
