import {
  type PointerEvent,
  type MouseEvent as ReactMouseEvent,
  type ReactNode,
  useEffect,
  useRef,
} from "react";
import { StdIcon } from "../../widgets/controls";
import { EASE_OUT_CUBIC } from "../../widgets/motion/curves";
import { prefersReducedMotion } from "../../widgets/motion/reducedMotion";
import styles from "./approvals.module.css";
import { type Axis, lockAxis, release, releaseVelocity, type Sample, SLIDE_MS } from "./swipe";

export interface SwipeableProps {
  /** The document's id: the card is known by it. */
  id: string;
  /** Asks, sends and answers whether the decision was recorded; the card waits at the side meanwhile. */
  decide: (approve: boolean) => Promise<boolean>;
  /** The card has slid out on a recorded decision: take its row away. */
  onGone: () => void;
  /** The card is away from its place until this is called with false: keep it drawn meanwhile. */
  onHold?: (held: boolean) => void;
  children: ReactNode;
}

interface Drag {
  readonly pointer: number;
  readonly x: number;
  readonly y: number;
  axis: Axis;
  dx: number;
  samples: Sample[];
}

const EASE = `cubic-bezier(${EASE_OUT_CUBIC.join(", ")})`;
const shift = (x: number) => (x === 0 ? "" : `translate3d(${x}px, 0, 0)`);

/**
 * A card that decides by a sideways drag: right approves, left rejects. Each frame of the drag
 * only moves the card's transform; the panel underneath shows through as it moves.
 */
export function Swipeable({ id, decide, onGone, onHold, children }: SwipeableProps) {
  const root = useRef<HTMLDivElement>(null);
  const card = useRef<HTMLDivElement>(null);
  const drag = useRef<Drag | null>(null);
  // Sliding or waiting for its decision: the card takes no new drag until it is back.
  const settling = useRef(false);
  // A drag ends without opening the card it started on.
  const dragged = useRef(false);
  const offset = useRef(0);
  const sliding = useRef<Animation | null>(null);
  const mounted = useRef(true);
  const latest = useRef({ decide, onGone, onHold });
  latest.current = { decide, onGone, onHold };
  const held = useRef(false);
  const hold = (on: boolean) => {
    if (held.current === on) return;
    held.current = on;
    latest.current.onHold?.(on);
  };

  useEffect(() => {
    mounted.current = true;
    const el = root.current;
    // Once the drag is sideways, the page's pull-down must not see it.
    const keep = (e: Event) => {
      if (drag.current?.axis === "horizontal") e.stopPropagation();
    };
    el?.addEventListener("touchmove", keep);
    el?.addEventListener("mousemove", keep);
    return () => {
      mounted.current = false;
      if (held.current) {
        held.current = false;
        latest.current.onHold?.(false);
      }
      el?.removeEventListener("touchmove", keep);
      el?.removeEventListener("mousemove", keep);
    };
  }, []);

  const side = (x: number) => {
    const el = root.current;
    if (!el) return;
    const next = x > 0 ? "approve" : x < 0 ? "reject" : "none";
    if (el.dataset.side !== next) el.dataset.side = next;
  };

  const place = (x: number) => {
    offset.current = x;
    if (card.current) card.current.style.transform = shift(x);
    if (x !== 0) side(x);
  };

  /** Slides to `to` over the slide time; completes when it is there (at once without motion). */
  const slide = async (to: number): Promise<void> => {
    const el = card.current;
    const from = offset.current;
    sliding.current?.cancel();
    sliding.current = null;
    place(to);
    if (!el || from === to || prefersReducedMotion() || typeof el.animate !== "function") return;
    const animation = el.animate([{ transform: shift(from) || "none" }, { transform: shift(to) || "none" }], {
      duration: SLIDE_MS,
      easing: EASE,
    });
    sliding.current = animation;
    await animation.finished.catch(() => undefined);
    if (sliding.current === animation) sliding.current = null;
  };

  const back = async () => {
    await slide(0);
    if (offset.current === 0) side(0);
    settling.current = false;
    hold(false);
  };

  const settle = async (approve: boolean, width: number) => {
    settling.current = true;
    // Scrolled out of view while it waits, it must still slide back or take its row away.
    hold(true);
    await slide(approve ? width : -width);
    let recorded = false;
    try {
      recorded = await latest.current.decide(approve);
    } finally {
      if (!recorded && mounted.current) void back();
    }
    if (recorded && mounted.current) {
      latest.current.onGone();
      hold(false);
    }
  };

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (settling.current || drag.current || (e.pointerType === "mouse" && e.button !== 0)) return;
    dragged.current = false;
    drag.current = {
      pointer: e.pointerId,
      x: e.clientX,
      y: e.clientY,
      axis: "undecided",
      dx: 0,
      samples: [],
    };
  };

  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId || d.axis === "vertical") return;
    const dx = e.clientX - d.x;
    if (d.axis === "undecided") {
      d.axis = lockAxis(dx, e.clientY - d.y);
      if (d.axis !== "horizontal") return;
      dragged.current = true;
      root.current?.setPointerCapture?.(e.pointerId);
    }
    d.dx = dx;
    d.samples.push({ x: e.clientX, t: performance.now() });
    if (d.samples.length > 8) d.samples.shift();
    place(dx);
  };

  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (d.axis !== "horizontal") return;
    const width = root.current?.clientWidth ?? 0;
    const cancelled = e.type === "pointercancel";
    const outcome = cancelled ? "back" : release(d.dx, width, velocityOf(d, e.clientX));
    settling.current = true;
    if (outcome === "back") void back();
    else void settle(outcome === "approve", Math.max(width, Math.abs(d.dx)));
  };

  const swallowClick = (e: ReactMouseEvent) => {
    if (!dragged.current && !settling.current) return;
    dragged.current = false;
    e.preventDefault();
    e.stopPropagation();
  };

  return (
    <div
      ref={root}
      className={styles.swipe}
      data-swipe-card={id}
      data-side="none"
      onPointerDown={down}
      onPointerMove={move}
      onPointerUp={up}
      onPointerCancel={up}
      onClickCapture={swallowClick}
    >
      <div className={`${styles.back} ${styles.approve}`} aria-hidden="true">
        <StdIcon name="check" size={22} color="#fff" />
        <span className={styles.backLabel}>Approve</span>
      </div>
      <div className={`${styles.back} ${styles.reject}`} aria-hidden="true">
        <span className={styles.backLabel}>Reject</span>
        <StdIcon name="close" size={22} color="#fff" />
      </div>
      <div ref={card} className={styles.front} data-swipe-front>
        {children}
      </div>
    </div>
  );
}

/** The release speed, counting the release point itself as the last sample. */
function velocityOf(d: Drag, x: number): number {
  const last = d.samples.at(-1);
  const samples = last && last.x !== x ? [...d.samples, { x, t: performance.now() }] : d.samples;
  return releaseVelocity(samples);
}
