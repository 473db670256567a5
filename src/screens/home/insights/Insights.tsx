import { type MouseEvent, type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import { argbToCss, useIsDark } from "../../../core/theme";
import type { BriefLine } from "../../../widgets/common/briefLine";
import { Pressable } from "../../../widgets/motion/Pressable";
import { useReducedMotion } from "../../../widgets/motion/reducedMotion";
import { StdIcon } from "../../../widgets/StdIcon";
import {
  autoplayOn,
  type CarouselClock,
  CLOCK_START,
  freeze,
  pageShown,
  resume,
  SEGMENT_MS,
  segmentFills,
  TURN_MS,
  tickClock,
} from "../logic/carousel";
import { useOnScreen } from "../marquee/onScreen";
import styles from "./Insights.module.css";
import { highlightParts, toneLook } from "./insightLook";
import { lifted } from "./lifted";

export interface InsightsProps {
  /** Never empty: the page leaves the carousel out when there are no lines. */
  lines: readonly BriefLine[];
  /** A card with a target was tapped. */
  onOpen: (line: BriefLine) => void;
}

/** Each page takes this share of the strip, so its neighbours peek in. */
const PAGE_SHARE = 88;
const SLOP_PX = 6;
/** A swipe past this share of a page turns to the next one. */
const TURN_SHARE = 0.2;
const TURN_EASE = "cubic-bezier(0.645, 0.045, 0.355, 1)";
const SETTLE = "transform 260ms cubic-bezier(0.215, 0.61, 0.355, 1)";

interface Drag {
  pointer: number;
  x: number;
  y: number;
  dx: number;
  moved: boolean;
}

/**
 * "Worth knowing": the briefing lines as cards that turn every six seconds, one progress segment
 * per card above them. A touch freezes the segment; a swipe turns by hand; after the last card
 * comes the first. Under reduced motion (or with one line) the cards change only by swiping.
 *
 * The clock lives in a ref and each frame writes only the segment's transform.
 */
export function Insights({ lines, onOpen }: InsightsProps) {
  const reduced = useReducedMotion();
  const dark = useIsDark();
  const count = lines.length;
  const autoplay = autoplayOn(count, reduced);
  const root = useRef<HTMLDivElement>(null);
  const viewport = useRef<HTMLElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const fills = useRef<(HTMLDivElement | null)[]>([]);
  const onScreen = useOnScreen(root);
  const [page, setPage] = useState(0);
  const shownPage = Math.min(page, Math.max(0, count - 1));
  const clock = useRef<CarouselClock>(CLOCK_START);
  const drag = useRef<Drag | null>(null);
  const dragged = useRef(false);

  const paint = () => {
    const shares = segmentFills(clock.current, count, autoplay);
    shares.forEach((share, i) => {
      const el = fills.current[i];
      if (el) el.style.transform = `scaleX(${share})`;
    });
  };

  const place = (transition: string, dx = 0) => {
    const el = track.current;
    if (!el) return;
    el.style.transition = transition;
    const base = (100 - PAGE_SHARE) / 2 - clock.current.page * PAGE_SHARE;
    el.style.transform = dx ? `translateX(calc(${base}% + ${dx}px))` : `translateX(${base}%)`;
  };

  const show = (next: number, transition: string) => {
    clock.current = pageShown(clock.current, next);
    place(transition);
    paint();
    setPage(next);
  };

  // Lines gone from under the shown page: stand on the last one left.
  // biome-ignore lint/correctness/useExhaustiveDependencies: place and paint read refs
  useLayoutEffect(() => {
    if (clock.current.page !== shownPage) {
      clock.current = pageShown(clock.current, shownPage);
      place("none");
    }
    paint();
  }, [shownPage, count, autoplay]);

  // The first card in place; later moves are placed by whoever turns the page, with their own curve.
  // biome-ignore lint/correctness/useExhaustiveDependencies: once, on mount
  useLayoutEffect(() => place("none"), []);

  // Autoplay coming on starts the current card's six seconds afresh.
  // biome-ignore lint/correctness/useExhaustiveDependencies: paint reads refs
  useEffect(() => {
    if (!autoplay) return;
    clock.current = { ...clock.current, elapsedMs: 0 };
    paint();
  }, [autoplay]);

  const running = autoplay && onScreen;
  // biome-ignore lint/correctness/useExhaustiveDependencies: show and paint read refs
  useEffect(() => {
    if (!running) return;
    // The first frame after a start (or a return to the page) only marks the time.
    let last: number | null = null;
    let frame = requestAnimationFrame(function tick(now) {
      frame = requestAnimationFrame(tick);
      const dt = last === null ? 0 : now - last;
      last = now;
      const before = clock.current;
      const { clock: after, turnTo } = tickClock(before, dt, count, true);
      clock.current = after;
      if (turnTo !== null) {
        show(turnTo, `transform ${TURN_MS}ms ${TURN_EASE}`);
        return;
      }
      if (after !== before) {
        const el = fills.current[after.page];
        if (el) el.style.transform = `scaleX(${Math.min(1, after.elapsedMs / SEGMENT_MS)})`;
      }
    });
    return () => cancelAnimationFrame(frame);
  }, [running, count]);

  const down = (e: PointerEvent) => {
    clock.current = freeze(clock.current);
    dragged.current = false;
    drag.current = { pointer: e.pointerId, x: e.clientX, y: e.clientY, dx: 0, moved: false };
  };

  const move = (e: PointerEvent) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dx = e.clientX - d.x;
    if (!d.moved) {
      if (Math.abs(dx) < SLOP_PX || Math.abs(dx) < Math.abs(e.clientY - d.y)) return;
      d.moved = true;
      dragged.current = true;
      viewport.current?.setPointerCapture?.(e.pointerId);
    }
    d.dx = dx;
    place("none", dx);
  };

  const up = () => {
    const d = drag.current;
    drag.current = null;
    if (d?.moved) {
      const pageWidth = ((viewport.current?.clientWidth ?? 0) * PAGE_SHARE) / 100;
      const far = Math.abs(d.dx) > pageWidth * TURN_SHARE;
      const from = clock.current.page;
      const to = !far ? from : Math.min(count - 1, Math.max(0, from + (d.dx < 0 ? 1 : -1)));
      const settle = reduced ? "none" : SETTLE;
      if (to !== from) show(to, settle);
      else place(settle);
    }
    clock.current = resume(clock.current);
  };

  // A swipe ends without opening the card it started on.
  const swallowSwipeClick = (e: MouseEvent) => {
    if (!dragged.current) return;
    dragged.current = false;
    e.preventDefault();
    e.stopPropagation();
  };

  return (
    <div ref={root} className={styles.insights}>
      {count >= 2 && (
        <div className={styles.segments} aria-hidden="true">
          {lines.map((line, i) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id; texts may repeat
            <div key={`${i}:${line.text}`} className={styles.segment} data-segment={i}>
              <div
                className={styles.fill}
                ref={(el) => {
                  fills.current[i] = el;
                }}
              />
            </div>
          ))}
        </div>
      )}
      <section
        ref={viewport}
        className={styles.viewport}
        aria-roledescription="carousel"
        aria-label="Worth knowing"
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={up}
        onClickCapture={swallowSwipeClick}
      >
        <div ref={track} className={styles.track}>
          {lines.map((line, i) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: lines have no id; texts may repeat
              key={`${i}:${line.text}`}
              className={styles.page}
              data-slide={i}
              aria-current={i === shownPage || undefined}
            >
              <InsightCard line={line} dark={dark} onTap={() => onOpen(line)} />
            </div>
          ))}
        </div>
      </section>
    </div>
  );
}

export { Insights as _Insights };

/** One briefing line on the raised look; pressable, with a chevron, only when it leads somewhere. */
export function InsightCard({ line, dark, onTap }: { line: BriefLine; dark: boolean; onTap: () => void }) {
  const look = toneLook(line.tone);
  const parts = highlightParts(line.text, line.highlight);
  const body = (
    <>
      <StdIcon
        name={look.icon}
        variant={look.outlined ? "outlined" : "round"}
        size={22}
        color={argbToCss(look.colour)}
      />
      <p className={`text-bodyMedium ${styles.text}`}>
        {parts ? (
          <>
            {parts[0]}
            <strong
              className={styles.mark}
              style={look.highlight === null ? undefined : { color: argbToCss(look.highlight) }}
            >
              {parts[1]}
            </strong>
            {parts[2]}
          </>
        ) : (
          line.text
        )}
      </p>
      {line.to && <StdIcon name="chevron_right" size={22} className={styles.chevron} />}
    </>
  );
  const look20 = lifted(dark, 20);
  if (!line.to)
    return (
      <div className={styles.card} style={look20}>
        {body}
      </div>
    );
  return (
    <Pressable className={styles.card} style={look20} onTap={onTap} label={line.text}>
      {body}
    </Pressable>
  );
}
