import type { ReactNode } from "react";
import styles from "./Panel.module.css";

export interface PanelProps {
  title?: string | null;
  trailing?: ReactNode;
  children: ReactNode;
}

/** A titled box of a document page; without a title it starts directly with its content. */
export function Panel({ title, trailing, children }: PanelProps) {
  return (
    <section className={styles.panel}>
      {title && (
        <div className={styles.head}>
          <h3 className={`text-labelSmall ${styles.title}`}>{title}</h3>
          {trailing}
        </div>
      )}
      <div className={styles.body}>{children}</div>
    </section>
  );
}
