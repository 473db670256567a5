import type { AccountDebt } from "../../core/session";
import { type PasswordRule, readRules } from "./passwordRules";

/** The answer of "me/security". */
export interface SecurityState {
  passwordRules: PasswordRule[];
  mfaEnrolled: boolean;
  mfaRequired: boolean;
  mfaAvailable: boolean;
}

export function readSecurity(json: Record<string, unknown>): SecurityState {
  return {
    passwordRules: readRules(json.passwordRules),
    mfaEnrolled: json.mfaEnrolled === true,
    mfaRequired: json.mfaRequired === true,
    mfaAvailable: json.mfaAvailable === true,
  };
}

/** What the page shows; in owed mode only what pays the debt. */
export interface SecurityLayout {
  notice: AccountDebt | null;
  /** The password panel's button label, or null for no password panel. */
  passwordButton: "Set a new password" | "Change password" | null;
  /** The two-step panel, or null for none. */
  twoStep: null | { enrolled: false } | { enrolled: true; canTurnOff: boolean };
}

export function securityLayout(state: SecurityState, debt: AccountDebt | null): SecurityLayout {
  return {
    notice: debt,
    passwordButton:
      debt === "twoStepSetup" ? null : debt === "newPassword" ? "Set a new password" : "Change password",
    twoStep:
      !state.mfaAvailable || debt === "newPassword"
        ? null
        : state.mfaEnrolled
          ? { enrolled: true, canTurnOff: !state.mfaRequired }
          : { enrolled: false },
  };
}
