/*
 * Handles signing in with a password, the two-step code, unlocking a registered phone, signing
 * out, push tokens and the profile. A password or a device key leads to a token, and its grant
 * records the user, the company and whether a two-step code is still owed. Login and unlock both
 * pass through refuseLocked and companyRules before a token is issued. Registered phones live in
 * one map keyed by device id. Debts do not stop a sign-in here; they surface when the profile is
 * read.
 */
import { randomBytes } from "node:crypto";
import type { Context, Hono } from "hono";
import { lockOf, securityOf } from "../fixtures/account.js";
import { mfaAvailableIn, verifyTwoStep } from "../fixtures/security.js";
import {
  type CompanyFixture,
  findCompany,
  findCompanyByCode,
  findUser,
  findUserByEmail,
  fullName,
  oweDebt,
  type UserFixture,
} from "../fixtures/users.js";
import { body, fail, text } from "../http.js";
import { bearer, caller, grantFor, issueToken, revokeToken, type TokenGrant } from "../tokens.js";
import { slice } from "../world.js";

/** A phone registered for a user; holding its key allows biometric unlock. */
export interface DeviceRecord {
  id: string;
  userId: string;
  /** The company the phone was last signed in to (null for none). */
  companyId: string | null;
  /**
   * Replaced on every unlock, whereas the id stays the same for as long as the phone is
   * registered.
   */
  key: string;
  name: string;
  platform: string;
  pushToken: string | null;
}

const devices = slice(() => new Map<string, DeviceRecord>());

/**
 * 18 bytes make exactly 24 base64url characters, so there is no padding.
 */
const secret = (prefix: string) => prefix + randomBytes(18).toString("base64url");

function devicesOf(userId: string): DeviceRecord[] {
  // Builds a new array, so forgetDevicesOf can delete from the map while it loops.
  return [...devices.get().values()].filter((d) => d.userId === userId);
}

/** Forgets every phone of a user (after a password change elsewhere, or closing the account). */
export function forgetDevicesOf(userId: string): void {
  for (const device of devicesOf(userId)) devices.get().delete(device.id);
}

/**
 * Shared by an unknown address and a wrong password, so the answer does not tell which of them
 * failed.
 */
const BAD_SIGN_IN = "That email and password do not match. Try again.";

function companiesOf(user: UserFixture): CompanyFixture[] {
  // Ids without a company are dropped and the order is kept; login takes the first entry when
  // there is no choice to make.
  return user.companyIds.map((id) => findCompany(id)).filter((c): c is CompanyFixture => !!c);
}

/** What the profile answer holds for this caller. */
function profileJson(user: UserFixture, grant: TokenGrant): Record<string, unknown> {
  const company = grant.companyId ? findCompany(grant.companyId) : undefined;
  // Turns the list into flags, so ["viewStock"] becomes { viewStock: true }. A permission not held
  // is absent, not false.
  const can = Object.fromEntries(permissionsIn(user, company ? company.id : null).map((p) => [p, true]));
  return {
    userId: user.id,
    fullName: fullName(user),
    email: user.email,
    ...(company ? { company: { name: company.name, code: company.code, currency: company.currency } } : {}),
    roleNames: user.roles,
    can,
    isPlatformAdmin: user.support,
    twoStepOn: user.mfaCode !== null,
    ...(company ? { modules: company.modules } : {}),
    myPayOpen: !user.support,
    ...(grant.supportEndsAt !== null && company
      ? { support: { endsAt: new Date(grant.supportEndsAt).toISOString() } }
      : {}),
  };
}

// Support staff inside a customer company see what its manager sees.
const SUPPORT_PERMISSIONS = [
  "viewRequisitions",
  "approveRequisitions",
  "approveOrders",
  "approveLeave",
  "viewReports",
  "viewStock",
  "viewInvoices",
  "companySecurity",
];

/** The permission flags the caller holds inside a company (the profile's "can"). */
export function permissionsIn(user: UserFixture, companyId: string | null): readonly string[] {
  // Inside a company the support list replaces the user's own permissions and is not added to
  // them. With a null company, support staff fall back to their own.
  return user.support && companyId ? SUPPORT_PERMISSIONS : user.permissions;
}

/** Wrong passwords stop an account before its password is even looked at. */
function refuseLocked(c: Context, user: UserFixture): Response | null {
  // Null means the sign-in may go on. A lock with a lockedAt needs an administrator and gives 403;
  // one without it is a pause and gives 429.
  const lock = lockOf(user.id);
  if (!lock) return null;
  return lock.lockedAt !== null
    ? fail(
        c,
        403,
        "This account is locked after too many wrong passwords. Ask your company's administrator to reopen it.",
        "account_locked",
      )
    : fail(c, 429, "Too many wrong passwords. Wait 15 minutes, then try again.", "account_paused");
}

/**
 * The company's own rules for a sign-in into it: a rooted phone may be refused, and a company that
 * asks everyone for two-step sign-in gives its users without it a set-up to do first.
 */
function companyRules(c: Context, user: UserFixture, companyId: string | null): Response | null {
  // A sign-in to the platform itself has no company whose rules could apply.
  if (!companyId) return null;
  const rules = securityOf(companyId);
  // Comes before the debt is recorded, so a sign-in refused for the phone leaves no debt behind.
  if (rules.blockRooted && c.req.header("x-device-integrity") === "rooted")
    return fail(
      c,
      403,
      `${findCompany(companyId)?.name ?? "Your company"} does not allow Zelvo on rooted or jailbroken phones.`,
      "rooted_refused",
    );
  // Records the debt but lets the sign-in through, since the user needs a token to do the set-up.
  // Support staff and users who already have a code are exempt.
  if (rules.level === "everyone" && !user.support && user.mfaCode === null && mfaAvailableIn(companyId))
    oweDebt(user.id, "mfa_setup");
  return null;
}

export function registerAuth(api: Hono): void {
  api.post("auth/login", async (c) => {
    const b = await body(c);
    const email = text(b.email).trim();
    const password = text(b.password);
    const user = findUserByEmail(email);
    if (!email || !password) return fail(c, 422, "Enter your email and password.", "missing");
    // Closed accounts skip the lock check; with the right password they are told about the
    // closure, and otherwise they get the common 401.
    const locked = user && !user.closed ? refuseLocked(c, user) : null;
    if (locked) return locked;
    if (!user || user.password !== password) return fail(c, 401, BAD_SIGN_IN, "bad_credentials");
    if (user.closed)
      return fail(
        c,
        403,
        "This account is closed. Ask your administrator for a new account.",
        "account_closed",
      );

    const mine = companiesOf(user);
    const choices = [
      ...mine.map((co) => ({ code: co.code, name: co.name })),
      ...(user.support ? [{ code: "", name: "Platform administration" }] : []),
    ];
    let companyId: string | null;
    // An empty code stands for platform administration, matching the entry offered in choices, and
    // works only for support staff. From others it ends in the same 403 as an unknown code.
    if (typeof b.companyCode === "string") {
      const code = b.companyCode.trim();
      if (code === "" && user.support) companyId = null;
      else {
        const company = code ? findCompanyByCode(code) : undefined;
        if (!company || !user.companyIds.includes(company.id))
          return fail(c, 403, "This email does not work for that company.", "no_company");
        companyId = company.id;
      }
    } else if (choices.length > 1) {
      // The password has already been checked, but no token is issued; the client has to post
      // again with a companyCode.
      return c.json({ choose: choices });
    } else {
      // Null when the user has no company, as with support staff who only work on the platform.
      companyId = mine[0]?.id ?? null;
    }
    if (companyId) {
      const company = findCompany(companyId);
      if (company?.status === "suspended")
        return fail(c, 403, `${company.name} is no longer on Zelvo.`, "company_suspended");
    }
    const refused = companyRules(c, user, companyId);
    if (refused) return refused;

    // With a code on the account the token starts out pending, and auth/mfa has to clear it.
    const mfaRequired = user.mfaCode !== null;
    return c.json({ token: issueToken(user.id, companyId, mfaRequired), mfaRequired });
  });

  api.post("auth/mfa", async (c) => {
    // Without this option the pending token would be turned away here too, and the code could
    // never be given.
    const who = caller(c, { allowMfaPending: true });
    if (who instanceof Response) return who;
    // Answering before the code is read means that a repeated call does not spend a backup code.
    if (!who.grant.mfaPending) return c.json({ ok: true });
    const code = text((await body(c)).code);
    if (!verifyTwoStep(who.user, code)) return fail(c, 422, "That code is not right. Try again.", "bad_code");
    // Changes the grant itself, so the client goes on with the token it already holds.
    who.grant.mfaPending = false;
    return c.json({ ok: true });
  });

  api.post("auth/device", async (c) => {
    const who = caller(c);
    if (who instanceof Response) return who;
    if (who.user.support) return fail(c, 403, "Support staff do not register phones.", "forbidden");
    const b = await body(c);
    const replaces = text(b.replaces);
    const old = replaces ? devices.get().get(replaces) : undefined;
    // Registering again can drop the phone's earlier record, but only if it belongs to the caller;
    // any other id is ignored without an error.
    if (old && old.userId === who.user.id) devices.get().delete(old.id);
    // The id is the prefix plus 12 random characters. A blank name, platform or push token falls
    // back to a default.
    const device: DeviceRecord = {
      id: secret("dev_").slice(0, 16),
      userId: who.user.id,
      companyId: who.grant.companyId,
      key: secret("dk_"),
      name: text(b.name) || "Phone",
      platform: text(b.platform) || "android",
      pushToken: text(b.pushToken) || null,
    };
    devices.get().set(device.id, device);
    return c.json({ deviceId: device.id, deviceKey: device.key });
  });

  // The device key is the sign-in: it is rotated on every unlock, so a copied key works once.
  api.post("auth/unlock", async (c) => {
    const b = await body(c);
    const key = text(b.deviceKey);
    // A blank key is never looked up. The map is keyed by id, so finding a key means going through
    // all the devices.
    const device = key ? [...devices.get().values()].find((d) => d.key === key) : undefined;
    if (!device)
      return fail(
        c,
        401,
        "Biometric unlock is no longer set up on this phone. Sign in with your password.",
        "device_unknown",
      );
    const owner = findUser(device.userId);
    // Runs before the key is rotated, so a refused unlock leaves the phone's stored key valid for
    // a later try. The lock is checked first, and company rules are consulted only if there is
    // none.
    const refused = owner ? (refuseLocked(c, owner) ?? companyRules(c, owner, device.companyId)) : null;
    if (refused) return refused;
    const held = bearer(c.req.header("authorization"));
    // Ends the session being replaced, but only if it belongs to the phone's owner.
    if (held && grantFor(held)?.userId === device.userId) revokeToken(held);
    device.key = secret("dk_");
    const push = text(b.pushToken);
    if (push) device.pushToken = push;
    // An unlock does not ask for a two-step code, even when the owner has one.
    return c.json({
      token: issueToken(device.userId, device.companyId),
      deviceKey: device.key,
      deviceId: device.id,
      mfaRequired: false,
    });
  });

  // Always 200: the phone signs out whatever the token's state.
  api.post("auth/logout", async (c) => {
    const token = bearer(c.req.header("authorization"));
    const grant = grantFor(token);
    const b = await body(c);
    if (grant && token) {
      const deviceId = text(b.deviceId);
      const device = deviceId ? devices.get().get(deviceId) : undefined;
      // Only an explicit true keeps the phone registered, and a device of another user is left
      // alone. An unknown token skips the whole block.
      if (device && device.userId === grant.userId && b.keepFingerprint !== true)
        devices.get().delete(device.id);
      revokeToken(token);
    }
    return c.json({ ok: true });
  });

  api.post("devices/:id/push", async (c) => {
    const who = caller(c);
    if (who instanceof Response) return who;
    const device = devices.get().get(c.req.param("id"));
    if (!device || device.userId !== who.user.id)
      return fail(c, 404, "That device is not known.", "not_found");
    const push = text((await body(c)).pushToken);
    // An empty value is refused, so this endpoint can replace a push token but not clear it.
    if (!push) return fail(c, 422, "A push token is needed.", "missing");
    device.pushToken = push;
    return c.json({ ok: true });
  });

  api.get("me", (c) => {
    const who = caller(c);
    if (who instanceof Response) return who;
    // The debts are not 401s: the phone keeps the token and shows what is owed.
    if (who.user.debt === "change_password")
      return fail(c, 403, "Choose a new password before you go on.", "change_password");
    if (who.user.debt === "mfa_setup")
      return fail(c, 403, "Your company asks for two-step sign-in. Set it up to go on.", "mfa_setup");
    return c.json(profileJson(who.user, who.grant));
  });
}
