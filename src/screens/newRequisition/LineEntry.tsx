import { animate, motion, useMotionValue, useTransform } from "motion/react";
import { type PointerEvent, useRef } from "react";
import { money, qty } from "../../core/format";
import { StdIcon } from "../../widgets/controls";
import styles from "./newRequisition.module.css";
import { type Line, lineAmount } from "./requisitionForm";

export interface LineEntryProps {
  readonly line: Line;
  readonly currency: string;
  readonly onTap: () => void;
  readonly onRemove: () => void;
}

/** A move shorter than this is still a tap. */
const SLOP_PX = 8;
/** Far enough to the left to remove: this share of the entry's width, and never less than the floor. */
const REMOVE_SHARE = 0.4;
const REMOVE_FLOOR_PX = 64;

interface Drag {
  readonly pointer: number;
  readonly startX: number;
  readonly startY: number;
  /** Decided once the pointer has moved past the slop: sideways drags the entry, down or up scrolls. */
  sideways: boolean | null;
}

/**
 * One item of the request: a tap changes it; dragged from right to left past the threshold it
 * goes at once, over a red background with a delete glyph. Only leftward moves are followed.
 */
export function LineEntry({ line, currency, onTap, onRemove }: LineEntryProps) {
  const x = useMotionValue(0);
  const behind = useTransform(x, (value) => (value < 0 ? 1 : 0));
  const drag = useRef<Drag | null>(null);
  // A drag ends with a click on the same element; that click is not a tap.
  const swallowClick = useRef(false);
  const box = useRef<HTMLDivElement>(null);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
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
    else void animate(x, 0, { type: "spring", stiffness: 500, damping: 40 });
  };

  const cancel = () => {
    drag.current = null;
    void animate(x, 0, { type: "spring", stiffness: 500, damping: 40 });
  };

  return (
    <div ref={box} className={styles.entryBox} data-line-entry={line.description}>
      <motion.div className={styles.entryBehind} style={{ opacity: behind }} aria-hidden="true">
        <StdIcon name="delete" size={22} color="#ffffff" />
      </motion.div>
      <motion.div
        className={styles.entrySlide}
        data-swipe="remove"
        style={{ x }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
      >
        <button
          type="button"
          className={styles.entry}
          onClick={() => {
            if (swallowClick.current) {
              swallowClick.current = false;
              return;
            }
            onTap();
          }}
        >
          <span className={styles.entryTexts}>
            <span className={`text-titleSmall ${styles.entryTitle}`}>{line.description}</span>
            <span className={`text-bodySmall ${styles.soft}`}>
              {`${qty(line.quantity)} × ${money(currency, line.estimatedPrice)}`}
            </span>
          </span>
          <span className={`text-titleSmall ${styles.figures}`}>{money(currency, lineAmount(line))}</span>
        </button>
      </motion.div>
    </div>
  );
}
