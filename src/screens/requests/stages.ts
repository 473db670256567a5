/** Which requests the server is asked for: the user's own, or everyone's. */
export type Scope = "mine" | "all";

export type StageFilter = "all" | "open" | "approved" | "ordered" | "rejected";

export interface Stage {
  readonly filter: StageFilter;
  readonly label: string;
  /** The statuses the chip admits; none for "All", which admits every row. */
  readonly statuses: readonly string[] | null;
}

/** The stage chips, in the order they are shown. */
export const STAGES: readonly Stage[] = [
  { filter: "all", label: "All", statuses: null },
  { filter: "open", label: "In progress", statuses: ["draft", "submitted"] },
  { filter: "approved", label: "Approved", statuses: ["approved"] },
  { filter: "ordered", label: "Ordered", statuses: ["ordered", "completed"] },
  { filter: "rejected", label: "Rejected", statuses: ["rejected", "cancelled"] },
];

/**
 * Whether a request of `status` shows under the chip `filter`. Statuses no chip names (such as
 * "partially_fulfilled") show under "All" only; a filter no chip has admits its own status alone.
 */
export function matchesStage(status: string, filter: string): boolean {
  const stage = STAGES.find((s) => s.filter === filter);
  if (!stage) return status === filter;
  return stage.statuses === null || stage.statuses.includes(status);
}

export interface EmptyText {
  readonly title: string;
  readonly text: string;
}

/** What an empty list says: nothing loaded at all, or nothing that passes the chip. */
export function emptyText(loaded: number, scope: Scope): EmptyText {
  if (loaded > 0) return { title: "Nothing matches", text: "Try another filter." };
  return {
    title: "No requests yet",
    text:
      scope === "mine"
        ? "Requests you raise appear here, with where each one has got to."
        : "Nobody has raised a request yet.",
  };
}
