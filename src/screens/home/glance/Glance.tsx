/*
 * Shows the company panel: a summary of the year above a grid of facts, each part left out when it
 * has no data. The logic module turns the raw overview into a year and display-ready facts, and
 * the components here only lay these out. Both the summary and a fact become a button when they
 * are given something to open, and plain blocks otherwise. The panel keeps no state; taps go back
 * to the parent through its two callbacks.
 */
import { compact } from "../../../core/format";
import { isObject, type Json } from "../../../core/models/json";
import { platform } from "../../../platform";
import { Glyph } from "../../../widgets/Glyph";
import { useReducedMotion } from "../../../widgets/motion/reducedMotion";
import { StdIcon } from "../../../widgets/StdIcon";
import styles from "./Glance.module.css";
import {
  factLabel,
  factsOf,
  glanceFact,
  worthShowing,
  yearOf,
  yearSegments,
  yearSummary,
  yearTitle,
} from "./glanceLogic";

/**
 * Passed on so that a parent can ask whether the panel has anything to show without importing the
 * logic module.
 */
export { worthShowing };

/**
 * Blue marks the costs in both the bar and the legend; green and red mark what was kept or lost.
 */
const BLUE = "#4f8ef7";
const GREEN = "#5ee0a8";
const RED = "#e5484d";
const FACT_COLOR = "rgb(255 255 255 / 60%)";

export interface GlanceProps {
  overview: Json;
  currency: string;
  /** Opens the finance reports; none for users who may not see them. */
  onReports: (() => void) | null;
  /**
   * Called with the values from the fact's own list entry, for example "hr-staff", "Staff" and
   * "HR".
   */
  onList: (list: string, label: string, module: string) => void;
}

/** "Company at a glance": the year so far and the company's facts, three to a row. */
function Glance({ overview, currency, onReports, onList }: GlanceProps) {
  // A missing year drops the summary and the divider, while the facts still show; with no facts,
  // their grid is left out too.
  const year = yearOf(overview);
  const facts = factsOf(overview).map((fact) => glanceFact(fact, currency));
  // The name is read from the raw overview, so the check for an object must come first; an empty
  // title leaves out the element in the heading.
  const name = isObject(overview.year) ? yearTitle(overview.year.name) : "";
  return (
    <section className={styles.panel} aria-label="Company at a glance">
      <div className={styles.head}>
        <span className={styles.heading}>Company at a glance</span>
        {name !== "" && <span className={styles.yearName}>{name}</span>}
      </div>
      {year && <YearSoFar year={year} currency={currency} onReports={onReports} />}
      {facts.length > 0 && (
        <>
          {year && <hr className={styles.divider} />}
          <div className={styles.facts}>
            {facts.map((fact, i) => {
              // Held in a constant so that the check for a list still holds inside the click
              // handler. A fact without a list gets null and is not tappable.
              const opens = fact.list;
              return (
                <GlanceFact
                  // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is fixed
                  key={i}
                  icon={fact.glyph}
                  label={fact.label}
                  value={fact.value}
                  note={fact.note}
                  color={FACT_COLOR}
                  onTap={opens ? () => onList(opens.list, opens.label, opens.module) : null}
                />
              );
            })}
          </div>
        </>
      )}
    </section>
  );
}

/** Profit or loss so far, the margin, and income against costs as one bar. */
function YearSoFar({
  year,
  currency,
  onReports,
}: {
  year: Json;
  currency: string;
  onReports: (() => void) | null;
}) {
  // With reduced motion the bar goes without its grow class.
  const reduced = useReducedMotion();
  const summary = yearSummary(year, currency);
  const { income, costs, loss } = summary;
  // The larger of the two figures is the full width of the bar, so profit and loss are drawn on
  // the same scale.
  const top = Math.max(income, costs);
  // Only the gap is used from this result, which is why a width of 0 will do; the widths are left
  // to CSS below.
  const { gap } = yearSegments(0, income, costs);
  // When income equals costs there is nothing kept or lost, so a single segment fills the bar with
  // all its corners rounded.
  const hasRest = income !== costs;
  // The smaller figure over the larger. Income 1000 and costs 750 give 0.75 blue and the rest
  // green; income 600 and costs 800 also give 0.75, with the rest red. The blue width is taken
  // after subtracting the gap, and the second segment stretches over what remains. The check on
  // top avoids 0 / 0 in a year without figures, where no bar is shown.
  const blueShare = top > 0 ? Math.min(income, costs) / top : 0;
  const restColor = loss ? RED : GREEN;

  // Shared by the button and the plain block below. It is made of spans because a button may hold
  // only inline content.
  const body = (
    <>
      <span className={styles.yearTop}>
        <span className={styles.yearTexts}>
          <span className={styles.yearTitle}>{summary.title}</span>
          <span className={styles.yearAmount}>
            <span className={styles.yearCurrency}>{currency} </span>
            {summary.amount}
          </span>
          {summary.margin && (
            <span className={styles.margin} style={{ color: loss ? "#ff8a8f" : GREEN }}>
              {summary.margin}
            </span>
          )}
        </span>
        {onReports && <StdIcon name="chevron_right" size={20} color="rgb(255 255 255 / 60%)" />}
      </span>
      {(income > 0 || costs > 0) && (
        <span className={styles.track}>
          <span
            className={`${styles.bar} ${reduced ? "" : styles.grow}`}
            data-testid="year-bar"
            style={{ gap }}
          >
            <span
              className={styles.segment}
              data-segment="costs"
              style={{
                background: BLUE,
                width: `calc((100% - ${gap}px) * ${blueShare})`,
                borderRadius: hasRest ? "4px 0 0 4px" : 4,
              }}
            />
            {hasRest && (
              <span
                className={styles.segment}
                data-segment={loss ? "lost" : "kept"}
                style={{ background: restColor, flex: 1, borderRadius: costs > 0 ? "0 4px 4px 0" : 4 }}
              />
            )}
          </span>
        </span>
      )}
      <span className={styles.legend}>
        <span className={styles.legendItem}>
          <span className={styles.legendName}>Income</span>
          <span className={styles.legendValue}>{compact(income)}</span>
        </span>
        <span className={styles.legendItem}>
          <span className={styles.swatch} style={{ background: BLUE }} />
          <span className={styles.legendName}>Costs</span>
          <span className={styles.legendValue}>{compact(costs)}</span>
        </span>
        <span className={styles.legendItem}>
          <span className={styles.swatch} style={{ background: restColor }} />
          <span className={styles.legendName}>{loss ? "Lost" : "Kept"}</span>
          <span className={styles.legendValue}>{compact(Math.abs(summary.profit))}</span>
        </span>
      </span>
    </>
  );

  // Without a reports handler there is no button and no arrow, and the texts are read out as they
  // stand. The button instead carries one label for the whole summary.
  if (!onReports) return <div className={styles.year}>{body}</div>;
  return (
    <button
      type="button"
      className={`${styles.year} ${styles.tappable}`}
      aria-label={summary.label}
      onClick={onReports}
    >
      {body}
    </button>
  );
}

/** One fact: glyph and label, the value large, the note small; read out as one element. */
function GlanceFact({
  icon,
  label,
  value,
  note,
  color,
  onTap,
}: {
  icon: number;
  label: string;
  value: string;
  note: string | null;
  color: string;
  onTap: (() => void) | null;
}) {
  // The one name a screen reader gets, made from label, value and note; for instance "Staff 12, on
  // payroll".
  const name = factLabel(label, value, note);
  // The visible parts are hidden from screen readers, since the wrapper's label already says them
  // all. A missing note becomes a non-breaking space, which keeps its line from collapsing so that
  // facts in a row stay aligned.
  const inner = (
    <>
      <span className={styles.factHead} style={{ color }} aria-hidden>
        <Glyph code={icon} size={14} />
        <span className={styles.factLabel}>{label}</span>
      </span>
      <span className={styles.factValue} aria-hidden>
        {value}
      </span>
      <span className={styles.factNote} aria-hidden>
        {note ?? "\u00a0"}
      </span>
    </>
  );
  if (!onTap)
    return (
      // One labelled element, so its parts are not read out one by one.
      // biome-ignore lint/a11y/useSemanticElements: a fact is no form group
      <div className={styles.fact} role="group" aria-label={name}>
        {inner}
      </div>
    );
  const tap = () => {
    // Not awaited, so the list opens without waiting for the haptic to finish.
    void platform.haptics.selection();
    onTap();
  };
  return (
    <button type="button" className={`${styles.fact} ${styles.tappable}`} aria-label={name} onClick={tap}>
      {inner}
    </button>
  );
}

/**
 * The underscore names let tests render the parts directly; the glance test imports _Glance this
 * way.
 */
export { Glance as _Glance, GlanceFact as _GlanceFact, YearSoFar as _YearSoFar };
