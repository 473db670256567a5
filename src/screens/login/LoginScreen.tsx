import { AnimatePresence, motion } from "motion/react";
import { type FormEvent, type ReactNode, useEffect, useRef, useState } from "react";
import { ApiException } from "../../core/api";
import { AuthStage, type CompanyChoice, useSession } from "../../core/session";
import { platform } from "../../platform";
import { Glyph } from "../../widgets/controls";
import { EASE_OUT_CUBIC, useReducedMotion } from "../../widgets/motion";
import { useMounted, useStatusBarStyle } from "../../widgets/nav";
import { Aurora } from "./Aurora";
import { CodeBoxes } from "./CodeBoxes";
import { Field } from "./Field";
import { Hero } from "./Hero";
import styles from "./LoginScreen.module.css";
import {
  canSignInQuickly,
  forgotFailure,
  forgotPasswordUrl,
  isSignInEmail,
  LoginStep,
  loginGreeting,
  privacyUrl,
} from "./loginRules";
import { BiometricButton, Primary } from "./Primary";
import {
  BiometricChoice,
  Choice,
  ErrorLine,
  Glass,
  OrDivider,
  RootedWarning,
  SizeFollower,
  StepTitle,
  Who,
} from "./panelParts";
import { Shake } from "./Shake";
import { useKeyboardOpen } from "./useKeyboardOpen";

const ENVELOPE = 0xe218;
const LOCK = 0xe308;
const EYE = 0xe220;
const EYE_CLOSED = 0xe224;
const KEY = 0xe2d6;

const EASE_IN_CUBIC = [0.55, 0.055, 0.675, 0.19] as const;

/** Only the service's own pages, only over https. */
const openOutside = (url: string) =>
  url ? platform.launcher.openExternal(url, { allowedSchemes: ["https"] }) : Promise.resolve(false);

/** The sign-in page: e-mail, password, company and two-step steps in one glass panel. */
export function LoginScreen() {
  const session = useSession();
  const mounted = useMounted();
  const still = useReducedMotion();
  const keyboard = useKeyboardOpen();
  useStatusBarStyle("light");

  const [email, setEmail] = useState(session.email);
  const [step, setStep] = useState<LoginStep>(session.email ? LoginStep.password : LoginStep.email);
  const [name, setName] = useState(session.firstName);
  const [password, setPassword] = useState("");
  const [code, setCode] = useState("");
  const [companies, setCompanies] = useState<CompanyChoice[]>([]);
  const [busy, setBusy] = useState(false);
  const [obscure, setObscure] = useState(true);
  const [useBackup, setUseBackup] = useState(false);
  const [biometricNext, setBiometricNext] = useState(true);
  const [error, setError] = useState<string | null>(() => session.error);
  const [shakes, setShakes] = useState(0);
  const busyNow = useRef(false);
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);

  const label = session.biometricLabel;
  const quick = canSignInQuickly(email, session.email, session.deviceKey, label);
  const mfa = session.stage === AuthStage.mfa;

  const focusAfterFrame = (input: { current: HTMLInputElement | null }) =>
    requestAnimationFrame(() => input.current?.focus());

  const go = (next: LoginStep) => {
    void platform.haptics.selection();
    setStep(next);
    setError(null);
  };

  const fail = (message: string) => {
    void platform.haptics.impact("heavy");
    setError(message);
    setShakes((n) => n + 1);
  };

  const markBusy = (on: boolean) => {
    busyNow.current = on;
    setBusy(on);
  };

  const run = async (action: () => Promise<unknown>) => {
    // The keyboard's go key still reaches a field while an exchange runs: one exchange at a time.
    if (busyNow.current) return;
    (document.activeElement as HTMLElement | null)?.blur?.();
    markBusy(true);
    setError(null);
    try {
      await action();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (mounted()) fail(e.message);
    } finally {
      if (mounted()) markBusy(false);
    }
  };

  const proceed = () => {
    const trimmed = email.trim();
    if (!isSignInEmail(trimmed)) {
      fail("Enter the email address you sign in with.");
      return;
    }
    if (trimmed.toLowerCase() !== session.email) setName("");
    go(LoginStep.password);
    focusAfterFrame(passwordInput);
  };

  const signIn = (company?: string) => {
    if (busyNow.current) return;
    if (password === "") {
      fail("Enter your password.");
      return;
    }
    session.biometricAfterSignIn = biometricNext && !!label;
    void run(async () => {
      const answer = await session.signIn(email, password, company);
      if (!mounted()) return;
      if (answer) {
        setCompanies(answer);
        go(LoginStep.company);
      } else {
        setPassword("");
      }
    });
  };

  const verify = (typed = code) => void run(() => session.submitCode(typed));

  const biometric = async () => {
    if (busyNow.current) return;
    markBusy(true);
    setError(null);
    let message: string | null = null;
    try {
      message = await session.signInWithBiometric();
    } finally {
      if (mounted()) markBusy(false);
    }
    if (message && mounted()) fail(message);
  };

  const forgot = async () => {
    const url = forgotPasswordUrl();
    let opened = false;
    try {
      opened = await openOutside(url);
    } catch {
      opened = false;
    }
    if (!opened && mounted()) fail(forgotFailure(url));
  };

  const prompted = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the prompt comes up once, for the page as first shown
  useEffect(() => {
    if (prompted.current) return;
    prompted.current = true;
    if (step === LoginStep.password && quick && !mfa) {
      requestAnimationFrame(() => {
        if (mounted()) void biometric();
      });
    }
  }, []);

  const submitWith = (action: () => void) => (e: FormEvent) => {
    e.preventDefault();
    action();
  };

  const emailStep = (
    <form className={styles.step} onSubmit={submitWith(proceed)} noValidate>
      <StepTitle title={`${loginGreeting()}.`} subtitle="Sign in with the email you use at work." />
      {session.rooted && <RootedWarning />}
      <Field
        inputRef={emailInput}
        value={email}
        onChange={setEmail}
        hint="you@yourcompany.com"
        icon={ENVELOPE}
        type="email"
        inputMode="email"
        name="email"
        // A browser takes one field name here; the password step's hidden "username" field pairs the two.
        autoComplete="email"
        enterKeyHint="next"
        onSubmit={proceed}
      />
      <ErrorLine message={error} />
      <Primary label="Continue" onTap={proceed} />
    </form>
  );

  const passwordStep = (
    <form className={styles.step} onSubmit={submitWith(() => signIn())} noValidate>
      <StepTitle
        title={name ? `Welcome back, ${name}` : "Welcome"}
        subtitle={quick ? `Use your ${label} to sign in.` : "Enter your password to continue."}
      />
      <Who
        email={email.trim()}
        onChange={
          busy
            ? null
            : () => {
                setPassword("");
                go(LoginStep.email);
                focusAfterFrame(emailInput);
              }
        }
      />
      {quick && label && (
        <>
          <BiometricButton label={label} busy={busy} onTap={busy ? null : () => void biometric()} />
          <OrDivider text="or use your password" />
        </>
      )}
      <input
        className={styles.hidden}
        type="email"
        name="username"
        autoComplete="username"
        value={email.trim()}
        readOnly
        tabIndex={-1}
        aria-hidden="true"
      />
      <Field
        inputRef={passwordInput}
        value={password}
        onChange={setPassword}
        hint="Password"
        icon={LOCK}
        obscure={obscure}
        type="password"
        name="password"
        autoComplete="current-password"
        enterKeyHint="go"
        autoFocus={session.email !== "" && !quick}
        onSubmit={() => signIn()}
        trailing={
          <button
            type="button"
            className={styles.iconButton}
            onClick={() => setObscure((o) => !o)}
            title={obscure ? "Show password" : "Hide password"}
            aria-label={obscure ? "Show password" : "Hide password"}
          >
            <Glyph code={obscure ? EYE : EYE_CLOSED} variant="regular" size={20} />
          </button>
        }
      />
      <ErrorLine message={error} />
      {label && !quick && (
        <BiometricChoice label={label} value={biometricNext} onChanged={setBiometricNext} />
      )}
      <Primary label="Sign in" busy={busy && !quick} onTap={busy ? null : () => signIn()} quiet={quick} />
      <button type="button" className={styles.textButton} onClick={() => void forgot()}>
        Forgot password?
      </button>
    </form>
  );

  const companyStep = (
    <div className={styles.step}>
      <StepTitle title="Which company?" subtitle="Your email works for more than one. Choose where to go." />
      <div className={styles.choices}>
        {companies.map((c) => (
          <Choice
            key={`${c.code}|${c.name}`}
            title={c.code ? c.name : "Platform administration"}
            subtitle={c.code}
            busy={busy}
            onTap={() => signIn(c.code)}
          />
        ))}
      </div>
      <ErrorLine message={error} />
      <button
        type="button"
        className={styles.textButton}
        disabled={busy}
        onClick={() => go(LoginStep.password)}
      >
        Back
      </button>
    </div>
  );

  const mfaStep = (
    <form className={styles.step} onSubmit={submitWith(() => verify())} noValidate>
      <StepTitle
        title="Two-step sign-in"
        subtitle={
          useBackup ? "Type one of your backup codes." : "Enter the 6-digit code from your authenticator app."
        }
      />
      {useBackup ? (
        <Field
          value={code}
          onChange={setCode}
          hint="Backup code"
          icon={KEY}
          autoFocus
          autoComplete="one-time-code"
          enterKeyHint="go"
          onSubmit={() => verify()}
        />
      ) : (
        <CodeBoxes value={code} onChange={setCode} onComplete={(digits) => verify(digits)} />
      )}
      <ErrorLine message={error} />
      <Primary label="Verify" busy={busy} onTap={busy ? null : () => verify()} />
      <div className={styles.linkRow}>
        <button
          type="button"
          className={styles.textButton}
          onClick={() => {
            setUseBackup((b) => !b);
            setCode("");
          }}
        >
          {useBackup ? "Use the 6-digit code" : "Use a backup code"}
        </button>
        <button
          type="button"
          className={styles.textButton}
          disabled={busy}
          onClick={() => void run(() => session.cancelMfa())}
        >
          Different account
        </button>
      </div>
    </form>
  );

  const shownKey = mfa ? "mfa" : step;
  const content: Record<string, ReactNode> = {
    email: emailStep,
    password: passwordStep,
    company: companyStep,
    mfa: mfaStep,
  };

  return (
    <div
      className={`${styles.page} ${keyboard ? styles.keyboard : ""}`}
      data-page="login"
      data-step={shownKey}
    >
      <Aurora still={still} />
      <div className={styles.scroll}>
        <div className={styles.column}>
          <div className={styles.gapTop} />
          <Hero compact={keyboard || (step === LoginStep.password && quick)} still={still} />
          <div className={styles.gapMiddle} />
          <Shake trigger={shakes}>
            <Glass>
              <SizeFollower>
                <AnimatePresence mode="popLayout" initial={false}>
                  <motion.div
                    key={shownKey}
                    initial={{ opacity: 0, x: "6%" }}
                    animate={{ opacity: 1, x: 0, transition: { duration: 0.32, ease: EASE_OUT_CUBIC } }}
                    exit={{ opacity: 0, transition: { duration: 0.32, ease: EASE_IN_CUBIC } }}
                  >
                    {content[shownKey]}
                  </motion.div>
                </AnimatePresence>
              </SizeFollower>
            </Glass>
          </Shake>
          <div className={styles.gapBottom} />
          {!keyboard && (
            <p className={styles.footer}>
              {"Zelvo by Hollin  ·  "}
              <button
                type="button"
                className={styles.privacy}
                onClick={() => void openOutside(privacyUrl()).catch(() => false)}
              >
                Privacy
              </button>
            </p>
          )}
          <div className={styles.endGap} />
        </div>
      </div>
    </div>
  );
}

export default LoginScreen;
