/*
 * Draws a native button styled by `kind`. While busy it is disabled and loses its icon, and
 * `busyLabel`, when given, replaces the children. The caller's other attributes are spread first,
 * so they cannot override these.
 */
import styles from "./Button.module.css";
import { type ButtonProps, colorVars, cx } from "./buttonProps";

/** The one button all three kinds share: busy handling, icon and label. */
export function BaseButton({
  kind,
  busy = false,
  busyLabel,
  icon,
  color,
  fullWidth = true,
  disabled,
  className,
  style,
  type = "button",
  children,
  ...rest
}: ButtonProps & { kind: "filled" | "outlined" | "text" }) {
  // Text buttons get neither width class, so `fullWidth` has no effect on them.
  const block = kind !== "text";
  return (
    <button
      {...rest}
      type={type}
      disabled={disabled || busy}
      aria-busy={busy || undefined}
      className={cx(
        styles.button,
        block && styles.block,
        block && !fullWidth && styles.inline,
        styles[kind],
        className,
      )}
      style={colorVars(color, style)}
    >
      {icon && !busy ? <span className={styles.icon}>{icon}</span> : null}
      <span className={styles.label}>{busy && busyLabel ? busyLabel : children}</span>
    </button>
  );
}
