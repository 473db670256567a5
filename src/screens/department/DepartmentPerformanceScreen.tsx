import { useCallback, useEffect, useRef, useState } from "react";
import { useSessionRead } from "../../core/session";
import { Tile } from "../../widgets/common";
import { type Segment, SegmentedButtons, StdIcon } from "../../widgets/controls";
import { EmptyState, Loader, PageFrameContext, Skeleton } from "../../widgets/loader";
import { UsedMeter } from "../../widgets/meter";
import { AppBar, useIsShown, useNav, useRoute } from "../../widgets/nav";
import { DepartmentBudgetScreen } from "./DepartmentBudgetScreen";
import styles from "./department.module.css";
import { handOverTo, type PerformancePage, performancePath, readPerformance } from "./performance";

interface ContentProps {
  page: PerformancePage;
  /** The year marked in the choice: the answer's, or the one just chosen while it loads. */
  selected: number | null;
  onYear: (year: number) => void;
  onOpen: (id: string) => void;
  /** The last year's page while the chosen one loads: faded and inert, but the year can still change. */
  stale?: boolean;
}

function _Years({ page, selected, onYear }: Pick<ContentProps, "page" | "selected" | "onYear">) {
  if (page.years.length === 0) return null;
  const segments: Segment<string>[] = page.years.map((y) => ({ value: String(y.year), label: y.name }));
  return (
    <div className={styles.years}>
      <SegmentedButtons
        segments={segments}
        // A year the answer does not offer marks none of them.
        value={selected === null ? "" : String(selected)}
        onChange={(value) => onYear(Number(value))}
        label="Budget year"
      />
    </div>
  );
}

function _Content({ page, selected, onYear, onOpen, stale = false }: ContentProps) {
  return (
    <div className={styles.list}>
      <_Years page={page} selected={selected} onYear={onYear} />
      <div className={stale ? styles.stale : undefined} inert={stale} aria-busy={stale || undefined}>
        <_Figures page={page} onOpen={onOpen} />
      </div>
    </div>
  );
}

function _Figures({ page, onOpen }: Pick<ContentProps, "page" | "onOpen">) {
  return (
    <>
      {page.rows.length === 0 ? (
        <EmptyState
          icon={<StdIcon name="account_tree" size={34} />}
          title="No departments to show"
          text="You see the departments you head; finance sees them all."
        />
      ) : (
        <>
          <p className={`text-titleSmall ${styles.counts}`}>{page.counts}</p>
          <p className={`text-bodySmall ${styles.budgetLine}`}>{page.budgetLine}</p>
          <div className={styles.tiles}>
            {page.rows.map((row, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order is fixed
              <Tile key={i} label={row.name} onTap={() => onOpen(row.id)}>
                <div className={styles.tileHead}>
                  <p className={`text-titleSmall ${styles.tileName}`}>{row.name}</p>
                  <span className={`text-labelLarge ${styles.amounts}`}>{row.amounts}</span>
                </div>
                <UsedMeter percent={row.percent} standing={row.standing} />
                {row.remaining && <p className={`text-bodySmall ${styles.remaining}`}>{row.remaining}</p>}
              </Tile>
            ))}
          </div>
        </>
      )}
    </>
  );
}

/** A loaded year's page; after its first frame it may hand a one-department head over to that department. */
function LoadedYear(props: ContentProps & { onShown: (page: PerformancePage) => void }) {
  const { page, onShown } = props;
  useEffect(() => onShown(page), [page, onShown]);
  return <_Content {...props} />;
}

/** "Department performance": each department's spending against its budget, for one of two years. */
export function DepartmentPerformanceScreen() {
  const session = useSessionRead();
  const nav = useNav();
  const route = useRoute();
  const isShown = useIsShown();
  const [year, setYear] = useState<number | null>(null);
  const handedOver = useRef(false);
  const lastPage = useRef<PerformancePage | null>(null);

  const load = useCallback(
    async () => readPerformance(await session.api.get(performancePath(year))),
    [session, year],
  );
  const open = (id: string, atYear: number | null) => {
    void nav.push(<DepartmentBudgetScreen id={id} year={atYear} />);
  };

  const onShown = useCallback(
    (page: PerformancePage) => {
      lastPage.current = page;
      const target = handOverTo(page);
      if (target === null || handedOver.current) return;
      handedOver.current = true;
      // Replaced where it stands, so back from the department leaves the list too.
      requestAnimationFrame(() => {
        if (isShown() && route.isTop()) {
          void nav.replace(<DepartmentBudgetScreen id={target.id} year={target.year} />);
        }
      });
    },
    [isShown, nav, route],
  );

  const last = lastPage.current;
  // Until the chosen year arrives, the page it replaces stays put, faded.
  const placeholder =
    last === null ? (
      <Skeleton rows={5} header={false} />
    ) : (
      <_Content page={last} selected={year} onYear={setYear} onOpen={() => {}} stale />
    );

  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page} data-screen="DepartmentPerformanceScreen">
        <AppBar title="Department performance" />
        <main className={styles.main}>
          <Loader
            key={year === null ? "current" : String(year)}
            load={load}
            placeholder={placeholder}
            // A year that fails to load still lets the user pick the other one.
            errorExtra={last && <_Years page={last} selected={year} onYear={setYear} />}
            builder={(page) => (
              <LoadedYear
                page={page}
                selected={page.year}
                onYear={setYear}
                onOpen={(id) => open(id, page.year)}
                onShown={onShown}
              />
            )}
          />
        </main>
      </div>
    </PageFrameContext.Provider>
  );
}

export default DepartmentPerformanceScreen;
