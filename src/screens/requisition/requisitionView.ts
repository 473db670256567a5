/**
 * What the requisition page shows, worked out from the requisition alone: where it stands, the
 * progress steps, the section titles and each line's figures.
 */
import { day } from "../../core/format";
import type { RequisitionDetail, RequisitionLine } from "../../core/models/requisition";
import { multiply } from "../../core/money";
import { Palette } from "../../core/theme";
import type { Milestone } from "../../widgets/common";

const ENDED = new Set(["rejected", "cancelled"]);
const PENDING = new Set(["draft", "submitted"]);

/** Rejected or cancelled: nothing more will happen to it. */
export const isEnded = (status: string): boolean => ENDED.has(status);
/** Still waiting for a decision. Any status that is neither (approved, ordered...) has been approved. */
export const isPending = (status: string): boolean => PENDING.has(status);

const s = (count: number) => (count === 1 ? "" : "s");

export const itemsTitle = (count: number): string => `${count} item${s(count)}`;

export const NO_REASON = "No reason was recorded.";

/** A cancelled requisition reads "Rejected" too: to the requester both mean it will not be bought. */
export function endedTitle(decidedBy: string | null): string {
  return decidedBy ? `Rejected by ${decidedBy}` : "Rejected";
}

export const REJECT_HINT = "e.g. Use the existing framework contract instead";
export const rejectTitle = (docNumber: string): string => `Reject ${docNumber}?`;

/** "Raised", then the decision, then (unless it ended) the ordering. */
export function requisitionSteps(requisition: RequisitionDetail): Milestone[] {
  const { row, approvedByName, approvedAt, orders } = requisition;
  const raised: Milestone = {
    label: "Raised",
    detail: `${row.requestedByName || "Someone"} · ${day(requisition.createdAt)}`,
    done: true,
  };
  if (isEnded(row.status)) {
    return [raised, { label: "Rejected", detail: approvedByName || null, done: true, color: Palette.red }];
  }
  const pending = isPending(row.status);
  const decided: Milestone = {
    label: pending ? "Awaiting approval" : "Approved",
    detail: approvedByName ? `${approvedByName} · ${day(approvedAt)}` : null,
    done: !pending,
  };
  const ordered: Milestone =
    orders.length > 0
      ? {
          label: `Ordered on ${orders.length} purchase order${s(orders.length)}`,
          detail: null,
          done: true,
          color: Palette.teal,
        }
      : { label: "Ordered", detail: "A buyer raises the purchase order", done: false, color: Palette.teal };
  return [raised, decided, ordered];
}

/** Quantity × estimated price, in decimals so 3 × 0.1 is 0.3. */
export const lineAmount = (line: RequisitionLine): number => multiply(line.quantity, line.estimatedPrice);

/**
 * How much of the line is on orders, 0 to 1; none when nothing is ordered yet. Over-ordering
 * shows a full bar, and a line for nothing an empty one.
 */
export function orderedShare(line: RequisitionLine): number | null {
  if (!(line.orderedQty > 0)) return null;
  if (line.quantity === 0) return 0;
  return Math.min(1, Math.max(0, line.orderedQty / line.quantity));
}
