/*
 * Offers the choices for recording a payment and records one, either from a customer or to a
 * supplier. Both routes ask askerWith for the recordPayments permission first. The POST checks its
 * fields before it changes the books, so a refused payment leaves them as they were. Amounts
 * arrive as text and are reckoned as Decimal, which keeps binary rounding out of the balances.
 */
import Decimal from "decimal.js";
import type { Hono } from "hono";
import { payBills } from "../fixtures/cashDesk.js";
import { body, fail } from "../http.js";
import { booksOf, currencyOf, moneyText, owedBy, receiveFrom } from "./books.js";
import { askerWith } from "./collections.js";

/**
 * Up to 12 digits and at most 6 decimals: "1500.50" passes, while "-5", ".5", "1e3" and "1,500" do
 * not. Zero passes here and is refused where the amount is checked.
 */
const AMOUNT = /^\d{1,12}(\.\d{1,6})?$/;
const METHODS = new Set(["mobile_money", "bank_transfer", "cash", "cheque", "card"]);

/** A real calendar day written "yyyy-MM-dd". */
export function isDay(value: unknown): value is string {
  if (typeof value !== "string" || !/^\d{4}-\d{2}-\d{2}$/.test(value)) return false;
  // A day such as 2026-02-30 may roll over into March when parsed, so the date is written back and
  // compared with the text. The NaN test comes first because toISOString throws on an invalid
  // date.
  const day = new Date(`${value}T00:00:00Z`);
  return !Number.isNaN(day.getTime()) && day.toISOString().slice(0, 10) === value;
}

export function registerPayments(api: Hono): void {
  api.get("payments/form", (c) => {
    const a = askerWith(c, "recordPayments", "You may not record payments.");
    if (a instanceof Response) return a;
    const books = booksOf(a.companyId);
    const partner = (p: { id: string; name: string; code?: string }, owed: Decimal) => ({
      id: p.id,
      name: p.name,
      ...(p.code ? { code: p.code } : {}),
      owed: owed.toNumber(),
    });
    return c.json({
      accounts: books.accounts,
      customers: books.customers.map((x) => partner(x, owedBy(x))),
      suppliers: books.suppliers.map((x) => partner(x, x.owed)),
    });
  });

  // Posted to the ledger at once; a customer's payment settles the oldest invoices first.
  api.post("payments", async (c) => {
    const a = askerWith(c, "recordPayments", "You may not record payments.");
    if (a instanceof Response) return a;
    const books = booksOf(a.companyId);
    const b = await body(c);
    if (b.direction !== "in" && b.direction !== "out")
      return fail(c, 422, "Say whether the money came in or went out.", "invalid");
    // The direction decides where the id is looked up, so a supplier's id with "in" is refused.
    const partners = b.direction === "in" ? books.customers : books.suppliers;
    const partner = partners.find((p) => p.id === b.partnerId);
    if (!partner)
      return fail(
        c,
        422,
        b.direction === "in" ? "Choose the customer who paid." : "Choose the supplier paid.",
        "invalid",
      );
    if (!books.accounts.some((x) => x.id === b.bankAccountId))
      return fail(c, 422, "Choose one of the company's accounts.", "invalid");
    // The pattern runs before the Decimal is made, because the constructor throws on text it
    // cannot read.
    if (typeof b.amount !== "string" || !AMOUNT.test(b.amount) || new Decimal(b.amount).lte(0))
      return fail(c, 422, "The amount must be a number above 0.", "invalid");
    if (typeof b.method !== "string" || !METHODS.has(b.method))
      return fail(c, 422, "Choose how it was paid.", "invalid");
    if (!isDay(b.paymentDate)) return fail(c, 422, "The payment date is not a date.", "invalid");
    if (b.reference !== undefined && typeof b.reference !== "string")
      return fail(c, 422, "The reference must be text.", "invalid");

    const amount = new Decimal(b.amount);
    // The "advance" key tells a customer from a supplier, for the compiler as well as at run time.
    if ("advance" in partner) receiveFrom(partner, amount);
    else {
      // A supplier's balance is a stored figure, lowered here directly: 100,000 owed less 30,000
      // paid leaves 70,000. The bills are kept apart from it, so payBills needs the same amount.
      partner.owed = partner.owed.minus(amount);
      payBills(a.companyId, partner.id, amount);
    }
    const money = moneyText(currencyOf(a.companyId), amount);
    return c.json({
      success:
        b.direction === "in"
          ? `${money} from ${partner.name} recorded.`
          : `${money} to ${partner.name} recorded.`,
    });
  });
}
