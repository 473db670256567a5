import { Watchable } from "../../core/watchable";

export interface BadgeCounts {
  readonly approvals: number;
  readonly unread: number;
}

const sameCounts = (a: BadgeCounts, b: BadgeCounts) => a.approvals === b.approvals && a.unread === b.unread;

/** The shell's counts: items waiting for the user's decision and unread notifications. */
export class Badges {
  private readonly counts = new Watchable<BadgeCounts>({ approvals: 0, unread: 0 }, sameCounts);

  get approvals(): number {
    return this.counts.value.approvals;
  }

  get unread(): number {
    return this.counts.value.unread;
  }

  /** The counts as one snapshot (replaced on every change), for `useSyncExternalStore`. */
  readonly get = (): BadgeCounts => this.counts.value;

  /** Listeners hear once per call, and only when a count really changed. */
  readonly subscribe = this.counts.subscribe;

  /** Replaces only the counts given. */
  set(counts: { approvals?: number; unread?: number }): void {
    this.counts.value = {
      approvals: counts.approvals ?? this.approvals,
      unread: counts.unread ?? this.unread,
    };
  }
}

/** The inbox badge: the sum, none below 1, "99+" from 100. */
export function badgeText({ approvals, unread }: BadgeCounts): string | null {
  const sum = approvals + unread;
  if (sum < 1) return null;
  return sum > 99 ? "99+" : String(sum);
}
