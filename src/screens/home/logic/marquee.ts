/** Pixels per second the shortcuts drift to the left. */
export const DRIFT_PX_PER_S = 22;
/** A frame gap longer than this (seconds) is skipped, not caught up. */
export const MAX_FRAME_S = 0.1;
/** How long after a release the drift resumes. */
export const RESUME_MS = 3000;

/** The strip scrolls only when its row is wider than what it shows; a row that fits stays still. */
export function rowOverflows(loopWidth: number | null, viewportWidth: number): loopWidth is number {
  return loopWidth !== null && loopWidth > viewportWidth;
}

/**
 * Whether the strip carries a second copy of the row for a seamless loop: only when the row is
 * wider than the strip, and never under reduced motion (a plain row then).
 */
export function hasCopy(loopWidth: number | null, viewportWidth: number, reducedMotion: boolean): boolean {
  return !reducedMotion && rowOverflows(loopWidth, viewportWidth);
}

/**
 * The offset after one frame of dt seconds. Nothing moves while held, before the row is measured,
 * for an empty or over-long frame, or when the row fits; past one row width the view is over the
 * same chips of the first copy, so one width is taken off.
 */
export function marqueeStep(
  offset: number,
  dt: number,
  loopWidth: number | null,
  viewportWidth: number,
  held: boolean,
): number {
  if (held || !(dt > 0) || dt > MAX_FRAME_S || !rowOverflows(loopWidth, viewportWidth)) return offset;
  const next = offset + DRIFT_PX_PER_S * dt;
  return next >= loopWidth ? next - loopWidth : next;
}

/**
 * The offset when the drift resumes after a release: dragged into the copy, it jumps back by one
 * row width; with no copy (the row fits) there is nothing to jump back to.
 */
export function resumeOffset(offset: number, loopWidth: number | null, viewportWidth: number): number {
  if (!rowOverflows(loopWidth, viewportWidth) || offset < loopWidth) return offset;
  return offset - loopWidth;
}
