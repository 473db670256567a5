import type { Context, Hono } from "hono";
import {
  type ExpenseFixture,
  expenseClaims,
  type LeaveFixture,
  leaveRequests,
  names,
  type OrderFixture,
  orders,
  type RequisitionFixture,
  requisitions,
  supplierHistory,
} from "../fixtures/documents.js";
import { departmentBudgets } from "../fixtures/home.js";
import { findCompany } from "../fixtures/users.js";
import { fail } from "../http.js";
import { type Caller, companyCaller } from "../tokens.js";
import { permissionsIn } from "./auth.js";

/** Who is asking, in which company, holding what. */
export interface Asker {
  userId: string;
  companyId: string;
  has(permission: string): boolean;
}

export function askerOf(who: Caller): Asker {
  const companyId = who.grant.companyId as string;
  const held = permissionsIn(who.user, companyId);
  return { userId: who.user.id, companyId, has: (p) => held.includes(p) };
}

const nameOf = (id: string) => names[id] ?? null;
const DONE = new Set(["approved", "ordered", "partially_fulfilled", "completed"]);

// What waits for the asker's decision. Nobody decides on their own documents, but an approver of
// expense claims sees their own claims in the list (the app leaves them out).
export function awaitingRequisitions(a: Asker): RequisitionFixture[] {
  if (!a.has("approveRequisitions")) return [];
  return (requisitions[a.companyId] ?? []).filter(
    (r) => r.status === "submitted" && r.requestedBy !== a.userId,
  );
}

export function awaitingOrders(a: Asker): OrderFixture[] {
  if (!a.has("approveOrders")) return [];
  return (orders[a.companyId] ?? []).filter((o) => o.status === "submitted" && o.createdBy !== a.userId);
}

export function awaitingLeave(a: Asker): LeaveFixture[] {
  if (!a.has("approveLeave")) return [];
  return (leaveRequests[a.companyId] ?? []).filter(
    (l) => l.status === "submitted" && l.employee !== a.userId,
  );
}

export function claimsToApprove(a: Asker): ExpenseFixture[] {
  if (!a.has("approveExpenses")) return [];
  return (expenseClaims[a.companyId] ?? []).filter((e) => e.status === "submitted");
}

/** The asker's own requisitions, newest first. */
export function ownRequisitions(a: Asker): RequisitionFixture[] {
  return (requisitions[a.companyId] ?? [])
    .filter((r) => r.requestedBy === a.userId)
    .sort((x, y) => y.requestDate.localeCompare(x.requestDate));
}

export function requisitionRow(r: RequisitionFixture) {
  return {
    id: r.id,
    docNumber: r.docNumber,
    status: r.status,
    requestDate: r.requestDate,
    requiredBy: r.requiredBy ?? null,
    department: r.department,
    justification: r.title,
    rejectionReason: r.rejectionReason ?? null,
    requestedByName: nameOf(r.requestedBy),
    lineCount: r.lines.length,
    estimate: r.estimate,
  };
}

export function orderRow(o: OrderFixture) {
  return {
    id: o.id,
    docNumber: o.docNumber,
    status: o.status,
    currency: o.currency,
    supplierName: o.supplier,
    orderDate: o.orderDate,
    expectedDate: o.expectedDate ?? null,
    grandTotal: o.total,
    createdByName: nameOf(o.createdBy),
  };
}

function leaveRow(l: LeaveFixture) {
  return {
    id: l.id,
    ...(l.docNumber ? { docNumber: l.docNumber } : {}),
    status: l.status,
    employeeName: nameOf(l.employee) ?? "",
    leaveType: l.leaveType,
    startDate: l.startDate,
    endDate: l.endDate,
    days: l.days,
    reason: l.reason ?? null,
  };
}

function claimRow(e: ExpenseFixture) {
  return {
    id: e.id,
    docNumber: e.docNumber,
    description: e.description,
    claimantId: e.claimant,
    claimantName: nameOf(e.claimant) ?? "",
    accountName: e.accountName,
    expenseDate: e.expenseDate,
    receipts: e.receipts,
    amount: e.amount,
    currency: e.currency,
    status: e.status,
  };
}

/** The budget summary of a department, before and after spending `amount` more. */
function budgetOf(companyId: string, department: string, amount: number) {
  const budget = (departmentBudgets[companyId] ?? []).find((d) => d.name === department);
  if (!budget || budget.budgetToDate <= 0) return null;
  const pct = (n: number) => Math.round((n / budget.budgetToDate) * 1000) / 10;
  return {
    label: `${department} budget`,
    usedPercent: pct(budget.used),
    afterPercent: pct(budget.used + amount),
    detail: `${Math.round(budget.budgetToDate - budget.used).toLocaleString("en")} left this year to date`,
  };
}

const at = (day: string) => `${day}T08:00:00Z`;

function requisitionDetail(r: RequisitionFixture, a: Asker) {
  const all = requisitions[a.companyId] ?? [];
  const theirs = all.filter((x) => x.requestedBy === r.requestedBy);
  const department = all.filter((x) => x.department === r.department);
  const month = r.requestDate.slice(0, 7);
  return {
    ...requisitionRow(r),
    budget: budgetOf(a.companyId, r.department, r.estimate),
    approvedByName: r.approvedBy ? nameOf(r.approvedBy) : null,
    approvedAt: r.approvedAt ?? null,
    createdAt: at(r.requestDate),
    lines: r.lines.map((l) => ({
      description: l.description,
      quantity: l.quantity,
      estimatedPrice: l.estimatedPrice,
      orderedQty: l.orderedQty ?? 0,
      lastPaid: l.lastPaid ?? null,
      vsLastPaid: l.lastPaid
        ? Math.round(((l.estimatedPrice - l.lastPaid.unitPrice) / l.lastPaid.unitPrice) * 1000) / 10
        : null,
    })),
    orders: (orders[a.companyId] ?? [])
      .filter((o) => o.requisitionId === r.id)
      .map((o) => ({
        id: o.id,
        docNumber: o.docNumber,
        status: o.status,
        currency: o.currency,
        supplierName: o.supplier,
        grandTotal: o.total,
      })),
    context: {
      requester: {
        thisYear: theirs.length,
        approved: theirs.filter((x) => DONE.has(x.status)).length,
        rejected: theirs.filter((x) => x.status === "rejected").length,
      },
      department: {
        name: r.department,
        approvedThisMonth: department
          .filter((x) => DONE.has(x.status) && x.requestDate.startsWith(month))
          .reduce((n, x) => n + x.estimate, 0),
        requests: department.length,
      },
    },
    canDecide: awaitingRequisitions(a).includes(r),
  };
}

function orderDetail(o: OrderFixture, a: Asker) {
  const subtotal = o.lines.reduce((n, l) => n + l.quantity * l.unitPrice, 0);
  const requisition = (requisitions[a.companyId] ?? []).find((r) => r.id === o.requisitionId);
  const history = supplierHistory[o.supplier];
  const canDecide = awaitingOrders(a).includes(o);
  const receivable = ["approved", "partially_fulfilled"].includes(o.status);
  return {
    ...orderRow(o),
    budget: requisition ? budgetOf(a.companyId, requisition.department, o.total) : null,
    subtotal,
    taxTotal: o.taxTotal ?? 0,
    discountTotal: o.discountTotal ?? 0,
    shippingCost: o.shippingCost ?? 0,
    paymentTermDays: o.paymentTermDays,
    deliveryTerms: o.deliveryTerms ?? null,
    notes: o.notes ?? null,
    rejectionReason: o.rejectionReason ?? null,
    approvedByName: o.approvedBy ? nameOf(o.approvedBy) : null,
    requisitionId: requisition?.id ?? null,
    requisitionDocNumber: requisition?.docNumber ?? null,
    supplierEmail: o.supplierEmail ?? null,
    supplierPhone: o.supplierPhone ?? null,
    supplierContact: o.supplierContact ?? null,
    emailedAt: o.emailedAt ?? null,
    approvedAt: o.approvedAt ?? null,
    lines: o.lines.map((l) => ({
      description: l.description,
      quantity: l.quantity,
      unitPrice: l.unitPrice,
      lineTotal: l.quantity * l.unitPrice,
      receivedQty: l.receivedQty ?? 0,
      lastPaid: l.lastPaid ?? null,
      vsLastPaid: l.lastPaid
        ? Math.round(((l.unitPrice - l.lastPaid.unitPrice) / l.lastPaid.unitPrice) * 1000) / 10
        : null,
    })),
    ...(history ? { context: { supplier: history } } : {}),
    canApprove: canDecide,
    canReject: canDecide,
    canReceive: receivable && a.has("receiveCargo") && o.lines.some((l) => (l.receivedQty ?? 0) < l.quantity),
    approveBlockedReason: null,
  };
}

const NOT_ALLOWED = "You may not see this.";

function asker(c: Context): Asker | Response {
  const who = companyCaller(c);
  return who instanceof Response ? who : askerOf(who);
}

/** An approval list: 403 without the permission to approve, else its rows. */
function approvalList(c: Context, a: Asker, permission: string, rows: () => unknown[]) {
  if (!a.has(permission)) return fail(c, 403, "You do not approve these.", "forbidden");
  return c.json({ rows: rows() });
}

export function registerDocuments(api: Hono): void {
  api.get("requisitions", (c) => {
    const a = asker(c);
    if (a instanceof Response) return a;
    const scope = c.req.query("scope");
    if (scope === "approval")
      return approvalList(c, a, "approveRequisitions", () => awaitingRequisitions(a).map(requisitionRow));
    if (scope === "mine") return c.json({ rows: ownRequisitions(a).map(requisitionRow) });
    if (scope === "all") {
      if (!a.has("viewRequisitions")) return fail(c, 403, NOT_ALLOWED, "forbidden");
      return c.json({ rows: (requisitions[a.companyId] ?? []).map(requisitionRow) });
    }
    return fail(c, 422, "Say which requisitions: mine, all or approval.", "invalid");
  });

  api.get("requisitions/:id", (c) => {
    const a = asker(c);
    if (a instanceof Response) return a;
    const found = (requisitions[a.companyId] ?? []).find((r) => r.id === c.req.param("id"));
    if (!found) return fail(c, 404, "That requisition does not exist.", "not_found");
    const mayRead =
      a.has("viewRequisitions") || a.has("approveRequisitions") || found.requestedBy === a.userId;
    if (!mayRead) return fail(c, 403, NOT_ALLOWED, "forbidden");
    return c.json(requisitionDetail(found, a));
  });

  api.get("orders", (c) => {
    const a = asker(c);
    if (a instanceof Response) return a;
    if (c.req.query("scope") !== "approval") return fail(c, 422, "Say which orders: approval.", "invalid");
    return approvalList(c, a, "approveOrders", () => awaitingOrders(a).map(orderRow));
  });

  api.get("orders/:id", (c) => {
    const a = asker(c);
    if (a instanceof Response) return a;
    const found = (orders[a.companyId] ?? []).find((o) => o.id === c.req.param("id"));
    if (!found) return fail(c, 404, "That purchase order does not exist.", "not_found");
    const mayRead =
      a.has("viewRequisitions") ||
      a.has("approveOrders") ||
      a.has("receiveCargo") ||
      found.createdBy === a.userId;
    if (!mayRead) return fail(c, 403, NOT_ALLOWED, "forbidden");
    return c.json(orderDetail(found, a));
  });

  api.get("leave", (c) => {
    const a = asker(c);
    if (a instanceof Response) return a;
    return approvalList(c, a, "approveLeave", () => awaitingLeave(a).map(leaveRow));
  });

  api.get("expenses", (c) => {
    const a = asker(c);
    if (a instanceof Response) return a;
    const scope = c.req.query("scope");
    const currency = findCompany(a.companyId)?.currency ?? "UGX";
    if (scope === "approval") {
      if (!a.has("approveExpenses")) return fail(c, 403, "You do not approve these.", "forbidden");
      return c.json({ rows: claimsToApprove(a).map(claimRow), currency });
    }
    if (scope === "mine") {
      const mine = (expenseClaims[a.companyId] ?? []).filter((e) => e.claimant === a.userId);
      return c.json({ rows: mine.map(claimRow), currency });
    }
    return fail(c, 422, "Say which claims: mine or approval.", "invalid");
  });
}
