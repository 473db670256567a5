/*
 * Takes the address and hands over to the password step. The form, the field's Enter key and the
 * button all lead to `flow.proceed`, which checks the address and either shows a problem or moves
 * on.
 */
import { Icons } from "../../../core/theme";
import { loginGreeting } from "../loginRules";
import { Primary } from "../parts/Buttons";
import { Field } from "../parts/Field";
import { ErrorLine, Step, StepTitle } from "../parts/Step";
import type { SignInFlow } from "../useSignInFlow";
import styles from "./EmailStep.module.css";

/**
 * Informs only: the address can still be entered and continued below it.
 */
function RootedWarning() {
  return (
    <div className={styles.rooted} role="note">
      This phone is rooted or jailbroken, so other apps on it may be able to read what Zelvo shows. Your
      company may not allow Zelvo on such a phone.
    </div>
  );
}

/** The address the user signs in with. */
export function EmailStep({ flow }: { flow: SignInFlow }) {
  // `busy` is not needed here, because `proceed` makes no server call.
  const { state } = flow;
  // Enter in the field runs `proceed` once, since the field prevents the form's own submit.
  return (
    <Step onSubmit={flow.proceed}>
      <StepTitle title={`${loginGreeting()}.`} subtitle="Sign in with the email you use at work." />
      {flow.rooted && <RootedWarning />}
      <Field
        inputRef={flow.emailInput}
        value={state.email}
        onChange={(text) => flow.typed("email", text)}
        hint="you@yourcompany.com"
        label="Email"
        icon={Icons.envelopeSimple}
        type="email"
        inputMode="email"
        name="email"
        // A browser takes one field name here; the password step's hidden "username" field pairs the two.
        autoComplete="email"
        enterKeyHint="next"
        onSubmit={flow.proceed}
      />
      <ErrorLine message={state.error} />
      <Primary label="Continue" onTap={flow.proceed} />
    </Step>
  );
}
