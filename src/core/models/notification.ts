import { date, type Json, optionalObject, optionalText, requiredText, textOr } from "./json";

/** One notification of the user. */
export class AppNotification {
  readonly id: string;
  readonly kind: string;
  readonly severity: string;
  readonly title: string;
  readonly body: string | null;
  /** A web path. */
  readonly href: string | null;
  /** The record type to open. */
  readonly entity: string | null;
  readonly entityId: string | null;
  /** An open target. */
  readonly target: Json | null;
  /** None means unread. */
  readonly readAt: Date | null;
  readonly createdAt: Date;

  private constructor(json: Json, now: Date) {
    const model = "notification";
    this.id = requiredText(json, "id", model);
    this.kind = textOr(json, "kind", "");
    this.severity = textOr(json, "severity", "info");
    this.title = requiredText(json, "title", model);
    this.body = optionalText(json, "body");
    this.href = optionalText(json, "href");
    this.entity = optionalText(json, "entity");
    this.entityId = optionalText(json, "entityId");
    this.target = optionalObject(json, "target");
    this.readAt = date(json, "readAt");
    this.createdAt = date(json, "createdAt") ?? now;
    Object.freeze(this);
  }

  /** `now` dates a notification that carries no readable "createdAt". */
  static fromJson(json: Json, now: Date = new Date()): AppNotification {
    return new AppNotification(json, now);
  }
}
