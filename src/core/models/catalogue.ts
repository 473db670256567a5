import { type Json, requiredText } from "./json";
import { num_ } from "./readers";

/** A department offered by the new-requisition form. */
export class Department {
  constructor(readonly name: string) {
    Object.freeze(this);
  }

  /** Only the name is kept; it must be a text. */
  static fromJson(json: Json): Department {
    return new Department(requiredText(json, "name", "department"));
  }
}

/** An item that can be requested. */
export class CatalogueItem {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly lastPurchaseCost: number;

  private constructor(json: Json) {
    const model = "catalogue item";
    this.id = requiredText(json, "id", model);
    this.code = requiredText(json, "code", model);
    this.name = requiredText(json, "name", model);
    this.lastPurchaseCost = num_(json.lastPurchaseCost);
    Object.freeze(this);
  }

  static fromJson(json: Json): CatalogueItem {
    return new CatalogueItem(json);
  }
}
