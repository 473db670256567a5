/*
 * Lays out a week's report from a single read of `reports/weekly`: the date range, a set of figure
 * tiles and two ranked lists. `readWeekly` turns the answer into finished labels, amounts and
 * tones, so the code here does no arithmetic or formatting.
 */
import { useCallback } from "react";
import { useSessionRead } from "../../core/session";
import { Loader, Skeleton } from "../../widgets/loader";
import { Frame } from "./parts";
import { type RankedLine, readWeekly, type WeeklyPage, type WeeklyTile } from "./salesTools";
import styles from "./salesTools.module.css";

function tile(t: WeeklyTile) {
  // A tile without a red or green tone gets no colour class, and its `data-tone` is left out
  // because the value is undefined.
  const tone = t.tone === "red" ? styles.red : t.tone === "green" ? styles.green : "";
  return (
    <div key={t.label} className={styles.tile} data-tile={t.label} data-tone={t.tone}>
      <p className={`text-labelMedium ${styles.tileLabel}`}>{t.label}</p>
      <p className={`text-titleMedium ${styles.tileAmount} ${tone}`}>{t.amount}</p>
    </div>
  );
}

/**
 * Passed straight to `map`, so `i` is the position in the list. It serves as the key alone; the
 * rank shown is already part of the label.
 */
function _line(line: RankedLine, i: number) {
  return (
    <div key={i} className={styles.ranked}>
      <span className={`text-bodyMedium ${styles.rankedName}`}>{line.label}</span>
      <span className={`text-bodyMedium ${styles.rankedAmount}`}>{line.amount}</span>
    </div>
  );
}

function Ranked({ title, lines }: { title: string; lines: readonly RankedLine[] }) {
  // An empty list takes its heading away too, so no title stands over nothing.
  if (lines.length === 0) return null;
  return (
    <section aria-label={title} data-section={title}>
      <h2 className={`text-titleMedium ${styles.section}`}>{title}</h2>
      {lines.map(_line)}
    </section>
  );
}

/** "Last week": the last full week's figures and who and what sold best. */
export function WeeklyReportScreen() {
  const session = useSessionRead();
  // Kept stable between renders, so the loader is handed a new function when the session changes
  // and not on each render.
  const load = useCallback(async () => readWeekly(await session.api.get("reports/weekly")), [session]);

  const page = (data: WeeklyPage) => (
    <div className={styles.list}>
      <p className={`text-bodySmall ${styles.range}`} data-part="range">
        {data.range}
      </p>
      <div className={styles.tiles}>{data.tiles.map(tile)}</div>
      <Ranked title="Best sellers" lines={data.topItems} />
      <Ranked title="Top sellers" lines={data.topPeople} />
    </div>
  );

  return (
    <Frame screen="WeeklyReportScreen" title="Last week">
      <Loader load={load} placeholder={<Skeleton rows={5} header={false} />} builder={page} />
    </Frame>
  );
}

export default WeeklyReportScreen;
