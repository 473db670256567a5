import { useSyncExternalStore } from "react";

/** One media query's answer, kept live by a single listener however many views read it. */
interface SharedQuery {
  /** The `matchMedia` it was made with: a different one (tests swap it) makes a fresh list. */
  readonly source: typeof matchMedia;
  readonly list: MediaQueryList;
  matches: boolean;
  readonly views: Set<() => void>;
}

const shared = new Map<string, SharedQuery>();

function sharedQuery(query: string): SharedQuery | null {
  if (typeof matchMedia !== "function") return null;
  const known = shared.get(query);
  if (known && known.source === matchMedia) return known;
  // Each list made and each listener added costs a style lookup: every view of the page reads
  // the same few queries, so they share one list and one listener each.
  const list = matchMedia(query);
  const entry: SharedQuery = { source: matchMedia, list, matches: list.matches, views: new Set() };
  list.addEventListener("change", () => {
    entry.matches = list.matches;
    for (const notify of [...entry.views]) notify();
  });
  shared.set(query, entry);
  return entry;
}

/** The query's answer right now; false where media queries are not available. */
export function mediaMatches(query: string): boolean {
  return sharedQuery(query)?.matches ?? false;
}

/** Calls `notify` whenever the query's answer changes; answers how to stop. */
export function watchMedia(query: string, notify: () => void): () => void {
  const entry = sharedQuery(query);
  if (!entry) return () => {};
  entry.views.add(notify);
  return () => entry.views.delete(notify);
}

/** Live answer of a media query; false where media queries are not available. */
export function useMediaQuery(query: string): boolean {
  return useSyncExternalStore(
    (notify) => watchMedia(query, notify),
    () => mediaMatches(query),
    () => false,
  );
}

export const PREFERS_DARK = "(prefers-color-scheme: dark)";
export const PREFERS_REDUCED_MOTION = "(prefers-reduced-motion: reduce)";
