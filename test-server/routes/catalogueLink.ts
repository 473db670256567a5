/*
 * Builds a WhatsApp link that shares the company's price list. The caller must be inside a company
 * and hold viewInvoices; nothing is stored.
 */
import type { Hono } from "hono";
import { findCompany } from "../fixtures/users.js";
import { fail } from "../http.js";
import { companyCaller } from "../tokens.js";
import { askerOf } from "./documents.js";

export function registerCatalogueLink(api: Hono): void {
  // The price list customers can open without an account; the link names the company and the seller.
  api.post("catalogue-link", (c) => {
    const who = companyCaller(c);
    if (who instanceof Response) return who;
    const a = askerOf(who);
    if (!a.has("viewInvoices")) return fail(c, 403, "You may not share the price list.", "forbidden");
    const company = findCompany(a.companyId);
    // An unknown company still gets a link, built from its id instead of its code.
    const link = `https://shop.zelvo.test/p/${company?.code ?? a.companyId}?from=${a.userId}`;
    // The text is encoded only inside the WhatsApp link; message goes back readable.
    const message = `Here is our price list at ${company?.name ?? "our shop"}: ${link} — ask me for a quote any time. ${who.user.firstName}`;
    return c.json({ whatsapp: `https://wa.me/?text=${encodeURIComponent(message)}`, message });
  });
}
