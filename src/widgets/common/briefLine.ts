import { type Json, optionalObject, optionalText, requiredText } from "../../core/models/json";

/** One line of the home page's briefing. */
export class BriefLine {
  readonly text: string;
  /** "bad", "warn", "good" or "info". */
  readonly tone: string;
  readonly highlight: string | null;
  /** The target that tapping the line opens. */
  readonly to: string | null;

  private constructor(json: Json) {
    this.text = requiredText(json, "text", "briefing line");
    this.highlight = optionalText(json, "highlight");
    this.tone = optionalText(json, "tone") ?? "info";
    this.to = optionalText(optionalObject(json, "link"), "to");
    Object.freeze(this);
  }

  static fromJson(json: Json): BriefLine {
    return new BriefLine(json);
  }
}
