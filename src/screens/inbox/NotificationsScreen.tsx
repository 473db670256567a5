/*
 * Loads the user's notifications into a virtual list and keeps the rows on screen and the shell's
 * unread badge in step as they are read. load fills both from one answer; opening a row marks it
 * here at once and tells the server in the background, while marking all waits for the server
 * first. Rows change only through commit, which writes a ref beside the state so that handlers see
 * changes not yet rendered. Rows that did not change keep their object, which the memoised tiles
 * rely on.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useCallback, useMemo, useRef, useState } from "react";
import { ApiException } from "../../core/api";
import { ago } from "../../core/format";
import { openRecord } from "../../core/links";
import { AppNotification, num_ } from "../../core/models";
import { requiredObjects } from "../../core/models/json";
import { useSessionRead } from "../../core/session";
import { argbToCss } from "../../core/theme";
import { IconBadge, Tile, useLinkHost } from "../../widgets/common";
import { StdIcon, TextButton } from "../../widgets/controls";
import { EmptyState, Loader, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, useIsShown } from "../../widgets/nav";
import { useShell } from "../shell/shellContext";
import { type Look, look } from "./look";
import styles from "./NotificationsScreen.module.css";

/** A notification as the list shows it: read on the phone as soon as it is opened. */
interface Row {
  /**
   * Kept as the very object that was loaded: the tile hands it back on a tap, and open finds the
   * row by identity.
   */
  readonly note: AppNotification;
  /**
   * Null means unread. It starts as the server's value and may be set here ahead of the server.
   */
  readonly readAt: Date | null;
}

const rowsOf = (notes: readonly AppNotification[]): readonly Row[] =>
  notes.map((note) => ({ note, readAt: note.readAt }));

/**
 * Counts listed rows only. It feeds the heading, never the badge, which follows the server's
 * count.
 */
const unreadIn = (rows: readonly Row[]): number => rows.filter((row) => row.readAt === null).length;

/** The user's notifications: opening one marks it read and opens the record it names. */
export function NotificationsScreen({ embedded }: { embedded: boolean }) {
  const session = useSessionRead();
  const shell = useShell();
  const host = useLinkHost();
  const isShown = useIsShown();
  const [rows, setRows] = useState<readonly Row[]>([]);
  // What the list holds right now, for taps that come before the next render.
  const latest = useRef(rows);
  // The ref changes at once, the state with the next render. Having no dependencies, commit never
  // gives load a new identity.
  const commit = useCallback((next: readonly Row[]) => {
    latest.current = next;
    setRows(next);
  }, []);
  const [marking, setMarking] = useState(false);
  // The state lags by a render, so two quick taps could both find marking false; the ref stops the
  // second at once.
  const markingNow = useRef(false);

  const load = useCallback(async () => {
    const answer = await session.api.get("notifications");
    // Parsed before the badge and the rows are touched, so if this throws both keep their values.
    const notes = requiredObjects(answer, "rows", "notifications", (json) => AppNotification.fromJson(json));
    // Drops a fraction and stops at 0: 3.7 gives 3 and -2 gives 0. The badge belongs to the shell,
    // so it is set even when this screen is no longer shown.
    shell.badges.set({ unread: Math.max(0, Math.trunc(num_(answer.unread))) });
    if (isShown()) commit(rowsOf(notes));
    // The builder below ignores these notes and draws the rows state, or local read marks would
    // not show.
    return notes;
  }, [session, shell, isShown, commit]);

  // The mark, the badge and the post all come before the first await, so the record opens on
  // counts already lowered.
  const open = async (note: AppNotification) => {
    // After a reload the notes are new objects, so a tap on an old one finds no row: it marks
    // nothing but still opens the record.
    const row = latest.current.find((r) => r.note === note);
    // A row already read sends nothing and leaves the badge alone, so a second tap cannot lower it
    // twice.
    if (row && row.readAt === null) {
      const now = new Date();
      commit(latest.current.map((r) => (r === row ? { note, readAt: now } : r)));
      // The list need not hold every unread notification: the server's count only loses this one.
      shell.badges.set({ unread: Math.max(0, shell.badges.unread - 1) });
      // Not awaited, so a slow server does not delay the record. The catch keeps a refused mark
      // from becoming an unhandled rejection.
      session.api.post("notifications/read", { id: note.id }).catch(() => {
        // stays read here until the next load brings the server's word
      });
    }
    const changed = await openRecord(host, {
      type: note.entity,
      id: note.entityId,
      webPath: note.href,
      target: note.target,
      title: note.title,
      body: note.body,
    });
    // Going back without a value gives undefined, which refreshes nothing.
    if (changed === true && isShown()) shell.refreshAll();
  };

  const markAll = async () => {
    if (markingNow.current) return;
    markingNow.current = true;
    setMarking(true);
    let marked = false;
    try {
      // Nothing is changed before this resolves, unlike in open, so a refusal has nothing to undo.
      await session.api.post("notifications/read");
      marked = true;
    } catch (error) {
      // A refusal marks nothing and says nothing: the dots and the count stay as they are.
      if (!(error instanceof ApiException)) throw error;
    } finally {
      // The ref is freed on every outcome, including an error thrown on, or later taps would be
      // ignored for good.
      markingNow.current = false;
      if (isShown()) setMarking(false);
    }
    if (!marked || !isShown()) return;
    const now = new Date();
    // Starts from the latest rows, so one opened while the request ran keeps its own time and its
    // object.
    commit(latest.current.map((r) => (r.readAt === null ? { ...r, readAt: now } : r)));
    // Straight to 0 and not down by the rows marked: with 9 unread and two of them listed,
    // subtracting would leave 7.
    shell.badges.set({ unread: 0 });
  };

  // Stable for the tiles, so scrolling re-renders none that stay in view.
  const opener = useRef(open);
  // Renewed on each render, so the unchanging onOpen still calls the newest open.
  opener.current = open;
  const onOpen = useCallback((note: AppNotification) => void opener.current(note), []);

  const page = (
    <Loader
      load={load}
      placeholder={<Skeleton rows={5} header={false} />}
      builder={() =>
        rows.length === 0 ? (
          <EmptyState
            icon={<StdIcon name="notifications_none" size={34} />}
            title="No alerts"
            text="When something needs you — an approval, a decision on your request — it shows up here."
          />
        ) : (
          <NotificationList rows={rows} onOpen={onOpen} onMarkAll={() => void markAll()} marking={marking} />
        )
      }
    />
  );

  if (embedded) return <div className={styles.page}>{page}</div>;
  return (
    <div className={`${styles.page} ${styles.alone}`}>
      <AppBar title="Notifications" />
      <PageFrameContext.Provider value={true}>
        <div className={styles.page}>{page}</div>
      </PageFrameContext.Provider>
    </div>
  );
}

/**
 * The heading is an item like the notes, so one index covers both and it scrolls away with them.
 */
type Item = { readonly kind: "head"; readonly unread: number } | { readonly kind: "note"; readonly row: Row };

interface ListProps {
  rows: readonly Row[];
  onOpen: (note: AppNotification) => void;
  onMarkAll: () => void;
  marking: boolean;
}

/** Only the rows in view are built, so a long list scrolls as lightly as a short one. */
function NotificationList({ rows, onOpen, onMarkAll, marking }: ListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // Three notes with two unread give four items, the heading at index 0. Once the last is read the
  // heading goes and each note moves up by one.
  const items = useMemo((): readonly Item[] => {
    const unread = unreadIn(rows);
    return [
      ...(unread > 0 ? [{ kind: "head", unread } as const] : []),
      ...rows.map((row) => ({ kind: "note", row }) as const),
    ];
  }, [rows]);
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    // First guesses only; measureElement replaces them with the real height of each row once it is
    // built.
    estimateSize: (i) => (items[i].kind === "head" ? 40 : 96),
    // Keys are note ids and not indexes, so measured heights stay with their notes when the
    // heading goes and the indexes shift. The ids must be unique within the list.
    getItemKey: (i) => {
      const item = items[i];
      return item.kind === "head" ? "head" : item.row.note.id;
    },
    gap: 10,
    paddingStart: 4,
    paddingEnd: 32,
    overscan: 6,
    directDomUpdates: true,
  });

  return (
    <div ref={scroller} className={styles.scroller} data-testid="notifications">
      <div ref={virtualizer.containerRef} className={styles.track}>
        {virtualizer.getVirtualItems().map((v) => {
          // The index counts the heading too. data-index below carries it to measureElement, which
          // needs it to tell which item it measured.
          const item = items[v.index];
          return (
            <div key={v.key} ref={virtualizer.measureElement} data-index={v.index} className={styles.item}>
              {item.kind === "head" ? (
                <div className={styles.head}>
                  <span className="text-bodySmall">{item.unread} unread</span>
                  <TextButton busy={marking} busyLabel="Working…" onClick={onMarkAll}>
                    Mark all read
                  </TextButton>
                </div>
              ) : (
                <NotificationTile row={item.row} onOpen={onOpen} />
              )}
            </div>
          );
        })}
      </div>
    </div>
  );
}

/**
 * Skips a render while row and onOpen are the same objects, which holds for each row that commit
 * did not replace.
 */
const NotificationTile = memo(function NotificationTile({
  row,
  onOpen,
}: {
  row: Row;
  onOpen: (note: AppNotification) => void;
}) {
  const { note } = row;
  // Taken from the row, since the note keeps the value it was loaded with even after a tap.
  const unread = row.readAt === null;
  return (
    <Tile onTap={() => onOpen(note)}>
      <div className={styles.tile}>
        <LookBadge look={look(note)} />
        <div className={styles.text}>
          <p className={`text-titleSmall ${styles.title} ${unread ? styles.unread : styles.read}`}>
            {note.title}
          </p>
          {note.body !== null && <p className={`text-bodySmall ${styles.body}`}>{note.body}</p>}
          <p className={`text-bodySmall ${styles.age}`}>{ago(note.createdAt)}</p>
        </div>
        {unread && <span className={styles.dot} role="img" aria-label="Unread" />}
      </div>
    </Tile>
  );
});

/**
 * The standard icon takes 0.52 of this, 20.8 of 40, inside the frame.
 */
const BADGE = 40;

/** The shared badge draws font glyphs; icons of the standard set get the same frame here. */
function LookBadge({ look: { color, icon } }: { look: Look }) {
  if ("glyph" in icon) return <IconBadge icon={icon.glyph} color={color} size={BADGE} />;
  return (
    <span className={styles.badge}>
      <StdIcon name={icon.std} size={BADGE * 0.52} color={argbToCss(color)} />
    </span>
  );
}

export default NotificationsScreen;
