import type { Profile } from "../profile";
import type { ThemeMode } from "../theme";
import { type AccountDebt, AuthStage } from "./stages";

/** What views read of the session: one frozen snapshot, replaced (never changed) on every change. */
export interface SessionState {
  readonly stage: AuthStage;
  /** Always set while `signedIn`; kept a moment after leaving, while the sign-in page fades in. */
  readonly profile: Profile | null;
  /** Remembered company code, upper case. */
  readonly companyCode: string;
  /** Remembered e-mail, lower case. */
  readonly email: string;
  /** Remembered first name, for the sign-in greeting. */
  readonly firstName: string;
  /** A message for the sign-in page (expiry, failed start, refused unlock). */
  readonly error: string | null;
  readonly themeMode: ThemeMode;
  readonly deviceId: string | null;
  /** Set while `owed`. */
  readonly debt: AccountDebt | null;
  /** "fingerprint" or "face unlock" when the phone can use biometrics. */
  readonly biometricLabel: string | null;
  /** The shell's biometric offer was already shown (yes until `restore` reads the stored value). */
  readonly biometricOffered: boolean;
  /** The sign-in asked to turn biometric unlock on right after it; the shell takes it once. */
  readonly biometricAfterSignIn: boolean;
  /** A device key is held: biometric unlock is on. The key itself stays inside the session. */
  readonly biometricEnabled: boolean;
  readonly pausedAt: Date | null;
  readonly rooted: boolean;
}

export const INITIAL_STATE: SessionState = Object.freeze({
  stage: AuthStage.loading,
  profile: null,
  companyCode: "",
  email: "",
  firstName: "",
  error: null,
  themeMode: "system",
  deviceId: null,
  debt: null,
  biometricLabel: null,
  biometricOffered: true,
  biometricAfterSignIn: false,
  biometricEnabled: false,
  pausedAt: null,
  rooted: false,
});

/** The state with `patch` applied: the same snapshot when nothing differs, else a new frozen one. */
export function patched(state: SessionState, patch: Partial<SessionState>): SessionState {
  const keys = Object.keys(patch) as (keyof SessionState)[];
  if (keys.every((key) => Object.is(state[key], patch[key]))) return state;
  return Object.freeze({ ...state, ...patch });
}
