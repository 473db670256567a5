/** Naming a customer at the counter and bringing in their own prices. */
import type { Api } from "../../core/api";
import type { JsonObject } from "../../core/api/decode";
import { isObject, type Json } from "../../core/models/json";
import { num_ } from "../../core/models/readers";
import type { Nav } from "../../widgets/nav";
import { type PickOption, pickFrom } from "../../widgets/picker";
import { itemId, type Line } from "./line";

const PRICES_PATH = "pos/prices";

/** The counter data's "customers", in the order received; none when it lists none. */
export function customersOf(data: Json): Json[] {
  return Array.isArray(data.customers) ? data.customers.filter(isObject) : [];
}

const present = (value: unknown): value is string => typeof value === "string" && value !== "";

export function customerName(customer: Json): string {
  return typeof customer.name === "string" ? customer.name : "";
}

/** One option per customer: the name, and below it the code and the phone that it has. */
export function customerOptions(customers: readonly Json[]): PickOption<Json>[] {
  return customers.map((customer) => ({
    value: customer,
    label: customerName(customer),
    subtitle: [customer.code, customer.phone].filter(present).join(" · "),
  }));
}

/** Asks which customer the sale is for; undefined when the seller backs out. */
export function pickCustomer(
  nav: Pick<Nav, "showSheet">,
  customers: readonly Json[],
): Promise<Json | undefined> {
  return pickFrom(nav, customerOptions(customers), "Sell to", { hint: "Customer name or code" });
}

/** The body of POST "pos/prices": quantities as JSON numbers, lines in basket order. */
export function pricesBody(customer: Json, lines: readonly Line[]): JsonObject {
  return {
    customerId: typeof customer.id === "string" ? customer.id : String(customer.id ?? ""),
    lines: lines.map((line) => ({ itemId: itemId(line.item), quantity: line.quantity })),
  };
}

/**
 * Puts the customer's prices on the basket's own lines, skipping lines priced by hand and items
 * the answer leaves out. An entry without a price sets 0. False when the answer has no "prices".
 */
export function applyPrices(lines: readonly Line[], answer: JsonObject): boolean {
  const prices = answer.prices;
  if (!isObject(prices)) return false;
  for (const line of lines) {
    const entry = prices[itemId(line.item)];
    if (!isObject(entry) || line.setByHand) continue;
    line.unitPrice = num_(entry.price);
    line.priceSource = typeof entry.source === "string" ? entry.source : null;
  }
  return true;
}

/**
 * Reprices for a customer. `stillWanted` is asked when the answer lands: an answer to an earlier
 * naming, or for a customer no longer chosen, must not overwrite the prices of a later one.
 * True when the lines changed; every failure is swallowed and leaves the prices alone.
 */
export async function reprice(
  api: Pick<Api, "post">,
  customer: Json,
  lines: readonly Line[],
  stillWanted: () => boolean,
): Promise<boolean> {
  let answer: JsonObject;
  try {
    answer = await api.post(PRICES_PATH, pricesBody(customer, lines));
  } catch {
    return false;
  }
  return stillWanted() && applyPrices(lines, answer);
}

/** Numbers each naming of a customer so only the latest one's answer is applied. */
export class Namings {
  private latest = 0;

  /** A new naming; the function tells whether it is still the latest. */
  next(): () => boolean {
    const mine = ++this.latest;
    return () => mine === this.latest;
  }
}
