import { joinPath, type Platform, platform as registry, type Unsubscribe } from "../../platform";
import { type Api, ApiException, UNREACHABLE } from "../api";
import { phoneIsRooted } from "../integrity";
import { path, segment } from "../paths";
import { Profile } from "../profile";
import { Push } from "../push";
import type { ThemeMode } from "../theme";
import { apiFailure, createDefaultApi, defaultOutbox } from "./adapters";
import { Notifier } from "./Notifier";
import type { JsonObject, SessionOutbox } from "./ports";
import { type AccountDebt, AuthStage, debtOf, INACTIVITY_MESSAGE, locksOnReturn } from "./stages";
import { INSTALLED_MARKER, StoredKey, themeModeOf } from "./storedKeys";

/** A company offered at sign-in; an empty code is the support staff's own entry. */
export interface CompanyChoice {
  code: string;
  name: string;
}

type Services = Pick<Platform, "secureStore" | "files" | "biometrics" | "lifecycle">;

export interface SessionOptions {
  api?: Api;
  outbox?: SessionOutbox;
  /** Defaults to the platform registry. */
  platform?: Services;
  isRooted?: () => Promise<boolean>;
  pushToken?: () => Promise<string | null>;
  onPushToken?: (listener: (token: string) => void) => Unsubscribe;
  now?: () => number;
}

/** The profile is kept this long after leaving for the sign-in page, while that page fades in. */
export const PROFILE_DROP_MS = 600;

/** A text a sign-in answer must carry; an answer without it is not the service's, so no answer came. */
function mustText(value: unknown): string {
  if (typeof value !== "string") throw new ApiException(UNREACHABLE, 0);
  return value;
}

/**
 * The one signed-in state of the app. Screens read its fields and call its operations;
 * only the session changes the stage, and the root page follows it.
 */
export class Session extends Notifier {
  readonly api: Api;
  stage: AuthStage = AuthStage.loading;
  profile: Profile | null = null;
  /** Remembered company code, upper case. */
  companyCode = "";
  /** Remembered e-mail, lower case. */
  email = "";
  /** Remembered first name, for the sign-in greeting. */
  firstName = "";
  /** A message for the sign-in page (expiry, failed start, refused unlock). */
  error: string | null = null;
  themeMode: ThemeMode = "system";
  deviceId: string | null = null;
  /** Held means biometric unlock is on. */
  deviceKey: string | null = null;
  debt: AccountDebt | null = null;
  /** "fingerprint" or "face unlock" when the phone can use biometrics. */
  biometricLabel: string | null = null;
  /** The shell's biometric offer was already shown (yes until `restore` reads the stored value). */
  biometricOffered = true;
  /** Set by the sign-in page: turn biometric unlock on right after this sign-in. */
  biometricAfterSignIn = false;
  pausedAt: Date | null = null;
  rooted = false;

  private readonly services: Services;
  private readonly outbox: SessionOutbox;
  private readonly isRooted: () => Promise<boolean>;
  private readonly pushToken: () => Promise<string | null>;
  private readonly onPushToken: (listener: (token: string) => void) => Unsubscribe;
  private readonly now: () => number;
  /** Reads of "me" in flight: a "choose_company" answer then starts no refresh of its own. */
  private profileReads = 0;
  private choosingCompany = false;
  /** The session's own sign-out is running: its 401s are not an expiry. */
  private signingOut = false;
  private restored = false;

  constructor(options: SessionOptions = {}) {
    super();
    this.services = options.platform ?? registry;
    this.api = options.api ?? createDefaultApi();
    this.outbox = options.outbox ?? defaultOutbox();
    this.isRooted = options.isRooted ?? phoneIsRooted;
    this.pushToken = options.pushToken ?? (() => Push.token());
    this.onPushToken = options.onPushToken ?? ((listener) => Push.tokenRefresh(listener));
    this.now = options.now ?? Date.now;
    this.api.onSignedOut = () => this._expired();
    this.api.onChooseCompany = () => this._chooseCompany();
    this.services.lifecycle.onPause(() => this._paused());
    this.services.lifecycle.onResume(() => this._resumed());
  }

  private get store() {
    return this.services.secureStore;
  }

  get biometricEnabled(): boolean {
    return this.deviceKey !== null;
  }

  /** The debt an answer names: "change_password" or "mfa_setup"; the status is not looked at. */
  static debtOf(error: unknown): AccountDebt | null {
    return debtOf(apiFailure(error));
  }

  // ---------------------------------------------------------------- start-up

  /** Decides the first stage from what the phone remembers; always ends out of `loading`. */
  async restore(): Promise<void> {
    if (this.restored) return;
    this.restored = true;
    try {
      this.rooted = await this.isRooted();
    } catch {
      this.rooted = false;
    }
    this.api.rooted = this.rooted;
    try {
      await this._wipeAfterInstall();
      const read = (key: StoredKey) => this.store.read(key);
      this.companyCode = (await read(StoredKey.company)) ?? "";
      this.email = (await read(StoredKey.email)) ?? "";
      this.firstName = (await read(StoredKey.name)) ?? "";
      this.themeMode = themeModeOf(await read(StoredKey.theme));
      this.api.token = await read(StoredKey.token);
      this.deviceId = await read(StoredKey.deviceId);
      this.deviceKey = await read(StoredKey.deviceKey);
      this.biometricOffered = (await read(StoredKey.biometricOffered)) === "yes";
      const scope = await read(StoredKey.scope);
      if (scope) await this._useCacheFor(scope);
    } catch {
      this.api.token = null;
    }
    await this._detectBiometrics();
    try {
      this.onPushToken((token) => void this._sendPushToken(token));
    } catch {
      // Push stays quiet; nothing else depends on it.
    }
    await this._chooseFirstStage();
    this.notify();
  }

  private async _wipeAfterInstall(): Promise<void> {
    const files = this.services.files;
    const marker = joinPath(await files.supportDir(), INSTALLED_MARKER);
    if (await files.exists(marker)) return;
    await this.store.deleteAll();
    await files.writeText(marker, "");
  }

  private async _chooseFirstStage(): Promise<void> {
    if (this.api.token === null) {
      this.stage = AuthStage.signedOut;
      return;
    }
    if (this.deviceKey !== null) {
      try {
        await this._loadProfile();
      } catch {
        // May start offline: the unlock reads the profile again.
      }
      this.stage = AuthStage.locked;
      return;
    }
    try {
      await this._loadProfile();
      this.stage = AuthStage.signedIn;
      void this._registerDevice();
    } catch (e) {
      const failure = apiFailure(e);
      const debt = debtOf(failure);
      if (debt) {
        this.debt = debt;
        this.stage = AuthStage.owed;
        return;
      }
      this.stage = AuthStage.signedOut;
      if (failure?.signedOut) {
        // The server ended this token: it must not be tried again at the next start.
        await this._forget().catch(() => {});
      } else {
        this.error = failure?.message ?? (e instanceof Error && e.message ? e.message : String(e));
      }
    }
  }

  // ---------------------------------------------------------------- profile and scope

  /** Reloads the profile and notifies; failures pass to the caller (nothing is notified then). */
  async refreshProfile(): Promise<void> {
    await this._loadProfile();
    this.notify();
  }

  private async _loadProfile(): Promise<void> {
    let read: Awaited<ReturnType<Api["read"]>>;
    let profile: Profile;
    this.profileReads += 1;
    try {
      read = await this.api.read("me");
      profile = Profile.fromJson(read.answer);
    } finally {
      this.profileReads -= 1;
    }
    this.profile = profile;
    if (profile.firstName !== this.firstName) {
      this.firstName = profile.firstName;
      void this.store.write(StoredKey.name, profile.firstName).catch(() => {});
    }
    // The company in scope marks offline copies and queued writes, and lets the outbox send.
    this.api.company = profile.companyCode;
    await this.store.write(StoredKey.scope, profile.userId);
    await this._useCacheFor(profile.userId);
    // Read during sign-in, before this user's folder was in scope: keep it for an offline start.
    if (read.savedAt === null) this.api.saveCopy("me", undefined, read.answer);
    this.outbox.watch(this.api);
  }

  /** Points the offline copies and the outbox at a user; nothing is sent until their profile is known. */
  private async _useCacheFor(userId: string): Promise<void> {
    // The id becomes one folder name, never a way out of the offline folder.
    this.api.cacheDir = joinPath(await this.services.files.supportDir(), "offline", segment(userId));
    await this.outbox.openFor(userId);
  }

  /** A support user's company access ended: one refresh at a time, and none from the "me" read itself. */
  private _chooseCompany(): void {
    if (this.profileReads > 0 || this.choosingCompany) return;
    this.choosingCompany = true;
    // The company that was in scope has ended for this token until the profile says which is.
    this.api.company = null;
    this.refreshProfile()
      .catch(() => {})
      .finally(() => {
        this.choosingCompany = false;
      });
  }

  private _dropProfileAfterLeaving(): void {
    setTimeout(() => {
      if (this.stage !== AuthStage.signedIn) this.profile = null;
    }, PROFILE_DROP_MS);
  }

  // ---------------------------------------------------------------- expiry, lock, theme

  private _expired(): void {
    if (this.stage !== AuthStage.signedIn || this.signingOut) return;
    this.api.token = null;
    void this.store.delete(StoredKey.token).catch(() => {});
    if (this.deviceKey !== null) {
      this.stage = AuthStage.locked;
    } else {
      this.error = INACTIVITY_MESSAGE;
      this.stage = AuthStage.signedOut;
      this._dropProfileAfterLeaving();
    }
    this.notify();
  }

  private _paused(): void {
    if (this.pausedAt === null) this.pausedAt = new Date(this.now());
  }

  private _resumed(): void {
    if (this.stage === AuthStage.signedIn) void this.outbox.flush(this.api).catch(() => {});
    const away = this.pausedAt === null ? 0 : this.now() - this.pausedAt.getTime();
    this.pausedAt = null;
    if (locksOnReturn(this.stage, this.deviceKey !== null, away)) {
      this.stage = AuthStage.locked;
      this.notify();
    }
  }

  async setTheme(mode: ThemeMode): Promise<void> {
    this.themeMode = mode;
    this.notify();
    await this.store.write(StoredKey.theme, mode);
  }

  // ---------------------------------------------------------------- sign-in

  /**
   * Signs in with e-mail and password. Returns the companies to choose from when the e-mail
   * works for several (call again with the chosen code), else null: the stage has moved on.
   */
  async signIn(
    email: string,
    password: string,
    companyCode?: string | null,
  ): Promise<CompanyChoice[] | null> {
    const body: JsonObject = { email: email.trim(), password };
    if (companyCode != null) body.companyCode = companyCode.trim();
    const answer = await this.api.post("auth/login", body);
    if (Array.isArray(answer.choose)) {
      return answer.choose.map((entry: unknown) => {
        const o = (entry ?? {}) as JsonObject;
        return { code: mustText(o.code), name: mustText(o.name) };
      });
    }
    const token = mustText(answer.token);
    const remembered = email.trim().toLowerCase();
    // Another person's biometric unlock must not survive on this phone.
    if (this.deviceKey !== null && remembered !== this.email) await this._forgetFingerprint();
    // The new token's company is known only once its profile is read.
    this.api.company = null;
    if (remembered !== this.email) {
      // After an expiry the last user's folder is still in scope: their offline copies and queued
      // writes must never meet this person's token; the profile read sets this user's own scope.
      this.api.cacheDir = null;
      await this.store.delete(StoredKey.scope);
    }
    this.api.token = token;
    await this.store.write(StoredKey.token, token);
    this.email = remembered;
    await this.store.write(StoredKey.email, remembered);
    if (companyCode != null) {
      this.companyCode = companyCode.trim().toUpperCase();
      await this.store.write(StoredKey.company, this.companyCode);
    }
    this.error = null;
    if (answer.mfaRequired === true) {
      this.stage = AuthStage.mfa;
      this.notify();
      return null;
    }
    await this._completeSignIn();
    return null;
  }

  /** Sends the two-step or backup code; a refused code leaves the stage at `mfa`. */
  async submitCode(code: string): Promise<void> {
    await this.api.post("auth/mfa", { code: code.trim() });
    await this._completeSignIn();
  }

  async cancelMfa(): Promise<void> {
    await this._forget();
    this.stage = AuthStage.signedOut;
    this.notify();
  }

  /** The owed step is done: load the profile again (which may name another debt). */
  async accountSettled(): Promise<void> {
    await this._completeSignIn();
  }

  private async _completeSignIn(): Promise<void> {
    try {
      await this._loadProfile();
    } catch (e) {
      const failure = apiFailure(e);
      if (!failure) throw e;
      if (this._owe(failure)) return;
      await this._forget();
      this.stage = AuthStage.signedOut;
      this.notify();
      throw e;
    }
    this.debt = null;
    this.stage = AuthStage.signedIn;
    this.notify();
    await this._registerDevice();
  }

  /** Moves to `owed` when the failure names a debt. */
  private _owe(failure: { code: string | null } | null): boolean {
    const debt = debtOf(failure);
    if (!debt) return false;
    this.debt = debt;
    this.stage = AuthStage.owed;
    this.notify();
    return true;
  }

  private async _forget(): Promise<void> {
    this.api.token = null;
    this.profile = null;
    await this.store.delete(StoredKey.token);
  }

  private async _forgetFingerprint(): Promise<void> {
    this.deviceKey = null;
    this.deviceId = null;
    await this.store.delete(StoredKey.deviceKey);
    await this.store.delete(StoredKey.deviceId);
  }

  // ---------------------------------------------------------------- unlock and biometrics

  /**
   * Asks for the owner's biometrics, then unlocks: locally while the token still works and
   * two-step is off, else through the server with the device key. Returns a message to show,
   * or null (unlocked, or the prompt was dismissed).
   */
  async unlock(): Promise<string | null> {
    if (!(await this._confirmOwner("Unlock Zelvo"))) return null;
    if (this.api.token !== null) {
      try {
        await this._loadProfile();
        if (!this.profile?.twoStepOn) {
          this.stage = AuthStage.signedIn;
          this.notify();
          return null;
        }
      } catch (e) {
        const failure = apiFailure(e);
        if (!failure) throw e;
        if (this._owe(failure)) return null;
        if (!failure.signedOut) {
          if (failure.status !== 0 || this.profile === null) return failure.message;
          // No answer, but the profile of the last run: work offline.
          this.stage = AuthStage.signedIn;
          this.notify();
          return null;
        }
      }
    }
    return this._serverUnlock();
  }

  private async _serverUnlock(): Promise<string | null> {
    try {
      const push = await this.pushToken().catch(() => null);
      const body: JsonObject = { deviceKey: this.deviceKey };
      if (push) body.pushToken = push;
      const answer = await this.api.post("auth/unlock", body);
      const token = mustText(answer.token);
      const key = mustText(answer.deviceKey);
      const id = mustText(answer.deviceId);
      this.api.company = null;
      this.api.token = token;
      this.deviceKey = key;
      this.deviceId = id;
      await this.store.write(StoredKey.token, token);
      await this.store.write(StoredKey.deviceKey, key);
      await this.store.write(StoredKey.deviceId, id);
      this.error = null;
      if (answer.mfaRequired === true) {
        this.stage = AuthStage.mfa;
        this.notify();
        return null;
      }
      await this._loadProfile();
      this.stage = AuthStage.signedIn;
      this.notify();
      return null;
    } catch (e) {
      const failure = apiFailure(e);
      if (!failure) throw e;
      if (this._owe(failure)) return null;
      if (failure.status === 401) {
        // The key is refused: nothing left on the phone may sign in without a password.
        this.deviceKey = null;
        await this.store.delete(StoredKey.deviceKey).catch(() => {});
        await this._forget().catch(() => {});
        this.stage = AuthStage.signedOut;
        this.error = failure.message;
        this.notify();
      }
      return failure.message;
    }
  }

  /** The sign-in page's quick sign-in with the device key. */
  async signInWithBiometric(): Promise<string | null> {
    return this.unlock();
  }

  /** From the lock page: sign out but keep the device key for a quick sign-in. */
  async usePasswordInstead(): Promise<void> {
    await this.signOut({ forgetFingerprint: false });
  }

  /** Turns biometric unlock on after the owner confirms; yes when a device key is held afterwards. */
  async enableBiometric(): Promise<boolean> {
    await this._markOffered();
    const label = this.biometricLabel ?? "biometric";
    if (!(await this._confirmOwner(`Confirm it’s you to turn on ${label} unlock`))) return false;
    await this._registerDevice({ keepKey: true });
    return this.deviceKey !== null;
  }

  async disableBiometric(): Promise<void> {
    this.deviceKey = null;
    await this.store.delete(StoredKey.deviceKey);
    await this._registerDevice({ keepKey: false });
    this.notify();
  }

  /** The user said no to the shell's biometric offer. */
  async declineBiometric(): Promise<void> {
    await this._markOffered();
  }

  private async _markOffered(): Promise<void> {
    this.biometricOffered = true;
    await this.store.write(StoredKey.biometricOffered, "yes");
  }

  private async _confirmOwner(reason: string): Promise<boolean> {
    try {
      const outcome = await this.services.biometrics.authenticate(reason, { allowDeviceCredential: true });
      return outcome === "ok";
    } catch {
      return false;
    }
  }

  private async _detectBiometrics(): Promise<void> {
    try {
      const support = await this.services.biometrics.check();
      if (!support.supported || support.kinds.length === 0) return;
      this.biometricLabel = support.kinds.includes("face") ? "face unlock" : "fingerprint";
    } catch {
      this.biometricLabel = null;
    }
  }

  /** Registers this phone (replacing its former record); never fails for its caller. */
  private async _registerDevice({ keepKey = false }: { keepKey?: boolean } = {}): Promise<void> {
    if (this.profile?.isPlatformAdmin) return;
    try {
      const push = await this.pushToken().catch(() => null);
      const body: JsonObject = { name: "Android phone", platform: "android" };
      if (push) body.pushToken = push;
      if (this.deviceId !== null) body.replaces = this.deviceId;
      const answer = await this.api.post("auth/device", body);
      const id = mustText(answer.deviceId);
      const wantsKey = keepKey || this.deviceKey !== null;
      // The record is this phone's now, even when its key turns out unreadable below.
      this.deviceId = id;
      await this.store.write(StoredKey.deviceId, id);
      if (wantsKey) {
        const key = mustText(answer.deviceKey);
        this.deviceKey = key;
        await this.store.write(StoredKey.deviceKey, key);
      }
      this.notify();
    } catch {
      // The phone simply stays unregistered until the next sign-in.
    }
  }

  private async _sendPushToken(token: string): Promise<void> {
    if (this.deviceId === null || this.stage !== AuthStage.signedIn) return;
    try {
      await this.api.post(path`devices/${this.deviceId}/push`, { pushToken: token });
    } catch {
      // A later registration sends it again.
    }
  }

  // ---------------------------------------------------------------- token, sign-out, support access

  /** After a password change: the server's new token replaces the old, and the device key is renewed. */
  async adoptToken(token: string): Promise<void> {
    const hadKey = this.deviceKey !== null;
    this.api.token = token;
    await this.store.write(StoredKey.token, token);
    this.deviceKey = null;
    await this.store.delete(StoredKey.deviceKey);
    if (this.stage === AuthStage.signedIn) await this._registerDevice({ keepKey: hadKey });
  }

  /**
   * Signs out on this phone, whether or not the server can be reached. The remembered e-mail,
   * company and name stay; the device key stays too unless `forgetFingerprint`.
   */
  async signOut({ forgetFingerprint = false }: { forgetFingerprint?: boolean } = {}): Promise<void> {
    const keepKey = !forgetFingerprint && this.deviceKey !== null;
    const body: JsonObject = {};
    if (this.deviceId !== null) body.deviceId = this.deviceId;
    if (keepKey) body.keepFingerprint = true;
    this.signingOut = true;
    try {
      await this.api.post("auth/logout", body);
    } catch {
      // Signed out on the phone either way.
    } finally {
      this.signingOut = false;
    }
    const quietly = (work: () => Promise<void>) => work().catch(() => {});
    this.api.company = null;
    await quietly(() => this.api.clearCache());
    this.api.cacheDir = null;
    this.api.token = null;
    await quietly(() => this.store.delete(StoredKey.token));
    if (!keepKey) {
      await quietly(() => this._forgetFingerprint());
    }
    await quietly(() => this.store.delete(StoredKey.scope));
    this.stage = AuthStage.signedOut;
    this.notify();
    this._dropProfileAfterLeaving();
  }

  /** Support staff: opens a customer company; the root page then shows its shell. */
  async openCompany(companyId: string): Promise<void> {
    await this.api.post(path`platform/companies/${companyId}/open`, {});
    this.api.company = null;
    await this.api.clearCache();
    await this.refreshProfile();
  }

  /** Support staff: leaves the customer company; the cache is cleared and the profile reloaded either way. */
  async leaveCompany(): Promise<void> {
    let failure: unknown = null;
    try {
      await this.api.post("platform/leave", {});
    } catch (e) {
      failure = e;
    }
    this.api.company = null;
    await this.api.clearCache();
    await this.refreshProfile();
    if (failure !== null) throw failure;
  }
}
