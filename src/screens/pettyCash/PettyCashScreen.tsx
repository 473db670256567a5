/*
 * Fetches the petty-cash answer, shows its boxes and recent payments, and opens the pay-out form.
 * The loader calls `load`, which checks the JSON through `readPettyCash` and hands the result to
 * `_Page` by way of the builder. The same result is also kept in `answer`, because the pay-out
 * button sits outside the loader and needs it too. When the form closes with `true`, the loader is
 * told to reload, which refreshes both the list and `answer`.
 */
import { useCallback, useRef, useState } from "react";
import { money } from "../../core/format";
import { useSession, useSessionRead } from "../../core/session";
import { SectionHeader, Tile } from "../../widgets/common";
import { Fab, StdIcon } from "../../widgets/controls";
import { Loader, type LoaderState, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, useIsShown, useNav } from "../../widgets/nav";
import { _PettySpendScreen } from "./PettySpendScreen";
import { entryLine, type PettyCash, readPettyCash } from "./pettyCash";
import styles from "./pettyCash.module.css";

/**
 * Box balances and entry amounts are all formatted in the one `data.currency`, since neither
 * carries its own. Empty boxes and empty entries are handled separately, so either message can
 * show while the other list has rows.
 */
function _Page({ data }: { data: PettyCash }) {
  return (
    <div className={styles.list}>
      {data.boxes.map((box) => (
        <Tile key={String(box.id)}>
          <div className={styles.box} data-box={box.id}>
            <h3 className={`text-titleSmall ${styles.boxName}`}>{box.name}</h3>
            <span className={`text-titleSmall ${styles.balance} ${styles.figures}`}>
              {money(data.currency, box.balance)}
            </span>
          </div>
        </Tile>
      ))}
      {data.boxes.length === 0 && (
        <p className={`text-bodyMedium ${styles.soft}`}>
          There is no cash account yet. Add one on the web under Finance → Bank accounts.
        </p>
      )}
      <SectionHeader title="Recent spending" />
      {data.entries.length === 0 ? (
        <p className={`text-bodyMedium ${styles.soft}`}>Nothing paid out yet.</p>
      ) : (
        <ul className={styles.entries} aria-label="Recent spending">
          {data.entries.map((entry, at) => (
            // The server's order is the only identity an entry has here.
            // biome-ignore lint/suspicious/noArrayIndexKey: rows are rebuilt whole on each load
            <li key={at} className={styles.entry} data-entry={at} data-receipts={entry.receipts}>
              <div className={styles.entryText}>
                <p className={`text-titleSmall ${styles.entryTitle}`}>{entry.description}</p>
                <p className={`text-bodySmall ${styles.soft}`}>{entryLine(entry)}</p>
              </div>
              <span className={`text-titleSmall ${styles.figures}`}>
                {money(data.currency, entry.amount)}
              </span>
            </li>
          ))}
        </ul>
      )}
    </div>
  );
}

/** "Petty cash": the cash boxes, what was paid out of them lately, and paying out. */
export function PettyCashScreen() {
  const session = useSessionRead();
  // Only a fallback: `readPettyCash` prefers a text currency in the answer and uses this one when
  // there is none.
  const currency = useSession((s) => s.profile?.currency ?? "UGX");
  const nav = useNav();
  const isShown = useIsShown();
  const loader = useRef<LoaderState<PettyCash> | null>(null);
  // The last answer that read well: the pay-out button follows it, and the form is handed it.
  const [answer, setAnswer] = useState<PettyCash | null>(null);

  const load = useCallback(async () => {
    const read = readPettyCash(await session.api.get("petty-cash"), currency);
    // A failed request or a malformed answer throws before this line, so the earlier `answer`
    // stays in use. The check keeps a late reply from setting state once the screen is no longer
    // shown.
    if (isShown()) setAnswer(read);
    return read;
  }, [session, currency, isShown]);

  const spend = async () => {
    if (!answer) return;
    // Resolves when the form's route closes. The form works on this snapshot of the answer and
    // does not fetch its own lists.
    const recorded = await nav.push(<_PettySpendScreen answer={answer} />);
    // `true` can also mean the form was left while its request was still running, so the reload
    // finds out what the server holds.
    if (recorded === true && isShown()) void loader.current?.reload();
  };

  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page} data-screen="PettyCashScreen">
        <AppBar title="Petty cash" />
        <div className={styles.body}>
          <Loader
            ref={loader}
            load={load}
            placeholder={<Skeleton rows={3} header={false} />}
            builder={(data) => <_Page data={data} />}
          />
          {answer?.canSpend === true && (
            <Fab
              className={styles.fab}
              icon={<StdIcon name="payments" size={22} />}
              label="Pay out"
              onClick={() => void spend()}
            />
          )}
        </div>
      </div>
    </PageFrameContext.Provider>
  );
}

export default PettyCashScreen;
