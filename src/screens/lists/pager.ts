/**
 * The paging of a server list as plain data: the screen asks what to request, sends it, and hands
 * the answer (or the failure) back; everything about when to ask and what to keep is decided here.
 */
import type { ListPage, ListRow } from "../../core/lists";

export interface PagerState {
  /** Every row loaded in this generation, in server order. */
  readonly rows: readonly ListRow[];
  /** The last page received in this generation. */
  readonly page: ListPage | null;
  /** The message of the last failed load of this generation. */
  readonly error: string | null;
  /** A request is under way, possibly one of an older generation. */
  readonly busy: boolean;
  /** Raised by every reload; answers of another generation are dropped. */
  readonly generation: number;
  /** The trimmed search text this generation was started with. */
  readonly query: string;
  /** A page brought no rows while still short of its total: no more asks until the next reload. */
  readonly ended: boolean;
  /** The only row was opened by itself once; never cleared. */
  readonly autoOpened: boolean;
}

export interface PageRequest {
  readonly generation: number;
  readonly offset: number;
  readonly query: string;
}

/** What the screen does once an answer is in: open a row by itself, and whether to ask again. */
export interface Settled {
  readonly state: PagerState;
  readonly open: ListRow | null;
  /** "load": ask at once (a reload is waiting); "check": ask if the end is near; "none": wait for a scroll. */
  readonly next: "load" | "check" | "none";
}

export const initialPager: PagerState = Object.freeze({
  rows: [],
  page: null,
  error: null,
  busy: false,
  generation: 0,
  query: "",
  ended: false,
  autoOpened: false,
});

/** Starts again from the first page. A request still under way keeps `busy`; its answer will be dropped. */
export function restart(state: PagerState, search: string): PagerState {
  return {
    ...state,
    rows: [],
    page: null,
    error: null,
    ended: false,
    generation: state.generation + 1,
    query: search.trim(),
  };
}

/** The next page's request when one is due (and the state marking it under way), else null. */
export function askMore(state: PagerState): [PagerState, PageRequest | null] {
  if (state.busy || state.ended) return [state, null];
  if (state.page !== null && state.rows.length >= state.page.total) return [state, null];
  const request = { generation: state.generation, offset: state.rows.length, query: state.query };
  return [{ ...state, busy: true }, request];
}

/** The query of a page request: the offset as decimal text, and "q" only when there is one. */
export function pageQuery(request: PageRequest): Record<string, string> {
  const query: Record<string, string> = { offset: String(request.offset) };
  if (request.query !== "") query.q = request.query;
  return query;
}

const stale = (state: PagerState): Settled => ({
  state: { ...state, busy: false },
  open: null,
  next: "load",
});

/** A page arrived for `request`. */
export function landed(state: PagerState, request: PageRequest, page: ListPage, autoOpen: boolean): Settled {
  if (request.generation !== state.generation) return stale(state);
  const first = state.rows.length === 0;
  const rows = [...state.rows, ...page.rows];
  const ended = page.rows.length === 0 && rows.length < page.total;
  const opens = first && autoOpen && !state.autoOpened && page.total === 1 && page.rows.length === 1;
  return {
    state: { ...state, rows, page, busy: false, ended, autoOpened: state.autoOpened || opens },
    open: opens ? page.rows[0] : null,
    next: "check",
  };
}

/** The request for `request` failed with `message`; the rows loaded stay. */
export function failed(state: PagerState, request: PageRequest, message: string): Settled {
  if (request.generation !== state.generation) return stale(state);
  return { state: { ...state, busy: false, error: message }, open: null, next: "none" };
}

/** How close to the end the next page is asked for. */
export const NEAR_END = 400;

/** Whether the scroll position is closer than NEAR_END to the end of the content. */
export function nearEnd({
  scrollTop,
  clientHeight,
  scrollHeight,
}: {
  scrollTop: number;
  clientHeight: number;
  scrollHeight: number;
}): boolean {
  const extent = Math.max(0, scrollHeight - clientHeight);
  return scrollTop > extent - NEAR_END;
}
