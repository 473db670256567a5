import { useIsDark } from "../../../core/theme";
import { FilledButton } from "../../../widgets/controls/FilledButton";
import { TextButton } from "../../../widgets/controls/TextButton";
import { Pressable } from "../../../widgets/motion/Pressable";
import { _lifted } from "../insights/lifted";
import styles from "./cards.module.css";

/** One document waiting for the user's decision. */
export interface Waiting {
  readonly title: string;
  readonly subtitle: string;
  readonly amount: string;
  readonly onTap: () => void;
}

export interface NeedsYouProps {
  /** How many items wait in all. */
  count: number;
  /** "2 requests · 1 order". */
  summary: string;
  /** The amount they come to, or null when it cannot be said in one currency. */
  total: string | null;
  /** At most three. */
  rows: readonly Waiting[];
  onReview: () => void;
  onSeeAll: () => void;
  /** The review is collecting what waits: its button shows "Working…" and takes no taps. */
  reviewing?: boolean;
}

/** What waits for the user's decision: the count, a few of the items and the way into the review. */
function NeedsYou({ count, summary, total, rows, onReview, onSeeAll, reviewing = false }: NeedsYouProps) {
  const dark = useIsDark();
  return (
    <section className={styles.needs} style={_lifted(dark)} aria-label="Waiting on you">
      <div className={styles.needsTop}>
        <span className={styles.needsCount}>{count}</span>
        <div className={styles.needsTexts}>
          <span className={`text-titleSmall ${styles.ink}`}>waiting on you</span>
          <span className={`text-bodySmall ${styles.soft}`}>{total ? `${summary} · ${total}` : summary}</span>
        </div>
        <FilledButton
          className={styles.review}
          fullWidth={false}
          busy={reviewing}
          busyLabel="Working…"
          onClick={onReview}
        >
          Review
        </FilledButton>
      </div>
      {rows.map((row, i) => (
        // The rows are a short fixed list rebuilt with the page.
        // biome-ignore lint/suspicious/noArrayIndexKey: see above
        <Pressable key={i} className={styles.waiting} onTap={row.onTap} label={row.title}>
          <span className={styles.mark} />
          <span className={styles.waitingTexts}>
            <span className={`text-titleSmall ${styles.oneLine}`}>{row.title}</span>
            <span className={`text-bodySmall ${styles.oneLine} ${styles.soft}`}>{row.subtitle}</span>
          </span>
          <span className={`text-titleSmall ${styles.amount}`}>{row.amount}</span>
        </Pressable>
      ))}
      {rows.length < count && (
        <div className={styles.seeAll}>
          <TextButton onClick={onSeeAll}>{`See all ${count}`}</TextButton>
        </div>
      )}
    </section>
  );
}

export { NeedsYou as _NeedsYou };
