/*
 * Serves report pages by key and three fixed finance reports. Every route starts with
 * `reportCompany`, which gives the company id or a finished refusal, so no figure is computed for
 * a caller without the right. The finance routes work out their answer for that company, while a
 * page is built from the query alone.
 */
import type { Context, Hono } from "hono";
import { cashOf, isPeriod, profitOf, REPORTS, receivablesOf } from "../fixtures/reports.js";
import { fail } from "../http.js";
import { companyCaller } from "../tokens.js";
import { permissionsIn } from "./auth.js";

/** The company of a caller who may see reports, or the refusal to give. */
function reportCompany(c: Context): string | Response {
  const who = companyCaller(c);
  if (who instanceof Response) return who;
  const companyId = who.grant.companyId as string;
  if (!permissionsIn(who.user, companyId).includes("viewReports"))
    return fail(c, 403, "You may not see the company's reports.", "forbidden");
  return companyId;
}

export function registerReports(api: Hono): void {
  api.get("reports/view/:key", (c) => {
    const company = reportCompany(c);
    if (company instanceof Response) return company;
    // `Object.hasOwn` keeps inherited names such as "toString" from being taken for reports.
    const seed = Object.hasOwn(REPORTS, c.req.param("key")) ? REPORTS[c.req.param("key")] : undefined;
    // A known report may still give no answer for its query, such as an unknown supplier; that
    // ends in the same 404 as an unknown key.
    const answer = seed?.(c.req.query());
    if (!answer) return fail(c, 404, "No such report", "not_found");
    return c.json(answer);
  });

  api.get("reports/profit", (c) => {
    const company = reportCompany(c);
    if (company instanceof Response) return company;
    // Only a missing period becomes a month; an unknown one is refused.
    const period = c.req.query("period") ?? "month";
    if (!isPeriod(period)) return fail(c, 422, "Choose a month, a quarter or a year.", "invalid");
    return c.json(profitOf(company, period));
  });

  api.get("reports/cash", (c) => {
    const company = reportCompany(c);
    if (company instanceof Response) return company;
    return c.json(cashOf(company));
  });

  api.get("reports/receivables", (c) => {
    const company = reportCompany(c);
    if (company instanceof Response) return company;
    return c.json(receivablesOf(company));
  });
}
