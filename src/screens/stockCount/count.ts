/**
 * A stock count as the page works with it: reading the document, the plain form of quantities,
 * what a save sends, the header's tally, the difference under a line and finding a scanned code.
 */
import Decimal from "decimal.js";
import { asObject, flag, type Json, optionalText, requiredText, textOr } from "../../core/models/json";

// Counts may carry more digits than the default twenty; a difference must never round.
const Exact = Decimal.clone({ precision: 1000 });

export interface CountLine {
  readonly id: string;
  readonly code: string | null;
  /** "Item" when the answer has none. */
  readonly name: string;
  readonly barcode: string | null;
  /** As the answer gives them: a number, numeric text, or absent (undefined or null). */
  readonly systemQty: unknown;
  readonly countedQty: unknown;
  /** What the search looks in, in lower case. */
  readonly haystack: string;
}

export interface CountDoc {
  readonly docNumber: string;
  readonly warehouse: string;
  readonly status: string;
  readonly canSave: boolean;
  readonly canPost: boolean;
  readonly lines: readonly CountLine[];
}

const present = (value: unknown) => value !== undefined && value !== null;

function readLine(entry: unknown): CountLine {
  const json = asObject(entry, "count line");
  const code = optionalText(json, "code");
  const name = textOr(json, "name", "Item");
  const barcode = optionalText(json, "barcode");
  return Object.freeze({
    id: requiredText(json, "id", "count line"),
    code,
    name,
    barcode,
    systemQty: json.systemQty,
    countedQty: json.countedQty,
    haystack: `${code ?? ""} ${name} ${barcode ?? ""}`.toLowerCase(),
  });
}

/** The lines of an answer; a missing list or a line without its id fails the read. */
export function readLines(json: Json): readonly CountLine[] {
  const lines = json.lines;
  if (!Array.isArray(lines)) throw new TypeError('Malformed count: "lines"');
  return Object.freeze(lines.map(readLine));
}

export function readCount(json: Json): CountDoc {
  return Object.freeze({
    docNumber: requiredText(json, "docNumber", "count"),
    warehouse: textOr(json, "warehouse", ""),
    status: requiredText(json, "status", "count"),
    canSave: flag(json, "canSave"),
    canPost: flag(json, "canPost"),
    lines: readLines(json),
  });
}

const NUMBER = /^[+-]?(\d+\.?\d*|\.\d+)(e[+-]?\d+)?$/i;

/** A text read as a decimal number, surrounding white space allowed; none when it is not one. */
function readDecimal(text: string): Decimal | null {
  const trimmed = text.trim();
  return NUMBER.test(trimmed) ? new Exact(trimmed) : null;
}

function asText(value: unknown): string {
  return typeof value === "object" ? JSON.stringify(value) : String(value);
}

/** Normal notation, no trailing zeros, never "-0". */
function shortest(value: Decimal): string {
  return value.isZero() ? "0" : value.toFixed();
}

/** A value's number, when it reads as one; none when absent or unreadable. */
function quantity(value: unknown): Decimal | null {
  return present(value) ? readDecimal(asText(value)) : null;
}

/** "" for none, "12" for 12, 12.0 or "12.000", "2.5" for 2.50; text that is no number as it is. */
export function plainQty(value: unknown): string {
  if (!present(value)) return "";
  const number = quantity(value);
  return number === null ? asText(value) : shortest(number);
}

/** A count as typed, read as a number: trimmed, grouping commas dropped. */
function typedNumber(text: string): Decimal | null {
  return readDecimal(text.replace(/,/g, ""));
}

/** The typed count minus the system quantity; none when either is no number. */
export function difference(typed: string, systemQty: unknown): Decimal | null {
  const counted = typedNumber(typed);
  const system = quantity(systemQty);
  return counted === null || system === null ? null : counted.minus(system);
}

export type Tone = "red" | "blue" | null;

export interface SubLine {
  readonly text: string;
  /** Red below the system quantity, blue above it. */
  readonly tone: Tone;
}

/** The line under a card's name: the code, the system quantity and the difference that exist. */
export function subLine(line: CountLine, typed: string): SubLine {
  const parts: string[] = [];
  if (line.code) parts.push(line.code);
  if (present(line.systemQty)) parts.push(`system ${plainQty(line.systemQty)}`);
  const diff = difference(typed, line.systemQty);
  let tone: Tone = null;
  if (diff !== null && !diff.isZero()) {
    parts.push(diff.isPositive() ? `+${shortest(diff)}` : shortest(diff));
    tone = diff.isPositive() ? "blue" : "red";
  }
  return { text: parts.join(" · "), tone };
}

/** The typed text of every line, in the order the fields were made. */
export type Fields = ReadonlyMap<string, string>;

/** The fields of the first read's lines, each starting at the plain form of what was counted. */
export function fieldsFor(lines: readonly CountLine[]): Fields {
  return new Map(lines.map((line) => [line.id, plainQty(line.countedQty)]));
}

/**
 * The fields once a later read came: a line the page has not seen gets a field of its own
 * (after the others) so it can be counted too; a field of a line that is gone stays, unsent.
 */
export function withNewLines(fields: Fields, lines: readonly CountLine[]): Fields {
  const added = lines.filter((line) => !fields.has(line.id));
  if (added.length === 0) return fields;
  const next = new Map(fields);
  for (const line of added) next.set(line.id, plainQty(line.countedQty));
  return next;
}

/**
 * What a save sends: each field's text, trimmed, as typed, unless it is blank or the same as
 * what the server already holds for the line. A line no longer on the count is not sent.
 */
export function typedCounts(fields: Fields, lines: readonly CountLine[]): Record<string, string> {
  const byId = new Map(lines.map((line) => [line.id, line]));
  const counted: Record<string, string> = {};
  for (const [id, typed] of fields) {
    const text = typed.trim();
    const line = byId.get(id);
    if (text === "" || !line || text === plainQty(line.countedQty)) continue;
    counted[id] = text;
  }
  return counted;
}

/** How many lines are counted: saved on the server, or with something typed. */
export function countedTally(lines: readonly CountLine[], fields: Fields): number {
  let n = 0;
  for (const line of lines) if (present(line.countedQty) || (fields.get(line.id) ?? "").trim() !== "") n++;
  return n;
}

export function headerLine(warehouse: string, lines: readonly CountLine[], fields: Fields): string {
  return `${warehouse} · ${countedTally(lines, fields)} of ${lines.length} counted`;
}

/** The first line whose barcode, or else code, is exactly the scanned text; -1 for none. */
export function lineForCode(lines: readonly CountLine[], code: string): number {
  // An empty read must not find the first line without a barcode.
  if (code === "") return -1;
  return lines.findIndex((line) => line.barcode === code || line.code === code);
}

export function matchesSearch(line: CountLine, search: string): boolean {
  const wanted = search.trim().toLowerCase();
  return wanted === "" || line.haystack.includes(wanted);
}

export const LINE_PITCH = 86;

/** Where the list scrolls to show a found line. */
export function scrollTarget(index: number, maxOffset: number): number {
  return Math.min(Math.max(index * LINE_PITCH, 0), Math.max(maxOffset, 0));
}

/** The toast after a save or post. */
export function savedText(answer: Json): string {
  return typeof answer.success === "string" && answer.success !== "" ? answer.success : "Saved.";
}
