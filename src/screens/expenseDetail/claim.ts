/**
 * One expense claim as its detail page reads it, the accounts a payer may reimburse it from, and
 * the bodies of the four actions.
 */
import type { Api } from "../../core/api";
import {
  asObject,
  date,
  flag,
  isObject,
  type Json,
  optionalObject,
  optionalText,
  requiredObjects,
  requiredText,
} from "../../core/models/json";
import { num_ } from "../../core/models/readers";
import { path } from "../../core/paths";
import type { PickOption } from "../../widgets/picker";

const MODEL = "expense claim";

/** An account to pay a claim from. */
export interface PayAccount {
  /** Sent back exactly as the server typed it (a number stays a number). */
  readonly id: string | number;
  readonly name: string;
  readonly kind: string;
}

export interface ExpenseClaim {
  readonly docNumber: string;
  readonly status: string;
  readonly description: string;
  readonly merchant: string | null;
  readonly amount: number;
  readonly currency: string;
  readonly rejectionReason: string | null;
  readonly budget: Json | null;
  readonly claimantName: string;
  readonly accountName: string;
  readonly costCentreName: string | null;
  readonly expenseDate: Date | null;
  readonly paidAt: Date | null;
  readonly canDecide: boolean;
  readonly canPay: boolean;
  readonly canCancel: boolean;
  readonly payFrom: readonly PayAccount[];
}

/** An empty text says nothing, so it is shown as if absent. */
const shownText = (json: Json, key: string) => optionalText(json, key) || null;

function readAccount(json: Json): PayAccount {
  const id = json.id;
  if (typeof id !== "string" && !(typeof id === "number" && Number.isFinite(id)))
    throw new TypeError(`Malformed ${MODEL} account: "id"`);
  return { id, name: requiredText(json, "name", `${MODEL} account`), kind: optionalText(json, "kind") ?? "" };
}

/** The claim's answer (with the accounts to pay from added, when it may be paid). */
export function readClaim(value: unknown): ExpenseClaim {
  const json = asObject(value, MODEL);
  requiredText(json, "expenseDate", MODEL);
  const payFrom = json.payFrom;
  return {
    docNumber: requiredText(json, "docNumber", MODEL),
    status: requiredText(json, "status", MODEL),
    description: requiredText(json, "description", MODEL),
    merchant: shownText(json, "merchant"),
    amount: num_(json.amount),
    currency: requiredText(json, "currency", MODEL),
    rejectionReason: shownText(json, "rejectionReason"),
    budget: optionalObject(json, "budget"),
    claimantName: requiredText(json, "claimantName", MODEL),
    accountName: requiredText(json, "accountName", MODEL),
    costCentreName: shownText(json, "costCentreName"),
    expenseDate: date(json, "expenseDate"),
    paidAt: date(json, "paidAt"),
    canDecide: flag(json, "canDecide"),
    canPay: flag(json, "canPay"),
    canCancel: flag(json, "canCancel"),
    payFrom: payFrom == null ? [] : requiredObjects(json, "payFrom", MODEL, readAccount),
  };
}

/**
 * The page's data: the claim and, when the user may pay it, the accounts offered for paying.
 * Those are added to a copy, so the answer kept as the offline copy stays the server's own.
 */
export async function loadClaim(api: Pick<Api, "get">, id: string): Promise<ExpenseClaim> {
  const answer = await api.get(path`expenses/${id}`);
  if (answer.canPay !== true) return readClaim(answer);
  const toPay = await api.get("expenses", { scope: "to_pay" });
  const options = toPay.options;
  if (!isObject(options)) throw new TypeError(`Malformed ${MODEL} payers: "options"`);
  return readClaim({ ...answer, payFrom: options.payFrom });
}

export const payOptions = (accounts: readonly PayAccount[]): PickOption<PayAccount>[] =>
  accounts.map((account) => ({
    value: account,
    label: account.name,
    subtitle: account.kind === "cash" ? "Cash" : "Bank",
  }));

export const approveBody = () => ({ decision: "approve" });
export const sendBackBody = (reason: string) => ({ decision: "reject", reason });
export const payBody = (account: PayAccount) => ({ bankAccountId: account.id });

export const SEND_BACK_ASK = { hint: "What needs fixing?", title: "Send it back?" };
export const PAY_FROM = "Pay from";
export const WITHDRAW = "Withdraw this claim";

export const APPROVED = "Approved";
export const SENT_BACK = "Sent back";
export const PAID = "Paid and booked";
export const WITHDRAWN = "Claim withdrawn";
