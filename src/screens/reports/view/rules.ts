/** How a report page writes its values, filters its rows, sizes its bars and follows its links. */
import { compact, money, qty } from "../../../core/format";
import type { Json } from "../../../core/models/json";
import { num_ } from "../../../core/models/readers";
import { roundHalfAway } from "../../../core/money";
import { type ScreenRef, screenRef } from "../../../core/screens";
import type { Argb } from "../../../core/theme/color";
import { Palette } from "../../../core/theme/palette";
import { type Bar, type Row, type Section, textMap } from "./report";

/** "12%" for a whole number, "12.5%" with one decimal for any other. */
function percent(n: number): string {
  if (Number.isInteger(n)) return `${n === 0 ? 0 : n}%`;
  const rounded = roundHalfAway(n, 1);
  return `${(rounded === 0 ? 0 : rounded).toFixed(1)}%`;
}

/**
 * The text of a value of the given kind; "" when there is no value. `short` money is compact and
 * carries no currency code (key figures from three cards on, and bars).
 */
export function valueText(
  value: unknown,
  kind: string | null,
  currency: string,
  { short = false }: { short?: boolean } = {},
): string {
  if (value === null || value === undefined) return "";
  switch (kind) {
    case "money":
      return short ? compact(num_(value)) : money(currency, num_(value));
    case "number":
      return qty(num_(value));
    case "percent":
      return percent(num_(value));
    default:
      return typeof value === "string" ? value : JSON.stringify(value);
  }
}

const TONES: ReadonlyMap<string, Argb> = new Map([
  ["good", Palette.green],
  ["bad", Palette.red],
  ["warn", Palette.amber],
]);

/** The colour of a tone word; none keeps the text's own colour. */
export function toneColor(tone: string | null | undefined): Argb | null {
  return (tone && TONES.get(tone)) || null;
}

/** Key figures are written short once there are this many cards. */
export const SHORT_FROM = 3;

/** More rows than this in all bring up the filter box. */
export const FILTER_FROM = 13;

/** Rows a section shows before "Show all". */
export const FIRST_ROWS = 40;

/** The filter as the sections apply it: trimmed and lower-cased. */
export function filterKey(text: string): string {
  return text.trim().toLowerCase();
}

export function rowMatches(row: Pick<Row, "label" | "sub">, key: string): boolean {
  return key === "" || `${row.label} ${row.sub ?? ""}`.toLowerCase().includes(key);
}

/** Every row of every section, before any filtering: the count the filter box names. */
export function rowCount(sections: readonly Section[]): number {
  return sections.reduce((sum, section) => sum + section.rows.length, 0);
}

/**
 * The box shows for 13 rows or more, and also whenever it holds text: a filter carried over to an
 * answer with fewer rows must stay visible, or rows would vanish with no way to clear it.
 */
export function showsFilter(count: number, text: string): boolean {
  return count >= FILTER_FROM || text !== "";
}

export interface SectionRows {
  /** Rows that pass the filter; none hides the whole section, title included. */
  readonly passing: readonly Row[];
  readonly shown: readonly Row[];
}

/** What a section shows for a filter key, and whether the user asked for every row. */
export function sectionRows(rows: readonly Row[], key: string, all: boolean): SectionRows {
  const passing = key === "" ? rows : rows.filter((row) => rowMatches(row, key));
  const shown = all || key !== "" ? passing : passing.slice(0, FIRST_ROWS);
  return { passing, shown };
}

export interface BarLine {
  readonly label: string;
  readonly text: string;
  /** Share of the bar area, 0 to 1, by absolute value against the largest. */
  readonly fraction: number;
  /** Drawn at least a few pixels wide, so a tiny figure still shows. */
  readonly visible: boolean;
  readonly negative: boolean;
}

/** The chart shows only when some bar reads non-zero. */
export function chartShown(bars: readonly Bar[]): boolean {
  return bars.some((bar) => num_(bar.value) !== 0);
}

export function barLines(bars: readonly Bar[], kind: string | null, currency: string): BarLine[] {
  const max = bars.reduce((top, bar) => Math.max(top, Math.abs(num_(bar.value))), 0);
  return bars.map((bar) => {
    const n = num_(bar.value);
    return {
      label: bar.label,
      text: valueText(bar.value, kind, currency, { short: true }),
      fraction: max === 0 ? 0 : Math.abs(n) / max,
      visible: n !== 0,
      negative: n < 0,
    };
  });
}

/** The screen a row's link opens: a report wins over a list; neither opens nothing. */
export function reportLinkScreen(link: Json | null, label: string, module: string): ScreenRef | null {
  if (!link) return null;
  if (typeof link.report === "string") {
    return screenRef("ReportViewScreen", {
      report: link.report,
      label,
      module,
      params: textMap(link.params),
    });
  }
  if (typeof link.list === "string") {
    const q = typeof link.q === "string" ? link.q : null;
    return screenRef("GenericListScreen", { list: link.list, label, module, q, autoOpen: q !== null });
  }
  return null;
}
