import { recents } from "../../core/recents";
import type { Session } from "../../core/session";

/**
 * Sign-out from the Me tab: the pushed pages close first, so none stays open while the sign-in
 * page comes up, then the recent lists go, and only then does the stage change. The device key
 * is kept for a quick sign-in.
 */
export async function signOutHere(session: Session, popToFirst: () => void): Promise<void> {
  popToFirst();
  await recents.clear();
  await session.signOut();
}

/**
 * What follows the server's closing of the account: the same steps as a sign-out, forgetting the
 * device key, so the sign-in page offers no biometric sign-in for an account that is gone. The
 * close revoked every token, so the session is told first: a 401 from here on is the close's own
 * doing, not an expiry that would lock the app or show the inactivity message.
 */
export async function signOutClosedAccount(session: Session, popToFirst: () => void): Promise<void> {
  session.accountClosed();
  popToFirst();
  await recents.clear();
  await session.signOut({ forgetFingerprint: true });
}
