/** The sign-in stage the root page follows. */
export const AuthStage = {
  loading: "loading",
  signedOut: "signedOut",
  mfa: "mfa",
  locked: "locked",
  owed: "owed",
  signedIn: "signedIn",
} as const;
export type AuthStage = (typeof AuthStage)[keyof typeof AuthStage];

/** What an owed user must do before entering. */
export const AccountDebt = {
  newPassword: "newPassword",
  twoStepSetup: "twoStepSetup",
} as const;
export type AccountDebt = (typeof AccountDebt)[keyof typeof AccountDebt];

/** The server's code for each debt; the status of the answer is not looked at. */
export function debtOf(error: { code?: string | null } | null | undefined): AccountDebt | null {
  switch (error?.code) {
    case "change_password":
      return AccountDebt.newPassword;
    case "mfa_setup":
      return AccountDebt.twoStepSetup;
    default:
      return null;
  }
}

/** Time away after which a signed-in phone with biometric unlock locks itself. */
export const LOCK_AFTER_MS = 120_000;

/** Only `signedIn` with a device key locks; `owed` and `mfa` stay as they are. */
export function locksOnReturn(stage: AuthStage, hasDeviceKey: boolean, awayMs: number): boolean {
  return stage === AuthStage.signedIn && hasDeviceKey && awayMs >= LOCK_AFTER_MS;
}

/** The message left for the sign-in page when the server ends an idle session. */
export const INACTIVITY_MESSAGE =
  "Your session ended after a period of inactivity. Sign in again to continue.";

/** The message left for the sign-in page when the start-up's profile read fails other than by the server's word. */
export const START_FAILURE_MESSAGE = "Something went wrong. Sign in again to continue.";
