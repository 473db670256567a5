/*
 * Loads the user's arrangements through a loader and draws them as rows, with a Cancel button
 * where the state allows it and an arrange button where the server permits it. Both changes end in
 * the same way: the server is told first, then the loader reloads, so the rows always come from an
 * answer and are never edited locally. Cancelling runs here as a server action; arranging runs on
 * a pushed page, whose result decides whether to reload.
 */
import { useCallback, useRef, useState } from "react";
import { path } from "../../core/paths";
import { useSession, useSessionRead } from "../../core/session";
import { SectionHeader, Tile, useServerAction } from "../../widgets/common";
import { FilledButton, StdIcon, TextButton } from "../../widgets/controls";
import { Loader, type LoaderState, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, useIsShown, useNav } from "../../widgets/nav";
import { toast } from "../../widgets/toast";
import { _ArrangeScreen } from "./ArrangeScreen";
import {
  type Arrangement,
  arrangementLine,
  arrangementTitle,
  canCancel,
  readStandIn,
  type StandInData,
  standingInLine,
  todayFrom,
} from "./standIn";
import styles from "./standin.module.css";

/** "While I’m away": the user's stand-in arrangements, either side, and the way to arrange one. */
export function StandInScreen() {
  const session = useSessionRead();
  // Undefined while there is no profile. It then matches no arrangement, and each row reads as one
  // where the user stands in.
  const userId = useSession((s) => s.profile?.userId);
  const nav = useNav();
  const isShown = useIsShown();
  // Null until the loader is mounted, hence the optional calls to reload.
  const loader = useRef<LoaderState<StandInData>>(null);
  const { busy, run } = useServerAction({ show: "toast" });
  // The arrangement being cancelled; its button shows the busy label.
  const [cancelling, setCancelling] = useState<string | null>(null);

  // Reading the answer is part of the load, so a malformed one fails the load instead of reaching
  // the rows. The function stays the same between renders as long as the session does.
  const load = useCallback(async () => readStandIn(await session.api.get("me/stand-in")), [session]);

  const cancel = (arrangement: Arrangement) =>
    run(async (shown) => {
      // Not cleared afterwards: the busy label also needs busy to be true, so an old id has no
      // effect.
      setCancelling(arrangement.id);
      // The path tag encodes the id as one segment, so "sb/7" is sent as "sb%2F7".
      await session.api.post(path`me/stand-in/${arrangement.id}/cancel`);
      // A refused post throws before this point and leaves the list alone. When the page is no
      // longer shown, there is nobody to tell and nothing to reload.
      if (!shown()) return;
      toast("Cancelled");
      await loader.current?.reload();
    });

  // The form works with the candidates and the today of the answer on screen. Today becomes a date
  // only here, falling back to the phone's day when it can't be read.
  const arrange = async (data: StandInData) => {
    const saved = await nav.push<boolean>(
      <_ArrangeScreen candidates={data.candidates} today={todayFrom(data.today)} />,
    );
    // Going back without saving doesn't give true, so it costs no request. The page may also have
    // been left while the form was open, hence the second check.
    if (saved === true && isShown()) await loader.current?.reload();
  };

  // One busy flag serves all rows: during a cancel each Cancel button is disabled, but only the
  // one whose id matches shows "Working…".
  const row = (arrangement: Arrangement) => (
    <div key={arrangement.id} className={styles.rowGap}>
      <Tile padding={16}>
        <div className={styles.row}>
          <div className={styles.rowText}>
            <p className={`text-titleSmall ${styles.title}`}>{arrangementTitle(arrangement, userId)}</p>
            <p className={`text-bodySmall ${styles.small}`}>{arrangementLine(arrangement)}</p>
          </div>
          {canCancel(arrangement) && (
            <TextButton
              disabled={busy}
              busy={busy && cancelling === arrangement.id}
              busyLabel="Working…"
              onClick={() => void cancel(arrangement)}
            >
              Cancel
            </TextButton>
          )}
        </div>
      </Tile>
    </div>
  );

  // Draws a loaded answer, keeping the rows in the order sent. The tile about standing in appears
  // only when its list has entries, since its sentence would otherwise name nobody.
  const body = (data: StandInData) => (
    <div className={styles.list}>
      <p className={`text-bodyMedium ${styles.intro}`}>
        A colleague approves in your place while you are out — requests, orders, leave, claims, budgets. What
        they decide is recorded as on your behalf.
      </p>
      {data.standingInFor.length > 0 && (
        <div className={styles.standingIn}>
          <Tile padding={16}>
            <p className={`text-titleSmall ${styles.blue}`}>{standingInLine(data.standingInFor)}</p>
          </Tile>
        </div>
      )}
      <SectionHeader title="Arrangements" />
      {data.rows.length === 0 && <p className={`text-bodySmall ${styles.small}`}>None yet.</p>}
      {data.rows.map(row)}
      {data.canArrange && (
        <FilledButton
          className={styles.arrangeLink}
          icon={<StdIcon name="add" size={20} />}
          onClick={() => void arrange(data)}
        >
          Arrange a stand-in
        </FilledButton>
      )}
    </div>
  );

  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page}>
        <AppBar title="While I’m away" />
        <main className={styles.main}>
          <Loader
            ref={loader}
            load={load}
            placeholder={<Skeleton rows={5} header={false} />}
            builder={body}
          />
        </main>
      </div>
    </PageFrameContext.Provider>
  );
}

export default StandInScreen;
