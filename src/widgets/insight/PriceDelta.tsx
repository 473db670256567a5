import type { CSSProperties } from "react";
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

/** The small chip beside a document line comparing its price with the last one paid. */
export function PriceDelta({ change, last, currency }: PriceDeltaProps) {
  const look = priceDelta(change, last, currency);
  if (!look) return null;
  return (
    <span
      className={styles.chip}
      title={look.tooltip || undefined}
      style={{ "--delta-color": argbToCss(look.color) } as CSSProperties}
    >
      <span className={styles.icon} aria-hidden="true">
        {look.icon}
      </span>
      {look.text}
    </span>
  );
}
