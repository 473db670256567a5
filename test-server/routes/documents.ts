/*
 * Serves requisitions, purchase orders and leave requests to the test server's callers: lists,
 * details, a form for raising requisitions, and decisions. A handler turns the request into an
 * asker, finds the document among those of the asker's company, checks permissions and shapes the
 * answer from the live fixtures. The mayDecide rules feed both the approval queues and the flags
 * in the details. The decision routes test the same conditions one by one to give each its own
 * refusal, so a changed rule has to be changed in both places. Accepted decisions go through
 * `record` into the fixtures, where later reads find them.
 */
import type { Context, Hono } from "hono";
import {
  approvalLimits,
  type LeaveFixture,
  type Live,
  liveLeave,
  liveOrders,
  liveRequisitions,
  names,
  type OrderFixture,
  type RequisitionFixture,
  recordDecision,
  supplierHistory,
} from "../fixtures/documents.js";
import { departmentBudgets } from "../fixtures/home.js";
import { addRaised, historyOf, noteDecision } from "../fixtures/requestHistory.js";
import { departments, ownDepartments, purchasingCatalogue } from "../fixtures/requisitionForm.js";
import { findCompany } from "../fixtures/users.js";
import { body, fail } from "../http.js";
import { type Caller, companyCaller } from "../tokens.js";
import { permissionsIn } from "./auth.js";

// Expense claims live in their own area; the home summary still reaches them through here.
export { claimsToApprove } from "./expenses.js";

/** Who is asking, in which company, holding what. */
export interface Asker {
  userId: string;
  companyId: string;
  has(permission: string): boolean;
}

/**
 * Permissions are looked up for this user in this company, since the same person may hold others
 * elsewhere. The list is fetched once and `has` searches it, so an asker reflects the moment it
 * was made and belongs to one request.
 */
export function askerOf(who: Caller): Asker {
  const companyId = who.grant.companyId as string;
  const held = permissionsIn(who.user, companyId);
  return { userId: who.user.id, companyId, has: (p) => held.includes(p) };
}

const nameOf = (id: string) => names[id] ?? null;
/**
 * Statuses a document can have once it was approved. The history figures below use this set, so a
 * request that has moved on to ordered or completed still counts as approved.
 */
const DONE = new Set(["approved", "ordered", "partially_fulfilled", "completed"]);

// What waits for the asker's decision. Nobody decides on their own documents.
const mayDecideRequisition = (a: Asker, r: RequisitionFixture) =>
  a.has("approveRequisitions") && r.status === "submitted" && r.requestedBy !== a.userId;

/** The asker may send the order back (and approve it, unless it is above their limit). */
const mayDecideOrder = (a: Asker, o: OrderFixture) =>
  a.has("approveOrders") && o.status === "submitted" && o.createdBy !== a.userId;

/**
 * The person on leave is the owner here, as the requester and the creator are for the other two
 * kinds.
 */
const mayDecideLeave = (a: Asker, l: LeaveFixture) =>
  a.has("approveLeave") && l.status === "submitted" && l.employee !== a.userId;

/** Why the asker may not approve an order they could otherwise decide, or null. */
function approvalBlock(a: Asker, o: OrderFixture): string | null {
  // Limits are kept per company and user, under keys like "c1:u1".
  const limit = approvalLimits[`${a.companyId}:${a.userId}`];
  const currency = findCompany(a.companyId)?.currency ?? "UGX";
  // Three cases pass: no limit is set, the order is in a currency other than the company's, or the
  // total is within the limit. The limit itself is still allowed: with 20,000,000, an order of
  // exactly that passes and one of 20,000,001 is blocked.
  if (limit === undefined || o.currency !== currency || o.total <= limit) return null;
  // The same text is the 403 message of the approve route and the approveBlockedReason of the
  // detail, so it has to make sense in both.
  return `Above your approval limit of ${currency} ${limit.toLocaleString("en")}. A director approves this order; you may still send it back.`;
}

/** Every requisition of the company: the seeds, last year's and those raised since the reset. */
export function requisitionsOf(companyId: string): Live<RequisitionFixture>[] {
  return [...liveRequisitions(companyId), ...historyOf(companyId)];
}

/** Newest request date first; of one day, the one raised later first. */
function newestFirst(list: Live<RequisitionFixture>[]): Live<RequisitionFixture>[] {
  // Positions are noted before sorting because requests of one day must come out in reverse: of
  // two at positions 3 and 7, the one at 7 goes first. A stable sort alone would keep them as they
  // were. Dates in yyyy-MM-dd form sort correctly as text, and the list passed in is left
  // untouched.
  return list
    .map((r, i) => ({ r, i }))
    .sort((x, y) => y.r.requestDate.localeCompare(x.r.requestDate) || y.i - x.i)
    .map((x) => x.r);
}

export function awaitingRequisitions(a: Asker): Live<RequisitionFixture>[] {
  // This is the rule behind canDecide, so a request in the queue is one whose detail lets the
  // asker decide it.
  return requisitionsOf(a.companyId).filter((r) => mayDecideRequisition(a, r));
}

/** Orders the asker may approve: one above their limit waits on someone else. */
export function awaitingOrders(a: Asker): Live<OrderFixture>[] {
  // Stricter than canReject: an order above the asker's limit is missing from the queue, although
  // they may still open it and send it back.
  return liveOrders(a.companyId).filter((o) => mayDecideOrder(a, o) && approvalBlock(a, o) === null);
}

export function awaitingLeave(a: Asker): Live<LeaveFixture>[] {
  return liveLeave(a.companyId).filter((l) => mayDecideLeave(a, l));
}

/** The asker's own requisitions, newest first. */
export function ownRequisitions(a: Asker): Live<RequisitionFixture>[] {
  return newestFirst(requisitionsOf(a.companyId).filter((r) => r.requestedBy === a.userId));
}

/**
 * Department and justification use || so that a blank text becomes null as well; a raised
 * requisition may carry either one blank. The other optional fields become null only when missing.
 * The justification is what the fixture stores as its title.
 */
export function requisitionRow(r: RequisitionFixture) {
  return {
    id: r.id,
    docNumber: r.docNumber,
    status: r.status,
    requestDate: r.requestDate,
    requiredBy: r.requiredBy ?? null,
    department: r.department || null,
    justification: r.title || null,
    rejectionReason: r.rejectionReason ?? null,
    requestedByName: nameOf(r.requestedBy),
    lineCount: r.lines.length,
    estimate: r.estimate,
  };
}

/**
 * The total is taken from the fixture as it stands. The order detail adds up its subtotal
 * separately, so the two agree only if the seed does.
 */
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

/**
 * With no document number the key is left out altogether, while a missing reason is sent as null.
 * An employee without a known name gives a blank text, so employeeName is a string in either case.
 */
export function leaveRow(l: LeaveFixture) {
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

/** The budget summary of a department, before and after spending `amount` more. */
function budgetOf(companyId: string, department: string, amount: number) {
  // Matched by name, so a department typed differently on the requisition finds no budget and the
  // detail shows none.
  const budget = (departmentBudgets[companyId] ?? []).find((d) => d.name === department);
  // A budget of 0 or less gives no summary, because the percentages below divide by it.
  if (!budget || budget.budgetToDate <= 0) return null;
  // Percent with one decimal: 1,234 of 5,000 is 0.2468, times 1000 is 246.8, rounded 247, giving
  // 24.7. The result is not capped, so afterPercent passes 100 when the amount overspends the
  // budget.
  const pct = (n: number) => Math.round((n / budget.budgetToDate) * 1000) / 10;
  return {
    label: `${department} budget`,
    usedPercent: pct(budget.used),
    afterPercent: pct(budget.used + amount),
    detail: `${Math.round(budget.budgetToDate - budget.used).toLocaleString("en")} left this year to date`,
  };
}

/**
 * Fixtures hold bare days, while the answer needs a point in time; each day is given the same hour
 * in UTC.
 */
const at = (day: string) => `${day}T08:00:00Z`;

/** Who decided a document and when: the decision made here, else the seed's. */
function decided(d: Live<{ approvedBy?: string; approvedAt?: string }>) {
  // A decision made since the reset carries the person's name, whereas the seed holds a user id
  // that still has to be looked up. Both fields are filled for a rejection too, despite their
  // names.
  if (d.decision) return { approvedByName: d.decision.byName, approvedAt: d.decision.at };
  return { approvedByName: d.approvedBy ? nameOf(d.approvedBy) : null, approvedAt: d.approvedAt ?? null };
}

function requisitionDetail(r: Live<RequisitionFixture>, a: Asker) {
  // The requester's and the department's other requests, this one left out.
  const others = requisitionsOf(a.companyId).filter((x) => x.id !== r.id);
  // The first four characters of the date are its year, so this counts the requester's other
  // requests of the same year as this one, which need not be the current year.
  const theirs = others.filter(
    (x) => x.requestedBy === r.requestedBy && x.requestDate.slice(0, 4) === r.requestDate.slice(0, 4),
  );
  // Not limited to a year, unlike the requester's figures: `requests` counts every other request
  // of the department. Just approvedThisMonth narrows it, by the month below.
  const department = others.filter((x) => x.department === r.department);
  // The month of this request, such as "2026-07", and not the month it is now. An old request
  // therefore shows the same month's spending whenever it is opened.
  const month = r.requestDate.slice(0, 7);
  // vsLastPaid is the change against the last price in percent with one decimal: 110 after 100
  // gives 10, and 90 gives -10. It is null where no earlier price is known, which differs from 0,
  // an unchanged price.
  return {
    ...requisitionRow(r),
    budget: budgetOf(a.companyId, r.department, r.estimate),
    ...decided(r),
    createdAt: at(r.requestDate),
    lines: r.lines.map((l, i) => ({
      lineNo: i + 1,
      description: l.description,
      quantity: l.quantity,
      estimatedPrice: l.estimatedPrice,
      orderedQty: l.orderedQty ?? 0,
      lastPaid: l.lastPaid ?? null,
      vsLastPaid: l.lastPaid
        ? Math.round(((l.estimatedPrice - l.lastPaid.unitPrice) / l.lastPaid.unitPrice) * 1000) / 10
        : null,
    })),
    orders: liveOrders(a.companyId)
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
    canDecide: mayDecideRequisition(a, r),
  };
}

function orderDetail(o: Live<OrderFixture>, a: Asker) {
  // Worked out from the lines at each read; tax, discount and shipping come from the fixture and
  // count as 0 when missing.
  const subtotal = o.lines.reduce((n, l) => n + l.quantity * l.unitPrice, 0);
  // An order without a requisition finds nothing here, and then its budget and both requisition
  // fields are null: the department that pays is known only through the requisition.
  const requisition = requisitionsOf(a.companyId).find((r) => r.id === o.requisitionId);
  const history = supplierHistory[o.supplier];
  const canDecide = mayDecideOrder(a, o);
  // The limit is looked at only for an order the asker could otherwise decide. On their own order
  // or a decided one the reason stays null, so nobody is told about a limit that is not what stops
  // them.
  const blocked = canDecide ? approvalBlock(a, o) : null;
  // Status is one of three conditions for canReceive. The asker must also hold receiveCargo, and
  // some line must still be short, such as 4 received of 10.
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
    ...decided(o),
    requisitionId: requisition?.id ?? null,
    requisitionDocNumber: requisition?.docNumber ?? null,
    supplierEmail: o.supplierEmail ?? null,
    supplierPhone: o.supplierPhone ?? null,
    supplierContact: o.supplierContact ?? null,
    emailedAt: o.emailedAt ?? null,
    lines: o.lines.map((l, i) => ({
      lineNo: i + 1,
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
    canApprove: canDecide && blocked === null,
    canReject: canDecide,
    canReceive: receivable && a.has("receiveCargo") && o.lines.some((l) => (l.receivedQty ?? 0) < l.quantity),
    approveBlockedReason: blocked,
  };
}

/** The balance as it stands after any decision made here on this request. */
function balanceNow(l: Live<LeaveFixture>) {
  if (!l.balance) return null;
  // The seeded figures already include this request among the pending days.
  const { entitlement, taken, pending } = l.balance;
  if (!l.decision) return { entitlement, taken, pending };
  // Approving 5 days turns 10 taken and 5 pending into 15 and 0. Rejecting them leaves 10 taken
  // and 0 pending. The floor of 0 covers a seed whose pending days are fewer than the request's.
  return {
    entitlement,
    taken: l.decision.status === "approved" ? taken + l.days : taken,
    pending: Math.max(0, pending - l.days),
  };
}

function leaveDetail(l: Live<LeaveFixture>, a: Asker) {
  const balance = balanceNow(l);
  // Leave counts as paid unless the fixture says false outright, so a seed that leaves isPaid out
  // is paid. The balance key is absent when there is none.
  return {
    ...leaveRow(l),
    employeeNo: l.employeeNo ?? null,
    isPaid: l.isPaid !== false,
    ...(balance ? { balance } : {}),
    overlapping: l.overlapping ?? [],
    ...decided(l),
    rejectionReason: l.decision?.reason ?? null,
    canDecide: mayDecideLeave(a, l),
  };
}

const NOT_ALLOWED = "You may not see this.";

/**
 * Passes on the refusal of companyCaller as a Response. Handlers must test for that and return it
 * before they use the result.
 */
function asker(c: Context): Asker | Response {
  const who = companyCaller(c);
  return who instanceof Response ? who : askerOf(who);
}

/** The caller as a decision records them, with the name the document then shows. */
function decider(c: Context): (Asker & { name: string }) | Response {
  const who = companyCaller(c);
  if (who instanceof Response) return who;
  return { ...askerOf(who), name: `${who.user.firstName} ${who.user.lastName}` };
}

const ALREADY = {
  requisition: "This request has already been decided.",
  order: "This order has already been decided.",
  leave: "This leave request has already been decided.",
};

/**
 * What a decision body asks for, or the refusal text: "approve", or "reject" with a reason that is
 * not blank (kept trimmed). Orders name the decision in the path, not the body.
 */
function choiceOf(
  b: Record<string, unknown>,
  decision: unknown,
): { approve: true } | { approve: false; reason: string } | string {
  // A reason sent along with an approval is ignored.
  if (decision === "approve") return { approve: true };
  if (decision !== "reject") return 'Say "approve" or "reject".';
  // A reason of another type, such as the number 5, is treated like a missing one and gets the
  // same refusal.
  const reason = typeof b.reason === "string" ? b.reason.trim() : "";
  return reason === "" ? "Say why it is rejected." : { approve: false, reason };
}

/**
 * The last step of all the decision routes. It checks nothing but the choice, so the caller must
 * already have established that the document exists, is still waiting and is the decider's to
 * decide.
 */
function record(c: Context, d: Asker & { name: string }, id: string, choice: ReturnType<typeof choiceOf>) {
  if (typeof choice === "string") return fail(c, 422, choice, "invalid");
  const status = choice.approve ? "approved" : "rejected";
  // Built once, so both stores below hold the same time and name. The reason key exists only on a
  // rejection.
  const decision = {
    status,
    byName: d.name,
    at: new Date().toISOString(),
    ...(choice.approve ? {} : { reason: choice.reason }),
  } as const;
  recordDecision(d.companyId, id, decision);
  // Requisitions raised here and last year's keep their decisions apart from the seeds'.
  noteDecision(d.companyId, id, decision);
  return c.json({ ok: true, status });
}

/** An approval list: 403 without the permission to approve, else its rows. */
function approvalList(c: Context, a: Asker, permission: string, rows: () => unknown[]) {
  if (!a.has(permission)) return fail(c, 403, "You do not approve these.", "forbidden");
  return c.json({ rows: rows() });
}

const DAY_MS = 24 * 60 * 60 * 1000;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;

/** A "yyyy-MM-dd" text of a real day, as its midnight in UTC; null for anything else. */
function dayOf(value: unknown): number | null {
  const m = typeof value === "string" ? DATE.exec(value) : null;
  if (!m) return null;
  // Date.UTC counts months from 0 and rolls impossible days over: "2026-02-31" passes the pattern
  // but becomes 3 March. Turning the result back into text and comparing it with the input is what
  // exposes such a day.
  const at = Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return new Date(at).toISOString().slice(0, 10) === value ? at : null;
}

// Amounts come as decimal texts ("2.0", "1500.0", "1e-7"), never as JSON numbers.
const DECIMAL = /^\d+(\.\d+)?(e[+-]?\d+)?$/i;
/**
 * The pattern is tested first because Number is more lenient: it would accept " 5" or a signed
 * number. A text without a leading digit, such as ".5", is refused too.
 */
const decimalOf = (value: unknown): number | null =>
  typeof value === "string" && DECIMAL.test(value) ? Number(value) : null;

/**
 * Tells the compiler nothing about the values it checked, which is why the callers cast to string
 * afterwards.
 */
const texts = (...values: unknown[]) => values.every((v) => typeof v === "string");

interface RaisedLine {
  itemId: string;
  description: string;
  quantity: number;
  estimatedPrice: number;
}

/** The lines of a new requisition, or why they are refused. */
function linesOf(value: unknown, companyId: string): RaisedLine[] | string {
  // A returned string is the refusal and an array is success. Checking stops at the first problem,
  // so the caller is told about one item at a time.
  if (!Array.isArray(value) || value.length === 0) return "Add at least one item.";
  const catalogue = purchasingCatalogue[companyId] ?? [];
  const lines: RaisedLine[] = [];
  for (const [i, entry] of value.entries()) {
    const at = `Item ${i + 1}`;
    // An entry that is null or not an object becomes an empty object. Taking it apart then cannot
    // throw, and the check for texts refuses it with its item number.
    const line = entry && typeof entry === "object" ? (entry as Record<string, unknown>) : {};
    const { itemId, description, quantity, estimatedPrice } = line;
    if (!texts(itemId, description, quantity, estimatedPrice))
      return `${at}: send the item, description, quantity and price as texts.`;
    if ((description as string).trim() === "") return `${at}: say what is needed.`;
    const q = decimalOf(quantity);
    // Checked after conversion, so a text like "1e-999", which is too small to hold and becomes 0,
    // is refused as well.
    if (q === null || !(q > 0)) return `${at}: the quantity must be a number above 0.`;
    const price = decimalOf(estimatedPrice);
    // A price of 0 is accepted. The finite check is for texts such as "1e999", which fit the
    // pattern but convert to Infinity.
    if (price === null || !Number.isFinite(price))
      return `${at}: the estimated price must be a number of 0 or more.`;
    // The catalogue searched is the one of the asker's company, so an id known only to another
    // company is refused.
    if (itemId !== "" && !catalogue.some((c) => c.id === itemId))
      return `${at}: that item is not in the catalogue.`;
    lines.push({
      itemId: itemId as string,
      description: (description as string).trim(),
      quantity: q,
      estimatedPrice: price,
    });
  }
  return lines;
}

/** The next number of the year in the company: one past the highest given. */
function nextDocNumber(companyId: string, year: string): string {
  const prefix = `PR-${year}-`;
  // Covers seeds, last year's requests and raised ones alike, since a number must be new among all
  // of them. A suffix that is not a number counts as 0 and cannot spoil the maximum. Gaps are not
  // filled: after 00007 and 00041 comes 00042.
  const highest = requisitionsOf(companyId)
    .filter((r) => r.docNumber.startsWith(prefix))
    .reduce((n, r) => Math.max(n, Number(r.docNumber.slice(prefix.length)) || 0), 0);
  // Padding sets a minimum width, so a number beyond 99999 simply grows longer.
  return `${prefix}${String(highest + 1).padStart(5, "0")}`;
}

async function raiseRequisition(c: Context) {
  const a = asker(c);
  if (a instanceof Response) return a;
  if (!a.has("createRequisitions")) return fail(c, 403, "You may not raise requisitions.", "forbidden");
  const b = await body(c);
  const refuse = (message: string) => fail(c, 422, message, "invalid");

  // A day is its UTC midnight, compared with the present moment. At noon on 10 May, 12 May is 36
  // hours ahead and passes, while 8 May is 60 hours back and is refused.
  const requested = dayOf(b.requestDate);
  // The phone's today may be the server's yesterday or tomorrow.
  if (requested === null || Math.abs(requested - Date.now()) > 2 * DAY_MS)
    return refuse("The request date must be today's, as yyyy-MM-dd.");
  if (typeof b.requiredBy !== "string") return refuse("Send the needed-by date as a text.");
  // Null stands both for no date and for an unreadable one, so the next check looks at the text
  // again to tell them apart.
  const needed = b.requiredBy === "" ? null : dayOf(b.requiredBy);
  if (b.requiredBy !== "" && needed === null)
    return refuse("The needed-by date must be a day, as yyyy-MM-dd.");
  // Measured from the request date and not from now: for a request of 2026-05-10 the last day
  // allowed is 2027-05-10.
  if (needed !== null && needed > requested + 365 * DAY_MS)
    return refuse("The needed-by date can be at most a year ahead.");
  // Both must be sent but may be blank; the rows then show them as null.
  if (!texts(b.department, b.justification)) return refuse("Send the department and the reason as texts.");
  const lines = linesOf(b.lines, a.companyId);
  if (typeof lines === "string") return refuse(lines);

  const requestDate = b.requestDate as string;
  // From here to addRaised nothing is awaited, so no other request can run in between and be given
  // the same number. Keep it that way when adding steps. The year comes from the request date, not
  // from the server's clock.
  const docNumber = nextDocNumber(a.companyId, requestDate.slice(0, 4));
  const id = `req-${docNumber.toLowerCase()}`;
  // Stored as submitted, so it is in the approvers' queue at once. The estimate is the sum over
  // the lines: 2 at 1,500 and 3 at 200 make 3,600. The item ids served the catalogue check and are
  // not kept.
  addRaised(a.companyId, {
    id,
    docNumber,
    status: "submitted",
    title: (b.justification as string).trim(),
    department: (b.department as string).trim(),
    requestedBy: a.userId,
    requestDate,
    ...(b.requiredBy ? { requiredBy: b.requiredBy } : {}),
    estimate: lines.reduce((n, l) => n + l.quantity * l.estimatedPrice, 0),
    lines: lines.map(({ description, quantity, estimatedPrice }) => ({
      description,
      quantity,
      estimatedPrice,
    })),
  });
  return c.json({ id, docNumber, success: `${docNumber} raised and sent for approval.` });
}

/** The new-request form: where a request can go and what can be bought. */
function requisitionForm(c: Context) {
  const a = asker(c);
  if (a instanceof Response) return a;
  if (!a.has("createRequisitions")) return fail(c, 403, "You may not raise requisitions.", "forbidden");
  // Needs the same permission as raising, so whoever gets the form may also send it. A company
  // without entries gets empty lists, and a user without a department of their own gets null.
  return c.json({
    departments: departments[a.companyId] ?? [],
    myDepartment: ownDepartments[`${a.companyId}:${a.userId}`] ?? null,
    items: purchasingCatalogue[a.companyId] ?? [],
  });
}

export function registerDocuments(api: Hono): void {
  // Ahead of "requisitions/:id", which would take "form" for an id.
  api.get("requisitions/form", requisitionForm);
  api.post("requisitions", raiseRequisition);

  api.get("requisitions", (c) => {
    const a = asker(c);
    if (a instanceof Response) return a;
    const scope = c.req.query("scope");
    if (scope === "approval")
      return approvalList(c, a, "approveRequisitions", () => awaitingRequisitions(a).map(requisitionRow));
    // Needs no permission, since the rows are the asker's own requests.
    if (scope === "mine") return c.json({ rows: ownRequisitions(a).map(requisitionRow) });
    if (scope === "all") {
      if (!a.has("viewRequisitions")) return fail(c, 403, NOT_ALLOWED, "forbidden");
      return c.json({ rows: newestFirst(requisitionsOf(a.companyId)).map(requisitionRow) });
    }
    // A missing scope ends up here as well: there is no default list.
    return fail(c, 422, "Say which requisitions: mine, all or approval.", "invalid");
  });

  api.get("requisitions/:id", (c) => {
    const a = asker(c);
    if (a instanceof Response) return a;
    // Searching within the company makes another company's id look the same as one that does not
    // exist.
    const found = requisitionsOf(a.companyId).find((r) => r.id === c.req.param("id"));
    if (!found) return fail(c, 404, "That requisition does not exist.", "not_found");
    // Requesters may open their own request without holding any permission over others'.
    const mayRead =
      a.has("viewRequisitions") || a.has("approveRequisitions") || found.requestedBy === a.userId;
    if (!mayRead) return fail(c, 403, NOT_ALLOWED, "forbidden");
    return c.json(requisitionDetail(found, a));
  });

  api.post("requisitions/:id/decision", async (c) => {
    const d = decider(c);
    if (d instanceof Response) return d;
    const found = requisitionsOf(d.companyId).find((r) => r.id === c.req.param("id"));
    if (!found) return fail(c, 404, "That requisition does not exist.", "not_found");
    if (!d.has("approveRequisitions")) return fail(c, 403, "You do not approve requisitions.", "forbidden");
    // Comes before the status check, so requesters get this refusal even when their request has
    // already been decided.
    if (found.requestedBy === d.userId)
      return fail(c, 403, "You cannot decide your own request.", "forbidden");
    if (found.status !== "submitted") return fail(c, 409, ALREADY.requisition, "already_decided");
    // The body is read last, so a caller who may not decide gets 403 or 409 whatever they sent.
    const b = await body(c);
    return record(c, d, found.id, choiceOf(b, b.decision));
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
    const found = liveOrders(a.companyId).find((o) => o.id === c.req.param("id"));
    if (!found) return fail(c, 404, "That purchase order does not exist.", "not_found");
    // Those who receive goods may read orders too, as canReceive in the detail is meant for them.
    const mayRead =
      a.has("viewRequisitions") ||
      a.has("approveOrders") ||
      a.has("receiveCargo") ||
      found.createdBy === a.userId;
    if (!mayRead) return fail(c, 403, NOT_ALLOWED, "forbidden");
    return c.json(orderDetail(found, a));
  });

  // Both routes share one handler, and each registered closure keeps its own action.
  for (const action of ["approve", "reject"] as const) {
    api.post(`orders/:id/${action}`, async (c) => {
      const d = decider(c);
      if (d instanceof Response) return d;
      const found = liveOrders(d.companyId).find((o) => o.id === c.req.param("id"));
      if (!found) return fail(c, 404, "That purchase order does not exist.", "not_found");
      if (!d.has("approveOrders")) return fail(c, 403, "You do not approve purchase orders.", "forbidden");
      if (found.createdBy === d.userId) return fail(c, 403, "You cannot decide your own order.", "forbidden");
      if (found.status !== "submitted") return fail(c, 409, ALREADY.order, "already_decided");
      // The limit applies to approving alone, so an order above it can still be rejected. It is
      // tested after the status, so a decided order answers 409 and not over_limit.
      const blocked = action === "approve" ? approvalBlock(d, found) : null;
      if (blocked) return fail(c, 403, blocked, "over_limit");
      // The action from the path stands in for the body's decision; the body then matters only for
      // the reason of a rejection.
      return record(c, d, found.id, choiceOf(await body(c), action));
    });
  }

  api.get("leave", (c) => {
    const a = asker(c);
    if (a instanceof Response) return a;
    // There is no scope to choose here: the approval queue is the one leave list this route
    // offers.
    return approvalList(c, a, "approveLeave", () => awaitingLeave(a).map(leaveRow));
  });

  api.get("leave/:id", (c) => {
    const a = asker(c);
    if (a instanceof Response) return a;
    const found = liveLeave(a.companyId).find((l) => l.id === c.req.param("id"));
    if (!found) return fail(c, 404, "That leave request does not exist.", "not_found");
    // Holders of manageAttendance may read leave but not decide it; the decision route asks for
    // approveLeave.
    const mayRead = a.has("approveLeave") || a.has("manageAttendance") || found.employee === a.userId;
    if (!mayRead) return fail(c, 403, NOT_ALLOWED, "forbidden");
    return c.json(leaveDetail(found, a));
  });

  api.post("leave/:id/decision", async (c) => {
    const d = decider(c);
    if (d instanceof Response) return d;
    const found = liveLeave(d.companyId).find((l) => l.id === c.req.param("id"));
    if (!found) return fail(c, 404, "That leave request does not exist.", "not_found");
    if (!d.has("approveLeave")) return fail(c, 403, "You do not approve leave.", "forbidden");
    if (found.employee === d.userId) return fail(c, 403, "You cannot decide your own leave.", "forbidden");
    // A decision shows in the live status, so the second of two approvers stops here and the first
    // decision stands.
    if (found.status !== "submitted") return fail(c, 409, ALREADY.leave, "already_decided");
    const b = await body(c);
    return record(c, d, found.id, choiceOf(b, b.decision));
  });
}
