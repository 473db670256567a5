/*
 * Draws the row that offers biometrics for the next sign-in; the caller holds the choice, and the
 * label sets both the text and the glyph.
 */
import { Glyph } from "../../../widgets/controls";
import styles from "./BiometricChoice.module.css";
import { biometricGlyph } from "./Buttons";

/** "Use <label> next time": the row and its switch both flip the choice. */
export function BiometricChoice({
  label,
  value,
  onChanged,
}: {
  label: string;
  value: boolean;
  onChanged: (next: boolean) => void;
}) {
  const text = `Use ${label} next time`;
  return (
    <div className={styles.bioChoice} onClick={() => onChanged(!value)}>
      <Glyph code={biometricGlyph(label)} variant="regular" size={22} />
      <span className={styles.bioChoiceText}>{text}</span>
      <button
        type="button"
        role="switch"
        aria-checked={value}
        aria-label={text}
        className={`${styles.toggle} ${value ? styles.toggleOn : ""}`}
        onClick={(e) => {
          // Keeps the click from bubbling to the row, whose handler would report the same new
          // value a second time.
          e.stopPropagation();
          onChanged(!value);
        }}
      />
    </div>
  );
}
