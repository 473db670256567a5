import { decideOrder, decideRequisition } from "../../core/decisions";
import { path } from "../../core/paths";
import type { ReviewItem, ReviewKind } from "../../core/review";
import type { Argb } from "../../core/theme";

/** What the review needs of the API client: a read and a write. */
export interface ReviewApi {
  get(path: string): Promise<Record<string, unknown>>;
  post(path: string, body?: Record<string, unknown>): Promise<Record<string, unknown>>;
}

export type DetailScreen =
  "RequisitionDetailScreen" | "OrderDetailScreen" | "LeaveDetailScreen" | "ExpenseDetailScreen";

export interface KindLook {
  /** Shown on the card's badge line. */
  readonly label: string;
  readonly color: Argb;
  /** Code point in the filled icon font; the same glyphs the queue's cards wear. */
  readonly glyph: number;
  /** The screen "Open full details" pushes. */
  readonly detail: DetailScreen;
}

export const KIND_LOOKS: { readonly [K in ReviewKind]: KindLook } = Object.freeze({
  requisition: { label: "Request", color: 0xff2456d3, glyph: 0xe198, detail: "RequisitionDetailScreen" },
  order: { label: "Purchase order", color: 0xff0e7490, glyph: 0xe390, detail: "OrderDetailScreen" },
  leave: { label: "Leave", color: 0xffe11d48, glyph: 0xe712, detail: "LeaveDetailScreen" },
  expense: { label: "Expense claim", color: 0xff0b8fa3, glyph: 0xe034, detail: "ExpenseDetailScreen" },
});

/** Where a card reads its document. */
export function documentPath(item: ReviewItem): string {
  switch (item.kind) {
    case "requisition":
      return path`requisitions/${item.id}`;
    case "order":
      return path`orders/${item.id}`;
    case "leave":
      return path`leave/${item.id}`;
    case "expense":
      return path`expenses/${item.id}`;
  }
}

/** Sends the decision on one item; the reason goes only with a rejection. */
export function sendDecision(
  api: ReviewApi,
  item: ReviewItem,
  approve: boolean,
  reason: string | null,
): Promise<unknown> {
  const why = approve ? null : reason;
  switch (item.kind) {
    case "requisition":
      return decideRequisition(api, item.id, approve, why);
    case "order":
      return decideOrder(api, item.id, approve, why);
    case "leave":
    case "expense": {
      const body: Record<string, string> = { decision: approve ? "approve" : "reject" };
      if (why !== null) body.reason = why;
      const to = item.kind === "leave" ? path`leave/${item.id}/decision` : path`expenses/${item.id}/decision`;
      return api.post(to, body);
    }
  }
}

export const REJECT_HINT = "What should change?";

/** The reason sheet's title; a leave request may come without a number. */
export function rejectTitle(item: ReviewItem): string {
  return item.docNumber ? `Reject ${item.docNumber}?` : "Reject?";
}

/** The card's badge line: the kind, and the number when there is one. */
export function badgeLine(item: ReviewItem): string {
  const label = KIND_LOOKS[item.kind].label;
  return item.docNumber ? `${label} · ${item.docNumber}` : label;
}
