/*
 * Draws the whole sign-in in one component: the form, the company list when the account has a
 * choice, and the code step once the session's stage is mfa. The typed values live here and the
 * session performs each step. All steps run through one `run`, so they share the busy flag and the
 * error line.
 */
import { useState } from "react";
import { AuthStage, type CompanyChoice, useSession } from "../../core/session";
import { FilledButton, OutlinedButton, TextButton, TextField } from "../../widgets/controls";
import { useMounted } from "../../widgets/nav";
import { TempFrame } from "./TempFrame";
import styles from "./TempFrame.module.css";
import { useRun } from "./useRun";

/** Stand-in sign-in page: e-mail and password, the company choice and the two-step code. */
export default function TempSignInPage() {
  const session = useSession();
  const mounted = useMounted();
  const [email, setEmail] = useState(session.email);
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  const [companies, setCompanies] = useState<CompanyChoice[]>([]);
  // The session's error only seeds the error line at mount; later changes to it are not followed,
  // and the next `run` clears the line.
  const { busy, error, setError, run } = useRun(session.error);

  const biometric = () =>
    run(async () => {
      // A refusal arrives as a returned message, which `run` does not show by itself.
      const message = await session.signInWithBiometric();
      if (message && mounted()) setError(message);
    });

  // The Sign in button passes no company. If a list comes back, it is kept and the password stays
  // in the field, because picking a company calls this again with the same e-mail and password
  // plus that company's code. Without a list the password is cleared.
  const signIn = (company?: string) =>
    run(async () => {
      const choice = await session.signIn(email, password, company);
      if (!mounted()) return;
      if (choice) setCompanies(choice);
      else setPassword("");
    });

  // This return stands after all the hooks, so they run in the same order in both stages.
  if (session.stage === AuthStage.mfa) {
    return (
      <TempFrame title="Two-step code" error={error}>
        <TextField label="Code" value={code} onChange={setCode} autoComplete="one-time-code" />
        <FilledButton busy={busy} busyLabel="Working…" onClick={() => run(() => session.submitCode(code))}>
          Verify
        </FilledButton>
        <TextButton disabled={busy} onClick={() => run(() => session.cancelMfa())}>
          Different account
        </TextButton>
      </TempFrame>
    );
  }

  return (
    <TempFrame title="Sign in" error={error}>
      <TextField label="Email" type="email" value={email} onChange={setEmail} autoComplete="username" />
      <TextField
        label="Password"
        type="password"
        value={password}
        onChange={setPassword}
        autoComplete="current-password"
      />
      <FilledButton busy={busy} busyLabel="Working…" onClick={() => signIn()}>
        Sign in
      </FilledButton>
      {session.deviceKey && session.biometricLabel ? (
        <OutlinedButton disabled={busy} onClick={biometric}>
          Sign in with {session.biometricLabel}
        </OutlinedButton>
      ) : null}
      {companies.length > 0 ? (
        <section className={styles.list} aria-label="Companies">
          <h2 className="text-titleMedium">Which company?</h2>
          {companies.map((c) => (
            <OutlinedButton key={c.code || "platform"} disabled={busy} onClick={() => signIn(c.code)}>
              {c.code ? c.name : "Platform administration"}
            </OutlinedButton>
          ))}
        </section>
      ) : null}
    </TempFrame>
  );
}
