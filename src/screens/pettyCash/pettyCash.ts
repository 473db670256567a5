import { shortDay } from "../../core/format";
import { asObject, date_, type Json, num_ } from "../../core/models";

/** A cash box, a kind of spending or a cost centre: what a picker offers and a body names by id. */
export interface Choice {
  /** As the server typed it (text or number), so the body sends it back the same way. */
  readonly id: string | number;
  readonly name: string;
  readonly code: string | null;
}

export interface CashBox extends Choice {
  readonly balance: number;
}

/** One recent payment out of a box. */
export interface PettyEntry {
  readonly description: string;
  readonly day: Date | null;
  readonly account: string;
  readonly by: string;
  readonly receipts: number;
  readonly amount: number;
}

/** GET "petty-cash", read; the pay-out screen is handed the same. */
export interface PettyCash {
  readonly currency: string;
  readonly boxes: readonly CashBox[];
  readonly entries: readonly PettyEntry[];
  readonly canSpend: boolean;
  readonly accounts: readonly Choice[];
  readonly costCentres: readonly Choice[];
}

const MODEL = "petty cash";

function malformed(key: string): TypeError {
  return new TypeError(`Malformed ${MODEL}: "${key}"`);
}

const textOr = (json: Json, key: string, fallback = ""): string =>
  typeof json[key] === "string" ? (json[key] as string) : fallback;

function readChoice(value: unknown, list: string): Choice {
  const json = asObject(value, `${MODEL} "${list}" entry`);
  const id = json.id;
  if (typeof id !== "string" && (typeof id !== "number" || !Number.isFinite(id)))
    throw malformed(`${list}.id`);
  return { id, name: textOr(json, "name"), code: typeof json.code === "string" ? json.code : null };
}

function readEntry(value: unknown): PettyEntry {
  const json = asObject(value, `${MODEL} "entries" entry`);
  if (typeof json.description !== "string") throw malformed("entries.description");
  const receipts = json.receipts ?? 0;
  if (typeof receipts !== "number" || !Number.isFinite(receipts)) throw malformed("entries.receipts");
  return {
    description: json.description,
    day: date_(json.day),
    account: textOr(json, "account"),
    by: textOr(json, "by"),
    receipts: Math.trunc(receipts),
    amount: num_(json.amount),
  };
}

/** A list that must be there; every entry built in the server's order. */
function list<T>(answer: Json, key: string, build: (entry: unknown) => T): readonly T[] {
  const value = answer[key];
  if (!Array.isArray(value)) throw malformed(key);
  return Object.freeze(value.map(build));
}

/** A list that may be left out (none is empty). */
const optionalList = <T>(answer: Json, key: string, build: (entry: unknown) => T): readonly T[] =>
  answer[key] == null ? Object.freeze([]) : list(answer, key, build);

/**
 * Reads the answer; a missing or mistyped id, description or list of boxes or entries fails the
 * whole read. Amounts without a currency of their own are in the company's.
 */
export function readPettyCash(answer: Json, companyCurrency: string): PettyCash {
  return Object.freeze({
    currency: textOr(answer, "currency", companyCurrency),
    boxes: list(answer, "boxes", (entry) => ({
      ...readChoice(entry, "boxes"),
      balance: num_((entry as Json).balance),
    })),
    entries: list(answer, "entries", readEntry),
    canSpend: answer.canSpend === true,
    accounts: optionalList(answer, "accounts", (entry) => readChoice(entry, "accounts")),
    costCentres: optionalList(answer, "costCentres", (entry) => readChoice(entry, "costCentres")),
  });
}

/** "5 Mar · Transport · Amina", then "no receipt" when none is attached; a blank name leaves no gap. */
export function entryLine(entry: PettyEntry): string {
  const parts = [shortDay(entry.day), entry.account, entry.by, entry.receipts === 0 ? "no receipt" : ""];
  return parts.filter((part) => part !== "").join(" · ");
}

/** What the pay-out form holds when "Record" is pressed. */
export interface SpendForm {
  readonly box: Choice;
  readonly account: Choice;
  readonly costCentre: Choice | null;
  readonly amount: string;
  readonly description: string;
  readonly paidTo: string;
}

/** The body of POST "petty-cash", its keys in this order; the amount travels as typed, as text. */
export function spendBody(form: SpendForm): Json {
  return {
    bankAccountId: form.box.id,
    accountId: form.account.id,
    costCenterId: form.costCentre ? form.costCentre.id : null,
    amount: form.amount.replace(/,/g, "").trim(),
    description: form.description.trim(),
    paidTo: form.paidTo.trim(),
  };
}

/** The entry the server has taken: its id names the receipt's upload. */
export interface RecordedEntry {
  readonly id: string | null;
  readonly docNumber: string;
}

export function readRecorded(answer: Json): RecordedEntry {
  const id = answer.id;
  return {
    id: typeof id === "string" || typeof id === "number" ? String(id) : null,
    docNumber: textOr(answer, "docNumber"),
  };
}

/** What the pay-out form offers, from the answer and where the form stands. */
export function spendControls(state: {
  readonly answer: Pick<PettyCash, "costCentres">;
  readonly box: Choice | null;
  readonly account: Choice | null;
  readonly hasPhoto: boolean;
  readonly recorded: boolean;
}) {
  return {
    costCentre: state.answer.costCentres.length > 0,
    // Amount, description and cost centre are for the server to judge.
    canRecord: state.box !== null && state.account !== null,
    photoLabel: state.hasPhoto ? "Receipt photographed — retake" : "Photograph the receipt",
    // Once the entry is on the server its details are fixed; only its receipt can change.
    locked: state.recorded,
  };
}

export type ChoiceList = "boxes" | "accounts" | "costCentres";

export const PICK_TITLES: Record<ChoiceList, string> = {
  boxes: "Which cash box?",
  accounts: "What kind of spending?",
  costCentres: "Cost centre",
};
