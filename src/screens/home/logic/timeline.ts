import type { Json } from "../../../core/models/json";
import { date_ } from "../../../core/models/readers";
import { shown } from "./targets";

/** The first letter of the first word and, with two words or more, of the last; "?" with none. */
export function initialsOf(name: string): string {
  const words = name.trim().split(/\s+/).filter(Boolean);
  if (words.length === 0) return "?";
  const first = [...words[0]][0];
  if (words.length === 1) return first.toUpperCase();
  return (first + [...words[words.length - 1]][0]).toUpperCase();
}

/** "Dav Uru approved PR-12" by Dav Uru reads "Approved PR-12"; anything else stays as it is. */
export function withoutName(what: string, who: string): string {
  if (who === "" || !what.startsWith(`${who} `)) return what;
  const rest = what.slice(who.length + 1);
  if (rest === "") return what;
  return rest[0].toUpperCase() + rest.slice(1);
}

export const PERSON_PALETTE: readonly number[] = [
  0xff2563eb, 0xff059669, 0xffdb2777, 0xff0891b2, 0xffdc2626, 0xff0f766e, 0xff1d4ed8,
];

/** One person always gets the same colour: a hash of the name's UTF-16 code units. */
export function colourOf(name: string): number {
  let h = 0;
  for (let i = 0; i < name.length; i++) h = (h * 31 + name.charCodeAt(i)) & 0x7fffffff;
  return PERSON_PALETTE[h % PERSON_PALETTE.length];
}

/** A record kind's glyph (filled style of the icon font) and colour. */
export interface KindLook {
  readonly glyph: number;
  readonly colour: number;
}

const KINDS: Readonly<Record<string, KindLook>> = {
  purchase_requisition: { glyph: 0xe198, colour: 0xff2456d3 },
  purchase_order: { glyph: 0xe390, colour: 0xff1d4ed8 },
  goods_receipt: { glyph: 0xe390, colour: 0xff0f766e },
  sales_invoice: { glyph: 0xee42, colour: 0xff0e9f6e },
  quotation: { glyph: 0xe23a, colour: 0xff0284c7 },
  payment: { glyph: 0xee68, colour: 0xff0e9f6e },
  leave_request: { glyph: 0xe712, colour: 0xffe11d48 },
};
const OTHER_KIND: KindLook = { glyph: 0xe1a0, colour: 0xff6b7385 };

export function kind(entity: string): KindLook {
  return Object.hasOwn(KINDS, entity) ? KINDS[entity] : OTHER_KIND;
}

/** One activity entry as the timeline shows it. */
export interface TimelineEntry {
  readonly who: string;
  readonly what: string;
  readonly entity: string;
  /** Local time; the time of reading when the answer's "at" cannot be parsed. */
  readonly at: Date;
}

export const MAX_TIMELINE_ENTRIES = 5;

export function timelineEntry(json: Json, now: Date): TimelineEntry {
  return {
    who: shown(json.who),
    what: shown(json.what),
    entity: shown(json.entity),
    at: date_(json.at) ?? now,
  };
}

/** The first five activity entries. */
export function timelineEntries(activity: readonly Json[] | null, now: Date): TimelineEntry[] {
  return (activity ?? []).slice(0, MAX_TIMELINE_ENTRIES).map((entry) => timelineEntry(entry, now));
}
