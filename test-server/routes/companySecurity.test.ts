/*
 * Checks company security settings, locked accounts and shared links through real requests to an
 * in-process Hono app. The sign-in, security and notification routes are registered beside the
 * ones under test, because a changed setting shows its effect there. Tests either issue a token
 * directly or sign in with a password, and the difference matters: some rules apply only at
 * sign-in. The world is reset before each test, so the ids and orders expected below are the
 * seeded ones.
 */
import { Hono } from "hono";
import { beforeEach, describe, expect, it } from "vitest";
import { API_BASE } from "../app.js";
import { issueToken } from "../tokens.js";
import { resetWorld } from "../world.js";
import { registerAuth } from "./auth.js";
import { registerCompanySecurity } from "./companySecurity.js";
import { registerNotifications } from "./notifications.js";
import { registerSecurity } from "./security.js";

const api = new Hono();
registerAuth(api);
registerSecurity(api);
registerNotifications(api);
registerCompanySecurity(api);
/**
 * Mounted under API_BASE, so requests use the prefix that call puts in front of each path.
 */
const app = new Hono().route(API_BASE, api);

type Json = Record<string, unknown>;

/**
 * Sends one request and reads the answer as JSON, so it suits only routes that answer with JSON. A
 * GET goes without a body, which Request does not allow; other methods send at least an empty
 * object. Given headers come last and can override the defaults.
 */
async function call(
  method: string,
  path: string,
  options: { token?: string; body?: unknown; headers?: Record<string, string> } = {},
) {
  const res = await app.request(`http://t${API_BASE}/${path}`, {
    method,
    headers: {
      "content-type": "application/json",
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
      ...options.headers,
    },
    body: method === "GET" ? undefined : JSON.stringify(options.body ?? {}),
  });
  return { status: res.status, json: (await res.json()) as Json };
}

/**
 * The header by which a request reports a rooted phone; leaving it out stands for an ordinary one.
 */
const ROOTED = { "x-device-integrity": "rooted" };
/**
 * The extra fields go into the login body, such as companyCode for a person who belongs to several
 * companies.
 */
const signIn = (email: string, password: string, extra: Json = {}, headers: Record<string, string> = {}) =>
  call("POST", "auth/login", { body: { email, password, ...extra }, headers });
/**
 * Skips the login route, so nothing that sign-in would demand or refuse gets in the way.
 */
const amina = () => issueToken("u1", "c1");
const setting = (token: string, body: Json) => call("POST", "security/company", { token, body });

// Tests change settings, reopen accounts and revoke links in shared state; without the reset their
// results would depend on the order they run in.
beforeEach(() => resetWorld());

describe("who may reach company security and links", () => {
  it.each([
    ["GET", "security/company"],
    ["POST", "security/company"],
    ["POST", "security/locked/u7"],
  ])("%s %s is 403 with a message without companySecurity", async (method, path) => {
    // Joseph sells and holds viewInvoices, but not the security permission.
    const res = await call(method, path, { token: issueToken("u2", "c1"), body: { level: "everyone" } });
    expect(res.status).toBe(403);
    expect(res.json).toMatchObject({ code: "forbidden", error: expect.any(String) });
  });

  it("lets viewInvoices or companySecurity see links, and no one else", async () => {
    for (const [userId, status] of [
      ["u1", 200],
      ["u2", 200],
      ["u3", 403],
      ["u4", 200],
    ] as const) {
      const res = await call("GET", "links?entityId=inv-0318", { token: issueToken(userId, "c1") });
      // The user id is the assertion's message, so a failure names the person it happened for.
      expect(res.status, userId).toBe(status);
    }
    // Revoking follows the same rule as listing, so u3, refused above, is refused here as well.
    const revoke = await call("POST", "links/lnk-1/revoke", { token: issueToken("u3", "c1") });
    expect(revoke.status).toBe(403);
  });

  it("seeds a notification into the page for someone who may not open it", async () => {
    const rows = (await call("GET", "notifications", { token: issueToken("u2", "c1") })).json.rows as Json[];
    // The same user is refused the page itself in the cases above, so a notification can point to
    // a place its reader may not enter.
    expect(rows.some((r) => (r.target as Json | undefined)?.native === "companysecurity")).toBe(true);
  });
});

describe("security/company", () => {
  it("answers the settings, the locked and paused accounts and the live links", async () => {
    const json = (await call("GET", "security/company", { token: amina() })).json;
    expect(json).toMatchObject({ level: "approvers", blockRooted: false });
    // An exact match: nobody else may appear, and the order counts. A null lockedAt marks the
    // paused account, while a locked one carries its time.
    expect(json.locked).toEqual([
      { id: "u7", name: "David Mukasa", lockedAt: expect.any(String) },
      { id: "u8", name: "Esther Nabirye", lockedAt: null },
    ]);
    expect((json.links as Json[]).map((l) => l.id)).toEqual(["lnk-1", "lnk-2", "lnk-3", "lnk-4"]);
    // An unknown creator or open count must come through as null, not as a missing key or 0.
    expect((json.links as Json[])[1]).toMatchObject({ createdBy: null, openCount: null });
  });

  // Each body breaks the rule of exactly one known setting with a valid value. Two valid settings
  // together are refused as well, so neither is applied.
  it.each([
    ["nothing", {}],
    ["an unknown level", { level: "admins" }],
    ["both settings at once", { level: "everyone", blockRooted: true }],
    ["a text for yes/no", { blockRooted: "true" }],
    ["a level with another key", { level: "everyone", note: "x" }],
  ])("refuses %s with 422 and keeps the settings", async (_, sent) => {
    const token = amina();
    const res = await setting(token, sent);
    expect(res.status).toBe(422);
    expect(res.json).toMatchObject({ code: "invalid", error: expect.any(String) });
    // Reads the settings back, because a 422 alone would not show that nothing was changed first.
    expect((await call("GET", "security/company", { token })).json).toMatchObject({
      level: "approvers",
      blockRooted: false,
    });
  });

  it("refuses everyone where two-step sign-in is not offered", async () => {
    const res = await setting(issueToken("u4", "c4"), { level: "everyone" });
    expect(res.status).toBe(422);
    expect(res.json.error).toEqual(expect.any(String));
  });

  it("everyone: two-step is required of the company's users, owed at their next sign-in", async () => {
    // This token is made before the change and stands for a session that is already open.
    const held = amina();
    expect((await setting(held, { level: "everyone" })).status).toBe(200);
    expect((await call("GET", "me/security", { token: held })).json.mfaRequired).toBe(true);
    // The session already open carries on until the next sign-in.
    expect((await call("GET", "me", { token: held })).status).toBe(200);

    const fresh = (await signIn("amina@kampala.test", "Harbour-Light-42")).json.token as string;
    // Signing in still succeeds and gives a token, but that token is held at mfa_setup until
    // two-step is set up.
    expect((await call("GET", "me", { token: fresh })).json.code).toBe("mfa_setup");
    // With two-step already on, the code step comes as before and nothing is owed.
    expect((await signIn("grace@kampala.test", "Quiet-River-77")).json.mfaRequired).toBe(true);
    // Another company of the same person is not touched.
    const lakeside = (await signIn("joseph@group.test", "Two-Shops-Daily", { companyCode: "LSF" })).json;
    expect((await call("GET", "me/security", { token: lakeside.token as string })).json.mfaRequired).toBe(
      false,
    );
    expect((await call("GET", "me", { token: lakeside.token as string })).status).toBe(200);
  });

  it("blockRooted refuses that company's sign-ins and unlocks from a rooted phone", async () => {
    // The device key is obtained before the setting changes, so the refused unlock below uses a
    // key from a real registration.
    const phone = (await signIn("amina@kampala.test", "Harbour-Light-42")).json.token as string;
    const device = (await call("POST", "auth/device", { token: phone, body: {} })).json;
    expect((await setting(amina(), { blockRooted: true })).status).toBe(200);

    const refused = await signIn("amina@kampala.test", "Harbour-Light-42", {}, ROOTED);
    expect(refused.status).toBe(403);
    expect(refused.json).toMatchObject({ code: "rooted_refused", error: expect.any(String) });
    // Unlocking with a device key is another way in besides the password, so it needs the same
    // refusal.
    const unlock = await call("POST", "auth/unlock", {
      body: { deviceKey: device.deviceKey },
      headers: ROOTED,
    });
    expect(unlock.json.code).toBe("rooted_refused");

    // The same password without the header works, which shows that the phone is refused and not
    // the account.
    expect((await signIn("amina@kampala.test", "Harbour-Light-42")).status).toBe(200);
    // The setting belongs to one company: the same rooted header is accepted for a sign-in to
    // another.
    const lakeside = await signIn("joseph@group.test", "Two-Shops-Daily", { companyCode: "LSF" }, ROOTED);
    expect(lakeside.status).toBe(200);
  });
});

describe("security/locked/:id", () => {
  it("refuses locked and paused accounts until reopened", async () => {
    // A function, because the same sign-in is tried before and after reopening.
    const david = () => signIn("david@kampala.test", "Locked-Door-31");
    expect((await david()).json.code).toBe("account_locked");
    expect((await signIn("esther@kampala.test", "Paused-Clock-23")).json.code).toBe("account_paused");

    expect((await call("POST", "security/locked/u7", { token: amina() })).json).toEqual({ ok: true });
    expect((await david()).status).toBe(200);
    const locked = (await call("GET", "security/company", { token: amina() })).json.locked as Json[];
    // Reopening one account leaves the other on the list.
    expect(locked.map((l) => l.id)).toEqual(["u8"]);
  });

  // The last case names an account that is locked, but asks from c2, where it must look the same
  // as an unknown id.
  it.each([
    ["an unknown id", "u99", "c1"],
    ["someone not locked", "u2", "c1"],
    ["another company's account", "u7", "c2"],
  ])("is 404 for %s", async (_, id, companyId) => {
    const res = await call("POST", `security/locked/${id}`, { token: issueToken("u4", companyId) });
    expect(res.status).toBe(404);
    expect(res.json.code).toBe("not_found");
  });
});

describe("links", () => {
  // Reduces the answer to link ids, so the checks below compare both which links are listed and
  // their order.
  const rowsFor = async (entityId: string, token = amina()) =>
    ((await call("GET", `links?entityId=${entityId}`, { token })).json.rows as Json[]).map((l) => l.id);

  it("lists one record's live links and cancels one everywhere", async () => {
    expect(await rowsFor("inv-0318")).toEqual(["lnk-1", "lnk-2", "lnk-3"]);
    // A record without links is an empty list, not an error.
    expect(await rowsFor("cust-none")).toEqual([]);
    const joseph = issueToken("u2", "c1");
    expect((await call("POST", "links/lnk-2/revoke", { token: joseph })).json).toEqual({ ok: true });
    expect(await rowsFor("inv-0318")).toEqual(["lnk-1", "lnk-3"]);
    // The company page and the record's list must agree after a cancellation made from either.
    const all = (await call("GET", "security/company", { token: amina() })).json.links as Json[];
    expect(all.map((l) => l.id)).not.toContain("lnk-2");
    // A second cancellation finds no live link, so it is 404 and not another success.
    expect((await call("POST", "links/lnk-2/revoke", { token: joseph })).status).toBe(404);
  });

  it("is 404 for an unknown link or another company's, and 422 without a record", async () => {
    for (const id of ["lnk-404", "lnk-21"]) {
      const res = await call("POST", `links/${id}/revoke`, { token: amina() });
      expect(res.status, id).toBe(404);
    }
    // The record exists, as the next line shows, but its link belongs to c2 and stays out of sight
    // from c1.
    expect(await rowsFor("inv-0102")).toEqual([]);
    expect(await rowsFor("inv-0102", issueToken("u2", "c2"))).toEqual(["lnk-21"]);
    expect((await call("GET", "links", { token: amina() })).status).toBe(422);
  });
});
