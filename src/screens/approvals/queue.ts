import { compact, money } from "../../core/format";
import { LeaveRow, num_, OrderRow, RequisitionRow } from "../../core/models";
import { asObject, type Json, requiredObjects, requiredText, textOr } from "../../core/models/json";
import type { Permissions } from "../../core/profile";
import type { ReviewItem } from "../../core/review";

/** Everything waiting for the user's decision, as one load found it. A list is null when the user may not decide that kind. */
export interface Queue {
  readonly requisitions: readonly RequisitionRow[] | null;
  readonly orders: readonly OrderRow[] | null;
  readonly leave: readonly LeaveRow[] | null;
  readonly expenses: readonly Json[] | null;
  readonly toDecide: readonly Json[];
}

export type QueueList = keyof Queue;

/** One read of a load; each is made only with its permission, in this order. */
export interface QueueRead {
  readonly list: Exclude<QueueList, "toDecide">;
  readonly path: string;
  readonly query?: Record<string, string>;
}

export function queueReads(can: Permissions): QueueRead[] {
  const approval = () => ({ scope: "approval" });
  const reads: QueueRead[] = [];
  if (can.approveRequisitions) reads.push({ list: "requisitions", path: "requisitions", query: approval() });
  if (can.approveOrders) reads.push({ list: "orders", path: "orders", query: approval() });
  if (can.approveLeave) reads.push({ list: "leave", path: "leave" });
  if (can.approveExpenses) reads.push({ list: "expenses", path: "expenses", query: approval() });
  return reads;
}

type Get = (path: string, query?: Record<string, string>) => Promise<Json>;

/** An id may come as a number from some servers; the user's id is always text. */
const idText = (value: unknown): string | null =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : null;

const claim = (json: Json): Json => {
  requiredText(json, "id", "expense claim");
  requiredText(json, "docNumber", "expense claim");
  return json;
};

const budgetPart = (json: Json): Json => {
  requiredText(json, "id", "budget part");
  return json;
};

/**
 * Reads the lists one after another, each waited for; the first failure rejects and nothing of
 * the load is kept. The user's own claims are left out: nobody decides their own.
 */
export async function loadQueue(get: Get, can: Permissions, userId: string): Promise<Queue> {
  const queue: { -readonly [K in QueueList]: Queue[K] } = {
    requisitions: null,
    orders: null,
    leave: null,
    expenses: null,
    toDecide: [],
  };
  for (const read of queueReads(can)) {
    const answer = await get(read.path, read.query);
    switch (read.list) {
      case "requisitions":
        queue.requisitions = requiredObjects(answer, "rows", "requisitions", RequisitionRow.fromJson);
        break;
      case "orders":
        queue.orders = requiredObjects(answer, "rows", "orders", OrderRow.fromJson);
        break;
      case "leave":
        queue.leave = requiredObjects(answer, "rows", "leave", LeaveRow.fromJson);
        break;
      case "expenses":
        queue.expenses = requiredObjects(answer, "rows", "expenses", claim).filter(
          (row) => idText(row.claimantId) !== userId,
        );
        break;
    }
  }
  const rounds = await get("budget-rounds");
  queue.toDecide = requiredObjects(
    asObject(rounds.work, 'budget rounds "work"'),
    "toDecide",
    "budget rounds",
    budgetPart,
  );
  return Object.freeze(queue);
}

/** What the badge shows: every waiting item, a list the user may not see counting 0. */
export function queueCount(queue: Queue): number {
  return (
    (queue.requisitions?.length ?? 0) +
    (queue.orders?.length ?? 0) +
    (queue.leave?.length ?? 0) +
    (queue.expenses?.length ?? 0) +
    queue.toDecide.length
  );
}

/** What the review works through, in its order; budget parts are decided on their own page. */
export function reviewItems(queue: Queue): ReviewItem[] {
  return [
    ...(queue.requisitions ?? []).map((r) => ({
      id: r.id,
      docNumber: r.docNumber,
      kind: "requisition" as const,
    })),
    ...(queue.orders ?? []).map((o) => ({ id: o.id, docNumber: o.docNumber, kind: "order" as const })),
    ...(queue.leave ?? []).map((l) => ({ id: l.id, docNumber: l.docNumber, kind: "leave" as const })),
    ...(queue.expenses ?? []).map((e) => ({
      id: e.id as string,
      docNumber: e.docNumber as string,
      kind: "expense" as const,
    })),
  ];
}

const rowId = (row: { id: string } | Json): unknown => row.id;

/**
 * The queue without the row of that id in that list. By id, not position: a reload may have
 * replaced the queue while the card was leaving. The same queue when the row is not there.
 */
export function withoutRow(queue: Queue, list: QueueList, id: string): Queue {
  const rows = queue[list] as readonly ({ id: string } | Json)[] | null;
  if (!rows?.some((row) => rowId(row) === id)) return queue;
  return Object.freeze({ ...queue, [list]: Object.freeze(rows.filter((row) => rowId(row) !== id)) });
}

/** A section's heading: the label and its count, shown upper case. */
export const heading = (label: string, count: number): string => `${label} · ${count}`;

export const SECTION_LABELS = {
  requisitions: "Requests",
  orders: "Purchase orders",
  leave: "Leave",
  toDecide: "Department budgets",
  expenses: "Expense claims",
} as const satisfies Record<QueueList, string>;

/** The lists in the order the page shows them. */
export const SECTION_ORDER: readonly QueueList[] = [
  "requisitions",
  "orders",
  "leave",
  "toDecide",
  "expenses",
];

export function hasRows(queue: Queue): boolean {
  return SECTION_ORDER.some((list) => (queue[list]?.length ?? 0) > 0);
}

const text = (json: Json, key: string): string => {
  const value = json[key];
  return typeof value === "string" || typeof value === "number" ? String(value) : "";
};

/** A budget part's tile: "<department> budget <year>" and its total in short. */
export function budgetPartTile(part: Json): { title: string; total: string } {
  const title = [text(part, "department"), "budget", text(part, "year")].filter((s) => s !== "").join(" ");
  return { title, total: compact(num_(part.total)) };
}

/** A claim's tile: who claims, what for (noting a missing receipt), and how much. */
export function claimTile(claimRow: Json): { name: string; line: string; amount: string } {
  const noReceipt = num_(claimRow.receipts) === 0;
  const line = [text(claimRow, "description"), noReceipt ? "no receipt" : ""]
    .filter((s) => s !== "")
    .join(" · ");
  return {
    name: text(claimRow, "claimantName"),
    line,
    amount: money(textOr(claimRow, "currency", "UGX"), num_(claimRow.amount)),
  };
}
