import { type ReactNode, useLayoutEffect, useRef } from "react";
import { EASE_OUT_CUBIC } from "./curves";
import { animationsOn } from "./presence";
import { useReducedMotion } from "./reducedMotion";

export interface RevealProps {
  /** The block's position on the page; its entrance waits index × 60 ms. */
  index: number;
  children: ReactNode;
  className?: string;
}

const ENTRANCE: Keyframe[] = [
  { opacity: 0, transform: "translateY(14px)" },
  { opacity: 1, transform: "none" },
];

/**
 * The staggered entrance of a page's blocks: each fades in while rising 14 px into place. Drawn
 * with the browser's own animation: a dashboard has many blocks, and each one's first render
 * should cost no more than a plain box.
 */
export function Reveal({ index, children, className }: RevealProps) {
  const reduced = useReducedMotion();
  const ref = useRef<HTMLDivElement>(null);
  const entrance = useRef<Animation | null>(null);
  const started = useRef(false);

  // Once, when first shown; the setting turned on meanwhile shows the block in place at once.
  useLayoutEffect(() => {
    const el = ref.current;
    if (reduced) {
      entrance.current?.cancel();
      entrance.current = null;
      started.current = true;
      return;
    }
    if (started.current || !el || !animationsOn(el)) return;
    started.current = true;
    const animation = el.animate(ENTRANCE, {
      duration: 520,
      delay: Math.max(0, index) * 60,
      easing: `cubic-bezier(${EASE_OUT_CUBIC.join(", ")})`,
      fill: "backwards",
    });
    animation.finished.catch(() => {});
    entrance.current = animation;
  }, [reduced, index]);

  // Gone before its delay ended: the animation never plays.
  useLayoutEffect(() => () => entrance.current?.cancel(), []);

  return (
    <div ref={ref} className={className}>
      {children}
    </div>
  );
}
