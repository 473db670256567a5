import type { Api } from "../api";
import type { Profile } from "../profile";
import type { ThemeMode } from "../theme";
import { apiFailure } from "./adapters";
import { SessionCore, type SessionOptions } from "./context";
import * as device from "./device";
import * as expiry from "./expiry";
import * as profileScope from "./profileScope";
import * as signingIn from "./signingIn";
import * as signingOut from "./signingOut";
import { type AccountDebt, type AuthStage, debtOf } from "./stages";
import * as startUp from "./startUp";
import type { SessionState } from "./state";

export type { SessionOptions } from "./context";
export { PROFILE_DROP_MS } from "./profileScope";
export type { CompanyChoice, SignInOptions } from "./signingIn";

/**
 * The one signed-in state of the app. Views read its snapshot (`state`, or the fields one by one)
 * and call its operations; only the session changes the stage, and the root page follows it.
 * Each concern's steps live in a module of their own, sharing one `SessionCore`.
 */
export class Session {
  private readonly core: SessionCore;
  /** Hears every change of the snapshot; the listener receives the new one. */
  readonly subscribe: (listener: (state: SessionState) => void) => () => void;

  constructor(options: SessionOptions = {}) {
    const core = new SessionCore(options);
    this.core = core;
    this.subscribe = core.subscribe;
    core.api.onSignedOut = () => expiry._expired(core);
    core.api.onChooseCompany = () => profileScope._chooseCompany(core);
    core.services.lifecycle.onPause(() => expiry._paused(core));
    core.services.lifecycle.onResume(() => expiry._resumed(core));
  }

  /** The debt an answer names: "change_password" or "mfa_setup"; the status is not looked at. */
  static debtOf(error: unknown): AccountDebt | null {
    return debtOf(apiFailure(error));
  }

  // ---------------------------------------------------------------- reading

  get api(): Api {
    return this.core.api;
  }

  /** The current snapshot; a change replaces it, so one kept from before stays as it was. */
  get state(): SessionState {
    return this.core.state;
  }

  get stage(): AuthStage {
    return this.core.state.stage;
  }
  get profile(): Profile | null {
    return this.core.state.profile;
  }
  get companyCode(): string {
    return this.core.state.companyCode;
  }
  get email(): string {
    return this.core.state.email;
  }
  get firstName(): string {
    return this.core.state.firstName;
  }
  get error(): string | null {
    return this.core.state.error;
  }
  get themeMode(): ThemeMode {
    return this.core.state.themeMode;
  }
  get deviceId(): string | null {
    return this.core.state.deviceId;
  }
  /** Held means biometric unlock is on. Not in the snapshot: views need only `biometricEnabled`. */
  get deviceKey(): string | null {
    return this.core.deviceKey;
  }
  get debt(): AccountDebt | null {
    return this.core.state.debt;
  }
  get biometricLabel(): string | null {
    return this.core.state.biometricLabel;
  }
  get biometricOffered(): boolean {
    return this.core.state.biometricOffered;
  }
  get biometricAfterSignIn(): boolean {
    return this.core.state.biometricAfterSignIn;
  }
  get biometricEnabled(): boolean {
    return this.core.state.biometricEnabled;
  }
  get pausedAt(): Date | null {
    return this.core.state.pausedAt;
  }
  get rooted(): boolean {
    return this.core.state.rooted;
  }

  // ---------------------------------------------------------------- operations
  // Each notifies at its end of whatever it changed that listeners have not heard, even when it fails.

  /** Decides the first stage from what the phone remembers; always ends out of `loading`. */
  restore(): Promise<void> {
    return this.core.thenNotify(startUp.restore(this.core));
  }

  /** Reloads the profile and notifies; failures pass to the caller. */
  refreshProfile(): Promise<void> {
    return this.core.thenNotify(profileScope.refreshProfile(this.core));
  }

  setTheme(mode: ThemeMode): Promise<void> {
    return this.core.thenNotify(expiry.setTheme(this.core, mode));
  }

  /**
   * Signs in with e-mail and password. Returns the companies to choose from when the e-mail
   * works for several (call again with the chosen code, and the same options), else null: the
   * stage has moved on. `biometricAfterSignIn` is the "next time" choice, kept for the shell
   * when the phone has biometrics.
   */
  signIn(
    email: string,
    password: string,
    companyCode?: string | null,
    options?: signingIn.SignInOptions,
  ): Promise<signingIn.CompanyChoice[] | null> {
    return this.core.thenNotify(signingIn.signIn(this.core, email, password, companyCode, options));
  }

  /** Sends the two-step or backup code; a refused code leaves the stage at `mfa`. */
  submitCode(code: string): Promise<void> {
    return this.core.thenNotify(signingIn.submitCode(this.core, code));
  }

  cancelMfa(): Promise<void> {
    return this.core.thenNotify(signingIn.cancelMfa(this.core));
  }

  /** The owed step is done: load the profile again (which may name another debt). */
  accountSettled(): Promise<void> {
    return this.core.thenNotify(signingIn.accountSettled(this.core));
  }

  /** The shell, once signed in: whether the sign-in asked to turn biometric unlock on; clears it. */
  takeBiometricAfterSignIn(): boolean {
    return signingIn.takeBiometricAfterSignIn(this.core);
  }

  /**
   * Asks for the owner's biometrics, then unlocks: locally while the token still works and
   * two-step is off, else through the server with the device key. Returns a message to show,
   * or null (unlocked, or the prompt was dismissed).
   */
  unlock(): Promise<string | null> {
    return this.core.thenNotify(device.unlock(this.core));
  }

  /** The sign-in page's quick sign-in with the device key. */
  signInWithBiometric(): Promise<string | null> {
    return this.unlock();
  }

  /** From the lock page: sign out but keep the device key for a quick sign-in. */
  usePasswordInstead(): Promise<void> {
    return this.signOut({ forgetFingerprint: false });
  }

  /** Turns biometric unlock on after the owner confirms; yes when a device key is held afterwards. */
  enableBiometric(): Promise<boolean> {
    return this.core.thenNotify(device.enableBiometric(this.core));
  }

  disableBiometric(): Promise<void> {
    return this.core.thenNotify(device.disableBiometric(this.core));
  }

  /** The user said no to the shell's biometric offer. */
  declineBiometric(): Promise<void> {
    return this.core.thenNotify(device.declineBiometric(this.core));
  }

  /** After a password change: the server's new token replaces the old, and the device key is renewed. */
  adoptToken(token: string): Promise<void> {
    return this.core.thenNotify(signingOut.adoptToken(this.core, token));
  }

  /**
   * Signs out on this phone, whether or not the server can be reached. The remembered e-mail,
   * company and name stay; the device key stays too unless `forgetFingerprint`.
   */
  signOut(options?: { forgetFingerprint?: boolean }): Promise<void> {
    return this.core.thenNotify(signingOut.signOut(this.core, options));
  }

  /**
   * The server closed the account: its 401s until the sign-out that follows are not an expiry
   * (no lock, no inactivity message).
   */
  accountClosed(): void {
    signingOut.accountClosed(this.core);
  }

  /** Support staff: opens a customer company; the root page then shows its shell. */
  openCompany(companyId: string): Promise<void> {
    return this.core.thenNotify(signingOut.openCompany(this.core, companyId));
  }

  /** Support staff: leaves the customer company; the cache is cleared and the profile reloaded either way. */
  leaveCompany(): Promise<void> {
    return this.core.thenNotify(signingOut.leaveCompany(this.core));
  }
}
