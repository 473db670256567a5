import { EASE_OUT } from "../../widgets/motion/curves";
import { prefersReducedMotion } from "../../widgets/motion/reducedMotion";

/** The y of a cubic-bezier curve from (0,0) to (1,1) at the x of `progress`. */
function bezierAt([x1, y1, x2, y2]: readonly number[], progress: number): number {
  const at = (a: number, b: number, t: number) =>
    3 * a * (1 - t) ** 2 * t + 3 * b * (1 - t) * t ** 2 + t ** 3;
  let low = 0;
  let high = 1;
  let t = progress;
  for (let i = 0; i < 24; i++) {
    const x = at(x1, x2, t);
    if (Math.abs(x - progress) < 1e-5) break;
    if (x < progress) low = t;
    else high = t;
    t = (low + high) / 2;
  }
  return at(y1, y2, t);
}

/**
 * Scrolls an element to `to` over `duration` ms, easing out; at once when the phone asks for
 * less motion. Answers a function that stops it where it is.
 */
export function glideTo(element: HTMLElement, to: number, duration: number): () => void {
  const from = element.scrollTop;
  if (from === to || duration <= 0 || prefersReducedMotion() || typeof requestAnimationFrame !== "function") {
    element.scrollTop = to;
    return () => {};
  }
  let frame = 0;
  let start: number | null = null;
  const step = (now: number) => {
    start ??= now;
    const progress = Math.min((now - start) / duration, 1);
    element.scrollTop = from + (to - from) * bezierAt(EASE_OUT, progress);
    if (progress < 1) frame = requestAnimationFrame(step);
  };
  frame = requestAnimationFrame(step);
  return () => cancelAnimationFrame(frame);
}
