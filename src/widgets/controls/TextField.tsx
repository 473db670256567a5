import {
  type ChangeEvent,
  type FocusEvent,
  type InputHTMLAttributes,
  type ReactNode,
  type Ref,
  type TextareaHTMLAttributes,
  useId,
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
  /** A growing text area in place of a one-line input. */
  multiline?: boolean;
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
  leading,
  trailing,
  className,
  id,
  disabled,
  onFocus,
  onBlur,
  rows = 3,
  style,
  ...rest
}: TextFieldProps) {
  const ownId = useId();
  const inputId = id ?? ownId;
  const noteId = `${inputId}-note`;
  const [focused, setFocused] = useState(false);
  const [typed, setTyped] = useState(() => String(defaultValue ?? "") !== "");
  const filled = value !== undefined ? value !== "" : typed;
  const note = error || helper;

  const shared = {
    ...rest,
    id: inputId,
    className: styles.input,
    disabled,
    placeholder: hint,
    value,
    defaultValue,
    "aria-invalid": error ? true : undefined,
    "aria-describedby": note ? noteId : undefined,
    onChange: (e: ChangeEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      setTyped(e.target.value !== "");
      onChange?.(e.target.value, e);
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
        <span className={styles.body}>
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
