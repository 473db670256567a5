import { isObject, type Json } from "../../../core/models/json";
import type { Permissions } from "../../../core/profile";
import type { ReviewItem, ReviewKind } from "../../../core/review";
import { shown } from "./targets";

/** One list read of the review, in the order the reads are made. */
export interface ReviewRead {
  readonly kind: ReviewKind;
  readonly path: string;
  readonly query?: Record<string, string>;
}

const APPROVAL = { scope: "approval" } as const;

/** The lists the user may decide on, in review order: requisitions, orders, leave, expense claims. */
export function reviewReads(can: Permissions): ReviewRead[] {
  const reads: ReviewRead[] = [];
  if (can.approveRequisitions)
    reads.push({ kind: "requisition", path: "requisitions", query: { ...APPROVAL } });
  if (can.approveOrders) reads.push({ kind: "order", path: "orders", query: { ...APPROVAL } });
  if (can.approveLeave) reads.push({ kind: "leave", path: "leave" });
  if (can.approveExpenses) reads.push({ kind: "expense", path: "expenses", query: { ...APPROVAL } });
  return reads;
}

/**
 * The review items of one list answer's "rows". Leave rows without a number read "Leave"; the
 * user's own expense claims are left out (nobody approves their own); rows without an id are skipped.
 */
export function reviewItemsFrom(answer: Json, kind: ReviewKind, userId: string | null): ReviewItem[] {
  const rows = Array.isArray(answer.rows) ? answer.rows : [];
  const items: ReviewItem[] = [];
  for (const row of rows) {
    if (!isObject(row)) continue;
    const id = shown(row.id);
    if (id === "") continue;
    if (kind === "expense" && userId !== null && shown(row.claimantId) === userId) continue;
    const docNumber = shown(row.docNumber);
    items.push({ id, docNumber: kind === "leave" && docNumber === "" ? "Leave" : docNumber, kind });
  }
  return items;
}

/**
 * Reads every list the user decides on, one after the other, and collects the items in review
 * order. A failed read rejects with its failure; the caller ends the review then.
 */
export async function collectReviewItems(
  can: Permissions,
  userId: string | null,
  get: (path: string, query?: Record<string, string>) => Promise<Json>,
): Promise<ReviewItem[]> {
  const items: ReviewItem[] = [];
  for (const read of reviewReads(can)) {
    const answer = await get(read.path, read.query);
    items.push(...reviewItemsFrom(answer, read.kind, userId));
  }
  return items;
}
