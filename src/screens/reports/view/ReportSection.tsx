/*
 * Draws one titled panel of report rows. The section's rows, the caller's filter and the expanded
 * state go through sectionRows, which gives the rows that pass and those to draw; a drawn row
 * becomes a Line, with its value text and colour taken from the shared rules. A row with a link is
 * a button that hands the link and the row's label to onOpen, so navigation stays with the caller.
 */
import { useState } from "react";
import type { Json } from "../../../core/models/json";
import { argbToCss } from "../../../core/theme/color";
import { Panel } from "../../../widgets/common";
import { StdIcon, TextButton } from "../../../widgets/controls";
import type { Row, Section } from "./report";
import styles from "./reportView.module.css";
import { sectionRows, toneColor, valueText } from "./rules";

export type OpenLink = (link: Json, label: string) => void;

export interface ReportSectionProps {
  section: Section;
  /** Currency of every money value in it. */
  currency: string;
  /** Trimmed and lower-cased; "" shows every row. */
  filter: string;
  onOpen: OpenLink;
}

/** One section of a report: its rows filtered, 40 of them until "Show all"; nothing at all when no row passes. */
export function ReportSection({ section, currency, filter, onOpen }: ReportSectionProps) {
  // Nothing here turns this off again, so an expanded section stays expanded through filter
  // changes for as long as it is mounted.
  const [all, setAll] = useState(false);
  // The button counts the rows that pass, not those left over: with 55 passing and 40 shown it
  // reads "Show all 55".
  const { passing, shown } = sectionRows(section.rows, filter, all);
  // Title and note go too. The return must stay below useState, because hooks have to run on every
  // render.
  if (passing.length === 0) return null;
  return (
    <Panel title={section.title}>
      <div className={styles.rows}>
        {section.note !== null && <p className={`text-bodySmall ${styles.note}`}>{section.note}</p>}
        {shown.map((row, i) => (
          // Rows carry no id; their place is their identity within one answer.
          // biome-ignore lint/suspicious/noArrayIndexKey: see above
          <div key={i}>
            {i > 0 && <div className={styles.divider} />}
            <Line row={row} currency={currency} onOpen={onOpen} />
          </div>
        ))}
        {shown.length < passing.length && (
          <TextButton className={styles.more} onClick={() => setAll(true)}>
            {`Show all ${passing.length}`}
          </TextButton>
        )}
      </div>
    </Panel>
  );
}

/**
 * Pixels per indent level. readRow holds depth between 0 and 4, so the padding runs from 0 to 48;
 * depth 3 gives 36.
 */
const INDENT = 12;

function Line({ row, currency, onOpen }: { row: Row; currency: string; onOpen: OpenLink }) {
  // An empty text leaves out the value span altogether, so such a row shows only its label and sub
  // line.
  const value = valueText(row.value, row.kind, currency);
  const tone = toneColor(row.tone);
  const content = (
    <>
      <span className={styles.lineText}>
        <span
          className={
            row.bold
              ? `text-titleSmall ${styles.label}`
              : `text-bodyLarge ${styles.label} ${styles.plainLabel}`
          }
        >
          {row.label}
        </span>
        {row.sub !== null && <span className={`text-bodySmall ${styles.sub}`}>{row.sub}</span>}
      </span>
      {value !== "" && (
        <span
          className={`${row.bold ? `text-titleSmall ${styles.boldValue}` : "text-bodyMedium"} ${styles.value}`}
          style={{ color: tone === null ? "var(--tone-ink)" : argbToCss(tone) }}
        >
          {value}
        </span>
      )}
    </>
  );
  const indent = { paddingLeft: INDENT * row.depth };
  // A const keeps its null check inside the onClick closure below, so onOpen gets a link that is
  // not null.
  const link = row.link;
  if (!link) {
    return (
      <div className={styles.line} style={indent} data-depth={row.depth}>
        {content}
      </div>
    );
  }
  return (
    <button
      type="button"
      className={`${styles.line} ${styles.tappable}`}
      style={indent}
      data-depth={row.depth}
      onClick={() => onOpen(link, row.label)}
    >
      {content}
      <StdIcon name="chevron_right" size={20} className={styles.chevron} />
    </button>
  );
}
