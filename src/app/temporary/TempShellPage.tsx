/*
 * Draws the signed-in account with its controls, and once mounted acts on a choice made at sign-in
 * to turn biometric unlock on. Shown values come from selectors, and the handlers call the session
 * object. Button actions to the server share the busy flag and error line of `run`; the automatic
 * step reports by toast instead.
 */
import { useEffect } from "react";
import { shallowEqual, useSession, useSessionRead } from "../../core/session";
import { useServerAction } from "../../widgets/common";
import { FilledButton, OutlinedButton, TextButton } from "../../widgets/controls";
import { AppBar, useMounted, useNav } from "../../widgets/nav";
import { toast } from "../../widgets/toast";
import { TempFrame } from "./TempFrame";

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
  const session = useSessionRead();
  const profile = useSession((s) => s.profile);
  // A new object comes out of each selector call, so equality has to be judged by the two fields,
  // not by identity.
  const biometrics = useSession(
    (s) => ({ label: s.biometricLabel, enabled: s.biometricEnabled }),
    shallowEqual,
  );
  const nav = useNav();
  const { busy, error, run } = useServerAction();
  const mounted = useMounted();

  // The sign-in page's "next time" choice: turn biometric unlock on right after sign-in, once.
  useEffect(() => {
    // The effect runs again when a dependency changes, so this call is the gate: a false answer
    // ends it before anything is turned on.
    if (!session.takeBiometricAfterSignIn()) return;
    // The label is read before the wait, so the toast names what was offered when the attempt
    // began.
    const label = session.biometricLabel ?? "Biometric unlock";
    void session.enableBiometric().then((on) => {
      // Leaving the page drops only the message; the attempt itself is not cancelled.
      if (!mounted()) return;
      if (on) toast(`${label} is on — no password next time`);
      else toast(`${label} was not confirmed. Turn it on any time in Me.`, { error: true });
    });
  }, [session, mounted]);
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
