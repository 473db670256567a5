import type { ReactNode } from "react";
import styles from "./PickField.module.css";

export interface PickFieldProps {
  label: string;
  /** The glyph at the start. */
  icon: ReactNode;
  /** The chosen value's text; "Choose" shows while none. */
  value: string | null | undefined;
  onTap: () => void;
}

/** A field that cannot be typed into: it shows a choice and opens the picker. */
export function PickField({ label, icon, value, onTap }: PickFieldProps) {
  const chosen = value !== null && value !== undefined;
  return (
    <button type="button" className={styles.field} onClick={onTap}>
      <span className={styles.lead} aria-hidden="true">
        {icon}
      </span>
      <span className={styles.body}>
        <span className={`text-bodySmall ${styles.label}`}>{label}</span>
        <span className={`text-bodyLarge ${chosen ? styles.value : styles.empty}`}>
          {chosen ? value : "Choose"}
        </span>
      </span>
      <span className={styles.chevron} aria-hidden="true">
        unfold_more
      </span>
    </button>
  );
}
