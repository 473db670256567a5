/*
 * Loads one budget round, lists its parts as rows and lets a permitted user close it. The answer
 * is turned into display texts by readRound while loading, so the body just places them. Opening a
 * part and closing the round both lead to a reload through the shared loader handle, which keeps
 * the statuses and the button current.
 */
import { useCallback, useRef } from "react";
import { path } from "../../core/paths";
import type { ScreenArgs } from "../../core/screens";
import { screenRef } from "../../core/screens";
import { useSession, useSessionRead } from "../../core/session";
import { useServerAction } from "../../widgets/common";
import { FilledButton } from "../../widgets/controls";
import type { LoaderState } from "../../widgets/loader";
import { toast } from "../../widgets/toast";
import { BudgetPageFrame } from "./BudgetPageFrame";
import { _Rows } from "./BudgetRow";
import { type RoundPage, readRound } from "./budgetRounds";
import styles from "./budgets.module.css";
import { useOpenThenReload } from "./reopen";

/** "Budget round": each department's part of one round, and closing the round once all are decided. */
export function BudgetRoundScreen({ id }: ScreenArgs["BudgetRoundScreen"]) {
  const session = useSessionRead();
  const currency = useSession((s) => s.profile?.currency ?? "UGX");
  const loader = useRef<LoaderState<RoundPage>>(null);
  const open = useOpenThenReload(loader);
  const closing = useServerAction({ show: "toast" });
  // The currency is a dependency because readRound writes it into the texts: a changed currency
  // needs a new load, not just a redraw.
  const load = useCallback(
    async () => readRound(await session.api.get(path`budget-rounds/${id}`), currency),
    [session, id, currency],
  );

  // No confirmation: the button only shows once every part is decided.
  const finalise = () =>
    closing.run(async (shown) => {
      await session.api.post(path`budget-rounds/${id}/finalise`, {});
      // A user who left while the request ran gets neither the toast nor a reload; the round is
      // closed all the same.
      if (!shown()) return;
      toast("Round closed");
      await loader.current?.reload();
    });

  // Two flags steer the button: canFinalise decides whether it is drawn, allApproved whether it
  // can be pressed and which label it carries.
  const body = (page: RoundPage) => (
    <div className={styles.list}>
      <h2 className={`text-titleLarge ${styles.roundName}`}>{page.name}</h2>
      <p className={`text-bodyMedium ${styles.summary}`}>{page.summary}</p>
      <_Rows rows={page.parts} onTap={(row) => void open(screenRef("BudgetPartScreen", { id: row.id }))} />
      {page.canFinalise && (
        <div className={styles.finalise}>
          <FilledButton disabled={!page.allApproved || closing.busy} onClick={() => void finalise()}>
            {page.allApproved ? "Close the round" : "Every department must be decided first"}
          </FilledButton>
        </div>
      )}
    </div>
  );

  return (
    <BudgetPageFrame
      screen="BudgetRoundScreen"
      title="Budget round"
      loader={loader}
      load={load}
      body={body}
    />
  );
}

export default BudgetRoundScreen;
