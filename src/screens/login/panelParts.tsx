/*
 * Building blocks for the sign-in panel: the frosted surface, the heading, the error line, the
 * account and company rows and the biometric switch. The rows and the switch hold no state; they
 * show what they are given and report taps through callbacks, so the caller owns each value. The
 * two parts that animate height measure an inner element in a layout effect and set the result on
 * the outer one, before the browser paints.
 */
import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { Glyph } from "../../widgets/controls";
import styles from "./LoginScreen.module.css";
import { initialOf } from "./loginRules";
import { biometricGlyph } from "./Primary";

const WARNING = 0xe4e2;
const CARET = 0xe13a;

/** The frosted panel: blurs what lies behind and lays a faint light over it. */
export function Glass({ children }: { children: ReactNode }) {
  return <div className={styles.glass}>{children}</div>;
}

/** Follows its content's height smoothly, so a change of step grows or shrinks the panel. */
export function SizeFollower({ children }: { children: ReactNode }) {
  // The inner element is measured because the outer one carries the fixed height and would only
  // report that number back.
  const inner = useRef<HTMLDivElement>(null);
  // Null until the first measurement, and for good where ResizeObserver is missing; the box then
  // takes its natural height.
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const measure = () => setHeight(el.offsetHeight);
    // Measured at once so that the height is set before the first paint; the observer then reports
    // later changes.
    measure();
    const watch = new ResizeObserver(measure);
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  return (
    <div className={styles.sizer} style={height === null ? undefined : { height }}>
      <div ref={inner} className={styles.stepHost}>
        {children}
      </div>
    </div>
  );
}

/** A step's heading. */
export function StepTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.subtitle}>{subtitle}</p>
    </div>
  );
}

/** The error line under a step's input; no height while there is no message. */
export function ErrorLine({ message }: { message: string | null }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    // Runs after the new message is in the DOM, so offsetHeight includes a text that wraps onto
    // several lines. It runs again only when the message changes.
    setHeight(message ? (inner.current?.offsetHeight ?? 0) : 0);
  }, [message]);
  // The inline margin applies only without a message; with one, undefined leaves the margin to the
  // stylesheet.
  return (
    <div className={styles.errorHost} style={{ height, marginTop: message ? undefined : -14 }}>
      <div ref={inner}>
        {message && (
          <div className={styles.error} role="alert">
            <Glyph code={WARNING} variant="regular" size={17} />
            <span>{message}</span>
          </div>
        )}
      </div>
    </div>
  );
}

/** The account row: a lettered disc, the address and "Change". */
export function Who({ email, onChange }: { email: string; onChange?: (() => void) | null }) {
  // Without onChange the button stays visible but disabled.
  return (
    <div className={styles.who}>
      <span className={styles.disc} aria-hidden="true">
        {initialOf(email)}
      </span>
      <span className={styles.whoEmail}>{email}</span>
      <button type="button" className={styles.textButton} disabled={!onChange} onClick={() => onChange?.()}>
        Change
      </button>
    </div>
  );
}

/** One company to choose. */
export function Choice({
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
  // While busy, the button is disabled and the handler also checks the flag, so onTap does not
  // run.
  return (
    <button type="button" className={styles.choice} disabled={busy} onClick={() => !busy && onTap()}>
      <span className={styles.choiceText}>
        <span className={styles.choiceTitle}>{title}</span>
        {subtitle && <span className={styles.choiceSubtitle}>{subtitle}</span>}
      </span>
      <Glyph code={CARET} variant="regular" size={18} color="rgb(255 255 255 / 0.6)" />
    </button>
  );
}

export function OrDivider({ text }: { text: string }) {
  return <div className={styles.or}>{text}</div>;
}

/** "Use <label> next time": the row and its switch both flip the choice. */
export function BiometricChoice({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: boolean;
  /**
   * Receives the value to switch to, not the current one; the switch moves only once the caller
   * passes it back as `value`.
   */
  onChanged: (next: boolean) => void;
}) {
  const text = `Use ${label} next time`;
  return (
    <div className={styles.bioChoice} onClick={() => onChanged(!value)}>
      <Glyph code={biometricGlyph(label)} variant="regular" size={22} />
      <span className={styles.bioChoiceText}>{text}</span>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={text}
        className={`${styles.toggle} ${value ? styles.toggleOn : ""}`}
        onClick={(e) => {
          // The button lies inside the clickable row, so without this one click would call
          // onChanged twice with the same value.
          e.stopPropagation();
          onChanged(!value);
        }}
      />
    </div>
  );
}

/**
 * Checks nothing about the phone itself; the caller decides when to render it.
 */
export function RootedWarning() {
  return (
    <div className={styles.rooted} role="note">
      This phone is rooted or jailbroken, so other apps on it may be able to read what Zelvo shows. Your
      company may not allow Zelvo on such a phone.
    </div>
  );
}
