import { type ReactNode, useEffect, useRef, useState } from "react";
import styles from "./PullToRefresh.module.css";
import { PULL_TRIGGER, pullOffset } from "./pull";

export interface PullToRefreshProps {
  /** Runs when the user pulls far enough; the spinner shows until it completes. */
  onRefresh: () => Promise<void>;
  children: ReactNode;
}

const REST = 52;

/**
 * A scroll area that reloads when dragged down from its top, by finger or by mouse.
 * Touch moves are taken over only while the area is at its top and the drag goes down,
 * so ordinary scrolling is left alone.
 */
export function PullToRefresh({ onRefresh, children }: PullToRefreshProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [offset, setOffset] = useState(0);
  const [refreshing, setRefreshing] = useState(false);
  const refreshRef = useRef(onRefresh);
  refreshRef.current = onRefresh;
  const busy = useRef(false);

  useEffect(() => {
    const el = scroller.current;
    if (!el) return;
    let startY: number | null = null;
    let current = 0;
    let mounted = true;

    // At the top means every scroller from the finger up to this area is at its top: a page
    // that scrolls a list of its own is scrolled back, not refreshed, by a drag down.
    const atTop = (target: EventTarget | null): boolean => {
      for (
        let node = target instanceof Element ? target : null;
        node && node !== el;
        node = node.parentElement
      )
        if (node.scrollTop > 0) return false;
      return el.scrollTop <= 0;
    };
    const begin = (y: number, target: EventTarget | null) => {
      startY = !busy.current && atTop(target) ? y : null;
      current = 0;
    };
    const move = (y: number): boolean => {
      if (startY === null) return false;
      current = pullOffset(y - startY);
      setOffset(current);
      return current > 0;
    };
    const end = () => {
      if (startY === null) return;
      startY = null;
      if (current < PULL_TRIGGER) {
        setOffset(0);
        return;
      }
      busy.current = true;
      setRefreshing(true);
      setOffset(REST);
      void refreshRef.current().finally(() => {
        busy.current = false;
        if (!mounted) return;
        setRefreshing(false);
        setOffset(0);
      });
    };

    const onTouchStart = (e: TouchEvent) => begin(e.touches[0].clientY, e.target);
    const onTouchMove = (e: TouchEvent) => {
      if (move(e.touches[0].clientY) && e.cancelable) e.preventDefault();
    };
    const onMouseDown = (e: MouseEvent) => {
      if (e.button !== 0) return;
      begin(e.clientY, e.target);
      const onMove = (ev: MouseEvent) => {
        if (move(ev.clientY)) ev.preventDefault();
      };
      const onUp = () => {
        window.removeEventListener("mousemove", onMove);
        window.removeEventListener("mouseup", onUp);
        end();
      };
      window.addEventListener("mousemove", onMove);
      window.addEventListener("mouseup", onUp);
    };

    el.addEventListener("touchstart", onTouchStart, { passive: true });
    el.addEventListener("touchmove", onTouchMove, { passive: false });
    el.addEventListener("touchend", end);
    el.addEventListener("touchcancel", end);
    el.addEventListener("mousedown", onMouseDown);
    return () => {
      mounted = false;
      el.removeEventListener("touchstart", onTouchStart);
      el.removeEventListener("touchmove", onTouchMove);
      el.removeEventListener("touchend", end);
      el.removeEventListener("touchcancel", end);
      el.removeEventListener("mousedown", onMouseDown);
    };
  }, []);

  const shown = offset > 0 || refreshing;
  return (
    <div ref={scroller} className={styles.scroller} data-testid="pull-to-refresh">
      {shown && (
        <div
          className={styles.indicator}
          role="progressbar"
          aria-label={refreshing ? "Refreshing" : "Pull to refresh"}
          style={{ transform: `translateY(${Math.max(offset - 40, 4)}px)` }}
        >
          <div
            className={`${styles.ring} ${refreshing ? styles.spinning : ""}`}
            style={refreshing ? undefined : { transform: `rotate(${(offset / PULL_TRIGGER) * 270}deg)` }}
          />
        </div>
      )}
      <div
        className={`${styles.content} ${offset === 0 || refreshing ? styles.settling : ""}`}
        style={offset ? { transform: `translateY(${offset}px)` } : undefined}
      >
        {children}
      </div>
    </div>
  );
}
