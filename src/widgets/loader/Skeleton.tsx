import styles from "./Skeleton.module.css";

export interface SkeletonProps {
  /** Placeholder cards to show. */
  rows?: number;
  /** A tall block above the cards, as on detail pages and the home page. */
  header?: boolean;
}

/** The pulsing placeholder shown while a page loads. */
export function Skeleton({ rows = 3, header = false }: SkeletonProps) {
  return (
    <div className={styles.list} role="status" aria-busy="true" aria-label="Loading" data-testid="skeleton">
      {header && <div className={styles.header} />}
      {Array.from({ length: rows }, (_, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: fixed, identical placeholder cards
        <div key={i} className={styles.card}>
          <div className={styles.square} />
          <div className={styles.bars}>
            <div className={styles.bar} style={{ width: 140, height: 13 }} />
            <div className={styles.bar} style={{ width: 200, height: 11 }} />
          </div>
        </div>
      ))}
    </div>
  );
}
