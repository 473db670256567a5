import type { ButtonHTMLAttributes, ReactNode } from "react";
import { StdIcon } from "../StdIcon";
import { cx } from "./buttonProps";
import styles from "./Chip.module.css";

export interface ChipProps extends Omit<ButtonHTMLAttributes<HTMLButtonElement>, "onChange"> {
  label: ReactNode;
  /** Given, the chip is a toggle (a filter): tinted and checked while selected. */
  selected?: boolean;
  onChange?: (selected: boolean) => void;
  /** Shown before the label while not selected. */
  icon?: ReactNode;
}

/** A small rounded choice or action; with `selected` it toggles and shows a check mark in the primary colour. */
export function Chip({
  label,
  selected,
  onChange,
  onClick,
  icon,
  className,
  type = "button",
  ...rest
}: ChipProps) {
  const toggle = selected !== undefined;
  return (
    <button
      {...rest}
      type={type}
      aria-pressed={toggle ? selected : undefined}
      className={cx(styles.chip, selected && styles.selected, className)}
      onClick={(e) => {
        onClick?.(e);
        if (toggle) onChange?.(!selected);
      }}
    >
      {selected ? (
        <StdIcon name="check" size={18} className={styles.check} />
      ) : icon ? (
        <span className={styles.icon}>{icon}</span>
      ) : null}
      {label}
    </button>
  );
}
