import { decimalsFor, fixedText } from "../../../core/money";

/**
 * The amount field's first text: rounded to the currency's decimals, halves away from zero, no
 * grouping. A whole number for a currency with cents would ask for more than is owed.
 */
export function startingAmount(currency: string, amount: number): string {
  return fixedText(amount, decimalsFor(currency));
}

/** Both travel as texts; every check is the server's. */
export function momoBody(phone: string, amount: string): { msisdn: string; amount: string } {
  return { msisdn: phone.trim(), amount: amount.replace(/,/g, "").trim() };
}
