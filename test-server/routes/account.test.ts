import { Hono } from "hono";
import { beforeEach, describe, expect, it } from "vitest";
import { API_BASE } from "../app.js";
import { addDays, isoDay } from "../fixtures/account.js";
import { issueToken } from "../tokens.js";
import { resetWorld } from "../world.js";
import { registerAccount } from "./account.js";
import { registerAuth } from "./auth.js";
import { registerNotifications } from "./notifications.js";

/**
 * Mounted without the full app's middleware, so these requests are neither logged nor subject to
 * faults.
 */
const api = new Hono();
registerAuth(api);
registerNotifications(api);
registerAccount(api);
const app = new Hono().route(API_BASE, api);

type Json = Record<string, unknown>;

/**
 * Sends a request and parses the answer as JSON, failures included, so a route that answers with
 * anything else fails the test here. Requests other than GET carry {} when no body is given.
 */
async function call(method: string, path: string, options: { token?: string; body?: unknown } = {}) {
  const res = await app.request(`http://t${API_BASE}/${path}`, {
    method,
    headers: {
      "content-type": "application/json",
      ...(options.token ? { authorization: `Bearer ${options.token}` } : {}),
    },
    body: method === "GET" ? undefined : JSON.stringify(options.body ?? {}),
  });
  return { status: res.status, json: (await res.json()) as Json };
}

const AMINA = { email: "amina@kampala.test", password: "Harbour-Light-42" };
const JOSEPH = { email: "joseph@group.test", password: "Two-Shops-Daily", companyCode: "KTL" };

beforeEach(() => resetWorld());

describe("me/preferences", () => {
  it("keeps each user's own switches", async () => {
    const joseph = issueToken("u2", "c2");
    const amina = issueToken("u1", "c1");
    // Joseph's seeded switches differ from Amina's, whose three are all on, so mixing up the two
    // users would show.
    expect((await call("GET", "me/preferences", { token: joseph })).json).toEqual({
      dailySummary: true,
      weeklyReport: false,
      emailNotifications: true,
    });
    const set = await call("POST", "me/preferences", { token: amina, body: { dailySummary: false } });
    expect(set.status).toBe(200);
    expect((await call("GET", "me/preferences", { token: amina })).json.dailySummary).toBe(false);
    // Reads the switch Amina just turned off, from the other user's side.
    expect((await call("GET", "me/preferences", { token: joseph })).json.dailySummary).toBe(true);
  });

  // A change must name exactly one known switch and give a real boolean; the text "false" is not
  // converted.
  it.each([
    ["nothing", {}],
    ["two keys", { dailySummary: false, weeklyReport: false }],
    ["an unknown key", { smsAlerts: false }],
    ["a text for yes/no", { weeklyReport: "false" }],
    ["null", { emailNotifications: null }],
  ])("refuses %s with 422 and changes nothing", async (_, sent) => {
    const token = issueToken("u1", "c1");
    const res = await call("POST", "me/preferences", { token, body: sent });
    expect(res.status).toBe(422);
    expect(res.json).toMatchObject({ code: "invalid", error: expect.any(String) });
    // Amina's seeded values. In the two-key case both keys are valid by themselves, so this also
    // shows that neither was applied.
    expect(Object.values((await call("GET", "me/preferences", { token })).json)).toEqual([true, true, true]);
  });

  it.each([
    ["GET", "me/preferences"],
    ["POST", "me/close"],
    ["GET", "me/stand-in"],
    ["POST", "me/stand-in/si-2/cancel"],
  ])("%s %s needs a valid token", async (method, path) => {
    // The token is checked first: closing without a password would otherwise give 422, and si-2 is
    // a real arrangement.
    const res = await call(method, path, { token: "tok_nobody" });
    expect(res.status).toBe(401);
    expect(res.json.code).toBe("signed_out");
  });
});

describe("me/close", () => {
  const signIn = async (who: Json) => call("POST", "auth/login", { body: who });

  it("refuses an empty or wrong password with a message, and the session carries on", async () => {
    const token = issueToken("u2", "c1");
    // The second password is Joseph's own in lower case, so the comparison has to be
    // case-sensitive.
    for (const [password, code] of [
      ["", "missing"],
      ["two-shops-daily", "wrong_password"],
    ]) {
      const res = await call("POST", "me/close", { token, body: { password } });
      expect(res.status).toBe(422);
      expect(res.json).toMatchObject({ code, error: expect.any(String) });
    }
    // A refused attempt must not sign the user out.
    expect((await call("GET", "me", { token })).status).toBe(200);
  });

  it("refuses platform administrators, inside a company or not", async () => {
    // A null company stands for a session outside any company.
    for (const companyId of [null, "c1"]) {
      const token = issueToken("u4", companyId);
      const res = await call("POST", "me/close", { token, body: { password: "Console-Key-19" } });
      // 403, not the 422 a wrong password gets: the refusal rests on who is asking.
      expect(res.status).toBe(403);
      expect(res.json.error).toEqual(expect.any(String));
    }
  });

  it("revokes every token, forgets the phones and refuses later sign-ins", async () => {
    const phone = (await signIn(JOSEPH)).json.token as string;
    const device = (await call("POST", "auth/device", { token: phone, body: { name: "Pixel" } })).json;
    // A second session in another company, to show that closing ends more than the session that
    // asked for it.
    const laptop = issueToken("u2", "c2");

    const closed = await call("POST", "me/close", { token: phone, body: { password: JOSEPH.password } });
    expect(closed).toEqual({ status: 200, json: { ok: true } });

    for (const token of [phone, laptop])
      expect((await call("GET", "me", { token })).json.code).toBe("signed_out");
    // The phone's logout that follows still ends cleanly.
    expect(
      (await call("POST", "auth/logout", { token: phone, body: { deviceId: device.deviceId } })).status,
    ).toBe(200);
    // Unlocking takes the device key alone, without a token, so revoking tokens would not stop it;
    // the device itself has to be forgotten.
    const unlock = await call("POST", "auth/unlock", { body: { deviceKey: device.deviceKey } });
    expect(unlock.json.code).toBe("device_unknown");
    // With the right password the answer says the account is closed; the wrong one below gets the
    // ordinary refusal.
    const again = await signIn(JOSEPH);
    expect(again.status).toBe(403);
    expect(again.json).toMatchObject({ code: "account_closed", error: expect.any(String) });
    // A wrong password tells nothing about the account.
    expect((await signIn({ ...JOSEPH, password: "guess" })).json.code).toBe("bad_credentials");

    const amina = (await signIn(AMINA)).json.token as string;
    const rows = (await call("GET", "notifications", { token: amina })).json.rows as Json[];
    // The notice is the first row, ahead of the seeded notifications, and still unread.
    expect(rows[0]).toMatchObject({ title: "Joseph Okello closed their account", readAt: null });
  });
});

describe("me/stand-in", () => {
  const today = isoDay();
  // By default a valid one-day arrangement with u3; `fields` is spread last, so a case overrides
  // just what it tests.
  const arrange = (token: string, fields: Json) =>
    call("POST", "me/stand-in", {
      token,
      body: { delegateId: "u3", startsOn: today, endsOn: today, reason: "", ...fields },
    });

  it("lists an approver's arrangements in both roles and every state", async () => {
    const res = await call("GET", "me/stand-in", { token: issueToken("u1", "c1") });
    const json = res.json as {
      rows: Json[];
      standingInFor: Json[];
      canArrange: unknown;
      candidates: Json[];
      today: string;
    };
    expect(json.today).toBe(today);
    // Order is part of the check: the running one first, then those to come, then the cancelled
    // and ended ones.
    expect(json.rows.map((r) => [r.id, r.state])).toEqual([
      ["si-1", "active"],
      ["si-2", "upcoming"],
      ["si-5", "upcoming"],
      ["si-4", "cancelled"],
      ["si-3", "ended"],
    ]);
    // The list holds both the arrangements Amina made and those in which she is the colleague,
    // such as si-5 below.
    expect(json.rows.filter((r) => r.user_id === "u1").length).toBeGreaterThan(0);
    expect(json.rows.filter((r) => r.user_id !== "u1").length).toBeGreaterThan(0);
    expect(json.rows.find((r) => r.id === "si-5")).toMatchObject({
      user_name: "Rose Achieng",
      delegate_name: "Amina Nakato",
      starts_on: addDays(today, 21),
      ends_on: addDays(today, 21),
    });
    // An arrangement without a reason reads as null, not as an empty text.
    expect(json.rows.find((r) => r.id === "si-3")?.reason).toBeNull();
    // Covers only arrangements running today: Amina is also the delegate in si-5, but that starts
    // in 21 days and so is absent.
    expect(json.standingInFor).toEqual([{ name: "Grace Atim", endsOn: addDays(today, 2) }]);
    expect(json.canArrange).toBe(true);
    const ids = json.candidates.map((p) => p.id);
    // Candidates leave out the caller, u1, and the support user, u4.
    expect(ids).toContain("u3");
    expect(ids).not.toContain("u1");
    expect(ids).not.toContain("u4");
  });

  it("leaves canArrange out for a sales user and refuses their arrangement", async () => {
    const token = issueToken("u2", "c2");
    const json = (await call("GET", "me/stand-in", { token })).json;
    expect(json).toMatchObject({ rows: [], standingInFor: [], candidates: [] });
    // `toMatchObject` ignores extra keys, so the absence of `canArrange`, as opposed to a false
    // value, needs its own check.
    expect("canArrange" in json).toBe(false);
    // The default fields are ones an approver could send, so the 403 comes from the caller's role
    // and not from the dates or the colleague.
    const res = await arrange(issueToken("u2", "c1"), {});
    expect(res.status).toBe(403);
    expect(res.json.error).toEqual(expect.any(String));
  });

  // Each case spoils one part of a valid request. The date cases want strict calendar days: an
  // unpadded month or 30 February is refused as bad_date, not rolled over to another day. The
  // range cases use real days in the wrong order or too far off; 366 days ahead is the first
  // beyond the limit, as the next test has 365 accepted.
  it.each([
    ["the caller as colleague", { delegateId: "u1" }, "bad_delegate"],
    ["an unknown colleague", { delegateId: "u99" }, "bad_delegate"],
    ["support staff as colleague", { delegateId: "u4" }, "bad_delegate"],
    ["a day without padding", { startsOn: `${today.slice(0, 4)}-1-5` }, "bad_date"],
    ["a day that does not exist", { endsOn: `${today.slice(0, 4)}-02-30` }, "bad_date"],
    ["a first day before today", { startsOn: addDays(today, -1) }, "bad_range"],
    ["a last day before the first", { startsOn: addDays(today, 3), endsOn: addDays(today, 2) }, "bad_range"],
    ["a last day past a year ahead", { endsOn: addDays(today, 366) }, "bad_range"],
  ])("refuses %s with 422 and a message", async (_, fields, code) => {
    const token = issueToken("u1", "c1");
    const res = await arrange(token, fields);
    expect(res.status).toBe(422);
    expect(res.json).toMatchObject({ code, error: expect.any(String) });
    // Five is the number of seeded rows, so the refused arrangement was not stored.
    expect(((await call("GET", "me/stand-in", { token })).json.rows as Json[]).length).toBe(5);
  });

  it("arranges up to a year ahead and tells the colleague", async () => {
    const amina = issueToken("u1", "c1");
    // The last day allowed: the limit of 365 days counts as inside.
    const made = await arrange(amina, { startsOn: today, endsOn: addDays(today, 365), reason: "" });
    expect(made.status).toBe(200);
    const row = ((await call("GET", "me/stand-in", { token: amina })).json.rows as Json[]).find(
      (r) => r.id === made.json.id,
    );
    // It starts today, so it is active at once, and the empty reason sent comes back as null.
    expect(row).toMatchObject({ delegate_name: "Grace Atim", state: "active", reason: null });
    const grace = issueToken("u3", "c1");
    // The newest notification comes first, so the one just caused is at index 0.
    const told = ((await call("GET", "notifications", { token: grace })).json.rows as Json[])[0];
    expect(told).toMatchObject({
      title: "Amina Nakato asked you to approve for them",
      target: { native: "standin" },
      readAt: null,
    });
    const standing = (await call("GET", "me/stand-in", { token: grace })).json.standingInFor;
    // Looks for the entry among whatever others Grace may have, instead of fixing the whole list.
    expect(standing).toContainEqual({ name: "Amina Nakato", endsOn: addDays(today, 365) });
  });

  it("cancels only for the two people in it, and only while it runs or is to come", async () => {
    const amina = issueToken("u1", "c1");
    const cancel = (id: string, token = amina) => call("POST", `me/stand-in/${id}/cancel`, { token });
    // Joseph has no part in si-2 and gets the same 404 as for an id that does not exist.
    expect((await cancel("si-2", issueToken("u2", "c1"))).status).toBe(404);
    expect((await cancel("si-404")).status).toBe(404);
    // These can no longer be cancelled: si-3 has ended and si-4 is already cancelled. si-6 is not
    // in Amina's list, so Grace's token is used; with Amina's the answer would be 404 and the 409
    // would go untested.
    for (const id of ["si-3", "si-4", "si-6"]) {
      const res = await cancel(id, id === "si-6" ? issueToken("u3", "c1") : amina);
      expect(res.status).toBe(409);
      expect(res.json.error).toEqual(expect.any(String));
    }
    // Amina is the colleague in si-5, not the one who is away, so this also covers cancelling from
    // that side. The repeat is then refused, as the arrangement is already cancelled.
    expect((await cancel("si-5")).json).toEqual({ ok: true });
    expect((await cancel("si-5")).status).toBe(409);
    const rows = (await call("GET", "me/stand-in", { token: amina })).json.rows as Json[];
    // Cancelling changes the state and keeps the row in the list.
    expect(rows.find((r) => r.id === "si-5")?.state).toBe("cancelled");
  });
});
