/*
 * Draws the signed-in account and its controls. What is shown comes from selectors on the session,
 * while the button handlers call operations on the session object itself. Server actions go
 * through `run`, which supplies the busy flag and the error line; pushing screens and switching
 * the theme bypass it and stay enabled meanwhile.
 */
import { shallowEqual, useSession, useSessionRead } from "../../core/session";
import { useServerAction } from "../../widgets/common";
import { FilledButton, OutlinedButton, TextButton } from "../../widgets/controls";
import { AppBar, useNav } from "../../widgets/nav";
import { TempFrame } from "./TempFrame";

function DummyScreen({ n }: { n: number }) {
  return (
    <div>
      <AppBar title={`Screen ${n}`} />
      <p style={{ padding: 20 }}>Pushed screen {n}</p>
    </div>
  );
}

/**
 * Temporary: stands in for the profile on the Me tab, with the account controls that work today:
 * who is signed in where, three pushed screens, the support exit, biometric unlock, sign-out and
 * the theme.
 */
export default function TempMePage() {
  const session = useSessionRead();
  const profile = useSession((s) => s.profile);
  // The selector builds a new object on each call, so the two fields are compared with
  // `shallowEqual`; compared by identity, each result would look like a change.
  const biometrics = useSession(
    (s) => ({ label: s.biometricLabel, enabled: s.biometricEnabled }),
    shallowEqual,
  );
  const nav = useNav();
  const { busy, error, run } = useServerAction();
  const pushThree = () => {
    // The pushes are issued in the order 1, 2, 3 without waiting for the promise of any of them.
    for (const n of [1, 2, 3]) void nav.push(<DummyScreen n={n} />);
  };
  return (
    <TempFrame title="Me" error={error}>
      <p>
        {profile?.fullName} · {profile?.companyName}
      </p>
      <OutlinedButton onClick={pushThree}>Push three screens</OutlinedButton>
      {profile?.hasSupport ? (
        <OutlinedButton disabled={busy} onClick={() => run(() => session.leaveCompany())}>
          Leave company
        </OutlinedButton>
      ) : null}
      {biometrics.label && !biometrics.enabled ? (
        <OutlinedButton disabled={busy} onClick={() => run(() => session.enableBiometric())}>
          Turn on {biometrics.label}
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
