import type { Hono } from "hono";
import { registerCollections } from "./collections.js";
import { registerPayments } from "./payments.js";
import { registerSalesInvoicing } from "./salesInvoicing.js";

/** Collections, customer messages, payments and invoicing sales orders. */
export function registerGettingPaid(api: Hono): void {
  registerCollections(api);
  registerPayments(api);
  registerSalesInvoicing(api);
}
