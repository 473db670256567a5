/**
 * What the purchase-order page shows, worked out from the order alone: the progress steps, the
 * totals rows, the payment terms, the one action at the foot and the confirmation's text.
 */
import { day, money } from "../../core/format";
import type { OrderDetail } from "../../core/models/order";
import { Palette } from "../../core/theme";
import type { Milestone } from "../../widgets/common";

const ENDED = new Set(["rejected", "cancelled"]);
const PENDING = new Set(["draft", "submitted"]);
const RECEIVED = new Set(["partially_fulfilled", "completed"]);

export const isEnded = (status: string): boolean => ENDED.has(status);
export const isPending = (status: string): boolean => PENDING.has(status);

/** An ended order reads "Rejected" only when it was rejected; any other end is a cancellation. */
export const endedTitle = (status: string): string => (status === "rejected" ? "Rejected" : "Cancelled");

export const NO_REASON = "No reason was recorded.";

export function paymentTerms(days: number): string {
  return days === 0 ? "On receipt" : `${days} days`;
}

export function linesTitle(count: number): string {
  return `${count} line${count === 1 ? "" : "s"}`;
}

/** "Raised" always; then the red end, or approval, sending and receipt. */
export function orderSteps(order: OrderDetail): Milestone[] {
  const { row } = order;
  const raised: Milestone = {
    label: "Raised",
    detail: `${row.createdByName || "A buyer"} · ${day(row.orderDate)}`,
    done: true,
  };
  if (isEnded(row.status)) {
    return [raised, { label: endedTitle(row.status), detail: null, done: true, color: Palette.red }];
  }
  const pending = isPending(row.status);
  return [
    raised,
    {
      label: pending ? "Awaiting approval" : "Approved",
      detail: order.approvedByName ? `${order.approvedByName} · ${day(order.approvedAt)}` : null,
      done: !pending,
    },
    {
      label: "Sent to supplier",
      detail: order.emailedAt !== null ? `Emailed ${day(order.emailedAt)}` : null,
      done: order.emailedAt !== null,
      color: Palette.blue,
    },
    { label: "Goods received", detail: null, done: RECEIVED.has(row.status), color: Palette.teal },
  ];
}

export interface TotalsRow {
  readonly label: string;
  readonly value: string;
  readonly strong?: boolean;
}

/** Subtotal and total always; discount, tax and shipping only when there is some. */
export function totalsRows(order: OrderDetail): TotalsRow[] {
  const currency = order.row.currency;
  const rows: TotalsRow[] = [{ label: "Subtotal", value: money(currency, order.subtotal) }];
  if (order.discountTotal > 0)
    rows.push({ label: "Discount", value: `\u2212 ${money(currency, order.discountTotal)}` });
  if (order.taxTotal > 0) rows.push({ label: "Tax", value: money(currency, order.taxTotal) });
  if (order.shippingCost > 0) rows.push({ label: "Shipping", value: money(currency, order.shippingCost) });
  rows.push({ label: "Total", value: money(currency, order.row.grandTotal), strong: true });
  return rows;
}

export type BottomAction =
  | { readonly kind: "receive" }
  | {
      readonly kind: "decide";
      readonly approve: boolean;
      readonly reject: boolean;
      readonly note: string | null;
    }
  | { readonly kind: "none" };

/** Exactly one action: receiving wins over deciding, and the bar offers only what the server allows. */
export function bottomAction(order: OrderDetail): BottomAction {
  if (order.canReceive) return { kind: "receive" };
  if (order.canApprove || order.canReject) {
    return {
      kind: "decide",
      approve: order.canApprove,
      reject: order.canReject,
      note: order.approveBlockedReason,
    };
  }
  return { kind: "none" };
}

export function approveQuestion(order: OrderDetail): string {
  return `This commits ${order.row.supplierName} to supply, for ${money(order.row.currency, order.row.grandTotal)}.`;
}

export const REJECT_HINT = "e.g. Price is above the agreed rate";
export const rejectTitle = (order: OrderDetail): string => `Reject ${order.row.docNumber}?`;
