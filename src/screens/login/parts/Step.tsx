import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { Icons } from "../../../core/theme";
import { Glyph } from "../../../widgets/controls";
import styles from "./Step.module.css";

/** One step's column; a form (the keyboard's go key submits it) when it has `onSubmit`. */
export function Step({ onSubmit, children }: { onSubmit?: () => void; children: ReactNode }) {
  if (!onSubmit) return <div className={styles.step}>{children}</div>;
  return (
    <form
      className={styles.step}
      onSubmit={(e) => {
        e.preventDefault();
        onSubmit();
      }}
      noValidate
    >
      {children}
    </form>
  );
}

/** A step's heading. */
export function StepTitle({ title, subtitle }: { title: string; subtitle: string }) {
  return (
    <div>
      <h2 className={styles.title}>{title}</h2>
      <p className={styles.subtitle}>{subtitle}</p>
    </div>
  );
}

/** The error line under a step's input; no height while there is no message. */
export function ErrorLine({ message }: { message: string | null }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState(0);
  useLayoutEffect(() => {
    setHeight(message ? (inner.current?.offsetHeight ?? 0) : 0);
  }, [message]);
  return (
    <div className={styles.errorHost} style={{ height, marginTop: message ? undefined : -14 }}>
      <div ref={inner}>
        {message && (
          <div className={styles.error} role="alert">
            <Glyph code={Icons.warningCircle} variant="regular" size={17} />
            <span>{message}</span>
          </div>
        )}
      </div>
    </div>
  );
}
