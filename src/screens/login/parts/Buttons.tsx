import { type ReactNode, useState } from "react";
import { Icons } from "../../../core/theme";
import { CircularProgress, Glyph } from "../../../widgets/controls";
import { isFaceLabel } from "../loginRules";
import styles from "./Buttons.module.css";

const Spinner = () => (
  <span aria-hidden="true" style={{ display: "inline-flex" }}>
    <CircularProgress size={22} strokeWidth={2.5} color="currentColor" />
  </span>
);

export interface PrimaryProps {
  label: string;
  busy?: boolean;
  /** None disables the bar. */
  onTap?: (() => void) | null;
  quiet?: boolean;
  /** Submits its form instead of running on its own (the keyboard's go key does the same). */
  submit?: boolean;
}

/** The main action: a gradient bar (or a quiet one) that dims when disabled unless it is busy. */
export function Primary({ label, busy = false, onTap, quiet = false, submit = false }: PrimaryProps) {
  const [pressed, setPressed] = useState(false);
  const enabled = !!onTap;
  const classes = [
    styles.primary,
    quiet && styles.quiet,
    pressed && styles.pressed,
    !enabled && !busy && styles.dim,
  ].filter(Boolean);
  return (
    <button
      type={submit ? "submit" : "button"}
      className={classes.join(" ")}
      aria-label={label}
      aria-busy={busy || undefined}
      disabled={!enabled}
      // A tap leaves the focus in the field, so the phone's keyboard stays up when the step stays.
      onMouseDown={(e) => e.preventDefault()}
      onPointerDown={() => setPressed(true)}
      onPointerUp={() => setPressed(false)}
      onPointerCancel={() => setPressed(false)}
      onPointerLeave={() => setPressed(false)}
      onClick={(e) => {
        if (submit) return;
        e.preventDefault();
        onTap?.();
      }}
    >
      {busy ? (
        <Spinner />
      ) : (
        <>
          <span>{label}</span>
          <Glyph code={Icons.arrowRight} variant="bold" size={18} />
        </>
      )}
    </button>
  );
}

/** The face or fingerprint glyph for a biometric label. */
export const biometricGlyph = (label: string) => (isFaceLabel(label) ? Icons.scan : Icons.fingerprint);

/** "Sign in with <label>": the main action when this phone may sign in with biometrics; never dims. */
export function BiometricButton({
  label,
  busy,
  onTap,
}: {
  label: string;
  busy: boolean;
  onTap?: (() => void) | null;
}) {
  const text = `Sign in with ${label}`;
  return (
    <button
      type="button"
      className={styles.biometric}
      aria-label={text}
      aria-busy={busy || undefined}
      disabled={!onTap}
      onClick={() => onTap?.()}
    >
      {busy ? (
        <Spinner />
      ) : (
        <>
          <Glyph code={biometricGlyph(label)} variant="regular" size={28} />
          <span className={styles.biometricLabel}>{text}</span>
        </>
      )}
    </button>
  );
}

/** A quiet action in the accent's text colour: "Change", "Back", "Forgot password?". */
export function LinkButton({
  onTap,
  disabled,
  children,
}: {
  onTap: () => void;
  disabled?: boolean;
  children: ReactNode;
}) {
  return (
    <button type="button" className={styles.textButton} disabled={disabled} onClick={onTap}>
      {children}
    </button>
  );
}
