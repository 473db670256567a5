import type { ButtonHTMLAttributes, ReactNode } from "react";
import { cx } from "./buttonProps";
import styles from "./Fab.module.css";

export interface FabProps extends ButtonHTMLAttributes<HTMLButtonElement> {
  icon: ReactNode;
  /** A visible label makes it an extended button; without one, pass aria-label. */
  label?: string;
}

/** The floating action button: the primary colour with white content, radius 18. */
export function Fab({ icon, label, className, type = "button", ...rest }: FabProps) {
  return (
    <button
      {...rest}
      type={type}
      className={cx(styles.fab, label ? styles.extended : styles.round, className)}
    >
      {icon}
      {label ? <span>{label}</span> : null}
    </button>
  );
}
