import { swallowed } from "../debug";
import { path } from "../paths";
import type { SessionCore } from "./context";
import { _forgetFingerprint, _registerDevice } from "./device";
import type { JsonObject } from "./ports";
import { _dropProfileAfterLeaving, refreshProfile } from "./profileScope";
import { AuthStage } from "./stages";
import { StoredKey } from "./storedKeys";

/** After a password change: the server's new token replaces the old, and the device key is renewed. */
export async function adoptToken(core: SessionCore, token: string): Promise<void> {
  const hadKey = core.deviceKey !== null;
  core.api.token = token;
  await core.store.write(StoredKey.token, token);
  core.deviceKey = null;
  await core.store.delete(StoredKey.deviceKey);
  if (core.state.stage === AuthStage.signedIn) await _registerDevice(core, { keepKey: hadKey });
}

/**
 * Signs out on this phone, whether or not the server can be reached. The remembered e-mail,
 * company and name stay; the device key stays too unless `forgetFingerprint`.
 */
export async function signOut(
  core: SessionCore,
  { forgetFingerprint = false }: { forgetFingerprint?: boolean } = {},
): Promise<void> {
  const { api } = core;
  const keepKey = !forgetFingerprint && core.deviceKey !== null;
  const body: JsonObject = {};
  const { deviceId } = core.state;
  if (deviceId !== null) body.deviceId = deviceId;
  if (keepKey) body.keepFingerprint = true;
  // Until the stage says signed out, a 401 is this sign-out's own doing, never an expiry.
  core.signingOut = true;
  try {
    await api.post("auth/logout", body);
  } catch {
    // Signed out on the phone either way.
  }
  try {
    await leaveThisPhone(core, keepKey);
  } finally {
    core.signingOut = false;
  }
  _dropProfileAfterLeaving(core);
}

async function leaveThisPhone(core: SessionCore, keepKey: boolean): Promise<void> {
  const { api, store } = core;
  const quietly = (work: () => Promise<void>) => work().catch(swallowed("A sign-out step failed"));
  api.company = null;
  await quietly(() => api.clearCache());
  api.cacheDir = null;
  api.token = null;
  await quietly(() => store.delete(StoredKey.token));
  if (!keepKey) {
    await quietly(() => _forgetFingerprint(core));
  }
  await quietly(() => store.delete(StoredKey.scope));
  core.set({ stage: AuthStage.signedOut });
  core.notify();
}

/**
 * The server closed the account and revoked its tokens: from now until the sign-out that follows
 * has ended, a 401 is the close's own doing, not an expiry.
 */
export function accountClosed(core: SessionCore): void {
  core.signingOut = true;
}

/** Support staff: opens a customer company; the root page then shows its shell. */
export async function openCompany(core: SessionCore, companyId: string): Promise<void> {
  await core.api.post(path`platform/companies/${companyId}/open`, {});
  core.api.company = null;
  await core.api.clearCache();
  await refreshProfile(core);
}

/** Support staff: leaves the customer company; the cache is cleared and the profile reloaded either way. */
export async function leaveCompany(core: SessionCore): Promise<void> {
  let failure: unknown = null;
  try {
    await core.api.post("platform/leave", {});
  } catch (e) {
    failure = e;
  }
  core.api.company = null;
  await core.api.clearCache();
  await refreshProfile(core);
  if (failure !== null) throw failure;
}
