/*
 * Serves a company's sales counter from memory: its stock, tills and customers, the prices on a
 * customer's list, and the recording of a sale. Each route first turns the request into a Seller,
 * or returns the refusal it gets instead. The Seller carries the company's Counter, which is
 * seeded from the fixture on first use and is the state the routes share. A sale is checked in
 * full before it touches stock, balances, the sales list or the remembered answers, so a refused
 * one leaves no trace there. The invoice lookup reads the same sales list.
 */
import Decimal from "decimal.js";
import type { Context, Hono } from "hono";
import { homeBranchOf } from "../fixtures/branchChoice.js";
import { type PosFixture, type PosItem, pos } from "../fixtures/pos.js";
import { noteCounterSale } from "../fixtures/salesTools.js";
import { findCompany } from "../fixtures/users.js";
import { body, fail } from "../http.js";
import { companyCaller } from "../tokens.js";
import { slice } from "../world.js";
import type { Customer, InvoiceView } from "./books.js";
import { askerOf } from "./documents.js";

type Answer = Record<string, unknown>;

/**
 * One sale as kept in the counter's list: the day's figures pick it by seller and day, the invoice
 * lookup by its invoice id.
 */
interface RecordedSale {
  userId: string;
  /** Local date the server recorded it on, "yyyy-mm-dd". */
  day: string;
  invoiceId: string;
  docNumber: string;
  /**
   * Null for a walk-in buyer.
   */
  customerId: string | null;
  total: Decimal;
  /** What the invoice still waits for: all of it on account or by mobile money, nothing otherwise. */
  owed: Decimal;
}

/** A company's counter as it stands: stock per item and branch, what customers owe, sales made. */
interface Counter {
  /**
   * Item id, then branch id, then quantity. A sale subtracts without comparing with what is on
   * hand, so a quantity can go below zero.
   */
  stock: Map<string, Map<string, Decimal>>;
  owed: Map<string, Decimal>;
  /** Answers by client reference, so a repeated sale is recorded once. */
  byRef: Map<string, Answer>;
  sales: RecordedSale[];
}

/**
 * Copies quantities and balances into new maps of Decimals, so that sales do not alter the
 * fixture. An item without onHand gets an empty map, which reads as 0 at each branch.
 */
function seedCounter(shop: PosFixture): Counter {
  return {
    stock: new Map(
      shop.items.map((i) => [
        i.id,
        new Map(Object.entries(i.onHand ?? {}).map(([w, n]) => [w, new Decimal(n)])),
      ]),
    ),
    owed: new Map(shop.customers.map((c) => [c.id, new Decimal(c.owed)])),
    byRef: new Map(),
    sales: [],
  };
}

const counters = slice(() => new Map<string, Counter>());

/**
 * The fixture is read only while the company has no counter yet; after that the same object comes
 * back, so what one request changes the later ones see.
 */
function counterOf(companyId: string, shop: PosFixture): Counter {
  let counter = counters.get().get(companyId);
  if (!counter) {
    counter = seedCounter(shop);
    counters.get().set(companyId, counter);
  }
  return counter;
}

/**
 * Checks the shape only; validDate decides whether the day exists.
 */
const DATE = /^\d{4}-\d{2}-\d{2}$/;
/**
 * At most 12 whole digits and 6 decimals, without sign or exponent. "0" passes, so a quantity
 * needs its own check against zero.
 */
const DECIMAL = /^\d{1,12}(\.\d{1,6})?$/;
/**
 * Lower-case letters and digits only, so a reference with hyphens or capitals is refused.
 */
const REF = /^[a-z0-9]{8,64}$/;
const PAYMENTS = new Set(["cash", "momo", "bank", "credit"]);

/**
 * An empty string passes too, and the truthiness checks in the sale then treat it as not given.
 */
const optionalText = (v: unknown) => v === undefined || v === null || typeof v === "string";

/**
 * Date.UTC rolls an impossible day over instead of failing, so the parts are compared with what
 * went in: 2026-02-30 becomes 2 March, the month differs and the answer is false.
 */
function validDate(text: string): boolean {
  const [y, m, d] = text.split("-").map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/**
 * Uses the server's local time zone. Sales are stamped and later filtered with this same function,
 * and today's figures hold only while both sides use it.
 */
function localDay(at: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/**
 * Groups thousands and keeps at most two decimals: 138000 in UGX reads "UGX 138,000".
 */
const amountText = (currency: string, amount: Decimal) =>
  `${currency} ${amount.toNumber().toLocaleString("en", { maximumFractionDigits: 2 })}`;

interface Seller {
  userId: string;
  companyId: string;
  currency: string;
  shop: PosFixture;
  counter: Counter;
}

/** The caller selling at their company's counter, or the refusal to give. */
function seller(c: Context): Seller | Response {
  // Identity comes first, then the permission, then the counter itself, so a caller without the
  // permission is not told whether the company has one.
  const who = companyCaller(c);
  if (who instanceof Response) return who;
  const asker = askerOf(who);
  if (!asker.has("sellAtCounter")) return fail(c, 403, "You may not sell at the counter.", "forbidden");
  const shop = pos[asker.companyId];
  if (!shop) return fail(c, 403, "This company has no counter.", "no_counter");
  return {
    userId: asker.userId,
    companyId: asker.companyId,
    currency: findCompany(asker.companyId)?.currency ?? "UGX",
    shop,
    counter: counterOf(asker.companyId, shop),
  };
}

/** The branch stock is counted at: the one asked for, else the seller's own, else the first. */
const branchFor = (s: Seller, warehouseId?: string | null) =>
  warehouseId || homeBranchOf(s.companyId, s.userId) || s.shop.warehouses[0].id;

/**
 * Optional keys are left out rather than sent empty. Only stock items carry onHand, and a branch
 * with no entry for the item counts as 0.
 */
function itemView(s: Seller, item: PosItem, branch: string): Answer {
  return {
    id: item.id,
    name: item.name,
    code: item.code,
    ...(item.barcode ? { barcode: item.barcode } : {}),
    price: Number(item.price),
    ...(item.taxRate ? { taxRate: Number(item.taxRate) } : {}),
    isStock: item.isStock,
    ...(item.isStock
      ? { onHand: (s.counter.stock.get(item.id)?.get(branch) ?? new Decimal(0)).toNumber() }
      : {}),
  };
}

/**
 * Tax comes on top of the amount: at a rate of 18, an amount of 1000 gives 180. An item without a
 * rate adds nothing.
 */
const taxOf = (item: PosItem, amount: Decimal) => amount.times(item.taxRate ?? 0).dividedBy(100);

/**
 * A counter sale as the invoice share and document routes see it, or undefined when the id is not
 * one. `customers` are the company's books, where the buyer's phone is kept.
 */
export function saleInvoice(companyId: string, id: string, customers: Customer[]): InvoiceView | undefined {
  // Looks without seeding, so a company whose counter was never opened simply has no sale to find.
  const sale = counters
    .get()
    .get(companyId)
    ?.sales.find((s) => s.invoiceId === id);
  if (!sale) return undefined;
  // The name comes from the counter's own customers, so it is there even when the company's books
  // do not hold the buyer.
  const named = sale.customerId ? pos[companyId]?.customers.find((c) => c.id === sale.customerId) : undefined;
  return {
    id,
    docNumber: sale.docNumber,
    customerName: named?.name ?? "Walk-in customer",
    customer: customers.find((c) => c.id === sale.customerId),
    kept: false,
    total: sale.total,
    owed: sale.owed,
    posted: true,
    due: null,
  };
}

export function registerPos(api: Hono): void {
  api.get("pos", (c) => {
    const s = seller(c);
    if (s instanceof Response) return s;
    const branch = branchFor(s);
    // Counts this seller's own sales at all branches, not the whole company's.
    const mine = s.counter.sales.filter((x) => x.userId === s.userId && x.day === localDay(new Date()));
    const home = homeBranchOf(s.companyId, s.userId);
    return c.json({
      currency: s.currency,
      today: { sales: mine.length, total: mine.reduce((t, x) => t.plus(x.total), new Decimal(0)).toNumber() },
      branches: { list: s.shop.warehouses, ...(home ? { home } : {}) },
      items: s.shop.items.map((i) => itemView(s, i, branch)),
      tills: s.shop.tills,
      customers: s.shop.customers.map((x) => ({
        id: x.id,
        name: x.name,
        ...(x.code ? { code: x.code } : {}),
        ...(x.phone ? { phone: x.phone } : {}),
        creditLimit: Number(x.creditLimit),
        owed: (s.counter.owed.get(x.id) ?? new Decimal(0)).toNumber(),
      })),
    });
  });

  api.get("pos/items", (c) => {
    const s = seller(c);
    if (s instanceof Response) return s;
    const asked = c.req.query("warehouseId");
    // Checked before branchFor, which takes any non-empty id as it stands; an unknown branch would
    // otherwise show every stock item with 0 on hand.
    if (asked && !s.shop.warehouses.some((w) => w.id === asked))
      return fail(c, 422, "That branch is not known.", "invalid");
    const branch = branchFor(s, asked);
    const q = (c.req.query("q") ?? "").trim().toLowerCase();
    // An empty search lists every item; otherwise the text may stand anywhere in the name, code or
    // barcode, in either case.
    const hits = s.shop.items.filter(
      (i) => q === "" || [i.name, i.code, i.barcode ?? ""].some((t) => t.toLowerCase().includes(q)),
    );
    return c.json({ items: hits.map((i) => itemView(s, i, branch)) });
  });

  api.post("pos/prices", async (c) => {
    const s = seller(c);
    if (s instanceof Response) return s;
    const b = await body(c);
    const customer = s.shop.customers.find((x) => x.id === b.customerId);
    if (!customer) return fail(c, 422, "That customer is not known.", "invalid");
    if (!Array.isArray(b.lines)) return fail(c, 422, "Say which items to price.", "invalid");
    const ids: string[] = [];
    for (const line of b.lines as unknown[]) {
      // Quantity is a JSON number here, while the sale route takes it as text.
      const { itemId, quantity } = (line ?? {}) as Record<string, unknown>;
      const item = s.shop.items.find((i) => i.id === itemId);
      if (!item) return fail(c, 422, "An item to price is not sold here.", "invalid");
      if (typeof quantity !== "number" || !(quantity > 0))
        return fail(c, 422, `The quantity of ${item.name} must be more than 0.`, "invalid");
      ids.push(item.id);
    }
    // A customer without a price list still gets a 200, with no prices. Items missing from the
    // list are likewise left out of the answer, and an item asked for twice appears once because
    // prices are keyed by item id.
    const list = customer.priceList ? s.shop.priceLists[customer.priceList] : undefined;
    const prices: Record<string, Answer> = {};
    if (list && customer.priceList)
      for (const id of ids)
        if (list[id] !== undefined) prices[id] = { price: Number(list[id]), source: customer.priceList };
    return c.json({ prices });
  });

  // Nothing is awaited after the body is read, so the look-up of the reference and the recording
  // below run in one go, and two requests with the same reference cannot both record a sale.
  api.post("pos/sale", async (c) => {
    const s = seller(c);
    if (s instanceof Response) return s;
    const { shop, counter } = s;
    const b = await body(c);

    if (typeof b.clientRef !== "string" || !REF.test(b.clientRef))
      return fail(c, 422, "The sale has no valid reference.", "invalid");
    // A repeat gets the first answer back before the rest of its body is looked at, even if that
    // differs. A refused sale is not remembered, so its reference can be sent again once
    // corrected.
    const earlier = counter.byRef.get(b.clientRef);
    if (earlier) return c.json(earlier);

    if (typeof b.saleDate !== "string" || !DATE.test(b.saleDate) || !validDate(b.saleDate))
      return fail(c, 422, "The sale date is not a date.", "invalid");
    if (typeof b.payment !== "string" || !PAYMENTS.has(b.payment))
      return fail(c, 422, "Choose how the customer pays.", "invalid");
    // The casts to string further down rely on this loop.
    for (const field of ["customerId", "bankAccountId", "warehouseId", "tendered", "msisdn"])
      if (!optionalText(b[field])) return fail(c, 422, `${field} must be text.`, "invalid");

    // No customer means a walk-in, which is allowed for every payment but credit.
    const customer = b.customerId ? shop.customers.find((x) => x.id === b.customerId) : undefined;
    if (b.customerId && !customer) return fail(c, 422, "That customer is not known.", "invalid");
    if (b.payment === "credit" && !customer)
      return fail(c, 422, "Choose the customer to charge this sale to.", "invalid");
    if (b.warehouseId && !shop.warehouses.some((w) => w.id === b.warehouseId))
      return fail(c, 422, "That branch is not known.", "invalid");
    const till = b.bankAccountId ? shop.tills.find((t) => t.id === b.bankAccountId) : undefined;
    if (b.bankAccountId && !till) return fail(c, 422, "That till is not known.", "invalid");
    if ((b.payment === "momo" || b.payment === "credit") && b.bankAccountId)
      return fail(c, 422, "Only cash and bank payments go into a till.", "invalid");
    // Spaces are dropped before the test, which wants 9 to 15 digits with an optional plus in
    // front.
    if (
      b.payment === "momo" &&
      !(typeof b.msisdn === "string" && /^\+?\d{9,15}$/.test(b.msisdn.replace(/\s/g, "")))
    )
      return fail(c, 422, "Enter the customer's mobile-money number.", "invalid");
    // Loose comparison lets both null and undefined mean "not given". The pattern must pass here
    // because the text is parsed as a Decimal below, which throws on text that is no number.
    if (b.tendered != null && (b.payment !== "cash" || !DECIMAL.test(b.tendered as string)))
      return fail(c, 422, "Cash given must be an amount.", "invalid");

    if (!Array.isArray(b.lines) || b.lines.length === 0 || b.lines.length > 200)
      return fail(c, 422, "The sale has no lines.", "invalid");
    // Summed exactly, without rounding. Two at "1000.50" with a tax rate of 18 make 2001 plus
    // 360.18, so 2361.18.
    let total = new Decimal(0);
    const sold: Array<{ item: PosItem; quantity: Decimal }> = [];
    for (const line of b.lines as unknown[]) {
      if (typeof line !== "object" || line === null)
        return fail(c, 422, "A line of the sale is not readable.", "invalid");
      const { itemId, quantity, unitPrice } = line as Record<string, unknown>;
      const item = shop.items.find((i) => i.id === itemId);
      if (!item) return fail(c, 422, "An item of the sale is not sold here.", "invalid");
      if (typeof quantity !== "string" || !DECIMAL.test(quantity) || new Decimal(quantity).lte(0))
        return fail(c, 422, `The quantity of ${item.name} must be more than 0.`, "invalid");
      if (typeof unitPrice !== "string" || !DECIMAL.test(unitPrice))
        return fail(c, 422, `The price of ${item.name} must be an amount.`, "invalid");
      const amount = new Decimal(quantity).times(unitPrice);
      total = total.plus(amount).plus(taxOf(item, amount));
      // The same item may stand on several lines; each is kept and taken off the stock separately.
      sold.push({ item, quantity: new Decimal(quantity) });
    }
    // Has to wait for the loop, since the total includes tax. Cash equal to the total passes and
    // gives a change of 0.
    if (b.tendered != null && new Decimal(b.tendered as string).lt(total))
      return fail(c, 422, "The cash given is less than the total.", "invalid");

    // Counted per company from the sales already made, so it must be taken before the push below.
    // Receipt, invoice and document share the number: the first sale gives SAL-0001, si-0001 and
    // RCP-0001.
    const number = String(counter.sales.length + 1).padStart(4, "0");
    const owedBefore = customer ? (counter.owed.get(customer.id) ?? new Decimal(0)) : new Decimal(0);
    const limit = new Decimal(customer?.creditLimit ?? 0);
    // Only warns; the sale goes through. A limit of 0 means none is set. With a limit of 500000
    // and 450000 owed, a sale of 50000 just reaches it without a warning, while 60000 goes over.
    const overLimit = b.payment === "credit" && limit.gt(0) && owedBefore.plus(total).gt(limit);
    const answer: Answer = {
      currency: s.currency,
      docNumber: `SAL-${number}`,
      invoiceId: `si-${number}`,
      total: total.toNumber(),
      change: b.tendered != null ? new Decimal(b.tendered as string).minus(total).toNumber() : 0,
      ...(b.payment === "cash" || b.payment === "bank" ? { receiptNumber: `RCP-${number}` } : {}),
      ...(b.payment === "momo" ? { momoReference: `MM-${number}` } : {}),
      ...(overLimit && customer
        ? {
            creditWarning: `${customer.name} now owes ${amountText(s.currency, owedBefore.plus(total))}, over their limit of ${amountText(s.currency, limit)}.`,
          }
        : {}),
    };

    const branch = branchFor(s, b.warehouseId as string | null);
    for (const { item, quantity } of sold) {
      // Items that are not stock have no quantity to lower.
      if (!item.isStock) continue;
      const stock = counter.stock.get(item.id) ?? new Map<string, Decimal>();
      stock.set(branch, (stock.get(branch) ?? new Decimal(0)).minus(quantity));
      counter.stock.set(item.id, stock);
    }
    // Only credit raises the customer's balance. A mobile-money sale is marked as owed on its own
    // record but leaves the balance alone.
    if (customer && b.payment === "credit") counter.owed.set(customer.id, owedBefore.plus(total));
    counter.sales.push({
      userId: s.userId,
      day: localDay(new Date()),
      invoiceId: answer.invoiceId as string,
      docNumber: answer.docNumber as string,
      customerId: customer?.id ?? null,
      total,
      owed: b.payment === "credit" || b.payment === "momo" ? total : new Decimal(0),
    });
    // Counter sales count towards the targets and the branches' figures.
    noteCounterSale(s.companyId, { userId: s.userId, warehouseId: branch, total: total.toNumber() });
    // Remembered last, once the sale is recorded, so a reference on file stands for a sale that
    // was made.
    counter.byRef.set(b.clientRef, answer);
    return c.json(answer);
  });
}
