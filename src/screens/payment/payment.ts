import { money } from "../../core/format";
import { isObject, type Json, num_ } from "../../core/models";
import { parseAmount, roundHalfAway, subtract } from "../../core/money";
import type { PickOption } from "../../widgets/picker";

export type Direction = "in" | "out";

/** Anything but "in" is money going out, so a stray value never records money as received. */
export function directionOf(value: string): Direction {
  return value === "in" ? "in" : "out";
}

export interface Partner {
  readonly id: string;
  readonly name: string;
  readonly code: string | null;
  readonly owed: number;
}

export interface Account {
  readonly id: string;
  readonly name: string;
}

export interface PaymentForm {
  readonly accounts: readonly Account[];
  readonly customers: readonly Partner[];
  readonly suppliers: readonly Partner[];
}

const textOf = (value: unknown): string =>
  typeof value === "string" ? value : typeof value === "number" ? String(value) : "";

function entries(json: Json, key: string): Json[] {
  const list = json[key];
  return Array.isArray(list) ? list.filter(isObject) : [];
}

function partner(json: Json): Partner {
  const code = json.code;
  return {
    id: textOf(json.id),
    name: textOf(json.name),
    code: typeof code === "string" ? code : null,
    owed: num_(json.owed),
  };
}

/** The answer of "payments/form", read leniently: a missing list is an empty one. */
export function readPaymentForm(json: Json): PaymentForm {
  return {
    accounts: entries(json, "accounts").map((a) => ({ id: textOf(a.id), name: textOf(a.name) })),
    customers: entries(json, "customers").map(partner),
    suppliers: entries(json, "suppliers").map(partner),
  };
}

export function partnersFor(form: PaymentForm, direction: Direction): readonly Partner[] {
  return direction === "in" ? form.customers : form.suppliers;
}

export const METHODS = [
  { value: "mobile_money", label: "Mobile money", icon: "smartphone" },
  { value: "bank_transfer", label: "Bank", icon: "account_balance" },
  { value: "cash", label: "Cash", icon: "payments" },
  { value: "cheque", label: "Cheque", icon: "receipt_long" },
  { value: "card", label: "Card", icon: "credit_card" },
] as const;

export const MISSING_ENTRIES = "Choose who, the account and the amount.";

const upToThree = new Intl.NumberFormat("en-US", { maximumFractionDigits: 3 });

/** The owed amount as it goes into the amount field: grouped, at most three decimals ("1,234.5"). */
export function owedText(owed: number): string {
  const rounded = roundHalfAway(owed, 3);
  return upToThree.format(rounded === 0 ? 0 : rounded);
}

/** The typed amount; text that is not a plain decimal counts as nothing typed. */
export function typedAmount(text: string): number {
  return parseAmount(text) ?? 0;
}

export function buttonLabel(direction: Direction, currency: string, typed: number): string {
  const verb = direction === "in" ? "Record" : "Pay";
  return typed > 0 ? `${verb} ${money(currency, typed)}` : verb;
}

/** The line under the partner; none while no partner is chosen. */
export function owedLine(direction: Direction, currency: string, chosen: Partner | null): string | null {
  if (!chosen) return null;
  if (!(chosen.owed > 0)) return "Nothing open — this will sit on their account as an advance.";
  const who = direction === "in" ? "Owes you" : "You owe them";
  return `${who} ${money(currency, chosen.owed)}. Applied to the oldest invoices first.`;
}

/** What paying more than is owed leaves on the partner's account; none when nothing would be. */
export function advanceText(currency: string, typed: number, owed: number): string | null {
  if (!(owed > 0 && typed > owed)) return null;
  return `${money(currency, subtract(typed, owed))} will be held on account as an advance.`;
}

/** The picker's choices, the largest balance first. */
export function partnerOptions(partners: readonly Partner[], currency: string): PickOption<string>[] {
  return [...partners]
    .sort((a, b) => b.owed - a.owed)
    .map((p) => ({
      value: p.id,
      label: p.name,
      subtitle: p.code,
      trailing: p.owed > 0 ? money(currency, p.owed) : null,
    }));
}

export interface PaymentEntries {
  direction: Direction;
  partner: string | null;
  account: string | null;
  amount: string;
  method: string;
  reference: string;
  today: string;
}

export type PaymentBody = Readonly<Record<string, string>>;

/**
 * The body of "payments", keys in the order the server reads them; none while the partner, the
 * account or the amount is missing. The amount goes as typed: the server judges it.
 */
export function paymentBody(e: PaymentEntries): PaymentBody | null {
  if (e.partner === null || e.account === null || e.amount.trim() === "") return null;
  return {
    direction: e.direction,
    partnerId: e.partner,
    bankAccountId: e.account,
    amount: e.amount.replace(/,/g, "").trim(),
    method: e.method,
    paymentDate: e.today,
    reference: e.reference.trim(),
  };
}

/** The confirmation toast: the server's words, else "Recorded". */
export function recordedText(success: unknown): string {
  return typeof success === "string" && success.trim() !== "" ? success : "Recorded";
}
