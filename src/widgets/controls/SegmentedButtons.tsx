import { type KeyboardEvent, type ReactNode, useRef } from "react";
import { StdIcon } from "../StdIcon";
import { cx } from "./buttonProps";
import styles from "./SegmentedButtons.module.css";

export interface Segment<T extends string> {
  value: T;
  label: string;
  icon?: ReactNode;
  disabled?: boolean;
}

export interface SegmentedButtonsProps<T extends string> {
  segments: readonly Segment<T>[];
  value: T;
  onChange: (value: T) => void;
  /** Name of the choice, read out by screen readers. */
  label: string;
  /** Show a check mark on the chosen segment (in place of its icon); on by default. */
  showCheck?: boolean;
  className?: string;
}

/** A row of two to five exclusive choices; the chosen one is tinted with the primary colour. */
export function SegmentedButtons<T extends string>({
  segments,
  value,
  onChange,
  label,
  showCheck = true,
  className,
}: SegmentedButtonsProps<T>) {
  const group = useRef<HTMLDivElement>(null);

  // Arrow keys move the choice, as in any radio group.
  const onKeyDown = (e: KeyboardEvent) => {
    const step =
      e.key === "ArrowRight" || e.key === "ArrowDown"
        ? 1
        : e.key === "ArrowLeft" || e.key === "ArrowUp"
          ? -1
          : 0;
    if (!step) return;
    e.preventDefault();
    const open = segments.filter((s) => !s.disabled);
    const at = open.findIndex((s) => s.value === value);
    const next = open[(at + step + open.length) % open.length];
    if (!next) return;
    onChange(next.value);
    group.current?.querySelector<HTMLElement>(`[data-value="${CSS.escape(next.value)}"]`)?.focus();
  };

  return (
    <div
      ref={group}
      role="radiogroup"
      aria-label={label}
      className={cx(styles.group, className)}
      onKeyDown={onKeyDown}
    >
      {segments.map((s) => {
        const on = s.value === value;
        return (
          // biome-ignore lint/a11y/useSemanticElements: a styled button carries the radio role and state
          <button
            key={s.value}
            type="button"
            role="radio"
            aria-checked={on}
            data-value={s.value}
            tabIndex={on ? 0 : -1}
            disabled={s.disabled}
            className={cx(styles.segment, on && styles.selected)}
            onClick={() => {
              if (!on) onChange(s.value);
            }}
          >
            {on && showCheck ? <StdIcon name="check" size={18} /> : s.icon}
            <span className={styles.text}>{s.label}</span>
          </button>
        );
      })}
    </div>
  );
}
