import { money } from "../../core/format";
import { Chip, SwipeToRemove } from "../../widgets/controls";
import { QtyStepper } from "../../widgets/stepper";
import styles from "./quotation.module.css";
import { hasPeriods, lineAmount, MAX_QUANTITY, PERIODS, type Period, type QLine } from "./quoteLines";

export interface QuoteLineCardProps {
  readonly line: QLine;
  readonly currency: string;
  readonly onQuantity: (quantity: number) => void;
  readonly onPeriod: (period: Period) => void;
  readonly onPrice: () => void;
  readonly onDetails: () => void;
  readonly onRemove: () => void;
}

/**
 * One quoted line. Dragged from the end towards the start past the threshold it goes at once,
 * over red with a bin; let go earlier it springs back. A drag is never also a tap on what it
 * started on.
 */
export function QuoteLineCard({
  line,
  currency,
  onQuantity,
  onPeriod,
  onPrice,
  onDetails,
  onRemove,
}: QuoteLineCardProps) {
  const catalogue = line.item !== null;
  return (
    <SwipeToRemove data-quote-line={line.name} spareFields onRemove={onRemove}>
      <div className={styles.card}>
        <p className={`text-titleSmall ${styles.cardName}`}>{line.name}</p>
        {catalogue && (
          <button
            type="button"
            className={`text-bodySmall ${line.details === "" ? styles.addDetails : styles.details}`}
            onClick={onDetails}
          >
            {line.details === "" ? "+ Add details (size, colour, what is included)" : line.details}
          </button>
        )}
        {hasPeriods(line.item) && (
          <fieldset className={styles.periods} aria-label={`Billing of ${line.name}`}>
            {PERIODS.map((p) => (
              <Chip
                key={p.value}
                label={p.label}
                selected={p.value === line.period}
                // The chosen chip too: tapping it again puts the catalogue price back.
                onClick={() => onPeriod(p.value)}
              />
            ))}
          </fieldset>
        )}
        <div className={styles.cardRow}>
          <QtyStepper
            label={`Quantity of ${line.name}`}
            value={line.quantity}
            max={MAX_QUANTITY}
            onChanged={onQuantity}
          />
          <button
            type="button"
            className={styles.price}
            aria-label={`Price of ${line.name}: ${money(currency, line.unitPrice)}`}
            onClick={onPrice}
          >
            <span className={`text-bodySmall ${styles.unitPrice} ${styles.figures}`} data-unit-price>
              {`× ${money(currency, line.unitPrice)}`}
            </span>
            <span className={`text-titleSmall ${styles.figures}`} data-line-amount>
              {money(currency, lineAmount(line))}
            </span>
          </button>
        </div>
      </div>
    </SwipeToRemove>
  );
}
