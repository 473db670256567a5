/*
 * Shows one server-described list as a virtualized column: a search box first, the loaded rows,
 * then a closing item for loading, failure, emptiness or spacing. The paging rules live in the
 * pager functions; `more` asks them for a request, sends it, hands the answer or failure back and
 * commits the result. The first load, Enter, an emptied box, a pull, a retry and a changed entry
 * go through `reload`, which restarts the pager and then calls `more`. Pager state is kept twice,
 * in a ref for asynchronous code and in React state for rendering, and `commit` keeps the two
 * equal.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { useCallback, useEffect, useMemo, useRef, useState } from "react";
import { segment } from "../../core/api";
import { swallowed } from "../../core/debug";
import { type ListCreate, ListPage, type ListRow } from "../../core/lists";
import { ModuleLook } from "../../core/modules";
import { recents } from "../../core/recents";
import type { ScreenArgs } from "../../core/screens";
import { useSessionRead } from "../../core/session";
import { argbToCss } from "../../core/theme";
import { useLinkHost } from "../../widgets/common";
import { CircularProgress, Fab, Glyph, StdIcon, TextField } from "../../widgets/controls";
import { EmptyState, ErrorState, failureMessage, PullToRefresh, Skeleton } from "../../widgets/loader";
import { AppBar, useIsShown, useNav } from "../../widgets/nav";
import { pickFrom } from "../../widgets/picker";
import styles from "./GenericListScreen.module.css";
import { countLine, emptyText } from "./listText";
import {
  askMore,
  failed,
  initialPager,
  landed,
  nearEnd,
  type PagerState,
  pageQuery,
  restart,
  type Settled,
} from "./pager";
import { RecordCard } from "./RecordCard";
import { createScreen, rowScreen } from "./targets";

export type GenericListScreenProps = ScreenArgs["GenericListScreen"];

/**
 * The search box and the closing item are present even with no rows, so there are always two more
 * items than rows.
 */
type Item =
  { readonly kind: "search" } | { readonly kind: "row"; readonly row: ListRow } | { readonly kind: "last" };

const ADD_GLYPH = 0xe3d4;

/** Any list the server describes, a page at a time, with search, a count and creation of entries. */
export function GenericListScreen({ list, label, module, q, autoOpen }: GenericListScreenProps) {
  const session = useSessionRead();
  const host = useLinkHost();
  const nav = useNav();
  const isShown = useIsShown();
  // Memoized so that the memoized cards get the same object on each render and can skip rendering.
  const look = useMemo(() => ModuleLook.of(module), [module]);
  const currency = session.profile?.currency ?? "UGX";

  const [text, setText] = useState(q ?? "");
  // Mirrors `text` for `reload`, which reads it when called and so need not be rebuilt on each
  // keystroke.
  const search = useRef(text);
  // The current pager state for code that runs after an await, where `state` would still be the
  // value of an earlier render.
  const pager = useRef<PagerState>(initialPager);
  const [state, setState] = useState<PagerState>(initialPager);
  // Set when a page has landed, so the end is checked once the new rows are laid out.
  const [checks, setChecks] = useState(0);
  const scroller = useRef<HTMLDivElement>(null);

  // The ref is written at once, so a second `more` called before the next render already sees
  // `busy` and sends nothing.
  const commit = useCallback((next: PagerState) => {
    pager.current = next;
    setState(next);
  }, []);

  // The openers reach back to reload; refs keep them out of the loaders' dependencies.
  const reloadRef = useRef<() => Promise<void>>(async () => {});
  const open = useCallback(
    (row: ListRow) => {
      // `native` comes from the page held now, so a row that opens by itself needs its page
      // committed first.
      const screen = rowScreen(pager.current.page?.native ?? null, row, { label, module, list });
      host
        .push(screen)
        .then((changed) => {
          // Only an answer of exactly true reloads. Returning the promise puts a rejected reload
          // under the same catch.
          if (changed === true && isShown()) return reloadRef.current();
        })
        .catch(swallowed(`${screen.name} could not be opened`));
    },
    [host, isShown, label, module, list],
  );

  const more = useCallback(async (): Promise<void> => {
    // No request comes back while one is under way, after the paging ended or once all rows are
    // in, so frequent scroll events may call this freely.
    const [asked, request] = askMore(pager.current);
    if (request === null) return;
    commit(asked);
    let settled: Settled;
    try {
      // Parsing sits inside the try as well, so an answer that makes `fromJson` throw ends as a
      // failed load.
      const answer = await session.api.get(`lists/${segment(list)}`, pageQuery(request));
      const page = ListPage.fromJson(answer);
      if (!isShown()) return;
      // Uses the ref and not `asked`: a reload during the await raises the generation, and
      // `landed` must see that to drop the old page.
      settled = landed(pager.current, request, page, autoOpen);
    } catch (error) {
      if (!isShown()) return;
      settled = failed(pager.current, request, failureMessage(error));
    }
    // Must come before the steps below: `open` reads the page from the ref, and the next `more`
    // needs `busy` cleared.
    commit(settled.state);
    if (settled.open) open(settled.open);
    // A reload made during a request could not send its own, so the stale answer's end sends it
    // here. A reload from generation 1 to 2, for example, gets its offset 0 request at this point.
    if (settled.next === "load") await more();
    else if (settled.next === "check") setChecks((n) => n + 1);
  }, [session, list, autoOpen, isShown, commit, open]);

  const reload = useCallback(async () => {
    commit(restart(pager.current, search.current));
    await more();
  }, [commit, more]);
  // `more` depends on `open`, and `open` needs `reload`; the ref breaks that circle. It is set
  // while rendering, so the effect below already finds the real function.
  reloadRef.current = reload;

  // Once per opening: the development build's second mount must not send a second first page.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    // Not awaited, so a rejected write neither delays nor stops the first page.
    recents.add(list, label, module).catch(swallowed("A recent list could not be kept"));
    void reloadRef.current();
  }, [list, label, module]);

  // Rebuilt only when the rows change; `lastItem` reads `busy` and `error` from state itself. With
  // 45 rows, the search box is item 0, the rows are 1 to 45 and the closing item is 46.
  const items = useMemo(
    (): readonly Item[] => [
      { kind: "search" },
      ...state.rows.map((row) => ({ kind: "row", row }) as const),
      { kind: "last" },
    ],
    [state.rows],
  );
  const virtualizer = useVirtualizer({
    count: items.length,
    getScrollElement: () => scroller.current,
    // Heights in pixels used until `measureElement` reports the real ones. The closing item is
    // taller while no page is in, when it holds the skeleton or the error.
    estimateSize: (i) => {
      const item = items[i];
      if (item.kind === "search") return 84;
      if (item.kind === "row") return 96;
      return state.page === null ? 400 : 60;
    },
    getItemKey: (i) => {
      const item = items[i];
      // The index keeps keys distinct even if the server repeats an id: "row:1:a" and "row:2:a".
      // The search box has a constant key, so replacing the rows does not remount it.
      return item.kind === "row" ? `row:${i}:${item.row.id}` : item.kind;
    },
    gap: 10,
    paddingEnd: 96,
    overscan: 6,
  });

  const checkEnd = useCallback(() => {
    const el = scroller.current;
    if (!el) return;
    // Takes the larger height, since the DOM may not yet show the virtualizer's new total. At the
    // estimated heights 20 rows make 2370 px; in an 800 px scroller the next page is asked for
    // beyond 1170.
    const scrollHeight = Math.max(el.scrollHeight, virtualizer.getTotalSize());
    if (nearEnd({ scrollTop: el.scrollTop, clientHeight: el.clientHeight, scrollHeight })) void more();
  }, [virtualizer, more]);

  // After each page lands (never after a failed one): a page shorter than the screen pages on.
  useEffect(() => {
    // Zero means no page has landed yet, so the run at mount does nothing. Counting up makes each
    // landing a new value and runs the effect again.
    if (checks > 0) checkEnd();
  }, [checks, checkEnd]);

  const onText = (value: string) => {
    setText(value);
    // Set before the reload below, which takes its search from this ref. Other typing waits for
    // Enter; only emptying the box reloads at once.
    search.current = value;
    if (value === "") void reload();
  };

  const create = async (options: readonly ListCreate[]) => {
    // A single option skips the picker. An undefined key ends the creation without opening
    // anything.
    const key =
      options.length === 1
        ? options[0].key
        : await pickFrom(
            nav,
            options.map((o) => ({ value: o.key, label: o.label })),
            "New",
          );
    if (key === undefined || !isShown()) return;
    const changed = await host.push(createScreen(key));
    if (changed === true && isShown()) await reload();
  };

  const hint = `Search ${label.toLowerCase()}`;
  // Empty while no page is held, so the button goes away during a reload and returns with a page
  // that offers options.
  const createOptions = state.page?.create ?? [];

  const lastItem = () => {
    // Tested before the missing page, because a failed first load has no page either and would
    // show the skeleton. With rows loaded, a failure shows no message here, and a later scroll
    // near the end asks for the same page again.
    if (state.error !== null && state.rows.length === 0)
      return <ErrorState message={state.error} onRetry={() => void reload()} />;
    if (state.page === null)
      return (
        <div className={styles.skeleton}>
          <Skeleton rows={4} header={false} />
        </div>
      );
    if (state.rows.length > 0)
      return state.busy ? (
        <div className={styles.spinner}>
          <CircularProgress size={28} label="Loading more" />
        </div>
      ) : (
        <div className={styles.gap} />
      );
    const empty = emptyText(state.page.noun, text);
    return (
      <EmptyState icon={<Glyph code={look.icon} size={34} color={argbToCss(look.color)} />} {...empty} />
    );
  };

  const itemView = (item: Item) => {
    if (item.kind === "row")
      return <RecordCard row={item.row} look={look} currency={currency} onTap={open} />;
    if (item.kind === "last") return lastItem();
    return (
      <div className={styles.head}>
        <TextField
          type="search"
          value={text}
          onChange={onText}
          hint={hint}
          aria-label={hint}
          enterKeyHint="search"
          autoComplete="off"
          onKeyDown={(e) => {
            // Enter while an input method is composing confirms the composed text and must not
            // start a search.
            if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
            e.preventDefault();
            void reload();
          }}
          leading={<StdIcon name="search" size={22} color="var(--tone-ink-soft)" />}
        />
        {state.page !== null && (
          <p className={`text-bodySmall ${styles.count}`} data-testid="count-line">
            {countLine(state.page.total, state.page.noun, text)}
          </p>
        )}
      </div>
    );
  };

  // The track has the full virtual height, so the scrollbar covers all items while only the
  // visible ones and the overscan are mounted. `measureElement` finds an item's index through
  // `data-index`.
  return (
    <div
      className={styles.page}
      data-screen="GenericListScreen"
      data-list={list}
      data-label={label}
      data-module={module}
      data-q={q ?? ""}
      data-auto-open={autoOpen}
    >
      <AppBar title={label} />
      <div className={styles.body}>
        <PullToRefresh onRefresh={reload}>
          <div ref={scroller} className={styles.scroller} onScroll={checkEnd} data-testid="list-scroller">
            <div className={styles.track} style={{ height: virtualizer.getTotalSize() }}>
              {virtualizer.getVirtualItems().map((v) => (
                <div
                  key={v.key}
                  ref={virtualizer.measureElement}
                  data-index={v.index}
                  className={styles.item}
                  style={{ transform: `translateY(${v.start}px)` }}
                >
                  {itemView(items[v.index])}
                </div>
              ))}
            </div>
          </div>
        </PullToRefresh>
        {createOptions.length > 0 && (
          <Fab
            className={styles.fab}
            icon={<Glyph code={ADD_GLYPH} variant="bold" size={18} />}
            label={createOptions.length === 1 ? createOptions[0].label : "New"}
            onClick={() => void create(createOptions).catch(swallowed("A new entry could not be opened"))}
          />
        )}
      </div>
    </div>
  );
}

export default GenericListScreen;
