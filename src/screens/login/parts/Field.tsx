import { type HTMLAttributes, type ReactNode, type RefObject, useState } from "react";
import { Glyph } from "../../../widgets/controls";
import styles from "./Field.module.css";

export interface FieldProps {
  value: string;
  onChange: (text: string) => void;
  inputRef?: RefObject<HTMLInputElement | null>;
  hint: string;
  /** The field's accessible name when the hint is only a sample of what to type. */
  label?: string;
  /** Leading glyph (regular Phosphor code point). */
  icon: number;
  obscure?: boolean;
  autoFocus?: boolean;
  type?: "text" | "email" | "password";
  inputMode?: HTMLAttributes<HTMLInputElement>["inputMode"];
  autoComplete?: string;
  name?: string;
  enterKeyHint?: "next" | "go" | "done";
  onSubmit?: () => void;
  trailing?: ReactNode;
}

/** One line of input on the dark glass: a faint box that lights up in the accent while focused. */
export function Field({
  value,
  onChange,
  inputRef,
  hint,
  label = hint,
  icon,
  obscure = false,
  autoFocus = false,
  type = "text",
  inputMode,
  autoComplete,
  name,
  enterKeyHint,
  onSubmit,
  trailing,
}: FieldProps) {
  const [focused, setFocused] = useState(false);
  const quietKeyboard = obscure || type === "email";
  return (
    <div className={`${styles.field} ${focused ? styles.fieldFocused : ""}`}>
      <Glyph code={icon} variant="regular" size={20} />
      <input
        ref={inputRef}
        className={styles.input}
        value={value}
        onChange={(e) => onChange(e.target.value)}
        onFocus={() => setFocused(true)}
        onBlur={() => setFocused(false)}
        onKeyDown={(e) => {
          if (e.key === "Enter" && onSubmit) {
            e.preventDefault();
            onSubmit();
          }
        }}
        placeholder={hint}
        aria-label={label}
        type={obscure ? "password" : type === "password" ? "text" : type}
        inputMode={inputMode}
        name={name}
        autoComplete={autoComplete}
        // biome-ignore lint/a11y/noAutofocus: the step opens with the cursor where the user types
        autoFocus={autoFocus}
        autoCorrect="off"
        autoCapitalize="none"
        spellCheck={quietKeyboard ? false : undefined}
        enterKeyHint={enterKeyHint}
      />
      {trailing}
    </div>
  );
}
