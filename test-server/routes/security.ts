/*
 * Lets a signed-in user read their security state, change their password and manage two-step
 * sign-in. Each handler resolves the caller first and hands a refusal straight back. Two-step
 * requests share one route that picks a helper by action: a pending key is handed out, a code made
 * from it turns it into an enrolment, and the enrolment can later get new backup codes or be
 * removed. Whether a user is enrolled is read from the user record, so the helpers depend on what
 * earlier requests stored there.
 */
import type { Context, Hono } from "hono";
import { securityOf } from "../fixtures/account.js";
import {
  brokenRule,
  confirmPending,
  dropEnrolment,
  KEY_ENROLLED,
  matchesPending,
  mfaAvailableIn,
  mfaRequiredFor,
  newBackupCodes,
  passwordRules,
  pendingSecret,
  totpFor,
  verifyTwoStep,
} from "../fixtures/security.js";
import { setPassword, setTwoStep, settleDebt } from "../fixtures/users.js";
import { body, fail, text } from "../http.js";
import { type Caller, caller, issueToken, revokeAllFor } from "../tokens.js";
import { forgetDevicesOf } from "./auth.js";

/**
 * A null mfaCode means two-step is off; any other value counts as enrolled.
 */
const enrolled = (who: Caller) => who.user.mfaCode !== null;

/** The account itself, or the company it works in for everyone, asks for two-step sign-in. */
const required = (who: Caller) =>
  mfaRequiredFor(who.user.id) ||
  (!who.user.support && who.grant.companyId !== null && securityOf(who.grant.companyId).level === "everyone");

// These routes take any signed-in caller, also one who still owes a debt: they are how it is paid.
export function registerSecurity(api: Hono): void {
  api.get("me/security", (c) => {
    const who = caller(c);
    if (who instanceof Response) return who;
    return c.json({
      passwordRules,
      mfaEnrolled: enrolled(who),
      mfaRequired: required(who),
      mfaAvailable: mfaAvailableIn(who.grant.companyId),
    });
  });

  api.post("me/password", async (c) => {
    const who = caller(c);
    if (who instanceof Response) return who;
    const b = await body(c);
    const current = text(b.current);
    const next = text(b.next);
    const confirm = text(b.confirm);
    if (!current) return fail(c, 422, "Enter your current password.", "missing");
    // Not a 401: a mistyped password must not end the phone's sign-in.
    if (current !== who.user.password)
      return fail(c, 422, "That is not your current password. Try again.", "wrong_password");
    if (next !== confirm) return fail(c, 422, "The new passwords do not match.", "mismatch");
    const broken = brokenRule(next, who.user);
    if (broken) return fail(c, 422, `The new password does not meet the rule "${broken}".`, "weak_password");
    // This runs after the rule check, so resending a current password that breaks a rule is
    // answered with weak_password, not same_password.
    if (next === current)
      return fail(c, 422, "Choose a password different from the one you have now.", "same_password");

    setPassword(who.user.id, next);
    // Only the password debt is paid here. A user who owes mfa_setup still owes it after changing
    // the password.
    if (who.user.debt === "change_password") settleDebt(who.user.id);
    // Every other phone and browser is signed out; this one carries on with a fresh token.
    revokeAllFor(who.user.id);
    forgetDevicesOf(who.user.id);
    // The new token must be issued after the revocation above, or it would be revoked with the
    // others.
    return c.json({ token: issueToken(who.user.id, who.grant.companyId) });
  });

  api.post("me/mfa", async (c) => {
    const who = caller(c);
    if (who instanceof Response) return who;
    const b = await body(c);
    switch (text(b.action)) {
      case "start":
        return start(c, who);
      case "confirm":
        return confirm(c, who, text(b.code));
      case "off":
        return turnOff(c, who, text(b.code));
      case "codes":
        return codes(c, who);
      default:
        return fail(c, 422, "Unknown two-step action.", "bad_action");
    }
  });
}

function start(c: Context, who: Caller) {
  // Refusing here keeps a working enrolment from being replaced by a new key; the user has to turn
  // two-step off first.
  if (enrolled(who)) return fail(c, 409, "Two-step sign-in is already on.", "already_on");
  if (!mfaAvailableIn(who.grant.companyId))
    return fail(c, 403, "Your company does not offer two-step sign-in.", "mfa_unavailable");
  // Repeated starts return the same pending key until it is confirmed, so a link already scanned
  // stays usable.
  const secret = pendingSecret(who.user.id);
  return c.json({ secret, uri: totpFor(secret, who.user.email).toString() });
}

function confirm(c: Context, who: Caller, code: string) {
  if (enrolled(who)) return fail(c, 409, "Two-step sign-in is already on.", "already_on");
  // Nothing has been changed at this point, so after a wrong code the user can try again with the
  // same key.
  if (!matchesPending(who.user, code))
    return fail(
      c,
      422,
      "That code is not right. Check that your phone's clock is correct and try again.",
      "bad_code",
    );
  confirmPending(who.user.id);
  const backupCodes = newBackupCodes();
  // Storing a value that is not null is what makes the account count as enrolled from here on.
  setTwoStep(who.user.id, KEY_ENROLLED, backupCodes);
  if (who.user.debt === "mfa_setup") settleDebt(who.user.id);
  return c.json({ backupCodes });
}

function turnOff(c: Context, who: Caller, code: string) {
  if (!enrolled(who)) return fail(c, 409, "Two-step sign-in is already off.", "already_off");
  // This comes before the code check, so an account that must use two-step gets mfa_required even
  // with a correct code.
  if (required(who)) return fail(c, 403, "Your account is required to use two-step sign-in.", "mfa_required");
  if (!verifyTwoStep(who.user, code)) return fail(c, 422, "That code is not right. Try again.", "bad_code");
  setTwoStep(who.user.id, null);
  // Clearing the user record is not enough: the key is dropped as well, so that the next start
  // hands out a new one.
  dropEnrolment(who.user.id);
  return c.json({ ok: true });
}

function codes(c: Context, who: Caller) {
  if (!enrolled(who)) return fail(c, 409, "Turn on two-step sign-in first.", "already_off");
  const backupCodes = newBackupCodes();
  // The current mfaCode is passed back unchanged, so only the backup codes are replaced and the
  // authenticator app keeps working.
  setTwoStep(who.user.id, who.user.mfaCode, backupCodes);
  return c.json({ backupCodes });
}
