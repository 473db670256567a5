import type { CSSProperties } from "react";
import { cx } from "./buttonProps";
import styles from "./Progress.module.css";

export interface LinearProgressProps {
  /** Share done, 0 to 1; without it the bar runs without end. */
  value?: number;
  /** CSS colour in place of the primary colour. */
  color?: string;
  /** Read out by screen readers ("Loading"). */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** A thin bar in the primary colour, filled to `value` or running while the share is unknown. */
export function LinearProgress({ value, color, label = "Loading", className, style }: LinearProgressProps) {
  const known = value !== undefined && Number.isFinite(value);
  const share = known ? Math.max(0, Math.min(1, value)) : 0;
  return (
    <div
      role="progressbar"
      aria-label={label}
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? 100 : undefined}
      aria-valuenow={known ? Math.round(share * 100) : undefined}
      className={cx(styles.linear, !known && styles.indeterminate, className)}
      style={color ? { ...style, ["--progress-color" as string]: color } : style}
    >
      <div className={styles.bar} style={known ? { width: `${share * 100}%` } : undefined} />
    </div>
  );
}
