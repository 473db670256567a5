import { animate, motion, useMotionValue, useTransform } from "motion/react";
import { type MouseEvent, type PointerEvent, useRef } from "react";
import { money } from "../../core/format";
import { Chip, StdIcon } from "../../widgets/controls";
import { QtyStepper } from "../../widgets/stepper";
import styles from "./quotation.module.css";
import { hasPeriods, lineAmount, MAX_QUANTITY, PERIODS, type Period, type QLine } from "./quoteLines";

export interface QuoteLineCardProps {
  readonly line: QLine;
  readonly currency: string;
  readonly onQuantity: (quantity: number) => void;
  readonly onPeriod: (period: Period) => void;
  readonly onPrice: () => void;
  readonly onDetails: () => void;
  readonly onRemove: () => void;
}

/** A move shorter than this is still a tap. */
const SLOP_PX = 8;
/** Far enough towards the start to remove: this share of the card's width, never less than the floor. */
const REMOVE_SHARE = 0.4;
const REMOVE_FLOOR_PX = 64;
const SPRING = { type: "spring", stiffness: 500, damping: 40 } as const;

interface Drag {
  readonly pointer: number;
  readonly startX: number;
  readonly startY: number;
  /** Decided once past the slop: sideways drags the card, up or down scrolls. */
  sideways: boolean | null;
}

/**
 * One quoted line. Dragged from the end towards the start past the threshold it goes at once,
 * over red with a bin; let go earlier it springs back. A drag is never also a tap on what it
 * started on.
 */
export function QuoteLineCard({
  line,
  currency,
  onQuantity,
  onPeriod,
  onPrice,
  onDetails,
  onRemove,
}: QuoteLineCardProps) {
  const x = useMotionValue(0);
  const behind = useTransform(x, (value) => (value < 0 ? 1 : 0));
  const drag = useRef<Drag | null>(null);
  const swallowClick = useRef(false);
  const box = useRef<HTMLDivElement>(null);

  const down = (e: PointerEvent<HTMLDivElement>) => {
    if (e.pointerType === "mouse" && e.button !== 0) return;
    // Inside the quantity field a sideways move selects text.
    if (e.target instanceof HTMLInputElement) return;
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

  const catalogue = line.item !== null;
  return (
    <div ref={box} className={styles.cardBox} data-quote-line={line.name}>
      <motion.div className={styles.cardBehind} style={{ opacity: behind }} aria-hidden="true">
        <StdIcon name="delete" size={22} color="#ffffff" />
      </motion.div>
      <motion.div
        className={styles.cardSlide}
        data-swipe="remove"
        style={{ x }}
        onPointerDown={down}
        onPointerMove={move}
        onPointerUp={up}
        onPointerCancel={cancel}
        onClickCapture={swallow}
      >
        <div className={styles.card}>
          <p className={`text-titleSmall ${styles.cardName}`}>{line.name}</p>
          {catalogue && (
            <button
              type="button"
              className={`text-bodySmall ${line.details === "" ? styles.addDetails : styles.details}`}
              onClick={onDetails}
            >
              {line.details === "" ? "+ Add details (size, colour, what is included)" : line.details}
            </button>
          )}
          {hasPeriods(line.item) && (
            <fieldset className={styles.periods} aria-label={`Billing of ${line.name}`}>
              {PERIODS.map((p) => (
                <Chip
                  key={p.value}
                  label={p.label}
                  selected={p.value === line.period}
                  // The chosen chip too: tapping it again puts the catalogue price back.
                  onClick={() => onPeriod(p.value)}
                />
              ))}
            </fieldset>
          )}
          <div className={styles.cardRow}>
            <QtyStepper
              label={`Quantity of ${line.name}`}
              value={line.quantity}
              max={MAX_QUANTITY}
              onChanged={onQuantity}
            />
            <button
              type="button"
              className={styles.price}
              aria-label={`Price of ${line.name}: ${money(currency, line.unitPrice)}`}
              onClick={onPrice}
            >
              <span className={`text-bodySmall ${styles.unitPrice} ${styles.figures}`} data-unit-price>
                {`× ${money(currency, line.unitPrice)}`}
              </span>
              <span className={`text-titleSmall ${styles.figures}`} data-line-amount>
                {money(currency, lineAmount(line))}
              </span>
            </button>
          </div>
        </div>
      </motion.div>
    </div>
  );
}
