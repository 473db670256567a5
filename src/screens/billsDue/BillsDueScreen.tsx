/*
 * Loads the supplier bills due and shows them as a summary above one tile per bill, or as an empty
 * state when there are none. `Loader` runs `load`, which fetches and validates the answer, and
 * hands the result to `page` together with a `reload` function. That function travels through the
 * tile's Pay button into `pay`, which opens the payment screen and reloads the list only after a
 * payment was made.
 */
import { useCallback } from "react";
import { money } from "../../core/format";
import { screenRef } from "../../core/screens";
import { useSession, useSessionRead } from "../../core/session";
import { Tile, useLinkHost } from "../../widgets/common";
import { StdIcon, TextButton } from "../../widgets/controls";
import { EmptyState, Loader, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, useIsShown } from "../../widgets/nav";
import { type Bill, type BillsPage, dueWords, readBills, showsOverdue } from "./billsDue";
import styles from "./billsDue.module.css";

/**
 * Both figures are in the page's currency and come straight from the answer; nothing is added up
 * from the rows, whose currencies may differ.
 */
function Summary({ page }: { page: BillsPage }) {
  return (
    <Tile>
      <div className={styles.summary} data-part="summary">
        <div className={styles.sum}>
          <span className={`text-bodyMedium ${styles.soft}`}>Due within 7 days</span>
          <span className={`text-headlineSmall ${styles.total} ${styles.figures}`}>
            {money(page.currency, page.total)}
          </span>
        </div>
        {showsOverdue(page) && (
          <div className={`${styles.sum} ${styles.overdue}`} data-part="overdue">
            <span className="text-bodyMedium">Overdue</span>
            <span className={`text-titleMedium ${styles.strong} ${styles.figures}`}>
              {money(page.currency, page.overdue)}
            </span>
          </div>
        )}
      </div>
    </Tile>
  );
}

/**
 * The amount is in the bill's own currency. `data-late` becomes undefined for a bill that is not
 * late, so React omits the attribute and does not write "false".
 */
function BillTile({ bill, canPay, onPay }: { bill: Bill; canPay: boolean; onPay: () => void }) {
  const due = dueWords(bill);
  return (
    <Tile>
      <div className={styles.bill} data-bill={bill.docNumber}>
        <div className={styles.billText}>
          <h3 className={`text-titleSmall ${styles.name}`}>{bill.supplierName}</h3>
          <p className={`text-bodySmall ${styles.soft}`}>
            {`${bill.docNumber} · `}
            <span className={due.late ? styles.late : undefined} data-late={due.late || undefined}>
              {due.text}
            </span>
          </p>
        </div>
        <div className={styles.billEnd}>
          <span className={`text-titleSmall ${styles.strong} ${styles.figures}`}>
            {money(bill.currency, bill.outstanding)}
          </span>
          {canPay && (
            <TextButton className={styles.pay} onClick={onPay}>
              Pay
            </TextButton>
          )}
        </div>
      </div>
    </Tile>
  );
}

/** "Bills due": supplier bills late or due this week, with the supplier's payment a tap away. */
export function BillsDueScreen() {
  const session = useSessionRead();
  // Used only when the answer names no currency of its own; a profile without one, or no profile
  // yet, ends at UGX.
  const fallbackCurrency = useSession((s) => s.profile?.currency ?? "UGX");
  const host = useLinkHost();
  const isShown = useIsShown();
  // Kept stable so that `Loader` gets the same function on every render until the session or the
  // fallback currency changes. `readBills` throws on a malformed answer, so that rejects the load
  // just as a failed request does.
  const load = useCallback(
    async () => readBills(await session.api.get("bills"), fallbackCurrency),
    [session, fallbackCurrency],
  );

  const pay = async (bill: Bill, reload: () => Promise<void>) => {
    // Resolves when the payment screen closes, with whatever value it closed with, so the code
    // below may run long after the tap.
    const paid = await host.push(
      screenRef("RecordPaymentScreen", { direction: "out", partnerId: bill.supplierId }),
    );
    // Going back gives no value and an unpaid close gives false, hence the strict comparison.
    // `isShown` is called after the wait, so it tells whether the page is shown now, not whether
    // it was when Pay was tapped.
    if (paid === true && isShown()) void reload();
  };

  const page = (data: BillsPage, reload: () => Promise<void>) => {
    // Only the rows decide this: with none, the summary is left out as well, whatever totals the
    // answer holds.
    if (data.rows.length === 0) {
      return (
        <div className={styles.empty}>
          <EmptyState
            icon={<StdIcon name="check_circle" size={34} />}
            title="Nothing due this week"
            text="No supplier bill is late or due in the next seven days."
          />
        </div>
      );
    }
    // The rows keep the order of the answer. The index in the key separates two bills that share a
    // number, as in BILL-0042#0 and BILL-0042#1.
    return (
      <div className={styles.list}>
        <Summary page={data} />
        {data.rows.map((bill, i) => (
          <BillTile
            // biome-ignore lint/suspicious/noArrayIndexKey: a supplier may send two bills of one number
            key={`${bill.docNumber}#${i}`}
            bill={bill}
            canPay={data.canPay}
            onPay={() => void pay(bill, reload)}
          />
        ))}
      </div>
    );
  };

  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page} data-screen="BillsDueScreen">
        <AppBar title="Bills due" />
        <div className={styles.body}>
          <Loader load={load} placeholder={<Skeleton rows={4} header={false} />} builder={page} />
        </div>
      </div>
    </PageFrameContext.Provider>
  );
}

export default BillsDueScreen;
