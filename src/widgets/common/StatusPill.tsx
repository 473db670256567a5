import { statusStyle } from "../../core/format";
import { argbToCss, useIsDark, withOpacity } from "../../core/theme";
import styles from "./StatusPill.module.css";

/** A document status as a tinted chip with a dot, in the status's colour. */
export function StatusPill({ status, small = false }: { status: string; small?: boolean }) {
  const { color, label } = statusStyle(status);
  const dark = useIsDark();
  return (
    <span
      className={`${styles.pill} ${small ? styles.small : ""}`}
      style={{ color: argbToCss(color), background: argbToCss(withOpacity(color, dark ? 0.2 : 0.11)) }}
    >
      <span className={styles.dot} />
      {label}
    </span>
  );
}
