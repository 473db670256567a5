import { money, qty } from "../../core/format";
import { SwipeToRemove } from "../../widgets/controls";
import styles from "./newRequisition.module.css";
import { type Line, lineAmount } from "./requisitionForm";

export interface LineEntryProps {
  readonly line: Line;
  readonly currency: string;
  readonly onTap: () => void;
  readonly onRemove: () => void;
}

/**
 * One item of the request: a tap changes it; dragged from right to left past the threshold it
 * goes at once, over a red background with a delete glyph.
 */
export function LineEntry({ line, currency, onTap, onRemove }: LineEntryProps) {
  return (
    <SwipeToRemove data-line-entry={line.description} onRemove={onRemove}>
      <button type="button" className={styles.entry} onClick={onTap}>
        <span className={styles.entryTexts}>
          <span className={`text-titleSmall ${styles.entryTitle}`}>{line.description}</span>
          <span className={`text-bodySmall ${styles.soft}`}>
            {`${qty(line.quantity)} × ${money(currency, line.estimatedPrice)}`}
          </span>
        </span>
        <span className={`text-titleSmall ${styles.figures}`}>{money(currency, lineAmount(line))}</span>
      </button>
    </SwipeToRemove>
  );
}
