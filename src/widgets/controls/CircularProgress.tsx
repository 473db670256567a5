import type { CSSProperties } from "react";
import { cx } from "./buttonProps";
import styles from "./Progress.module.css";

export interface CircularProgressProps {
  /** Diameter in CSS px; 36 by default. */
  size?: number;
  strokeWidth?: number;
  /** Share done, 0 to 1; without it the ring spins. */
  value?: number;
  /** CSS colour in place of the primary colour (e.g. "#fff" on a filled button). */
  color?: string;
  /** Read out by screen readers ("Loading"). */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** A ring in the primary colour, drawn to `value` or spinning while the share is unknown. */
export function CircularProgress({
  size = 36,
  strokeWidth = 4,
  value,
  color,
  label = "Loading",
  className,
  style,
}: CircularProgressProps) {
  const known = value !== undefined && Number.isFinite(value);
  const share = known ? Math.max(0, Math.min(1, value)) : 0;
  const r = (size - strokeWidth) / 2;
  const length = 2 * Math.PI * r;
  return (
    <span
      role="progressbar"
      aria-label={label}
      aria-valuemin={known ? 0 : undefined}
      aria-valuemax={known ? 100 : undefined}
      aria-valuenow={known ? Math.round(share * 100) : undefined}
      className={cx(styles.circular, !known && styles.spin, className)}
      style={{
        ...style,
        width: size,
        height: size,
        ["--arc-length" as string]: `${length}px`,
        ...(color ? { ["--progress-color" as string]: color } : {}),
      }}
    >
      <svg viewBox={`0 0 ${size} ${size}`} aria-hidden="true">
        <circle
          className={styles.arc}
          cx={size / 2}
          cy={size / 2}
          r={r}
          strokeWidth={strokeWidth}
          strokeDasharray={length}
          strokeDashoffset={known ? length * (1 - share) : undefined}
          transform={`rotate(-90 ${size / 2} ${size / 2})`}
        />
      </svg>
    </span>
  );
}
