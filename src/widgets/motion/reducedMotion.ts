import { useSyncExternalStore } from "react";
import { mediaMatches, PREFERS_REDUCED_MOTION, watchMedia } from "../../core/theme/media";

// Every Pressable and Reveal reads this: one shared list and listener serve them all.
const subscribe = (notify: () => void) => watchMedia(PREFERS_REDUCED_MOTION, notify);

/** Whether the phone asks apps to turn animations off, right now. */
export function prefersReducedMotion(): boolean {
  return mediaMatches(PREFERS_REDUCED_MOTION);
}

/** The phone's reduce-motion setting, live: the view re-renders when it changes. */
export function useReducedMotion(): boolean {
  return useSyncExternalStore(subscribe, prefersReducedMotion, () => false);
}
