/*
 * Turns one read of "budget-rounds" into tappable rows and offers to open the next round. The page
 * frame receives the load function and the body renderer, and shares its loader ref with the two
 * paths that refresh the page: coming back from a pushed screen, and posting a new round. Both
 * reload through that ref, so the rows come from the server again instead of being patched here.
 */
import { useCallback, useRef } from "react";
import { screenRef } from "../../core/screens";
import { useSessionRead } from "../../core/session";
import { Icons } from "../../core/theme/icons";
import { SectionHeader, useServerAction } from "../../widgets/common";
import { Glyph, OutlinedButton, StdIcon } from "../../widgets/controls";
import { EmptyState, type LoaderState } from "../../widgets/loader";
import { showConfirm, useIsShown } from "../../widgets/nav";
import { BudgetPageFrame } from "./BudgetPageFrame";
import { _Row, _Rows } from "./BudgetRow";
import { type BudgetRow, type BudgetsPage, readBudgets } from "./budgetRounds";
import styles from "./budgets.module.css";
import { useOpenThenReload } from "./reopen";

/**
 * Built here, not read from the answer, so it shows on an otherwise empty page too. Its tap opens
 * a fixed screen and ignores the id.
 */
const PERFORMANCE_ROW: BudgetRow = {
  title: "Department performance",
  subtitle: "Spending against budget so far — your department, or all of them for finance",
  warning: false,
  id: "",
};

/** "Budgets": the parts to prepare and approve, the company's rounds, and the way to open the next one. */
export function BudgetsScreen() {
  const session = useSessionRead();
  const isShown = useIsShown();
  const loader = useRef<LoaderState<BudgetsPage>>(null);
  const open = useOpenThenReload(loader);
  const opening = useServerAction({ show: "toast" });
  // readBudgets runs inside the load, so a malformed answer rejects it just as a failed request
  // does.
  const load = useCallback(async () => readBudgets(await session.api.get("budget-rounds")), [session]);

  const openRound = async (next: NonNullable<BudgetsPage["next"]>) => {
    if (opening.isBusy()) return;
    const yes = await showConfirm({
      title: `Open budgeting for ${next.name}?`,
      message: "Every department head is asked to prepare their part.",
      confirmLabel: "Open round",
    });
    // Only an explicit true goes on. The screen is checked again because it may have been left
    // while the dialog was open.
    if (yes !== true || !isShown()) return;
    await opening.run(async (shown) => {
      await session.api.post("budget-rounds", { fiscalYear: next.year });
      // The reload brings in the new round and a fresh "next"; it is skipped when the action
      // reports that it is no longer shown.
      if (shown()) await loader.current?.reload();
    });
  };

  // An empty list gives false, which React renders as nothing, so no heading stands over zero
  // rows.
  const section = (title: string, rows: readonly BudgetRow[], onTap: (row: BudgetRow) => void) =>
    rows.length > 0 && (
      <section className={styles.section}>
        <SectionHeader title={title} />
        <_Rows rows={rows} onTap={onTap} />
      </section>
    );
  const openPart = (row: BudgetRow) => void open(screenRef("BudgetPartScreen", { id: row.id }));

  const body = (page: BudgetsPage) => (
    <div className={styles.list}>
      {page.empty && (
        <div className={styles.empty}>
          <EmptyState
            icon={<Glyph code={Icons.chartPieSlice} size={34} />}
            title="Nothing to budget right now"
            text="When finance opens a budget round, your department’s part shows here."
          />
        </div>
      )}
      <_Row row={PERFORMANCE_ROW} onTap={() => void open(screenRef("DepartmentPerformanceScreen", {}))} />
      {section("To prepare", page.toPrepare, openPart)}
      {section("To approve", page.toDecide, openPart)}
      {section("Rounds", page.rounds, (row) => void open(screenRef("BudgetRoundScreen", { id: row.id })))}
      {page.next && (
        <div className={styles.open}>
          <OutlinedButton
            icon={<StdIcon name="add" size={20} />}
            disabled={opening.busy}
            onClick={() => void openRound(page.next!)}
          >
            {`Open budgeting for ${page.next.name}`}
          </OutlinedButton>
        </div>
      )}
    </div>
  );

  return <BudgetPageFrame screen="BudgetsScreen" title="Budgets" loader={loader} load={load} body={body} />;
}

export default BudgetsScreen;
