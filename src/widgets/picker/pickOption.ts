/** One entry of a picker. */
export interface PickOption<T> {
  readonly value: T;
  /** The name shown and searched. */
  readonly label: string;
  /** A second line (a code or a detail); searched too. */
  readonly subtitle?: string | null;
  /** A short text at the right end (a price, a balance). */
  readonly trailing?: string | null;
}

/** The options whose label or subtitle holds the query (trimmed, any case), in the order given. */
export function matchOptions<T>(options: readonly PickOption<T>[], search: string): PickOption<T>[] {
  const query = search.trim().toLowerCase();
  if (query === "") return [...options];
  return options.filter(
    (o) => o.label.toLowerCase().includes(query) || (o.subtitle ?? "").toLowerCase().includes(query),
  );
}

/** Above this many options the search field takes the focus at once. */
export const FOCUS_SEARCH_ABOVE = 8;
