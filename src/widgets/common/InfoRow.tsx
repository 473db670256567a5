import styles from "./InfoRow.module.css";

/** A label and its value; `strong` for totals. Long values wrap downwards. */
export function InfoRow({
  label,
  value,
  strong = false,
}: {
  label: string;
  value: string;
  strong?: boolean;
}) {
  return (
    <div className={styles.row}>
      <span className={`text-bodyMedium ${styles.label}`}>{label}</span>
      <span className={`${strong ? "text-titleMedium" : "text-bodyLarge"} ${styles.value}`}>{value}</span>
    </div>
  );
}
