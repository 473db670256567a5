import { amountText, multiply, parseAmount, roundHalfAway } from "../../../core/money";
import type { FieldSpec, Line } from "../engine";

/** What the line editor gives back: the whole line, or the word that it was removed. */
export interface LineResult {
  readonly values: Line;
  readonly removed: boolean;
}

/** The header's count: none without lines, "1 line", "2 lines". */
export function lineCount(count: number): string | null {
  if (count === 0) return null;
  return count === 1 ? "1 line" : `${count} lines`;
}

export function addLabel(count: number): string {
  return count === 0 ? "Add the first line" : "Add another line";
}

/** The editor's title: "Add a line" for a new one, else "Line 2" for the one at index 1. */
export function editorTitle(index: number | null): string {
  return index === null ? "Add a line" : `Line ${index + 1}`;
}

/** The lines once the editor has closed with `result` for the line at `index` (none: a new line). */
export function withResult(lines: readonly Line[], index: number | null, result: LineResult): Line[] {
  if (index === null) return result.removed ? [...lines] : [...lines, result.values];
  if (result.removed) return lines.filter((_, i) => i !== index);
  return lines.map((line, i) => (i === index ? result.values : line));
}

const decimalPattern = new Intl.NumberFormat("en-US", { maximumFractionDigits: 3 });

/** Grouped, with at most three decimals: "1,200", "2.5", "0.333". */
export function decimalText(value: string | number): string {
  const rounded = roundHalfAway(value, 3);
  return decimalPattern.format(rounded === 0 ? 0 : rounded);
}

/** What a card shows for one column: its value, or for a select the label of the option holding it. */
export function shown(column: FieldSpec, line: Line): string {
  const value = line[column.name] ?? "";
  if (column.kind !== "select") return value;
  return column.options.find((o) => o.value === value)?.label ?? "";
}

/**
 * The number of the first column whose name ends with `word` (any case), as plain decimal text
 * without grouping commas; none when there is no such column or its value is not a number.
 */
export function numberOf(columns: readonly FieldSpec[], line: Line, word: string): string | null {
  const column = columns.find((c) => c.name.toLowerCase().endsWith(word));
  if (column === undefined) return null;
  return amountText(line[column.name] ?? "");
}

const positive = (text: string | null): text is string => text !== null && (parseAmount(text) ?? 0) > 0;

export interface CardText {
  readonly title: string;
  /** The parts under the title joined by " · "; none when there is no part. */
  readonly detail: string | null;
  /** Quantity × unit price at the right; none unless both are there. */
  readonly amount: string | null;
}

/** The texts of a line's card. */
export function cardText(columns: readonly FieldSpec[], line: Line): CardText {
  const selects = columns.filter((c) => c.kind === "select");
  const description = columns.find((c) => c.name.toLowerCase().endsWith("description"));
  const candidates = [...(description ? [description] : []), ...selects];
  const title = candidates.map((c) => shown(c, line)).find((text) => text !== "") ?? "Line";

  const q = numberOf(columns, line, "quantity");
  const p = numberOf(columns, line, "unitprice");
  const d = numberOf(columns, line, "debit");
  const c = numberOf(columns, line, "credit");
  const parts: string[] = [];
  if (q !== null && p !== null) parts.push(`${decimalText(q)} × ${decimalText(p)}`);
  else if (q !== null) parts.push(`Quantity ${decimalText(q)}`);
  if (positive(d)) parts.push(`Debit ${decimalText(d)}`);
  if (positive(c)) parts.push(`Credit ${decimalText(c)}`);
  for (const select of selects) {
    const text = shown(select, line);
    if (text !== "" && text !== title && !select.name.toLowerCase().includes("item")) parts.push(text);
  }
  return {
    title,
    detail: parts.length > 0 ? parts.join(" · ") : null,
    amount: q !== null && p !== null ? decimalText(multiply(q, p)) : null,
  };
}
