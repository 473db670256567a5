/*
 * Serves a company's till counts, petty cash and bills due over HTTP. Each route first gets an
 * asker from askerWith, which also carries the company, and stops if it got a Response instead.
 * Reads pass that company's desk to a page builder; writes first turn the body into a checked
 * value or a refusal sentence, then store it through addCount or addPettyEntry. Amounts stay
 * Decimal through sums and comparisons and become plain numbers only in the answer.
 */
import Decimal from "decimal.js";
import type { Hono } from "hono";
import {
  addCount,
  addPettyEntry,
  type Bill,
  type CashDesk,
  daysSince,
  deskOf,
  type PettyEntry,
  todayText,
} from "../fixtures/cashDesk.js";
import { findUser, fullName } from "../fixtures/users.js";
import { body, fail } from "../http.js";
import { currencyOf, moneyText } from "./books.js";
import { askerWith } from "./collections.js";
import type { Asker } from "./documents.js";

/**
 * Plain digits with an optional fraction: "147500" and "0.5" match, while "-5", ".5", "1e3" and
 * "1,000" do not. Whatever matches can go to new Decimal without throwing.
 */
const AMOUNT = /^\d{1,12}(\.\d{1,6})?$/;
const RECENT_COUNTS = 10;
const RECENT_ENTRIES = 20;
/** Bills are listed from when they are late until a week before they fall due. */
const DUE_WITHIN_DAYS = 7;

/** Paying out of petty cash is a payment: it takes the right to record payments as well. */
export const maySpendPettyCash = (held: readonly string[]): boolean =>
  held.includes("pettyCash") && held.includes("recordPayments");
/**
 * The same rule as maySpendPettyCash, asked of an Asker instead of a list; change both together.
 */
const maySpend = (a: Asker) => a.has("pettyCash") && a.has("recordPayments");

/**
 * Falls back to the user id, so a count or pay-out still records who made it when the user is not
 * found.
 */
const nameOf = (a: Asker) => {
  const user = findUser(a.userId);
  return user ? fullName(user) : a.userId;
};

/**
 * Use this last, on a finished figure: sums made on the converted numbers would pick up binary
 * rounding.
 */
const n = (d: Decimal) => d.toNumber();

/**
 * The day is read once, so every box on the page is compared with the same today.
 */
function cashPage(desk: CashDesk, currency: string) {
  const today = todayText();
  // A count whose box is no longer on the desk gets an empty name and does not break the page.
  const boxName = (id: number) => desk.boxes.find((b) => b.id === id)?.name ?? "";
  return {
    currency,
    boxes: desk.boxes.map((b) => {
      // Counts are kept newest first: the first of today's is the one that stands.
      const count = desk.counts.find((x) => x.boxId === b.id && x.day === today);
      // The difference is counted minus expected, so a shortage is negative: 147000 counted
      // against 147500 expected gives -500. A null countedToday means no count today, which is not
      // the same as a count of 0.
      return {
        id: b.id,
        name: b.name,
        kind: b.kind,
        cashIn: n(b.cashIn),
        cashOut: n(b.cashOut),
        balance: n(b.balance),
        countedToday: count
          ? { counted: n(count.counted), difference: n(count.counted.minus(count.expected)) }
          : null,
      };
    }),
    recent: desk.counts.slice(0, RECENT_COUNTS).map((x) => ({
      day: x.day,
      box: boxName(x.boxId),
      countedBy: x.by,
      difference: n(x.counted.minus(x.expected)),
    })),
  };
}

/** The amount counted, or why it is refused. Zero is a count too: an emptied till. */
function countedOf(value: unknown): Decimal | string {
  // Blank input gets its own message. The value itself is not trimmed, so " 500" passes here and
  // is refused by the pattern below.
  if (typeof value !== "string" || value.trim() === "") return "Enter the amount counted.";
  if (!AMOUNT.test(value)) return "Enter the amount counted as a number, like 147500.";
  return new Decimal(value);
}

/**
 * The account is stored by id and named on reading; an id missing from the desk's accounts shows
 * as an empty name.
 */
function entryRow(desk: CashDesk, e: PettyEntry) {
  return {
    id: e.id,
    docNumber: e.docNumber,
    description: e.description,
    day: e.day,
    account: desk.accounts.find((a) => a.id === e.accountId)?.name ?? "",
    by: e.by,
    receipts: e.receipts,
    amount: n(e.amount),
  };
}

/**
 * Offers just the cash boxes, the same limit pettyEntryOf applies when the pay-out comes back. The
 * accounts and cost centres sent here are the lists that the posted ids are checked against.
 */
function pettyPage(desk: CashDesk, currency: string, canSpend: boolean) {
  return {
    currency,
    boxes: desk.boxes
      .filter((b) => b.kind === "cash")
      .map((b) => ({ id: b.id, name: b.name, balance: n(b.balance), code: b.code })),
    entries: desk.petty.slice(0, RECENT_ENTRIES).map((e) => entryRow(desk, e)),
    canSpend,
    accounts: desk.accounts,
    costCentres: desk.costCentres,
  };
}

/**
 * Taken from addPettyEntry's second parameter, so pettyEntryOf stops compiling if the two drift
 * apart.
 */
type NewEntry = Parameters<typeof addPettyEntry>[1];

/** The pay-out a POST body describes, or why it is refused. Ids are matched with their JSON type. */
function pettyEntryOf(
  b: Record<string, unknown>,
  desk: CashDesk,
  a: Asker,
  currency: string,
): NewEntry | string {
  // The kind is checked here too, because a body can name a box that the page did not offer.
  const box = desk.boxes.find((x) => x.kind === "cash" && x.id === b.bankAccountId);
  if (!box) return "Choose a cash box from the list.";
  if (!desk.accounts.some((x) => x.id === b.accountId)) return "Choose a kind of spending from the list.";
  // A missing cost centre and an explicit null both mean none; any other value must match the
  // list.
  const costCenterId = b.costCenterId ?? null;
  if (costCenterId !== null && !desk.costCentres.some((x) => x.id === costCenterId))
    return "Choose a cost centre from the list, or none.";
  // The amount must arrive as text: "500" is read, the JSON number 500 is refused. The pattern
  // lets "0" through, so the comparison with 0 is still needed.
  const amount = typeof b.amount === "string" && AMOUNT.test(b.amount) ? new Decimal(b.amount) : null;
  if (!amount || amount.lte(0)) return "Enter the amount paid out, more than 0.";
  // The box may be emptied but not overdrawn: with 5000 in it, 5000 passes and 5000.01 is refused.
  if (amount.gt(box.balance)) return `${box.name} holds only ${moneyText(currency, box.balance)}.`;
  const description = typeof b.description === "string" ? b.description.trim() : "";
  if (description === "") return "Say what the money was for.";
  if (b.paidTo !== undefined && b.paidTo !== null && typeof b.paidTo !== "string")
    return "Say who was paid, or leave it empty.";
  // The casts hold because both ids were matched by strict equality against the desk's own lists
  // above.
  return {
    boxId: box.id,
    accountId: b.accountId as string | number,
    costCenterId: costCenterId as string | number | null,
    amount,
    description,
    paidTo: typeof b.paidTo === "string" ? b.paidTo.trim() : "",
    by: nameOf(a),
  };
}

/**
 * Keeps bills with something outstanding that fall due within seven days or are already late. A
 * bill due in 7 days has daysLate -7 and is listed; one due in 8 days is not. Due dates are
 * compared as text, with the document number settling ties.
 */
function billsPage(desk: CashDesk, currency: string, canPay: boolean) {
  const listed = desk.bills
    .map((bill) => ({ bill, daysLate: daysSince(bill.dueDate) }))
    .filter(({ bill, daysLate }) => bill.outstanding.gt(0) && daysLate >= -DUE_WITHIN_DAYS)
    .sort(
      (x, y) =>
        x.bill.dueDate.localeCompare(y.bill.dueDate) || x.bill.docNumber.localeCompare(y.bill.docNumber),
    );
  // Rows keep the bill's own currency, but totals need one: 100 outstanding at a rate of 3700 adds
  // 370000.
  const inCompanyMoney = (b: Bill) => b.outstanding.times(b.rate);
  // A bill due today has daysLate 0 and is not late. The late ones are also part of the total.
  const late = listed.filter((x) => x.daysLate > 0);
  const sum = (list: typeof listed) =>
    list.reduce((total, x) => total.plus(inCompanyMoney(x.bill)), new Decimal(0));
  return {
    rows: listed.map(({ bill, daysLate }) => ({
      id: bill.id,
      supplierId: bill.supplierId,
      supplierName: bill.supplierName,
      docNumber: bill.docNumber,
      daysLate,
      dueDate: bill.dueDate,
      outstanding: n(bill.outstanding),
      currency: bill.currency,
    })),
    currency,
    total: n(sum(listed)),
    overdueCount: late.length,
    overdue: n(sum(late)),
    canPay,
  };
}

const NOT_COUNTING = "You may not count the tills.";
const NOT_PETTY = "You may not see petty cash.";

/** The cash desk: till counts, petty cash and the bills due. */
export function registerCashDesk(api: Hono): void {
  api.get("cash", (c) => {
    const a = askerWith(c, "countTills", NOT_COUNTING);
    if (a instanceof Response) return a;
    return c.json(cashPage(deskOf(a.companyId), currencyOf(a.companyId)));
  });

  api.post("cash/up", async (c) => {
    const a = askerWith(c, "countTills", NOT_COUNTING);
    if (a instanceof Response) return a;
    const desk = deskOf(a.companyId);
    const b = await body(c);
    const box = desk.boxes.find((x) => x.id === b.bankAccountId);
    if (!box) return fail(c, 404, "That cash box is not on the list.", "not_found");
    const counted = countedOf(b.counted);
    if (typeof counted === "string") return fail(c, 422, counted, "invalid");
    if (b.note !== undefined && b.note !== null && typeof b.note !== "string")
      return fail(c, 422, "The note must be text.", "invalid");
    // Read once before the count is stored, so the stored count and the answer use the same
    // expected balance.
    const expected = box.balance;
    addCount(a.companyId, {
      boxId: box.id,
      day: todayText(),
      by: nameOf(a),
      counted,
      expected,
      note: typeof b.note === "string" ? b.note.trim() : "",
    });
    return c.json({ counted: n(counted), expected: n(expected), difference: n(counted.minus(expected)) });
  });

  api.get("petty-cash", (c) => {
    const a = askerWith(c, "pettyCash", NOT_PETTY);
    if (a instanceof Response) return a;
    return c.json(pettyPage(deskOf(a.companyId), currencyOf(a.companyId), maySpend(a)));
  });

  api.post("petty-cash", async (c) => {
    const a = askerWith(c, "pettyCash", NOT_PETTY);
    if (a instanceof Response) return a;
    // Seeing petty cash takes one right and paying out takes two, so this second check must come
    // before anything is written.
    if (!maySpend(a)) return fail(c, 403, "You may not pay out of petty cash.", "forbidden");
    const desk = deskOf(a.companyId);
    const entry = pettyEntryOf(await body(c), desk, a, currencyOf(a.companyId));
    if (typeof entry === "string") return fail(c, 422, entry, "invalid");
    const made = addPettyEntry(a.companyId, entry);
    return c.json({ id: made.id, docNumber: made.docNumber });
  });

  // Seeing the bills does not need the right to pay; that right only sets canPay for the page.
  api.get("bills", (c) => {
    const a = askerWith(c, "seeBills", "You may not see the bills due.");
    if (a instanceof Response) return a;
    return c.json(billsPage(deskOf(a.companyId), currencyOf(a.companyId), a.has("recordPayments")));
  });
}
