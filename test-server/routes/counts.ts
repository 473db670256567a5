import type { Context, Hono } from "hono";
import { type CountFixture, type CountLine, findCount, postCount, saveCounted } from "../fixtures/counts.js";
import { body, fail } from "../http.js";
import { companyCaller } from "../tokens.js";
import { permissionsIn } from "./auth.js";

// Finance may look at a count (it moves the stock's value); only those who keep the stock, and
// take goods into it, may count.
const mayLook = (held: readonly string[]) => held.includes("viewStock") || held.includes("viewReports");
const mayCount = (held: readonly string[]) => held.includes("viewStock") && held.includes("receiveCargo");

// A count is a plain decimal: digits, at most one point, no sign, no grouping.
const COUNT = /^(\d+\.?\d*|\.\d+)$/;

/** The count the caller asks for and what they may do with it, or the refusal to give. */
function opened(c: Context): { count: CountFixture; counts: boolean } | Response {
  const who = companyCaller(c);
  if (who instanceof Response) return who;
  const companyId = who.grant.companyId as string;
  // Another company's count is not there for this caller.
  const count = findCount(companyId, c.req.param("id") ?? "");
  if (!count) return fail(c, 404, "That stock count does not exist.", "not_found");
  const held = permissionsIn(who.user, companyId);
  if (!mayLook(held)) return fail(c, 403, "You may not see stock counts.", "forbidden");
  return { count, counts: mayCount(held) };
}

const lineOut = (l: CountLine) => ({
  id: l.id,
  code: l.code,
  ...(l.name !== undefined ? { name: l.name } : {}),
  ...(l.barcode !== undefined ? { barcode: l.barcode } : {}),
  ...(l.systemQty !== undefined ? { systemQty: l.systemQty } : {}),
  ...(l.countedQty !== undefined ? { countedQty: l.countedQty } : {}),
});

/** The counts of a body, checked against the count's lines, or why they are refused. */
function countedOf(count: CountFixture, value: unknown): Record<string, string> | string {
  if (!value || typeof value !== "object" || Array.isArray(value))
    return 'Send the counts as "counted": line ids to the counts, as texts.';
  const counted: Record<string, string> = {};
  for (const [id, text] of Object.entries(value)) {
    const line = count.lines.find((l) => l.id === id);
    if (!line) return `There is no line ${id} on ${count.docNumber}.`;
    const what = line.name ?? line.code;
    if (typeof text !== "string") return `${what}: send the count as a text.`;
    if (!COUNT.test(text)) return `${what}: “${text}” is not a count.`;
    counted[id] = text;
  }
  return counted;
}

export function registerCounts(api: Hono): void {
  api.get("counts/:id", (c) => {
    const found = opened(c);
    if (found instanceof Response) return found;
    const { count, counts } = found;
    const open = count.status === "open";
    return c.json({
      id: count.id,
      docNumber: count.docNumber,
      warehouse: count.warehouse,
      status: count.status,
      date: count.date,
      canSave: counts && open,
      canPost: counts && open,
      lines: count.lines.map(lineOut),
    });
  });

  api.post("counts/:id", async (c) => {
    const found = opened(c);
    if (found instanceof Response) return found;
    const { count, counts } = found;
    if (!counts) return fail(c, 403, "You may look at this count but not record it.", "forbidden");
    if (count.status !== "open") return fail(c, 409, `This count is ${count.status}.`, "closed");
    const b = await body(c);
    if (typeof b.post !== "boolean")
      return fail(c, 422, 'Say whether to post: "post" is true or false.', "invalid");
    const counted = countedOf(count, b.counted);
    if (typeof counted === "string") return fail(c, 422, counted, "invalid");
    saveCounted(count, counted);
    if (!b.post) return c.json({ ok: true });
    postCount(count);
    return c.json({ ok: true, success: `${count.docNumber} posted. Stock now follows the count.` });
  });
}
