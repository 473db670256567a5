/*
 * Shows one department's budget page, read-only, from a single request. The id and year come in as
 * screen arguments and form the request path; readDepartment turns the answer into a page object,
 * and the body lays that out. Amounts reach the markup ready to print, so the screen does no sums
 * or currency formatting of its own. The department performance screen opens it in two ways:
 * pushed over the list when a tile is tapped, or in the list's place for a head with one
 * department.
 */
import { useCallback } from "react";
import type { ScreenArgs } from "../../core/screens";
import { useSessionRead } from "../../core/session";
import { InfoRow, SectionHeader, Tile } from "../../widgets/common";
import { Loader, PageFrameContext, Skeleton } from "../../widgets/loader";
import { UsedMeter } from "../../widgets/meter";
import { AppBar } from "../../widgets/nav";
import styles from "./department.module.css";
import { type DepartmentPage, departmentPath, readDepartment } from "./performance";

/** One department's budget for a year: the summary, each kind of cost and each month. */
export function DepartmentBudgetScreen({ id, year }: ScreenArgs["DepartmentBudgetScreen"]) {
  const session = useSessionRead();
  // For id "d1" and year 2026 this asks for "department-performance/d1?year=2026". Both values are
  // dependencies, so a change of either gives a new load function and the old year's path is not
  // reused.
  const load = useCallback(
    async () => readDepartment(await session.api.get(departmentPath(id, year))),
    [session, id, year],
  );

  // Each block depends on its own data: without a summary its tile is left out, and an empty list
  // of costs or months drops that section together with its header. In a month line, past and over
  // are independent: a month not yet past has a faint label, while over styles the spent amount.
  // data-over is undefined rather than false when not over, which keeps the attribute off the
  // element entirely.
  const body = (page: DepartmentPage) => (
    <div className={styles.list}>
      <h2 className={`text-titleLarge ${styles.heading}`}>{page.heading}</h2>
      <p className={`text-bodyMedium ${styles.sub}`}>{page.budgetName}</p>
      {page.summary && (
        <Tile>
          <p className={`text-headlineSmall ${styles.budgetYear}`}>{page.summary.budgetYear}</p>
          <p className={`text-bodySmall ${styles.budgetFor}`}>budget for the year</p>
          <UsedMeter percent={page.summary.percent} standing={page.summary.standing} />
          <div className={styles.summaryLines}>
            {page.summary.lines.map((line) => (
              <InfoRow key={line.label} label={line.label} value={line.value} strong />
            ))}
          </div>
        </Tile>
      )}
      {page.costs.length > 0 && (
        <section className={styles.section}>
          <SectionHeader title="By kind of cost" />
          <div className={styles.tiles}>
            {page.costs.map((cost, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: costs carry no id; the answer's order is fixed
              <Tile key={i}>
                <div className={styles.tileHead}>
                  <p className={`text-titleSmall ${styles.tileName}`}>{cost.name}</p>
                  <span className={`text-labelLarge ${styles.amounts}`}>{cost.amounts}</span>
                </div>
                <UsedMeter percent={cost.percent} standing={cost.standing} />
              </Tile>
            ))}
          </div>
        </section>
      )}
      {page.months.length > 0 && (
        <section className={styles.section}>
          <SectionHeader title="Month by month" />
          <Tile>
            {page.months.map((month, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: months carry no id; the answer's order is fixed
              <div key={i} className={styles.month} data-testid="month">
                <span className={`text-bodyMedium ${styles.monthLabel} ${month.past ? "" : styles.faint}`}>
                  {month.label}
                </span>
                <span className={`text-bodySmall ${styles.monthBudget}`}>{month.budget}</span>
                <span
                  className={`text-bodyMedium ${styles.monthSpent} ${month.over ? styles.over : ""}`}
                  data-over={month.over || undefined}
                >
                  {month.spent}
                </span>
              </div>
            ))}
          </Tile>
        </section>
      )}
    </div>
  );

  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page} data-screen="DepartmentBudgetScreen">
        <AppBar title="Department budget" />
        <main className={styles.main}>
          <Loader load={load} placeholder={<Skeleton rows={5} header={false} />} builder={body} />
        </main>
      </div>
    </PageFrameContext.Provider>
  );
}

export default DepartmentBudgetScreen;
