/*
 * Answers two requests about one sales order: what is left on it to invoice, and the making of an
 * invoice from chosen quantities. Both check the caller's permission first and then look the order
 * up in the company's books. The making checks the whole request before it changes anything, then
 * raises the invoiced quantities, takes the next invoice number and, for a posted invoice, adds a
 * debt to the customer found by name.
 */
import Decimal from "decimal.js";
import type { Context, Hono } from "hono";
import { listsOf } from "../fixtures/lists.js";
import { body, fail } from "../http.js";
import { type Books, booksOf, type SalesOrder } from "./books.js";
import { askerWith } from "./collections.js";
import type { Asker } from "./documents.js";
import { isDay } from "./payments.js";

/**
 * Takes plain digits without sign, exponent or spaces: "2.5" passes, "-1" and "1e3" do not. "0"
 * passes too, so the route tests for above 0 itself.
 */
const QUANTITY = /^\d{1,9}(\.\d{1,6})?$/;
// Orders in these states take no invoice; the phone offers none either.
const CLOSED = new Set(["completed", "cancelled", "rejected", "draft"]);

/**
 * With 10 ordered and 4 invoiced, 6 is left: a request for 6 passes, one for 6.5 is refused.
 */
const left = (l: SalesOrder["lines"][number]) => l.ordered.minus(l.invoiced);

/** The order behind a row of the caller's "sales-orders" list, with the row's status. */
function orderFor(
  c: Context,
  a: Asker,
): { books: Books; order: SalesOrder; status: string | null } | Response {
  const id = c.req.param("id");
  const row = listsOf(a.companyId)["sales-orders"]?.rows.find((r) => r.id === id);
  const books = booksOf(a.companyId);
  const order = books.orders.find((o) => o.id === id);
  // The row gives the status and the books give the lines, so an id found in only one of the two
  // is a 404.
  if (!row || !order) return fail(c, 404, "No such sales order.", "not_found");
  return { books, order, status: row.status ?? null };
}

export function registerSalesInvoicing(api: Hono): void {
  api.get("sales-orders/:id/invoice", (c) => {
    const a = askerWith(c, "invoiceOrders", "You may not invoice orders.");
    if (a instanceof Response) return a;
    const found = orderFor(c, a);
    if (found instanceof Response) return found;
    const { order } = found;
    return c.json({
      order: {
        customerName: order.customerName,
        docNumber: order.docNumber,
        currency: order.currency,
        paymentTermDays: order.paymentTermDays,
      },
      lines: order.lines
        .filter((l) => left(l).gt(0))
        .map((l) => ({
          id: l.id,
          description: l.description,
          ordered: l.ordered.toNumber(),
          invoiced: l.invoiced.toNumber(),
          unitPrice: l.unitPrice.toNumber(),
        })),
    });
  });

  api.post("sales-orders/:id/invoice", async (c) => {
    const a = askerWith(c, "invoiceOrders", "You may not invoice orders.");
    if (a instanceof Response) return a;
    const found = orderFor(c, a);
    if (found instanceof Response) return found;
    const { books, order, status } = found;
    const b = await body(c);
    // A missing flag or the text "true" is refused, so nothing is posted or saved as a draft by
    // default.
    if (typeof b.post !== "boolean") return fail(c, 422, "Say whether to post the invoice.", "invalid");
    if (b.post && !a.has("postInvoices"))
      return fail(c, 403, "You may save a draft invoice, but not post one.", "forbidden");
    if (status !== null && CLOSED.has(status))
      return fail(c, 409, `${order.docNumber} is ${status} and takes no invoice.`, "not_open");
    if (!isDay(b.invoiceDate) || !isDay(b.dueDate))
      return fail(c, 422, "Give the invoice and due dates.", "invalid");
    if (b.dueDate < b.invoiceDate) return fail(c, 422, "The due date is before the invoice date.", "invalid");
    // An object from line id to quantity as text, such as {"a": "2.5"}. An array also has the type
    // "object", hence its own test below.
    const wanted = b.lines;
    if (!wanted || typeof wanted !== "object" || Array.isArray(wanted) || Object.keys(wanted).length === 0)
      return fail(c, 422, "Invoice at least one line.", "invalid");

    // Checked pairs wait here until the whole request has passed. Raising quantities in this loop
    // would leave the first line invoiced when the second is refused.
    const taken: Array<[SalesOrder["lines"][number], Decimal]> = [];
    for (const [lineId, qty] of Object.entries(wanted)) {
      const line = order.lines.find((l) => l.id === lineId);
      if (!line) return fail(c, 422, "A line of the invoice is not on this order.", "invalid");
      if (typeof qty !== "string" || !QUANTITY.test(qty) || new Decimal(qty).lte(0))
        return fail(c, 422, `The quantity of ${line.description} must be a number above 0.`, "invalid");
      if (new Decimal(qty).gt(left(line)))
        return fail(
          c,
          422,
          `Only ${left(line).toString()} of ${line.description} is left to invoice.`,
          "invalid",
        );
      taken.push([line, new Decimal(qty)]);
    }

    let total = new Decimal(0);
    for (const [line, qty] of taken) {
      // A draft raises this as well, so it already uses up what is left of the line.
      line.invoiced = line.invoiced.plus(qty);
      total = total.plus(qty.times(line.unitPrice));
    }
    // Drafts and posted invoices share one counter: after DRAFT-7 a posted one ends in 8. A
    // refused request returns earlier and uses up no number.
    const n = books.nextInvoice++;
    const id = `inv-${n}`;
    const docNumber = b.post ? `INV-2026-${n}` : `DRAFT-${n}`;
    // A posted invoice is owed from now on; a draft is not, until someone posts it.
    const customer = books.customers.find((x) => x.name === order.customerName);
    if (b.post && customer)
      customer.debts.push({
        invoiceId: id,
        docNumber,
        total,
        owed: total,
        due: new Date(`${b.dueDate}T00:00:00Z`),
      });
    return c.json({ invoiceId: id, docNumber, status: b.post ? "posted" : "draft", total: total.toNumber() });
  });
}
