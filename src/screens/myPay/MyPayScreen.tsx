/*
 * Shows the signed-in person's leave and payslips from a single `me/pay` request. `Loader` runs
 * the request, `readMyPay` turns the answer into typed rows with the company's currency at hand,
 * and `_Page` draws them or, for a login that isn't linked, an empty state alone. Tapping a slip
 * pushes its detail page, which receives just the id and the period and fetches the rest itself.
 */
import { useCallback } from "react";
import { money } from "../../core/format";
import { useSession, useSessionRead } from "../../core/session";
import { SectionHeader, Tile } from "../../widgets/common";
import { StdIcon } from "../../widgets/controls";
import { EmptyState, Loader, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, useNav } from "../../widgets/nav";
import { daysLeft, type MyPay, readMyPay, type SlipRow, slipLine } from "./myPay";
import styles from "./myPay.module.css";
import { _PayslipScreen } from "./PayslipScreen";

/**
 * A null `onOpen` is passed on to the tile, which then has no tap action.
 */
function _SlipTile({ slip, onOpen }: { slip: SlipRow; onOpen: (() => void) | null }) {
  return (
    <Tile onTap={onOpen}>
      <div className={styles.row} data-slip={slip.id}>
        <div className={styles.rowText}>
          <h3 className={`text-titleSmall ${styles.name}`}>{slip.period}</h3>
          <p className={`text-bodySmall ${styles.soft}`}>{slipLine(slip)}</p>
        </div>
        <span className={`text-titleSmall ${styles.strong} ${styles.figures}`}>
          {money(slip.currency, slip.net)}
        </span>
      </div>
    </Tile>
  );
}

function _Page({ data, onOpen }: { data: MyPay; onOpen: (slip: SlipRow) => void }) {
  // Checked before anything else, so leave or slips that come with an unlinked answer are not
  // drawn.
  if (!data.linked) {
    return (
      <div className={styles.empty}>
        <EmptyState
          icon={<StdIcon name="person" size={34} />}
          title="Not on the staff list yet"
          text="Ask HR to link your login to your employee record."
        />
      </div>
    );
  }
  // `leaveTitle` governs the heading and the empty text, not the rows: leave that is present is
  // listed either way. The payslip heading always shows for a linked login. A slip with an empty
  // id is still listed but can't be opened, since the detail request needs the id in its path.
  return (
    <div className={styles.list}>
      {data.leaveTitle && <SectionHeader title="Leave left this year" />}
      {data.leaveTitle && data.leave.length === 0 && (
        <p className={`text-bodyMedium ${styles.soft}`}>No leave set up for you yet.</p>
      )}
      {data.leave.map((leave, at) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: the server's order is the only identity a kind has here
        <Tile key={at}>
          <div className={styles.row} data-leave={leave.name}>
            <span className={`text-titleSmall ${styles.rowText} ${styles.name}`}>{leave.name}</span>
            <span className={`text-titleSmall ${styles.strong} ${styles.figures}`}>{daysLeft(leave)}</span>
          </div>
        </Tile>
      ))}
      <SectionHeader title="Payslips" />
      {data.slips.length === 0 && <p className={`text-bodyMedium ${styles.soft}`}>No payslips yet.</p>}
      {data.slips.map((slip, at) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: two slips of one id must still both show
        <_SlipTile key={at} slip={slip} onOpen={slip.id === "" ? null : () => onOpen(slip)} />
      ))}
    </div>
  );
}

/** "My pay & leave": the leave left this year by kind, and the payslips, each a tap from its detail. */
export function MyPayScreen() {
  const session = useSessionRead();
  // The fallback applies while there is no profile or it names no currency. `readMyPay` receives
  // this value, and a slip that names its own currency keeps that instead.
  const currency = useSession((s) => s.profile?.currency ?? "UGX");
  const nav = useNav();
  // `useCallback` keeps the function the same between renders until the session or currency
  // changes. The currency has to be a dependency because it goes into the rows as they are read,
  // not when they are drawn.
  const load = useCallback(
    async () => readMyPay(await session.api.get("me/pay"), currency),
    [session, currency],
  );
  // A payslip changes nothing here: what it answers is not read.
  const open = (slip: SlipRow) => void nav.push(<_PayslipScreen id={slip.id} period={slip.period} />);

  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page} data-screen="MyPayScreen">
        <AppBar title="My pay & leave" />
        <div className={styles.body}>
          <Loader
            load={load}
            placeholder={<Skeleton rows={3} header={false} />}
            builder={(data) => <_Page data={data} onOpen={open} />}
          />
        </div>
      </div>
    </PageFrameContext.Provider>
  );
}

export default MyPayScreen;
