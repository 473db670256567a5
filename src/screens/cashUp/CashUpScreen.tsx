/*
 * Draws the page on which boxes are counted against the books. The loader runs load, and the
 * parsed answer goes with a reload function to page, which draws a tile per box and, when there
 * are any, the recent counts. Tapping a tile opens the count sheet for that box. When the sheet
 * answers true, the page is fetched again, so its figures come from the server and are never
 * adjusted locally.
 */
import { useCallback } from "react";
import { money } from "../../core/format";
import { useSession, useSessionRead } from "../../core/session";
import { SectionHeader, Tile } from "../../widgets/common";
import { StdIcon } from "../../widgets/controls";
import { Loader, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, useIsShown, useNav } from "../../widgets/nav";
import { _CountSheet } from "./CountSheet";
import {
  _diffLine,
  _diffText,
  type CashBox,
  type CashPage,
  type DiffText,
  movementLine,
  readCash,
  recentLine,
} from "./cashUp";
import styles from "./cashUp.module.css";

/**
 * The verdict is already decided by the caller, so today's count and a recent count look alike.
 * The tone is a palette name used as a CSS variable: "red" becomes var(--red).
 */
function Diff({ diff }: { diff: DiffText }) {
  return (
    <span
      className={`text-labelMedium ${styles.diff} ${styles.figures}`}
      data-verdict={diff.verdict}
      data-tone={diff.tone}
      style={{ color: `var(--${diff.tone})` }}
    >
      {diff.text}
    </span>
  );
}

function BoxTile({ box, currency, onTap }: { box: CashBox; currency: string; onTap: () => void }) {
  // Null when the box has no count for today, which drops the counted line further down. The lead
  // and the verdict come apart so that only the verdict takes the tone's colour.
  const today = box.countedToday ? _diffLine(box.countedToday, currency) : null;
  return (
    <Tile onTap={onTap}>
      <div className={styles.box} data-box={String(box.id)}>
        <StdIcon
          name={box.isCash ? "payments" : "account_balance"}
          size={26}
          color="var(--color-primary)"
          className={styles.glyph}
        />
        <div className={styles.boxText}>
          <h3 className={`text-titleSmall ${styles.name}`}>{box.name}</h3>
          <p className={`text-bodySmall ${styles.soft} ${styles.figures}`}>{movementLine(box)}</p>
          {today && (
            <p className={`text-bodySmall ${styles.soft} ${styles.figures}`} data-part="counted">
              {today.lead}
              <Diff diff={today.diff} />
            </p>
          )}
        </div>
        <div className={styles.boxEnd}>
          <span className={`text-labelSmall ${styles.soft}`}>Should hold</span>
          <span className={`text-titleSmall ${styles.amount} ${styles.figures}`}>
            {money(currency, box.balance)}
          </span>
        </div>
      </div>
    </Tile>
  );
}

/** "Cash-up": each till and account with what it should hold, counted one at a time in a sheet. */
export function CashUpScreen() {
  const session = useSessionRead();
  // Stands in when the answer names no currency; a session without a profile falls back once more,
  // to UGX.
  const fallbackCurrency = useSession((s) => s.profile?.currency ?? "UGX");
  const nav = useNav();
  const isShown = useIsShown();
  // The function keeps its identity until the session or the fallback currency changes, so an
  // ordinary render does not hand the loader a new one.
  const load = useCallback(
    async () => readCash(await session.api.get("cash"), fallbackCurrency),
    [session, fallbackCurrency],
  );

  const count = async (box: CashBox, currency: string, reload: () => Promise<void>) => {
    // Only "Done" answers yes; a sheet pulled away after a count leaves the page as it was.
    const done = await nav.showSheet(<_CountSheet box={box} currency={currency} />, {
      label: `Count ${box.name}`,
    });
    // The screen may have gone while the sheet was open, so isShown is asked after the await and
    // not before it.
    if (done === true && isShown()) void reload();
  };

  // The currency of the answer, not the fallback, goes to the tiles, the sheet and the recent
  // counts, so one page never mixes the two.
  const page = (data: CashPage, reload: () => Promise<void>) => (
    <div className={styles.list}>
      <p className={`text-bodyMedium ${styles.soft}`}>
        Count each till at the end of the day. What it should hold comes from the books.
      </p>
      {data.boxes.map((box) => (
        <BoxTile
          key={String(box.id)}
          box={box}
          currency={data.currency}
          onTap={() => void count(box, data.currency, reload)}
        />
      ))}
      {data.recent.length > 0 && (
        <section data-part="recent">
          <SectionHeader title="Recent counts" />
          <ul className={styles.recent}>
            {data.recent.map((entry, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: counts carry no id and keep the server's order
              <li key={i} className={styles.recentRow}>
                <span className={`text-bodyMedium ${styles.recentText}`}>{recentLine(entry)}</span>
                <Diff diff={_diffText(entry.difference, data.currency)} />
              </li>
            ))}
          </ul>
        </section>
      )}
    </div>
  );

  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page} data-screen="CashUpScreen">
        <AppBar title="Cash-up" />
        <div className={styles.body}>
          <Loader load={load} placeholder={<Skeleton rows={3} header={false} />} builder={page} />
        </div>
      </div>
    </PageFrameContext.Provider>
  );
}

export default CashUpScreen;
