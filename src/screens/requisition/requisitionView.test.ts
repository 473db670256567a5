/*
 * Checks the progress steps, texts and line figures worked out for the requisition page. The
 * inputs are written as JSON and read through fromJson, so the results also depend on how the
 * models take missing, null and textual values. Each step is flattened into one string, which lets
 * a table row compare label, detail, state, colour and order in one go.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/models/json";
import { RequisitionDetail, RequisitionLine } from "../../core/models/requisition";
import { Palette } from "../../core/theme";
import { endedTitle, itemsTitle, lineAmount, orderedShare, requisitionSteps } from "./requisitionView";

/**
 * The steps only count the orders, so these need neither an amount nor a supplier.
 */
const order = (id: string): Json => ({ id, docNumber: `PO-${id}`, status: "submitted" });

const requisition = (over: Json = {}) =>
  RequisitionDetail.fromJson({
    id: "r1",
    docNumber: "PR-1",
    status: "submitted",
    requestedByName: "Joseph Okello",
    createdAt: "2026-03-02",
    lines: [],
    ...over,
  });

/** Each step as "label | detail | done | colour" so a table row reads as the page does. */
const steps = (over: Json) =>
  requisitionSteps(requisition(over)).map(
    (s) =>
      `${s.label} | ${s.detail ?? "-"} | ${s.done ? "done" : "open"}${s.color ? ` | ${s.color.toString(16)}` : ""}`,
  );

/**
 * Written in hexadecimal because steps prints colours that way; a step without a colour has no
 * fourth part.
 */
const RED = Palette.red.toString(16);
const TEAL = Palette.teal.toString(16);
const decided = { approvedByName: "Amina Nakato", approvedAt: "2026-03-04" };

describe("requisitionSteps", () => {
  // Each row changes only the fields it names. The same decider gives "Amina Nakato · 4 Mar 2026"
  // when approved but the name alone when rejected, and a missing date reads "—".
  it.each<[string, Json, string[]]>([
    [
      "submitted, waiting",
      {},
      [
        "Raised | Joseph Okello · 2 Mar 2026 | done",
        "Awaiting approval | - | open",
        `Ordered | A buyer raises the purchase order | open | ${TEAL}`,
      ],
    ],
    [
      "draft without a requester or a date",
      { status: "draft", requestedByName: null, createdAt: null },
      [
        "Raised | Someone · — | done",
        "Awaiting approval | - | open",
        `Ordered | A buyer raises the purchase order | open | ${TEAL}`,
      ],
    ],
    [
      "approved without orders",
      { status: "approved", ...decided },
      [
        "Raised | Joseph Okello · 2 Mar 2026 | done",
        "Approved | Amina Nakato · 4 Mar 2026 | done",
        `Ordered | A buyer raises the purchase order | open | ${TEAL}`,
      ],
    ],
    [
      "approved with two orders",
      { status: "approved", orders: [order("1"), order("2")] },
      [
        "Raised | Joseph Okello · 2 Mar 2026 | done",
        "Approved | - | done",
        `Ordered on 2 purchase orders | - | done | ${TEAL}`,
      ],
    ],
    [
      "an unnamed status counts as decided",
      { status: "partially_fulfilled", orders: [order("1")] },
      [
        "Raised | Joseph Okello · 2 Mar 2026 | done",
        "Approved | - | done",
        `Ordered on 1 purchase order | - | done | ${TEAL}`,
      ],
    ],
    [
      "rejected: no ordering step, even with orders",
      { status: "rejected", orders: [order("1")], ...decided },
      ["Raised | Joseph Okello · 2 Mar 2026 | done", `Rejected | Amina Nakato | done | ${RED}`],
    ],
    [
      "cancelled reads rejected, no name",
      { status: "cancelled" },
      ["Raised | Joseph Okello · 2 Mar 2026 | done", `Rejected | - | done | ${RED}`],
    ],
  ])("%s", (_, over, expected) => {
    expect(steps(over)).toEqual(expected);
  });
});

describe("texts", () => {
  it.each([
    [0, "0 items"],
    [1, "1 item"],
    [3, "3 items"],
  ])("%i lines give %s", (count, title) => {
    expect(itemsTitle(count)).toBe(title);
  });

  // An empty name counts as no name, so the title never ends in a bare "by".
  it.each([
    [null, "Rejected"],
    ["", "Rejected"],
    ["Amina Nakato", "Rejected by Amina Nakato"],
  ])("the ended notice with decider %j reads %s", (name, title) => {
    expect(endedTitle(name)).toBe(title);
  });
});

const line = (over: Json) => RequisitionLine.fromJson({ lineNo: 1, description: "Paper", ...over });

describe("line figures", () => {
  // toBe compares exactly, and plain floating point would give 0.30000000000000004 for 3 × 0.1.
  // The second row has its figures as text: 2.5 × 1200.20 is 3000.5.
  it.each<[Json, number]>([
    [{ quantity: 3, estimatedPrice: 0.1 }, 0.3],
    [{ quantity: "2.5", estimatedPrice: "1200.20" }, 3000.5],
    [{ quantity: 0, estimatedPrice: 500 }, 0],
  ])("amount of %j is %d", (over, amount) => {
    expect(lineAmount(line(over))).toBe(amount);
  });

  // Null stands for no bar and 0 for an empty one. 12 of 10 is 1.2 and is held at 1; 1 of -2 is
  // -0.5 and is raised to 0. A quantity of 0 is answered before the division, as 5 / 0 is Infinity
  // and would end up as a full bar.
  it.each<[Json, number | null]>([
    [{ quantity: 10 }, null],
    [{ quantity: 10, orderedQty: 0 }, null],
    [{ quantity: 10, orderedQty: 4 }, 0.4],
    [{ quantity: 10, orderedQty: 12 }, 1],
    [{ quantity: 0, orderedQty: 5 }, 0],
    [{ quantity: -2, orderedQty: 1 }, 0],
  ])("ordered share of %j is %s", (over, share) => {
    expect(orderedShare(line(over))).toBe(share);
  });
});
