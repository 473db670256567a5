/** What a module page's entry row shows, worked out without a view. */
import type { LinkItem } from "../../core/links";

const LIST_GLYPH = 0xe2f2;
const REPORT_GLYPH = 0xe150;
const IMPORT_GLYPH = 0xe61e;

/** A filled glyph of the icon font, or the standard set's open-in-new arrow for anything else. */
export type EntryGlyph = { readonly code: number } | { readonly std: "open_in_new" };

/** The entry's glyph: the first of list, report, "reports:…", "import" that matches, else the web arrow. */
export function entryGlyph(item: LinkItem): EntryGlyph {
  if (typeof item.list === "string") return { code: LIST_GLYPH };
  if (typeof item.report === "string") return { code: REPORT_GLYPH };
  const native = typeof item.native === "string" ? item.native : null;
  if (native?.startsWith("reports:")) return { code: REPORT_GLYPH };
  if (native === "import") return { code: IMPORT_GLYPH };
  return { std: "open_in_new" };
}

/** The line under the label: the web note when no screen opens it, else its description (or nothing). */
export function secondLine(description: string | null, hasScreen: boolean): string | null {
  return hasScreen ? description : "Opens on the web";
}

/** The badge text of a count answer: the whole part of a numeric "total", or null for no badge. */
export function countText(answer: Readonly<Record<string, unknown>>): string | null {
  const total = answer.total;
  if (typeof total !== "number" || !Number.isFinite(total)) return null;
  // trunc of -0.5 is -0, which prints as "0".
  return String(Math.trunc(total));
}
