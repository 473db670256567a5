import { useState } from "react";
import { qty } from "../../core/format";
import { sum } from "../../core/money";
import { platform } from "../../platform";
import styles from "./QtyStepper.module.css";
import { clampQty, readQty, settledText, textFor } from "./qtyText";

export interface QtyStepperProps {
  value: number;
  max: number;
  onChanged: (value: number) => void;
  /** Accessible name of the field ("Quantity" by default). */
  label?: string;
}

/** A quantity between minus and plus buttons, held between 0 and `max`; the owner keeps the value. */
export function QtyStepper({ value, max, onChanged, label = "Quantity" }: QtyStepperProps) {
  const [text, setText] = useState(() => qty(value));
  const [shown, setShown] = useState(value);
  // Object.is: a NaN handed in would otherwise never equal itself and re-render without end.
  if (!Object.is(shown, value)) {
    // The owner changed the quantity: follow it unless the typed text already says it.
    setShown(value);
    setText(textFor(text, value));
  }

  const step = (by: number) => {
    void platform.haptics.selection();
    // In decimal: 1.2 less one is 0.2, not 0.19999999999999996.
    onChanged(clampQty(sum([value, by]), max));
  };

  const type = (next: string) => {
    const n = readQty(next);
    if (n === null) {
      setText(next);
      return;
    }
    const clamped = clampQty(n, max);
    // Out of bounds: show what was taken even when the quantity itself does not change.
    setText(clamped === n ? next : qty(clamped));
    onChanged(clamped);
  };

  const settle = () => setText((t) => settledText(t, value));

  return (
    <div className={styles.row}>
      <button
        type="button"
        className={styles.round}
        aria-label="Less"
        disabled={!(value > 0)}
        onClick={() => step(-1)}
      >
        <span className={styles.icon} aria-hidden="true">
          remove
        </span>
      </button>
      <input
        className={`text-titleMedium ${styles.field}`}
        aria-label={label}
        inputMode="decimal"
        enterKeyHint="done"
        value={text}
        onChange={(e) => type(e.target.value)}
        onBlur={settle}
        onKeyDown={(e) => {
          if (e.key === "Enter") settle();
        }}
      />
      <button
        type="button"
        className={styles.round}
        aria-label="More"
        disabled={!(value < max)}
        onClick={() => step(1)}
      >
        <span className={styles.icon} aria-hidden="true">
          add
        </span>
      </button>
    </div>
  );
}
