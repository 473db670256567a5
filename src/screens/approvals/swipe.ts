/**
 * The rules of a swipe on a queue card, apart from the view: which way a drag goes, how fast the
 * finger was moving when it let go, and whether letting go decides the card.
 */

/** Movement a finger may make before the drag picks its axis; below it a press is still a tap. */
export const SLOP_PX = 10;
/** How far across the card a release must be to count, as a share of the card's width. */
export const COUNT_SHARE = 0.4;
/** A release at this speed or faster counts wherever the card is (CSS px per second). */
export const FLING_PX_PER_S = 700;
/** Only the last moments of a drag tell its speed at release. */
const VELOCITY_WINDOW_MS = 100;
/** Sliding out or back. */
export const SLIDE_MS = 200;
/** The space a decided card leaves closes over this long. */
export const CLOSE_MS = 300;

export type Axis = "undecided" | "horizontal" | "vertical";

/**
 * The axis a drag keeps until it ends. Ties go to vertical, so a diagonal scroll or a pull-down
 * never moves a card sideways.
 */
export function lockAxis(dx: number, dy: number): Axis {
  if (Math.max(Math.abs(dx), Math.abs(dy)) < SLOP_PX) return "undecided";
  return Math.abs(dx) > Math.abs(dy) ? "horizontal" : "vertical";
}

export interface Sample {
  readonly x: number;
  /** Milliseconds, on any one clock. */
  readonly t: number;
}

/** The horizontal speed at the last sample (px per second), from the samples of the window before it. */
export function releaseVelocity(samples: readonly Sample[]): number {
  const last = samples.at(-1);
  if (!last) return 0;
  let first = last;
  for (let i = samples.length - 2; i >= 0; i--) {
    if (last.t - samples[i].t > VELOCITY_WINDOW_MS) break;
    first = samples[i];
  }
  const dt = last.t - first.t;
  return dt > 0 ? ((last.x - first.x) / dt) * 1000 : 0;
}

export type Release = "approve" | "reject" | "back";

/**
 * What letting go does. Far enough or flung counts, in the direction the card was dragged: right
 * approves, left rejects. A fling back towards the middle returns the card, however far it was.
 */
export function release(dx: number, width: number, velocity: number): Release {
  if (dx === 0) return "back";
  const fast = Math.abs(velocity) >= FLING_PX_PER_S;
  if (fast && Math.sign(velocity) !== Math.sign(dx)) return "back";
  const far = width > 0 && Math.abs(dx) > width * COUNT_SHARE;
  if (!far && !fast) return "back";
  return dx > 0 ? "approve" : "reject";
}
