import { AnimatePresence, motion } from "motion/react";
import type { ReactNode } from "react";
import { EASE_OUT_CUBIC, useReducedMotion } from "../../widgets/motion";
import { useStatusBarStyle } from "../../widgets/nav";
import styles from "./LoginScreen.module.css";
import { LoginStep } from "./loginRules";
import { Aurora } from "./parts/Aurora";
import { Hero } from "./parts/Hero";
import { Panel } from "./parts/Panel";
import { CodeStep } from "./steps/CodeStep";
import { CompanyStep } from "./steps/CompanyStep";
import { EmailStep } from "./steps/EmailStep";
import { PasswordStep } from "./steps/PasswordStep";
import { useKeyboardOpen } from "./useKeyboardOpen";
import { type SignInFlow, useSignInFlow } from "./useSignInFlow";

const EASE_IN_CUBIC = [0.55, 0.055, 0.675, 0.19] as const;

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
            <AnimatePresence mode="popLayout" initial={false}>
              <motion.div
                key={flow.shown}
                initial={{ opacity: 0, x: "6%" }}
                animate={{ opacity: 1, x: 0, transition: { duration: 0.32, ease: EASE_OUT_CUBIC } }}
                exit={{ opacity: 0, transition: { duration: 0.32, ease: EASE_IN_CUBIC } }}
              >
                <Shown flow={flow} />
              </motion.div>
            </AnimatePresence>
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
