/**
 * One line of the counter basket. A plain mutable object: the screen owns the list and the pay
 * sheet changes the same objects (repricing), never copies.
 */
import Decimal from "decimal.js";
import type { Json } from "../../core/models/json";
import { num_ } from "../../core/models/readers";

/** A catalogue item as the server sent it ("id", "name", "code", "barcode", "price", "taxRate", "isStock", "onHand"). */
export type PosItem = Json;

/** The item's id as text ("" when it has none). */
export function itemId(item: PosItem): string {
  const id = item.id;
  return typeof id === "string" ? id : id == null ? "" : String(id);
}

/** The item's name as text ("" when it has none). */
export function itemName(item: PosItem): string {
  return typeof item.name === "string" ? item.name : "";
}

function plain(value: Decimal): number {
  const n = value.toNumber();
  return n === 0 ? 0 : n;
}

export class Line {
  readonly item: PosItem;
  quantity = 1;
  unitPrice: number;
  /** Set once the seller typed a price; repricing leaves such a line alone. Never cleared. */
  setByHand = false;
  /** The price list repricing applied, none until then. */
  priceSource: string | null = null;

  constructor(item: PosItem) {
    this.item = item;
    this.unitPrice = num_(item.price);
  }

  private get amount(): Decimal {
    return new Decimal(this.quantity).times(this.unitPrice);
  }

  private get taxDecimal(): Decimal {
    return this.amount.times(num_(this.item.taxRate)).dividedBy(100);
  }

  /** ((quantity × unit price) × rate) ÷ 100, in decimal. */
  get tax(): number {
    return plain(this.taxDecimal);
  }

  /** quantity × unit price + tax, in decimal. */
  get total(): number {
    return plain(this.amount.plus(this.taxDecimal));
  }
}

/** The basket total: the lines' totals added from 0 in basket order, in decimal. */
export function basketTotal(lines: readonly Line[]): number {
  let total = new Decimal(0);
  for (const line of lines) total = total.plus(line.total);
  return plain(total);
}
