import { bodyDate } from "../../core/format";
import { isObject, type Json } from "../../core/models";

/** What the form holds when the claim is sent. */
export interface ClaimForm {
  amount: string;
  description: string;
  merchant: string;
  kind: Json;
  costCentre: Json | null;
  date: Date;
}

/**
 * The body of POST "expenses", its keys in this order. The amount travels as typed, without its
 * grouping commas; the ids as the server typed them.
 */
export function claimBody(form: ClaimForm): Json {
  return {
    amount: form.amount.replace(/,/g, "").trim(),
    description: form.description.trim(),
    merchant: form.merchant.trim(),
    accountId: form.kind.id ?? null,
    costCenterId: form.costCentre ? (form.costCentre.id ?? null) : null,
    expenseDate: bodyDate(form.date),
  };
}

export type OptionKey = "accounts" | "costCentres";

/** The entries of one option list; none (or no options yet) gives an empty list. */
export function optionEntries(options: Json | null, key: OptionKey): Json[] {
  const list = options?.[key];
  return Array.isArray(list) ? list.filter(isObject) : [];
}

export const PICK_TITLES: Record<OptionKey, string> = {
  accounts: "What kind of expense?",
  costCentres: "Cost centre",
};

export const nameOf = (entry: Json | null): string | null =>
  entry ? (typeof entry.name === "string" ? entry.name : "") : null;

export const codeOf = (entry: Json): string | null => (typeof entry.code === "string" ? entry.code : null);

/** The file name the receipt is uploaded under. */
export const receiptName = (fileName: string): string => fileName || "receipt.jpg";

const DAY_MS = 24 * 60 * 60 * 1000;

/** The days a claim may be dated: from 365 days before now up to today. */
export function claimDays(now: Date): { first: Date; last: Date } {
  const midnight = (d: Date) => new Date(d.getFullYear(), d.getMonth(), d.getDate());
  return { first: midnight(new Date(now.getTime() - 365 * DAY_MS)), last: midnight(now) };
}

/** The id and number of a claim the server has taken. */
export interface CreatedClaim {
  readonly id: string | null;
  readonly docNumber: string;
}

export function readCreated(answer: Json): CreatedClaim {
  return {
    id: typeof answer.id === "string" || typeof answer.id === "number" ? String(answer.id) : null,
    docNumber: typeof answer.docNumber === "string" ? answer.docNumber : "",
  };
}
