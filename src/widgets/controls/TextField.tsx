import {
  type ChangeEvent,
  type FocusEvent,
  type InputHTMLAttributes,
  type ReactNode,
  type Ref,
  type TextareaHTMLAttributes,
  useCallback,
  useId,
  useLayoutEffect,
  useRef,
  useState,
} from "react";
import { cx } from "./buttonProps";
import styles from "./TextField.module.css";

type NativeProps = Omit<InputHTMLAttributes<HTMLInputElement>, "onChange" | "value" | "prefix" | "size"> &
  Pick<TextareaHTMLAttributes<HTMLTextAreaElement>, "rows">;

export interface TextFieldProps extends NativeProps {
  /** Floats above the value once the field is focused or filled. */
  label?: string;
  /** Placeholder shown while the field is empty (and, with a label, focused). */
  hint?: string;
  /** Help text under the field, hidden while an error shows. */
  helper?: string;
  /** Error text under the field; outlines the field in red and marks it invalid. */
  error?: string | null;
  value?: string;
  onChange?: (value: string, event: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => void;
  /** A text area in place of a one-line input, `rows` lines high. */
  multiline?: boolean;
  /** A text area grows with its text from `rows` up to this many lines, then scrolls. */
  maxRows?: number;
  /** A one-line field whose hint is too long for it: the hint wraps and the field grows to hold it. */
  wrapHint?: boolean;
  /** Shown before and after the value (an icon, a unit, a show-password button). */
  leading?: ReactNode;
  trailing?: ReactNode;
  ref?: Ref<HTMLInputElement & HTMLTextAreaElement>;
  /** Class of the outer element (field and texts under it). */
  className?: string;
}

/** The one text input: filled surface, rounded outline, floating label, hint, helper and error text. */
export function TextField({
  label,
  hint,
  helper,
  error,
  value,
  defaultValue,
  onChange,
  multiline = false,
  maxRows,
  wrapHint = false,
  leading,
  trailing,
  className,
  id,
  disabled,
  onFocus,
  onBlur,
  rows = 3,
  style,
  ref,
  ...rest
}: TextFieldProps) {
  const ownId = useId();
  const inputId = id ?? ownId;
  const noteId = `${inputId}-note`;
  const [focused, setFocused] = useState(false);
  const [typed, setTyped] = useState(() => String(defaultValue ?? "") !== "");
  const filled = value !== undefined ? value !== "" : typed;
  const note = error || helper;
  const ownHint = wrapHint && !multiline && !!hint;
  const area = useRef<HTMLTextAreaElement | null>(null);
  const fitHeight = useCallback(() => {
    if (area.current && maxRows) fitRows(area.current, maxRows);
  }, [maxRows]);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a text set from outside is measured anew
  useLayoutEffect(() => {
    fitHeight();
  }, [fitHeight, value]);
  const setRef = useCallback(
    (element: (HTMLInputElement & HTMLTextAreaElement) | null) => {
      area.current = element instanceof HTMLTextAreaElement ? element : null;
      if (typeof ref === "function") return ref(element);
      if (ref) ref.current = element;
      return undefined;
    },
    [ref],
  );

  const shared = {
    ...rest,
    ref: setRef,
    id: inputId,
    className: styles.input,
    disabled,
    placeholder: ownHint ? undefined : hint,
    "aria-placeholder": ownHint ? hint : undefined,
    value,
    defaultValue,
    "aria-invalid": error ? true : undefined,
    "aria-describedby": note ? noteId : undefined,
    onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      setTyped(e.target.value !== "");
      onChange?.(e.target.value, e);
      fitHeight();
    },
    onFocus: (e: FocusEvent<HTMLInputElement & HTMLTextAreaElement>) => {
      setFocused(true);
      onFocus?.(e);
    },
    onBlur: (e: FocusEvent<HTMLInputElement & HTMLTextAreaElement>) => {
      setFocused(false);
      onBlur?.(e);
    },
  };

  return (
    <div className={cx(styles.root, className)} style={style}>
      <div
        onClick={(e) => {
          // Taps on the frame around the value focus the value.
          if (!(e.target as Element).closest("button, a, input, textarea")) {
            e.currentTarget.querySelector<HTMLElement>("input, textarea")?.focus();
          }
        }}
        className={cx(
          styles.box,
          label && styles.labelled,
          (focused || filled) && styles.floated,
          error && styles.invalid,
          disabled && styles.disabled,
        )}
      >
        {leading ? <span className={styles.adorn}>{leading}</span> : null}
        <span className={cx(styles.body, ownHint && styles.hintBody)}>
          {label ? (
            <label htmlFor={inputId} className={styles.label}>
              {label}
            </label>
          ) : null}
          {multiline ? (
            <textarea {...(shared as TextareaHTMLAttributes<HTMLTextAreaElement>)} rows={rows} />
          ) : (
            <input {...shared} />
          )}
          {ownHint ? (
            <span className={styles.wrappedHint} aria-hidden="true" data-shown={!filled}>
              {hint}
            </span>
          ) : null}
        </span>
        {trailing ? <span className={styles.adorn}>{trailing}</span> : null}
      </div>
      {note ? (
        <div id={noteId} className={error ? styles.error : styles.help} role={error ? "alert" : undefined}>
          {note}
        </div>
      ) : null}
    </div>
  );
}

/** Sets a text area's height to its text, from its `rows` up to `maxRows` lines; past that it scrolls. */
function fitRows(area: HTMLTextAreaElement, maxRows: number): void {
  const style = getComputedStyle(area);
  const line = Number.parseFloat(style.lineHeight) || 24;
  const padding = (Number.parseFloat(style.paddingTop) || 0) + (Number.parseFloat(style.paddingBottom) || 0);
  // At "auto" the area is its `rows` high; its scroll height is then the text's, padding included.
  area.style.height = "auto";
  const wanted = Math.max(area.scrollHeight, line * area.rows + padding);
  const highest = line * maxRows + padding;
  area.style.height = `${Math.min(wanted, highest)}px`;
  area.style.overflowY = wanted > highest + 1 ? "auto" : "hidden";
}
