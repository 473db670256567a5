import {
  asObject,
  flag,
  type Json,
  optionalText,
  requiredObjects,
  requiredText,
} from "../../core/models/json";
import { date_, num_ } from "../../core/models/readers";
import { subtract } from "../../core/money";

/** One customer who owes. */
export interface Debtor {
  customerId: string;
  name: string;
  currency: string;
  total: number;
  overdue: number;
  invoices: number;
  /** 0 or less while nothing is due yet. */
  oldestDaysOverdue: number;
  oldestInvoiceId: string | null;
  phone: string | null;
  lastReminded: Date | null;
  isOnHold: boolean;
}

/** GET "collections": who owes, longest late first (the server's order). */
export interface Collections {
  rows: readonly Debtor[];
  total: number;
  overdue: number;
  late: number;
  canCollect: boolean;
  smsReady: boolean;
}

function requiredWhole(json: Json, key: string, model: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isFinite(value))
    throw new TypeError(`Malformed ${model}: "${key}"`);
  return Math.trunc(value) || 0;
}

function readDebtor(json: Json): Debtor {
  const model = "debtor";
  return {
    customerId: requiredText(json, "customerId", model),
    name: requiredText(json, "name", model),
    currency: requiredText(json, "currency", model),
    total: num_(json.total),
    overdue: num_(json.overdue),
    invoices: requiredWhole(json, "invoices", model),
    oldestDaysOverdue: requiredWhole(json, "oldestDaysOverdue", model),
    oldestInvoiceId: optionalText(json, "oldestInvoiceId"),
    phone: optionalText(json, "phone"),
    lastReminded: date_(json.lastReminded),
    isOnHold: flag(json, "isOnHold"),
  };
}

/** Fails (TypeError) when a key the page cannot do without is missing or of another kind. */
export function readCollections(answer: unknown): Collections {
  const json = asObject(answer, "collections");
  return {
    rows: requiredObjects(json, "rows", "collections", readDebtor),
    total: num_(json.total),
    overdue: num_(json.overdue),
    late: requiredWhole(json, "late", "collections"),
    canCollect: flag(json, "canCollect"),
    smsReady: flag(json, "smsReady"),
  };
}

const MINUTE = 60_000;
const HOUR = 60 * MINUTE;
const DAY = 24 * HOUR;

/** When a customer was last reminded, in this page's own words (a time ahead is "just now" too). */
export function _ago(time: Date, now: Date = new Date()): string {
  const elapsed = now.getTime() - time.getTime();
  if (Math.trunc(elapsed / MINUTE) < 60) return "just now";
  const hours = Math.trunc(elapsed / HOUR);
  if (hours < 24) return `${hours}h ago`;
  const days = Math.trunc(elapsed / DAY);
  return days === 1 ? "yesterday" : `${days} days ago`;
}

export type LateTone = "red" | "amber" | "green";

/** Over two months late is red: by then a debt is closer to lost than to slow. */
export function lateTone(daysOverdue: number): LateTone {
  if (daysOverdue > 60) return "red";
  return daysOverdue >= 1 ? "amber" : "green";
}

/** The same words for every count, "1 days late" included. */
export function lateWords(daysOverdue: number): string {
  return daysOverdue >= 1 ? `${daysOverdue} days late` : "Not due yet";
}

/** The summary bar: the red (overdue) and blue weights, null for a part not drawn, and the gap between. */
export interface BarWeights {
  red: number | null;
  blue: number | null;
  gap: boolean;
}

export function barWeights(total: number, overdue: number): BarWeights {
  const share = total > 0 ? Math.min(1, Math.max(0, overdue / total)) : 0;
  return {
    red: share > 0 ? Math.round(share * 1000) : null,
    blue: share < 1 ? Math.round((1 - share) * 1000) : null,
    gap: share > 0 && share < 1,
  };
}

/** May be below 0 when the server counts more overdue than owed. */
export function notYetDue(total: number, overdue: number): number {
  return subtract(total, overdue);
}

export function lateCountLine(late: number, customers: number): string {
  return `${late} of ${customers} ${customers === 1 ? "customer" : "customers"} late`;
}

/** "3 invoices · reminded yesterday · on hold". */
export function factsLine(debtor: Debtor, now: Date = new Date()): string {
  const facts = [`${debtor.invoices} ${debtor.invoices === 1 ? "invoice" : "invoices"}`];
  if (debtor.lastReminded !== null) facts.push(`reminded ${_ago(debtor.lastReminded, now)}`);
  if (debtor.isOnHold) facts.push("on hold");
  return facts.join(" · ");
}

/** Only a late debt that is partly overdue says how much of it is. */
export function showsOverduePart(debtor: Debtor): boolean {
  return debtor.oldestDaysOverdue >= 1 && debtor.overdue > 0 && debtor.overdue < debtor.total;
}

/** The dialler link of a phone number as stored ("0772 123 456"), or null when there is none. */
export function callLink(phone: string | null): string | null {
  const number = (phone ?? "").replace(/ /g, "");
  return number === "" ? null : `tel:${number}`;
}

/** What a mobile-money request asks for first: the overdue part when there is one, else all of it. */
export function askAmount(debtor: Debtor): number {
  return debtor.overdue > 0 ? debtor.overdue : debtor.total;
}
