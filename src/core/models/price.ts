import { date, isObject, type Json, textOr } from "./json";
import { num_ } from "./readers";

/** The last price paid for an item, shown beside order and requisition lines. */
export class PricePoint {
  readonly unitPrice: number;
  readonly orderDate: Date | null;
  readonly docNumber: string;
  readonly supplierName: string;

  private constructor(json: Json) {
    this.unitPrice = num_(json.unitPrice);
    this.orderDate = date(json, "orderDate");
    this.docNumber = textOr(json, "docNumber", "");
    this.supplierName = textOr(json, "supplierName", "");
    Object.freeze(this);
  }

  static fromJson(json: Json): PricePoint {
    return new PricePoint(json);
  }

  /** A price point when the value is an object; none for anything else (absent, a number, a text). */
  static maybe(value: unknown): PricePoint | null {
    return isObject(value) ? new PricePoint(value) : null;
  }
}
