import type { CSSProperties } from "react";
import { cx } from "./buttonProps";
import styles from "./Divider.module.css";

export interface DividerProps {
  vertical?: boolean;
  /** Space left empty at the start (and, with `endInset`, the end), in CSS px. */
  inset?: number;
  endInset?: number;
  className?: string;
  style?: CSSProperties;
}

/** A one-pixel rule in the line tone. */
export function Divider({ vertical = false, inset = 0, endInset = 0, className, style }: DividerProps) {
  const margins = vertical
    ? { marginTop: inset, marginBottom: endInset }
    : { marginLeft: inset, marginRight: endInset };
  return (
    <hr
      aria-orientation={vertical ? "vertical" : undefined}
      className={cx(styles.divider, vertical ? styles.vertical : styles.horizontal, className)}
      style={{ ...margins, ...style }}
    />
  );
}
