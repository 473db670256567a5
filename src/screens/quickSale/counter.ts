/**
 * What the counter page reads from the server's answers and from typed text, kept apart from the
 * views so each rule can be checked on its own.
 */
import { compact } from "../../core/format";
import { isObject, type Json, optionalObject } from "../../core/models/json";
import { num_ } from "../../core/models/readers";
import { decimalsFor, fixedText, parseAmount } from "../../core/money";
import { itemId, Line, type PosItem } from "./line";

export interface Branch {
  readonly id: string;
  readonly name: string;
}

/** The items of a "pos" or "pos/items" answer, in the order sent; none when the answer has no list. */
export function itemsOf(answer: Json): PosItem[] | null {
  const items = answer.items;
  return Array.isArray(items) ? items.filter(isObject) : null;
}

/** The branches of the counter data ("branches"."list"), those without an id left out. */
export function branchesOf(data: Json | null): Branch[] {
  const list = optionalObject(data, "branches")?.list;
  if (!Array.isArray(list)) return [];
  return list.filter(isObject).flatMap((b) => {
    const id = b.id == null ? "" : String(b.id);
    return id === "" ? [] : [{ id, name: typeof b.name === "string" ? b.name : id }];
  });
}

/** The branch the seller's own, when the counter data names one. */
export function homeBranch(data: Json): string | null {
  const home = optionalObject(data, "branches")?.home;
  return home == null || home === "" ? null : String(home);
}

/** The branch button's label: the chosen branch's name, or "Branch" when none matches. */
export function branchLabel(branches: readonly Branch[], warehouseId: string | null): string {
  return branches.find((b) => b.id === warehouseId)?.name ?? "Branch";
}

/** The title bar's day line, or none when the counter data has no "today". */
export function dayLine(data: Json | null): string | null {
  const today = optionalObject(data, "today");
  if (!today) return null;
  const sales = num_(today.sales);
  if (sales === 0) return "Today: no sales yet";
  const count = typeof today.sales === "string" ? today.sales.trim() : String(today.sales);
  return `Today: ${count} sale${sales === 1 ? "" : "s"} · ${compact(num_(today.total))}`;
}

/** The query of a catalogue search: "q" always (also empty), "warehouseId" only when a branch is set. */
export function findQuery(text: string, warehouseId: string | null): Record<string, string> {
  return warehouseId === null ? { q: text } : { q: text, warehouseId };
}

/**
 * The item a scanned code stands for: the first whose "barcode" is the code exactly or whose
 * "code" is the code in any case. An empty code matches nothing, so items without either never
 * answer a blank read.
 */
export function scanMatch(items: readonly PosItem[], code: string): PosItem | null {
  if (code === "") return null;
  const lower = code.toLowerCase();
  return (
    items.find(
      (item) =>
        (typeof item.barcode === "string" && item.barcode === code) ||
        (typeof item.code === "string" && item.code.toLowerCase() === lower),
    ) ?? null
  );
}

export type StockNote = { text: string; out: boolean };

/** The tile's note at the right of its price: "Service", "Out" (shown in red) or "<n> left". */
export function stockNote(item: PosItem, qtyText: (n: number) => string): StockNote {
  if (item.isStock !== true) return { text: "Service", out: false };
  const onHand = num_(item.onHand);
  return onHand <= 0 ? { text: "Out", out: true } : { text: `${qtyText(onHand)} left`, out: false };
}

/**
 * The price dialog's first text: the unit price rounded to the currency's decimals (halves away
 * from zero), without grouping. Rounding a cents currency to whole units would turn an untouched
 * "Use" into a price change.
 */
export function priceText(currency: string, unitPrice: number): string {
  return fixedText(unitPrice, decimalsFor(currency));
}

/** A typed price: commas dropped; none for an empty or unreadable text and for a negative number. */
export function readPrice(typed: string): number | null {
  const price = parseAmount(typed);
  return price === null || price < 0 ? null : price;
}

/** One more of the item: its line's quantity up by one, or a new line at the end. */
export function addItem(lines: Line[], item: PosItem): void {
  const id = itemId(item);
  const line = lines.find((l) => itemId(l.item) === id);
  if (line) line.quantity += 1;
  else lines.push(new Line(item));
}

/** One less: the line goes at 1 or less, else its quantity drops by one. */
export function removeOne(lines: Line[], line: Line): void {
  if (line.quantity <= 1) {
    const at = lines.indexOf(line);
    if (at >= 0) lines.splice(at, 1);
  } else line.quantity -= 1;
}

/** The basket quantity of each item id, for the tiles. */
export function quantities(lines: readonly Line[]): Map<string, number> {
  const byId = new Map<string, number>();
  for (const line of lines) byId.set(itemId(line.item), line.quantity);
  return byId;
}
