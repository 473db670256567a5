/*
 * Answers one record's extra details: it reuses the lists' own access check and current rows, so a
 * record can be opened only through a list its caller may read.
 */
import type { Hono } from "hono";
import { extrasOf } from "../fixtures/records.js";
import { fail } from "../http.js";
import { readableList, rowsNow } from "./lists.js";

export function registerRecords(api: Hono): void {
  api.get("records/:list/:id", (c) => {
    const key = c.req.param("list");
    const found = readableList(c, key);
    if (found instanceof Response) return found;
    const row = rowsNow(found.companyId, key, found.list).find((r) => r.id === c.req.param("id"));
    if (!row) return fail(c, 404, "No such record.", "not_found");
    return c.json(extrasOf(key, row));
  });
}
