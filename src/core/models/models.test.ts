/*
 * Checks the requisition, order, leave, notification and smaller models through the shared index.
 * Three fixtures at the top hold a valid requisition, order and leave request; cases use them as
 * they are or copy them with a key changed. One table covers input that must fail with a
 * TypeError, and the later groups cover defaults, lenient numbers, dates and the leave balance.
 * Nothing may change a fixture in place, since later cases read the same objects.
 */
import { describe, expect, it } from "vitest";
import {
  AppNotification,
  CatalogueItem,
  Department,
  type Json,
  LeaveDetail,
  LeaveRow,
  OrderDetail,
  OrderLine,
  OrderRow,
  PlatformCompany,
  PricePoint,
  RequisitionDetail,
  RequisitionLine,
  RequisitionRow,
  SearchHit,
} from "./index";

/**
 * Mixes numbers and numeric texts on purpose of coverage: both forms must be read for quantities
 * and prices. The second line's lastPaid is a bare number, the shape that must not become a price
 * point.
 */
const requisition: Json = {
  id: "r1",
  docNumber: "PR-0007",
  status: "submitted",
  requiredBy: "2024-03-09",
  requestedByName: "Jane Akello",
  lineCount: 2.9,
  estimate: "150000",
  budget: { label: "Office", usedPercent: 40 },
  lines: [
    {
      lineNo: 1,
      description: "Paper",
      quantity: "10",
      estimatedPrice: 5000,
      lastPaid: { unitPrice: "4500" },
    },
    { lineNo: 2, description: "Toner", quantity: 1, lastPaid: 4000, vsLastPaid: 12 },
  ],
  orders: [{ id: "o1", docNumber: "PO-1", status: "approved", grandTotal: "90000" }],
  context: {
    requester: { thisYear: 3, approved: 2, rejected: 1 },
    department: { name: "Admin", approvedThisMonth: "20000", requests: 2 },
  },
  canDecide: true,
};

const order: Json = {
  id: "o1",
  docNumber: "PO-0042",
  status: "submitted",
  grandTotal: 1250.5,
  lines: [{ description: "Cement", quantity: 10, unitPrice: "125.05", lineTotal: 1250.5, vsLastPaid: -3 }],
};

/**
 * With these numbers 21 days are granted, 5 are taken and 4 are pending, and the pending 4 include
 * this request's own 3 while it is submitted.
 */
const leave: Json = {
  id: "l1",
  days: 3,
  status: "submitted",
  balance: { entitlement: 21, taken: 5, pending: 4 },
};

/** Fixture with one key replaced (undefined removes it). */
function withKey(json: Json, key: string, value: unknown): Json {
  // The copy is shallow, which is enough because only top-level keys are replaced or deleted;
  // nested objects are still shared with the fixture.
  const copy = { ...json };
  if (value === undefined) delete copy[key];
  else copy[key] = value;
  return copy;
}

describe("required values", () => {
  // Each case wraps its call in a function, so the error is thrown inside the expectation and not
  // while the table is being built. Lenient fields such as a price accept a numeric text, but
  // lineNo, lineCount, vsLastPaid and users do not.
  it.each([
    ["requisition without an id", () => RequisitionRow.fromJson(withKey(requisition, "id", undefined))],
    [
      "requisition with a numeric docNumber",
      () => RequisitionRow.fromJson(withKey(requisition, "docNumber", 7)),
    ],
    [
      "requisition detail without lines",
      () => RequisitionDetail.fromJson(withKey(requisition, "lines", undefined)),
    ],
    [
      "requisition detail with lines as an object",
      () => RequisitionDetail.fromJson(withKey(requisition, "lines", {})),
    ],
    [
      "requisition detail with a line that is not an object",
      () => RequisitionDetail.fromJson(withKey(requisition, "lines", ["Paper"])),
    ],
    ["line without a description", () => RequisitionLine.fromJson({ quantity: 1 })],
    ["line whose lineNo is text", () => RequisitionLine.fromJson({ description: "Paper", lineNo: "1" })],
    ["order line whose lineNo is text", () => OrderLine.fromJson({ description: "Cement", lineNo: "2" })],
    [
      "line whose vsLastPaid is text",
      () => RequisitionLine.fromJson({ description: "Paper", vsLastPaid: "12" }),
    ],
    ["row whose lineCount is text", () => RequisitionRow.fromJson(withKey(requisition, "lineCount", "2"))],
    [
      "linked order without a status",
      () => RequisitionDetail.fromJson(withKey(requisition, "orders", [{ id: "o", docNumber: "P" }])),
    ],
    ["order without lines", () => OrderDetail.fromJson(withKey(order, "lines", undefined))],
    [
      "order line whose vsLastPaid is text",
      () => OrderLine.fromJson({ description: "Cement", vsLastPaid: "5" }),
    ],
    ["leave without an id", () => LeaveRow.fromJson({ days: 2 })],
    ["notification without a title", () => AppNotification.fromJson({ id: "n1" })],
    [
      "search hit without href",
      () => SearchHit.fromJson({ kind: "order", kindLabel: "Order", title: "PO-1" }),
    ],
    ["catalogue item without a code", () => CatalogueItem.fromJson({ id: "i", name: "Paper" })],
    ["department with a numeric name", () => Department.fromJson({ name: 3 })],
    [
      "company with users as text",
      () => PlatformCompany.fromJson({ id: "c", code: "ACME", name: "Acme", users: "4" }),
    ],
  ])("%s fails the construction", (_, build) => {
    expect(build).toThrow(TypeError);
  });
});

describe("RequisitionDetail", () => {
  it("reads the row, lines, orders and context", () => {
    const d = RequisitionDetail.fromJson(requisition);
    // The fraction of lineCount is dropped, so 2.9 gives 2, while the text "150000" becomes a
    // number.
    expect(d.row).toMatchObject({ id: "r1", docNumber: "PR-0007", lineCount: 2, estimate: 150000 });
    // A date without a time is read as local midnight, so the expected value is built from local
    // parts and holds in any time zone.
    expect(d.row.requiredBy).toEqual(new Date(2024, 2, 9));
    expect(d.row.department).toBeNull();
    expect(d.lines.map((l) => l.description)).toEqual(["Paper", "Toner"]);
    expect(d.lines[0]).toMatchObject({ quantity: 10, estimatedPrice: 5000, orderedQty: 0, vsLastPaid: null });
    expect(d.lines[0].lastPaid?.unitPrice).toBe(4500);
    // The bare 4000 is dropped without an error, and vsLastPaid on the same line is still read.
    expect(d.lines[1].lastPaid).toBeNull();
    expect(d.lines[1].vsLastPaid).toBe(12);
    expect(d.orders[0]).toMatchObject({ currency: "UGX", supplierName: "", grandTotal: 90000 });
    expect(d.requester).toMatchObject({ thisYear: 3, approved: 2, rejected: 1 });
    expect(d.department).toMatchObject({ name: "Admin", approvedThisMonth: 20000, requests: 2 });
    expect(d.budget).toEqual({ label: "Office", usedPercent: 40 });
    expect(d.canDecide).toBe(true);
    // Freezing an object does not reach the lists it holds, so the lines are checked separately.
    expect(Object.isFrozen(d) && Object.isFrozen(d.lines)).toBe(true);
  });

  it("has no orders, requester or department without 'orders' and 'context'", () => {
    const bare = withKey(withKey(requisition, "orders", undefined), "context", undefined);
    const d = RequisitionDetail.fromJson(bare);
    expect(d.orders).toEqual([]);
    expect(d.requester).toBeNull();
    expect(d.department).toBeNull();
  });

  // Permission needs the JSON value true; a value that is merely truthy, such as 1 or "true", does
  // not grant it.
  it.each([
    ["the text true", "true"],
    ["1", 1],
    ["absent", undefined],
  ])("canDecide is no for %s", (_, value) => {
    expect(RequisitionDetail.fromJson(withKey(requisition, "canDecide", value)).canDecide).toBe(false);
  });
});

describe("PricePoint.maybe", () => {
  // A price point is optional, so a value of the wrong kind gives null and does not throw.
  it.each([
    ["a number", 4000],
    ["a text", "4000"],
    ["absent", undefined],
    ["null", null],
    ["a list", [{ unitPrice: 1 }]],
  ])("gives none for %s", (_, value) => {
    expect(PricePoint.maybe(value)).toBeNull();
  });

  it("reads an object with its defaults", () => {
    expect(PricePoint.maybe({ unitPrice: "12.5", orderDate: "2024-01-02" })).toMatchObject({
      unitPrice: 12.5,
      orderDate: new Date(2024, 0, 2),
      docNumber: "",
      supplierName: "",
    });
  });
});

describe("OrderDetail", () => {
  it("reads the row, totals and defaults", () => {
    const d = OrderDetail.fromJson(order);
    expect(d.row).toMatchObject({
      currency: "UGX",
      supplierName: "",
      grandTotal: 1250.5,
      createdByName: null,
    });
    // Without a context object there is no supplier record, and the absent permissions read as
    // false.
    expect(d).toMatchObject({ paymentTermDays: 0, requisitionDocNumber: null, supplier: null });
    expect(d).toMatchObject({ canApprove: false, canReject: false, canReceive: false });
    expect(d.lines[0]).toMatchObject({ unitPrice: 125.05, receivedQty: 0, vsLastPaid: -3, lastPaid: null });
  });

  it("reads the supplier record from the context", () => {
    const d = OrderDetail.fromJson({
      ...order,
      currency: "USD",
      canApprove: true,
      requisitionDocNumber: "PR-0007",
      context: { supplier: { orders: 4, value: "3200.75", lastOrderDate: "2024-02-01T09:00:00Z" } },
    });
    expect(d.row.currency).toBe("USD");
    expect(d.canApprove).toBe(true);
    expect(d.requisitionDocNumber).toBe("PR-0007");
    expect(d.supplier).toMatchObject({ orders: 4, value: 3200.75 });
    // This text ends in "Z" and so names an exact instant; it is compared in UTC, unlike the dates
    // without a time.
    expect(d.supplier?.lastOrderDate?.getTime()).toBe(Date.UTC(2024, 1, 1, 9));
  });

  it("reads an order row with its dates", () => {
    const row = OrderRow.fromJson({ ...order, orderDate: "2024-03-01", expectedDate: "nonsense" });
    expect(row.orderDate).toEqual(new Date(2024, 2, 1));
    // An unreadable date gives null and leaves the rest of the row usable.
    expect(row.expectedDate).toBeNull();
  });
});

describe("LeaveDetail", () => {
  it("reads a bare row with its defaults", () => {
    expect(LeaveRow.fromJson({ id: "l1" })).toMatchObject({
      docNumber: "",
      status: "submitted",
      employeeName: "",
      leaveType: "Leave",
      days: 0,
      reason: null,
    });
  });

  // While submitted, the request's own 3 days are taken out of the 4 pending, leaving 1: 21 - (5 +
  // 1 + 3) = 12. Once approved, the 4 pending days count in full: 21 - (5 + 4 + 3) = 9.
  it.each([
    ["submitted", 12],
    ["approved", 9],
  ])("remaining after a %s request is %s", (status, remaining) => {
    expect(LeaveDetail.fromJson({ ...leave, status }).remainingAfter).toBe(remaining);
  });

  // Taking the request's 3 days out of 1 pending would give -2, which is held at 0: 21 - (5 + 0 +
  // 3) = 13. Without that floor the result would be 15.
  it("never counts negative pending from other requests", () => {
    const d = LeaveDetail.fromJson({ ...leave, days: 3, balance: { entitlement: 21, taken: 5, pending: 1 } });
    expect(d.remainingAfter).toBe(13);
  });

  // Plain floating-point arithmetic gives 0.09999999999999998 for 0.3 - 0.2, so this fails if the
  // balance stops using the money helpers. The absent pending value counts as 0.
  it("keeps decimals exact", () => {
    const d = LeaveDetail.fromJson({
      id: "l",
      days: 0.1,
      status: "approved",
      balance: { entitlement: 0.3, taken: 0.1 },
    });
    expect(d.remainingAfter).toBe(0.1);
  });

  it("has no balance without 'balance'", () => {
    // The missing entitlement ends the calculation early, so the result is null and not -3.
    const d = LeaveDetail.fromJson({ id: "l1", days: 3 });
    expect(d).toMatchObject({ entitlement: null, taken: null, pending: null, remainingAfter: null });
  });

  // Leave counts as paid unless the JSON value false is sent, so the text "false" still means
  // paid. This is the reverse of the permission flags, which default to no.
  it.each([
    [false, false],
    [undefined, true],
    ["false", true],
  ])("isPaid for %s is %s", (value, expected) => {
    expect(LeaveDetail.fromJson(withKey(leave, "isPaid", value)).isPaid).toBe(expected);
  });

  it("keeps the overlapping names in order", () => {
    expect(LeaveDetail.fromJson({ ...leave, overlapping: ["Ann", "Bob"] }).overlapping).toEqual([
      "Ann",
      "Bob",
    ]);
    expect(LeaveDetail.fromJson(leave).overlapping).toEqual([]);
  });
});

describe("AppNotification", () => {
  // Passed in as the current time, so the fallback date can be compared exactly without reading
  // the clock.
  const now = new Date(2024, 4, 1, 12);

  it("dates a notification without a readable createdAt now, with severity info", () => {
    // Covers a missing key as well as a text that is no date; both fall back to the given time.
    for (const createdAt of [undefined, "yesterday"]) {
      const n = AppNotification.fromJson(withKey({ id: "n1", title: "Hi" }, "createdAt", createdAt), now);
      expect(n).toMatchObject({ createdAt: now, severity: "info", kind: "", readAt: null, target: null });
    }
  });

  it("reads its target and dates", () => {
    const n = AppNotification.fromJson(
      {
        id: "n1",
        title: "Hi",
        createdAt: "2024-04-30T08:00",
        readAt: "2024-04-30T09:00",
        target: { list: "x" },
      },
      now,
    );
    // The text has no zone, so it is read as local time.
    expect(n.createdAt).toEqual(new Date(2024, 3, 30, 8));
    expect(n.readAt).toEqual(new Date(2024, 3, 30, 9));
    expect(n.target).toEqual({ list: "x" });
  });
});

describe("small models", () => {
  it("reads a search hit, a catalogue item, a department and a company", () => {
    expect(SearchHit.fromJson({ kind: "o", kindLabel: "Order", title: "PO-1", href: "/po/1" })).toMatchObject(
      {
        subtitle: null,
        target: null,
      },
    );
    expect(
      CatalogueItem.fromJson({ id: "i", code: "P1", name: "Paper", lastPurchaseCost: "450" })
        .lastPurchaseCost,
    ).toBe(450);
    // The numeric id does no harm because only the name is read.
    expect(Department.fromJson({ id: 1, name: "Admin" }).name).toBe("Admin");
    expect(PlatformCompany.fromJson({ id: "c", code: "ACME", name: "Acme" })).toMatchObject({
      status: "active",
      currency: "UGX",
      users: 0,
    });
  });
});
