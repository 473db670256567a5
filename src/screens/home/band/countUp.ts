/**
 * The big figure's count as plain data, stepped by frame times: a fresh figure starts at 92 % of
 * its value, a new target sets off from whatever is shown at that moment, and an instant one
 * (scrubbing, or animations off) is shown at once.
 */

export const COUNT_MS = 650;
export const START_SHARE = 0.92;

export interface Count {
  readonly from: number;
  readonly to: number;
  readonly duration: number;
  /** The frame time the run began at; none until its first frame. */
  readonly start: number | null;
  /** The amount on screen now. */
  readonly shown: number;
}

const easeOutCubic = (t: number) => 1 - (1 - t) ** 3;

/** A figure shown for the first time (or another figure selected). */
export function begin(to: number, instant: boolean): Count {
  const from = instant ? to : to * START_SHARE;
  return { from, to, duration: instant ? 0 : COUNT_MS, start: null, shown: from };
}

/** A new target for the figure already counting, from the amount shown. */
export function retarget(count: Count, to: number, instant: boolean): Count {
  if (instant) return { from: to, to, duration: 0, start: null, shown: to };
  return { from: count.shown, to, duration: COUNT_MS, start: null, shown: count.shown };
}

/** The count at frame time `now`. */
export function step(count: Count, now: number): Count {
  if (settled(count)) return count;
  const start = count.start ?? now;
  const t = count.duration <= 0 ? 1 : Math.min(1, Math.max(0, (now - start) / count.duration));
  const shown = t >= 1 ? count.to : count.from + (count.to - count.from) * easeOutCubic(t);
  return { ...count, start, shown };
}

export function settled(count: Count): boolean {
  return count.shown === count.to;
}
