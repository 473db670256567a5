/*
 * Composes the sign-in page around one flow object, which holds the progress of the sign-in. The
 * flow's `shown` value picks the step component, and that component gets the whole flow back as
 * its prop, so the steps and the page read the same state. Reduced motion and the open keyboard
 * are read here once and passed down as plain flags.
 */
import type { ReactNode } from "react";
import { useReducedMotion } from "../../widgets/motion/reducedMotion";
import { useStatusBarStyle } from "../../widgets/nav";
import styles from "./LoginScreen.module.css";
import { LoginStep } from "./loginRules";
import { Aurora } from "./parts/Aurora";
import { Hero } from "./parts/Hero";
import { Panel } from "./parts/Panel";
import { StepSwitch } from "./parts/StepSwitch";
import { CodeStep } from "./steps/CodeStep";
import { CompanyStep } from "./steps/CompanyStep";
import { EmailStep } from "./steps/EmailStep";
import { PasswordStep } from "./steps/PasswordStep";
import { useKeyboardOpen } from "./useKeyboardOpen";
import { type SignInFlow, useSignInFlow } from "./useSignInFlow";

/**
 * The Record type makes this table complete: a new value of `shown` fails to compile until a step
 * is listed for it. It sits at module level so that each component keeps its identity between
 * renders and React does not remount it.
 */
const STEPS: Record<SignInFlow["shown"], (props: { flow: SignInFlow }) => ReactNode> = {
  email: EmailStep,
  password: PasswordStep,
  company: CompanyStep,
  mfa: CodeStep,
};

/** The sign-in page: e-mail, password, company and two-step steps in one glass panel. */
export function LoginScreen() {
  const flow = useSignInFlow();
  const still = useReducedMotion();
  const keyboard = useKeyboardOpen();
  useStatusBarStyle("light");
  // Needs its capital letter, since JSX takes a lowercase tag for a plain HTML element.
  const Shown = STEPS[flow.shown];

  return (
    <div
      className={`${styles.page} ${keyboard ? styles.keyboard : ""}`}
      data-page="login"
      data-step={flow.shown}
    >
      <Aurora still={still} />
      <main className={styles.scroll}>
        <div className={styles.column}>
          <div className={styles.gapTop} />
          <Hero compact={keyboard || (flow.state.step === LoginStep.password && flow.quick)} still={still} />
          <div className={styles.gapMiddle} />
          <Panel shakes={flow.state.shakes}>
            <StepSwitch stepKey={flow.shown}>
              <Shown flow={flow} />
            </StepSwitch>
          </Panel>
          <div className={styles.gapBottom} />
          {!keyboard && (
            <p className={styles.footer}>
              {"Zelvo by Hollin  ·  "}
              <button type="button" className={styles.privacy} onClick={flow.openPrivacy}>
                Privacy
              </button>
            </p>
          )}
          <div className={styles.endGap} />
        </div>
      </main>
    </div>
  );
}

export default LoginScreen;
