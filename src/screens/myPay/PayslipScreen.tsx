/*
 * Fetches one payslip by id and lays it out as a take-home tile followed by earnings and
 * deductions. `PayslipScreen` owns the request and the currency, `_Slip` arranges the parts, and
 * `_Lines` draws a list of amounts closed by its total. The currency is handed down from the top,
 * so all amounts on the page share it.
 */
import { useCallback } from "react";
import { money } from "../../core/format";
import { path } from "../../core/paths";
import { useSession, useSessionRead } from "../../core/session";
import { SectionHeader, Tile } from "../../widgets/common";
import { Loader, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar } from "../../widgets/nav";
import { daysWorkedLine, type PayLine, type Payslip, readPayslip } from "./myPay";
import styles from "./myPay.module.css";

/**
 * The total is passed in, not added up from the lines, so the two may differ. In the test's sample
 * the earnings are 1,200,000 and 250,000, which make 1,450,000, while the row shows the given
 * gross pay of 1,500,000.
 */
function _Lines({
  label,
  lines,
  total,
  totalLabel,
  currency,
}: {
  label: string;
  lines: readonly PayLine[];
  total: number;
  totalLabel: string;
  currency: string;
}) {
  // The total is the last item of the same list, so it still shows when there are no lines above
  // it.
  return (
    <section>
      <SectionHeader title={label} />
      <ul className={styles.lines} aria-label={label}>
        {lines.map((line, at) => (
          // Two lines may share a name; the server's order is all they have.
          // biome-ignore lint/suspicious/noArrayIndexKey: rows are rebuilt whole on each load
          <li key={at} className={styles.line}>
            <span className="text-bodyMedium">{line.name}</span>
            <span className={`text-bodyMedium ${styles.figures}`}>{money(currency, line.amount)}</span>
          </li>
        ))}
        <li className={`${styles.line} ${styles.total}`} data-total={totalLabel}>
          <span className="text-titleSmall">{totalLabel}</span>
          <span className={`text-titleSmall ${styles.figures}`}>{money(currency, total)}</span>
        </li>
      </ul>
    </section>
  );
}

/**
 * Earnings and deductions arrive already separated by `readPayslip`. Lines of another kind, such
 * as an employer's contribution, are in neither list and don't appear.
 */
function _Slip({ slip, currency }: { slip: Payslip; currency: string }) {
  return (
    <div className={styles.list}>
      <Tile>
        <div className={styles.takeHome} data-part="take-home">
          <span className={`text-bodyMedium ${styles.soft}`}>Take-home pay</span>
          <span className={`text-headlineSmall ${styles.net} ${styles.figures}`}>
            {money(currency, slip.netPay)}
          </span>
          <span className={`text-bodySmall ${styles.soft}`}>{daysWorkedLine(slip)}</span>
        </div>
      </Tile>
      <_Lines
        label="Earnings"
        lines={slip.earnings}
        total={slip.grossPay}
        totalLabel="Gross pay"
        currency={currency}
      />
      <_Lines
        label="Deductions"
        lines={slip.deductions}
        total={slip.totalDeductions}
        totalLabel="Total deductions"
        currency={currency}
      />
    </div>
  );
}

/** One payslip in full, every amount in the company's currency (the list shows a slip's net in its own). */
function PayslipScreen({ id, period }: { id: string; period: string }) {
  const session = useSessionRead();
  // Taken from the profile alone: a slip listed in USD still opens here in the company's currency,
  // or in UGX if the profile gives none.
  const currency = useSession((s) => s.profile?.currency ?? "UGX");
  // Unlike the list page, the currency isn't a dependency: it is applied when the amounts are
  // drawn, so a change of currency needs no new request. The `path` tag keeps an id with a slash
  // as one segment, turning "ps/02" into `me/pay/ps%2F02`.
  const load = useCallback(async () => readPayslip(await session.api.get(path`me/pay/${id}`)), [session, id]);

  // The title is the period passed in by the list, so it can show before the payslip has loaded.
  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page} data-screen="PayslipScreen">
        <AppBar title={period} />
        <div className={styles.body}>
          <Loader
            load={load}
            placeholder={<Skeleton rows={5} header={false} />}
            builder={(slip) => <_Slip slip={slip} currency={currency} />}
          />
        </div>
      </div>
    </PageFrameContext.Provider>
  );
}

/**
 * The list page imports the screen under this underscored name, so renaming the export breaks that
 * import.
 */
export { PayslipScreen as _PayslipScreen };
