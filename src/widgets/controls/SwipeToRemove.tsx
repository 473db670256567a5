import { animate, motion, useMotionValue, useTransform } from "motion/react";
import { type MouseEvent, type PointerEvent, type ReactNode, useRef } from "react";
import { StdIcon } from "../StdIcon";
import styles from "./SwipeToRemove.module.css";

export interface SwipeToRemoveProps {
  readonly onRemove: () => void;
  /** Leaves a press that starts in a text field to the field: a sideways move there selects text. */
  readonly spareFields?: boolean;
  readonly children: ReactNode;
  /** Marks on the outer box, such as the name of the row it holds. */
  readonly [mark: `data-${string}`]: string | undefined;
}

/** A move shorter than this is still a tap. */
const SLOP_PX = 8;
/** Far enough to the left to remove: this share of the row's width, and never less than the floor. */
const REMOVE_SHARE = 0.4;
const REMOVE_FLOOR_PX = 64;
const SPRING = { type: "spring", stiffness: 500, damping: 40 } as const;

interface Drag {
  readonly pointer: number;
  readonly startX: number;
  readonly startY: number;
  /** Decided once the pointer has moved past the slop: sideways drags the row, down or up scrolls. */
  sideways: boolean | null;
}

/**
 * A row that, dragged from right to left past the threshold, is removed at once over a red
 * background with a white bin; let go earlier it springs back. Only leftward moves are followed,
 * and the click that ends a drag reaches nothing inside.
 */
export function SwipeToRemove({ onRemove, spareFields = false, children, ...marks }: SwipeToRemoveProps) {
  const x = useMotionValue(0);
  const behind = useTransform(x, (value) => (value < 0 ? 1 : 0));
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const box = useRef<HTMLDivElement>(null);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    if (spareFields && e.target instanceof HTMLInputElement) return;
    drag.current = { pointer: e.pointerId, startX: e.clientX, startY: e.clientY, sideways: null };
    swallowClick.current = false;
  };

  const move = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    const dx = e.clientX - d.startX;
    const dy = e.clientY - d.startY;
    if (d.sideways === null) {
      if (Math.abs(dx) < SLOP_PX && Math.abs(dy) < SLOP_PX) return;
      d.sideways = Math.abs(dx) > Math.abs(dy);
      if (d.sideways) {
        swallowClick.current = true;
        e.currentTarget.setPointerCapture?.(e.pointerId);
      }
    }
    if (d.sideways) x.set(Math.min(0, dx));
  };

  const up = (e: PointerEvent<HTMLDivElement>) => {
    const d = drag.current;
    if (!d || d.pointer !== e.pointerId) return;
    drag.current = null;
    if (!d.sideways) return;
    const width = box.current?.offsetWidth ?? 0;
    if (-x.get() >= Math.max(REMOVE_FLOOR_PX, width * REMOVE_SHARE)) onRemove();
    else void animate(x, 0, SPRING);
  };

  const cancel = () => {
    drag.current = null;
    void animate(x, 0, SPRING);
  };

  const swallow = (e: MouseEvent) => {
    if (!swallowClick.current) return;
    swallowClick.current = false;
    e.stopPropagation();
    e.preventDefault();
  };

  return (
    <div {...marks} ref={box} className={styles.box}>
      <motion.div className={styles.behind} style={{ opacity: behind }} aria-hidden="true">
        <StdIcon name="delete" size={22} color="#ffffff" />
      </motion.div>
      <motion.div
        className={styles.slide}
        data-swipe="remove"
        style={{ x }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        onClickCapture={swallow}
      >
        {children}
      </motion.div>
    </div>
  );
}
