import { useSession } from "../../core/session";
import { FilledButton, OutlinedButton, TextButton } from "../../widgets/controls";
import { AppBar, useNav } from "../../widgets/nav";
import { TempFrame } from "./TempFrame";
import { useRun } from "./useRun";

function DummyScreen({ n }: { n: number }) {
  return (
    <div>
      <AppBar title={`Screen ${n}`} />
      <p style={{ padding: 20 }}>Pushed screen {n}</p>
    </div>
  );
}

/** Stand-in shell: who is signed in where, sign-out, support exit, and three pushed screens. */
export default function TempShellPage() {
  const session = useSession();
  const nav = useNav();
  const { busy, error, run } = useRun();
  const profile = session.profile;
  const pushThree = () => {
    for (const n of [1, 2, 3]) void nav.push(<DummyScreen n={n} />);
  };
  return (
    <TempFrame title="Shell" error={error}>
      <p>
        {profile?.fullName} · {profile?.companyName}
      </p>
      <OutlinedButton onClick={pushThree}>Push three screens</OutlinedButton>
      {profile?.hasSupport ? (
        <OutlinedButton disabled={busy} onClick={() => run(() => session.leaveCompany())}>
          Leave company
        </OutlinedButton>
      ) : null}
      {session.biometricLabel && !session.biometricEnabled ? (
        <OutlinedButton disabled={busy} onClick={() => run(() => session.enableBiometric())}>
          Turn on {session.biometricLabel}
        </OutlinedButton>
      ) : null}
      <FilledButton busy={busy} busyLabel="Working…" onClick={() => run(() => session.signOut())}>
        Sign out
      </FilledButton>
      <TextButton onClick={() => void session.setTheme(session.themeMode === "dark" ? "light" : "dark")}>
        Switch theme
      </TextButton>
    </TempFrame>
  );
}
