/**
 * The pure life of a loader: which load may write its outcome, and what the page shows.
 * Every load takes a ticket when it starts; only the latest-started one may settle, so a
 * slow reload that ends after a newer one began can never bring old data back after a write.
 */
export interface LoadState<T> {
  readonly data: T | undefined;
  readonly hasData: boolean;
  /** The message of the last failed load; shown only while there is no data. */
  readonly error: string | null;
  /** The ticket of the latest-started load (0 before any). */
  readonly latest: number;
}

export type LoadOutcome<T> = { ok: true; data: T } | { ok: false; message: string };

export type LoadView = "page" | "error" | "placeholder";

export function initialLoad<T>(): LoadState<T> {
  return { data: undefined, hasData: false, error: null, latest: 0 };
}

/** Starts a load: the returned ticket must be handed back to `settleLoad`. */
export function beginLoad<T>(state: LoadState<T>): [LoadState<T>, number] {
  const ticket = state.latest + 1;
  return [{ ...state, latest: ticket }, ticket];
}

/** Writes a load's outcome, unless a newer load started meanwhile. A failure never clears the data. */
export function settleLoad<T>(state: LoadState<T>, ticket: number, outcome: LoadOutcome<T>): LoadState<T> {
  if (ticket !== state.latest) return state;
  if (outcome.ok) return { ...state, data: outcome.data, hasData: true, error: null };
  return { ...state, error: outcome.message };
}

/** "Try again": the error goes first, so the placeholder shows while the new load runs. */
export function clearError<T>(state: LoadState<T>): LoadState<T> {
  return state.error === null ? state : { ...state, error: null };
}

export function loadView(state: LoadState<unknown>): LoadView {
  if (state.hasData) return "page";
  return state.error !== null ? "error" : "placeholder";
}
