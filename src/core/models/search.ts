/*
 * Turns one search result from JSON into a frozen object, asking for the kind, its label, the
 * title and the web path as required texts and leaving the subtitle and target optional.
 */
import { type Json, optionalObject, optionalText, requiredText } from "./json";

/** One result of a search. */
export class SearchHit {
  readonly kind: string;
  readonly kindLabel: string;
  readonly title: string;
  /** The web path. */
  readonly href: string;
  readonly subtitle: string | null;
  /** An open target. */
  readonly target: Json | null;

  private constructor(json: Json) {
    const model = "search hit";
    this.kind = requiredText(json, "kind", model);
    this.kindLabel = requiredText(json, "kindLabel", model);
    this.title = requiredText(json, "title", model);
    this.href = requiredText(json, "href", model);
    this.subtitle = optionalText(json, "subtitle");
    // The target stays plain JSON, and the freeze below does not reach its contents.
    this.target = optionalObject(json, "target");
    Object.freeze(this);
  }

  static fromJson(json: Json): SearchHit {
    return new SearchHit(json);
  }
}
