/*
 * Builds a frozen company record from a JSON object, throwing a TypeError when the id, code or
 * name is not a text.
 */
import { type Json, requiredText, textOr, whole } from "./json";

/** One customer company that support staff may open. */
export class PlatformCompany {
  readonly id: string;
  readonly code: string;
  readonly name: string;
  readonly status: string;
  readonly currency: string;
  readonly users: number;

  private constructor(json: Json) {
    const model = "company";
    this.id = requiredText(json, "id", model);
    this.code = requiredText(json, "code", model);
    this.name = requiredText(json, "name", model);
    this.status = textOr(json, "status", "active");
    this.currency = textOr(json, "currency", "UGX");
    // Absent gives 0 and 4.9 gives 4, but the text "4" throws.
    this.users = whole(json, "users", model);
    Object.freeze(this);
  }

  static fromJson(json: Json): PlatformCompany {
    return new PlatformCompany(json);
  }
}
