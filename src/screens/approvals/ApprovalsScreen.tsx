/*
 * Loads what waits for the user's decision, draws it as one virtual list and sends the decisions
 * taken on it. A committed load fills the page's own queue, which is drawn from then on in place
 * of the loader's result. A swiped card calls `decide`, which asks, sends and answers whether the
 * decision was recorded; on true the card reports `gone`, and its row and the badge count change
 * without a reload. Row positions must be noted through `closeUp` before the shorter queue is
 * committed, because the closing move starts from them.
 */
import { defaultRangeExtractor, type Range, useVirtualizer } from "@tanstack/react-virtual";
import { memo, type RefObject, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { ApiException } from "../../core/api";
import { decideOrder, decideRequisition } from "../../core/decisions";
import { money } from "../../core/format";
import type { LeaveRow, OrderRow, RequisitionRow } from "../../core/models";
import type { Json } from "../../core/models/json";
import type { Profile } from "../../core/profile";
import { type ScreenRef, screenRef } from "../../core/screens";
import { useSession, useSessionRead } from "../../core/session";
import { platform } from "../../platform";
import { LeaveCard, OrderCard, RequisitionCard, Tile, useLinkHost } from "../../widgets/common";
import { StdIcon } from "../../widgets/controls";
import { askReason } from "../../widgets/decision";
import { EmptyState, Loader, type LoaderState, Skeleton } from "../../widgets/loader";
import { useIsShown, useNav } from "../../widgets/nav";
import { toast } from "../../widgets/toast";
import { useShell } from "../shell/shellContext";
import styles from "./approvals.module.css";
import { confirmOrder } from "./ConfirmOrderSheet";
import { useCloseUp } from "./closeUp";
import {
  budgetPartTile,
  claimTile,
  hasRows,
  heading,
  loadQueue,
  type Queue,
  type QueueList,
  queueCount,
  reviewItems,
  SECTION_LABELS,
  SECTION_ORDER,
  withoutRow,
} from "./queue";
import { Swipeable } from "./Swipeable";

export const SWIPE_HINT = "Swipe right to approve, left to reject";
export const REJECT_HINT = "What should change?";

/** What a swipe decides on: the document and the money it commits. */
interface Decidable {
  /**
   * `id` is what the server is sent; `doc` appears only in questions and toasts.
   */
  readonly id: string;
  readonly doc: string;
  readonly isOrder: boolean;
  /**
   * Used with `currency` only for the question before an order is approved; neither is sent with
   * the decision.
   */
  readonly amount: number;
  readonly currency: string;
}

/**
 * Everything waiting for the user's decision, as the inbox's "To decide" page: requisitions and
 * orders decided by a swipe, everything opened in its own screen, and the review of them all.
 * It keeps the inbox badge's approvals count equal to what it holds.
 */
export function ApprovalsScreen(_: { embedded: boolean }) {
  const session = useSessionRead();
  // The cast takes it as given that a profile is set while this screen is drawn; without one the
  // destructuring below would throw.
  const profile = useSession((s) => s.profile) as Profile;
  const shell = useShell();
  const host = useLinkHost();
  const nav = useNav();
  const isShown = useIsShown();
  const loader = useRef<LoaderState<Queue>>(null);
  const [queue, setQueue] = useState<Queue | null>(null);
  // The queue right now, for swipes that end before the next render.
  const latest = useRef(queue);
  // The ref changes at once, the state only with the next render. If two of three rows leave in
  // the same moment, the second removal starts from two rows and leaves one; starting from the
  // rendered `queue` it would begin with three again and bring the first row back.
  const commit = useCallback((next: Queue) => {
    latest.current = next;
    setQueue(next);
  }, []);
  // Notes where the rows stand before one is taken away, so the rest can close the gap.
  const closeUp = useRef<(() => void) | null>(null);
  // The rows whose cards are away from their place, drawn even when out of view.
  const held = useRef(new Set<string>());

  const { can, userId, currency } = profile;
  // A failed read throws before the badge or the queue is touched, so both keep their last values.
  // After a good one the badge is set even if the page is no longer shown, while the queue is
  // committed only if it is.
  const load = useCallback(async () => {
    const next = await loadQueue((path, query) => session.api.get(path, query), can, userId);
    shell.badges.set({ approvals: queueCount(next) });
    if (isShown()) commit(next);
    return next;
  }, [session, can, userId, shell, isShown, commit]);

  // Only an exact `true` from the opened screen means something changed there; any other answer
  // costs no reload. The page's own reload is waited for before the shell is told to refresh.
  const open = async (screen: ScreenRef) => {
    const changed = await host.push(screen);
    if (changed !== true) return;
    await loader.current?.reload();
    if (isShown()) shell.refreshAll();
  };

  // The answer steers the card: true lets it go and its row be removed, false slides it back.
  // Declining the order sheet, giving no reason and an API error all end in false. A requisition
  // is approved without a question.
  const act = async ({ id, doc, isOrder, amount, currency: cur }: Decidable, approve: boolean) => {
    let reason: string | null = null;
    if (approve) {
      if (isOrder && !(await confirmOrder(nav, doc, money(cur, amount)))) return false;
    } else {
      // The prompt opens over this page, so a rejection is dropped when the page is no longer
      // shown.
      if (!isShown()) return false;
      const given = await askReason(nav, { hint: REJECT_HINT, title: `Reject ${doc}?` });
      if (given === undefined) return false;
      reason = given;
    }
    try {
      if (isOrder) await decideOrder(session.api, id, approve, reason);
      else await decideRequisition(session.api, id, approve, reason);
    } catch (error) {
      // Other errors are passed on rather than shown as a toast; the card still slides back, since
      // `Swipeable` returns it in a `finally`.
      if (!(error instanceof ApiException)) throw error;
      if (isShown()) toast(error.message, { error: true });
      return false;
    }
    // Not waited for, so the card hears of the recorded decision without delay. True is returned
    // even when the page is no longer shown and the toast is skipped.
    void platform.haptics.impact("medium");
    if (isShown()) toast(`${doc} ${approve ? "approved" : "rejected"}`);
    return true;
  };

  const remove = (from: QueueList, id: string) => {
    const current = latest.current;
    if (!current) return;
    const next = withoutRow(current, from, id);
    // `withoutRow` hands back the same object when the row is already gone, for instance after a
    // reload. Stopping here avoids noting positions for a commit that would not come.
    if (next === current) return;
    closeUp.current?.();
    commit(next);
    // Counted afresh from the rows left rather than lowered by one, so the badge can't drift away
    // from the list.
    shell.badges.set({ approvals: queueCount(next) });
  };

  // The rows hold on to these; they always reach the latest handlers.
  const handlers = useRef({ open, act, remove });
  // Written on each render, so the `actions` object below, built once, still reaches functions
  // that see the current profile and session.
  handlers.current = { open, act, remove };
  // Each `QueueRow` takes this object as a prop. A new one per render would defeat their `memo`
  // and redraw the drawn rows each time.
  const actions = useMemo<Actions>(
    () => ({
      open: (screen) => void handlers.current.open(screen),
      decide: (what, approve) => handlers.current.act(what, approve),
      gone: (from, id) => handlers.current.remove(from, id),
      // Changes a set inside a ref, so holding a card causes no render; the list reads the set
      // when it next works out its range.
      hold: (key, on) => {
        if (on) held.current.add(key);
        else held.current.delete(key);
      },
    }),
    [],
  );

  return (
    <div className={styles.page} data-page="approvals" data-testid="approvals-pane">
      <Loader
        ref={loader}
        load={load}
        placeholder={<Skeleton rows={5} header={false} />}
        builder={(loaded) => (
          <QueuePage
            closeUp={closeUp}
            held={held}
            queue={queue ?? loaded}
            currency={currency}
            actions={actions}
          />
        )}
      />
    </div>
  );
}

/**
 * What a row may ask of the page. Call `gone` only after `decide` has resolved to true, and follow
 * each `hold(key, true)` with `hold(key, false)`, or the row goes on being drawn out of view.
 */
interface Actions {
  open(screen: ScreenRef): void;
  decide(what: Decidable, approve: boolean): Promise<boolean>;
  gone(from: QueueList, id: string): void;
  /** A card is away from its place (or back): its row stays drawn meanwhile. */
  hold(key: string, on: boolean): void;
}

/**
 * The two refs run in opposite directions: the view fills `closeUp` for the page to call, while
 * the page's actions fill `held` for the view to read.
 */
interface PageProps {
  closeUp: RefObject<(() => void) | null>;
  held: RefObject<ReadonlySet<string>>;
  queue: Queue;
  currency: string;
  actions: Actions;
}

/** What the list draws, one after another; the key is also the element's `data-flip`. */
type Item =
  | { readonly kind: "hero"; readonly key: string; readonly count: number }
  | { readonly kind: "hint"; readonly key: string }
  | { readonly kind: "head"; readonly key: string; readonly text: string }
  | { readonly kind: "row"; readonly key: string; readonly section: QueueList; readonly row: AnyRow };

/**
 * The section keeps equal ids in different lists apart: id 7 gives `requisitions:7` and
 * `orders:7`. `hold` must be given this same string, since held rows are looked up by it.
 */
const rowKey = (section: QueueList, id: string) => `${section}:${id}`;

/**
 * Flattens the queue into one sequence. Two requisitions and one order with three items to review
 * give hero, hint, heading, two rows, heading, row: seven items. A list that is null or empty adds
 * nothing, not even its heading.
 */
function queueItems(queue: Queue, reviewCount: number): Item[] {
  const items: Item[] = [];
  // Budget parts are not reviewed, so a queue of nothing else has rows but no hero.
  if (reviewCount > 0) items.push({ kind: "hero", key: "hero", count: reviewCount });
  items.push({ kind: "hint", key: "hint" });
  for (const section of SECTION_ORDER) {
    const rows = queue[section];
    if (!rows || rows.length === 0) continue;
    items.push({ kind: "head", key: `h:${section}`, text: heading(SECTION_LABELS[section], rows.length) });
    for (const row of rows)
      items.push({ kind: "row", key: rowKey(section, (row as { id: string }).id), section, row });
  }
  return items;
}

// Near the drawn heights, so the list's length hardly moves as rows are measured.
const ESTIMATES = { hero: 94, hint: 19, head: 28 } as const;
/**
 * Stands in for a row's height until it has been measured. The `Record` type makes a new list
 * without an estimate a compile error.
 */
const ROW_ESTIMATES: Record<QueueList, number> = {
  requisitions: 160,
  orders: 109,
  leave: 77,
  toDecide: 72,
  expenses: 72,
};
const estimate = (item: Item) => (item.kind === "row" ? ROW_ESTIMATES[item.section] : ESTIMATES[item.kind]);
const OVERSCAN = 6;

/**
 * The empty case is kept out of `QueueView`, so the scroller and the virtual list exist only while
 * there are rows. When the last row goes the view unmounts and takes its `closeUp` function back.
 */
function QueuePage({ queue, ...rest }: PageProps) {
  if (!hasRows(queue))
    return (
      <EmptyState
        icon={<StdIcon name="done_all" size={34} />}
        title="All caught up"
        text="Nothing is waiting for your decision."
      />
    );
  return <QueueView queue={queue} {...rest} />;
}

/** Only the rows in view are drawn, so a long queue scrolls and closes up as lightly as a short one. */
function QueueView({ closeUp, held, queue, currency, actions }: PageProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Built from the queue as it is now, each time the page is drawn.
  const review = useMemo(() => reviewItems(queue), [queue]);
  // Memoised for more than cost: `useCloseUp` takes this array as its sign that the list has
  // changed, so a fresh array on each render would run its effect each time.
  const items = useMemo(() => queueItems(queue, review.length), [queue, review.length]);
  const indexes = useRef(new Map<string, number>());
  // Positions by key, kept in a ref so that `rangeExtractor` finds the current ones without
  // becoming a new function whenever the queue changes.
  indexes.current = useMemo(() => new Map(items.map((item, i) => [item.key, i])), [items]);

  const rangeExtractor = useCallback(
    (range: Range) => {
      const shown = defaultRangeExtractor(range);
      if (held.current.size === 0) return shown;
      // Adds held rows outside the usual range. With 3 to 12 drawn and rows 1 and 5 held, only 1
      // is added, as 5 is there already. A held key whose row has left the list has no index and
      // drops out.
      const extra = [...held.current]
        .map((key) => indexes.current.get(key))
        .filter((i): i is number => i !== undefined && !shown.includes(i));
      // Sorted because the elements are drawn in this order; an appended index would put an
      // earlier row last in the document.
      return extra.length === 0 ? shown : [...shown, ...extra].sort((a, b) => a - b);
    },
    [held],
  );
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    // With the estimates alone the hero starts at 4, the hint at 4 + 94 + 10 = 108, the first
    // heading at 137 and the first row at 175. Measured heights then replace these.
    estimateSize: (i) => estimate(items[i]),
    // Keys rather than indexes, so a measured height stays with its row: when row 4 goes, the row
    // at 5 becomes 4 and keeps its own height.
    getItemKey: (i) => items[i].key,
    rangeExtractor,
    gap: 10,
    paddingStart: 4,
    paddingEnd: 32,
    overscan: OVERSCAN,
    directDomUpdates: true,
    // Placed by top, not a 3D transform: a layer per row slows scrolling.
    directDomUpdatesMode: "position",
    // Rows coming into view are built after the scroll event, not inside the frame it lands in.
    useFlushSync: false,
  });
  const measure = useCloseUp(virtualizer, items);
  useEffect(() => {
    closeUp.current = measure;
    return () => {
      // Cleared only while it still holds this view's function, so one put there by another is
      // left alone.
      if (closeUp.current === measure) closeUp.current = null;
    };
  }, [closeUp, measure]);

  // Hands over the review list as drawn now. It goes through `open`, so decisions made there reach
  // this page by the reload that follows an answer of `true`.
  const openReview = useCallback(
    () => actions.open(screenRef("ReviewScreen", { items: review })),
    [actions, review],
  );

  return (
    <div ref={scroller} className={styles.scroller} data-testid="approvals">
      <div ref={virtualizer.containerRef} className={styles.track}>
        {virtualizer.getVirtualItems().map((v) => {
          // `measureElement` reads `data-index` to know which item it measures. Each branch below
          // gives one child element, because the closing move animates the item's first child.
          const item = items[v.index];
          return (
            <div key={v.key} ref={virtualizer.measureElement} data-index={v.index} className={styles.item}>
              {item.kind === "hero" ? (
                <div data-flip={item.key}>
                  <ReviewHero count={item.count} onTap={openReview} />
                </div>
              ) : item.kind === "hint" ? (
                <p className={`text-bodySmall ${styles.hint}`} data-flip={item.key}>
                  {SWIPE_HINT}
                </p>
              ) : item.kind === "head" ? (
                <h3 className={`text-labelMedium ${styles.heading}`} data-flip={item.key}>
                  {item.text}
                </h3>
              ) : (
                <div data-flip={item.key}>
                  <QueueRow section={item.section} row={item.row} currency={currency} actions={actions} />
                </div>
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Nothing in a row tells which shape it has; the section beside it does. The casts in `QueueRow`
 * hold only while row and section come from the same list.
 */
type AnyRow = RequisitionRow | OrderRow | LeaveRow | Json;

/** One row; kept as it is while the rows around it come and go. */
const QueueRow = memo(function QueueRow({
  section,
  row,
  currency,
  actions,
}: {
  section: QueueList;
  row: AnyRow;
  currency: string;
  actions: Actions;
}) {
  switch (section) {
    case "requisitions": {
      // Priced in the currency handed down from the profile, unlike an order, which brings its
      // own.
      const r = row as RequisitionRow;
      return (
        <Swipeable
          id={r.id}
          decide={(approve) =>
            actions.decide(
              { id: r.id, doc: r.docNumber, isOrder: false, amount: r.estimate, currency },
              approve,
            )
          }
          onGone={() => actions.gone("requisitions", r.id)}
          onHold={(on) => actions.hold(rowKey("requisitions", r.id), on)}
        >
          <RequisitionCard
            row={r}
            currency={currency}
            showRequester
            onTap={() => actions.open(screenRef("RequisitionDetailScreen", { id: r.id }))}
          />
        </Swipeable>
      );
    }
    case "orders": {
      // `isOrder: true` sends the decision through `decideOrder` and puts the confirming sheet
      // before an approval.
      const o = row as OrderRow;
      return (
        <Swipeable
          id={o.id}
          decide={(approve) =>
            actions.decide(
              { id: o.id, doc: o.docNumber, isOrder: true, amount: o.grandTotal, currency: o.currency },
              approve,
            )
          }
          onGone={() => actions.gone("orders", o.id)}
          onHold={(on) => actions.hold(rowKey("orders", o.id), on)}
        >
          <OrderCard row={o} onTap={() => actions.open(screenRef("OrderDetailScreen", { id: o.id }))} />
        </Swipeable>
      );
    }
    case "leave": {
      const l = row as LeaveRow;
      return <LeaveCard row={l} onTap={() => actions.open(screenRef("LeaveDetailScreen", { id: l.id }))} />;
    }
    case "toDecide": {
      // An untyped row becomes display text in `budgetPartTile`: department "Sales", year 2026 and
      // total 1500000 give "Sales budget 2026" and "1.5M".
      const part = row as Json;
      const { title, total } = budgetPartTile(part);
      return (
        <Tile
          label={title}
          onTap={() => actions.open(screenRef("BudgetPartScreen", { id: part.id as string }))}
        >
          <div className={styles.tileRow}>
            <p className={`text-titleSmall ${styles.tileMain} ${styles.tileTitle}`}>{title}</p>
            <p className={`text-titleSmall ${styles.tileAmount}`}>{total}</p>
          </div>
        </Tile>
      );
    }
    case "expenses": {
      // `claimTile` prepares the text here too: a "Taxi" claim with no receipts gets the line
      // "Taxi · no receipt".
      const claim = row as Json;
      const { name, line, amount } = claimTile(claim);
      return (
        <Tile
          label={`Claim ${claim.docNumber as string}`}
          onTap={() => actions.open(screenRef("ExpenseDetailScreen", { id: claim.id as string }))}
        >
          <div className={styles.tileRow}>
            <div className={styles.tileMain}>
              <p className={`text-titleSmall ${styles.tileTitle}`}>{name}</p>
              <p className={`text-bodySmall ${styles.tileLine}`}>{line}</p>
            </div>
            <p className={`text-titleSmall ${styles.tileAmount}`}>{amount}</p>
          </div>
        </Tile>
      );
    }
  }
});

/** The way into the one-by-one review. */
const ReviewHero = memo(function ReviewHero({ count, onTap }: { count: number; onTap: () => void }) {
  // `count` is the number of reviewable items, not of rows: eight rows with one budget part among
  // them read "Review all 7".
  return (
    <button type="button" className={styles.hero} onClick={onTap} data-testid="review-all">
      <StdIcon name="bolt" size={26} color="#fff" />
      <span className={styles.heroText}>
        <span className={`text-titleMedium ${styles.heroTitle}`}>Review all {count}</span>
        <span className={`text-bodySmall ${styles.heroLine}`}>
          One at a time, with the context to decide fast.
        </span>
      </span>
      <StdIcon name="arrow_forward" size={22} color="#fff" />
    </button>
  );
});

export default ApprovalsScreen;
