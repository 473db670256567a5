import type { CompanyChoice } from "../../core/session";
import { isSignInEmail, LoginStep } from "./loginRules";

/** What the sign-in page holds between its steps; the two-step code step is shown by the stage. */
export interface SignInState {
  step: LoginStep;
  /** As typed; trimmed where it is checked, shown or compared. */
  email: string;
  /** The first name greeted on the password step; "" for "Welcome". */
  name: string;
  password: string;
  code: string;
  companies: readonly CompanyChoice[];
  /** The password shows as dots. */
  obscure: boolean;
  /** The two-step step asks for a backup code instead of the six digits. */
  useBackup: boolean;
  /** "Use <biometrics> next time" on the password step. */
  biometricNext: boolean;
  error: string | null;
  /** Grows by one for every failure: the panel shakes once for each. */
  shakes: number;
}

export type SignInEvent =
  | { type: "typed"; field: "email" | "password" | "code"; text: string }
  | { type: "went"; step: LoginStep }
  | { type: "failed"; message: string }
  /** An exchange with the server starts. */
  | { type: "sending" }
  /** The address was taken: on to the password, greeting by name only the remembered user. */
  | { type: "continued"; remembered: string }
  /** "Change" on the password step. */
  | { type: "changedAccount" }
  /** "Different account" on the two-step step. */
  | { type: "leftCode" }
  /** The password was taken and the stage moved on. */
  | { type: "signedIn" }
  | { type: "companiesListed"; companies: readonly CompanyChoice[] }
  | { type: "toggledObscure" }
  | { type: "toggledBackup" }
  | { type: "choseBiometricNext"; value: boolean };

/** The page as first shown: a remembered user starts on the password, with the session's message. */
export function initialSignIn(remembered: {
  email: string;
  firstName: string;
  error: string | null;
}): SignInState {
  return {
    step: remembered.email ? LoginStep.password : LoginStep.email,
    email: remembered.email,
    name: remembered.firstName,
    password: "",
    code: "",
    companies: [],
    obscure: true,
    useBackup: false,
    biometricNext: true,
    error: remembered.error,
    shakes: 0,
  };
}

export function signInReducer(state: SignInState, event: SignInEvent): SignInState {
  switch (event.type) {
    case "typed":
      return { ...state, [event.field]: event.text };
    case "went":
      return { ...state, step: event.step, error: null };
    case "failed":
      return { ...state, error: event.message, shakes: state.shakes + 1 };
    case "sending":
      return { ...state, error: null };
    case "continued": {
      const same = state.email.trim().toLowerCase() === event.remembered;
      return { ...state, name: same ? state.name : "", step: LoginStep.password, error: null };
    }
    // The next account's password starts hidden again.
    case "changedAccount":
      return { ...state, password: "", obscure: true, step: LoginStep.email, error: null };
    case "leftCode":
      return { ...state, obscure: true };
    case "signedIn":
      return { ...state, password: "" };
    case "companiesListed":
      return { ...state, companies: event.companies, step: LoginStep.company, error: null };
    case "toggledObscure":
      return { ...state, obscure: !state.obscure };
    case "toggledBackup":
      return { ...state, useBackup: !state.useBackup, code: "" };
    case "choseBiometricNext":
      return { ...state, biometricNext: event.value };
  }
}

/** Why the typed address cannot go on to the password, or null. */
export const emailProblem = (typed: string): string | null =>
  isSignInEmail(typed.trim()) ? null : "Enter the email address you sign in with.";

/** Why the password cannot be sent, or null. */
export const passwordProblem = (password: string): string | null =>
  password === "" ? "Enter your password." : null;

/** The step in the panel: the two-step code while the session waits for it, else the page's own. */
export const shownStep = (step: LoginStep, awaitingCode: boolean): LoginStep | "mfa" =>
  awaitingCode ? "mfa" : step;
