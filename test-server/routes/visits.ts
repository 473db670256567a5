/*
 * Serves the customer visits of sales reps: the week's list, the check-in and the check-out, and
 * credits sales orders to a visit in progress. A visit is open while its minutes are null;
 * checking out fills them in, which ends it. A check-in is refused while the caller has one open,
 * and that open visit is also the one an order counts on. Handlers settle who asks and what they
 * may do before reading the request, and validate everything before changing a record.
 */
import type { Context, Hono } from "hono";
import { findUser, fullName } from "../fixtures/users.js";
import {
  addVisit,
  findVisit,
  OUTCOMES,
  openVisitOf,
  type VisitFixture,
  visitCustomers,
  visitsOf,
} from "../fixtures/visits.js";
import { body, fail } from "../http.js";
import { companyCaller } from "../tokens.js";
import { type Asker, askerOf } from "./documents.js";

/**
 * A rolling 168 hours back from now, not a calendar week.
 */
const WEEK_MS = 7 * 86_400_000;
const SCOPES = new Set(["mine", "team"]);

/** Sales staff who quote may also raise a sales order while at a customer. */
const mayTakeOrders = (a: Asker) => a.has("createQuotes");

/**
 * Gives the caller with their permissions, or the refusal for the handler to return unchanged.
 */
function asker(c: Context): Asker | Response {
  const who = companyCaller(c);
  return who instanceof Response ? who : askerOf(who);
}

/**
 * Null for a user who is not found, which makes `row` leave out the name.
 */
const repName = (userId: string) => {
  const user = findUser(userId);
  return user ? fullName(user) : null;
};

/** A row of the week; keys without a value are left out rather than sent as null. */
function row(v: VisitFixture) {
  const rep = repName(v.userId);
  return {
    id: v.id,
    ...(v.customerName !== null ? { customerName: v.customerName } : {}),
    ...(rep !== null ? { repName: rep } : {}),
    checkedInAt: new Date(v.checkedInAt).toISOString(),
    ...(v.minutes !== null ? { minutes: v.minutes } : {}),
    ...(v.orders > 0 ? { orders: v.orders } : {}),
    orderValue: v.orderValue,
    ...(v.outcome !== null ? { outcome: v.outcome } : {}),
    ...(v.latitude !== null ? { latitude: v.latitude } : {}),
    ...(v.longitude !== null ? { longitude: v.longitude } : {}),
  };
}

/**
 * Unlike a row, the card carries the customer's id, and it leaves out the order value.
 */
const openCard = (v: VisitFixture) => ({
  id: v.id,
  customerId: v.customerId,
  ...(v.customerName !== null ? { customerName: v.customerName } : {}),
  checkedInAt: new Date(v.checkedInAt).toISOString(),
  ...(v.orders > 0 ? { orders: v.orders } : {}),
});

/** A coordinate as sent: null, or a finite number no further from 0 than `limit`. */
const coordinateOk = (value: unknown, limit: number) =>
  value === null || (typeof value === "number" && Number.isFinite(value) && Math.abs(value) <= limit);

/**
 * A sales order saved for the customer of the caller's open visit counts on that visit. The value
 * is the sum of its lines' quantity times unit price.
 */
export function noteSalesOrder(companyId: string, userId: string, values: Record<string, unknown>): void {
  const open = openVisitOf(companyId, userId);
  // An order with no matching open visit is passed over silently; the saving of the order is not
  // disturbed.
  if (!open || values.customerId !== open.customerId) return;
  const lines = Array.isArray(values.lines) ? (values.lines as Array<Record<string, unknown>>) : [];
  // Texts are converted: "2.5" × "32000" + "10" × "7500" gives 155 000. One unreadable figure
  // turns the whole sum into NaN, and the order then counts with a value of 0.
  const value = lines.reduce((t, l) => t + Number(l.quantity) * Number(l.unitPrice), 0);
  open.orders += 1;
  // Rounds to two decimals after each addition, so floating-point remainders do not pile up over
  // many orders.
  open.orderValue = Math.round((open.orderValue + (Number.isFinite(value) ? value : 0)) * 100) / 100;
}

export function registerVisits(api: Hono): void {
  api.get("visits", (c) => {
    const a = asker(c);
    if (a instanceof Response) return a;
    // Either permission opens the route; the team scope asks for `seeVisits` on top.
    if (!a.has("logVisits") && !a.has("seeVisits"))
      return fail(c, 403, "You may not see customer visits.", "forbidden");
    const scope = c.req.query("scope") ?? "mine";
    if (!SCOPES.has(scope)) return fail(c, 422, 'Choose the scope "mine" or "team".', "invalid");
    if (scope === "team" && !a.has("seeVisits"))
      return fail(c, 403, "Only those who follow the team see its visits.", "forbidden");
    const since = Date.now() - WEEK_MS;
    // Filtering keeps the order in which `visitsOf` gives the visits; nothing is sorted here.
    const week = visitsOf(a.companyId).filter(
      (v) => v.checkedInAt > since && (scope === "team" || v.userId === a.userId),
    );
    // Looked up apart from the week, so a visit left open for longer than seven days still shows
    // and can be checked out.
    const open = openVisitOf(a.companyId, a.userId);
    return c.json({
      open: open ? openCard(open) : null,
      rows: week.map(row),
      can: { checkIn: a.has("logVisits"), takeOrder: mayTakeOrders(a) },
      customers: visitCustomers[a.companyId] ?? [],
    });
  });

  api.post("visits", async (c) => {
    const a = asker(c);
    if (a instanceof Response) return a;
    if (!a.has("logVisits")) return fail(c, 403, "You may not log customer visits.", "forbidden");
    const open = openVisitOf(a.companyId, a.userId);
    // Comes before the body is read, so a caller with an open visit gets this answer whatever they
    // send.
    if (open)
      return fail(
        c,
        409,
        `You are still checked in at ${open.customerName ?? "a customer"}. Check out first.`,
        "conflict",
      );
    const { customerId, lat, lng } = await body(c);
    // The id must come back as it was given: 7 is not "7".
    const customer = (visitCustomers[a.companyId] ?? []).find((x) => x.id === customerId);
    if (!customer) return fail(c, 422, "That customer is not known.", "invalid");
    if (!coordinateOk(lat, 90) || !coordinateOk(lng, 180))
      return fail(c, 422, "Send the latitude and longitude as numbers in range, or null.", "invalid");
    // Half a position is no position: a lone null passed the range check above and is stopped
    // here.
    if ((lat === null) !== (lng === null))
      return fail(c, 422, "Send both the latitude and the longitude, or neither.", "invalid");
    // Ids and coordinates are stored as text, so customer 7 becomes "7" and 0.3136 becomes
    // "0.3136".
    const visit = addVisit({
      companyId: a.companyId,
      userId: a.userId,
      customerId: String(customer.id),
      customerName: customer.name,
      checkedInAt: Date.now(),
      latitude: lat === null ? null : String(lat),
      longitude: lng === null ? null : String(lng),
    });
    return c.json({ id: visit.id, checkedInAt: new Date(visit.checkedInAt).toISOString() });
  });

  api.post("visits/:id/checkout", async (c) => {
    const a = asker(c);
    if (a instanceof Response) return a;
    if (!a.has("logVisits")) return fail(c, 403, "You may not log customer visits.", "forbidden");
    const visit = findVisit(c.req.param("id"));
    // Another rep's visit is as unknown as one that never was.
    if (!visit || visit.companyId !== a.companyId || visit.userId !== a.userId)
      return fail(c, 404, "That visit is not known.", "not_found");
    // Keeps the first outcome and length from being overwritten.
    if (visit.minutes !== null) return fail(c, 409, "That visit is already checked out.", "conflict");
    const { outcome, notes } = await body(c);
    if (typeof outcome !== "string" || !OUTCOMES.includes(outcome))
      return fail(c, 422, `Choose the outcome: ${OUTCOMES.join(", ")}.`, "invalid");
    // Empty notes are accepted; the field itself must be there.
    if (typeof notes !== "string") return fail(c, 422, "Send the notes as text.", "invalid");
    // Rounds to whole minutes but at least 1: 20 seconds round to 0 and are stored as 1. Zero is
    // thus not produced here, and null remains the mark of an open visit.
    visit.minutes = Math.max(1, Math.round((Date.now() - visit.checkedInAt) / 60_000));
    visit.outcome = outcome;
    visit.notes = notes;
    return c.json({ id: visit.id, minutes: visit.minutes });
  });
}
