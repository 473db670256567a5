import type { ReactNode } from "react";
import styles from "./form.module.css";

/** A pick field with its help line under it. */
export function Hinted({ hint, children }: { hint: string | null; children: ReactNode }) {
  if (hint === null) return <>{children}</>;
  return (
    <div>
      {children}
      <p className={`text-bodySmall ${styles.hint}`}>{hint}</p>
    </div>
  );
}
