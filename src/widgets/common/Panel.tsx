import type { ReactNode } from "react";
import styles from "./Panel.module.css";

export interface PanelProps {
  title?: string | null;
  trailing?: ReactNode;
  children: ReactNode;
}

/** A titled box of a page, its title one level under the page heading; without a title it starts directly with its content. */
export function Panel({ title, trailing, children }: PanelProps) {
  return (
    <section className={styles.panel}>
      {title && (
        <div className={styles.head}>
          <h2 className={`text-labelSmall ${styles.title}`}>{title}</h2>
          {trailing}
        </div>
      )}
      <div className={styles.body}>{children}</div>
    </section>
  );
}
