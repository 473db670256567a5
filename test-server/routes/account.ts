import type { Context, Hono } from "hono";
import {
  addStandIn,
  cancelStandInsOf,
  dayNumber,
  dropPreferences,
  findStandIn,
  isoDay,
  PREFERENCE_KEYS,
  type Preference,
  preferencesOf,
  type StandIn,
  setPreference,
  standInsOf,
  stateOf,
} from "../fixtures/account.js";
import { closeUser, findUser, fullName, peopleOf, type UserFixture } from "../fixtures/users.js";
import { body, fail, text } from "../http.js";
import { caller, companyCaller, revokeAllFor } from "../tokens.js";
import { forgetDevicesOf, permissionsIn } from "./auth.js";
import { notify } from "./notifications.js";

const APPROVING = ["approveRequisitions", "approveOrders", "approveLeave", "approveExpenses"];

/** Those who approve may name someone to approve in their place; support staff are not staff here. */
const canArrange = (user: UserFixture, companyId: string) =>
  !user.support && permissionsIn(user, companyId).some((p) => APPROVING.includes(p));

/**
 * Falls back to an empty name when the user cannot be found, so an arrangement naming such a user
 * can still be listed.
 */
const nameOf = (userId: string) => {
  const user = findUser(userId);
  return user ? fullName(user) : "";
};

/**
 * A one-day arrangement reads "2026-03-05"; a longer one reads "2026-03-05 to 2026-03-09".
 */
const days = (s: { startsOn: string; endsOn: string }) =>
  s.startsOn === s.endsOn ? s.startsOn : `${s.startsOn} to ${s.endsOn}`;

/**
 * The state is worked out for the day passed in, so the same record can answer differently on
 * another day.
 */
function arrangementJson(s: StandIn, today: string) {
  return {
    id: s.id,
    user_id: s.userId,
    user_name: nameOf(s.userId),
    delegate_id: s.delegateId,
    delegate_name: nameOf(s.delegateId),
    starts_on: s.startsOn,
    ends_on: s.endsOn,
    state: stateOf(s, today),
    reason: s.reason,
  };
}

const candidatesFor = (user: UserFixture, companyId: string) =>
  peopleOf(companyId)
    .filter((u) => u.id !== user.id)
    .map((u) => ({ id: u.id, name: fullName(u) }))
    .sort((a, b) => a.name.localeCompare(b.name));

/** What is wrong with the days asked for, or null when they can be arranged. */
function badDays(startsOn: string, endsOn: string, today: string): [message: string, code: string] | null {
  const first = dayNumber(startsOn);
  const last = dayNumber(endsOn);
  const now = dayNumber(today) as number;
  // This check has to come first: the comparisons below need real numbers, not null.
  if (first === null || last === null) return ["Give the first and last day as yyyy-MM-dd.", "bad_date"];
  if (first < now) return ["The first day cannot be in the past.", "bad_range"];
  if (last < first) return ["The last day cannot be before the first.", "bad_range"];
  // Both ends are allowed: if today is day 20000, a last day of 20365 passes and 20366 is refused.
  // The first day needs no limit of its own, since it is not after the last by now.
  if (last > now + 365) return ["A stand-in can be arranged at most a year ahead.", "bad_range"];
  return null;
}

export function registerAccount(api: Hono): void {
  api.get("me/preferences", (c) => {
    const who = companyCaller(c);
    if (who instanceof Response) return who;
    return c.json(preferencesOf(who.user.id));
  });

  // One switch at a time, as the phone sends it.
  api.post("me/preferences", async (c) => {
    const who = companyCaller(c);
    if (who instanceof Response) return who;
    const b = await body(c);
    const keys = Object.keys(b);
    const key = keys[0] as Preference;
    // The cast above holds only once this check has passed. An empty body gives no key and fails
    // on the length; "yes" or 1 fails on the type.
    if (keys.length !== 1 || !PREFERENCE_KEYS.includes(key) || typeof b[key] !== "boolean")
      return fail(c, 422, "Send one e-mail setting with a yes or no.", "invalid");
    return c.json(setPreference(who.user.id, key, b[key] as boolean));
  });

  api.post("me/close", async (c) => {
    // The plain caller is enough to spot a support account, so it gets its own 403 before
    // companyCaller is asked for a company.
    const signedIn = caller(c);
    if (signedIn instanceof Response) return signedIn;
    if (signedIn.user.support)
      return fail(c, 403, "Platform accounts are closed by the operator, not from the phone.", "forbidden");
    const who = companyCaller(c);
    if (who instanceof Response) return who;
    const password = text((await body(c)).password);
    if (!password) return fail(c, 422, "Enter your password to confirm.", "missing");
    // Not a 401: a mistyped password must not end the phone's sign-in.
    if (password !== who.user.password)
      return fail(c, 422, "That password is not right. Your account is still open.", "wrong_password");

    const user = who.user;
    // Nothing is changed until the password has matched. The notices below still read the name and
    // company list from the user object held here.
    closeUser(user.id);
    revokeAllFor(user.id);
    forgetDevicesOf(user.id);
    dropPreferences(user.id);
    cancelStandInsOf(user.id);
    // Permissions are looked up per company, so someone with companySecurity in two of the user's
    // companies is notified in each.
    for (const companyId of user.companyIds)
      for (const admin of peopleOf(companyId))
        if (permissionsIn(admin, companyId).includes("companySecurity"))
          notify(companyId, admin.id, {
            kind: "account_closed",
            severity: "warning",
            title: `${fullName(user)} closed their account`,
            body: "Finish anything else they had open, such as payroll.",
          });
    return c.json({ ok: true });
  });

  api.get("me/stand-in", (c) => {
    const who = companyCaller(c);
    if (who instanceof Response) return who;
    const companyId = who.grant.companyId as string;
    // One day is taken for the whole answer, so the rows, the standingInFor list and the returned
    // today cannot disagree around midnight.
    const today = isoDay();
    const rows = standInsOf(companyId, who.user.id, today);
    // The rows can hold arrangements in which the caller is the delegate; standingInFor picks the
    // active ones from them. canArrange is left out, not sent as false, when the caller may not
    // arrange.
    return c.json({
      rows: rows.map((s) => arrangementJson(s, today)),
      standingInFor: rows
        .filter((s) => s.delegateId === who.user.id && stateOf(s, today) === "active")
        .map((s) => ({ name: nameOf(s.userId), endsOn: s.endsOn })),
      ...(canArrange(who.user, companyId) ? { canArrange: true } : {}),
      candidates: candidatesFor(who.user, companyId),
      today,
    });
  });

  api.post("me/stand-in", async (c) => {
    const who = companyCaller(c);
    if (who instanceof Response) return who;
    const companyId = who.grant.companyId as string;
    if (!canArrange(who.user, companyId))
      return fail(c, 403, "Only colleagues who approve can arrange a stand-in.", "forbidden");
    const b = await body(c);
    const delegateId = text(b.delegateId);
    // The caller's own id, an unknown id and someone from another company are all missing from the
    // candidates, so they get the same 422.
    if (!candidatesFor(who.user, companyId).some((p) => p.id === delegateId))
      return fail(c, 422, "Choose a colleague in this company to approve for you.", "bad_delegate");
    const startsOn = text(b.startsOn);
    const endsOn = text(b.endsOn);
    const today = isoDay();
    const problem = badDays(startsOn, endsOn, today);
    // badDays returns its message and code in the order fail takes them, which is why the pair can
    // be spread.
    if (problem) return fail(c, 422, ...problem);

    const made = addStandIn({
      companyId,
      userId: who.user.id,
      delegateId,
      startsOn,
      endsOn,
      reason: text(b.reason).trim() || null,
    });
    notify(companyId, delegateId, {
      kind: "stand_in_arranged",
      title: `${fullName(who.user)} asked you to approve for them`,
      body: `${days(made)}${made.reason ? ` · ${made.reason}` : ""}`,
      target: { native: "standin" },
    });
    return c.json({ ok: true, id: made.id });
  });

  api.post("me/stand-in/:id/cancel", (c) => cancel(c));
}

function cancel(c: Context) {
  const who = companyCaller(c);
  if (who instanceof Response) return who;
  const found = findStandIn(c.req.param("id") ?? "");
  // Either side may cancel, the one who arranged it or the delegate, but only while signed in to
  // the arrangement's company.
  const mine =
    found &&
    found.companyId === who.grant.companyId &&
    (found.userId === who.user.id || found.delegateId === who.user.id);
  // A missing arrangement and someone else's get the same answer, so the reply does not tell them
  // apart.
  if (!found || !mine) return fail(c, 404, "That arrangement is not yours or no longer exists.", "not_found");
  const state = stateOf(found, isoDay());
  if (state !== "active" && state !== "upcoming")
    return fail(
      c,
      409,
      state === "cancelled"
        ? "That arrangement is already cancelled."
        : "That arrangement can no longer be cancelled.",
      "not_cancellable",
    );
  found.cancelled = true;
  // The notice goes to whichever side did not cancel: if u1 named u2 and u2 cancels, u1 is told.
  const other = found.userId === who.user.id ? found.delegateId : found.userId;
  notify(found.companyId, other, {
    kind: "stand_in_cancelled",
    title: `${fullName(who.user)} cancelled the stand-in for ${days(found)}`,
    target: { native: "standin" },
  });
  return c.json({ ok: true });
}
