/*
 * Draws the small pieces of the home band: round buttons, figure tabs, the change pill and the
 * owed bar with its legend. None of them keeps state; selection, scrubbing and tap handlers come
 * in as props. Wording, tones and amounts are decided in bandLogic, and the components here turn
 * those answers into colours and CSS widths.
 */
import type { CSSProperties } from "react";
import { compact } from "../../../core/format";
import type { Kpi } from "../../../core/models/home";
import { Glyph } from "../../../widgets/Glyph";
import { useReducedMotion } from "../../../widgets/motion/reducedMotion";
import styles from "./Band.module.css";
import { changePill, owedParts, owedSegments, type PillTone, tabLabel } from "./bandLogic";

/** A round translucent control of the band, with the bell's unread dot when asked. */
function GlassButton({
  glyph,
  label,
  onTap,
  dot = false,
}: {
  glyph: number;
  label: string;
  onTap: () => void;
  /**
   * Off unless asked for, so a button without unread state can leave it out.
   */
  dot?: boolean;
}) {
  return (
    <button type="button" className={styles.glass} aria-label={label} onClick={onTap}>
      <Glyph code={glyph} variant="regular" size={20} color="#ffffff" />
      {dot && <span className={styles.dot} data-testid="unread-dot" />}
    </button>
  );
}

/** One figure's tab: its short name over its compact value. */
function Tab({
  label,
  value,
  selected,
  onTap,
}: {
  label: string;
  value: string;
  selected: boolean;
  onTap: () => void;
}) {
  // The label joins name and value into one phrase, and aria-pressed carries the selected state
  // that is otherwise shown only by styling.
  return (
    <button
      type="button"
      className={`${styles.tab} ${selected ? styles.tabSelected : ""}`}
      aria-pressed={selected}
      aria-label={tabLabel(label, value)}
      onClick={onTap}
    >
      <span className={styles.tabName}>{label}</span>
      <span className={styles.tabValue}>{value}</span>
    </button>
  );
}

/**
 * Keyed by PillTone, so adding a tone to that type fails to compile until it has a colour here.
 */
const TONES: Record<PillTone, string> = {
  neutral: "rgb(255 255 255 / 75%)",
  green: "#5ee0a8",
  red: "#ff8a8f",
};

/** The pill under the figure, or an empty space of its height so nothing below moves. */
function Change({ kpi, scrubbing }: { kpi: Kpi; scrubbing: boolean }) {
  // While scrubbing, changePill returns the drag hint for any figure, so null can come back only
  // when scrubbing is false.
  const pill = changePill(kpi, scrubbing);
  if (!pill) return <span className={styles.pillSpace} />;
  return (
    <span className={styles.pillSpace}>
      <span
        className={styles.pill}
        style={{ color: TONES[pill.tone] } as CSSProperties}
        data-tone={pill.tone}
      >
        {pill.text}
      </span>
    </span>
  );
}

/** What is owed, split into overdue (red) and not yet due (blue), with its legend. */
function OwedBar({ kpi }: { kpi: Kpi }) {
  const reduced = useReducedMotion();
  const parts = owedParts(kpi);
  // Nothing is drawn when the total is 0 or less, which also keeps the division for the red share
  // below from having a zero divisor.
  if (!parts) return null;
  // The widths follow the grown bar: the shares are of the room left beside the gap.
  const { gap } = owedSegments(0, parts);
  // Only the gap is taken from owedSegments, since it depends on the parts and not on the width
  // passed in. The red share is a plain ratio instead, such as 250000 / 1000000 = 0.25, which CSS
  // applies to 100% minus the gap. The blue segment then flexes into what is left, so the pixel
  // width never has to be measured.
  const redShare = parts.overdue / parts.total;
  return (
    <div className={styles.owed}>
      <div className={styles.owedTrack}>
        <div
          className={`${styles.owedBar} ${reduced ? "" : styles.growOwed}`}
          data-testid="owed-bar"
          style={{ gap }}
        >
          {parts.overdue > 0 && (
            <span
              className={styles.segment}
              data-segment="overdue"
              style={{
                background: "#e5484d",
                width: `calc((100% - ${gap}px) * ${redShare})`,
                borderRadius: parts.notYetDue > 0 ? "4px 0 0 4px" : 4,
              }}
            />
          )}
          {parts.notYetDue > 0 && (
            <span
              className={styles.segment}
              data-segment="notYetDue"
              style={{
                background: "#4f8ef7",
                flex: 1,
                borderRadius: parts.overdue > 0 ? "0 4px 4px 0" : 4,
              }}
            />
          )}
        </div>
      </div>
      <div className={styles.legend}>
        {parts.overdue > 0 && <Legend color="#e5484d" name="Overdue" value={compact(parts.overdue)} />}
        <Legend color="#4f8ef7" name="Not yet due" value={compact(parts.notYetDue)} />
      </div>
    </div>
  );
}

/**
 * The colours passed in repeat those of the bar's segments and must change together with them. The
 * swatch is hidden from screen readers because the name beside it already says what it marks.
 */
function Legend({ color, name, value }: { color: string; name: string; value: string }) {
  return (
    <span className={styles.legendItem}>
      <span className={styles.swatch} style={{ background: color }} aria-hidden />
      <span className={styles.legendName}>{name}</span>
      <span className={styles.legendValue}>{value}</span>
    </span>
  );
}

/**
 * The underscored names are the ones other modules import; Legend stays private because only
 * OwedBar uses it.
 */
export { Change as _Change, GlassButton as _GlassButton, OwedBar as _OwedBar, Tab as _Tab };
