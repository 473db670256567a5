import { type RefObject, useLayoutEffect, useRef } from "react";
import styles from "./Band.module.css";
import { figureText } from "./bandLogic";
import { begin, type Count, retarget, settled, step } from "./countUp";

/**
 * The selected figure, large: the currency small and dim, then the whole amount. The digits are
 * written straight into the text node frame by frame (no re-render per frame), in tabular
 * figures, and the line shrinks to fit the band only when its width really changes.
 */
export function BigFigure({
  currency,
  value,
  countKey,
  instant,
}: {
  currency: string;
  value: number;
  /** A new key starts the count afresh. */
  countKey: string;
  /** Follow the target at once: while scrubbing, or with animations off. */
  instant: boolean;
}) {
  const outer = useRef<HTMLSpanElement>(null);
  const line = useRef<HTMLSpanElement>(null);
  const digits = useRef<HTMLSpanElement>(null);
  useCount(digits, value, countKey, instant);
  useFitWidth(outer, line);
  return (
    <span ref={outer} className={styles.figureBox}>
      <span ref={line} className={styles.figureLine}>
        <span className={styles.figureCurrency}>{currency} </span>
        <span ref={digits} className={styles.figureDigits} data-testid="band-figure" />
      </span>
    </span>
  );
}

function useCount(el: RefObject<HTMLElement | null>, target: number, key: string, instant: boolean): void {
  const count = useRef<Count | null>(null);
  const countedKey = useRef<string | null>(null);
  const frame = useRef(0);

  useLayoutEffect(() => {
    const paint = (c: Count) => {
      const node = el.current;
      const text = figureText(c.shown);
      if (node && node.textContent !== text) node.textContent = text;
    };
    const previous = count.current;
    const next =
      previous === null || countedKey.current !== key
        ? begin(target, instant)
        : retarget(previous, target, instant);
    count.current = next;
    countedKey.current = key;
    paint(next);
    cancelAnimationFrame(frame.current);
    if (settled(next)) return;
    const tick = (now: number) => {
      const c = step(count.current as Count, now);
      count.current = c;
      paint(c);
      if (!settled(c)) frame.current = requestAnimationFrame(tick);
    };
    frame.current = requestAnimationFrame(tick);
  }, [el, target, key, instant]);

  useLayoutEffect(() => () => cancelAnimationFrame(frame.current), []);
}

/**
 * Scales the line down to the box's width; measured on resize only, never per frame. The
 * observer's first report comes once the page is laid out and before it is painted, so the
 * first frame already fits without laying the page out a second time inside the commit.
 */
function useFitWidth(box: RefObject<HTMLElement | null>, line: RefObject<HTMLElement | null>): void {
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = line.current;
    if (!outer || !inner || typeof ResizeObserver !== "function") return;
    let scale = 1;
    const refit = () => {
      const room = outer.clientWidth;
      const needed = inner.offsetWidth;
      const next = room > 0 && needed > room ? room / needed : 1;
      if (next === scale) return;
      scale = next;
      inner.style.transform = next === 1 ? "" : `scale(${next})`;
    };
    const observer = new ResizeObserver(refit);
    observer.observe(outer);
    observer.observe(inner);
    return () => observer.disconnect();
  }, [box, line]);
}
