/*
 * Answers a company's text search from its fixture records. The caller is settled first, then the
 * query, and the caller's rights in that company are then put to a table of checks, one for each
 * record kind. What passes is matched, capped and labelled for display.
 */
import type { Hono } from "hono";
import { KIND_LABELS, type RecordKind, recordsOf } from "../fixtures/documents.js";
import { fail } from "../http.js";
import { companyCaller } from "../tokens.js";
import { permissionsIn } from "./auth.js";

const MAX_HITS = 30;

type Can = (has: (permission: string) => boolean) => boolean;

/** Who may find each kind of record. */
const MAY_SEE: Record<RecordKind, Can> = {
  requisition: (has) => has("viewRequisitions"),
  purchase_order: (has) => has("viewRequisitions") || has("approveOrders"),
  supplier: (has) =>
    has("viewRequisitions") || has("approveOrders") || has("recordPayments") || has("seeBills"),
  customer: (has) =>
    has("sellAtCounter") || has("createQuotes") || has("viewInvoices") || has("recordPayments"),
  employee: (has) => has("manageAttendance") || has("approveLeave"),
  item: (has) => has("viewStock") || has("sellAtCounter") || has("createRequisitions"),
  account: (has) => has("viewReports"),
  sales_invoice: (has) => has("viewInvoices"),
  supplier_invoice: (has) => has("seeBills"),
};

export function registerSearch(api: Hono): void {
  api.get("search", (c) => {
    const who = companyCaller(c);
    if (who instanceof Response) return who;
    const q = (c.req.query("q") ?? "").trim().toLowerCase();
    if (q.length < 2) return fail(c, 422, "Type at least 2 characters to search.", "invalid");
    const companyId = who.grant.companyId as string;
    const held = permissionsIn(who.user, companyId);
    const has = (permission: string) => held.includes(permission);
    // Both filters run before the cut, so the 30 places go to matches the caller may see; cutting
    // first could lose them behind hidden records. The newline between title and subtitle stops a
    // query such as "ab" from matching a title ending in "a" followed by a subtitle starting with
    // "b".
    const hits = recordsOf(companyId)
      .filter((r) => MAY_SEE[r.kind](has))
      .filter((r) => `${r.title}\n${r.subtitle ?? ""}`.toLowerCase().includes(q))
      .slice(0, MAX_HITS)
      .map(({ kind, ...rest }) => ({ kind, kindLabel: KIND_LABELS[kind], ...rest }));
    return c.json({ hits });
  });
}
