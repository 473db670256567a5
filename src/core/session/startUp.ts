import { joinPath } from "../../platform";
import { debugError } from "../debug";
import { apiFailure } from "./adapters";
import type { SessionCore } from "./context";
import { _detectBiometrics, _registerDevice, _sendPushToken } from "./device";
import { _forget, _loadProfile, _useCacheFor } from "./profileScope";
import { AuthStage, debtOf, START_FAILURE_MESSAGE } from "./stages";
import { INSTALLED_MARKER, StoredKey, themeModeOf } from "./storedKeys";

/** Decides the first stage from what the phone remembers; always ends out of `loading`. */
export async function restore(core: SessionCore): Promise<void> {
  if (core.restored) return;
  core.restored = true;
  const { api, store } = core;
  let rooted: boolean;
  try {
    rooted = await core.isRooted();
  } catch {
    rooted = false;
  }
  core.set({ rooted });
  api.rooted = rooted;
  try {
    await _wipeAfterInstall(core);
    const read = (key: StoredKey) => store.read(key);
    core.set({ companyCode: (await read(StoredKey.company)) ?? "" });
    core.set({ email: (await read(StoredKey.email)) ?? "" });
    core.set({ firstName: (await read(StoredKey.name)) ?? "" });
    core.set({ themeMode: themeModeOf(await read(StoredKey.theme)) });
    api.token = await read(StoredKey.token);
    core.set({ deviceId: await read(StoredKey.deviceId) });
    core.deviceKey = await read(StoredKey.deviceKey);
    core.set({ biometricOffered: (await read(StoredKey.biometricOffered)) === "yes" });
    const scope = await read(StoredKey.scope);
    if (scope) await _useCacheFor(core, scope);
  } catch {
    api.token = null;
  }
  await _detectBiometrics(core);
  try {
    core.onPushToken((token) => void _sendPushToken(core, token));
  } catch {
    // Push stays quiet; nothing else depends on it.
  }
  await _chooseFirstStage(core);
  core.notify();
}

async function _wipeAfterInstall(core: SessionCore): Promise<void> {
  const files = core.services.files;
  const marker = joinPath(await files.supportDir(), INSTALLED_MARKER);
  if (await files.exists(marker)) return;
  await core.store.deleteAll();
  await files.writeText(marker, "");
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
