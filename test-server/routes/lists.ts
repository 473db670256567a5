/*
 * Serves the app's named lists through one GET route. A request passes through readableList, which
 * finds the list and checks the permission, then rowsNow, which lays saved forms over the seeded
 * rows, then the text search and the paging; a refusal Response ends it at once. The seeded lists
 * are not changed: the effect of the saves is worked out anew on each request.
 */
import type { Context, Hono } from "hono";
import { type ListFixture, listsOf, PAGE_SIZE, type RowFixture } from "../fixtures/lists.js";
import { fail } from "../http.js";
import { companyCaller } from "../tokens.js";
import { permissionsIn } from "./auth.js";
import { savedForms } from "./forms.js";

/** A list the caller may read, with its company, or the refusal to give. */
export function readableList(c: Context, key: string): { companyId: string; list: ListFixture } | Response {
  const who = companyCaller(c);
  if (who instanceof Response) return who;
  const companyId = who.grant.companyId as string;
  const lists = listsOf(companyId);
  // An own-property check, so a key such as "constructor" ends in the 404 instead of finding
  // something on the object's prototype.
  const list = Object.hasOwn(lists, key) ? lists[key] : undefined;
  if (!list) return fail(c, 404, "No such list.", "not_found");
  // Permissions are looked up for this company, so the same user may read a list in one company
  // and be refused it in another. A list that names no permission skips the check.
  if (list.permission && !permissionsIn(who.user, companyId).includes(list.permission))
    return fail(c, 403, "You may not see this list.", "forbidden");
  return { companyId, list };
}

/** The rows as they stand now: saved forms leave their mark on the seeded rows. */
export function rowsNow(companyId: string, key: string, list: ListFixture): RowFixture[] {
  const saves = savedForms().filter((s) => s.companyId === companyId);
  if (key === "invoices") {
    // A set, so an invoice completed more than once still marks its row once.
    const completed = new Set(saves.filter((s) => s.form === "invoice.complete").map((s) => s.id));
    // Completed rows are copied, never edited, because list.rows is the shared seed. The status is
    // replaced both on the row and in its status field, and the balance becomes "0".
    return list.rows.map((row) =>
      completed.has(row.id)
        ? {
            ...row,
            status: "completed",
            fields: row.fields?.map((f) =>
              f.label === "Outstanding balance"
                ? { ...f, value: "0" }
                : f.kind === "status"
                  ? { ...f, value: "completed" }
                  : f,
            ),
          }
        : row,
    );
  }
  if (key === "customers") {
    // New customers come before the seeded ones, in the order they were saved. The id comes from
    // that position: the company's second new customer is "cu-new-2".
    const added = saves
      .filter((s) => s.form === "customer.new")
      .map(
        (s, i): RowFixture => ({
          id: `cu-new-${i + 1}`,
          title: String(s.values.name),
          subtitle: "New customer",
        }),
      );
    return [...added, ...list.rows];
  }
  return list.rows;
}

/**
 * Expects q in lower case already. Field values are searched, field labels are not.
 */
const matches = (row: RowFixture, q: string): boolean =>
  [row.title, row.subtitle ?? "", ...(row.fields ?? []).map((f) => f.value)].some((text) =>
    text.toLowerCase().includes(q),
  );

export function registerLists(api: Hono): void {
  api.get("lists/:key", (c) => {
    const key = c.req.param("key");
    const found = readableList(c, key);
    if (found instanceof Response) return found;
    const { list } = found;
    const offsetText = c.req.query("offset") ?? "0";
    // Digits only: "-1", "1.5" and an empty offset are all refused, while a missing one counts as
    // 0.
    if (!/^\d+$/.test(offsetText)) return fail(c, 422, "The offset must be a whole number.", "invalid");
    const q = (c.req.query("q") ?? "").trim().toLowerCase();
    const rows = rowsNow(found.companyId, key, list).filter((row) => q === "" || matches(row, q));
    if (c.req.query("countOnly") === "1") return c.json({ total: rows.length });
    const offset = Number(offsetText);
    // The total counts all matches, not just this page; an offset past the end gives no rows but
    // the same total.
    return c.json({
      noun: list.noun,
      ...(list.native ? { native: list.native } : {}),
      create: list.create ?? [],
      total: rows.length,
      rows: rows.slice(offset, offset + PAGE_SIZE),
    });
  });
}
