/*
 * Lists the branches for a chosen period and lets the user switch the branch they sell from. The
 * period lives in state and feeds the `load` callback; `Loader` runs it and hands the parsed page
 * to `page`, which draws the tiles. Choosing a branch posts it first and then reloads through the
 * loader's ref, so the new mark comes from the server's answer and not from a local guess.
 */
import { useCallback, useRef, useState } from "react";
import { ApiException } from "../../core/api";
import { screenRef } from "../../core/screens";
import { useSessionRead } from "../../core/session";
import { Tile, useLinkHost } from "../../widgets/common";
import { Fab, SegmentedButtons, StdIcon, TextButton } from "../../widgets/controls";
import { Loader, type LoaderState, Skeleton } from "../../widgets/loader";
import { useIsShown } from "../../widgets/nav";
import { toast } from "../../widgets/toast";
import { Bar, Frame } from "./parts";
import { type BranchesPage, type BranchRow, PERIODS, type Period, readBranches } from "./salesTools";
import styles from "./salesTools.module.css";

/**
 * The buttons work with text values, so the days become strings here and `onChange` turns them
 * back into a `Period`.
 */
const SEGMENTS = PERIODS.map((days) => ({ value: String(days), label: `${days} days` }));

/**
 * `data-mine` is undefined for other branches, which makes React leave the attribute out. The
 * user's own branch gets a label in place of the button, so it can't be chosen again.
 */
function BranchTile({ row, onSell }: { row: BranchRow; onSell: () => void }) {
  return (
    <Tile>
      <div data-branch={String(row.id)} data-mine={row.mine || undefined}>
        <div className={styles.head}>
          <h3 className={`text-titleSmall ${styles.name}`}>{row.name}</h3>
          {row.mine ? (
            <span className={`text-labelLarge ${styles.mine}`}>my branch</span>
          ) : (
            <TextButton className={styles.sell} onClick={onSell}>
              Sell from here
            </TextButton>
          )}
        </div>
        <Bar fill={row.fill} />
        <p className={`text-bodySmall ${styles.line}`} data-part="line">
          {row.line}
        </p>
      </div>
    </Tile>
  );
}

/** "Branches": each branch's sales, invoices and stock over a period, and the branch one sells from. */
export function BranchesScreen() {
  const session = useSessionRead();
  const links = useLinkHost();
  const isShown = useIsShown();
  const [days, setDays] = useState<Period>(30);
  const loader = useRef<LoaderState<BranchesPage>>(null);

  // `days` is a dependency because the request carries it; without it a new period would keep
  // asking for the old one.
  const load = useCallback(
    async () => readBranches(await session.api.get("branches", { days: String(days) })),
    [session, days],
  );

  const sell = async (row: BranchRow) => {
    try {
      await session.api.post("me/branch", { warehouseId: row.id });
    } catch (e) {
      // Only API errors become a toast. Anything else is rethrown, and as the caller discards the
      // promise it surfaces as an unhandled rejection.
      if (!(e instanceof ApiException)) throw e;
      if (isShown()) toast(e.message, { error: true });
      return;
    }
    // The user may have left while the post was under way, so both the toast and the reload first
    // ask whether the screen is still shown.
    if (isShown()) void loader.current?.reload();
  };

  const moveStock = () =>
    void links.push(screenRef("FormScreen", { form: "transfer.new", id: null, values: null }));

  // An answer without rows gives null rather than an empty list container.
  const page = (data: BranchesPage) =>
    data.rows.length === 0 ? null : (
      <div className={`${styles.list} ${styles.withFab}`}>
        {data.rows.map((row, i) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order is fixed
          <BranchTile key={i} row={row} onSell={() => void sell(row)} />
        ))}
      </div>
    );

  return (
    <Frame
      screen="BranchesScreen"
      title="Branches"
      top={
        <SegmentedButtons
          segments={SEGMENTS}
          value={String(days)}
          onChange={(value) => setDays(Number(value) as Period)}
          label="Period"
        />
      }
      extra={
        <Fab
          className={styles.fab}
          icon={<StdIcon name="swap_horiz" size={22} />}
          label="Move stock"
          onClick={moveStock}
        />
      }
    >
      {/* A period of its own loader: the last period's cards never stand under the new choice. */}
      <Loader
        key={days}
        ref={loader}
        load={load}
        placeholder={<Skeleton rows={5} header={false} />}
        builder={page}
      />
    </Frame>
  );
}

export default BranchesScreen;
