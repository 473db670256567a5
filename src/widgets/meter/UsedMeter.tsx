import { argbToCss, useTones } from "../../core/theme";
import { meterFill, meterText, standingColour } from "./standing";
import styles from "./UsedMeter.module.css";

export interface UsedMeterProps {
  /** Share of the budget used, in percent; null when the server knows none. */
  percent: number | null;
  /** "on_track", "watch", "over" or "no_budget". */
  standing: string;
}

/** A department's (or a kind of cost's) budget use: a bar in the standing's colour and its line. */
export function UsedMeter({ percent, standing }: UsedMeterProps) {
  const colour = argbToCss(standingColour(useTones(), standing));
  const fill = meterFill(percent);
  const text = meterText(percent, standing);
  return (
    <div className={styles.meter}>
      {/* The line under the bar says it all; the bar is its picture. */}
      <div className={styles.track} aria-hidden="true">
        <div className={styles.fill} style={{ background: colour, width: `${fill * 100}%` }} />
      </div>
      {text && (
        <p className={`text-labelSmall ${styles.text}`} style={{ color: colour }}>
          {text}
        </p>
      )}
    </div>
  );
}
