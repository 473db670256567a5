/*
 * Draws the preview of a checked file and keeps no state of its own. Every render passes the raw
 * preview through summaryOf, which decides the wording, the colours and how many entries are
 * shown; the markup here just leaves out the panels whose field came back null or empty. A limit
 * or a sentence is therefore changed in importTexts.ts, not here.
 */
import type { Json } from "../../core/models";
import { InfoRow, Notice, Panel } from "../../widgets/common";
import { Divider } from "../../widgets/controls";
import styles from "./import.module.css";
import { summaryOf } from "./importTexts";

export interface SummaryProps {
  /**
   * The object as checkFile returns it. Fields may be missing: summaryOf reads an absent count as
   * 0 and an absent list as empty.
   */
  preview: Json;
  /**
   * Appears in the notice's text when all rows are ready; the other two states don't mention it.
   */
  fileName: string;
}

/** What the check found in the file, before anything is saved. */
function Summary({ preview, fileName }: SummaryProps) {
  // For example, total 10 and ready 7 with three problems gives "7 of 10 rows ready" and a panel
  // titled "3 problems".
  const view = summaryOf(preview, fileName);
  return (
    <div className={styles.summary} data-state={view.state}>
      <Notice color={view.color} icon={view.icon} title={view.title} text={view.text} />
      {view.problemsTitle && (
        <Panel title={view.problemsTitle}>
          <ul className={styles.problems}>
            {view.problems.map((p, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the server's list, shown as sent and never reordered
              <li key={i} className={styles.problem}>
                <span className={`text-labelMedium ${styles.line}`}>Line {p.line}</span>
                <span className={`text-bodySmall ${styles.reason}`}>{p.text}</span>
              </li>
            ))}
          </ul>
          {view.moreProblems && <p className={`text-bodySmall ${styles.more}`}>{view.moreProblems}</p>}
        </Panel>
      )}
      {view.alreadyPresent && (
        <Panel title="Already in Zelvo — skipped">
          <p className={`text-bodySmall ${styles.joined}`}>{view.alreadyPresent}</p>
        </Panel>
      )}
      {view.duplicates && (
        <Panel title="Repeated in the file — only the first is kept">
          <p className={`text-bodySmall ${styles.joined}`}>{view.duplicates}</p>
        </Panel>
      )}
      {view.sample.length > 0 && (
        <Panel title="First rows">
          <ol className={styles.rows}>
            {view.sample.map((fields, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the rows of one answer, in its order
              <li key={i}>
                {i > 0 && <Divider className={styles.divider} />}
                {fields.map(([label, value]) => (
                  <InfoRow key={label} label={label} value={value} />
                ))}
              </li>
            ))}
          </ol>
        </Panel>
      )}
    </div>
  );
}

/**
 * The component itself is not exported under its plain name; index.ts passes on this one.
 */
export const _Summary = Summary;
