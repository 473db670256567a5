/**
 * Reading the preview answer into what the printed sheet shows. Nothing here is markup: every
 * value stays a plain text, and the one value that reaches the styles is the checked colour.
 */
import { day, money } from "../../core/format";
import { asObject, type Json, optionalText, requiredText } from "../../core/models/json";
import { date_, num_ } from "../../core/models/readers";
import { roundHalfAway } from "../../core/money";
import type { Argb } from "../../core/theme/color";

/** The colour of a company that names none, or one that does not read. */
export const NAVY: Argb = 0xff1e3a5f;

const SIX_HEX = /^[0-9a-f]{6}$/i;

/** The company's brand colour: its first "#" dropped, then exactly six hex digits, else navy. */
export function _brand(brandColor: unknown): Argb {
  if (typeof brandColor !== "string") return NAVY;
  const digits = brandColor.replace("#", "");
  return SIX_HEX.test(digits) ? (0xff000000 | Number.parseInt(digits, 16)) >>> 0 : NAVY;
}

const WRITTEN_DAY = /^\s*([+-]?\d{4,6})-(\d{2})-(\d{2})/;

/**
 * "5 Mar 2026" for the day the text names. The day is taken as written, so neither an offset
 * nor the phone's zone can move it (a bare date read as UTC would fall on the 4th west of
 * Greenwich). Empty when absent or not a date.
 */
export function _date(value: unknown): string {
  if (typeof value !== "string" || date_(value) === null) return "";
  const m = WRITTEN_DAY.exec(value);
  if (!m) return "";
  const shown = new Date(2000, 0, 1);
  shown.setFullYear(Number(m[1]), Number(m[2]) - 1, Number(m[3]));
  return day(shown);
}

const upToThree = new Intl.NumberFormat("en-US", { minimumFractionDigits: 0, maximumFractionDigits: 3 });

/** Grouped, with at most three decimals: 1,250 · 2.5 · 0.125. */
export function figure(value: number): string {
  return upToThree.format(roundHalfAway(value, 3));
}

export interface Fact {
  readonly label: string;
  readonly value: string;
}

export interface SheetLine {
  readonly name: string;
  readonly details: string | null;
  /** "2 × UGX 1,000 · less 12.5% · VAT" */
  readonly terms: string;
  readonly amount: string;
}

export interface TotalRow {
  readonly label: string;
  readonly amount: string;
}

export interface QuoteSheet {
  readonly brand: Argb;
  readonly company: { readonly name: string; readonly lines: readonly string[] };
  readonly customer: { readonly name: string; readonly lines: readonly string[] };
  readonly facts: readonly Fact[];
  readonly lines: readonly SheetLine[];
  readonly totals: readonly TotalRow[];
  readonly grandTotal: TotalRow;
  readonly termPoints: readonly string[];
  readonly notes: string | null;
  readonly closing: string;
}

const MODEL = "quotation preview";

/** The texts of a list the answer must send; entries of another kind are left out. */
function textList(json: Json, key: string, model: string): readonly string[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new TypeError(`Malformed ${model}: "${key}"`);
  return value.filter((entry): entry is string => typeof entry === "string");
}

const filled = (text: string | null): text is string => text !== null && text.trim() !== "";

/** Date, validity, currency, reference and preparer, each only when it has a value. */
export function facts(sheet: Json): Fact[] {
  const all: Array<[string, string | null]> = [
    ["Date", _date(sheet.quoteDate)],
    ["Valid until", _date(sheet.validUntil)],
    ["Currency", optionalText(sheet, "currency")],
    ["Your reference", optionalText(sheet, "customerReference")],
    ["Prepared by", optionalText(sheet, "salesperson")],
  ];
  return all.filter((f): f is [string, string] => filled(f[1])).map(([label, value]) => ({ label, value }));
}

/** A tax code of any kind, as text. */
const codeText = (code: unknown) => (typeof code === "string" ? code : JSON.stringify(code));

export function sheetLine(line: Json, currency: string): SheetLine {
  const name = requiredText(line, "name", `${MODEL} line`);
  const details = optionalText(line, "details");
  let terms = `${figure(num_(line.quantity))} × ${money(currency, num_(line.unitPrice))}`;
  const discount = num_(line.discountPercent);
  if (discount > 0) terms += ` · less ${figure(discount)}%`;
  if (line.taxCode !== undefined && line.taxCode !== null) terms += ` · ${codeText(line.taxCode)}`;
  return {
    name,
    details: filled(details) ? details : null,
    terms,
    amount: money(currency, num_(line.lineTotal)),
  };
}

/** Subtotal, the discount only when there is one, and tax; the grand total stands apart. */
export function totals(sheet: Json): { rows: TotalRow[]; grand: TotalRow } {
  const currency = requiredText(sheet, "currency", MODEL);
  const discount = num_(sheet.discountTotal);
  const rows: TotalRow[] = [{ label: "Subtotal", amount: money(currency, num_(sheet.subtotal)) }];
  if (discount > 0) rows.push({ label: "Discount", amount: `-${money(currency, discount)}` });
  rows.push({ label: "Tax", amount: money(currency, num_(sheet.taxTotal)) });
  return { rows, grand: { label: `Total (${currency})`, amount: money(currency, num_(sheet.grandTotal)) } };
}

/** The closing line: a validity that does not read still promises a hold, with no day in it. */
export function closing(sheet: Json): string {
  const until = sheet.validUntil;
  return until !== undefined && until !== null
    ? `Prices are held until ${_date(until)}.`
    : "Prices are subject to change without notice.";
}

/** The whole sheet; an answer without its required parts fails here, as a malformed answer. */
export function readSheet(preview: Json): QuoteSheet {
  const company = asObject(preview.company, `${MODEL} "company"`);
  const sheet = asObject(preview.sheet, `${MODEL} "sheet"`);
  const customer = asObject(sheet.customer, `${MODEL} "customer"`);
  const currency = requiredText(sheet, "currency", MODEL);
  if (!Array.isArray(sheet.lines)) throw new TypeError(`Malformed ${MODEL}: "lines"`);
  const { rows, grand } = totals(sheet);
  const notes = optionalText(sheet, "notes");
  return {
    brand: _brand(company.brandColor),
    company: { name: requiredText(company, "name", MODEL), lines: textList(company, "lines", MODEL) },
    customer: {
      name: requiredText(customer, "name", MODEL),
      lines: Array.isArray(customer.lines)
        ? customer.lines.filter((l): l is string => typeof l === "string" && l !== "")
        : [],
    },
    facts: facts(sheet),
    lines: sheet.lines.map((l) => sheetLine(asObject(l, `${MODEL} line`), currency)),
    totals: rows,
    grandTotal: grand,
    termPoints: Array.isArray(preview.termPoints)
      ? preview.termPoints.filter((p): p is string => typeof p === "string")
      : [],
    notes: filled(notes) ? notes : null,
    closing: closing(sheet),
  };
}
