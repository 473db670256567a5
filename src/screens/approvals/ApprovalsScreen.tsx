import { memo, type RefObject, useCallback, useMemo, useRef, useState } from "react";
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
  readonly id: string;
  readonly doc: string;
  readonly isOrder: boolean;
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
  const profile = useSession((s) => s.profile) as Profile;
  const shell = useShell();
  const host = useLinkHost();
  const nav = useNav();
  const isShown = useIsShown();
  const loader = useRef<LoaderState<Queue>>(null);
  const [queue, setQueue] = useState<Queue | null>(null);
  // The queue right now, for swipes that end before the next render.
  const latest = useRef(queue);
  const commit = useCallback((next: Queue) => {
    latest.current = next;
    setQueue(next);
  }, []);
  const list = useRef<HTMLDivElement>(null);
  const measure = useCloseUp(list, queue);

  const { can, userId, currency } = profile;
  const load = useCallback(async () => {
    const next = await loadQueue((path, query) => session.api.get(path, query), can, userId);
    shell.badges.set({ approvals: queueCount(next) });
    if (isShown()) commit(next);
    return next;
  }, [session, can, userId, shell, isShown, commit]);

  const open = async (screen: ScreenRef) => {
    const changed = await host.push(screen);
    if (changed !== true) return;
    await loader.current?.reload();
    if (isShown()) shell.refreshAll();
  };

  const act = async ({ id, doc, isOrder, amount, currency: cur }: Decidable, approve: boolean) => {
    let reason: string | null = null;
    if (approve) {
      if (isOrder && !(await confirmOrder(nav, doc, money(cur, amount)))) return false;
    } else {
      if (!isShown()) return false;
      const given = await askReason(nav, { hint: REJECT_HINT, title: `Reject ${doc}?` });
      if (given === undefined) return false;
      reason = given;
    }
    try {
      if (isOrder) await decideOrder(session.api, id, approve, reason);
      else await decideRequisition(session.api, id, approve, reason);
    } catch (error) {
      if (!(error instanceof ApiException)) throw error;
      if (isShown()) toast(error.message, { error: true });
      return false;
    }
    void platform.haptics.impact("medium");
    if (isShown()) toast(`${doc} ${approve ? "approved" : "rejected"}`);
    return true;
  };

  const remove = (from: QueueList, id: string) => {
    const current = latest.current;
    if (!current) return;
    const next = withoutRow(current, from, id);
    if (next === current) return;
    measure();
    commit(next);
    shell.badges.set({ approvals: queueCount(next) });
  };

  // The rows hold on to these; they always reach the latest handlers.
  const handlers = useRef({ open, act, remove });
  handlers.current = { open, act, remove };
  const actions = useMemo<Actions>(
    () => ({
      open: (screen) => void handlers.current.open(screen),
      decide: (what, approve) => handlers.current.act(what, approve),
      gone: (from, id) => handlers.current.remove(from, id),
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
          <QueuePage listRef={list} queue={queue ?? loaded} currency={currency} actions={actions} />
        )}
      />
    </div>
  );
}

interface Actions {
  open(screen: ScreenRef): void;
  decide(what: Decidable, approve: boolean): Promise<boolean>;
  gone(from: QueueList, id: string): void;
}

interface PageProps {
  listRef: RefObject<HTMLDivElement | null>;
  queue: Queue;
  currency: string;
  actions: Actions;
}

function QueuePage({ listRef, queue, currency, actions }: PageProps) {
  if (!hasRows(queue))
    return (
      <EmptyState
        icon={<StdIcon name="done_all" size={34} />}
        title="All caught up"
        text="Nothing is waiting for your decision."
      />
    );
  // Built from the queue as it is now, each time the page is drawn.
  const items = reviewItems(queue);
  return (
    <div ref={listRef} className={styles.list} data-testid="approvals">
      {items.length > 0 && (
        <div data-flip="hero">
          <ReviewHero count={items.length} onTap={() => actions.open(screenRef("ReviewScreen", { items }))} />
        </div>
      )}
      <p className={`text-bodySmall ${styles.hint}`} data-flip="hint">
        {SWIPE_HINT}
      </p>
      {SECTION_ORDER.map((section) => {
        const rows = queue[section];
        if (!rows || rows.length === 0) return null;
        return [
          <h3
            key={`h:${section}`}
            className={`text-labelMedium ${styles.heading}`}
            data-flip={`h:${section}`}
          >
            {heading(SECTION_LABELS[section], rows.length)}
          </h3>,
          ...rows.map((row) => {
            const id = (row as { id: string }).id;
            return (
              <div key={`${section}:${id}`} className={styles.row} data-flip={`${section}:${id}`}>
                <QueueRow section={section} row={row} currency={currency} actions={actions} />
              </div>
            );
          }),
        ];
      })}
    </div>
  );
}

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
function ReviewHero({ count, onTap }: { count: number; onTap: () => void }) {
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
}

export default ApprovalsScreen;
