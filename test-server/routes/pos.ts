import Decimal from "decimal.js";
import type { Hono } from "hono";
import { pos } from "../fixtures/pos.js";
import { findCompany } from "../fixtures/users.js";
import { body, fail } from "../http.js";
import { companyCaller } from "../tokens.js";
import { slice } from "../world.js";

type Answer = Record<string, unknown>;

/** Sales recorded per company and client reference, so a repeated sale is recorded once. */
const sales = slice(() => ({ byRef: new Map<string, Answer>(), next: 1 }));

const DATE = /^\d{4}-\d{2}-\d{2}$/;
const DECIMAL = /^\d{1,12}(\.\d{1,6})?$/;
const REF = /^[a-z0-9]{8,64}$/;
const PAYMENTS = new Set(["cash", "momo", "bank", "credit"]);

const optionalText = (v: unknown) => v === undefined || v === null || typeof v === "string";

function validDate(text: string): boolean {
  const [y, m, d] = text.split("-").map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

export function registerPos(api: Hono): void {
  api.post("pos/sale", async (c) => {
    const who = companyCaller(c);
    if (who instanceof Response) return who;
    const companyId = who.grant.companyId as string;
    const shop = pos[companyId];
    if (!shop) return fail(c, 403, "This company has no counter.", "no_counter");
    const b = await body(c);

    if (typeof b.clientRef !== "string" || !REF.test(b.clientRef))
      return fail(c, 422, "The sale has no valid reference.", "invalid");
    const key = `${companyId}:${b.clientRef}`;
    const earlier = sales.get().byRef.get(key);
    if (earlier) return c.json(earlier);

    if (typeof b.saleDate !== "string" || !DATE.test(b.saleDate) || !validDate(b.saleDate))
      return fail(c, 422, "The sale date is not a date.", "invalid");
    if (typeof b.payment !== "string" || !PAYMENTS.has(b.payment))
      return fail(c, 422, "Choose how the customer pays.", "invalid");
    for (const field of ["customerId", "bankAccountId", "warehouseId", "tendered", "msisdn"])
      if (!optionalText(b[field])) return fail(c, 422, `${field} must be text.`, "invalid");

    const customer = b.customerId ? shop.customers.find((x) => x.id === b.customerId) : undefined;
    if (b.customerId && !customer) return fail(c, 422, "That customer is not known.", "invalid");
    if (b.payment === "credit" && !customer)
      return fail(c, 422, "Choose the customer to charge this sale to.", "invalid");
    if (b.warehouseId && !shop.warehouses.some((w) => w.id === b.warehouseId))
      return fail(c, 422, "That branch is not known.", "invalid");
    const till = b.bankAccountId ? shop.tills.find((t) => t.id === b.bankAccountId) : undefined;
    if (b.bankAccountId && !till) return fail(c, 422, "That till is not known.", "invalid");
    if ((b.payment === "momo" || b.payment === "credit") && b.bankAccountId)
      return fail(c, 422, "Only cash and bank payments go into a till.", "invalid");
    if (
      b.payment === "momo" &&
      !(typeof b.msisdn === "string" && /^\+?\d{9,15}$/.test(b.msisdn.replace(/\s/g, "")))
    )
      return fail(c, 422, "Enter the customer's mobile-money number.", "invalid");
    if (b.tendered != null && (b.payment !== "cash" || !DECIMAL.test(b.tendered as string)))
      return fail(c, 422, "Cash given must be an amount.", "invalid");

    if (!Array.isArray(b.lines) || b.lines.length === 0 || b.lines.length > 200)
      return fail(c, 422, "The sale has no lines.", "invalid");
    let total = new Decimal(0);
    for (const line of b.lines as unknown[]) {
      if (typeof line !== "object" || line === null)
        return fail(c, 422, "A line of the sale is not readable.", "invalid");
      const { itemId, quantity, unitPrice } = line as Record<string, unknown>;
      const item = shop.items.find((i) => i.id === itemId);
      if (!item) return fail(c, 422, "An item of the sale is not sold here.", "invalid");
      if (typeof quantity !== "string" || !DECIMAL.test(quantity) || new Decimal(quantity).lte(0))
        return fail(c, 422, `The quantity of ${item.name} must be more than 0.`, "invalid");
      if (typeof unitPrice !== "string" || !DECIMAL.test(unitPrice))
        return fail(c, 422, `The price of ${item.name} must be an amount.`, "invalid");
      total = total.plus(new Decimal(quantity).times(unitPrice));
    }
    if (b.tendered != null && new Decimal(b.tendered as string).lt(total))
      return fail(c, 422, "The cash given is less than the total.", "invalid");

    const state = sales.get();
    const n = state.next++;
    const number = String(n).padStart(4, "0");
    const answer: Answer = {
      currency: findCompany(companyId)?.currency ?? "UGX",
      docNumber: `SAL-${number}`,
      invoiceId: `inv-${number}`,
      total: total.toNumber(),
      change: b.tendered != null ? new Decimal(b.tendered as string).minus(total).toNumber() : 0,
      ...(b.payment === "cash" || b.payment === "bank" ? { receiptNumber: `RCP-${number}` } : {}),
      ...(b.payment === "momo" ? { momoReference: `MM-${number}` } : {}),
      ...(customer && b.payment === "credit" && total.gt(customer.creditLimit)
        ? { creditWarning: `${customer.name} is now over their credit limit.` }
        : {}),
    };
    state.byRef.set(key, answer);
    return c.json(answer);
  });
}
