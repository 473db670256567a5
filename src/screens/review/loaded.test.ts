/*
 * Checks how a server document becomes a review card, and how a decision goes back out. The
 * builders below make one valid document per kind, and `card` feeds one through `loadCard` with a
 * fake API, so model parsing and card building run together. Tables then change single fields to
 * reach the fallbacks, notes and button states. The later groups call the figure, line, path and
 * decision helpers directly, recording what is posted instead of sending it.
 */
import { describe, expect, it } from "vitest";
import type { Json } from "../../core/models/json";
import type { ReviewItem, ReviewKind } from "../../core/review";
import { Palette } from "../../core/theme";
import { documentPath, rejectTitle, sendDecision } from "./kinds";
import {
  bigFigure,
  CLAIM_DECIDED,
  type Loaded,
  loadCard,
  NO_RECEIPT,
  ORDER_DECIDED,
  OWN_CLAIM,
  REQUEST_DECIDED,
  shownLines,
} from "./loaded";

/**
 * Overrides are spread last, so they win over the defaults, and a key passed as undefined stands
 * in for a field the server left out. The price of 0.1 is deliberate input for the line total
 * test: plain floating point makes 3 × 0.1 come to 0.30000000000000004.
 */
const requisition = (over: Json = {}): Json => ({
  id: "r1",
  docNumber: "PR-12",
  status: "submitted",
  requestedByName: "Joseph Okello",
  department: "Finance",
  requiredBy: "2031-03-04",
  justification: "Paper ran out",
  estimate: 1250.5,
  lines: [{ lineNo: 1, description: "Printer paper", quantity: 3, estimatedPrice: 0.1, vsLastPaid: 2 }],
  canDecide: true,
  ...over,
});

/**
 * An order carries two separate permissions, `canApprove` and `canReject`, where the other kinds
 * have a single `canDecide`. Its line has no `vsLastPaid`, which is why the order's line is
 * expected with a null change.
 */
const order = (over: Json = {}): Json => ({
  id: "o1",
  docNumber: "PO-7",
  status: "submitted",
  currency: "USD",
  supplierName: "Nile Stationers",
  createdByName: "Ruth Nambi",
  expectedDate: "2031-04-10",
  grandTotal: 980,
  notes: "Deliver to stores",
  lines: [{ lineNo: 1, description: "Toner", quantity: 2, unitPrice: 490, lineTotal: 980 }],
  canApprove: true,
  canReject: true,
  ...over,
});

/**
 * There is no `balance` here; the insight test adds one when it needs the days left.
 */
const leave = (over: Json = {}): Json => ({
  id: "l1",
  employeeName: "Grace Auma",
  leaveType: "Annual leave",
  startDate: "2031-03-04",
  endDate: "2031-03-08",
  days: 5,
  reason: "Family wedding",
  canDecide: true,
  ...over,
});

/**
 * One receipt keeps the missing receipt insight away by default. `status` matters only once
 * `canDecide` is not true, where it chooses between the two claim notes.
 */
const expense = (over: Json = {}): Json => ({
  id: "e1",
  claimantName: "Peter Ssali",
  accountName: "Travel",
  costCentreName: "Sales",
  expenseDate: "2031-02-20",
  amount: 45000,
  currency: "UGX",
  merchant: "Kampala Cabs",
  description: "Airport run",
  receipts: 1,
  status: "submitted",
  canDecide: true,
  ...over,
});

/**
 * Typed as a full record over `ReviewKind`, so a kind added to that union fails to compile until
 * it has a builder here.
 */
const docs: Record<ReviewKind, (over?: Json) => Json> = { requisition, order, leave, expense };

/** Loads one card from a one-document fake server. */
async function card(kind: ReviewKind, over: Json = {}): Promise<Loaded> {
  // The fake answers the same document whatever path it is asked for, so the item's id "x" need
  // not match the document's. Paths have their own tests further down.
  const api = {
    get: async () => docs[kind](over),
    post: async () => ({}),
  };
  // KES appears in none of the documents, so a card showing it must have taken the currency passed
  // in. Only the requisition does; the order shows its own USD and the claim its own UGX.
  return loadCard(api, { id: "x", docNumber: "D-1", kind }, "KES");
}

/**
 * The fields that differ by kind in the card's head. Note, buttons, lines and insights are checked
 * separately.
 */
type Head = Pick<Loaded, "title" | "subtitle" | "amountLabel" | "currency" | "amount" | "quote">;

describe("the four cards", () => {
  it.each<[ReviewKind, Head]>([
    [
      "requisition",
      {
        title: "Joseph Okello",
        subtitle: "Finance · Needed 4 Mar 2031",
        amountLabel: "Estimated total",
        currency: "KES",
        amount: 1250.5,
        quote: "Paper ran out",
      },
    ],
    [
      "order",
      {
        title: "Nile Stationers",
        subtitle: "Raised by Ruth Nambi · Due 10 Apr 2031",
        amountLabel: "Order total",
        currency: "USD",
        amount: 980,
        quote: "Deliver to stores",
      },
    ],
    [
      "leave",
      {
        title: "Grace Auma",
        subtitle: "Annual leave · 4 Mar → 8 Mar",
        amountLabel: "Days requested",
        currency: "",
        amount: 5,
        quote: "Family wedding",
      },
    ],
    [
      "expense",
      {
        title: "Peter Ssali",
        subtitle: "Travel · Sales · 20 Feb",
        amountLabel: "Claimed",
        currency: "UGX",
        amount: 45000,
        quote: "Kampala Cabs — Airport run",
      },
    ],
  ])("%s: the head card", async (kind, head) => {
    const loaded = await card(kind);
    // `toMatchObject` compares only the fields named, so lines and insights can change without
    // breaking this table.
    expect(loaded).toMatchObject(head);
    // With the default documents nothing is blocked or decided, so there is no note and both
    // buttons work for all four kinds.
    expect(loaded).toMatchObject({ note: null, canApprove: true, canReject: true });
  });

  // Missing parts must drop out without leaving a stray separator. With `merchant` empty the quote
  // is just "Airport run", with no dash in front, and an `accountName` of 7 counts as absent
  // rather than being printed. A null currency falls back to UGX, and an amount sent as the text
  // "12.5" is still read as a number.
  it.each<[string, ReviewKind, Json, Partial<Head>]>([
    [
      "a requisition without requester, department or date",
      "requisition",
      { requestedByName: null, department: null, requiredBy: null, justification: null },
      { title: "Request", subtitle: "Needed —", quote: "" },
    ],
    [
      "an order without its creator",
      "order",
      { createdByName: null },
      { subtitle: "Raised by a buyer · Due 10 Apr 2031" },
    ],
    [
      "a claim whose names are not texts and without a date or merchant",
      "expense",
      { accountName: 7, costCentreName: null, expenseDate: null, merchant: "", currency: null },
      { subtitle: "", quote: "Airport run", currency: "UGX" },
    ],
    [
      "a claim with only a cost centre and an amount as text",
      "expense",
      { accountName: null, amount: "12.5", currency: "USD" },
      { subtitle: "Sales · 20 Feb", amount: 12.5 },
    ],
  ])("%s", async (_, kind, over, head) => {
    expect(await card(kind, over)).toMatchObject(head);
  });

  // Permission needs a real boolean: the text "true" counts as no. For orders a block reason takes
  // precedence, and the decided note appears only when rejecting is impossible too; an empty
  // reason counts as none, so an order that can still be rejected gets a null note. For claims,
  // `submitted` without permission means the claim is one's own, while another status means it is
  // decided.
  it.each<[string, ReviewKind, Json, Pick<Loaded, "note" | "canApprove" | "canReject">]>([
    [
      "a decided request",
      "requisition",
      { canDecide: false },
      { note: REQUEST_DECIDED, canApprove: false, canReject: false },
    ],
    [
      "a decided leave request",
      "leave",
      { canDecide: "true" },
      { note: REQUEST_DECIDED, canApprove: false, canReject: false },
    ],
    [
      "an order the server blocks, still rejectable",
      "order",
      { canApprove: false, approveBlockedReason: "Over the buyer's limit" },
      { note: "Over the buyer's limit", canApprove: false, canReject: true },
    ],
    [
      "a decided order",
      "order",
      { canApprove: false, canReject: false },
      { note: ORDER_DECIDED, canApprove: false, canReject: false },
    ],
    [
      "an order only to reject",
      "order",
      { canApprove: false, approveBlockedReason: "" },
      { note: null, canApprove: false, canReject: true },
    ],
    [
      "one's own claim",
      "expense",
      { canDecide: false },
      { note: OWN_CLAIM, canApprove: false, canReject: false },
    ],
    [
      "a decided claim",
      "expense",
      { canDecide: false, status: "approved" },
      { note: CLAIM_DECIDED, canApprove: false, canReject: false },
    ],
  ])("%s: the note and the buttons", async (_, kind, over, expected) => {
    expect(await card(kind, over)).toMatchObject(expected);
  });

  // `multiply` must give exactly 0.3 for 3 × 0.1, since `toEqual` would fail on the floating point
  // remainder.
  it("lists a requisition's lines at quantity × estimated price, exactly, with their price change", async () => {
    const loaded = await card("requisition");
    expect(loaded.lines).toEqual([
      { description: "Printer paper", quantity: 3, amount: 0.3, change: 2, last: null },
    ]);
    // Only the presence of this title is checked, so other requisition insights may stand beside
    // it.
    expect(loaded.insights.map((i) => i.title)).toContain("Prices in line with last time");
  });

  // The amount is the server's `lineTotal`, not a product worked out on the client.
  it("lists an order's lines at their line total", async () => {
    expect((await card("order")).lines).toEqual([
      { description: "Toner", quantity: 2, amount: 980, change: null, last: null },
    ]);
  });

  // 21 days entitled, less 10 taken and 5 pending, leaves 6. The request's own 5 days must not
  // come off on top of the pending ones, or the result would be 1.
  it("gives leave its own insights and no lines", async () => {
    const loaded = await card("leave", { balance: { entitlement: 21, taken: 10, pending: 5 } });
    expect(loaded.lines).toEqual([]);
    expect(loaded.insights.map((i) => i.title)).toEqual([
      "Grace will have 6 days left",
      "Nobody else in the team is away then",
    ]);
  });

  // `num_` reads both an absent count and the text "0" as zero, so each of them warns just as a
  // plain 0 does.
  it.each<[string, unknown, boolean]>([
    ["none", 0, true],
    ["absent", undefined, true],
    ["none, as text", "0", true],
    ["two", 2, false],
  ])("a claim with receipts %s: receipt insight %s, before the budget's", async (_, receipts, warns) => {
    const loaded = await card("expense", { receipts, budget: { label: "Travel", usedPercent: 40 } });
    // Identity is enough here because the card holds the shared `NO_RECEIPT` constant itself, not
    // a copy. With two receipts the first insight is the budget's, so the comparison is false.
    expect(loaded.insights[0] === NO_RECEIPT).toBe(warns);
    // Taking the last insight works with or without the receipt warning in front, which is how the
    // order of the two is pinned.
    expect(loaded.insights.at(-1)?.title).toBe("Travel: 40% of budget used, 40% after this");
  });

  it("the receipt insight is the amber one the claim's card warns with", () => {
    expect(NO_RECEIPT).toMatchObject({
      color: Palette.amber,
      title: "No receipt attached",
      detail: "Ask for a photo of it before approving.",
    });
  });

  // The model's `fromJson` throws inside the async `loadCard`, so the error arrives as a rejected
  // promise and not as a half-filled card.
  it("fails the card when the document misses what its model requires", async () => {
    await expect(card("requisition", { lines: undefined })).rejects.toThrow(TypeError);
    await expect(card("leave", { id: undefined })).rejects.toThrow(TypeError);
  });
});

describe("figures and lines", () => {
  // An empty currency is what switches the figure to days. Only exactly 1 is singular, so 0 and
  // 2.5 both take "days".
  it.each<[string, number, string]>([
    ["USD", 1234.5, "USD 1,234.50"],
    ["UGX", 45000, "UGX 45,000"],
    ["", 1, "1 day"],
    ["", 2.5, "2.50 days"],
    ["", 0, "0 days"],
  ])("%s %d reads %s", (currency, amount, text) => {
    expect(bigFigure({ currency, amount })).toBe(text);
  });

  // Four lines is the limit: 6 lines show 4 and leave 2. For an empty list the remainder is held
  // at 0 instead of becoming −4.
  it.each([
    [6, 4, 2],
    [4, 4, 0],
    [0, 0, 0],
  ])("%d lines show %d and %d more", (count, shown, more) => {
    const lines = Array.from({ length: count }, (_, i) => ({
      description: `L${i}`,
      quantity: 1,
      amount: 1,
      change: null,
      last: null,
    }));
    const got = shownLines(lines);
    expect(got.shown.map((l) => l.description)).toEqual(lines.slice(0, shown).map((l) => l.description));
    expect(got.more).toBe(more);
  });
});

describe("where each kind reads and sends", () => {
  // The slash in the id shows that `path` escapes what is put into it; unescaped, "a/1" would add
  // a segment to the address.
  const item = (kind: ReviewKind, docNumber = "D-9"): ReviewItem => ({ id: "a/1", docNumber, kind });

  it.each<[ReviewKind, string]>([
    ["requisition", "requisitions/a%2F1"],
    ["order", "orders/a%2F1"],
    ["leave", "leave/a%2F1"],
    ["expense", "expenses/a%2F1"],
  ])("%s reads %s", (kind, path) => {
    expect(documentPath(item(kind))).toBe(path);
  });

  // Orders have one address for approving and another for rejecting, so their body never names the
  // decision. The other kinds post to a single decision address and name it in the body.
  it.each<[ReviewKind, boolean, string, Json]>([
    ["requisition", true, "requisitions/a%2F1/decision", { decision: "approve" }],
    ["requisition", false, "requisitions/a%2F1/decision", { decision: "reject", reason: "Why" }],
    ["order", true, "orders/a%2F1/approve", {}],
    ["order", false, "orders/a%2F1/reject", { reason: "Why" }],
    ["leave", true, "leave/a%2F1/decision", { decision: "approve" }],
    ["leave", false, "leave/a%2F1/decision", { decision: "reject", reason: "Why" }],
    ["expense", true, "expenses/a%2F1/decision", { decision: "approve" }],
    ["expense", false, "expenses/a%2F1/decision", { decision: "reject", reason: "Why" }],
  ])("%s approve=%s posts %s %j", async (kind, approve, path, body) => {
    // Calls are collected in a list so that the final comparison also proves exactly one request
    // went out.
    const posts: [string, unknown][] = [];
    const api = {
      get: async () => ({}),
      post: async (p: string, b?: Record<string, unknown>) => {
        posts.push([p, b]);
        return {};
      },
    };
    // A reason handed to an approval never goes out.
    await sendDecision(api, item(kind), approve, "Why");
    expect(posts).toEqual([[path, body]]);
  });

  // An empty number is treated like a missing one, which avoids a title with a gap before the
  // question mark.
  it("names the document in the reject title, when it has a number", () => {
    expect(rejectTitle(item("order", "PO-7"))).toBe("Reject PO-7?");
    expect(rejectTitle(item("leave", ""))).toBe("Reject?");
  });
});
