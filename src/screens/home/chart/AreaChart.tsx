import { type PointerEvent, useCallback, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useReducedMotion } from "../../../widgets/motion/reducedMotion";
import { useOnScreen } from "../marquee/onScreen";
import { chartLabel, indexAt } from "./geometry";
import { AreaPainter, type Canvas2D } from "./painter";
import { AreaChartState } from "./state";

/** What the band hands the six-month chart. */
export type AreaChartProps = {
  /** The trend, oldest first. */
  values: readonly number[];
  /** The month of each value, same order and length as `values`. */
  months: readonly Date[];
  /** The month under the finger (the band's scrubbed month), or null: the newest is marked then. */
  marked: number | null;
  /** A finger is on the chart: hides the pulse and shows the dot. Defaults to `marked` being set. */
  scrubbing?: boolean;
  /** The month under the finger, or null once it lifts or the gesture is cancelled. */
  onScrub(index: number | null): void;
  /** Height in px; 112 unless told. */
  height?: number;
};

/** A touch held this long without moving is a scrub, not the start of a scroll. */
export const HOLD_MS = 150;

interface Gesture {
  readonly pointer: number;
  readonly x0: number;
  readonly y0: number;
  readonly left: number;
  readonly width: number;
  x: number;
  claimed: boolean;
  hold: ReturnType<typeof setTimeout> | null;
}

/**
 * The six-month trend: drawn in from the left, then the newest month pulses; a finger scrubs
 * across the months. Drawn on a canvas by the frame loop, so nothing re-renders while it moves:
 * React renders only when the band's props change.
 */
export function AreaChart({ values, months, marked, scrubbing, onScrub, height = 112 }: AreaChartProps) {
  const reduced = useReducedMotion();
  const box = useRef<HTMLDivElement>(null);
  const canvas = useRef<HTMLCanvasElement>(null);
  const onScreen = useOnScreen(box);
  // The box's width, from the observer: read by the painter, never rendered.
  const measured = useRef(0);
  const [clocks] = useState(() => new AreaChartState());
  const held = scrubbing ?? marked !== null;

  // What the frame loop reads: the latest props without waiting for a render.
  const live = useRef({ values, months, marked, held, height, onScreen, onScrub });
  live.current = { values, months, marked, held, height, onScreen, onScrub };
  const last = useRef<{ painter: AreaPainter; size: string } | null>(null);
  const frame = useRef<number | null>(null);
  const gesture = useRef<Gesture | null>(null);

  const paint = useCallback(() => {
    const el = canvas.current;
    const { values, months, marked, held, height } = live.current;
    const width = measured.current;
    if (!el || width <= 0) return;
    const painter = new AreaPainter({
      values,
      months,
      selected: marked,
      progress: clocks.progress,
      pulse: clocks.pulse(held),
    });
    const ratio = globalThis.devicePixelRatio || 1;
    const size = `${width}x${height}@${ratio}`;
    const before = last.current;
    if (before && before.size === size && !painter.shouldRepaint(before.painter)) return;
    if (!before || before.size !== size) {
      el.width = Math.round(width * ratio);
      el.height = Math.round(height * ratio);
    }
    last.current = { painter, size };
    // For tests and the bench: whether the chart is whole and whether the ring shows.
    const drawn = painter.progress >= 1 ? "true" : "false";
    if (el.dataset.drawn !== drawn) el.dataset.drawn = drawn;
    const ring = painter.pulse === null ? "false" : "true";
    if (el.dataset.ring !== ring) el.dataset.ring = ring;
    const ctx = el.getContext("2d") as (Canvas2D & CanvasRenderingContext2D) | null;
    if (!ctx) return;
    ctx.setTransform(ratio, 0, 0, ratio, 0, 0);
    painter.paint(ctx, width, height);
  }, [clocks]);

  const kick = useCallback(() => {
    if (frame.current !== null) return;
    if (!live.current.onScreen || !clocks.animating(live.current.held)) return;
    // The first frame only sets the clock, so a return to the page does not jump.
    let before: number | null = null;
    frame.current = requestAnimationFrame(function tick(now) {
      frame.current = null;
      if (!live.current.onScreen) return;
      clocks.advance(before === null ? 0 : now - before);
      before = now;
      paint();
      if (clocks.animating(live.current.held)) frame.current = requestAnimationFrame(tick);
    });
  }, [clocks, paint]);

  const stop = useCallback(() => {
    if (frame.current !== null) cancelAnimationFrame(frame.current);
    frame.current = null;
  }, []);

  useLayoutEffect(() => {
    const el = box.current;
    if (!el) return;
    const measure = () => {
      const next = el.clientWidth;
      if (next === measured.current) return;
      measured.current = next;
      paint();
    };
    // The observer's first report comes once the page is laid out and before it is painted:
    // reading the width here would lay out the whole page a second time inside the commit. The
    // report draws at once, so the first painted frame already holds the chart.
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    const watcher = new ResizeObserver(measure);
    watcher.observe(el);
    return () => watcher.disconnect();
  }, [paint]);

  // The labels are text: paint again once the app's font has arrived.
  useEffect(() => {
    let gone = false;
    void document.fonts?.ready.then(() => {
      if (gone) return;
      last.current = null;
      paint();
    });
    return () => {
      gone = true;
    };
  }, [paint]);

  useLayoutEffect(() => {
    clocks.start(reduced);
    if (reduced) stop();
  }, [clocks, reduced, stop]);

  // After every render: new props may change the frame, or wake the loop (a scrub ending).
  useLayoutEffect(() => {
    paint();
    if (onScreen) kick();
    else stop();
  });

  useEffect(
    () => () => {
      stop();
      const g = gesture.current;
      if (g?.hold) clearTimeout(g.hold);
    },
    [stop],
  );

  const report = (g: Gesture) =>
    live.current.onScrub(indexAt(g.x - g.left, g.width, live.current.values.length));

  const claim = (g: Gesture) => {
    if (g.hold) clearTimeout(g.hold);
    g.hold = null;
    g.claimed = true;
    try {
      box.current?.setPointerCapture?.(g.pointer);
    } catch {
      // The pointer may already be gone; its up or cancel still reaches us.
    }
    report(g);
  };

  const down = (e: PointerEvent) => {
    if (gesture.current) return;
    if (e.pointerType === "mouse" && e.button !== 0) return;
    const rect = e.currentTarget.getBoundingClientRect();
    const g: Gesture = {
      pointer: e.pointerId,
      x0: e.clientX,
      y0: e.clientY,
      left: rect.left,
      width: rect.width || measured.current,
      x: e.clientX,
      claimed: false,
      hold: null,
    };
    gesture.current = g;
    // A finger may be starting a scroll of the page: wait until it says otherwise.
    if (e.pointerType === "touch") g.hold = setTimeout(() => claim(g), HOLD_MS);
    else claim(g);
  };

  const move = (e: PointerEvent) => {
    const g = gesture.current;
    if (!g || g.pointer !== e.pointerId) return;
    g.x = e.clientX;
    if (g.claimed) return report(g);
    const dx = Math.abs(e.clientX - g.x0);
    const dy = Math.abs(e.clientY - g.y0);
    if (dx === 0 && dy === 0) return;
    if (dx >= dy) return claim(g);
    // A vertical move: the page scrolls and this gesture is not ours.
    if (g.hold) clearTimeout(g.hold);
    gesture.current = null;
  };

  const end = (e: PointerEvent) => {
    const g = gesture.current;
    if (g && g.pointer !== e.pointerId) return;
    if (g?.hold) clearTimeout(g.hold);
    gesture.current = null;
    live.current.onScrub(null);
  };

  return (
    <div
      ref={box}
      role="img"
      aria-label={chartLabel(values, months)}
      style={{ position: "relative", height, touchAction: "pan-y", userSelect: "none" }}
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={end}
      onPointerCancel={end}
    >
      <canvas ref={canvas} style={{ display: "block", width: "100%", height, pointerEvents: "none" }} />
    </div>
  );
}

export { AreaPainter as _AreaPainter } from "./painter";
export { AreaChartState as _AreaChartState } from "./state";
export { AreaChart as _AreaChart };
