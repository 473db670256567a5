/*
 * Lets support staff list the customer companies, open one and leave it again. Each route goes
 * through supportCaller first. Opening writes the company and an end time into the caller's grant,
 * and leaving clears both, so the two fields must change together.
 */
import type { Context, Hono } from "hono";
import { findCompany, liveCompanies } from "../fixtures/users.js";
import { fail } from "../http.js";
import { type Caller, caller } from "../tokens.js";

/** Support access to a customer company ends by itself after this long. */
const SUPPORT_MINUTES = 60;

function supportCaller(c: Context): Caller | Response {
  // Sign-in is judged before the support flag, so a caller who is not signed in gets that refusal
  // and not the 403.
  const who = caller(c);
  if (who instanceof Response) return who;
  if (!who.user.support) return fail(c, 403, "Only Zelvo support staff can do this.", "forbidden");
  return who;
}

export function registerPlatform(api: Hono): void {
  api.get("platform/companies", (c) => {
    const who = supportCaller(c);
    if (who instanceof Response) return who;
    return c.json({
      rows: liveCompanies().map((co) => ({
        id: co.id,
        code: co.code,
        name: co.name,
        status: co.status,
        currency: co.currency,
        users: co.users,
      })),
    });
  });

  api.post("platform/companies/:id/open", (c) => {
    const who = supportCaller(c);
    if (who instanceof Response) return who;
    const company = findCompany(c.req.param("id"));
    if (!company) return fail(c, 404, "That company is not on Zelvo.", "not_found");
    if (company.status === "suspended")
      return fail(c, 422, `${company.name} is cancelled and cannot be opened.`, "company_suspended");
    // 60 minutes of 60,000 ms each. The grant keeps the number while the answer gives ISO text,
    // and opening again starts a new hour.
    const endsAt = Date.now() + SUPPORT_MINUTES * 60_000;
    who.grant.companyId = company.id;
    who.grant.supportEndsAt = endsAt;
    return c.json({ ok: true, endsAt: new Date(endsAt).toISOString() });
  });

  api.post("platform/leave", (c) => {
    const who = supportCaller(c);
    if (who instanceof Response) return who;
    who.grant.companyId = null;
    who.grant.supportEndsAt = null;
    return c.json({ ok: true });
  });
}
