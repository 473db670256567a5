/*
 * Lets a seller fill in, preview and raise a quotation. Each request is first tied to a Quoter,
 * who carries the company's book of customers, items and currencies. Preview and raising share one
 * wrapper that checks the body against that book and hands on a parsed Quote, so they refuse the
 * same bodies and compute the same sheet. Problems travel as plain strings up to the wrapper,
 * which turns them into a 422. Only raising stores anything, through the fixture.
 */
import Decimal from "decimal.js";
import type { Context, Hono } from "hono";
import {
  type QuoteBook,
  type QuoteCustomer,
  type QuoteItem,
  quoteBooks,
  raiseQuotation,
  TAX_RATES,
} from "../fixtures/quotations.js";
import { findCompany } from "../fixtures/users.js";
import { body, fail } from "../http.js";
import { companyCaller } from "../tokens.js";
import { permissionsIn } from "./auth.js";

interface Quoter {
  userId: string;
  fullName: string;
  companyId: string;
  book: QuoteBook;
}

/**
 * Stands in for a company without a book. The form still opens, but with no customers to choose
 * from every quotation is refused.
 */
const NO_BOOK: QuoteBook = {
  baseCurrency: "UGX",
  brandColor: null,
  companyLines: [],
  customers: [],
  items: [],
  currencies: [],
};

/** The caller, when they may quote in their company; else the refusal. */
function quoter(c: Context): Quoter | Response {
  const who = companyCaller(c);
  if (who instanceof Response) return who;
  const companyId = who.grant.companyId as string;
  // Checked for the company the token was granted for, so a permission held in another company
  // does not count.
  if (!permissionsIn(who.user, companyId).includes("createQuotes"))
    return fail(c, 403, "You do not raise quotations.", "forbidden");
  const company = findCompany(companyId);
  // Spreads into a new object, so the company's currency is not written into the shared constant.
  const book = quoteBooks[companyId] ?? { ...NO_BOOK, baseCurrency: company?.currency ?? "UGX" };
  return { userId: who.user.id, fullName: `${who.user.firstName} ${who.user.lastName}`, companyId, book };
}

/** Number text as the phone sends it: plain decimal digits, no sign, no grouping, no exponent. */
const DECIMAL_TEXT = /^\d+(\.\d+)?$/;
const DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
const PERIODS = new Set(["once", "month", "year"]);
/**
 * The limit itself is allowed: "99999" passes, "99999.5" does not.
 */
const MAX_QUANTITY = 99999;

/**
 * Round-trips the day through UTC, since Date.UTC rolls over instead of failing: 2026-02-30 comes
 * back as 2026-03-02 and no longer matches. As a type guard it also lets the caller compare the
 * dates as strings.
 */
function realDay(value: unknown): value is string {
  if (typeof value !== "string") return false;
  const m = DATE.exec(value);
  if (!m) return false;
  const d = new Date(Date.UTC(Number(m[1]), Number(m[2]) - 1, Number(m[3])));
  return d.toISOString().slice(0, 10) === value;
}

interface QuoteLine {
  /**
   * Null for a free-text line, which is named by its description and carries no tax.
   */
  item: QuoteItem | null;
  description: string;
  details: string;
  quantity: Decimal;
  unitPrice: Decimal;
  period: string;
}

interface Quote {
  customer: QuoteCustomer;
  quoteDate: string;
  validUntil: string;
  customerReference: string;
  terms: string;
  notes: string;
  currency: string;
  /**
   * Null when quoting in the base currency, even if the body sent a rate.
   */
  fxRate: Decimal | null;
  lines: QuoteLine[];
}

/**
 * Null means the wrong type here, while a missing value becomes an empty string; quoteOf relies on
 * that difference.
 */
const optionalText = (value: unknown): string | null =>
  value === undefined || value === null ? "" : typeof value === "string" ? value.trim() : null;

/** The line a body's entry describes, or why it is refused (lines are counted from 1). */
function lineOf(raw: unknown, n: number, book: QuoteBook): QuoteLine | string {
  if (typeof raw !== "object" || raw === null || Array.isArray(raw)) return `Line ${n} is not an item.`;
  const l = raw as Record<string, unknown>;
  // All six must be there, even when empty; the cast to strings below rests on this.
  for (const key of ["itemId", "description", "details", "quantity", "unitPrice", "period"])
    if (typeof l[key] !== "string") return `Line ${n}: "${key}" must be a text.`;
  const [itemId, description, details, quantity, unitPrice, period] = [
    l.itemId,
    l.description,
    l.details,
    l.quantity,
    l.unitPrice,
    l.period,
  ] as string[];
  let item: QuoteItem | null = null;
  // A catalogue line may leave its description empty, because the sheet takes the item's name.
  // Without an item the description is required.
  if (itemId !== "") {
    item = book.items.find((i) => i.id === itemId) ?? null;
    if (!item) return `Line ${n}: that item is not in the catalogue.`;
  } else if (description.trim() === "") return `Line ${n}: say what the item is.`;
  // The pattern runs first, so Number never sees text it cannot read. It admits no sign, which
  // makes 0 the lowest quantity.
  if (!DECIMAL_TEXT.test(quantity) || Number(quantity) > MAX_QUANTITY)
    return `Line ${n}: the quantity must be a number from 0 to ${MAX_QUANTITY}.`;
  if (!DECIMAL_TEXT.test(unitPrice)) return `Line ${n}: the price must be a number, 0 or more.`;
  if (!PERIODS.has(period)) return `Line ${n}: the period must be once, month or year.`;
  return {
    item,
    description: description.trim(),
    details: details.trim(),
    quantity: new Decimal(quantity),
    unitPrice: new Decimal(unitPrice),
    period,
  };
}

/** The quotation a body describes, or why it is refused. */
function quoteOf(b: Record<string, unknown>, book: QuoteBook): Quote | string {
  const customer = book.customers.find((x) => x.id === b.customerId);
  if (!customer) return "Choose a customer from the list.";
  if (!Array.isArray(b.lines) || b.lines.length === 0) return "Add at least one item.";
  const lines: QuoteLine[] = [];
  // Stops at the first bad line, so one message is given at a time.
  for (const [i, raw] of b.lines.entries()) {
    const line = lineOf(raw, i + 1, book);
    if (typeof line === "string") return line;
    lines.push(line);
  }
  const currency = book.currencies.find((x) => x.code === b.currency)?.code;
  if (!currency) return "Quote in one of the company's currencies.";
  let fxRate: Decimal | null = null;
  // A foreign currency needs the rate in the body itself; the one in the book is not used as a
  // fallback.
  if (currency !== book.baseCurrency) {
    const rate = b.fxRate;
    if (typeof rate !== "string" || !DECIMAL_TEXT.test(rate) || new Decimal(rate).lte(0))
      return `Give the rate of ${currency} in ${book.baseCurrency}, more than 0.`;
    fxRate = new Decimal(rate);
  }
  if (!realDay(b.quoteDate)) return "Give the quotation's date.";
  if (!realDay(b.validUntil)) return "Give the last day the prices hold.";
  // Plain string order is date order for "yyyy-mm-dd". The same day for both is allowed.
  if (b.validUntil < b.quoteDate) return "The prices cannot stop holding before the quotation's date.";
  const texts = {
    customerReference: optionalText(b.customerReference),
    terms: optionalText(b.terms),
    notes: optionalText(b.notes),
  };
  // The keys double as the field names in the message. Past this loop no text is null, which the
  // casts below depend on.
  for (const [key, value] of Object.entries(texts)) if (value === null) return `"${key}" must be a text.`;
  return {
    customer,
    quoteDate: b.quoteDate,
    validUntil: b.validUntil,
    customerReference: texts.customerReference as string,
    terms: texts.terms as string,
    notes: texts.notes as string,
    currency,
    fxRate,
    lines,
  };
}

const WHOLE = new Set(["UGX", "RWF", "JPY", "KRW", "BIF"]);
/**
 * Halves go up: 5.7456 USD becomes 5.75, and 1500.555 UGX becomes 1501.
 */
const round = (value: Decimal, currency: string) =>
  value.toDecimalPlaces(WHOLE.has(currency) ? 0 : 2, Decimal.ROUND_HALF_UP).toNumber();

/**
 * "once" has no entry, so nothing is added to the item's name.
 */
const PERIOD_NAMES: Record<string, string> = { month: " (per month)", year: " (per year)" };

/**
 * The document as the client will get it. Line amounts are before discount and tax, so they add
 * up to the subtotal; the customer's discount and the tax on what is left follow in the totals.
 */
function sheetOf(q: Quote, salesperson: string) {
  const discountPercent = q.customer.discountPercent ?? 0;
  let subtotal = new Decimal(0);
  let discountTotal = new Decimal(0);
  let taxTotal = new Decimal(0);
  const lines = q.lines.map((l) => {
    // Each amount is rounded per line before it is summed, so the printed lines add up exactly to
    // the subtotal. In UGX, 3 × 1500.555 = 4501.665 counts as 4502 in both places.
    const gross = new Decimal(round(l.quantity.times(l.unitPrice), q.currency));
    const discount = new Decimal(round(gross.times(discountPercent).dividedBy(100), q.currency));
    const taxCode = l.item?.taxCode ?? null;
    // A code without a known rate is taxed at 0, though the line still shows the code.
    const rate = taxCode ? (TAX_RATES[taxCode] ?? 0) : 0;
    // Tax falls on what the discount leaves: 36.48 less 4.56 is 31.92, and 18% of that rounds to
    // 5.75.
    const tax = new Decimal(round(gross.minus(discount).times(rate).dividedBy(100), q.currency));
    subtotal = subtotal.plus(gross);
    discountTotal = discountTotal.plus(discount);
    taxTotal = taxTotal.plus(tax);
    return {
      name: l.item ? l.item.name + (PERIOD_NAMES[l.period] ?? "") : l.description,
      details: l.details === "" ? null : l.details,
      quantity: l.quantity.toString(),
      unitPrice: l.unitPrice.toNumber(),
      ...(discountPercent > 0 ? { discountPercent: String(discountPercent) } : {}),
      ...(taxCode ? { taxCode } : {}),
      lineTotal: gross.toNumber(),
    };
  });
  // The sums are made of rounded parts, so the totals need no rounding of their own.
  return {
    currency: q.currency,
    customer: { name: q.customer.name, lines: q.customer.lines },
    quoteDate: q.quoteDate,
    validUntil: q.validUntil,
    customerReference: q.customerReference === "" ? null : q.customerReference,
    salesperson,
    lines,
    subtotal: subtotal.toNumber(),
    discountTotal: discountTotal.toNumber(),
    taxTotal: taxTotal.toNumber(),
    grandTotal: subtotal.minus(discountTotal).plus(taxTotal).toNumber(),
    notes: q.notes === "" ? null : q.notes,
  };
}

/** Runs a write on the quotation a body describes, once the caller and the body pass. */
const onQuote =
  (write: (c: Context, who: Quoter, q: Quote, b: Record<string, unknown>) => Response) =>
  async (c: Context) => {
    // The caller is settled before the body is read, so someone who may not quote gets a 403 even
    // for a faulty body.
    const who = quoter(c);
    if (who instanceof Response) return who;
    const b = await body(c);
    const q = quoteOf(b, who.book);
    return typeof q === "string" ? fail(c, 422, q, "invalid") : write(c, who, q, b);
  };

export function registerQuotations(api: Hono): void {
  api.get("quotations/form", (c) => {
    const who = quoter(c);
    if (who instanceof Response) return who;
    const { book } = who;
    // Picks the fields one by one, so discounts, tax codes and address lines in the book stay out
    // of the form's answer.
    return c.json({
      customers: book.customers.map(({ id, name, code }) => ({ id, name, code })),
      items: book.items.map(({ id, name, code, price, monthlyPrice, annualPrice }) => ({
        id,
        name,
        code,
        price,
        ...(monthlyPrice ? { monthlyPrice } : {}),
        ...(annualPrice ? { annualPrice } : {}),
      })),
      currencies: book.currencies,
      baseCurrency: book.baseCurrency,
    });
  });

  // Answers with the computed sheet and raises nothing, so it can be repeated freely without using
  // up a number.
  api.post(
    "quotations/preview",
    onQuote((c, who, q) => {
      const company = findCompany(who.companyId);
      return c.json({
        company: { name: company?.name ?? "", lines: who.book.companyLines, brandColor: who.book.brandColor },
        sheet: sheetOf(q, who.fullName),
        termPoints: q.terms
          .split("\n")
          .map((t) => t.trim())
          .filter((t) => t !== ""),
      });
    }),
  );

  // Works the sheet out again from the body, so the stored total does not depend on an earlier
  // preview or on a figure the client sends. The body is passed on as received, next to the parsed
  // fields.
  api.post(
    "quotations",
    onQuote((c, who, q, b) => {
      const sheet = sheetOf(q, who.fullName);
      const made = raiseQuotation({
        companyId: who.companyId,
        customerId: q.customer.id,
        customerName: q.customer.name,
        quoteDate: q.quoteDate,
        currency: q.currency,
        grandTotal: sheet.grandTotal,
        by: who.userId,
        body: b,
      });
      return c.json({ success: `Quotation ${made.number} raised` });
    }),
  );
}
