import { compact, money, qty } from "../../core/format";
import {
  asObject,
  flag,
  type Json,
  optionalText,
  requiredObjects,
  requiredText,
} from "../../core/models/json";
import { num_ } from "../../core/models/readers";
import { readQty } from "../../widgets/stepper";

/** One item the server finds below its minimum. */
export interface LowRow {
  /** Sent back exactly as it came. */
  readonly itemId: string;
  readonly name: string;
  /** Why it is listed, in the server's words. */
  readonly reason: string;
  readonly available: number;
  readonly lastSupplier: string | null;
  /** Per unit, in the list's currency; none when the item was never bought. */
  readonly lastPrice: number | null;
  readonly suggestedQty: number;
}

/** GET "stock/low". */
export interface LowList {
  readonly rows: readonly LowRow[];
  readonly currency: string;
  readonly canRequest: boolean;
}

function readRow(json: Json): LowRow {
  const model = "low-stock row";
  const supplier = optionalText(json, "lastSupplier");
  const price = json.lastPrice;
  return Object.freeze({
    itemId: requiredText(json, "itemId", model),
    name: requiredText(json, "name", model),
    reason: requiredText(json, "reason", model),
    available: num_(json.available),
    // A blank name would read "last from " with nobody after it.
    lastSupplier: supplier !== null && supplier.trim() !== "" ? supplier : null,
    lastPrice: price === undefined || price === null ? null : num_(price),
    suggestedQty: num_(json.suggestedQty),
  });
}

/** The list's answer; a row without its id, name or reason, or no list of rows, fails the read. */
export function readLowList(answer: unknown, fallbackCurrency: string): LowList {
  const json = asObject(answer, "low stock");
  return Object.freeze({
    rows: requiredObjects(json, "rows", "low stock", readRow),
    currency: optionalText(json, "currency") ?? fallbackCurrency,
    canRequest: flag(json, "canRequest"),
  });
}

/** What the user has changed, by item id, so both survive a reload of the list. */
export interface Choices {
  readonly edits: ReadonlyMap<string, number>;
  readonly leftOut: ReadonlySet<string>;
}

export const NO_CHOICES: Choices = Object.freeze({
  edits: new Map<string, number>(),
  leftOut: new Set<string>(),
});

/** The quantity to order: the user's own when set, else the server's suggestion. */
export function toOrder(row: LowRow, edits: ReadonlyMap<string, number>): number {
  return edits.get(row.itemId) ?? row.suggestedQty;
}

export function chosenRows(rows: readonly LowRow[], leftOut: ReadonlySet<string>): readonly LowRow[] {
  return rows.filter((row) => !leftOut.has(row.itemId));
}

/** Quantity times last price over the chosen rows; a row never bought adds nothing. */
export function estimate(rows: readonly LowRow[], choices: Choices): number {
  return chosenRows(rows, choices.leftOut).reduce(
    (sum, row) => sum + toOrder(row, choices.edits) * (row.lastPrice ?? 0),
    0,
  );
}

/** "Request restock · 3 items · ~1.5K"; the estimate only when there is one to show. */
export function requestLabel(count: number, total: number): string {
  const label = `Request restock · ${count} ${count === 1 ? "item" : "items"}`;
  return total > 0 ? `${label} · ~${compact(total)}` : label;
}

export interface RestockLine {
  readonly itemId: string;
  /** A JSON number, never text. */
  readonly quantity: number;
}

/** One line per chosen row, in the rows' order. */
export function restockLines(rows: readonly LowRow[], choices: Choices): RestockLine[] {
  return chosenRows(rows, choices.leftOut).map((row) => ({
    itemId: row.itemId,
    quantity: toOrder(row, choices.edits),
  }));
}

/** What the dialog opens with: the quantity as it is shown, commas and all. */
export const dialogText = (quantity: number): string => qty(quantity);

/**
 * The quantity the dialog's answer sets, or none to leave the row as it was (cancelled, blank,
 * 0, negative, not a number). The opening text confirmed as it stood keeps the exact quantity:
 * it is the rounded form of a fractional one, and must not shave it.
 */
export function typedQty(answer: string | null | undefined, current: number): number | null {
  if (answer === null || answer === undefined) return null;
  if (answer === dialogText(current)) return current > 0 ? current : null;
  const n = readQty(answer);
  return n !== null && n > 0 ? n : null;
}

/** The parts of "4 left · last from Nile Traders · @ UGX 3,500" that the row has. */
export function detailParts(row: LowRow, currency: string): string[] {
  const parts = [`${qty(row.available)} left`];
  if (row.lastSupplier !== null) parts.push(`last from ${row.lastSupplier}`);
  if (row.lastPrice !== null) parts.push(`@ ${money(currency, row.lastPrice)}`);
  return parts;
}

export const detailLine = (row: LowRow, currency: string): string => detailParts(row, currency).join(" · ");

/** Red once nothing is left, amber while some is. */
export const reasonTone = (row: Pick<LowRow, "available">): "red" | "amber" =>
  row.available <= 0 ? "red" : "amber";

export const SENT = "Restock request sent for approval";

export function sentText(answer: Json): string {
  const text = optionalText(answer, "success");
  return text !== null && text.trim() !== "" ? text : SENT;
}

/** The set with the item's membership flipped. */
export function toggled(set: ReadonlySet<string>, itemId: string): ReadonlySet<string> {
  const next = new Set(set);
  if (!next.delete(itemId)) next.add(itemId);
  return next;
}
