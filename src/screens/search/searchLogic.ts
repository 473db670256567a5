import { type Json, SearchHit } from "../../core/models";
import { requiredObjects } from "../../core/models/json";
import { Icons } from "../../core/theme/icons";

/** Quiet time after the last key before a search is sent. */
export const SEARCH_WAIT_MS = 280;
/** Shorter texts are not sent: they would match nearly everything. */
export const MIN_QUERY_LENGTH = 2;

/** Phosphor glyphs this screen shows that nothing else does yet. */
const USER_CIRCLE = 0xe4c4;
const INVOICE = 0xee42;

/** A hit's icon: a glyph of the icon font (filled), or an outlined icon of the standard set. */
export type HitIcon = { readonly glyph: number } | { readonly std: string };

const BY_KIND: ReadonlyMap<string, HitIcon> = new Map<string, HitIcon>([
  ["purchase_order", { glyph: Icons.package }],
  ["requisition", { glyph: Icons.clipboardText }],
  ["supplier", { glyph: USER_CIRCLE }],
  ["customer", { std: "handshake" }],
  ["employee", { std: "badge" }],
  ["item", { glyph: Icons.package }],
  ["account", { glyph: Icons.wallet }],
]);

/** The icon of a hit's kind. Exact kinds win; any other kind naming an invoice ("sales_invoice") shows the invoice. */
export function icon(kind: string): HitIcon {
  return BY_KIND.get(kind) ?? (kind.includes("invoice") ? { glyph: INVOICE } : { std: "description" });
}

export interface HitGroup {
  readonly label: string;
  readonly hits: readonly SearchHit[];
}

/** Hits by their kind's label: groups in the order their label first appears, hits in answer order. */
export function groupHits(hits: readonly SearchHit[]): readonly HitGroup[] {
  const groups = new Map<string, SearchHit[]>();
  for (const hit of hits) {
    const group = groups.get(hit.kindLabel);
    if (group) group.push(hit);
    else groups.set(hit.kindLabel, [hit]);
  }
  return [...groups].map(([label, grouped]) => ({ label, hits: grouped }));
}

/** The hits of an answer; a malformed hit fails the whole answer. */
export function readHits(answer: Json): readonly SearchHit[] {
  return requiredObjects(answer, "hits", "search answer", SearchHit.fromJson);
}

/** What the page says when there are no hits to show, by the box's text. */
export function emptyLines(text: string): { title: string; text: string } {
  const query = text.trim();
  return query.length >= MIN_QUERY_LENGTH
    ? { title: "No matches", text: `Nothing you have access to matches “${query}”.` }
    : {
        title: "Find anything",
        text: "Type a document number like PR-2026-00012, a supplier or a person’s name.",
      };
}
