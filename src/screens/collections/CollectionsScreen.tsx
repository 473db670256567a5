/*
 * Shows what customers owe and offers ways to chase each of them. The loader fetches and parses
 * the answer, and page draws either an empty state or a summary followed by a card per debtor. A
 * card's actions go out through the platform or the shared message helpers; reminding, or a
 * payment request that was sent, calls the reload function handed down from the loader. Calling
 * and sharing a statement leave the page's data as it is.
 */
import { useCallback } from "react";
import { debugError } from "../../core/debug";
import { money } from "../../core/format";
import { useSession, useSessionRead } from "../../core/session";
import { platform } from "../../platform";
import { Tile } from "../../widgets/common";
import { StdIcon } from "../../widgets/controls";
import { EmptyState, Loader, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar } from "../../widgets/nav";
import {
  askAmount,
  barWeights,
  type Collections,
  callLink,
  type Debtor,
  factsLine,
  lateCountLine,
  lateTone,
  lateWords,
  notYetDue,
  readCollections,
  showsOverduePart,
} from "./collections";
import styles from "./collections.module.css";
import { askMobileMoney, remindCustomer, shareDocument, useMessageCaller } from "./messages";
import { CALL_SCHEMES } from "./messages/links";

const FOOTNOTE =
  "Longest late first — a small debt three months late is closer to a bad debt than a big one a week late.";

/** One action under a debtor card; without a handler it is dimmed and does nothing. */
function Act({ icon, label, onTap }: { icon: string; label: string; onTap: (() => void) | null }) {
  const tap = () => {
    // The button is disabled without a handler as well; this check also lets TypeScript treat
    // onTap as present below. The haptic comes before the action, so the tap is felt at once
    // however long the action takes.
    if (!onTap) return;
    void platform.haptics.selection();
    onTap();
  };
  return (
    <button type="button" className={styles.act} disabled={!onTap} onClick={tap}>
      <StdIcon name={icon} size={20} />
      <span className={`text-labelMedium ${styles.actLabel}`}>{label}</span>
    </button>
  );
}

/**
 * Called as a plain function and not used as a component, so it must not use hooks.
 */
function _key({ color, label, amount }: { color: string; label: string; amount: string }) {
  return (
    <span className={`text-bodySmall ${styles.key}`}>
      <span className={styles.square} style={{ background: color }} />
      <span>
        {label} <b className={styles.figures}>{amount}</b>
      </span>
    </span>
  );
}

/**
 * Its figures are totals from the answer, shown in the company's currency, whereas a card shows
 * its sums in the debtor's own.
 */
function Summary({
  total,
  overdue,
  late,
  customers,
  currency,
}: {
  total: number;
  overdue: number;
  late: number;
  customers: number;
  currency: string;
}) {
  // A null weight leaves its segment out, and the gap is drawn only when the weights ask for it.
  // The weights serve as flexGrow, so the segments share the width by proportion: 500,000 overdue
  // of 2,000,000 gives red 250 and blue 750, a quarter and three quarters.
  const weights = barWeights(total, overdue);
  return (
    <section className={styles.summary} data-part="summary">
      <p className={`text-bodyMedium ${styles.soft}`}>Owed to you</p>
      <p className={`text-headlineMedium ${styles.owed} ${styles.figures}`}>{money(currency, total)}</p>
      <div className={styles.bar}>
        {weights.red !== null && (
          <span
            className={styles.red}
            data-bar="red"
            data-weight={weights.red}
            style={{ flexGrow: weights.red }}
          />
        )}
        {weights.gap && <span className={styles.gap} data-bar="gap" />}
        {weights.blue !== null && (
          <span
            className={styles.blue}
            data-bar="blue"
            data-weight={weights.blue}
            style={{ flexGrow: weights.blue }}
          />
        )}
      </div>
      <div className={styles.keys}>
        {_key({ color: "var(--red)", label: "Overdue", amount: money(currency, overdue) })}
        {_key({
          color: "var(--blue)",
          label: "Not yet due",
          amount: money(currency, notYetDue(total, overdue)),
        })}
      </div>
      <p className={`text-bodySmall ${styles.soft}`}>{lateCountLine(late, customers)}</p>
    </section>
  );
}

/**
 * Decides from the debtor's data which actions are open. A missing phone link or invoice dims its
 * button, while canCollect being false removes Ask to pay entirely, because then no debtor could
 * use it.
 */
function DebtorCard({
  debtor,
  canCollect,
  smsReady,
  onChanged,
}: {
  debtor: Debtor;
  canCollect: boolean;
  smsReady: boolean;
  onChanged: () => Promise<void>;
}) {
  const caller = useMessageCaller();
  // Drives the tone, the wording and the icon together; from 1 day on, the clock replaces the
  // check mark.
  const d = debtor.oldestDaysOverdue;
  const tone = lateTone(d);
  // Null when the phone gives no link to dial, as with an empty number. "0772 123 456" becomes
  // tel:0772123456.
  const dial = callLink(debtor.phone);
  const invoiceId = debtor.oldestInvoiceId;

  // Handles its own failure, unlike the other actions, whose promises are caught where they are
  // tapped. The allowed schemes limit what the launcher may open for this link.
  const call = (link: string) => {
    platform.launcher
      .openExternal(link, { allowedSchemes: CALL_SCHEMES })
      .catch((e) => debugError("The dialler could not be opened", e));
  };
  const remind = async () => {
    try {
      // A failure here still runs the finally block and then travels on to the catch at the
      // button, so the page reloads and the error is logged as well.
      await remindCustomer(caller, debtor.customerId, { smsReady });
    } finally {
      // Reloaded whatever happened: a WhatsApp reminder is noted by the server before it is sent.
      void onChanged();
    }
  };
  // Takes the id as an argument because the button has already ruled out null. The suggested
  // amount is the overdue part, or the total when nothing is overdue: 500000 of 1500000 in the
  // first case.
  const ask = async (id: string) => {
    const sent = await askMobileMoney(
      caller,
      debtor.currency,
      debtor.name,
      id,
      debtor.phone,
      askAmount(debtor),
    );
    // A sheet closed without sending gives a falsy answer, and the page is left alone.
    if (sent) void onChanged();
  };
  // Returns a handler with its message already filled in, ready to be passed to catch. A failure
  // ends in the debug log and never as an unhandled rejection.
  const failed = (what: string) => (e: unknown) => debugError(what, e);

  return (
    <Tile padding={0}>
      <div className={styles.debtor} data-debtor={debtor.customerId} data-tone={tone}>
        <div className={styles.head}>
          <div className={styles.who}>
            <h3 className={`text-titleSmall ${styles.name}`}>{debtor.name}</h3>
            <p className={`text-bodySmall ${styles.soft}`}>{factsLine(debtor)}</p>
          </div>
          <div className={styles.sums}>
            <span className={`text-titleMedium ${styles.total} ${styles.figures}`}>
              {money(debtor.currency, debtor.total)}
            </span>
            <span className={`text-labelMedium ${styles.late} ${styles[tone]}`}>
              <StdIcon name={d >= 1 ? "schedule" : "check_circle"} size={14} />
              {lateWords(d)}
            </span>
          </div>
        </div>
        {showsOverduePart(debtor) && (
          <p className={`text-bodySmall ${styles.part} ${styles.figures}`}>
            {`${money(debtor.currency, debtor.overdue)} of it overdue`}
          </p>
        )}
        <div className={styles.acts}>
          <Act icon="call" label="Call" onTap={dial === null ? null : () => call(dial)} />
          <Act
            icon="notifications_active"
            label="Remind"
            onTap={() => void remind().catch(failed("A reminder failed"))}
          />
          <Act
            icon="description"
            label="Statement"
            onTap={() =>
              void shareDocument(caller, "statement", debtor.customerId).catch(failed("A statement failed"))
            }
          />
          {canCollect && (
            <Act
              icon="phone_android"
              label="Ask to pay"
              onTap={
                invoiceId === null
                  ? null
                  : () => void ask(invoiceId).catch(failed("A payment request failed"))
              }
            />
          )}
        </div>
      </div>
    </Tile>
  );
}

/** "Who owes you": every customer with unpaid invoices, and the ways to chase them. */
export function CollectionsScreen() {
  const session = useSessionRead();
  // Used for the summary alone; UGX stands in when the session has no profile.
  const currency = useSession((s) => s.profile?.currency ?? "UGX");
  // Stays the same function while the session does. An answer that cannot be parsed rejects just
  // like a failed request, so the loader sees both as a failed load.
  const load = useCallback(async () => readCollections(await session.api.get("collections")), [session]);

  const page = (data: Collections, reload: () => Promise<void>) => {
    // The rows decide, not the total: an answer with no rows but a total of 900 still shows the
    // empty state, with no summary.
    if (data.rows.length === 0) {
      return (
        <div className={styles.empty}>
          <EmptyState
            icon={<StdIcon name="savings" size={34} />}
            title="Nobody owes you anything"
            text="Every posted invoice has been paid."
          />
        </div>
      );
    }
    // Rows are drawn in the order the server sent them and are not sorted here, so the footnote's
    // "longest late first" rests on the answer. Cards are keyed by customer id, which lets a card
    // keep its place in React when a reload changes the order.
    return (
      <div className={styles.list}>
        <Summary
          total={data.total}
          overdue={data.overdue}
          late={data.late}
          customers={data.rows.length}
          currency={currency}
        />
        {data.rows.map((debtor) => (
          <DebtorCard
            key={debtor.customerId}
            debtor={debtor}
            canCollect={data.canCollect}
            smsReady={data.smsReady}
            onChanged={reload}
          />
        ))}
        <p className={`text-bodySmall ${styles.footnote}`}>{FOOTNOTE}</p>
      </div>
    );
  };

  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page} data-screen="CollectionsScreen">
        <AppBar title="Who owes you" />
        <div className={styles.body}>
          <Loader load={load} placeholder={<Skeleton rows={5} header={false} />} builder={page} />
        </div>
      </div>
    </PageFrameContext.Provider>
  );
}

export default CollectionsScreen;
