import { type CSSProperties, useEffect, useRef, useState } from "react";
import { priceDelta } from "../../core/insights";
import type { PricePoint } from "../../core/models/price";
import { argbToCss } from "../../core/theme/color";
import styles from "./PriceDelta.module.css";

export interface PriceDeltaProps {
  /** Per cent change against the last price paid; nothing is shown without one. */
  change: number | null;
  last: PricePoint | null;
  currency: string;
}

/** How long a finger rests on the chip before its tooltip shows, and how long it stays after. */
const LONG_PRESS_MS = 500;
const TOOLTIP_STAYS_MS = 1500;

/** The small chip beside a document line comparing its price with the last one paid. */
export function PriceDelta({ change, last, currency }: PriceDeltaProps) {
  const look = priceDelta(change, last, currency);
  const [open, setOpen] = useState(false);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);
  const clear = () => {
    if (timer.current !== null) clearTimeout(timer.current);
    timer.current = null;
  };
  useEffect(
    () => () => {
      if (timer.current !== null) clearTimeout(timer.current);
    },
    [],
  );
  if (!look) return null;
  const tooltip = look.tooltip;

  // Hover gives the title; a phone has no hover, so a long press shows the same text.
  const press = () => {
    clear();
    if (tooltip) timer.current = setTimeout(() => setOpen(true), LONG_PRESS_MS);
  };
  const release = () => {
    clear();
    if (open) timer.current = setTimeout(() => setOpen(false), TOOLTIP_STAYS_MS);
  };
  return (
    <span
      className={styles.chip}
      title={tooltip || undefined}
      style={{ "--delta-color": argbToCss(look.color) } as CSSProperties}
      onPointerDown={press}
      onPointerUp={release}
      onPointerCancel={release}
      onPointerLeave={release}
      onContextMenu={tooltip ? (event) => event.preventDefault() : undefined}
    >
      <span className={styles.icon} aria-hidden="true">
        {look.icon}
      </span>
      {look.text}
      {open && tooltip && (
        <span role="tooltip" className={`text-bodySmall ${styles.tooltip}`}>
          {tooltip}
        </span>
      )}
    </span>
  );
}
