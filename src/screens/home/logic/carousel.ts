/** Each card shows for this long while autoplay is on. */
export const SEGMENT_MS = 6000;
/** The turn to the next card. */
export const TURN_MS = 650;
/** A frame gap longer than this (a hidden tab, a pause) counts only this much, so the clock never jumps. */
export const MAX_FRAME_MS = 100;

/** Cards turn by themselves only with two lines or more and no reduced motion. */
export function autoplayOn(lines: number, reducedMotion: boolean): boolean {
  return lines >= 2 && !reducedMotion;
}

/** The segment clock: the card shown, how far its six seconds have run, and whether a touch holds it. */
export interface CarouselClock {
  readonly page: number;
  readonly elapsedMs: number;
  readonly frozen: boolean;
}

export const CLOCK_START: CarouselClock = Object.freeze({ page: 0, elapsedMs: 0, frozen: false });

/** After the last card comes the first. */
export function nextPage(page: number, count: number): number {
  return count > 0 ? (page + 1) % count : 0;
}

export interface ClockTick {
  readonly clock: CarouselClock;
  /** The page to turn to, on the frame the six seconds complete; otherwise none. */
  readonly turnTo: number | null;
}

/**
 * One frame of dt milliseconds. The clock runs only with autoplay and no touch; it stops full at
 * six seconds, asking once for the turn, until the shown page changes.
 */
export function tickClock(clock: CarouselClock, dtMs: number, count: number, autoplay: boolean): ClockTick {
  if (!autoplay || clock.frozen || !(dtMs > 0) || clock.elapsedMs >= SEGMENT_MS)
    return { clock, turnTo: null };
  const elapsedMs = Math.min(SEGMENT_MS, clock.elapsedMs + Math.min(dtMs, MAX_FRAME_MS));
  const next = { ...clock, elapsedMs };
  return { clock: next, turnTo: elapsedMs >= SEGMENT_MS ? nextPage(clock.page, count) : null };
}

/** The page shown changed (a swipe or a turn): its segment starts from nothing. */
export function pageShown(clock: CarouselClock, page: number): CarouselClock {
  if (page === clock.page && clock.elapsedMs === 0) return clock;
  return { ...clock, page, elapsedMs: 0 };
}

/** A touch on the cards: the segment stops where it is. */
export function freeze(clock: CarouselClock): CarouselClock {
  return clock.frozen ? clock : { ...clock, frozen: true };
}

/** The touch ended: the segment runs on from where it stopped. */
export function resume(clock: CarouselClock): CarouselClock {
  return clock.frozen ? { ...clock, frozen: false } : clock;
}

/**
 * How full each progress segment is (0..1): those before the page full, those after it empty, the
 * page's own by the clock with autoplay and full without. No segments for a single card.
 */
export function segmentFills(clock: CarouselClock, count: number, autoplay: boolean): number[] {
  if (count < 2) return [];
  return Array.from({ length: count }, (_, i) => {
    if (i < clock.page) return 1;
    if (i > clock.page) return 0;
    return autoplay ? Math.min(1, clock.elapsedMs / SEGMENT_MS) : 1;
  });
}
