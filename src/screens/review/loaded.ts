import { orderInsights, requisitionInsights } from "../../core/decisions";
import { day, money, qty, shortDay } from "../../core/format";
import { budgetInsights, type Insight, insight } from "../../core/insights";
import { leaveInsights } from "../../core/leaveInsights";
import { asObject, type Json, LeaveDetail, num_, OrderDetail, RequisitionDetail } from "../../core/models";
import { optionalObject, optionalText } from "../../core/models/json";
import type { PricePoint } from "../../core/models/price";
import { date_ } from "../../core/models/readers";
import { multiply } from "../../core/money";
import type { ReviewItem } from "../../core/review";
import { Palette } from "../../core/theme";
import { leaveSubLine } from "../../widgets/common/LeaveCard";
import { documentPath, type ReviewApi } from "./kinds";

export interface LoadedLine {
  readonly description: string;
  readonly quantity: number;
  readonly amount: number;
  /** Per cent change against the last price paid; none when there is nothing to compare. */
  readonly change: number | null;
  readonly last: PricePoint | null;
}

/** What one review card shows, whatever kind of document it is. */
export interface Loaded {
  /** The person or supplier the document is about. */
  readonly title: string;
  readonly subtitle: string;
  readonly amountLabel: string;
  /** Empty for leave, whose figure is days. */
  readonly currency: string;
  readonly amount: number;
  /** The requester's own words; empty when there are none. */
  readonly quote: string;
  /** The line above the decision buttons, or none. */
  readonly note: string | null;
  readonly lines: readonly LoadedLine[];
  readonly insights: readonly Insight[];
  readonly canApprove: boolean;
  readonly canReject: boolean;
}

export const REQUEST_DECIDED = "This request has already been decided.";
export const ORDER_DECIDED = "This order has already been decided.";
export const OWN_CLAIM = "This is your own claim — someone else must decide it.";
export const CLAIM_DECIDED = "This claim has already been decided.";

export const NO_RECEIPT: Insight = insight(
  "receipt_long",
  Palette.amber,
  "No receipt attached",
  "Ask for a photo of it before approving.",
);

export function loadedRequisition(detail: RequisitionDetail, currency: string): Loaded {
  const { row } = detail;
  return {
    title: row.requestedByName || "Request",
    subtitle: [row.department, `Needed ${day(row.requiredBy)}`].filter(Boolean).join(" · "),
    amountLabel: "Estimated total",
    currency,
    amount: row.estimate,
    quote: row.justification ?? "",
    note: detail.canDecide ? null : REQUEST_DECIDED,
    lines: detail.lines.map((line) => ({
      description: line.description,
      quantity: line.quantity,
      amount: multiply(line.quantity, line.estimatedPrice),
      change: line.vsLastPaid,
      last: line.lastPaid,
    })),
    insights: requisitionInsights(detail, currency),
    canApprove: detail.canDecide,
    canReject: detail.canDecide,
  };
}

export function loadedOrder(detail: OrderDetail): Loaded {
  const { row } = detail;
  const blocked = detail.approveBlockedReason || null;
  return {
    title: row.supplierName,
    subtitle: `Raised by ${row.createdByName || "a buyer"} · Due ${day(row.expectedDate)}`,
    amountLabel: "Order total",
    currency: row.currency,
    amount: row.grandTotal,
    quote: detail.notes ?? "",
    note: blocked ?? (detail.canReject ? null : ORDER_DECIDED),
    lines: detail.lines.map((line) => ({
      description: line.description,
      quantity: line.quantity,
      amount: line.lineTotal,
      change: line.vsLastPaid,
      last: line.lastPaid,
    })),
    insights: orderInsights(detail),
    canApprove: detail.canApprove,
    canReject: detail.canReject,
  };
}

export function loadedLeave(detail: LeaveDetail): Loaded {
  const { row } = detail;
  return {
    title: row.employeeName,
    subtitle: leaveSubLine(row),
    amountLabel: "Days requested",
    currency: "",
    amount: row.days,
    quote: row.reason ?? "",
    note: detail.canDecide ? null : REQUEST_DECIDED,
    lines: [],
    insights: leaveInsights(detail),
    canApprove: detail.canDecide,
    canReject: detail.canDecide,
  };
}

const nonEmptyText = (json: Json, key: string): string | null => optionalText(json, key) || null;

/** An expense claim as the server sends it; it has no model of its own. */
export function loadedExpense(json: Json): Loaded {
  const canDecide = json.canDecide === true;
  const expenseDate = optionalText(json, "expenseDate");
  const subtitle = [
    optionalText(json, "accountName"),
    optionalText(json, "costCentreName"),
    expenseDate === null ? null : shortDay(date_(expenseDate)),
  ];
  const insights = num_(json.receipts) === 0 ? [NO_RECEIPT] : [];
  let note: string | null = null;
  if (!canDecide) note = json.status === "submitted" ? OWN_CLAIM : CLAIM_DECIDED;
  return {
    title: optionalText(json, "claimantName") ?? "",
    subtitle: subtitle.filter((part) => part !== null).join(" · "),
    amountLabel: "Claimed",
    // An amount without its currency reads in the house default, as every model does.
    currency: nonEmptyText(json, "currency") ?? "UGX",
    amount: num_(json.amount),
    quote: [nonEmptyText(json, "merchant"), nonEmptyText(json, "description")]
      .filter((part) => part !== null)
      .join(" — "),
    note,
    lines: [],
    insights: [...insights, ...budgetInsights(optionalObject(json, "budget"))],
    canApprove: canDecide,
    canReject: canDecide,
  };
}

/** Reads an item's document and makes its card; the requisition's amounts are in the company's currency. */
export async function loadCard(api: ReviewApi, item: ReviewItem, currency: string): Promise<Loaded> {
  const json = asObject(await api.get(documentPath(item)), item.kind);
  switch (item.kind) {
    case "requisition":
      return loadedRequisition(RequisitionDetail.fromJson(json), currency);
    case "order":
      return loadedOrder(OrderDetail.fromJson(json));
    case "leave":
      return loadedLeave(LeaveDetail.fromJson(json));
    case "expense":
      return loadedExpense(json);
  }
}

/** The big figure: an amount in its currency, or leave's days. */
export function bigFigure(loaded: Pick<Loaded, "currency" | "amount">): string {
  if (loaded.currency) return money(loaded.currency, loaded.amount);
  return `${qty(loaded.amount)} day${loaded.amount === 1 ? "" : "s"}`;
}

export const SHOWN_LINES = 4;

/** The lines a card lists, and how many more there are. */
export function shownLines(lines: readonly LoadedLine[]): { shown: readonly LoadedLine[]; more: number } {
  return { shown: lines.slice(0, SHOWN_LINES), more: Math.max(0, lines.length - SHOWN_LINES) };
}
