/*
 * Lets a company's administrators read and change its security settings, reopen locked accounts
 * and manage the links sent to customers. Each route passes holding first, then works with the
 * company named in the caller's grant and never one named in the request. Settings and links are
 * changed in place on the objects the fixtures return, so later requests see the change. Listing
 * and revoking links also accept viewInvoices; the other routes need companySecurity.
 */
import type { Context, Hono } from "hono";
import {
  findLink,
  LEVELS,
  liveLinks,
  lockOf,
  reopen,
  type SharedLink,
  securityOf,
} from "../fixtures/account.js";
import { mfaAvailableIn } from "../fixtures/security.js";
import { fullName, peopleOf } from "../fixtures/users.js";
import { body, fail } from "../http.js";
import { type Caller, companyCaller } from "../tokens.js";
import { permissionsIn } from "./auth.js";

/** The caller inside a company holding one of the permissions, or the refusal to answer. */
function holding(c: Context, wanted: string[], refusal: string): Caller | Response {
  const who = companyCaller(c);
  if (who instanceof Response) return who;
  const held = permissionsIn(who.user, who.grant.companyId);
  return wanted.some((p) => held.includes(p)) ? who : fail(c, 403, refusal, "forbidden");
}

const ADMIN_ONLY = "Only your company's administrators can see its security settings.";
const NO_LINKS = "You cannot see the links sent to customers.";

/**
 * Picks the fields to send, which keeps companyId and the revoked flag out of the answer.
 */
const linkJson = ({ id, label, createdAt, createdBy, openCount, entityId }: SharedLink) => ({
  id,
  label,
  entityId,
  createdAt,
  createdBy,
  openCount,
});

/**
 * Returns one entry for each person with a lock and nothing for the rest; the empty array lets
 * flatMap filter and map in one pass.
 */
function lockedIn(companyId: string) {
  return peopleOf(companyId).flatMap((u) => {
    const lock = lockOf(u.id);
    return lock ? [{ id: u.id, name: fullName(u), lockedAt: lock.lockedAt }] : [];
  });
}

export function registerCompanySecurity(api: Hono): void {
  api.get("security/company", (c) => {
    const who = holding(c, ["companySecurity"], ADMIN_ONLY);
    if (who instanceof Response) return who;
    const companyId = who.grant.companyId as string;
    const { level, blockRooted } = securityOf(companyId);
    return c.json({
      level,
      blockRooted,
      locked: lockedIn(companyId),
      links: liveLinks(companyId).map(linkJson),
    });
  });

  // One setting per change, as the page sends it.
  api.post("security/company", async (c) => {
    const who = holding(c, ["companySecurity"], ADMIN_ONLY);
    if (who instanceof Response) return who;
    const companyId = who.grant.companyId as string;
    const b = await body(c);
    const keys = Object.keys(b);
    const settings = securityOf(companyId);
    // Exactly one key is accepted, so a body with both settings is refused whole and never half
    // applied.
    if (keys.length === 1 && keys[0] === "level" && LEVELS.includes(b.level as (typeof LEVELS)[number])) {
      // Checked before the level is written; otherwise users would owe a two-step sign-in that
      // their company cannot offer.
      if (b.level === "everyone" && !mfaAvailableIn(companyId))
        return fail(c, 422, "This company does not offer two-step sign-in yet.", "mfa_unavailable");
      settings.level = b.level as string;
    } else if (keys.length === 1 && keys[0] === "blockRooted" && typeof b.blockRooted === "boolean") {
      settings.blockRooted = b.blockRooted;
    } else {
      return fail(
        c,
        422,
        'Send one setting: "level" as "approvers" or "everyone", or "blockRooted" as yes or no.',
        "invalid",
      );
    }
    return c.json({ ok: true, level: settings.level, blockRooted: settings.blockRooted });
  });

  api.post("security/locked/:id", (c) => {
    const who = holding(c, ["companySecurity"], ADMIN_ONLY);
    if (who instanceof Response) return who;
    const id = c.req.param("id");
    // reopen takes only a user id, so this check is what limits it to locked people of the
    // caller's company.
    if (!lockedIn(who.grant.companyId as string).some((l) => l.id === id))
      return fail(c, 404, "That account is not locked.", "not_found");
    reopen(id);
    return c.json({ ok: true });
  });

  api.get("links", (c) => {
    const who = holding(c, ["companySecurity", "viewInvoices"], NO_LINKS);
    if (who instanceof Response) return who;
    // A missing and a blank entityId are treated alike and refused; they do not fall through to
    // listing the whole company's links.
    const entityId = (c.req.query("entityId") ?? "").trim();
    if (!entityId) return fail(c, 422, "Say which record's links to list.", "invalid");
    return c.json({ rows: liveLinks(who.grant.companyId as string, entityId).map(linkJson) });
  });

  api.post("links/:id/revoke", (c) => {
    const who = holding(c, ["companySecurity", "viewInvoices"], NO_LINKS);
    if (who instanceof Response) return who;
    const link = findLink(c.req.param("id"));
    // findLink searches by id alone, so the company is compared here. Unknown, already revoked and
    // foreign links get the same answer, which does not reveal that another company's link exists.
    if (!link || link.revoked || link.companyId !== who.grant.companyId)
      return fail(c, 404, "That link does not exist or no longer opens.", "not_found");
    // The link is flagged and not removed; the check above relies on the flag to refuse a second
    // revoke.
    link.revoked = true;
    return c.json({ ok: true });
  });
}
