/*
 * Shows profit for a chosen month, quarter or year: the net figure with its change, three totals,
 * a trend chart and the largest costs. The chosen period is held in the tab and goes both into the
 * request and down to the page's buttons. Picking another one sets that state, which replaces
 * Loader and starts a new read, so the figures on screen belong to the selected period.
 */
import { useCallback, useMemo, useState } from "react";
import { compact, money } from "../../../core/format";
import { useSession, useSessionRead } from "../../../core/session";
import { Palette } from "../../../core/theme";
import { Panel } from "../../../widgets/common";
import { type Segment, SegmentedButtons, StdIcon } from "../../../widgets/controls";
import { EmptyState, Loader, Skeleton } from "../../../widgets/loader";
import { ChartCanvas, useChartLook } from "./ChartCanvas";
import { Big, Legend, Mini } from "./cards";
import { profitChartConfig, REVENUE_BAR } from "./chartConfigs";
import { _pct, costFill, marginText, type Period, type Profit, readProfit, trendIsEmpty } from "./figures";
import styles from "./reports.module.css";

/**
 * The values are sent unchanged as the period parameter of reports/profit, so they must stay words
 * the server accepts; the labels are free to change.
 */
const PERIODS: readonly Segment<Period>[] = [
  { value: "month", label: "Month" },
  { value: "quarter", label: "Quarter" },
  { value: "year", label: "Year" },
];

function ProfitChart({ trend }: { trend: Profit["trend"] }) {
  const look = useChartLook();
  // Memoised because ChartCanvas takes a new configuration object as new figures and runs an
  // update.
  const config = useMemo(() => profitChartConfig(trend, look), [trend, look]);
  return <ChartCanvas config={config} height={170} label="Revenue and profit by month" />;
}

function ProfitPage({
  data,
  currency,
  period,
  onPeriod,
}: {
  data: Profit;
  currency: string;
  period: Period;
  onPeriod: (period: Period) => void;
}) {
  // Only a result below zero is a loss; exactly zero reads as "Net profit" without the red.
  const loss = data.netProfit < 0;
  // Text and sign come back separately because rounding can hide the sign: -1 on a revenue of 1000
  // reads "0%" yet is still coloured red. With no revenue the text is a dash.
  const margin = marginText(data.netProfit, data.revenue);
  // The first cost is the yardstick for all the bars, so amounts of 100 and 40 fill 100% and 40%.
  // The zero fallback is for an empty list, whose panel is not drawn.
  const first = data.topExpenses[0]?.amount ?? 0;
  return (
    <div className={styles.list}>
      <SegmentedButtons
        className={styles.periods}
        segments={PERIODS}
        value={period}
        onChange={onPeriod}
        label="Period"
        showCheck={false}
      />
      <Big
        label={loss ? "Net loss" : "Net profit"}
        value={money(currency, data.netProfit)}
        color={loss ? Palette.red : null}
        change={_pct(data.netProfit, data.previousNetProfit)}
      />
      <div className={styles.minis}>
        <Mini label="Revenue" value={compact(data.revenue)} />
        <Mini label="Costs" value={compact(data.costs)} />
        <Mini label="Margin" value={margin.text} color={margin.negative ? Palette.red : Palette.green} />
      </div>
      <Panel
        title="Six months"
        trailing={
          trendIsEmpty(data.trend) ? undefined : (
            <span className={styles.legends}>
              <Legend color={REVENUE_BAR} label="Revenue" />
              <Legend color={Palette.green} label="Profit" />
            </span>
          )
        }
      >
        {trendIsEmpty(data.trend) ? (
          <EmptyState
            icon={<StdIcon name="bar_chart" size={34} />}
            title="Nothing posted yet"
            text="Revenue and costs appear here once invoices and bills are posted to the ledger."
          />
        ) : (
          <ProfitChart trend={data.trend} />
        )}
      </Panel>
      {data.topExpenses.length > 0 && (
        <Panel title="Where the money went">
          {data.topExpenses.map((cost, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: the server's order; names may repeat
            <div key={i} className={styles.cost}>
              <div className={styles.costRow}>
                <span className={`text-bodyMedium ${styles.costName}`}>{cost.name}</span>
                <span className={`text-titleSmall ${styles.figure}`}>{compact(cost.amount)}</span>
              </div>
              <div className={styles.track}>
                <div
                  className={styles.fill}
                  data-testid="cost-fill"
                  style={{ width: `${costFill(cost.amount, first) * 100}%` }}
                />
              </div>
            </div>
          ))}
        </Panel>
      )}
    </div>
  );
}

/** Profit for a period with six months behind it; a new period reads the answer again. */
export function ProfitTab() {
  const session = useSessionRead();
  const currency = useSession((s) => s.profile?.currency ?? "UGX");
  // Kept outside Loader, whose key changes with the period, so the choice survives the remount it
  // causes.
  const [period, setPeriod] = useState<Period>("month");
  const load = useCallback(
    async () => readProfit(await session.api.get("reports/profit", { period })),
    [session, period],
  );
  // A new key throws the old Loader away, so the skeleton replaces the previous period's figures
  // at once instead of leaving them under the new choice. The period buttons are part of the
  // loaded page and go with it until the answer arrives.
  return (
    <Loader
      key={period}
      load={load}
      placeholder={<Skeleton rows={5} header={false} />}
      builder={(data) => <ProfitPage data={data} currency={currency} period={period} onPeriod={setPeriod} />}
    />
  );
}
