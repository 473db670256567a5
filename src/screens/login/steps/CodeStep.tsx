/*
 * Asks for the second sign-in factor, as six boxes or as one plain field for a backup code. Both
 * write to the same `state.code`, and both send it through `flow.verify`, as do the form and the
 * button.
 */
import { Icons } from "../../../core/theme";
import { LinkButton, Primary } from "../parts/Buttons";
import { CodeBoxes } from "../parts/CodeBoxes";
import { Field } from "../parts/Field";
import { ErrorLine, Step, StepTitle } from "../parts/Step";
import type { SignInFlow } from "../useSignInFlow";
import styles from "./CodeStep.module.css";

/** The two-step sign-in: six digits from the authenticator app, or a backup code. */
export function CodeStep({ flow }: { flow: SignInFlow }) {
  const { state, busy } = flow;
  // `onComplete` hands its digits to `verify` because the state of this render is one change
  // behind: when 6 completes 123456, `state.code` here is still "12345". The other callers pass
  // nothing and send `state.code`; their arrow functions keep an event from arriving as the code.
  return (
    <Step onSubmit={() => flow.verify()}>
      <StepTitle
        title="Two-step sign-in"
        subtitle={
          state.useBackup
            ? "Type one of your backup codes."
            : "Enter the 6-digit code from your authenticator app."
        }
      />
      {state.useBackup ? (
        <Field
          value={state.code}
          onChange={(text) => flow.typed("code", text)}
          hint="Backup code"
          icon={Icons.key}
          autoFocus
          autoComplete="one-time-code"
          enterKeyHint="go"
          onSubmit={() => flow.verify()}
        />
      ) : (
        <CodeBoxes
          value={state.code}
          onChange={(digits) => flow.typed("code", digits)}
          onComplete={(digits) => flow.verify(digits)}
        />
      )}
      <ErrorLine message={state.error} />
      <Primary label="Verify" busy={busy} onTap={busy ? null : () => flow.verify()} />
      <div className={styles.linkRow}>
        <LinkButton onTap={flow.toggleBackup}>
          {state.useBackup ? "Use the 6-digit code" : "Use a backup code"}
        </LinkButton>
        <LinkButton disabled={busy} onTap={flow.differentAccount}>
          Different account
        </LinkButton>
      </div>
    </Step>
  );
}
