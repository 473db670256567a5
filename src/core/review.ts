/** The kinds of documents the one-by-one review goes through, in review order. */
export const REVIEW_KINDS = ["requisition", "order", "leave", "expense"] as const;
export type ReviewKind = (typeof REVIEW_KINDS)[number];

/** One document to review. */
export interface ReviewItem {
  readonly id: string;
  readonly docNumber: string;
  readonly kind: ReviewKind;
}
