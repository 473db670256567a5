import type { Key, Virtualizer } from "@tanstack/react-virtual";
import { useCallback, useLayoutEffect, useRef } from "react";
import { prefersReducedMotion } from "../../widgets/motion/reducedMotion";
import { CLOSE_MS } from "./swipe";

const EASE = "cubic-bezier(0.2, 0, 0, 1)";

interface Move {
  readonly animation: Animation;
  /** Where the move started, from the row's place. */
  readonly from: number;
}

/** How far a move still stands from its row's place: its start, less the eased share gone. */
function standing(move: Move): number {
  const progress = move.animation.effect?.getComputedTiming().progress;
  return progress == null ? 0 : move.from * (1 - progress);
}

/**
 * Closes the gap a removed row leaves by moving the rows drawn after it, transform only and with
 * no layout read: `measure()` before the row goes notes where the virtual list put each row (plus
 * what a running move still adds); after the commit each drawn row that moved starts where it was
 * and glides to its new place. Only the rows in view are drawn, so only they move. Moves already
 * running are taken over from where they are, so several rows may leave at once.
 *
 * Each item's first child is what moves: the item itself is placed by the virtual list.
 */
export function useCloseUp(virtualizer: Virtualizer<HTMLDivElement, Element>, commitKey: unknown) {
  const before = useRef<Map<Key, number> | null>(null);
  const running = useRef(new Map<Key, Move>());

  const measure = useCallback(() => {
    if (prefersReducedMotion()) return;
    const starts = new Map<Key, number>();
    for (const item of virtualizer.measurementsCache) starts.set(item.key, item.start);
    for (const [key, move] of running.current) {
      const start = starts.get(key);
      if (start !== undefined) starts.set(key, start + standing(move));
    }
    before.current = starts;
  }, [virtualizer]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after the commit that removed a row
  useLayoutEffect(() => {
    const starts = before.current;
    before.current = null;
    if (!starts) return;
    for (const move of running.current.values()) move.animation.cancel();
    running.current.clear();
    for (const item of virtualizer.getVirtualItems()) {
      const was = starts.get(item.key);
      const node = virtualizer.elementsCache.get(item.key)?.firstElementChild;
      if (was === undefined || !node || typeof node.animate !== "function") continue;
      const from = was - item.start;
      if (Math.abs(from) < 0.5) continue;
      const animation = node.animate(
        [{ transform: `translate3d(0, ${from}px, 0)` }, { transform: "translate3d(0, 0, 0)" }],
        { duration: CLOSE_MS, easing: EASE },
      );
      running.current.set(item.key, { animation, from });
      void animation.finished.then(
        () => {
          if (running.current.get(item.key)?.animation === animation) running.current.delete(item.key);
        },
        () => undefined,
      );
    }
  }, [commitKey, virtualizer]);

  return measure;
}
