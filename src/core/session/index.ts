/**
 * The session: the one signed-in state of the app. The root page follows its stage; screens call
 * the operations below and never navigate on sign-in, sign-out, lock or expiry.
 *
 * Reading, in views:
 * - `useSession(select, equal?)` picks from the snapshot and re-renders only when the pick changes
 *   (Object.is unless `equal` says otherwise): `const stage = useSession((s) => s.stage)`; several
 *   fields at once with `useSession((s) => ({ a: s.a, b: s.b }), shallowEqual)`.
 * - `useSessionRead()` (or `SessionScope.read()`) gives the session without re-rendering, for
 *   calling operations; `SessionScope.of()` gives it re-rendering on every change.
 * - Outside views: `session.state` is the current snapshot, `session.stage` etc. read its fields,
 *   `session.subscribe(listener) → unsubscribe` hears each new snapshot.
 *
 * The snapshot (`SessionState`, frozen; a change replaces it whole, and an operation's several
 * changes reach listeners as one). Nothing outside the session writes it:
 * - `stage: AuthStage`: "loading" | "signedOut" | "mfa" | "locked" | "owed" | "signedIn".
 * - `profile: Profile | null` (always set while `signedIn`); `debt: AccountDebt | null` while `owed`
 *   ("newPassword" | "twoStepSetup").
 * - `email` (lower case), `companyCode` (upper case), `firstName`: remembered between runs for the
 *   sign-in page. `error`: a message left for the sign-in page.
 * - `themeMode` ("system" | "light" | "dark"), `rooted`, `pausedAt`, `deviceId`, `biometricLabel`
 *   ("fingerprint" | "face unlock" | null), `biometricEnabled` (a device key is held),
 *   `biometricOffered`, `biometricAfterSignIn` (the sign-in's "next time" choice, until taken).
 * - Not in it: `session.api`, the one API client, and `session.deviceKey`, a secret.
 *
 * Operations (all async unless said; failures the user should see are ApiExceptions unless said otherwise):
 * - `signIn(email, password, companyCode?, { biometricAfterSignIn? }?) → CompanyChoice[] | null`: a
 *   list ({code, name}; an empty code is "Platform administration") means call again with the
 *   chosen code and the same options; null means the stage moved on (mfa, signedIn or owed).
 *   Trims the e-mail and code itself. The "next time" choice is kept only on a phone with biometrics.
 * - `takeBiometricAfterSignIn() → boolean` (not async): the shell's one read of that choice; clears it.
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
 *
 * Inside: `Session` is a thin class over one `SessionCore` (context.ts: services, the device key,
 * the snapshot). Its steps live by concern: startUp.ts, profileScope.ts (the profile, the company
 * and user in scope, debts), expiry.ts (expiry, the lock after time away, the theme), signingIn.ts,
 * device.ts (unlock, biometrics, the phone's registration), signingOut.ts (sign-out, a new token,
 * support access). Names starting with "_" are steps inside the operations.
 *
 * Tests: `testSession()` from src/test/session.ts builds a session over the platform fakes and the real
 * API client talking to a scripted server: `t.server.on("POST", "auth/login", { token: "t1" })`,
 * `refused(status, code, message)`, `offline()`, `t.server.callsTo("auth/login")`.
 */

export { shallowEqual } from "../watchable";
export type { SessionOutbox } from "./ports";
export {
  type CompanyChoice,
  PROFILE_DROP_MS,
  Session,
  type SessionOptions,
  type SignInOptions,
} from "./Session";
export { SessionScope, useSession, useSessionRead } from "./SessionScope";
export { AccountDebt, AuthStage, debtOf, INACTIVITY_MESSAGE, LOCK_AFTER_MS, locksOnReturn } from "./stages";
export type { SessionState } from "./state";
export { INSTALLED_MARKER, StoredKey, themeModeOf } from "./storedKeys";
