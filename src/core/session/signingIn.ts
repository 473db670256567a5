import { apiFailure } from "./adapters";
import { mustText, type SessionCore } from "./context";
import { _forgetFingerprint, _registerDevice } from "./device";
import type { JsonObject } from "./ports";
import { _forget, _loadProfile, _owe } from "./profileScope";
import { AuthStage } from "./stages";
import { StoredKey } from "./storedKeys";

/** A company offered at sign-in; an empty code is the support staff's own entry. */
export interface CompanyChoice {
  code: string;
  name: string;
}

export interface SignInOptions {
  /** "Use fingerprint next time": turn biometric unlock on right after this sign-in. */
  biometricAfterSignIn?: boolean;
}

/**
 * Signs in with e-mail and password. Returns the companies to choose from when the e-mail
 * works for several (call again with the chosen code), else null: the stage has moved on.
 */
export async function signIn(
  core: SessionCore,
  email: string,
  password: string,
  companyCode?: string | null,
  options: SignInOptions = {},
): Promise<CompanyChoice[] | null> {
  const { api, store } = core;
  // Only a phone with biometrics can take up the wish.
  core.set({ biometricAfterSignIn: options.biometricAfterSignIn === true && !!core.state.biometricLabel });
  const body: JsonObject = { email: email.trim(), password };
  if (companyCode != null) body.companyCode = companyCode.trim();
  const answer = await api.post("auth/login", body);
  if (Array.isArray(answer.choose)) {
    return answer.choose.map((entry: unknown) => {
      const o = (entry ?? {}) as JsonObject;
      return { code: mustText(o.code), name: mustText(o.name) };
    });
  }
  const token = mustText(answer.token);
  const remembered = email.trim().toLowerCase();
  // Another person's biometric unlock must not survive on this phone.
  if (core.deviceKey !== null && remembered !== core.state.email) await _forgetFingerprint(core);
  // The new token's company is known only once its profile is read.
  api.company = null;
  if (remembered !== core.state.email) {
    // After an expiry the last user's folder is still in scope: their offline copies and queued
    // writes must never meet this person's token; the profile read sets this user's own scope.
    api.cacheDir = null;
    await store.delete(StoredKey.scope);
  }
  api.token = token;
  await store.write(StoredKey.token, token);
  core.set({ email: remembered });
  await store.write(StoredKey.email, remembered);
  if (companyCode != null) {
    const code = companyCode.trim().toUpperCase();
    core.set({ companyCode: code });
    await store.write(StoredKey.company, code);
  }
  core.set({ error: null });
  if (answer.mfaRequired === true) {
    core.set({ stage: AuthStage.mfa });
    core.notify();
    return null;
  }
  await _completeSignIn(core);
  return null;
}

/** Sends the two-step or backup code; a refused code leaves the stage at `mfa`. */
export async function submitCode(core: SessionCore, code: string): Promise<void> {
  await core.api.post("auth/mfa", { code: code.trim() });
  await _completeSignIn(core);
}

export async function cancelMfa(core: SessionCore): Promise<void> {
  await _forget(core);
  core.set({ stage: AuthStage.signedOut });
  core.notify();
}

/** The owed step is done: load the profile again (which may name another debt). */
export async function accountSettled(core: SessionCore): Promise<void> {
  await _completeSignIn(core);
}

/** The shell's one read of the sign-in's "next time" wish: yes at most once per sign-in. */
export function takeBiometricAfterSignIn(core: SessionCore): boolean {
  const wanted = core.state.biometricAfterSignIn;
  core.set({ biometricAfterSignIn: false });
  core.notify();
  return wanted;
}

async function _completeSignIn(core: SessionCore): Promise<void> {
  try {
    await _loadProfile(core);
  } catch (e) {
    const failure = apiFailure(e);
    if (!failure) throw e;
    if (_owe(core, failure)) return;
    await _forget(core);
    core.set({ stage: AuthStage.signedOut });
    core.notify();
    throw e;
  }
  core.set({ debt: null, stage: AuthStage.signedIn });
  core.notify();
  await _registerDevice(core);
}
