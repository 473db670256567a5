// Temporary: holds the approvals queue's place in the inbox until the real queue is built.
import styles from "./ApprovalsPane.module.css";

/** Reads nothing and sets no counts: only says that the queue is coming. */
export function ApprovalsPane(_: { embedded: boolean }) {
  return (
    <div className={styles.pane} data-testid="approvals-pane">
      <p className={`text-bodyMedium ${styles.note}`}>The approvals queue is on its way.</p>
    </div>
  );
}
