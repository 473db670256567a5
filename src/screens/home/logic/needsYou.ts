import { compact } from "../../../core/format";
import type { HomeData } from "../../../core/models/home";
import type { Permissions } from "../../../core/profile";
import { type HomeTarget, toScreen, toTab } from "./targets";

/** One document waiting for the user, as the needs-you card lists it. */
export interface WaitingRow {
  readonly title: string;
  readonly subtitle: string;
  readonly amount: string;
  readonly target: HomeTarget;
}

/** What the needs-you card shows. */
export interface NeedsYou {
  /** All five counts added up. */
  readonly count: number;
  /** "2 requests · 1 budget". */
  readonly summary: string;
  /** The currency and the compact sum, or none. */
  readonly total: string | null;
  /** At most three. */
  readonly rows: readonly WaitingRow[];
  /** "See all N" shows only when some of the count is not listed. */
  readonly seeAll: boolean;
}

export const MAX_WAITING_ROWS = 3;
const MAX_ORDER_ROWS = 2;

/** Where "See all" leads. */
export const SEE_ALL_TARGET: HomeTarget = toTab("inbox");

/** A user who decides on requisitions, orders, leave or expense claims. */
export function isApprover(can: Permissions): boolean {
  return can.approveRequisitions || can.approveOrders || can.approveLeave || can.approveExpenses;
}

/** The card shows only to an approver with something waiting. */
export function showsNeedsYou(data: HomeData, can: Permissions): boolean {
  return isApprover(can) && data.waitingTotal > 0;
}

// Leave is a mass noun: "2 leave", never "2 leaves".
const PARTS: readonly [keyof HomeData, string, boolean][] = [
  ["requisitions", "request", true],
  ["orders", "order", true],
  ["leave", "leave", false],
  ["budgets", "budget", true],
  ["expenses", "expense", true],
];

export function needsYouSummary(data: HomeData): string {
  const parts: string[] = [];
  for (const [key, noun, plural] of PARTS) {
    const n = (data[key] as number | null) ?? 0;
    if (n > 0) parts.push(`${n} ${noun}${plural && n !== 1 ? "s" : ""}`);
  }
  return parts.join(" · ");
}

/**
 * The sum of what waits, in the profile's currency. Orders in another currency cannot be added to
 * it without a rate, so then no total is shown at all.
 */
export function needsYouTotal(data: HomeData, currency: string): string | null {
  if (data.awaitingOrders.some((order) => order.currency !== currency)) return null;
  let sum = 0;
  for (const requisition of data.awaitingRequisitions) sum += requisition.estimate;
  for (const order of data.awaitingOrders) sum += order.grandTotal;
  return sum > 0 ? `${currency} ${compact(sum)}` : null;
}

/** Up to two orders, then requisitions, three rows in all. */
export function waitingRows(data: HomeData, currency: string): WaitingRow[] {
  const rows: WaitingRow[] = data.awaitingOrders.slice(0, MAX_ORDER_ROWS).map((order) => ({
    title: order.supplierName,
    subtitle: order.docNumber,
    amount: `${order.currency} ${compact(order.grandTotal)}`,
    target: toScreen("OrderDetailScreen", { id: order.id }),
  }));
  for (const requisition of data.awaitingRequisitions) {
    if (rows.length >= MAX_WAITING_ROWS) break;
    rows.push({
      title: requisition.justification ? requisition.justification : requisition.docNumber,
      subtitle: [requisition.docNumber, requisition.requestedByName].filter(Boolean).join(" · "),
      amount: `${currency} ${compact(requisition.estimate)}`,
      target: toScreen("RequisitionDetailScreen", { id: requisition.id }),
    });
  }
  return rows;
}

export function showsSeeAll(rows: number, count: number): boolean {
  return rows < count;
}

export function needsYou(data: HomeData, currency: string): NeedsYou {
  const rows = waitingRows(data, currency);
  const count = data.waitingTotal;
  return {
    count,
    summary: needsYouSummary(data),
    total: needsYouTotal(data, currency),
    rows,
    seeAll: showsSeeAll(rows.length, count),
  };
}
