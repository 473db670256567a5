import { recents } from "../../../core/recents";
import type { Session } from "../../../core/session";
import { platform } from "../../../platform";
import { showConfirm } from "../../../widgets/nav";

/** What the sign-out question says, by whether biometric unlock is on. */
export function signOutMessage(biometricEnabled: boolean, biometricLabel: string | null): string {
  return biometricEnabled
    ? `You can sign back in with your ${biometricLabel ?? "fingerprint"}, or your password.`
    : "You will need your password to sign in again on this phone.";
}

/**
 * Asks before signing out; only "Sign out" signs out. The recent lists are the phone's, not the
 * user's, so they go before the next person can see them.
 */
export async function _confirmSignOut(session: Session): Promise<void> {
  const yes = await showConfirm({
    title: "Sign out of Zelvo?",
    message: signOutMessage(session.biometricEnabled, session.biometricLabel),
    confirmLabel: "Sign out",
  });
  if (yes !== true) return;
  void platform.haptics.impact("medium");
  await recents.clear();
  await session.signOut();
}
