import type { HomeData } from "../../../core/models/home";
import { path } from "../../../core/paths";

/** The inbox badge counts the home answer gives. */
export function badgeCounts(data: HomeData): { approvals: number; unread: number } {
  return { approvals: data.waitingTotal, unread: data.unreadNotifications };
}

/**
 * The detail pages read in the background after the home answer, in order: the awaiting
 * requisitions, the user's own recent ones, then the awaiting orders.
 */
export function prefetchPaths(data: HomeData): string[] {
  return [
    ...data.awaitingRequisitions.map((row) => path`requisitions/${row.id}`),
    ...data.myRecent.map((row) => path`requisitions/${row.id}`),
    ...data.awaitingOrders.map((row) => path`orders/${row.id}`),
  ];
}
