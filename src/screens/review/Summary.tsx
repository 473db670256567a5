/*
 * Shows the totals of a finished run under a disc that springs into view. The counts come in
 * ready-made; `summaryTexts` picks the heading and line from them, and the Done button hands
 * control back through `onDone`.
 */
import { motion } from "motion/react";
import { FilledButton } from "../../widgets/controls";
import { useReducedMotion } from "../../widgets/motion";
import { StdIcon } from "../../widgets/StdIcon";
import styles from "./review.module.css";
import { type Counts, elasticOut, summaryTexts } from "./run";

/**
 * `elasticOut` rises above 1 before it settles, so the disc briefly grows past its full size
 * within these 0.7 seconds.
 */
const GROW = { duration: 0.7, ease: elasticOut };

/** The end of a run: what was decided and skipped, and the way out. */
export function Summary({ counts, onDone }: { counts: Counts; onDone: () => void }) {
  // With `initial` set to false, motion mounts the disc already at scale 1, so nothing moves for
  // people who ask for reduced motion.
  const still = useReducedMotion();
  const { title, line } = summaryTexts(counts);
  return (
    <div className={styles.summary} data-review-summary="">
      <motion.div
        className={styles.disc}
        initial={still ? false : { scale: 0.3 }}
        animate={{ scale: 1 }}
        transition={GROW}
      >
        <StdIcon name="done_all" size={44} color="#fff" />
      </motion.div>
      <h2 className={`text-headlineSmall ${styles.summaryTitle}`}>{title}</h2>
      <p className={`text-bodyMedium ${styles.soft}`}>{line}</p>
      <div className={styles.counts}>
        <Figure label="Approved" value={counts.approved} tone={styles.inkApproved} />
        <Figure label="Rejected" value={counts.rejected} tone={styles.inkRejected} />
        <Figure label="Skipped" value={counts.skipped} tone={styles.inkSkipped} />
      </div>
      <div className={styles.done}>
        <FilledButton onClick={onDone}>Done</FilledButton>
      </div>
    </div>
  );
}

/**
 * `tone` may be undefined, and the `?? ""` keeps the word "undefined" out of the class list.
 */
function Figure({ label, value, tone }: { label: string; value: number; tone: string | undefined }) {
  return (
    <div className={styles.count} data-review-count={label.toLowerCase()}>
      <span className={`text-headlineMedium ${styles.countValue} ${tone ?? ""}`}>{value}</span>
      <span className={`text-labelMedium ${styles.soft}`}>{label}</span>
    </div>
  );
}
