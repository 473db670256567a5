/*
 * Lays out a heading with an optional button beside it. The label alone decides whether the button
 * is drawn: `onAction` without `actionLabel` shows nothing, and a label without `onAction` gives a
 * button with no click handler.
 */
import styles from "./SectionHeader.module.css";

export interface SectionHeaderProps {
  title: string;
  actionLabel?: string | null;
  onAction?: (() => void) | null;
}

/** A section's title, with an optional action text at its right. */
export function SectionHeader({ title, actionLabel, onAction }: SectionHeaderProps) {
  return (
    <div className={styles.header}>
      <h2 className={`text-titleMedium ${styles.title}`}>{title}</h2>
      {actionLabel && (
        <button type="button" className={`text-labelLarge ${styles.action}`} onClick={onAction ?? undefined}>
          {actionLabel}
        </button>
      )}
    </div>
  );
}
