/*
 * Checks the rules that turn an order into what its page shows: progress steps, totals, payment
 * terms and the action at the foot. Orders are built from JSON through the real model, so the
 * cases also cover how raw values such as text amounts or non-boolean flags are read. Each case
 * overrides only the fields it is about.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/models/json";
import { OrderDetail } from "../../core/models/order";
import { Palette } from "../../core/theme";
import { bottomAction, orderSteps, paymentTerms, totalsRows } from "./orderView";

/**
 * The overrides are spread last, so they win over the defaults. With none given the order is
 * submitted and carries no permission flags.
 */
const order = (over: Json = {}) =>
  OrderDetail.fromJson({
    id: "o1",
    docNumber: "PO 12",
    status: "submitted",
    orderDate: "2026-03-05",
    createdByName: "Brian Okello",
    grandTotal: 1180000,
    subtotal: 1000000,
    lines: [],
    ...over,
  });

/**
 * Flattens each step to four cells and turns a missing detail or colour into null, so expected
 * rows need not tell undefined from null.
 */
const steps = (over: Json) =>
  orderSteps(order(over)).map((s) => [s.label, s.detail ?? null, s.done, s.color ?? null]);

describe("orderSteps", () => {
  const raised = ["Raised", "Brian Okello · 5 Mar 2026", true, null];
  // The colour is expected whether or not the step is done.
  const sent = (done: boolean, detail: string | null = null) => [
    "Sent to supplier",
    detail,
    done,
    Palette.blue,
  ];
  const received = (done: boolean) => ["Goods received", null, done, Palette.teal];

  // Steps are judged by separate fields. A partially fulfilled order without an e-mail date has
  // goods received but is not sent. An approval date without a name gives no detail at all, and a
  // rejected order drops the sending step even when it was e-mailed.
  it.each<[string, Json, unknown[][]]>([
    ["submitted", {}, [raised, ["Awaiting approval", null, false, null], sent(false), received(false)]],
    [
      "draft",
      { status: "draft" },
      [raised, ["Awaiting approval", null, false, null], sent(false), received(false)],
    ],
    [
      "approved, not yet e-mailed",
      { status: "approved", approvedByName: "Amina Nakato", approvedAt: "2026-03-06T10:00:00" },
      [raised, ["Approved", "Amina Nakato · 6 Mar 2026", true, null], sent(false), received(false)],
    ],
    [
      "approved without a name, e-mailed",
      { status: "approved", approvedAt: "2026-03-06", emailedAt: "2026-03-07" },
      [raised, ["Approved", null, true, null], sent(true, "Emailed 7 Mar 2026"), received(false)],
    ],
    [
      "partially fulfilled",
      { status: "partially_fulfilled" },
      [raised, ["Approved", null, true, null], sent(false), received(true)],
    ],
    [
      "completed",
      { status: "completed" },
      [raised, ["Approved", null, true, null], sent(false), received(true)],
    ],
    [
      "rejected",
      { status: "rejected", emailedAt: "2026-03-07" },
      [raised, ["Rejected", null, true, Palette.red]],
    ],
    ["cancelled", { status: "cancelled" }, [raised, ["Cancelled", null, true, Palette.red]]],
    [
      "raised by nobody named",
      { status: "cancelled", createdByName: null },
      [
        ["Raised", "A buyer · 5 Mar 2026", true, null],
        ["Cancelled", null, true, Palette.red],
      ],
    ],
  ])("%s", (_, over, expected) => {
    expect(steps(over)).toEqual(expected);
  });
});

describe("totalsRows", () => {
  const rows = (over: Json) => totalsRows(order(over)).map((r) => [r.label, r.value, r.strong ?? false]);

  it("keeps only subtotal and total when discount, tax and shipping are 0", () => {
    // The tax comes as the text "0" and must be left out just like the number 0.
    expect(rows({ discountTotal: 0, taxTotal: "0", shippingCost: 0 })).toEqual([
      ["Subtotal", "UGX 1,000,000", false],
      ["Total", "UGX 1,180,000", true],
    ]);
  });

  // The figures add up, 1200 − 50.5 + 207 + 25 = 1381.5, yet the total shown is the order's own
  // grandTotal and not a sum made by the view. The minus is the character U+2212, not a hyphen,
  // and USD amounts show two decimals where UGX shows none.
  it("adds each amount above 0 in the order's own currency, the discount after a minus sign", () => {
    expect(
      rows({
        currency: "USD",
        subtotal: 1200,
        discountTotal: 50.5,
        taxTotal: "207",
        shippingCost: 25,
        grandTotal: 1381.5,
      }),
    ).toEqual([
      ["Subtotal", "USD 1,200.00", false],
      ["Discount", "\u2212 USD 50.50", false],
      ["Tax", "USD 207.00", false],
      ["Shipping", "USD 25.00", false],
      ["Total", "USD 1,381.50", true],
    ]);
  });
});

// Only 0 has wording of its own; other counts are put before "days".
it.each([
  [0, "On receipt"],
  [1, "1 days"],
  [30, "30 days"],
])("payment terms of %i read %s", (days, text) => {
  expect(paymentTerms(days)).toBe(text);
});

// The flags alone decide. A submitted status grants nothing by itself, and values such as "true",
// 1 or "yes" do not count as permission.
describe("bottomAction", () => {
  it.each<[string, Json, ReturnType<typeof bottomAction>]>([
    [
      "receiving wins over deciding",
      { canReceive: true, canApprove: true, canReject: true },
      { kind: "receive" },
    ],
    [
      "reject alone, with the block note",
      { canReject: true, approveBlockedReason: "Over the budget line." },
      { kind: "decide", approve: false, reject: true, note: "Over the budget line." },
    ],
    ["approve alone", { canApprove: true }, { kind: "decide", approve: true, reject: false, note: null }],
    ["only JSON true counts", { canReceive: "true", canApprove: 1, canReject: "yes" }, { kind: "none" }],
    ["nothing allowed, even while pending", { status: "submitted" }, { kind: "none" }],
  ])("%s", (_, over, expected) => {
    expect(bottomAction(order(over))).toEqual(expected);
  });
});
