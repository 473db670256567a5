import { money, shortDay } from "../../core/format";
import { asObject, date_, type Json, num_ } from "../../core/models";
import { sum } from "../../core/money";
import type { Permissions } from "../../core/profile";

export type ClaimScope = "mine" | "approval" | "to_pay";

export interface ClaimTab {
  readonly key: ClaimScope;
  readonly label: string;
}

type TabFlags = Pick<Permissions, "approveExpenses" | "payExpenses">;

const TABS: readonly (ClaimTab & { shown: (can: TabFlags | undefined) => boolean })[] = [
  { key: "mine", label: "Mine", shown: () => true },
  { key: "approval", label: "To approve", shown: (can) => !!can?.approveExpenses },
  { key: "to_pay", label: "To pay", shown: (can) => !!can?.payExpenses },
];

/** The tabs this user has, in their fixed order; "Mine" always. */
export function claimTabs(can: TabFlags | undefined): ClaimTab[] {
  return TABS.filter((tab) => tab.shown(can)).map(({ key, label }) => ({ key, label }));
}

/** One claim in a list. */
export interface ClaimRow {
  readonly id: string;
  readonly description: string;
  readonly claimantName: string;
  readonly accountName: string;
  readonly expenseDate: Date | null;
  readonly receipts: number;
  readonly amount: number;
  readonly currency: string;
  readonly status: string;
}

function malformed(key: string): TypeError {
  return new TypeError(`Malformed expense claim: "${key}"`);
}

function text(json: Json, key: string): string {
  const value = json[key];
  if (typeof value !== "string") throw malformed(key);
  return value;
}

function wholeNumber(json: Json, key: string): number {
  const value = json[key];
  if (typeof value !== "number" || !Number.isInteger(value)) throw malformed(key);
  return value;
}

const optional = (json: Json, key: string): string =>
  typeof json[key] === "string" ? (json[key] as string) : "";

export function readClaimRow(value: unknown): ClaimRow {
  const json = asObject(value, "expense claim");
  return Object.freeze({
    id: text(json, "id"),
    description: text(json, "description"),
    claimantName: optional(json, "claimantName"),
    accountName: optional(json, "accountName"),
    expenseDate: date_(text(json, "expenseDate")),
    receipts: wholeNumber(json, "receipts"),
    amount: num_(json.amount),
    currency: text(json, "currency"),
    status: text(json, "status"),
  });
}

/** The claims of one tab, in the server's order; a missing or mistyped key fails the whole read. */
export function readClaims(answer: Json): readonly ClaimRow[] {
  const rows = answer.rows;
  if (!Array.isArray(rows)) throw new TypeError('Malformed expense claims: "rows"');
  return Object.freeze(rows.map(readClaimRow));
}

/**
 * "2 claims · UGX 45,000 · USD 120.00": the number of rows, then the total of each currency in the
 * order it first appears, each row in its own currency.
 */
export function countLine(rows: readonly Pick<ClaimRow, "amount" | "currency">[]): string {
  const byCurrency = new Map<string, number[]>();
  for (const row of rows) {
    const amounts = byCurrency.get(row.currency);
    if (amounts) amounts.push(row.amount);
    else byCurrency.set(row.currency, [row.amount]);
  }
  const totals = [...byCurrency].map(([currency, amounts]) => money(currency, sum(amounts)));
  return [`${rows.length} claim${rows.length === 1 ? "" : "s"}`, ...totals].join(" · ");
}

/** The card's second line: who (outside "mine"), the kind, the day, and "no receipt" when there is none. */
export function claimLine(row: ClaimRow, scope: ClaimScope): string {
  const parts = [
    ...(scope === "mine" ? [] : [row.claimantName]),
    row.accountName,
    shortDay(row.expenseDate),
    ...(row.receipts === 0 ? ["no receipt"] : []),
  ];
  // A name the server left out leaves no empty piece between the dots.
  return parts.filter((part) => part !== "").join(" · ");
}

export function emptyTexts(scope: ClaimScope): { title: string; text: string } {
  switch (scope) {
    case "approval":
      return { title: "Nothing to approve", text: "Claims waiting for a decision show here." };
    case "to_pay":
      return { title: "Nothing to pay", text: "Approved claims waiting to be reimbursed show here." };
    default:
      return {
        title: "No claims yet",
        text: "Spent your own money for work? Tap New claim and photograph the receipt.",
      };
  }
}
