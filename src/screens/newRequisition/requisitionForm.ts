import { bodyDate } from "../../core/format";
import { CatalogueItem, Department } from "../../core/models/catalogue";
import { type Json, optionalText, requiredObjects, requiredText } from "../../core/models/json";
import { bodyNumber, multiply, parseAmount, sum } from "../../core/money";
import type { JsonObject } from "../../core/session/ports";

/** What the form needs from the server: where the request can go and what can be bought. */
export interface FormData {
  /** Department names, in the server's order. */
  readonly departments: readonly string[];
  /** The user's own department, the first choice; it may name none of the list. */
  readonly myDepartment: string | null;
  readonly items: readonly CatalogueItem[];
}

/** One item of the request. */
export interface Line {
  /** None for an item described in the user's own words. */
  readonly item: CatalogueItem | null;
  /** Trimmed, never empty. */
  readonly description: string;
  /** Above 0. */
  readonly quantity: number;
  /** The estimated unit price; 0 when none was given. */
  readonly estimatedPrice: number;
}

/**
 * The answer of the form's read. A department must carry its id and code as texts too, although
 * only its name is kept: an answer without them is not one this form was built for.
 */
export function readForm(json: Json): FormData {
  const departments = requiredObjects(json, "departments", "requisition form", (entry) => {
    requiredText(entry, "id", "department");
    requiredText(entry, "code", "department");
    return Department.fromJson(entry).name;
  });
  return Object.freeze({
    departments,
    myDepartment: optionalText(json, "myDepartment"),
    items: requiredObjects(json, "items", "requisition form", CatalogueItem.fromJson),
  });
}

/**
 * A typed number: every comma is a grouping mark and goes ("1,5" is 15), then it must be a plain
 * decimal; anything else, empty text included, reads as 0.
 */
export function readNumber(typed: string): number {
  return parseAmount(typed.replace(/,/g, "")) ?? 0;
}

/** A number for an editable field: "1500", "1500.5"; no grouping, so it reads back unchanged. */
export function plainNumber(value: number): string {
  return String(value === 0 ? 0 : value);
}

export const MAX_MATCHES = 6;

/** The first few catalogue items, in catalogue order, whose name or code holds the query; none for an empty query. */
export function searchCatalogue(items: readonly CatalogueItem[], search: string): CatalogueItem[] {
  const query = search.trim().toLowerCase();
  if (query === "") return [];
  const found: CatalogueItem[] = [];
  for (const item of items) {
    if (item.name.toLowerCase().includes(query) || item.code.toLowerCase().includes(query)) {
      found.push(item);
      if (found.length === MAX_MATCHES) break;
    }
  }
  return found;
}

/** What a chosen catalogue item writes into the description. */
export const itemDescription = (item: CatalogueItem) => `${item.code} — ${item.name}`;

/** The chip of the chosen item. */
export const itemChip = (item: CatalogueItem) => `${item.code} · ${item.name}`;

export const lineAmount = (line: Line) => multiply(line.quantity, line.estimatedPrice);

export const estimatedTotal = (lines: readonly Line[]) => sum(lines.map(lineAmount));

const RAISED = /^(\S+) raised/;

/** The toast after sending: the document number the server names, or a plain line. */
export function sentText(success: unknown): string {
  const match = typeof success === "string" ? RAISED.exec(success) : null;
  return match ? `${match[1]} sent for approval` : "Request sent for approval";
}

export interface Draft {
  readonly today: Date;
  readonly neededBy: Date | null;
  /** The department's name; none for "Not specified". */
  readonly department: string | null;
  readonly justification: string;
  readonly lines: readonly Line[];
}

/** The body of the request, its keys in the order the server reads them and every value a text. */
export function requisitionBody(draft: Draft): JsonObject {
  return {
    requestDate: bodyDate(draft.today),
    requiredBy: draft.neededBy ? bodyDate(draft.neededBy) : "",
    department: draft.department ?? "",
    justification: draft.justification.trim(),
    lines: draft.lines.map((line) => ({
      itemId: line.item?.id ?? "",
      description: line.description,
      quantity: bodyNumber(line.quantity),
      estimatedPrice: bodyNumber(line.estimatedPrice),
    })),
  };
}

/** One entry of the department drop-down; none is "Not specified". */
export interface DepartmentChoice {
  readonly label: string;
  readonly name: string | null;
}

/**
 * "Not specified", then the user's own department when the list lacks it (it is what would be
 * sent, so it is what the field shows), then the list.
 */
export function departmentChoices(form: FormData): DepartmentChoice[] {
  const own = form.myDepartment;
  const extra = own !== null && own !== "" && !form.departments.includes(own) ? [own] : [];
  return [
    { label: "Not specified", name: null },
    ...[...extra, ...form.departments].map((name) => ({ label: name, name })),
  ];
}

const DAY_MS = 24 * 60 * 60 * 1000;

/** The local day `days` × 24 hours from `now`, at midnight. */
export function daysAhead(now: Date, days: number): Date {
  const then = new Date(now.getTime() + days * DAY_MS);
  return new Date(then.getFullYear(), then.getMonth(), then.getDate());
}

/** The needed-by picker: today to a year ahead, opening on the chosen day or a week ahead. */
export function neededByBounds(now: Date, chosen: Date | null): { first: Date; shown: Date; last: Date } {
  return { first: daysAhead(now, 0), shown: chosen ?? daysAhead(now, 7), last: daysAhead(now, 365) };
}
