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

/**
 * The basket total kept from one change to the next: each line's last counted total is held, so a
 * tap counts one line again rather than all of them. Decimal sums are exact, so the total is the
 * one the lines give added from 0 in basket order.
 */
export class RunningTotal {
  private sum = new Decimal(0);
  private readonly counted = new Map<Line, { quantity: number; unitPrice: number; total: Decimal }>();

  /** The total of `lines` as they now stand; only lines new or changed since the last call are counted again. */
  of(lines: readonly Line[]): number {
    const seen = new Set<Line>();
    for (const line of lines) {
      if (seen.has(line)) {
        // The same object twice in a list counts twice; rare enough to count it plainly.
        return this.reset(lines);
      }
      seen.add(line);
      const was = this.counted.get(line);
      if (was !== undefined && was.quantity === line.quantity && was.unitPrice === line.unitPrice) continue;
      const total = new Decimal(line.total);
      if (was !== undefined) this.sum = this.sum.minus(was.total);
      this.sum = this.sum.plus(total);
      this.counted.set(line, { quantity: line.quantity, unitPrice: line.unitPrice, total });
    }
    if (this.counted.size > seen.size) {
      for (const [line, was] of this.counted) {
        if (seen.has(line)) continue;
        this.sum = this.sum.minus(was.total);
        this.counted.delete(line);
      }
    }
    return plain(this.sum);
  }

  private reset(lines: readonly Line[]): number {
    this.sum = new Decimal(0);
    this.counted.clear();
    return basketTotal(lines);
  }
}
