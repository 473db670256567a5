/*
 * Asks for the password and, depending on the phone, offers biometrics. With `quick` the biometric
 * button leads and "Sign in" turns quiet; with only a `label` the choice to enable biometrics
 * appears instead; with neither, the password stands alone. The controls act through the flow,
 * which holds the text and the busy state.
 */
import { Icons } from "../../../core/theme";
import { Glyph } from "../../../widgets/controls";
import { BiometricChoice } from "../parts/BiometricChoice";
import { BiometricButton, LinkButton, Primary } from "../parts/Buttons";
import { Field } from "../parts/Field";
import { ErrorLine, Step, StepTitle } from "../parts/Step";
import { Who } from "../parts/Who";
import type { SignInFlow } from "../useSignInFlow";
import styles from "./PasswordStep.module.css";

/**
 * The password for the address above it; biometrics first when this phone may sign that address
 * in with them, else the choice to turn them on after this sign-in.
 */
export function PasswordStep({ flow }: { flow: SignInFlow }) {
  const { state, busy, quick, label } = flow;
  // Trimmed for the account row and the hidden username field; the state keeps the text as typed.
  const email = state.email.trim();
  // Names what a tap will do, not the present state.
  const eye = state.obscure ? "Show password" : "Hide password";
  // `signIn` is wrapped in arrow functions because its first parameter is a company code, and a
  // bare handler could pass an event there. The field focuses itself only when an address is
  // remembered and `quick` is off; coming from the address step, `proceed` moves the focus. While
  // busy with `quick` on, the biometric button alone shows the progress.
  return (
    <Step onSubmit={() => flow.signIn()}>
      <StepTitle
        title={state.name ? `Welcome back, ${state.name}` : "Welcome"}
        subtitle={quick ? `Use your ${label} to sign in.` : "Enter your password to continue."}
      />
      <Who email={email} onChange={busy ? null : flow.changeAccount} />
      {quick && label && (
        <>
          <BiometricButton label={label} busy={busy} onTap={busy ? null : () => void flow.biometric()} />
          <div className={styles.or}>or use your password</div>
        </>
      )}
      <input
        className={styles.hidden}
        type="email"
        name="username"
        autoComplete="username"
        value={email}
        readOnly
        tabIndex={-1}
        aria-hidden="true"
      />
      <Field
        inputRef={flow.passwordInput}
        value={state.password}
        onChange={(text) => flow.typed("password", text)}
        hint="Password"
        icon={Icons.lockSimple}
        obscure={state.obscure}
        type="password"
        name="password"
        autoComplete="current-password"
        enterKeyHint="go"
        autoFocus={flow.remembered !== "" && !quick}
        onSubmit={() => flow.signIn()}
        trailing={
          <button
            type="button"
            className={styles.iconButton}
            onClick={flow.toggleObscure}
            title={eye}
            aria-label={eye}
          >
            <Glyph code={state.obscure ? Icons.eye : Icons.eyeSlash} variant="regular" size={20} />
          </button>
        }
      />
      <ErrorLine message={state.error} />
      {label && !quick && (
        <BiometricChoice label={label} value={state.biometricNext} onChanged={flow.chooseBiometricNext} />
      )}
      <Primary
        label="Sign in"
        busy={busy && !quick}
        onTap={busy ? null : () => flow.signIn()}
        quiet={quick}
      />
      <LinkButton onTap={() => void flow.forgot()}>Forgot password?</LinkButton>
    </Step>
  );
}
