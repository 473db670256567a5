export type Outcome = "approved" | "rejected" | "skipped";

/** What became of each item left so far, by its position in the run. */
export type Outcomes = ReadonlyMap<number, Outcome>;

export interface Counts {
  readonly approved: number;
  readonly rejected: number;
  readonly skipped: number;
}

export function countOutcomes(outcomes: Outcomes): Counts {
  const counts = { approved: 0, rejected: 0, skipped: 0 };
  for (const outcome of outcomes.values()) counts[outcome] += 1;
  return counts;
}

/**
 * What leaving tells the opener. Besides a recorded approval or rejection, a decision that went
 * out may have landed even when its answer never came back, and one made on the full details page
 * counts too: either way the opener's list is out of date.
 */
export function popResult(counts: Counts, sent: boolean, changedElsewhere: boolean): boolean {
  return counts.approved + counts.rejected >= 1 || sent || changedElsewhere;
}

export function reviewTitle(index: number, count: number): string {
  return index < count ? `Review · ${index + 1} of ${count}` : "Review";
}

export type Segment = Outcome | "current" | "ahead";

/** One segment per item: its outcome, the one on screen, or one not reached yet. */
export function stripSegments(count: number, index: number, outcomes: Outcomes): Segment[] {
  return Array.from({ length: count }, (_, i) => outcomes.get(i) ?? (i === index ? "current" : "ahead"));
}

export interface SummaryTexts {
  readonly title: string;
  readonly line: string;
}

export function summaryTexts(counts: Counts): SummaryTexts {
  return counts.skipped > 0
    ? { title: "Review finished", line: "Skipped items are still waiting in Approvals." }
    : { title: "Queue cleared", line: "Nothing is waiting on you. Nice work." };
}

/**
 * An elastic ease-out, overshooting and settling like a spring (period 0.4 of the run): 0 at the
 * start, 1 at the end.
 */
export function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / period) + 1;
}
