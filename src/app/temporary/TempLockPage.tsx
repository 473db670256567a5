/*
 * Offers two ways out of the lock, unlocking or going back to the password, both run through `run`
 * so that one busy flag and one error line serve them. The greeting uses the first name when the
 * session still holds a profile.
 */
import { useSession } from "../../core/session";
import { FilledButton, TextButton } from "../../widgets/controls";
import { useMounted } from "../../widgets/nav";
import { TempFrame } from "./TempFrame";
import { useRun } from "./useRun";

/** Stand-in lock page: unlock with biometrics, or sign in with the password instead. */
export default function TempLockPage() {
  const session = useSession();
  const mounted = useMounted();
  const { busy, error, setError, run } = useRun();
  const unlock = () =>
    run(async () => {
      // A refused unlock comes back as a message and not as a throw, so `run` would not show it by
      // itself.
      const message = await session.unlock();
      if (message && mounted()) setError(message);
    });
  return (
    <TempFrame title="Locked" error={error}>
      <p>{session.profile ? `Welcome back, ${session.profile.firstName}` : "Zelvo is locked"}</p>
      <FilledButton busy={busy} busyLabel="Working…" onClick={unlock}>
        Unlock
      </FilledButton>
      <TextButton
        disabled={busy}
        // biome-ignore lint/correctness/useHookAtTopLevel: a session operation, not a hook
        onClick={() => run(() => session.usePasswordInstead())}
      >
        Sign in with password instead
      </TextButton>
    </TempFrame>
  );
}
