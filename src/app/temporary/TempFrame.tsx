import type { ReactNode } from "react";
import styles from "./TempFrame.module.css";

/** The plain frame of the stand-in pages: a title, an error line and the controls. */
export function TempFrame({
  title,
  error,
  children,
}: {
  title: string;
  error?: string | null;
  children?: ReactNode;
}) {
  return (
    <main className={styles.frame}>
      <h1 className="text-headlineSmall">{title}</h1>
      {error ? (
        <p role="alert" className={styles.error}>
          {error}
        </p>
      ) : null}
      {children}
    </main>
  );
}
