import { path } from "../paths";
import { apiFailure } from "./adapters";
import { mustText, type SessionCore } from "./context";
import type { JsonObject } from "./ports";
import { _forget, _loadProfile, _owe } from "./profileScope";
import { AuthStage } from "./stages";
import { StoredKey } from "./storedKeys";

/**
 * Asks for the owner's biometrics, then unlocks: locally while the token still works and
 * two-step is off, else through the server with the device key. Returns a message to show,
 * or null (unlocked, or the prompt was dismissed).
 */
export async function unlock(core: SessionCore): Promise<string | null> {
  if (!(await _confirmOwner(core, "Unlock Zelvo"))) return null;
  if (core.api.token !== null) {
    try {
      await _loadProfile(core);
      if (!core.state.profile?.twoStepOn) {
        core.set({ stage: AuthStage.signedIn });
        core.notify();
        return null;
      }
    } catch (e) {
      const failure = apiFailure(e);
      if (!failure) throw e;
      if (_owe(core, failure)) return null;
      if (!failure.signedOut) {
        if (failure.status !== 0 || core.state.profile === null) return failure.message;
        // No answer, but the profile of the last run: work offline.
        core.set({ stage: AuthStage.signedIn });
        core.notify();
        return null;
      }
    }
  }
  return _serverUnlock(core);
}

async function _serverUnlock(core: SessionCore): Promise<string | null> {
  const { api, store } = core;
  try {
    const push = await core.pushToken().catch(() => null);
    const body: JsonObject = { deviceKey: core.deviceKey };
    if (push) body.pushToken = push;
    const answer = await api.post("auth/unlock", body);
    const token = mustText(answer.token);
    const key = mustText(answer.deviceKey);
    const id = mustText(answer.deviceId);
    api.company = null;
    api.token = token;
    core.deviceKey = key;
    core.set({ deviceId: id });
    await store.write(StoredKey.token, token);
    await store.write(StoredKey.deviceKey, key);
    await store.write(StoredKey.deviceId, id);
    core.set({ error: null });
    if (answer.mfaRequired === true) {
      core.set({ stage: AuthStage.mfa });
      core.notify();
      return null;
    }
    await _loadProfile(core);
    core.set({ stage: AuthStage.signedIn });
    core.notify();
    return null;
  } catch (e) {
    const failure = apiFailure(e);
    if (!failure) throw e;
    if (_owe(core, failure)) return null;
    if (failure.status === 401) {
      // The key is refused: nothing left on the phone may sign in without a password.
      core.deviceKey = null;
      await store.delete(StoredKey.deviceKey).catch(() => {});
      await _forget(core).catch(() => {});
      core.set({ stage: AuthStage.signedOut, error: failure.message });
      core.notify();
    }
    return failure.message;
  }
}

/**
 * The name of biometric unlock by the phone's label: "fingerprint unlock", but "face unlock"
 * as it is, since that label already says it.
 */
export function unlockName(label: string): string {
  return /(^|\s)unlock$/i.test(label) ? label : `${label} unlock`;
}

/** Turns biometric unlock on after the owner confirms; yes when a device key is held afterwards. */
export async function enableBiometric(core: SessionCore): Promise<boolean> {
  await _markOffered(core);
  const label = core.state.biometricLabel ?? "biometric";
  if (!(await _confirmOwner(core, `Confirm it’s you to turn on ${unlockName(label)}`))) return false;
  await _registerDevice(core, { keepKey: true });
  return core.deviceKey !== null;
}

export async function disableBiometric(core: SessionCore): Promise<void> {
  core.deviceKey = null;
  await core.store.delete(StoredKey.deviceKey);
  await _registerDevice(core, { keepKey: false });
  core.notify();
}

/** The user said no to the shell's biometric offer. */
export async function declineBiometric(core: SessionCore): Promise<void> {
  await _markOffered(core);
}

async function _markOffered(core: SessionCore): Promise<void> {
  core.set({ biometricOffered: true });
  await core.store.write(StoredKey.biometricOffered, "yes");
}

async function _confirmOwner(core: SessionCore, reason: string): Promise<boolean> {
  try {
    const outcome = await core.services.biometrics.authenticate(reason, { allowDeviceCredential: true });
    return outcome === "ok";
  } catch {
    return false;
  }
}

export async function _detectBiometrics(core: SessionCore): Promise<void> {
  try {
    const support = await core.services.biometrics.check();
    if (!support.supported || support.kinds.length === 0) return;
    core.set({ biometricLabel: support.kinds.includes("face") ? "face unlock" : "fingerprint" });
  } catch {
    core.set({ biometricLabel: null });
  }
}

/**
 * Registers this phone (replacing its former record); never fails for its caller, and
 * notifies what it changed either way (it also runs on its own, after a start).
 */
export async function _registerDevice(
  core: SessionCore,
  { keepKey = false }: { keepKey?: boolean } = {},
): Promise<void> {
  if (core.state.profile?.isPlatformAdmin) return;
  try {
    const push = await core.pushToken().catch(() => null);
    const body: JsonObject = { name: "Android phone", platform: "android" };
    if (push) body.pushToken = push;
    const { deviceId } = core.state;
    if (deviceId !== null) body.replaces = deviceId;
    const answer = await core.api.post("auth/device", body);
    const id = mustText(answer.deviceId);
    const wantsKey = keepKey || core.deviceKey !== null;
    // The record is this phone's now, even when its key turns out unreadable below.
    core.set({ deviceId: id });
    await core.store.write(StoredKey.deviceId, id);
    if (wantsKey) {
      const key = mustText(answer.deviceKey);
      core.deviceKey = key;
      await core.store.write(StoredKey.deviceKey, key);
    }
  } catch {
    // The phone simply stays unregistered until the next sign-in.
  } finally {
    core.notify();
  }
}

export async function _sendPushToken(core: SessionCore, token: string): Promise<void> {
  const { deviceId, stage } = core.state;
  if (deviceId === null || stage !== AuthStage.signedIn) return;
  try {
    await core.api.post(path`devices/${deviceId}/push`, { pushToken: token });
  } catch {
    // A later registration sends it again.
  }
}

/** Another person's biometric unlock, or one switched off at sign-out: the key and the record go. */
export async function _forgetFingerprint(core: SessionCore): Promise<void> {
  core.deviceKey = null;
  core.set({ deviceId: null });
  await core.store.delete(StoredKey.deviceKey);
  await core.store.delete(StoredKey.deviceId);
}
