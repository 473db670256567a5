import { asObject, type Json, optionalText, requiredText } from "../../core/models/json";
import { num_ } from "../../core/models/readers";

/** One customer a quotation can be made out to. */
export interface QuoteCustomer {
  readonly id: string;
  readonly name: string;
  readonly code: string | null;
}

/** One entry of the sales catalogue; its prices are in the company's currency. */
export interface QuoteItem {
  readonly id: string;
  readonly name: string;
  readonly code: string | null;
  /** The one-off price. */
  readonly price: number;
  /** Above 0 only when the item is sold by the month or the year. */
  readonly monthlyPrice: number;
  readonly annualPrice: number;
}

/** A currency a quotation may be written in; `rate` is how many of the company's units one is worth. */
export interface QuoteCurrency {
  readonly code: string;
  /** None when no rate is on file. */
  readonly rate: number | null;
}

export interface QuoteFormData {
  readonly customers: readonly QuoteCustomer[];
  readonly items: readonly QuoteItem[];
  readonly currencies: readonly QuoteCurrency[];
  /** None when the server names none: the signed-in user's currency stands in. */
  readonly baseCurrency: string | null;
}

function list(json: Json, key: string): readonly unknown[] {
  const value = json[key];
  if (!Array.isArray(value)) throw new TypeError(`Malformed quotation form: "${key}"`);
  return value;
}

/**
 * The answer of the form's read. The customers and the catalogue identify what is sent, so an
 * answer without them (or with an entry lacking its id or name) is not one the form can use.
 */
export function readQuoteForm(json: Json): QuoteFormData {
  const customers = list(json, "customers").map((raw) => {
    const entry = asObject(raw, "customer");
    return {
      id: requiredText(entry, "id", "customer"),
      name: requiredText(entry, "name", "customer"),
      code: optionalText(entry, "code"),
    };
  });
  const items = list(json, "items").map((raw) => {
    const entry = asObject(raw, "catalogue item");
    return {
      id: requiredText(entry, "id", "catalogue item"),
      name: requiredText(entry, "name", "catalogue item"),
      code: optionalText(entry, "code"),
      price: num_(entry.price),
      monthlyPrice: num_(entry.monthlyPrice),
      annualPrice: num_(entry.annualPrice),
    };
  });
  const currencies = Array.isArray(json.currencies)
    ? json.currencies.flatMap((raw) => {
        // An entry without a code cannot be chosen; it is left out rather than failing the page.
        const entry = typeof raw === "object" && raw !== null ? (raw as Json) : null;
        const code = optionalText(entry, "code");
        if (code === null) return [];
        return [{ code, rate: entry?.rate === undefined || entry.rate === null ? null : num_(entry.rate) }];
      })
    : [];
  return Object.freeze({ customers, items, currencies, baseCurrency: optionalText(json, "baseCurrency") });
}
