import { AccountDebt, useSession } from "../../core/session";
import { FilledButton, TextButton } from "../../widgets/controls";
import { TempFrame } from "./TempFrame";
import { useRun } from "./useRun";

/** Stand-in for the security page in its owed mode: says what is owed; checks again or signs out. */
export default function TempOwedPage() {
  const session = useSession();
  const { busy, error, run } = useRun();
  const owed =
    session.debt === AccountDebt.twoStepSetup ? "Set up two-step sign-in" : "Choose a new password";
  return (
    <TempFrame title="Account owed" error={error}>
      <p data-debt={session.debt}>{owed}</p>
      <FilledButton busy={busy} busyLabel="Working…" onClick={() => run(() => session.accountSettled())}>
        Check again
      </FilledButton>
      <TextButton disabled={busy} onClick={() => run(() => session.signOut())}>
        Sign out
      </TextButton>
    </TempFrame>
  );
}
