/*
 * Keeps files against business records and serves them back, with access decided by the record and
 * not by the file. A table of record kinds tells which company owns a record and which permissions
 * allow viewing or adding; listing and uploading go through openRecord, which applies the
 * ownership and view rules, while a download looks the file up first and applies the same view
 * rule to its record. Seeded and uploaded files live in one resettable list, where uploads are
 * appended. Uploads to claims and petty cash entries also raise the receipt count kept with those
 * records.
 */
import type { Context, Hono } from "hono";
import { companyOfPettyEntry, countPettyReceipt } from "../fixtures/cashDesk.js";
import { companyOfReceipt, orders, requisitions } from "../fixtures/documents.js";
import { companyOfClaim, countReceipt, findClaim } from "../fixtures/expenses.js";
import { type SeededFile, seededFiles } from "../fixtures/files.js";
import { invoices } from "../fixtures/forms.js";
import { fullName } from "../fixtures/users.js";
import { fail } from "../http.js";
import { noteUpload } from "../requestLog.js";
import { type Caller, companyCaller } from "../tokens.js";
import { slice } from "../world.js";
import { permissionsIn } from "./auth.js";
import { maySpendPettyCash } from "./cashDesk.js";

/** The largest photo taken: 10 MB. */
export const PHOTO_LIMIT = 10 * 1024 * 1024;
const PHOTO_TYPES = new Set(["image/jpeg", "image/png"]);

/**
 * The rules get the caller's permissions, user id and record id, because for some kinds the record
 * itself matters and not just the permissions. They do not compare companies; callers do that
 * before asking.
 */
interface RecordKind {
  /** The record's company, or none when no company has it. */
  companyOf(id: string): string | undefined;
  /** Who may see the record's files, and who may add to them. */
  mayView(held: readonly string[], userId: string, id: string): boolean;
  mayAttach(held: readonly string[], userId: string, id: string): boolean;
}

/**
 * Builds a lookup that searches each company's list and returns the first company holding the id,
 * or undefined. The lists are read on each call, so records added to them later are found.
 */
const companyIn =
  (lists: Record<string, Array<{ id: string }>>) =>
  (id: string): string | undefined =>
    Object.keys(lists).find((company) => lists[company].some((r) => r.id === id));

const anyOf = (held: readonly string[], wanted: string[]) => wanted.some((p) => held.includes(p));
/**
 * An unknown claim gives undefined, which never equals a user id, so the ownership tests below
 * simply fail.
 */
const claimant = (id: string) => {
  const company = companyOfClaim(id);
  return company ? findClaim(company, id)?.claimant : undefined;
};

/**
 * Kept as a constant so that both names of a requisition in the table share one set of rules.
 */
const requisition: RecordKind = {
  companyOf: companyIn(requisitions),
  mayView: (held) => held.includes("viewRequisitions"),
  mayAttach: (held) => held.includes("createRequisitions"),
};

const KINDS: Record<string, RecordKind> = {
  requisition,
  purchase_requisition: requisition,
  purchase_order: {
    companyOf: companyIn(orders),
    // viewCargo is enough to see an order's files but is missing from the list for adding, so such
    // a user can look only.
    mayView: (held) => anyOf(held, ["approveOrders", "viewCargo", "receiveCargo"]),
    mayAttach: (held) => anyOf(held, ["approveOrders", "receiveCargo"]),
  },
  expense_claim: {
    // Claims made since the last reset have files too.
    companyOf: companyOfClaim,
    // Claimants may see and add to their own claim without any permission. An approver who is
    // neither claimant nor payer can view but not add.
    mayView: (held, userId, id) => claimant(id) === userId || anyOf(held, ["approveExpenses", "payExpenses"]),
    mayAttach: (held, userId, id) => claimant(id) === userId || held.includes("payExpenses"),
  },
  petty_cash: {
    companyOf: companyOfPettyEntry,
    mayView: (held) => held.includes("pettyCash"),
    mayAttach: maySpendPettyCash,
  },
  // Receipts booked since the last reset; the signed delivery note is kept with one.
  goods_receipt: {
    companyOf: companyOfReceipt,
    mayView: (held) => anyOf(held, ["approveOrders", "viewCargo", "receiveCargo"]),
    mayAttach: (held) => held.includes("receiveCargo"),
  },
  sales_invoice: {
    companyOf: companyIn(invoices),
    mayView: (held) => held.includes("viewInvoices"),
    mayAttach: (held) => held.includes("postInvoices"),
  },
};

// Both spellings of a requisition name the same files.
const canonical = (entity: string) => (entity === "purchase_requisition" ? "requisition" : entity);

/**
 * The seeded files are copied into a new array, so uploads pushed here leave the fixture list as
 * it was. The made counter numbers uploads and starts again with the slice.
 */
const state = slice(() => ({ files: seededFiles.map((f) => ({ ...f })), made: 0 }));

/** Every file kept, seeded ones first, then those added in order. */
export const storedFiles = (): readonly SeededFile[] => state.get().files;

interface Opened {
  who: Caller;
  companyId: string;
  kind: RecordKind;
  entity: string;
  entityId: string;
  held: readonly string[];
}

/** The caller and a record of their company they may see, or the failure answer to give. */
function openRecord(c: Context, entity: unknown, entityId: unknown): Opened | Response {
  const who = companyCaller(c);
  if (who instanceof Response) return who;
  const companyId = who.grant.companyId as string;
  if (typeof entity !== "string" || typeof entityId !== "string" || entityId === "")
    return fail(c, 422, "Say which record.", "invalid");
  // Own keys only: a plain lookup of a name such as "constructor" would find something inherited
  // from Object and pass for a record kind.
  const kind = Object.hasOwn(KINDS, entity) ? KINDS[entity] : undefined;
  const owner = kind?.companyOf(entityId);
  // An unknown kind and an unknown record give the same 404. A record that exists in another
  // company gets a 403 on the next line.
  if (!kind || !owner) return fail(c, 404, "No such record.", "not_found");
  if (owner !== companyId) return fail(c, 403, "This record belongs to another company.", "forbidden");
  const held = permissionsIn(who.user, companyId);
  if (!kind.mayView(held, who.user.id, entityId))
    return fail(c, 403, "You may not see this record's files.", "forbidden");
  // The entity is returned in its canonical spelling, so files uploaded as purchase_requisition
  // are stored and found under requisition.
  return { who, companyId, kind, entity: canonical(entity), entityId, held };
}

/**
 * The public shape of a file: the bytes and the company are held back, and empty optional fields
 * are dropped instead of sent blank.
 */
const row = (f: SeededFile) => ({
  id: f.id,
  fileName: f.fileName,
  ...(f.description ? { description: f.description } : {}),
  mimeType: f.mimeType,
  ...(f.uploadedByName ? { uploadedByName: f.uploadedByName } : {}),
  ...(f.createdAt ? { createdAt: f.createdAt } : {}),
});

const notFound = (c: Context) => c.json({ error: "File not found", code: "not_found" }, 404);

export function registerAttachments(api: Hono): void {
  api.get("attachments", (c) => {
    const opened = openRecord(c, c.req.query("entity"), c.req.query("entityId"));
    if (opened instanceof Response) return opened;
    const { entity, entityId, companyId, kind, held, who } = opened;
    const rows = storedFiles()
      .filter((f) => f.companyId === companyId && f.entity === entity && f.entityId === entityId)
      .map(row);
    return c.json({ rows, canAttach: kind.mayAttach(held, who.user.id, entityId) });
  });

  api.post("attachments", async (c) => {
    // openRecord checks the caller again below, but it needs fields from the form. Checking here
    // refuses a caller without a valid sign-in before the body is read.
    const who = companyCaller(c);
    if (who instanceof Response) return who;
    // The header covers the whole form, so 64 KB is allowed on top for the other fields and
    // boundaries. A missing header counts as 0 and passes; the file's own size is checked after
    // parsing.
    if (Number(c.req.header("content-length") ?? 0) > PHOTO_LIMIT + 64 * 1024)
      return fail(c, 413, "That photo is over 10 MB.", "too_large");
    if (!(c.req.header("content-type") ?? "").includes("multipart/form-data"))
      return fail(c, 422, "Send the photo as a multipart form.", "invalid");
    let form: Record<string, string | File>;
    try {
      form = await c.req.parseBody();
    } catch {
      return fail(c, 422, "Send the photo as a multipart form.", "invalid");
    }
    // Called before the record and file checks, so uploads that are refused further down are
    // passed on too.
    noteUpload(c.req.header("content-type") ?? "", form);
    const opened = openRecord(c, form.entity, form.entityId);
    if (opened instanceof Response) return opened;
    const { kind, held, entity, entityId, companyId } = opened;
    // openRecord has checked viewing only; adding is a separate right.
    if (!kind.mayAttach(held, who.user.id, entityId))
      return fail(c, 403, "You may not add files to this record.", "forbidden");
    const file = form.file;
    if (!(file instanceof File)) return fail(c, 422, "Choose a photo to attach.", "invalid");
    // Parameters and letter case are removed before the comparison: "Image/JPEG; q=1" becomes
    // "image/jpeg".
    const type = file.type.split(";")[0].trim().toLowerCase();
    if (!PHOTO_TYPES.has(type)) return fail(c, 415, "Only JPEG or PNG photos can be attached.", "bad_type");
    if (file.size === 0) return fail(c, 422, "The photo is empty.", "invalid");
    if (file.size > PHOTO_LIMIT) return fail(c, 413, "That photo is over 10 MB.", "too_large");
    const description = typeof form.description === "string" ? form.description.trim() : "";

    const s = state.get();
    // The number is taken before the bytes are awaited below, so two uploads in progress at once
    // cannot end up with the same id.
    s.made += 1;
    const stored: SeededFile = {
      id: `att-u${s.made}`,
      companyId,
      entity,
      entityId,
      fileName: file.name.slice(0, 200) || (type === "image/png" ? "photo.png" : "photo.jpg"),
      mimeType: type,
      ...(description ? { description: description.slice(0, 200) } : {}),
      uploadedByName: fullName(who.user),
      createdAt: new Date().toISOString(),
      bytes: new Uint8Array(await file.arrayBuffer()),
    };
    s.files.push(stored);
    // A file on a claim or a petty cash entry is one of its receipts.
    if (entity === "expense_claim") countReceipt(companyId, entityId);
    // The entity stored for a file is one of the names compared here, and other kinds keep no
    // receipt count in this route.
    if (entity === "petty_cash") countPettyReceipt(companyId, entityId);
    return c.json({ ok: true, attachment: row(stored) });
  });

  api.get("attachments/:id", (c) => {
    const who = companyCaller(c);
    if (who instanceof Response) return who;
    const companyId = who.grant.companyId as string;
    const file = storedFiles().find((f) => f.id === c.req.param("id"));
    // Another company's file, or one of a record the caller may not see, is not there for them.
    if (!file || file.companyId !== companyId) return notFound(c);
    const held = permissionsIn(who.user, companyId);
    // The stored entity is used as a key without a check, so seeded files must use a name found in
    // KINDS.
    if (!KINDS[file.entity].mayView(held, who.user.id, file.entityId)) return notFound(c);
    return c.body(file.bytes as Uint8Array<ArrayBuffer>, 200, {
      "content-type": file.mimeType,
      "content-length": String(file.bytes.length),
      "content-disposition": `attachment; filename*=UTF-8''${encodeURIComponent(file.fileName)}`,
      // Opened straight from the server, a stored file still runs nothing in its origin.
      "content-security-policy": "sandbox; default-src 'none'",
      "x-content-type-options": "nosniff",
      "cache-control": "private, no-store",
    });
  });
}
