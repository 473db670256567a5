import Decimal from "decimal.js";
import { BOOKS, type OrderLineSeed, type SalesOrderSeed } from "../fixtures/gettingPaid.js";
import { listsOf } from "../fixtures/lists.js";
import { findCompany } from "../fixtures/users.js";
import { slice } from "../world.js";
import { rowsNow } from "./lists.js";
import { saleInvoice } from "./pos.js";

const DAY = 24 * 60 * 60 * 1000;

/** Today's date at midnight UTC, the day every due date is counted from. */
export const today = (): Date => new Date(`${new Date().toISOString().slice(0, 10)}T00:00:00Z`);

export interface Debt {
  invoiceId: string | null;
  docNumber: string;
  total: Decimal;
  owed: Decimal;
  due: Date;
}

export interface Customer {
  id: string;
  name: string;
  code?: string;
  phone?: string;
  onHold: boolean;
  lastReminded: Date | null;
  debts: Debt[];
  /** Paid beyond every open invoice: held on the customer's account. */
  advance: Decimal;
}

export interface Supplier {
  id: string;
  name: string;
  code?: string;
  owed: Decimal;
}

export interface OrderLine extends Omit<OrderLineSeed, "ordered" | "invoiced" | "unitPrice"> {
  ordered: Decimal;
  invoiced: Decimal;
  unitPrice: Decimal;
}

export interface SalesOrder extends Omit<SalesOrderSeed, "lines"> {
  lines: OrderLine[];
}

export interface Books {
  smsReady: boolean;
  accounts: Array<{ id: string; name: string }>;
  customers: Customer[];
  suppliers: Supplier[];
  orders: SalesOrder[];
  /** Invoices made from sales orders here, numbered on from 5001. */
  nextInvoice: number;
}

function seedBooks(companyId: string): Books {
  const seed = BOOKS[companyId];
  const now = Date.now();
  const start = today().getTime();
  return {
    smsReady: seed?.smsReady ?? false,
    accounts: seed?.accounts.map((a) => ({ ...a })) ?? [],
    customers:
      seed?.customers.map((c) => ({
        id: c.id,
        name: c.name,
        ...(c.code ? { code: c.code } : {}),
        ...(c.phone ? { phone: c.phone } : {}),
        onHold: c.onHold === true,
        lastReminded:
          c.remindedHoursAgo === undefined ? null : new Date(now - c.remindedHoursAgo * 60 * 60 * 1000),
        debts: c.debts.map((d) => ({
          invoiceId: d.invoiceId,
          docNumber: d.docNumber,
          total: new Decimal(d.total),
          owed: new Decimal(d.owed),
          due: new Date(start + d.dueInDays * DAY),
        })),
        advance: new Decimal(0),
      })) ?? [],
    suppliers: seed?.suppliers.map((s) => ({ ...s, owed: new Decimal(s.owed) })) ?? [],
    orders:
      seed?.orders.map((o) => ({
        ...o,
        lines: o.lines.map((l) => ({
          ...l,
          ordered: new Decimal(l.ordered),
          invoiced: new Decimal(l.invoiced),
          unitPrice: new Decimal(l.unitPrice),
        })),
      })) ?? [],
    nextInvoice: 5001,
  };
}

const state = slice(() => new Map<string, Books>());

/** The live books of a company, seeded on first use and again after every reset. */
export function booksOf(companyId: string): Books {
  let books = state.get().get(companyId);
  if (!books) {
    books = seedBooks(companyId);
    state.get().set(companyId, books);
  }
  return books;
}

export const currencyOf = (companyId: string): string => findCompany(companyId)?.currency ?? "UGX";

/** Whole days past due: negative while it is not yet due. */
export const daysLate = (due: Date): number => Math.floor((today().getTime() - due.getTime()) / DAY);

export const openDebts = (c: Customer): Debt[] =>
  c.debts.filter((d) => d.owed.gt(0)).sort((x, y) => x.due.getTime() - y.due.getTime());

/** What the customer owes now, less anything paid in advance. */
export const owedBy = (c: Customer): Decimal =>
  openDebts(c)
    .reduce((sum, d) => sum.plus(d.owed), new Decimal(0))
    .minus(c.advance);

/** A payment from a customer settles the oldest debts first; what is left is held as an advance. */
export function receiveFrom(c: Customer, amount: Decimal): void {
  let left = amount;
  for (const debt of openDebts(c)) {
    if (left.lte(0)) break;
    const paid = Decimal.min(left, debt.owed);
    debt.owed = debt.owed.minus(paid);
    left = left.minus(paid);
  }
  c.advance = c.advance.plus(left);
}

/** One invoice as the customer-message and document routes see it. */
export interface InvoiceView {
  id: string;
  docNumber: string;
  customerName: string;
  customer: Customer | undefined;
  /** One of the debts kept here, rather than a row of the "invoices" list. */
  kept: boolean;
  total: Decimal;
  owed: Decimal;
  posted: boolean;
  due: Date | null;
}

/**
 * An invoice of the company: one of the debts kept here, else a row of the "invoices" list (whose
 * outstanding balance is what is owed on it).
 */
export function findInvoice(companyId: string, id: string): InvoiceView | undefined {
  const books = booksOf(companyId);
  for (const customer of books.customers) {
    const debt = customer.debts.find((d) => d.invoiceId === id);
    if (debt)
      return {
        id,
        docNumber: debt.docNumber,
        customerName: customer.name,
        customer,
        kept: true,
        total: debt.total,
        owed: debt.owed,
        posted: true,
        due: debt.due,
      };
  }
  const list = listsOf(companyId).invoices;
  const row = list ? rowsNow(companyId, "invoices", list).find((r) => r.id === id) : undefined;
  if (!row) return saleInvoice(companyId, id, books.customers);
  const fieldOf = (label: string) => row.fields?.find((f) => f.label === label)?.value;
  const customerName = fieldOf("Customer") ?? row.subtitle?.split(" · ")[0] ?? "";
  return {
    id,
    docNumber: row.title,
    customerName,
    customer: books.customers.find((c) => c.name === customerName),
    kept: false,
    total: new Decimal(row.amount ?? 0),
    owed: new Decimal(fieldOf("Outstanding balance") ?? 0),
    posted: row.status === "posted",
    due: null,
  };
}

/** "UGX 1,500" — grouped, with two decimals for currencies that have them. */
export function moneyText(currency: string, amount: Decimal): string {
  const whole = ["UGX", "RWF", "JPY", "KRW", "BIF"].includes(currency);
  const digits = whole ? 0 : 2;
  const value = amount.toDecimalPlaces(digits, Decimal.ROUND_HALF_UP).toNumber();
  return `${currency} ${value.toLocaleString("en", { minimumFractionDigits: digits, maximumFractionDigits: digits })}`;
}

/** The international digits of a Ugandan phone number for a wa.me link, or "" without one. */
export function waNumber(phone: string | undefined): string {
  const digits = (phone ?? "").replace(/\D/g, "");
  if (digits.startsWith("0")) return `256${digits.slice(1)}`;
  return digits;
}

export const dayText = (date: Date): string =>
  date.toLocaleDateString("en-GB", { day: "numeric", month: "short", year: "numeric", timeZone: "UTC" });
