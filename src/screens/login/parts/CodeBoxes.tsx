import { useRef } from "react";
import { boxLook, CODE_LENGTH, codeDigits } from "../loginRules";
import styles from "./CodeBoxes.module.css";

const LOOK = { next: styles.boxNext, filled: styles.boxFilled, empty: "" };

/**
 * Six boxes over one hidden input: digits only (also from pasted text), at most six;
 * a change that leaves six digits completes at once.
 */
export function CodeBoxes({
  value,
  onChange,
  onComplete,
}: {
  value: string;
  onChange: (digits: string) => void;
  onComplete: (digits: string) => void;
}) {
  const input = useRef<HTMLInputElement>(null);
  const digits = codeDigits(value);
  return (
    <div className={styles.codes} onClick={() => input.current?.focus()}>
      <input
        ref={input}
        className={styles.codeInput}
        value={digits}
        onChange={(e) => {
          const next = codeDigits(e.target.value);
          if (next === digits) return;
          onChange(next);
          if (next.length === CODE_LENGTH) onComplete(next);
        }}
        inputMode="numeric"
        pattern="[0-9]*"
        autoComplete="one-time-code"
        name="one-time-code"
        aria-label="6-digit code"
        // biome-ignore lint/a11y/noAutofocus: the code step is only for typing the code
        autoFocus
      />
      {Array.from({ length: CODE_LENGTH }, (_, i) => (
        <div
          // biome-ignore lint/suspicious/noArrayIndexKey: six fixed boxes
          key={i}
          className={`${styles.box} ${LOOK[boxLook(i, digits.length)]} ${i === 3 ? styles.groupGap : ""}`}
          data-box={i}
          aria-hidden="true"
        >
          {digits.charAt(i)}
        </div>
      ))}
    </div>
  );
}
