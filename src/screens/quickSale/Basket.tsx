import { memo } from "react";
import { compact, money, qty } from "../../core/format";
import { FilledButton, StdIcon } from "../../widgets/controls";
import { itemId, itemName, type Line } from "./line";
import styles from "./quickSale.module.css";

export interface BasketActions {
  onMore: (line: Line) => void;
  onLess: (line: Line) => void;
  onPrice: (line: Line) => void;
}

interface LineProps extends BasketActions {
  line: Line;
  currency: string;
  // The line is changed in place: its figures are passed so a changed line is drawn again.
  quantity: number;
  unitPrice: number;
}

const BasketLine = memo(function BasketLine({
  line,
  currency,
  quantity,
  unitPrice,
  onMore,
  onLess,
  onPrice,
}: LineProps) {
  return (
    <li className={styles.line} data-line={itemId(line.item)}>
      <div className={styles.lineText}>
        <span className={`text-bodyMedium ${styles.lineName}`}>{itemName(line.item)}</span>
        <button
          type="button"
          className={`text-bodySmall ${styles.priceButton}`}
          data-part="price"
          onClick={() => onPrice(line)}
        >
          {`@ ${money(currency, unitPrice)}  ·  change`}
        </button>
      </div>
      <button
        type="button"
        className={styles.stepButton}
        aria-label="One less"
        title="One less"
        onClick={() => onLess(line)}
      >
        <StdIcon name={quantity <= 1 ? "delete_outline" : "remove"} size={20} />
      </button>
      <span className={`text-labelLarge ${styles.lineQty}`} data-part="quantity">
        {qty(quantity)}
      </span>
      <button
        type="button"
        className={styles.stepButton}
        aria-label="One more"
        title="One more"
        onClick={() => onMore(line)}
      >
        <StdIcon name="add" size={20} />
      </button>
      <span className={`text-labelLarge ${styles.lineTotal}`} data-part="line-total">
        {compact(line.total)}
      </span>
    </li>
  );
});

interface BasketProps extends BasketActions {
  lines: readonly Line[];
  currency: string;
  total: number;
  /** None while the basket is empty. */
  onCheckout: (() => void) | null;
}

export function Basket({ lines, currency, total, onCheckout, ...actions }: BasketProps) {
  return (
    <section className={styles.basket} data-part="basket" aria-label="Basket">
      {lines.length > 0 && (
        <ul className={styles.lines}>
          {lines.map((line) => (
            <BasketLine
              key={itemId(line.item)}
              line={line}
              currency={currency}
              quantity={line.quantity}
              unitPrice={line.unitPrice}
              {...actions}
            />
          ))}
        </ul>
      )}
      <FilledButton
        className={styles.charge}
        data-part="charge"
        disabled={onCheckout === null}
        onClick={onCheckout ?? undefined}
      >
        {onCheckout === null ? "Tap or scan items to sell" : `Charge ${money(currency, total)}`}
      </FilledButton>
    </section>
  );
}
