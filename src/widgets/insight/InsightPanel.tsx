import type { CSSProperties } from "react";
import type { Insight } from "../../core/insights";
import { argbToCss } from "../../core/theme/color";
import styles from "./InsightPanel.module.css";

/** The "BEFORE YOU DECIDE" card: one row per insight, in the order given; nothing when there are none. */
export function InsightPanel({ insights }: { insights: readonly Insight[] }) {
  if (insights.length === 0) return null;
  return (
    <section className={styles.panel} aria-label="Before you decide">
      <div className={styles.heading}>
        <span className={styles.sparkle} aria-hidden="true">
          auto_awesome
        </span>
        <span className={`text-labelSmall ${styles.headingText}`}>BEFORE YOU DECIDE</span>
      </div>
      {insights.map((insight, i) => (
        <div
          // insights carry no id; the list is rebuilt as a whole
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          key={i}
          className={styles.row}
          style={{ "--insight-color": argbToCss(insight.color) } as CSSProperties}
        >
          <span className={styles.box} aria-hidden="true">
            <span className={styles.icon}>{insight.icon}</span>
          </span>
          <div className={styles.texts}>
            <div className={`text-titleSmall ${styles.title}`}>{insight.title}</div>
            {insight.detail ? <div className="text-bodySmall">{insight.detail}</div> : null}
          </div>
        </div>
      ))}
    </section>
  );
}
