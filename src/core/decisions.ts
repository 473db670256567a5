/**
 * Approving or rejecting a requisition or an order, and the hints shown before deciding.
 * Every screen that decides (queue swipe, review, detail page) goes through these.
 */
import { CYAN, day, money, shortDay } from "./format";
import { budgetInsights, type Insight, insight, type PriceLine, priceInsight } from "./insights";
import type { OrderDetail } from "./models/order";
import type { RequisitionDetail } from "./models/requisition";
import { path } from "./paths";
import { Palette } from "./theme/palette";

/** The part of the session's API client a decision needs. */
export interface DecisionApi {
  post(path: string, body?: Record<string, unknown>): Promise<Record<string, unknown>>;
}

/** POST "requisitions/<id>/decision"; the answer comes back unread, failures as the client throws them. */
export function decideRequisition(
  api: DecisionApi,
  id: string,
  approve: boolean,
  reason: string | null = null,
): Promise<Record<string, unknown>> {
  const body: Record<string, unknown> = { decision: approve ? "approve" : "reject" };
  if (reason !== null) body.reason = reason;
  return api.post(path`requisitions/${id}/decision`, body);
}

/** POST "orders/<id>/approve" or ".../reject", with the reason only when one is given. */
export function decideOrder(
  api: DecisionApi,
  id: string,
  approve: boolean,
  reason: string | null = null,
): Promise<Record<string, unknown>> {
  const body: Record<string, unknown> = reason !== null ? { reason } : {};
  return api.post(approve ? path`orders/${id}/approve` : path`orders/${id}/reject`, body);
}

function priceLines(
  lines: readonly { vsLastPaid: number | null; description: string; lastPaid: PriceLine["last"] }[],
) {
  return lines.map((line) => ({
    change: line.vsLastPaid,
    description: line.description,
    last: line.lastPaid,
  }));
}

const s = (count: number) => (count === 1 ? "" : "s");

/** Budget, prices, supplier and the requisition behind the order, in the order's own currency. */
export function orderInsights(order: OrderDetail): Insight[] {
  const currency = order.row.currency;
  const out = [...budgetInsights(order.budget), priceInsight(priceLines(order.lines), currency)];

  const supplier = order.supplier;
  if (supplier && supplier.orders !== 0) {
    const title =
      supplier.orders === 1
        ? "Bought from them once in the last year"
        : `Bought from them ${supplier.orders} times in the last year`;
    const detail = `${money(currency, supplier.value)} in 12 months · most recently ${shortDay(supplier.lastOrderDate)}`;
    out.push(insight("handshake", Palette.blue, title, detail));
  } else {
    out.push(
      insight(
        "person_search",
        Palette.amber,
        "New supplier",
        "No completed orders with them in the last 12 months. Check terms and references.",
      ),
    );
  }

  if (order.requisitionDocNumber !== null) {
    out.push(insight("link", CYAN, `Backed by approved request ${order.requisitionDocNumber}`));
  } else {
    out.push(
      insight(
        "link_off",
        Palette.grey,
        "Not linked to a request",
        "Raised directly by a buyer, without an approved requisition.",
      ),
    );
  }
  return out;
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** Budget, deadline, prices, requester and department, amounts in the currency the caller shows. */
export function requisitionInsights(
  requisition: RequisitionDetail,
  currency: string,
  now: Date = new Date(),
): Insight[] {
  const row = requisition.row;
  const out = [...budgetInsights(requisition.budget)];

  if (row.requiredBy) {
    // Truncated towards zero: anything under 24 hours either side is "today".
    const days = Math.trunc((row.requiredBy.getTime() - now.getTime()) / DAY_MS);
    if (days <= 3) {
      const detail = `Requested for ${day(row.requiredBy)}.`;
      if (days < 0) out.push(insight("alarm", Palette.red, "The needed-by date has passed", detail));
      else if (days === 0) out.push(insight("alarm", Palette.amber, "Needed today", detail));
      else out.push(insight("alarm", Palette.amber, `Needed in ${days} day${s(days)}`, detail));
    }
  }

  out.push(priceInsight(priceLines(requisition.lines), currency));

  const requester = requisition.requester;
  if (requester) {
    const name = row.requestedByName?.split(" ")[0] || "The requester";
    if (requester.thisYear !== 0) {
      const title = `${name} has raised ${requester.thisYear} other request${s(requester.thisYear)} this year`;
      const detail = `${requester.approved} approved · ${requester.rejected} rejected`;
      const color = requester.approved < requester.rejected ? Palette.amber : Palette.blue;
      out.push(insight("history", color, title, detail));
    } else {
      out.push(insight("waving_hand", CYAN, `${name}\u2019s first request this year`));
    }
  }

  const department = requisition.department;
  if (department) {
    const title =
      department.approvedThisMonth !== 0
        ? `${department.name}: ${money(currency, department.approvedThisMonth)} approved this month`
        : `${department.name}: nothing else approved this month`;
    const detail =
      department.requests !== 0
        ? `Across ${department.requests} other request${s(department.requests)}.`
        : null;
    out.push(insight("pie_chart_outline", Palette.teal, title, detail));
  }
  return out;
}
