import { compact, money, shortDay } from "../../core/format";
import { asObject, isObject, type Json, requiredObjects, requiredText } from "../../core/models/json";
import { date_, num_ } from "../../core/models/readers";
import { sum } from "../../core/money";

/** A value shown as text: texts as they are, numbers written out, anything else empty. */
export function shown(value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isFinite(value)) return String(value);
  return "";
}

/** What a row of either budgets page shows and where a tap goes. */
export interface BudgetRow {
  readonly title: string;
  /** Left out when empty. */
  readonly subtitle: string;
  /** A part sent back to its head: the subtitle in red. */
  readonly warning: boolean;
  /** The budget part's id, or the round's id on the "Rounds" rows. */
  readonly id: string;
}

export interface BudgetsPage {
  readonly toPrepare: readonly BudgetRow[];
  readonly toDecide: readonly BudgetRow[];
  readonly rounds: readonly BudgetRow[];
  readonly empty: boolean;
  /** The round the open button starts; none unless the user may open it and the answer names it. */
  readonly next: { readonly name: string; readonly year: number } | null;
}

const partTitle = (item: Json) => `${shown(item.department)} budget ${shown(item.year)}`;

function toPrepareRow(item: Json): BudgetRow {
  const returned = item.status === "returned";
  const deadline = date_(item.deadline);
  const pieces = [
    ...(returned ? ["Sent back — see the comment"] : []),
    // A deadline the phone cannot read says nothing useful: left out rather than "Due —".
    ...(deadline ? [`Due ${shortDay(deadline)}`] : []),
  ];
  return {
    title: partTitle(item),
    subtitle: pieces.join(" · "),
    warning: returned,
    id: requiredText(item, "id", "budget part"),
  };
}

function roundRow(item: Json): BudgetRow {
  const finalised = item.status === "finalised" ? " · finalised" : "";
  return {
    title: shown(item.name),
    subtitle: `${shown(item.approved)} of ${shown(item.parts)} departments approved · ${compact(num_(item.total))}${finalised}`,
    warning: false,
    id: requiredText(item, "id", "budget round"),
  };
}

/** The next round, when "canOpen" is exactly true; without a "next" map there is nothing to open. */
function nextRound(answer: Json): BudgetsPage["next"] {
  if (answer.canOpen !== true || !isObject(answer.next)) return null;
  const { year, name } = answer.next;
  // The year travels as a JSON whole number, even when the answer wrote it as text.
  return { name: shown(name), year: Math.trunc(num_(year)) };
}

/** GET "budget-rounds"; a missing "work", list or "currency" fails the load. */
export function readBudgets(value: unknown): BudgetsPage {
  const answer = asObject(value, "budget rounds");
  const work = asObject(answer.work, 'budget rounds "work"');
  const currency = requiredText(answer, "currency", "budget rounds");
  const toPrepare = requiredObjects(work, "toPrepare", "budget work", toPrepareRow);
  const toDecide = requiredObjects(work, "toDecide", "budget work", (item) => ({
    title: partTitle(item),
    subtitle: money(currency, num_(item.total)),
    warning: false,
    id: requiredText(item, "id", "budget part"),
  }));
  const rounds = requiredObjects(answer, "rounds", "budget rounds", roundRow);
  return {
    toPrepare,
    toDecide,
    rounds,
    empty: toPrepare.length === 0 && toDecide.length === 0 && rounds.length === 0,
    next: nextRound(answer),
  };
}

export const PART_STATUS_LABELS: Readonly<Record<string, string>> = Object.freeze({
  draft: "Being prepared",
  submitted: "Waiting for approval",
  returned: "Sent back",
  approved: "Approved",
  rejected: "Rejected",
});

/** A part's state in words; a state this phone does not know shows as the server's code. */
export function partStatusLabel(status: string): string {
  return Object.hasOwn(PART_STATUS_LABELS, status) ? PART_STATUS_LABELS[status] : status;
}

export interface RoundPage {
  readonly name: string;
  /** "3 of 5 approved · UGX 12,000,000". */
  readonly summary: string;
  readonly parts: readonly BudgetRow[];
  /** The close button is shown. */
  readonly canFinalise: boolean;
  /** The close button is enabled. */
  readonly allApproved: boolean;
}

/** GET "budget-rounds/<id>", its amounts in the company's currency; a missing "round" or "parts" fails the load. */
export function readRound(value: unknown, currency: string): RoundPage {
  const answer = asObject(value, "budget round");
  const round = asObject(answer.round, 'budget round "round"');
  const raw = requiredObjects(answer, "parts", "budget round", (part) => part);
  const parts = raw.map((part) => {
    const status = shown(part.status);
    return {
      title: shown(part.department),
      subtitle: `${partStatusLabel(status)} · ${shown(part.owner)} · ${compact(num_(part.total))}`,
      warning: status === "returned",
      id: requiredText(part, "id", "budget part"),
    };
  });
  const approved = raw.filter((part) => part.status === "approved").length;
  const total = sum(raw.map((part) => num_(part.total)));
  return {
    name: shown(round.name),
    summary: `${approved} of ${raw.length} approved · ${money(currency, total)}`,
    parts,
    canFinalise: answer.canFinalise === true,
    allApproved: answer.allApproved === true,
  };
}
