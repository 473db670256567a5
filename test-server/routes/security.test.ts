/*
 * Exercises the security routes through the app's own request handling, with no network. Tokens
 * come from a control route, so a test can act as a user who still owes a debt without passing the
 * login. Two-step tests compute real codes from the link the server returned, which ties the link,
 * the key and the check together. Passwords, enrolments and debts live in state shared by the
 * whole app, so a reset runs before each test.
 */
import { Secret, TOTP } from "otpauth";
import { beforeEach, describe, expect, it, onTestFinished, vi } from "vitest";
import { createApp } from "../app.js";
import { apiCaller } from "./testClient.js";

const app = createApp();
const call = apiCaller(app);

/**
 * Signs a user in without a password. Passing null gives a token with no company chosen; leaving
 * the argument out means "c1".
 */
async function tokenFor(userId: string, companyId: string | null = "c1"): Promise<string> {
  const res = await app.request("http://t/__control/token", {
    method: "POST",
    body: JSON.stringify({ userId, companyId }),
    headers: { "content-type": "application/json" },
  });
  return ((await res.json()) as { token: string }).token;
}

/** The code an authenticator app shows for the link the server handed out. */
function codeFor(uri: string, timestamp = Date.now()): string {
  // The key is read back from the link instead of the answer's secret field, so a link carrying
  // the wrong key would fail the confirm step.
  const secret = Secret.fromBase32(new URL(uri).searchParams.get("secret") ?? "");
  return TOTP.generate({ secret, timestamp, period: 30, digits: 6, algorithm: "SHA1" });
}

const mfa = (token: string, body: Record<string, unknown>) => call("POST", "me/mfa", { token, body });

beforeEach(async () => {
  await app.request("http://t/__control/reset", { method: "POST" });
});

describe("me/security", () => {
  it("answers the rules and the two-step state, also while a debt stands", async () => {
    const token = await tokenFor("u6");
    const me = await call("GET", "me", { token });
    // The debt blocks the profile with its own code, while the security route below still answers
    // the same token with 200.
    expect(me.json.code).toBe("mfa_setup");
    const res = await call("GET", "me/security", { token });
    expect(res.status).toBe(200);
    expect(res.json).toMatchObject({ mfaEnrolled: false, mfaRequired: true, mfaAvailable: true });
    expect((res.json.passwordRules as unknown[]).length).toBeGreaterThan(0);
  });

  it.each([
    ["me/security", "GET"],
    ["me/password", "POST"],
    ["me/mfa", "POST"],
  ])("refuses %s without a bearer token", async (path, method) => {
    // The routes check the caller before they read a body, so one body can serve all three rows.
    const res = await call(method, path, { body: { action: "start" } });
    expect(res.status).toBe(401);
    expect(res.json.code).toBe("signed_out");
  });
});

describe("me/password", () => {
  const change = (token: string, current: string, next: string, confirm = next) =>
    call("POST", "me/password", { token, body: { current, next, confirm } });

  // Every row ends in 422, so the code in the last column is what tells which check answered. An
  // undefined confirm repeats the new password, which keeps the mismatch check out of the rows
  // about weak passwords.
  it.each([
    ["a wrong current password", "Wrong-Pass-11", "Brand-New-Pass-9", undefined, "wrong_password"],
    ["new passwords that differ", "Temporary-Pass-1", "Brand-New-Pass-9", "Brand-New-Pass-8", "mismatch"],
    ["a short password", "Temporary-Pass-1", "Short-1a", undefined, "weak_password"],
    ["no digit", "Temporary-Pass-1", "Brand-New-Pass", undefined, "weak_password"],
    ["a common password inside", "Temporary-Pass-1", "MyPassword-2024", undefined, "weak_password"],
    ["the e-mail's name inside", "Temporary-Pass-1", "Peter-Rocks-2024", undefined, "weak_password"],
  ])("refuses %s with a message and keeps the debt", async (_, current, next, confirm, code) => {
    const token = await tokenFor("u5");
    const res = await change(token, current, next, confirm ?? next);
    expect(res.status).toBe(422);
    expect(res.json.code).toBe(code);
    expect(typeof res.json.error).toBe("string");
    // A refused change must leave the debt standing, so the profile is still blocked for this
    // token.
    expect((await call("GET", "me", { token })).json.code).toBe("change_password");
  });

  it("settles the debt, answers a fresh token and signs out the other sessions", async () => {
    const token = await tokenFor("u5");
    // A second session of the same user, opened before the change, to show that the change ends
    // it.
    const other = await tokenFor("u5");
    const res = await change(token, "Temporary-Pass-1", "Brand-New-Pass-9");
    expect(res.status).toBe(200);
    const fresh = res.json.token as string;
    expect(fresh).toMatch(/^tok_/);
    // A 200 here proves two things: the fresh token outlived the sign-out of the others, and the
    // debt no longer blocks the profile.
    const me = await call("GET", "me", { token: fresh });
    expect(me.status).toBe(200);
    expect(me.json.userId).toBe("u5");
    expect((await call("GET", "me", { token: other })).json.code).toBe("signed_out");
    const login = await call("POST", "auth/login", {
      body: { email: "peter@kampala.test", password: "Brand-New-Pass-9" },
    });
    expect(login.status).toBe(200);
  });
});

describe("me/mfa", () => {
  it("keeps the pending key until it is confirmed with a real authenticator code", async () => {
    const token = await tokenFor("u6");
    const first = await mfa(token, { action: "start" });
    const again = await mfa(token, { action: "start" });
    // Starting twice must hand out the same key. Otherwise a repeated request would make the entry
    // already added to the authenticator app useless.
    expect(again.json.secret).toBe(first.json.secret);
    const uri = first.json.uri as string;
    expect(uri).toMatch(/^otpauth:\/\/totp\//);
    expect(new URL(uri).searchParams.get("secret")).toBe(first.json.secret);

    expect((await mfa(token, { action: "confirm", code: "000000" })).json.code).toBe("bad_code");
    // The wrong code just before this did not discard the pending key, so the same link can still
    // be confirmed.
    const done = await mfa(token, { action: "confirm", code: codeFor(uri) });
    expect(done.status).toBe(200);
    expect(done.json.backupCodes).toHaveLength(8);
    expect((await call("GET", "me", { token })).json).toMatchObject({ userId: "u6", twoStepOn: true });
    // Required accounts cannot switch it off again.
    expect((await mfa(token, { action: "off", code: codeFor(uri) })).json.code).toBe("mfa_required");
  });

  it("accepts the previous step's code, refuses an older one", async () => {
    // Mid-step, so no step boundary falls between making a code and checking it.
    vi.useFakeTimers({ toFake: ["Date"] });
    vi.setSystemTime(new Date("2025-03-04T10:00:15Z"));
    onTestFinished(() => void vi.useRealTimers());
    const token = await tokenFor("u1");
    const { uri } = (await mfa(token, { action: "start" })).json as { uri: string };
    // The clock stands at 10:00:15, inside the step that began at 10:00:00. Ninety seconds earlier
    // is 09:58:45, three steps back, and is refused.
    expect((await mfa(token, { action: "confirm", code: codeFor(uri, Date.now() - 90_000) })).status).toBe(
      422,
    );
    // Thirty seconds earlier is 09:59:45, one step back, and is accepted. It also shows that the
    // refusal above left the pending key in place.
    expect((await mfa(token, { action: "confirm", code: codeFor(uri, Date.now() - 30_000) })).status).toBe(
      200,
    );
  });

  it("turns off with an authenticator code, after new backup codes replaced the old", async () => {
    const token = await tokenFor("u1");
    const { uri } = (await mfa(token, { action: "start" })).json as { uri: string };
    const { backupCodes: old } = (await mfa(token, { action: "confirm", code: codeFor(uri) })).json as {
      backupCodes: string[];
    };
    const made = (await mfa(token, { action: "codes" })).json.backupCodes as string[];
    expect(made).toHaveLength(8);
    expect(made).not.toEqual(old);
    // Making new backup codes must cancel the earlier set, so a code from the first set no longer
    // turns two-step off.
    expect((await mfa(token, { action: "off", code: old[0] })).json.code).toBe("bad_code");
    expect((await mfa(token, { action: "off", code: "" })).json.code).toBe("bad_code");
    // The authenticator key is still good after the backup codes were replaced and two wrong
    // attempts were refused.
    expect((await mfa(token, { action: "off", code: codeFor(uri) })).status).toBe(200);
    expect((await call("GET", "me/security", { token })).json.mfaEnrolled).toBe(false);
    // A new start after turning off hands out a new key.
    const restart = (await mfa(token, { action: "start" })).json.uri as string;
    expect(restart).not.toBe(uri);
  });

  it("turns off a seeded account with a backup code, which is spent", async () => {
    const token = await tokenFor("u3");
    // The code is sent with a space at both ends and must still be accepted.
    expect((await mfa(token, { action: "off", code: " 7q2m-4pxk " })).status).toBe(200);
    // Asking for new codes is refused with already_off once the enrolment is gone, which confirms
    // that the account was really switched off.
    expect((await mfa(token, { action: "codes" })).json.code).toBe("already_off");
  });

  it("does not offer two-step where the company does not", async () => {
    // This token has no company, and two-step is not offered in that state: the flag says so, and
    // start refuses as well.
    const token = await tokenFor("u4", null);
    expect((await call("GET", "me/security", { token })).json.mfaAvailable).toBe(false);
    expect((await mfa(token, { action: "start" })).json.code).toBe("mfa_unavailable");
  });
});
