/*
 * Lists the companies returned by a first sign-in and repeats that sign-in with the code of the
 * one tapped. The address and password come from the flow's state, so "Back" returns to a password
 * that is still filled in.
 */
import { Icons } from "../../../core/theme";
import { Glyph } from "../../../widgets/controls";
import { LinkButton } from "../parts/Buttons";
import { ErrorLine, Step, StepTitle } from "../parts/Step";
import type { SignInFlow } from "../useSignInFlow";
import styles from "./CompanyStep.module.css";

/** One company to choose. */
function Choice({
  title,
  subtitle,
  busy,
  onTap,
}: {
  title: string;
  subtitle: string;
  busy: boolean;
  onTap: () => void;
}) {
  // `type="button"` keeps a tap from submitting a form, should the choice ever stand inside one.
  return (
    <button type="button" className={styles.choice} disabled={busy} onClick={() => !busy && onTap()}>
      <span className={styles.choiceText}>
        <span className={styles.choiceTitle}>{title}</span>
        <span className={styles.choiceSubtitle}>{subtitle}</span>
      </span>
      <Glyph code={Icons.caretRight} variant="regular" size={18} color="rgb(255 255 255 / 0.6)" />
    </button>
  );
}

/** The companies the address works for; the empty code is the platform's own administration. */
export function CompanyStep({ flow }: { flow: SignInFlow }) {
  const { state, busy } = flow;
  // Without `onSubmit` the step is a plain div, as there is nothing to type. An empty code is
  // still passed on as "", which differs from the undefined of a sign-in that names no company.
  return (
    <Step>
      <StepTitle title="Which company?" subtitle="Your email works for more than one. Choose where to go." />
      <div className={styles.choices}>
        {state.companies.map((c) => (
          <Choice
            key={`${c.code}|${c.name}`}
            title={c.name}
            subtitle={c.code || "Platform administration"}
            busy={busy}
            onTap={() => flow.signIn(c.code)}
          />
        ))}
      </div>
      <ErrorLine message={state.error} />
      <LinkButton disabled={busy} onTap={flow.backToPassword}>
        Back
      </LinkButton>
    </Step>
  );
}
