/** What a scanned or typed code means here, and the stock answer as the sheet shows it. */
import type { JsonObject } from "../../core/api";
import { qty } from "../../core/format";
import { num_ } from "../../core/models";

/**
 * A carton label: two to eight capitals, four digits, five digits (together the consignment
 * number, group 1), then perhaps a slash and the carton's number.
 */
export const CARGO_CODE = /^([A-Z]{2,8}-\d{4}-\d{5})(?:\/\d+)?$/;

export type CodeMeaning =
  /** Nothing to look up (only white space). */
  | { readonly kind: "blank" }
  /** Open the cargo list searched for this consignment. */
  | { readonly kind: "cargo"; readonly consignment: string }
  /** Cargo mode, and nothing the cargo list can open. */
  | { readonly kind: "notCargo" }
  /** Ask the server about this item code or barcode (trimmed, its case kept). */
  | { readonly kind: "stock"; readonly code: string };

export interface ScanMode {
  /** Cargo mode (else stock). */
  readonly cargo: boolean;
  /** The company has the logistics module. */
  readonly logistics: boolean;
}

export function meaningOf(code: string, { cargo, logistics }: ScanMode): CodeMeaning {
  const trimmed = code.trim();
  if (trimmed === "") return { kind: "blank" };
  // Labels are printed in capitals, but a typed one may not be.
  const label = CARGO_CODE.exec(trimmed.toUpperCase());
  if (label && logistics) return { kind: "cargo", consignment: label[1] };
  if (cargo) return { kind: "notCargo" };
  return { kind: "stock", code: trimmed };
}

export interface StockLevel {
  readonly store: string;
  readonly quantity: number;
  readonly reserved: number;
}

/** One answer of GET "stock/lookup". */
export interface StockAnswer {
  readonly name: string;
  readonly code: string | null;
  readonly barcode: string | null;
  readonly reorderLevel: number;
  readonly sellingPrice: number;
  readonly levels: readonly StockLevel[];
  readonly onHand: number;
  readonly belowReorder: boolean;
}

const isObject = (value: unknown): value is JsonObject =>
  typeof value === "object" && value !== null && !Array.isArray(value);

const textOrNull = (value: unknown): string | null => (typeof value === "string" ? value : null);

/** The item, its name and its stores are required; the figures read leniently. */
export function readStock(answer: JsonObject): StockAnswer {
  const item = answer.item;
  if (!isObject(item) || typeof item.name !== "string") throw new TypeError('The answer has no "item" name');
  if (!Array.isArray(answer.levels)) throw new TypeError('The answer has no "levels"');
  const levels = answer.levels.map((level): StockLevel => {
    if (!isObject(level) || typeof level.warehouse !== "string") {
      throw new TypeError('A stock level has no "warehouse"');
    }
    return { store: level.warehouse, quantity: num_(level.quantity), reserved: num_(level.reserved) };
  });
  return {
    name: item.name,
    code: textOrNull(item.code),
    barcode: textOrNull(item.barcode),
    reorderLevel: num_(item.reorderLevel),
    sellingPrice: num_(item.sellingPrice),
    levels,
    onHand: num_(answer.onHand),
    belowReorder: answer.belowReorder === true,
  };
}

/** "code · barcode", those given; an empty text counts as none. */
export function idLine({ code, barcode }: Pick<StockAnswer, "code" | "barcode">): string {
  return [code, barcode].filter((part): part is string => part !== null && part !== "").join(" · ");
}

/** "10", or "10  (2 reserved)" when some is held back (two spaces before the bracket). */
export function levelText({ quantity, reserved }: Pick<StockLevel, "quantity" | "reserved">): string {
  return reserved > 0 ? `${qty(quantity)}  (${qty(reserved)} reserved)` : qty(quantity);
}

export const reorderTitle = (level: number): string => `Below the reorder level of ${qty(level)}`;
