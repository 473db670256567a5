/*
 * Reads the cash forecast from reports/cash and lays it out as the present balance, a warning when
 * cash runs out, a chart, a sentence on the lowest point and three totals. The answer passes
 * through readCash before Loader hands it to the page, so the drawing code works on parsed figures
 * only. The page and its chart share that one object, and the chart's configuration is rebuilt
 * only when it or the theme look changes.
 */
import { useCallback, useMemo } from "react";
import { compact, day, money } from "../../../core/format";
import { useSession, useSessionRead } from "../../../core/session";
import { Icons, Palette } from "../../../core/theme";
import { Notice, Panel } from "../../../widgets/common";
import { Loader, Skeleton } from "../../../widgets/loader";
import { ChartCanvas, useChartLook } from "./ChartCanvas";
import { Big, Mini } from "./cards";
import { cashChartConfig } from "./chartConfigs";
import { type Cash, dipLine, readCash } from "./figures";
import styles from "./reports.module.css";

function CashChart({ cash }: { cash: Cash }) {
  const look = useChartLook();
  // ChartCanvas compares configurations by identity, so a re-render with the same cash and look
  // must give back the same object; a fresh one each time would update the chart for nothing.
  const config = useMemo(() => cashChartConfig(cash.opening, cash.weeks, look), [cash, look]);
  return <ChartCanvas config={config} height={190} label="Cash over the next 13 weeks" />;
}

function CashPage({ data, currency }: { data: Cash; currency: string }) {
  return (
    <div className={styles.list}>
      <Big label="In the bank now" value={money(currency, data.opening)} />
      {data.runsOut && (
        <div className={styles.notice}>
          <Notice
            color={Palette.red}
            icon={Icons.warning}
            title={`Cash runs out in the week of ${day(data.firstNegativeWeek)}`}
            text="On what customers owe and bills due. Chase receipts or move payments."
          />
        </div>
      )}
      <Panel title="Next 13 weeks">
        <CashChart cash={data} />
      </Panel>
      <p className={`text-bodySmall ${styles.dip}`}>{dipLine(data, currency)}</p>
      <div className={`${styles.minis} ${styles.minisTight}`}>
        <Mini label="Coming in" value={compact(data.inflow)} color={Palette.green} />
        <Mini label="Going out" value={compact(data.outflow)} color={Palette.red} />
        <Mini label="In 13 weeks" value={compact(data.closing)} />
      </div>
      <p className={`text-bodySmall ${styles.footnote}`}>
        Built from invoices customers owe and bills you owe, by due date.
      </p>
    </div>
  );
}

/** The cash forecast for the weeks ahead. */
export function CashTab() {
  const session = useSessionRead();
  const currency = useSession((s) => s.profile?.currency ?? "UGX");
  // The function stays the same while the session does, so a re-render, say for a changed
  // currency, gives Loader the same load.
  const load = useCallback(async () => readCash(await session.api.get("reports/cash")), [session]);
  return (
    <Loader
      load={load}
      placeholder={<Skeleton rows={5} header={false} />}
      builder={(data) => <CashPage data={data} currency={currency} />}
    />
  );
}
