/*
 * Drives the sign-in, two-step, profile, device and platform endpoints through requests to one
 * shared app. A control request resets the server's state before each test, so spent codes,
 * revoked tokens and registered phones are not carried over. Most tests sign in for a token, pass
 * it to later calls, and then check the status or the code in the answer. Order inside a test
 * matters, since many steps rely on what an earlier call changed.
 */
import { beforeEach, describe, expect, it } from "vitest";
import { createApp } from "../app.js";
import { apiCaller } from "./testClient.js";

const app = createApp();
const call = apiCaller(app);

/**
 * Returns only the answer's body, so a refused sign-in shows up as a missing token; tests that
 * need the status post to the endpoint themselves. The companyCode key is left out when not given
 * because the login handler treats any string, even an empty one, as a choice already made.
 */
async function signIn(email: string, password: string, companyCode?: string) {
  const { json } = await call("POST", "auth/login", {
    body: { email, password, ...(companyCode !== undefined ? { companyCode } : {}) },
  });
  return json;
}

beforeEach(async () => {
  // Awaited so that the reset is finished before the test's first call.
  await app.request("http://t/__control/reset", { method: "POST" });
});

describe("auth/login", () => {
  it.each([
    ["wrong password", "amina@kampala.test", "nope", 401],
    ["unknown e-mail", "nobody@kampala.test", "Harbour-Light-42", 401],
  ])("refuses a %s", async (_, email, password, status) => {
    const res = await call("POST", "auth/login", { body: { email, password } });
    expect(res.status).toBe(status);
    // A dead token also answers 401, so the code is the only thing that tells a failed sign-in
    // from an ended session.
    expect(res.json.code).not.toBe("signed_out");
    expect(typeof res.json.error).toBe("string");
  });

  it("asks an e-mail in several companies to choose, then signs in to the chosen one", async () => {
    // The exact match proves that no token is handed out before a company is chosen. The padded,
    // mixed-case address must find the same user as the plain one below.
    expect(await signIn(" Joseph@Group.test ", "Two-Shops-Daily")).toEqual({
      choose: [
        { code: "KTL", name: "Kampala Traders Ltd" },
        { code: "LSF", name: "Lakeside Foods" },
      ],
    });
    // The code is given in lower case with spaces around it and still has to select LSF.
    const { token } = await signIn("joseph@group.test", "Two-Shops-Daily", " lsf ");
    const me = await call("GET", "me", { token: token as string });
    expect(me.json.company).toMatchObject({ code: "LSF" });
    const refused = await call("POST", "auth/login", {
      body: { email: "joseph@group.test", password: "Two-Shops-Daily", companyCode: "NHW" },
    });
    // The password is right but the company is not one of this user's, hence 403 and not 401.
    expect(refused.status).toBe(403);
  });

  it("signs support staff in without a company", async () => {
    // With no company of their own, support staff have a single choice, so a token comes back
    // without a question.
    const { token, mfaRequired } = await signIn("support@zelvo.test", "Console-Key-19");
    expect(mfaRequired).toBe(false);
    const me = await call("GET", "me", { token: token as string });
    expect(me.json).toMatchObject({ isPlatformAdmin: true });
    expect(me.json.company).toBeUndefined();
  });
});

describe("two-step codes", () => {
  it("holds every read at mfa_pending until the code is given", async () => {
    const { token, mfaRequired } = await signIn("grace@kampala.test", "Quiet-River-77");
    // The token is issued before the code is given; it is merely held back until then.
    expect(mfaRequired).toBe(true);
    expect((await call("GET", "me", { token: token as string })).json.code).toBe("mfa_pending");
    const bad = await call("POST", "auth/mfa", { token: token as string, body: { code: "111111" } });
    // A wrong code must not end the half-finished sign-in: the next call succeeds with the same
    // token.
    expect(bad.status).toBe(422);
    expect(
      (await call("POST", "auth/mfa", { token: token as string, body: { code: " 246810 " } })).status,
    ).toBe(200);
    // The original token now reads the profile, so no second one is issued after the code.
    expect((await call("GET", "me", { token: token as string })).json.twoStepOn).toBe(true);
  });

  it("takes each backup code once", async () => {
    const first = (await signIn("grace@kampala.test", "Quiet-River-77")).token as string;
    expect((await call("POST", "auth/mfa", { token: first, body: { code: "7q2m-4pxk" } })).status).toBe(200);
    // A second sign-in is needed because auth/mfa answers ok to any code once a token is past its
    // two-step check. Repeating the code on the first token would prove nothing.
    const second = (await signIn("grace@kampala.test", "Quiet-River-77")).token as string;
    // Sent in the other letter case, to show that a spent code stays spent however it is typed.
    expect((await call("POST", "auth/mfa", { token: second, body: { code: "7Q2M-4PXK" } })).status).toBe(422);
  });
});

describe("me", () => {
  it.each([
    ["peter@kampala.test", "Temporary-Pass-1", "change_password"],
    ["rose@kampala.test", "Garden-Gate-58", "mfa_setup"],
  ])("answers %s's debt with a status other than 401", async (email, password, code) => {
    // Signing in works in spite of the debt; only reading the profile is refused, and the code
    // says what is owed.
    const { token } = await signIn(email, password);
    const me = await call("GET", "me", { token: token as string });
    expect(me.status).toBe(403);
    expect(me.json.code).toBe(code);
  });

  it("answers signed_out for a revoked token, and logout is 200 whatever the token", async () => {
    const { token } = await signIn("amina@kampala.test", "Harbour-Light-42");
    expect((await call("POST", "auth/logout", { token: token as string })).status).toBe(200);
    const me = await call("GET", "me", { token: token as string });
    expect(me).toMatchObject({ status: 401, json: { code: "signed_out" } });
    // Logging out again with the revoked token, and then with none, must look the same to the
    // phone as the first time.
    expect((await call("POST", "auth/logout", { token: token as string })).status).toBe(200);
    expect((await call("POST", "auth/logout")).status).toBe(200);
  });
});

describe("devices and unlock", () => {
  it("rotates the device key on every unlock; the old key then fails with 401", async () => {
    const { token } = await signIn("amina@kampala.test", "Harbour-Light-42");
    const dev = await call("POST", "auth/device", {
      token: token as string,
      body: { name: "Android phone", platform: "android" },
    });
    // Sent without a token, since the key alone identifies the phone.
    const first = await call("POST", "auth/unlock", { body: { deviceKey: dev.json.deviceKey } });
    expect(first.json.deviceId).toBe(dev.json.deviceId);
    // The id stays while the key changes, so the phone has to store the new key after each unlock.
    expect(first.json.deviceKey).not.toBe(dev.json.deviceKey);
    expect((await call("GET", "me", { token: first.json.token as string })).status).toBe(200);
    const replay = await call("POST", "auth/unlock", { body: { deviceKey: dev.json.deviceKey } });
    expect(replay.status).toBe(401);
  });

  it("signing out without keeping the fingerprint forgets the phone", async () => {
    const { token } = await signIn("amina@kampala.test", "Harbour-Light-42");
    const dev = await call("POST", "auth/device", { token: token as string, body: {} });
    // Leaving out keepFingerprint counts as not keeping it, so the device record goes along with
    // the token.
    await call("POST", "auth/logout", { token: token as string, body: { deviceId: dev.json.deviceId } });
    expect((await call("POST", "auth/unlock", { body: { deviceKey: dev.json.deviceKey } })).status).toBe(401);
  });

  it("refuses another user's device and an unknown one for the push token", async () => {
    const a = (await signIn("amina@kampala.test", "Harbour-Light-42")).token as string;
    // This address belongs to two companies, so the code is needed to get a token and not the list
    // of choices.
    const g = (await signIn("joseph@group.test", "Two-Shops-Daily", "KTL")).token as string;
    const dev = await call("POST", "auth/device", { token: a, body: {} });
    const path = `devices/${dev.json.deviceId}/push`;
    expect((await call("POST", path, { token: a, body: { pushToken: "p1" } })).status).toBe(200);
    // Another user's device gets the same 404 as an unknown id, so the answer does not reveal that
    // it exists.
    expect((await call("POST", path, { token: g, body: { pushToken: "p1" } })).status).toBe(404);
    expect((await call("POST", "devices/nope/push", { token: a, body: { pushToken: "p1" } })).status).toBe(
      404,
    );
  });
});

describe("platform", () => {
  it("lists companies and opens and leaves one, for support staff only", async () => {
    const s = (await signIn("support@zelvo.test", "Console-Key-19")).token as string;
    const a = (await signIn("amina@kampala.test", "Harbour-Light-42")).token as string;
    expect((await call("GET", "platform/companies", { token: a })).status).toBe(403);
    const list = await call("GET", "platform/companies", { token: s });
    expect((list.json.rows as unknown[]).length).toBeGreaterThan(2);
    // Matches on part of a row, so further fields in the answer do not break the test.
    expect(list.json.rows).toContainEqual(expect.objectContaining({ id: "c1", code: "KTL", users: 42 }));

    // The refusals come first and are kept apart: 404 for an unknown id, 422 for c3, and 403 for a
    // caller who is not support staff.
    expect((await call("POST", "platform/companies/zz/open", { token: s })).status).toBe(404);
    expect((await call("POST", "platform/companies/c3/open", { token: s })).status).toBe(422);
    expect((await call("POST", "platform/companies/c1/open", { token: a })).status).toBe(403);
    expect((await call("POST", "platform/companies/c1/open", { token: s })).status).toBe(200);
    // The same token now sees the company, so opening one changes the existing session. The end
    // time varies from run to run, so only its type is checked.
    const inside = await call("GET", "me", { token: s });
    expect(inside.json).toMatchObject({ company: { code: "KTL" }, support: { endsAt: expect.any(String) } });

    await call("POST", "platform/leave", { token: s });
    // After leaving, the token still works but the profile has no company again.
    expect((await call("GET", "me", { token: s })).json.company).toBeUndefined();
  });
});
