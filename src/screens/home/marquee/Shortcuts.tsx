import { type MouseEvent, type PointerEvent, useEffect, useLayoutEffect, useRef, useState } from "react";
import { useIsDark } from "../../../core/theme";
import { platform } from "../../../platform";
import { Glyph } from "../../../widgets/Glyph";
import { useReducedMotion } from "../../../widgets/motion/reducedMotion";
import { hasCopy, marqueeStep, RESUME_MS, resumeOffset } from "../logic/marquee";
import { useOnScreen } from "./onScreen";
import styles from "./Shortcuts.module.css";

/** One quick action as a chip: its glyph (a code point of the icon font), its label, what a tap does. */
export interface ShortcutChip {
  readonly label: string;
  readonly glyph: number;
  readonly onTap: () => void;
}

export interface ShortcutsProps {
  actions: readonly ShortcutChip[];
}

/** Padding of the strip before the first chip and after the last. */
const LEAD_PX = 20;
const TRAIL_PX = 12;
/** A finger that moves less than this is a tap, not a drag. */
const DRAG_SLOP_PX = 6;

interface Size {
  /** Width of one copy of the row; null until it is laid out. */
  loop: number | null;
  /** Width the strip shows. */
  view: number;
}

interface Drag {
  pointer: number;
  x: number;
  from: number;
  moved: boolean;
}

/**
 * The quick actions as a strip of chips drifting slowly to the left in an endless loop. A touch
 * holds it (the user may drag it by hand) and the drift resumes 3 s after the last release. The
 * row is doubled only when it is wider than the strip; chips that fit stand still. With reduced
 * motion it is a plain row scrolled by hand.
 *
 * Every frame writes only the track's transform: nothing re-renders while it drifts.
 */
export function Shortcuts({ actions }: ShortcutsProps) {
  const reduced = useReducedMotion();
  const dark = useIsDark();
  const strip = useRef<HTMLDivElement>(null);
  const track = useRef<HTMLDivElement>(null);
  const row = useRef<HTMLDivElement>(null);
  const onScreen = useOnScreen(strip);
  // A new list of the same chips (each render of the page) needs no new measure.
  const labels = actions.map((a) => a.label).join("\n");
  const [size, setSize] = useState<Size>({ loop: null, view: 0 });
  const sized = useRef(size);
  sized.current = size;
  const copy = hasCopy(size.loop, size.view, reduced);
  const motion = useRef({
    offset: 0,
    held: false,
    resume: null as ReturnType<typeof setTimeout> | null,
    drag: null as Drag | null,
    dragged: false,
  });

  const apply = () => {
    const el = track.current;
    if (el) el.style.transform = reduced ? "" : `translate3d(${-motion.current.offset}px, 0, 0)`;
  };

  // biome-ignore lint/correctness/useExhaustiveDependencies: other chips need a new measure
  useLayoutEffect(() => {
    const stripEl = strip.current;
    const rowEl = row.current;
    if (!stripEl || !rowEl) return;
    const measure = () => {
      const loop = rowEl.offsetWidth > 0 ? rowEl.offsetWidth : null;
      const view = stripEl.clientWidth;
      setSize((before) => (before.loop === loop && before.view === view ? before : { loop, view }));
    };
    // The observer's first report comes once the page is laid out anyway: measuring here would
    // lay out the whole page a second time inside the commit. The copy it may add sits past
    // the strip's right edge, so a frame without it looks the same.
    if (typeof ResizeObserver === "undefined") {
      measure();
      return;
    }
    // Fonts arriving, a turned phone and new chips all change the widths.
    const watcher = new ResizeObserver(measure);
    watcher.observe(stripEl);
    watcher.observe(rowEl);
    return () => watcher.disconnect();
  }, [labels]);

  // Keep the offset inside what the strip now holds: a plain row starts at its left edge, a row
  // that no longer overflows has no copy to be over.
  const wasPlain = useRef(reduced);
  // biome-ignore lint/correctness/useExhaustiveDependencies: apply reads the refs it needs
  useLayoutEffect(() => {
    const m = motion.current;
    if (reduced) m.offset = 0;
    else {
      const most = Math.max(0, content(size, copy) - size.view);
      m.offset = Math.min(m.offset, most);
      // Only a row scrolled by hand can be off its start; writing the scroll would lay out the page.
      if (wasPlain.current && strip.current) strip.current.scrollLeft = 0;
    }
    wasPlain.current = reduced;
    apply();
  }, [reduced, copy, size]);

  const running = onScreen && copy;
  useEffect(() => {
    if (!running) return;
    // The first frame after a start (or a return to the page) only sets the clock: no jump.
    let last: number | null = null;
    let frame = requestAnimationFrame(function tick(now) {
      frame = requestAnimationFrame(tick);
      const t = now / 1000;
      const dt = last === null ? 0 : t - last;
      last = t;
      const m = motion.current;
      const { loop, view } = sized.current;
      const next = marqueeStep(m.offset, dt, loop, view, m.held);
      if (next === m.offset) return;
      m.offset = next;
      const el = track.current;
      if (el) el.style.transform = `translate3d(${-next}px, 0, 0)`;
    });
    return () => cancelAnimationFrame(frame);
  }, [running]);

  useEffect(
    () => () => {
      const pending = motion.current.resume;
      if (pending) clearTimeout(pending);
    },
    [],
  );

  const hold = (e: PointerEvent) => {
    const m = motion.current;
    if (m.resume) clearTimeout(m.resume);
    m.resume = null;
    m.held = true;
    m.dragged = false;
    m.drag = { pointer: e.pointerId, x: e.clientX, from: m.offset, moved: false };
  };

  const move = (e: PointerEvent) => {
    const m = motion.current;
    const drag = m.drag;
    if (!drag || drag.pointer !== e.pointerId) return;
    const dx = e.clientX - drag.x;
    if (!drag.moved && Math.abs(dx) < DRAG_SLOP_PX) return;
    if (!drag.moved) {
      drag.moved = true;
      m.dragged = true;
      strip.current?.setPointerCapture?.(e.pointerId);
    }
    const most = Math.max(0, content(sized.current, copy) - sized.current.view);
    m.offset = Math.min(most, Math.max(0, drag.from - dx));
    apply();
  };

  const letGo = () => {
    const m = motion.current;
    m.drag = null;
    if (m.resume) clearTimeout(m.resume);
    m.resume = setTimeout(() => {
      m.resume = null;
      const { loop, view } = sized.current;
      m.offset = resumeOffset(m.offset, loop, view);
      apply();
      m.held = false;
    }, RESUME_MS);
  };

  // A drag ends without tapping the chip it started on.
  const swallowDragClick = (e: MouseEvent) => {
    if (!motion.current.dragged) return;
    motion.current.dragged = false;
    e.preventDefault();
    e.stopPropagation();
  };

  const tint = dark ? "#8cc0ff" : "#2456d3";
  const chips = (hidden: boolean) =>
    actions.map((action, i) => (
      <button
        // biome-ignore lint/suspicious/noArrayIndexKey: chips have no id; labels may repeat
        key={`${i}:${action.label}`}
        type="button"
        className={`text-labelLarge ${styles.chip}`}
        tabIndex={hidden ? -1 : undefined}
        onClick={() => {
          void platform.haptics.selection();
          action.onTap();
        }}
      >
        <Glyph code={action.glyph} variant="regular" size={20} color={tint} />
        <span>{action.label}</span>
      </button>
    ));

  return (
    // biome-ignore lint/a11y/useSemanticElements: a group of buttons, not a form's fieldset
    <div
      ref={strip}
      role="group"
      aria-label="Shortcuts"
      className={reduced ? `${styles.strip} ${styles.plain}` : styles.strip}
      data-drifting={running || undefined}
      {...(reduced
        ? {}
        : {
            onPointerDown: hold,
            onPointerMove: move,
            onPointerUp: letGo,
            onPointerCancel: letGo,
            onClickCapture: swallowDragClick,
          })}
    >
      <div ref={track} className={styles.track}>
        <div ref={row} className={styles.row}>
          {chips(false)}
        </div>
        {copy && (
          <div className={styles.row} aria-hidden="true" data-copy="">
            {chips(true)}
          </div>
        )}
      </div>
    </div>
  );
}

/** The page's name for the strip. */
export { Shortcuts as _Shortcuts };

/** Width of everything the strip holds. */
function content(size: Size, copy: boolean): number {
  return LEAD_PX + TRAIL_PX + (size.loop ?? 0) * (copy ? 2 : 1);
}
