/*
 * Answers three stock routes for the caller's company: finding an item by its code, listing what
 * runs low, and raising a restock requisition from that list. A handler first turns the request
 * into a caller with a permission check, and returns at once when that yields a finished refusal.
 * The two reads then shape fixture records into JSON. The restock validates its lines in full,
 * prices them from the low-stock rows, numbers the document and hands it to the request history,
 * so a refused request writes nothing.
 */
import Decimal from "decimal.js";
import type { Context, Hono } from "hono";
import { addRaised } from "../fixtures/requestHistory.js";
import { itemByCode, itemById, type StockItem, stockOf } from "../fixtures/stock.js";
import { findCompany } from "../fixtures/users.js";
import { body, fail } from "../http.js";
import { companyCaller } from "../tokens.js";
import { permissionsIn } from "./auth.js";
import { requisitionsOf } from "./documents.js";

/**
 * Ties the permission check to one company: `has` answers for `companyId` alone, so the two must
 * travel together.
 */
interface Stockist {
  companyId: string;
  userId: string;
  has(permission: string): boolean;
}

/** The caller inside their company, or the refusal to give. */
function stockist(c: Context): Stockist | Response {
  const who = companyCaller(c);
  if (who instanceof Response) return who;
  const companyId = who.grant.companyId as string;
  const held = permissionsIn(who.user, companyId);
  return { companyId, userId: who.user.id, has: (p) => held.includes(p) };
}

const NO_STOCK = "You may not see stock.";

/**
 * One text figure in a single level, counted or reserved, is enough to make the whole total text.
 */
const hasText = (item: StockItem) =>
  item.levels.some((l) => typeof l.quantity === "string" || typeof l.reserved === "string");

/**
 * Adds up `quantity` over the levels; `reserved` is not taken off. Levels of "2.500" and 4 give
 * onHand "6.500", while 2.5 and 4 give the number 6.5. A total equal to the reorder level does not
 * count as below it.
 */
function lookupAnswer(item: StockItem) {
  const total = item.levels.reduce((n, l) => n.plus(l.quantity), new Decimal(0));
  return {
    item: {
      id: item.id,
      name: item.name,
      code: item.code,
      ...(item.barcode ? { barcode: item.barcode } : {}),
      reorderLevel: item.reorderLevel,
      sellingPrice: item.sellingPrice,
    },
    levels: item.levels,
    // Books that keep a store's figure as text keep the total the same way.
    onHand: hasText(item) ? total.toFixed(3) : total.toNumber(),
    belowReorder: total.lessThan(item.reorderLevel),
  };
}

/**
 * Uses the local calendar day. `toISOString` would give the UTC day, which can differ near
 * midnight. `getMonth` counts from 0, hence the 1 added.
 */
function localDay(at: Date): string {
  const two = (n: number) => String(n).padStart(2, "0");
  return `${at.getFullYear()}-${two(at.getMonth() + 1)}-${two(at.getDate())}`;
}

/** The next requisition number of the year in the company, the same series the new-request form uses. */
function nextDocNumber(companyId: string, year: string): string {
  const prefix = `PR-${year}-`;
  // Takes the highest number, not the count, so a gap in the series cannot lead to a repeat.
  // "PR-2026-00007" gives 7 and the next is "PR-2026-00008"; a tail that is no number counts as 0,
  // and an empty year starts at 00001.
  const highest = requisitionsOf(companyId)
    .filter((r) => r.docNumber.startsWith(prefix))
    .reduce((n, r) => Math.max(n, Number(r.docNumber.slice(prefix.length)) || 0), 0);
  return `${prefix}${String(highest + 1).padStart(5, "0")}`;
}

interface RestockLine {
  item: StockItem;
  quantity: number;
}

/** The lines of a restock, or why they are refused. Quantities are JSON numbers, never texts. */
function restockLines(companyId: string, value: unknown): RestockLine[] | string {
  if (!Array.isArray(value) || value.length === 0)
    return 'Send "lines": the items to restock, each with its quantity.';
  const lines: RestockLine[] = [];
  for (const entry of value) {
    // An entry that is not an object becomes an empty one, so it gets the "itemId" message below
    // instead of throwing on null.
    const line = entry && typeof entry === "object" ? (entry as Record<string, unknown>) : {};
    const id = typeof line.itemId === "string" ? line.itemId : "";
    const item = itemById(companyId, id);
    if (!item) return id ? `There is no item ${id}.` : 'Each line names its item as "itemId".';
    if (lines.some((l) => l.item.id === id)) return `${item.name} is asked for twice.`;
    if (typeof line.quantity !== "number") return `${item.name}: send the quantity as a number.`;
    // JSON text such as 1e999 parses to Infinity, so being a number is not enough.
    if (!Number.isFinite(line.quantity) || line.quantity <= 0)
      return `${item.name}: the quantity must be above 0.`;
    lines.push({ item, quantity: line.quantity });
  }
  return lines;
}

export function registerStock(api: Hono): void {
  api.get("stock/lookup", (c) => {
    const s = stockist(c);
    if (s instanceof Response) return s;
    if (!s.has("viewStock")) return fail(c, 403, NO_STOCK, "forbidden");
    const code = c.req.query("code") ?? "";
    // Trimming serves just this blank check; the lookup gets the untouched code.
    if (code.trim() === "") return fail(c, 422, "Send the code to look up.", "invalid");
    // Matched as sent: a code with spaces around it, or in another case, is another code.
    const item = itemByCode(s.companyId, code);
    if (!item) return fail(c, 404, `No item has the code ${code}`, "not_found");
    return c.json(lookupAnswer(item));
  });

  api.get("stock/low", (c) => {
    const s = stockist(c);
    if (s instanceof Response) return s;
    if (!s.has("viewStock")) return fail(c, 403, NO_STOCK, "forbidden");
    const { low } = stockOf(s.companyId);
    return c.json({
      currency: findCompany(s.companyId)?.currency ?? "UGX",
      canRequest: s.has("createRequisitions"),
      rows: low.map((row) => ({
        itemId: row.itemId,
        name: itemById(s.companyId, row.itemId)?.name ?? row.itemId,
        reason: row.reason,
        available: row.available,
        ...(row.lastSupplier !== undefined ? { lastSupplier: row.lastSupplier } : {}),
        ...(row.lastPrice !== undefined ? { lastPrice: row.lastPrice } : {}),
        suggestedQty: row.suggestedQty,
      })),
    });
  });

  // A restock is a requisition like any other: it waits for an approver.
  api.post("stock/low/restock", async (c) => {
    const s = stockist(c);
    if (s instanceof Response) return s;
    if (!s.has("createRequisitions")) return fail(c, 403, "You may not raise requisitions.", "forbidden");
    // A string here is the refusal text, an array the accepted lines.
    const lines = restockLines(s.companyId, (await body(c)).lines);
    if (typeof lines === "string") return fail(c, 422, lines, "invalid");

    const low = stockOf(s.companyId).low;
    // An item outside the low list, or without a usable last price, is still accepted and adds 0
    // to the estimate.
    const priceOf = (item: StockItem) => Number(low.find((r) => r.itemId === item.id)?.lastPrice ?? 0) || 0;
    const requestDate = localDay(new Date());
    // The year comes from the local request date, so number and date agree at New Year.
    const docNumber = nextDocNumber(s.companyId, requestDate.slice(0, 4));
    const id = `req-${docNumber.toLowerCase()}`;
    addRaised(s.companyId, {
      id,
      docNumber,
      status: "submitted",
      title: "Restock of what runs low",
      department: "Stores",
      requestedBy: s.userId,
      requestDate,
      estimate: lines
        .reduce((n, l) => n.plus(new Decimal(l.quantity).times(priceOf(l.item))), new Decimal(0))
        .toNumber(),
      lines: lines.map((l) => ({
        description: l.item.name,
        quantity: l.quantity,
        estimatedPrice: priceOf(l.item),
      })),
    });
    const items = `${lines.length} item${lines.length === 1 ? "" : "s"}`;
    return c.json({ id, docNumber, success: `${docNumber} raised for ${items} and sent for approval.` });
  });
}
