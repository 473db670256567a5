/**
 * The session: the one signed-in state of the app. The root page follows `session.stage`;
 * screens call the operations below and never navigate on sign-in, sign-out, lock or expiry.
 *
 * In views: `const session = useSession()` (or `SessionScope.of()`) re-renders on every change;
 * `useSessionRead()` (or `SessionScope.read()`) does not, for handlers.
 *
 * Fields (read-only for screens, except `biometricAfterSignIn`):
 * - `stage: AuthStage`: "loading" | "signedOut" | "mfa" | "locked" | "owed" | "signedIn".
 * - `profile: Profile | null` (always set while `signedIn`); `debt: AccountDebt | null` while `owed`
 *   ("newPassword" | "twoStepSetup").
 * - `api`: the one API client. `email` (lower case), `companyCode` (upper case), `firstName`:
 *   remembered between runs for the sign-in page. `error`: a message left for the sign-in page.
 * - `themeMode` ("system" | "light" | "dark"), `rooted`, `biometricLabel` ("fingerprint" |
 *   "face unlock" | null), `deviceKey` / `biometricEnabled`, `deviceId`, `biometricOffered`,
 *   `biometricAfterSignIn` (set by the sign-in page; the shell turns biometrics on and clears it).
 *
 * Operations (all async; failures the user should see are ApiExceptions unless said otherwise):
 * - `signIn(email, password, companyCode?) → CompanyChoice[] | null`: a list ({code, name}; an
 *   empty code is "Platform administration") means call again with the chosen code; null means
 *   the stage moved on (mfa, signedIn or owed). Trims the e-mail and code itself.
 * - `submitCode(code)`: the two-step or backup code; a refusal leaves the stage at mfa.
 * - `cancelMfa()`: back to signedOut. `accountSettled()`: after the owed step is done.
 * - `unlock() → string | null`: prompts for biometrics; a text to show, or null (unlocked, or
 *   the prompt dismissed). Never throws an ApiException. `signInWithBiometric()`: the same.
 * - `usePasswordInstead()`: signs out keeping the device key.
 * - `enableBiometric() → boolean`, `disableBiometric()`, `declineBiometric()`.
 * - `adoptToken(token)`: after a password change, with the server's new token.
 * - `signOut({ forgetFingerprint? })`: never fails; ends at signedOut.
 * - `openCompany(companyId)`, `leaveCompany()`: support access (the cache is cleared).
 * - `refreshProfile()`, `setTheme(mode)`.
 * - `subscribe(listener) → unsubscribe`, `version`: the change notifier.
 *
 * Tests: `testSession()` from "./testing" builds a session over the platform fakes and the real
 * API client talking to a scripted server: `t.server.on("POST", "auth/login", { token: "t1" })`,
 * `refused(status, code, message)`, `offline()`, `t.server.callsTo("auth/login")`.
 */

export type { SessionOutbox } from "./ports";
export { type CompanyChoice, PROFILE_DROP_MS, Session, type SessionOptions } from "./Session";
export { SessionScope, useSession, useSessionRead } from "./SessionScope";
export { AccountDebt, AuthStage, debtOf, INACTIVITY_MESSAGE, LOCK_AFTER_MS, locksOnReturn } from "./stages";
export { INSTALLED_MARKER, StoredKey, themeModeOf } from "./storedKeys";
