import { joinPath } from "../../platform";
import { debugError } from "../debug";
import { apiFailure } from "./adapters";
import type { SessionCore } from "./context";
import { _detectBiometrics, _registerDevice, _sendPushToken } from "./device";
import { _forget, _loadProfile, _useCacheFor } from "./profileScope";
import { AuthStage, debtOf, START_FAILURE_MESSAGE } from "./stages";
import { INSTALLED_MARKER, StoredKey, themeModeOf } from "./storedKeys";

/** The keys restore reads, side by side. */
const RESTORED_KEYS = [
  StoredKey.company,
  StoredKey.email,
  StoredKey.name,
  StoredKey.theme,
  StoredKey.token,
  StoredKey.deviceId,
  StoredKey.deviceKey,
  StoredKey.biometricOffered,
  StoredKey.scope,
] as const;

/**
 * Decides the first stage from what the phone remembers; always ends out of `loading`. The
 * integrity and biometrics checks run beside the store's reads, which run side by side; their
 * results are taken in order, and the integrity answer is in place before anything can reach
 * the server.
 */
export async function restore(core: SessionCore): Promise<void> {
  if (core.restored) return;
  core.restored = true;
  const { api } = core;
  const rooting = (async () => {
    try {
      return await core.isRooted();
    } catch {
      return false;
    }
  })();
  const detecting = _detectBiometrics(core);
  let told = false;
  const tell = (stage: AuthStage) => {
    if (told) return;
    told = true;
    try {
      core.onLikelyStage(stage);
    } catch {
      // Only a head start for loading a page; restore goes on without it.
    }
  };
  const reading = _readStored(core, tell).then(
    (read) => ({ read }),
    (error: unknown) => ({ read: null, error }),
  );
  const rooted = await rooting;
  core.set({ rooted });
  api.rooted = rooted;
  try {
    const got = await reading;
    if (!got.read) throw got.error;
    const { read } = got;
    // Taken in order up to the first failed read, as if read one by one.
    const value = (key: StoredKey) => {
      const result = read[RESTORED_KEYS.indexOf(key)];
      if (result.status === "rejected") throw result.reason;
      return result.value;
    };
    core.set({ companyCode: value(StoredKey.company) ?? "" });
    core.set({ email: value(StoredKey.email) ?? "" });
    core.set({ firstName: value(StoredKey.name) ?? "" });
    core.set({ themeMode: themeModeOf(value(StoredKey.theme)) });
    api.token = value(StoredKey.token);
    core.set({ deviceId: value(StoredKey.deviceId) });
    core.deviceKey = value(StoredKey.deviceKey);
    core.set({ biometricOffered: value(StoredKey.biometricOffered) === "yes" });
    tell(likelyStage(core));
    const scope = value(StoredKey.scope);
    if (scope) await _useCacheFor(core, scope);
  } catch {
    api.token = null;
  }
  tell(likelyStage(core));
  await detecting;
  try {
    core.onPushToken((token) => void _sendPushToken(core, token));
  } catch {
    // Push stays quiet; nothing else depends on it.
  }
  await _chooseFirstStage(core);
  core.notify();
}

/**
 * Every remembered key at once, read beside the first-start check rather than after it: each
 * round trip to the store costs a turn of a busy start-up. On a first start the store is wiped,
 * so what was read goes unused and every key is absent.
 */
async function _readStored(
  core: SessionCore,
  tell: (stage: AuthStage) => void,
): Promise<PromiseSettledResult<string | null>[]> {
  const reading = Promise.allSettled(RESTORED_KEYS.map((key) => core.store.read(key)));
  let wiped: boolean;
  try {
    wiped = await _wipeAfterInstall(core, tell);
  } finally {
    // No read may still be running once restore goes on.
    await reading;
  }
  if (wiped) return RESTORED_KEYS.map(() => ({ status: "fulfilled", value: null }));
  return reading;
}

/** Where the stored keys point before the profile read has its say. */
function likelyStage(core: SessionCore): AuthStage {
  if (core.api.token === null) return AuthStage.signedOut;
  return core.deviceKey !== null ? AuthStage.locked : AuthStage.signedIn;
}

/** Clears what a former installation left, on the first start only; true when it did. */
async function _wipeAfterInstall(core: SessionCore, tell: (stage: AuthStage) => void): Promise<boolean> {
  const files = core.services.files;
  const marker = joinPath(await files.supportDir(), INSTALLED_MARKER);
  if (await files.exists(marker)) return false;
  // A first start remembers nothing once wiped: it can only end signed out.
  tell(AuthStage.signedOut);
  await core.store.deleteAll();
  await files.writeText(marker, "");
  return true;
}

async function _chooseFirstStage(core: SessionCore): Promise<void> {
  if (core.api.token === null) {
    core.set({ stage: AuthStage.signedOut });
    return;
  }
  if (core.deviceKey !== null) {
    try {
      await _loadProfile(core);
    } catch {
      // May start offline: the unlock reads the profile again.
    }
    core.set({ stage: AuthStage.locked });
    return;
  }
  try {
    await _loadProfile(core);
    core.set({ stage: AuthStage.signedIn });
    void _registerDevice(core);
  } catch (e) {
    const failure = apiFailure(e);
    const debt = debtOf(failure);
    if (debt) {
      core.set({ debt, stage: AuthStage.owed });
      return;
    }
    core.set({ stage: AuthStage.signedOut });
    if (failure?.signedOut) {
      // The server ended this token: it must not be tried again at the next start.
      await _forget(core).catch(() => {});
    } else {
      // A malformed answer or a local fault means nothing to the user; the developer still sees it.
      if (!failure) debugError("The profile could not be read at start-up", e);
      core.set({ error: failure ? failure.message : START_FAILURE_MESSAGE });
    }
  }
}
