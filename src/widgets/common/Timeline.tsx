/*
 * Renders milestones as an ordered list, each with a dot on a rail beside its texts. Steps appear
 * in the order given, with no sorting here, and `milestoneColor` supplies the colour of each dot.
 */
import { type Argb, argbToCss } from "../../core/theme";
import { type Milestone, milestoneColor } from "./milestone";
import styles from "./Timeline.module.css";

/** The steps of a document from top to bottom, done steps filled in their colour. */
export function Timeline({ steps }: { steps: readonly Milestone[] }) {
  return (
    <ol className={styles.timeline} style={{ listStyle: "none", margin: 0, padding: 0 }}>
      {steps.map((step, i) => {
        // The last step has nothing below it to join, so three steps get two connectors and a
        // single step gets none.
        const last = i === steps.length - 1;
        const color: Argb | null = milestoneColor(step);
        // A step that isn't done has a null colour, and its dot then gets no inline style, leaving
        // its look to the stylesheet. The comparison is with null because a colour is a number and
        // 0 is one too.
        const css = color === null ? undefined : argbToCss(color);
        return (
          <li
            // biome-ignore lint/suspicious/noArrayIndexKey: steps are fixed for one document
            key={i}
            className={`${styles.step} ${step.done ? styles.done : ""} ${last ? styles.last : ""}`}
            data-done={step.done ? "true" : "false"}
          >
            <div className={styles.rail}>
              <span
                className={styles.dot}
                data-testid="milestone-dot"
                style={css ? { background: css, borderColor: css } : undefined}
              />
              {!last && <span className={styles.connector} data-testid="milestone-connector" />}
            </div>
            <div className={styles.texts}>
              <p className={`text-titleSmall ${styles.label}`}>{step.label}</p>
              {step.detail && <p className={`text-bodySmall ${styles.detail}`}>{step.detail}</p>}
            </div>
          </li>
        );
      })}
    </ol>
  );
}
