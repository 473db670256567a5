/*
 * Lists what customers owe and prepares reminders, shared invoices, payment requests and PDF
 * documents for them. Each route passes askerWith first, then looks the customer or invoice up
 * within the asker's company, so an id from elsewhere is answered as not found. Debts and balances
 * come from the books helpers, and the WhatsApp replies are built by message. The only thing
 * changed here is a customer's lastReminded time.
 */
import Decimal from "decimal.js";
import type { Context, Hono } from "hono";
import { tinyPdf } from "../fixtures/pdf.js";
import { findCompany } from "../fixtures/users.js";
import { body, fail } from "../http.js";
import { companyCaller } from "../tokens.js";
import {
  booksOf,
  type Customer,
  currencyOf,
  daysLate,
  dayText,
  findInvoice,
  moneyText,
  openDebts,
  owedBy,
  waNumber,
} from "./books.js";
import { type Asker, askerOf } from "./documents.js";

/**
 * Has no sign or exponent, so a match is a number Decimal can parse, but it may still be zero.
 */
const AMOUNT = /^\d{1,12}(\.\d{1,6})?$/;

/** The caller inside their company holding `permission`, or the refusal to give. */
export function askerWith(c: Context, permission: string, refusal: string): Asker | Response {
  const who = companyCaller(c);
  if (who instanceof Response) return who;
  const a = askerOf(who);
  return a.has(permission) ? a : fail(c, 403, refusal, "forbidden");
}

/** The customer message: a WhatsApp link to the customer with the text written, and the text. */
function message(phone: string | undefined, text: string) {
  // Encoding keeps spaces, ampersands and links within the text from breaking the query string.
  return { whatsapp: `https://wa.me/${waNumber(phone)}?text=${encodeURIComponent(text)}`, message: text };
}

/**
 * Call it only for a customer with an open debt, because open[0] is read without a check. That
 * first debt is taken as the oldest, so the result depends on the order openDebts gives.
 */
function debtorRow(customer: Customer, currency: string) {
  const open = openDebts(customer);
  // A debt due today is not overdue yet; it counts from one full day late.
  const overdue = open
    .filter((d) => daysLate(d.due) >= 1)
    .reduce((sum, d) => sum.plus(d.owed), new Decimal(0));
  // Some debts carry no invoice id, so the oldest invoice can be a later entry than open[0], or
  // absent. The optional keys below are then left out instead of being sent as null.
  const oldestInvoice = open.find((d) => d.invoiceId !== null);
  return {
    customerId: customer.id,
    name: customer.name,
    currency,
    total: owedBy(customer).toNumber(),
    overdue: overdue.toNumber(),
    invoices: open.length,
    oldestDaysOverdue: daysLate(open[0].due),
    ...(oldestInvoice ? { oldestInvoiceId: oldestInvoice.invoiceId } : {}),
    ...(customer.phone ? { phone: customer.phone } : {}),
    ...(customer.lastReminded ? { lastReminded: customer.lastReminded.toISOString() } : {}),
    isOnHold: customer.onHold,
  };
}

export function registerCollections(api: Hono): void {
  // Who owes what, the longest late first: a small old debt is closer to bad than a big new one.
  api.get("collections", (c) => {
    const a = askerWith(c, "viewInvoices", "You may not see what customers owe.");
    if (a instanceof Response) return a;
    const books = booksOf(a.companyId);
    const currency = currencyOf(a.companyId);
    // Customers who owe nothing are dropped before debtorRow needs their first debt. A customer 40
    // days late with 1000 comes before one 5 days late with 90000; equal days are ordered by the
    // larger total.
    const rows = books.customers
      .filter((x) => owedBy(x).gt(0))
      .map((x) => debtorRow(x, currency))
      .sort((x, y) => y.oldestDaysOverdue - x.oldestDaysOverdue || y.total - x.total);
    // Adds up in Decimal and converts at the end, so 0.1 and 0.2 make 0.3.
    const add = (pick: (r: (typeof rows)[number]) => number) =>
      rows.reduce((sum, r) => sum.plus(pick(r)), new Decimal(0)).toNumber();
    return c.json({
      rows,
      total: add((r) => r.total),
      overdue: add((r) => r.overdue),
      late: rows.filter((r) => r.oldestDaysOverdue >= 1).length,
      canCollect: a.has("recordPayments"),
      smsReady: books.smsReady,
    });
  });

  api.post("collections/:id/remind", async (c) => {
    const a = askerWith(c, "viewInvoices", "You may not remind customers.");
    if (a instanceof Response) return a;
    const books = booksOf(a.companyId);
    const customer = books.customers.find((x) => x.id === c.req.param("id"));
    if (!customer) return fail(c, 404, "No such customer.", "not_found");
    const { channel } = await body(c);
    // The channel is settled before anything is marked, so a refused request leaves lastReminded
    // as it was.
    if (channel !== "whatsapp" && channel !== "sms")
      return fail(c, 422, "Remind by WhatsApp or SMS.", "invalid");
    if (channel === "sms" && !books.smsReady)
      return fail(c, 422, "This company has no SMS sender set up.", "sms_off");
    if (channel === "sms") {
      // An SMS that cannot go is an outcome, not a refused request.
      if (!customer.phone)
        return c.json({ sent: { ok: false, error: `${customer.name} has no phone number on file.` } });
      // Set only once a phone number is known, so a failed SMS does not count as a reminder.
      customer.lastReminded = new Date();
      return c.json({ sent: { ok: true } });
    }
    // For WhatsApp the server only hands back a link, so the reminder is counted when the link is
    // made, whether or not the message is then sent.
    customer.lastReminded = new Date();
    const company = findCompany(a.companyId)?.name ?? "us";
    const owed = moneyText(currencyOf(a.companyId), owedBy(customer));
    return c.json(
      message(
        customer.phone,
        `Hello ${customer.name}, a friendly reminder from ${company}: your account shows ${owed} open. Reply here if you have already paid. Thank you.`,
      ),
    );
  });

  api.post("collections/:id/account-link", (c) => {
    const a = askerWith(c, "viewInvoices", "You may not share account links.");
    if (a instanceof Response) return a;
    const customer = booksOf(a.companyId).customers.find((x) => x.id === c.req.param("id"));
    if (!customer) return fail(c, 404, "No such customer.", "not_found");
    const link = `https://pay.zelvo.test/a/${a.companyId}-${customer.id}`;
    return c.json(
      message(customer.phone, `Hello ${customer.name}, see your invoices and pay online here: ${link}`),
    );
  });

  api.post("invoices/:id/share", (c) => {
    const a = askerWith(c, "viewInvoices", "You may not share invoices.");
    if (a instanceof Response) return a;
    const inv = findInvoice(a.companyId, c.req.param("id"));
    if (!inv) return fail(c, 404, "No such invoice.", "not_found");
    // A paid invoice shows its full total: with 0 owed of 80000 the text says 80000, not 0.
    const amount = moneyText(currencyOf(a.companyId), inv.owed.gt(0) ? inv.owed : inv.total);
    const due = inv.due ? `, due ${dayText(inv.due)}` : "";
    const text = `Hello ${inv.customerName}, here is invoice ${inv.docNumber} for ${amount}${due}: https://pay.zelvo.test/i/${inv.id}`;
    // An invoice may have no customer record; message then gets an undefined phone and leaves it
    // to waNumber.
    return c.json(message(inv.customer?.phone, text));
  });

  // A prompt on the customer's phone; the receipt is recorded when they approve it, not here.
  api.post("invoices/:id/collect", async (c) => {
    const a = askerWith(c, "recordPayments", "You may not ask customers to pay.");
    if (a instanceof Response) return a;
    const inv = findInvoice(a.companyId, c.req.param("id"));
    if (!inv) return fail(c, 404, "No such invoice.", "not_found");
    // Refusals about the invoice's state are 409 and come before the body is read; bad input
    // further down is 422.
    if (!inv.posted) return fail(c, 409, "Only a posted invoice can be paid by mobile money.", "not_posted");
    if (inv.owed.lte(0)) return fail(c, 409, `${inv.docNumber} is paid.`, "paid");
    // The phone asks for what is overdue across the customer's account, collected from this invoice on.
    const owed = inv.kept && inv.customer ? owedBy(inv.customer) : inv.owed;
    const b = await body(c);
    // Spaces and plus signs are dropped, other punctuation is not, so a number written with dashes
    // fails the digit check below.
    const msisdn = typeof b.msisdn === "string" ? b.msisdn.replace(/[\s+]/g, "") : "";
    if (!/^\d{9,15}$/.test(msisdn))
      return fail(c, 422, "Enter a mobile-money number of 9 to 15 digits.", "invalid");
    const currency = currencyOf(a.companyId);
    // The order matters: the pattern is tested before new Decimal, which throws on text that is
    // not a number.
    if (typeof b.amount !== "string" || !AMOUNT.test(b.amount) || new Decimal(b.amount).lte(0))
      return fail(c, 422, "Enter an amount above 0.", "invalid");
    if (new Decimal(b.amount).gt(owed))
      return fail(
        c,
        422,
        `${inv.customerName} owes ${moneyText(currency, owed)}; ask for that or less.`,
        "invalid",
      );
    // Nothing is written to the books here, so what the customer owes is unchanged by the request.
    return c.json({
      message: `Payment request for ${moneyText(currency, new Decimal(b.amount))} sent to ${msisdn}. It is recorded when ${inv.customerName} approves it.`,
    });
  });

  api.get("documents/:kind/:id", (c) => {
    const a = askerWith(c, "viewInvoices", "You may not download customer documents.");
    if (a instanceof Response) return a;
    const id = c.req.param("id");
    const currency = currencyOf(a.companyId);
    const company = findCompany(a.companyId)?.name ?? "";
    let lines: string[];
    if (c.req.param("kind") === "invoice") {
      const inv = findInvoice(a.companyId, id);
      if (!inv) return fail(c, 404, "No such invoice.", "not_found");
      lines = [
        `Invoice ${inv.docNumber}`,
        company,
        `To: ${inv.customerName}`,
        `Total: ${moneyText(currency, inv.total)}`,
        `Still owed: ${moneyText(currency, inv.owed)}`,
      ];
    } else if (c.req.param("kind") === "statement") {
      const customer = booksOf(a.companyId).customers.find((x) => x.id === id);
      if (!customer) return fail(c, 404, "No such customer.", "not_found");
      // A customer without open debts still gets a statement, with just the heading, company and
      // balance.
      lines = [
        `Statement of account: ${customer.name}`,
        company,
        ...openDebts(customer).map(
          (d) => `${d.docNumber}  due ${dayText(d.due)}  ${moneyText(currency, d.owed)}`,
        ),
        `Balance: ${moneyText(currency, owedBy(customer))}`,
      ];
    } else return fail(c, 404, "No such document.", "not_found");
    // The cast only satisfies the type of c.body; the bytes are passed on as they are.
    return c.body(tinyPdf(lines) as Uint8Array<ArrayBuffer>, 200, { "content-type": "application/pdf" });
  });
}
