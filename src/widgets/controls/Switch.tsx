import type { ButtonHTMLAttributes } from "react";
import { cx } from "./buttonProps";
import styles from "./Switch.module.css";

export interface SwitchProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "onChange" | "role"> {
  checked: boolean;
  onChange: (checked: boolean) => void;
  /** Name read out by screen readers when no visible label points at the switch (aria-labelledby). */
  label?: string;
}

/** An on/off switch; the track turns green when on. */
export function Switch({ checked, onChange, label, className, disabled, onClick, ...rest }: SwitchProps) {
  return (
    <button
      aria-label={label}
      {...rest}
      type="button"
      role="switch"
      aria-checked={checked}
      disabled={disabled}
      className={cx(styles.switch, checked && styles.on, className)}
      onClick={(e) => {
        onClick?.(e);
        if (!e.defaultPrevented) onChange(!checked);
      }}
    >
      <span className={styles.thumb} />
    </button>
  );
}
