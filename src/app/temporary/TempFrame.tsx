import type { ReactNode } from "react";
import { tabBar } from "../../widgets/loader";
import styles from "./TempFrame.module.css";

/** The plain frame of the stand-in tab pages: the tab's title bar, an error line and the content. */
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
    <div className={styles.frame}>
      {tabBar(title)}
      <div className={styles.body}>
        {error ? (
          <p role="alert" className={styles.error}>
            {error}
          </p>
        ) : null}
        {children}
      </div>
    </div>
  );
}
