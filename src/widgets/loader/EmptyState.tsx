import type { ReactNode } from "react";
import styles from "./EmptyState.module.css";

export interface EmptyStateProps {
  /** The glyph shown in the circle (drawn by the caller at size 34). */
  icon: ReactNode;
  title: string;
  text: string;
  action?: ReactNode;
}

/** The page shown when there is nothing to show. */
export function EmptyState({ icon, title, text, action }: EmptyStateProps) {
  return (
    <div className={styles.empty}>
      <div className={styles.circle}>{icon}</div>
      <h2 className={`text-titleMedium ${styles.title}`}>{title}</h2>
      <p className={`text-bodyMedium ${styles.text}`}>{text}</p>
      {action && <div className={styles.action}>{action}</div>}
    </div>
  );
}
