/** How far a drag must pull the page (after resistance) before letting go refreshes it. */
export const PULL_TRIGGER = 64;
const PULL_MAX = 96;

/** The page's offset for a finger `dy` points below where it went down: half the drag, capped. */
export function pullOffset(dy: number): number {
  return dy <= 0 ? 0 : Math.min(dy * 0.5, PULL_MAX);
}
