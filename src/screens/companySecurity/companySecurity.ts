import { format } from "date-fns";
import { enUS } from "date-fns/locale";
import { date_, num_ } from "../../core/models";
import {
  asObject,
  type Json,
  optionalText,
  requiredObjects,
  requiredText,
  textOr,
} from "../../core/models/json";

/** A link to a document sent out to a customer that still opens. */
export interface SharedLink {
  id: string;
  label: string;
  createdAt: string;
  createdBy: string | null;
  openCount: number;
}

/** A user who cannot sign in at the moment. */
export interface LockedUser {
  id: string;
  name: string;
  /** Locked after wrong passwords (reopened by hand), rather than only paused for a while. */
  locked: boolean;
}

/** The answer of "security/company". */
export interface CompanySecurity {
  locked: readonly LockedUser[];
  links: readonly SharedLink[];
  level: string;
  blockRooted: boolean;
}

/** Who must use two-step sign-in, in the order the page offers them. */
export const LEVELS: readonly { value: string; label: string }[] = [
  { value: "approvers", label: "Administrators and anyone who approves or pays" },
  { value: "everyone", label: "Everyone" },
];

export function readLink(json: Json): SharedLink {
  return {
    id: requiredText(json, "id", "link"),
    label: textOr(json, "label", ""),
    createdAt: textOr(json, "createdAt", ""),
    createdBy: optionalText(json, "createdBy"),
    openCount: Math.trunc(num_(json.openCount)),
  };
}

const readLocked = (json: Json): LockedUser => ({
  id: requiredText(json, "id", "locked account"),
  name: textOr(json, "name", ""),
  locked: json.lockedAt !== undefined && json.lockedAt !== null,
});

/** Reads the page's answer; without the lists "locked" or "links" it is malformed. */
export function readCompanySecurity(answer: unknown): CompanySecurity {
  const json = asObject(answer, "company security");
  return {
    locked: requiredObjects(json, "locked", "company security", readLocked),
    links: requiredObjects(json, "links", "company security", readLink),
    level: textOr(json, "level", ""),
    blockRooted: json.blockRooted === true,
  };
}

/** The links of one record; without the list "rows" the answer is malformed. */
export function readLinks(answer: unknown): readonly SharedLink[] {
  return requiredObjects(asObject(answer, "links"), "rows", "links", readLink);
}

export function lockedSubtitle(user: LockedUser): string {
  return user.locked ? "Locked after 5 wrong passwords" : "Paused 15 minutes";
}

/** When it was sent in local time ("5 Mar, 14:30"); a time that cannot be read is shown as sent. */
function sentAt(text: string): string {
  const time = date_(text);
  return time ? format(time, "d MMM, HH:mm", { locale: enUS }) : text;
}

/** "Sent 5 Mar, 14:30 by Amina · opened 3×", or "… · not opened". */
export function linkSubtitle(link: SharedLink): string {
  const by = link.createdBy === null ? "" : ` by ${link.createdBy}`;
  const opened = link.openCount !== 0 ? `opened ${link.openCount}×` : "not opened";
  return `Sent ${sentAt(link.createdAt)}${by} · ${opened}`;
}
