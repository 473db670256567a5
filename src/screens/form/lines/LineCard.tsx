/*
 * Shows one line of a lines field as a single button, with its texts on the left and an amount on
 * the right. cardText makes every text from the columns and the line, so the card keeps no state,
 * and a tap is passed straight to onTap.
 */
import { Icons } from "../../../core/theme/icons";
import { Glyph } from "../../../widgets/controls";
import type { FieldSpec, Line } from "../engine";
import styles from "./lines.module.css";
import { cardText } from "./lineText";

export interface LineCardProps {
  readonly columns: readonly FieldSpec[];
  readonly line: Line;
  readonly onTap: () => void;
}

/** One line in short: its title, the figures that matter and quantity × price at the right. */
export function _LineCard({ columns, line, onTap }: LineCardProps) {
  // detail and amount are null when there is nothing to show, and their spans are then left out;
  // title always has text, falling back to "Line".
  const { title, detail, amount } = cardText(columns, line);
  return (
    <button type="button" className={styles.card} onClick={onTap}>
      <span className={styles.texts}>
        <span className={`text-titleSmall ${styles.title}`}>{title}</span>
        {detail !== null ? <span className={`text-bodySmall ${styles.detail}`}>{detail}</span> : null}
      </span>
      {amount !== null ? <span className={`text-titleSmall ${styles.amount}`}>{amount}</span> : null}
      <Glyph code={Icons.caretRight} variant="regular" size={18} color="var(--tone-ink-faint)" />
    </button>
  );
}
