/*
 * Serves the module catalogue for the company the caller is signed in to; a company that cannot be
 * found is treated as having no modules.
 */
import type { Hono } from "hono";
import { catalogueOf } from "../fixtures/catalogue.js";
import { findCompany } from "../fixtures/users.js";
import { companyCaller } from "../tokens.js";

export function registerApps(api: Hono): void {
  api.get("apps", (c) => {
    const who = companyCaller(c);
    if (who instanceof Response) return who;
    const company = findCompany(who.grant.companyId as string);
    return c.json({ modules: catalogueOf(company?.modules ?? []) });
  });
}
