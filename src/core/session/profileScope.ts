import { joinPath } from "../../platform";
import type { Api } from "../api";
import { swallowed } from "../debug";
import { segment } from "../paths";
import { Profile } from "../profile";
import type { SessionCore } from "./context";
import { AuthStage, debtOf } from "./stages";
import { StoredKey } from "./storedKeys";

/** The profile is kept this long after leaving for the sign-in page, while that page fades in. */
export const PROFILE_DROP_MS = 600;

/** Reloads the profile and notifies; failures pass to the caller. */
export async function refreshProfile(core: SessionCore): Promise<void> {
  await _loadProfile(core);
  core.notify();
}

export async function _loadProfile(core: SessionCore): Promise<void> {
  const { api, store } = core;
  let read: Awaited<ReturnType<Api["read"]>>;
  let profile: Profile;
  core.profileReads += 1;
  try {
    read = await api.read("me");
    profile = Profile.fromJson(read.answer);
  } finally {
    core.profileReads -= 1;
  }
  const renamed = profile.firstName !== core.state.firstName;
  core.set({ profile, firstName: profile.firstName });
  if (renamed)
    void store.write(StoredKey.name, profile.firstName).catch(swallowed("The first name could not be kept"));
  // The company in scope marks offline copies and queued writes, and lets the outbox send.
  api.company = profile.companyCode;
  // The stored scope and the cache are independent: both are awaited, side by side, and either
  // failure passes on before anything can be sent.
  await both(store.write(StoredKey.scope, profile.userId), _useCacheFor(core, profile.userId));
  // Read during sign-in, before this user's folder was in scope: keep it for an offline start.
  if (read.savedAt === null) api.saveCopy("me", undefined, read.answer);
  core.outbox.watch(api);
}

/** Points the offline copies and the outbox at a user; nothing is sent until their profile is known. */
export async function _useCacheFor(core: SessionCore, userId: string): Promise<void> {
  const known = cacheOf.get(core);
  if (known && known.userId === userId && core.api.cacheDir === known.dir) {
    // Opened by the start-up for the user the profile names: only the outbox's own check is left.
    await core.outbox.openFor(userId);
    return;
  }
  // The id becomes one folder name, never a way out of the offline folder.
  const dir = joinPath(await core.services.files.supportDir(), "offline", segment(userId));
  core.api.cacheDir = dir;
  cacheOf.set(core, { userId, dir });
  await core.outbox.openFor(userId);
}

/** The folder each session last pointed its offline copies at, and for whom. */
const cacheOf = new WeakMap<SessionCore, { userId: string; dir: string }>();

/** Waits for both; the first failure (in argument order) passes on once neither is running. */
async function both(a: Promise<unknown>, b: Promise<unknown>): Promise<void> {
  const [first, second] = await Promise.allSettled([a, b]);
  if (first.status === "rejected") throw first.reason;
  if (second.status === "rejected") throw second.reason;
}

/** A support user's company access ended: one refresh at a time, and none from the "me" read itself. */
export function _chooseCompany(core: SessionCore): void {
  if (core.profileReads > 0 || core.choosingCompany) return;
  core.choosingCompany = true;
  // The company that was in scope has ended for this token until the profile says which is.
  core.api.company = null;
  core
    .thenNotify(refreshProfile(core))
    .catch(() => {})
    .finally(() => {
      core.choosingCompany = false;
    });
}

/**
 * The profile stays while the signed-in page fades out, then goes; a profile that came in the
 * meantime (a quick sign-in again) is the new user's and stays.
 */
export function _dropProfileAfterLeaving(core: SessionCore): void {
  const leaving = core.state.profile;
  setTimeout(() => {
    if (core.state.stage !== AuthStage.signedIn && core.state.profile === leaving)
      core.set({ profile: null });
    core.notify();
  }, PROFILE_DROP_MS);
}

/** Moves to `owed` when the failure names a debt. */
export function _owe(core: SessionCore, failure: { code: string | null } | null): boolean {
  const debt = debtOf(failure);
  if (!debt) return false;
  core.set({ debt, stage: AuthStage.owed });
  core.notify();
  return true;
}

/** Drops the token and the profile (the device key stays). */
export async function _forget(core: SessionCore): Promise<void> {
  core.api.token = null;
  core.set({ profile: null });
  await core.store.delete(StoredKey.token);
}
