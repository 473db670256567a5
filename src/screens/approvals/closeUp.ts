import { type RefObject, useCallback, useLayoutEffect, useRef } from "react";
import { prefersReducedMotion } from "../../widgets/motion/reducedMotion";
import { CLOSE_MS } from "./swipe";

const EASE = "cubic-bezier(0.2, 0, 0, 1)";

/**
 * Closes the gap a removed row leaves by moving the rows after it, transform only: `measure()`
 * before the row goes notes where each `[data-flip]` element is drawn; after the commit each one
 * that moved starts where it was drawn and glides to its new place. Moves already running are
 * taken over from where they are, so several rows may leave at once.
 */
export function useCloseUp(list: RefObject<HTMLElement | null>, commitKey: unknown) {
  const before = useRef<Map<string, number> | null>(null);
  const running = useRef(new WeakMap<Element, Animation>());

  const measure = useCallback(() => {
    const el = list.current;
    if (!el || prefersReducedMotion()) return;
    const tops = new Map<string, number>();
    for (const node of el.querySelectorAll<HTMLElement>("[data-flip]"))
      tops.set(node.dataset.flip as string, node.getBoundingClientRect().top);
    before.current = tops;
  }, [list]);

  // biome-ignore lint/correctness/useExhaustiveDependencies: runs after the commit that removed a row
  useLayoutEffect(() => {
    const tops = before.current;
    before.current = null;
    const el = list.current;
    if (!tops || !el) return;
    const nodes = [...el.querySelectorAll<HTMLElement>("[data-flip]")];
    // Stop the running moves first, so the new places are read without them.
    for (const node of nodes) running.current.get(node)?.cancel();
    const viewBottom = window.innerHeight;
    for (const node of nodes) {
      const was = tops.get(node.dataset.flip as string);
      if (was === undefined || typeof node.animate !== "function") continue;
      const top = node.getBoundingClientRect().top;
      const delta = was - top;
      // Only what is in view, before or after, is worth moving.
      if (Math.abs(delta) < 0.5 || Math.min(was, top) > viewBottom) continue;
      const move = node.animate(
        [{ transform: `translate3d(0, ${delta}px, 0)` }, { transform: "translate3d(0, 0, 0)" }],
        { duration: CLOSE_MS, easing: EASE },
      );
      running.current.set(node, move);
    }
  }, [commitKey, list]);

  return measure;
}
