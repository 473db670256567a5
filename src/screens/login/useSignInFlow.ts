/*
 * Joins the reducer's page state to the session, the platform and the inputs, and gives the steps
 * their handlers. A handler checks the input first, then runs a session call through the shared
 * server action, and the outcome comes back as a dispatched event. What was typed lives in the
 * reducer, while the remembered address and the wait for a code are read from the session.
 */
import { useEffect, useReducer, useRef } from "react";
import { serviceScheme } from "../../core/links";
import { AuthStage, useSession, useSessionRead } from "../../core/session";
import { platform } from "../../platform";
import { useServerAction } from "../../widgets/common";
import { useMounted } from "../../widgets/nav";
import { canSignInQuickly, forgotFailure, forgotPasswordUrl, LoginStep, privacyUrl } from "./loginRules";
import { emailProblem, initialSignIn, passwordProblem, shownStep, signInReducer } from "./signInFlow";

/** Only the service's own pages, over its own scheme (https but for a local demo build). */
const openOutside = (url: string) =>
  url ? platform.launcher.openExternal(url, { allowedSchemes: [serviceScheme()] }) : Promise.resolve(false);

type InputRef = { current: HTMLInputElement | null };

/**
 * The target field belongs to a step that is not rendered yet when the event is dispatched, so the
 * ref is read a frame later.
 */
const focusAfterFrame = (input: InputRef) => requestAnimationFrame(() => input.current?.focus());

const blurFocused = () => (document.activeElement as HTMLElement | null)?.blur?.();

/** The sign-in page's flow: what each step shows and what its controls do. */
export function useSignInFlow() {
  const session = useSessionRead();
  const remembered = useSession((s) => s.email);
  const label = useSession((s) => s.biometricLabel);
  const keyHeld = useSession((s) => s.biometricEnabled);
  const awaitingCode = useSession((s) => s.stage === AuthStage.mfa);
  const rooted = useSession((s) => s.rooted);
  const mounted = useMounted();
  // The initializer runs once, so later session changes do not overwrite what the user has typed.
  const [state, dispatch] = useReducer(signInReducer, null, () => initialSignIn(session.state));
  const emailInput = useRef<HTMLInputElement>(null);
  const passwordInput = useRef<HTMLInputElement>(null);

  // Failed checks, the server action and the launcher all report here, so each gives one heavy
  // tap, one message and one shake.
  const fail = (message: string) => {
    void platform.haptics.impact("heavy");
    dispatch({ type: "failed", message });
  };
  const server = useServerAction({ show: fail });

  /** One exchange at a time: the keyboard's go key still reaches a field while one runs. */
  const send = (exchange: (isShown: () => boolean) => Promise<unknown>) =>
    server.run((isShown) => {
      blurFocused();
      dispatch({ type: "sending" });
      return exchange(isShown);
    });

  const go = (step: LoginStep) => {
    void platform.haptics.selection();
    dispatch({ type: "went", step });
  };

  // Worked out on each render from the address as typed, so editing the address can withdraw or
  // restore the offer.
  const quick = canSignInQuickly(state.email, remembered, keyHeld, label);

  const proceed = () => {
    const problem = emailProblem(state.email);
    if (problem) {
      emailInput.current?.focus();
      return fail(problem);
    }
    void platform.haptics.selection();
    // The reducer needs the remembered address to decide whether the name may still be greeted.
    dispatch({ type: "continued", remembered });
    focusAfterFrame(passwordInput);
  };

  const changeAccount = () => {
    void platform.haptics.selection();
    dispatch({ type: "changedAccount" });
    focusAfterFrame(emailInput);
  };

  const signIn = (companyCode?: string) => {
    // Comes before the password check, so a repeated go key during an exchange does not shake the
    // panel.
    if (server.isBusy()) return;
    const problem = passwordProblem(state.password);
    if (problem) return fail(problem);
    // `biometricNext` starts out true even on a phone without biometrics; the label check turns
    // that into false.
    const biometricAfterSignIn = state.biometricNext && !!label;
    void send(async (isShown) => {
      // A returned list means a company must be chosen: `signIn()` gets the list, then a tap calls
      // `signIn("KTL")` with the same address and password. No list means the password was taken,
      // and it is dropped from the state.
      const companies = await session.signIn(state.email, state.password, companyCode, {
        biometricAfterSignIn,
      });
      if (!isShown()) return;
      if (companies) {
        void platform.haptics.selection();
        dispatch({ type: "companiesListed", companies });
      } else {
        dispatch({ type: "signedIn" });
      }
    });
  };

  // The length is not checked here; the code goes to the session as typed.
  const verify = (typed = state.code) => void send(() => session.submitCode(typed));

  const differentAccount = () => {
    // Needed besides the guard in `send`, because "leftCode" is dispatched before it.
    if (server.isBusy()) return;
    dispatch({ type: "leftCode" });
    void send(() => session.cancelMfa());
  };

  // Problems come back as a message rather than a throw, and an empty one shows nothing. It
  // bypasses `send`, so the focus stays where it is.
  const biometric = () =>
    server.run(async (isShown) => {
      dispatch({ type: "sending" });
      const message = await session.signInWithBiometric();
      if (message && isShown()) fail(message);
    });

  const forgot = async () => {
    const url = forgotPasswordUrl();
    let opened = false;
    try {
      opened = await openOutside(url);
    } catch {
      opened = false;
    }
    // An empty address, a refusal and a throw all end here as not opened; the mounted check covers
    // a page left in the meantime.
    if (!opened && mounted()) fail(forgotFailure(url));
  };

  const prompted = useRef(false);
  // biome-ignore lint/correctness/useExhaustiveDependencies: the prompt comes up once, for the page as first shown
  useEffect(() => {
    if (prompted.current) return;
    // Set before the conditions are tested, so an effect that runs again, as in React's strict
    // mode, cannot prompt twice or later.
    prompted.current = true;
    if (state.step === LoginStep.password && quick && !awaitingCode) {
      requestAnimationFrame(() => {
        // The page may be gone by the time the frame comes.
        if (mounted()) void biometric();
      });
    }
  }, []);

  return {
    state,
    shown: shownStep(state.step, awaitingCode),
    busy: server.busy,
    /** The phone's biometrics ("fingerprint", "face unlock"), or null without any. */
    label,
    /** Biometric sign-in is offered for the typed address. */
    quick,
    rooted,
    /** The address this phone remembers (lower case), "" for none. */
    remembered,
    emailInput,
    passwordInput,
    typed: (field: "email" | "password" | "code", text: string) => dispatch({ type: "typed", field, text }),
    proceed,
    changeAccount,
    signIn,
    /** "Back" from the companies to the password. */
    backToPassword: () => go(LoginStep.password),
    verify,
    differentAccount,
    biometric,
    forgot,
    // Unlike `forgot`, a failure to open is dropped without a message.
    openPrivacy: () => void openOutside(privacyUrl()).catch(() => false),
    toggleObscure: () => dispatch({ type: "toggledObscure" }),
    toggleBackup: () => dispatch({ type: "toggledBackup" }),
    chooseBiometricNext: (value: boolean) => dispatch({ type: "choseBiometricNext", value }),
  };
}

/**
 * Derived from the hook, so a change to the returned object reaches the steps' types by itself.
 */
export type SignInFlow = ReturnType<typeof useSignInFlow>;
