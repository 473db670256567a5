import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useRef } from "react";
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
  /** Where the line sits in the list, in px from its top. */
  top: number;
  last: boolean;
}

/** Each line's fixed height, so the list can build only the lines in view. */
export const LINE_HEIGHT = 52;
/** The list's most height before it scrolls. */
const LINES_MAX_HEIGHT = 190;

const BasketLine = memo(function BasketLine({
  line,
  currency,
  quantity,
  unitPrice,
  top,
  last,
  onMore,
  onLess,
  onPrice,
}: LineProps) {
  return (
    <li
      className={`${styles.line} ${last ? styles.lineLast : ""}`}
      data-line={itemId(line.item)}
      style={{ transform: `translateY(${top}px)` }}
    >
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

/** The lines in a list of its own that builds only those in view (a full basket runs to hundreds). */
function Lines({
  lines,
  currency,
  actions,
}: {
  lines: readonly Line[];
  currency: string;
  actions: BasketActions;
}) {
  const scroller = useRef<HTMLDivElement>(null);
  const virtualizer = useVirtualizer({
    count: lines.length,
    getScrollElement: () => scroller.current,
    estimateSize: () => LINE_HEIGHT,
    // Draws the first lines at once, before the list's height is measured.
    initialRect: { width: 0, height: LINES_MAX_HEIGHT },
    getItemKey: (index) => itemId(lines[index]?.item ?? {}),
    overscan: 4,
  });
  return (
    <div ref={scroller} className={styles.lines}>
      <ul className={styles.linesInner} style={{ height: virtualizer.getTotalSize() }}>
        {virtualizer.getVirtualItems().map((row) => {
          const line = lines[row.index];
          if (line === undefined) return null;
          return (
            <BasketLine
              key={row.key}
              line={line}
              currency={currency}
              quantity={line.quantity}
              unitPrice={line.unitPrice}
              top={row.start}
              last={row.index === lines.length - 1}
              onMore={actions.onMore}
              onLess={actions.onLess}
              onPrice={actions.onPrice}
            />
          );
        })}
      </ul>
    </div>
  );
}

export const Basket = memo(function Basket({ lines, currency, total, onCheckout, ...actions }: BasketProps) {
  return (
    <section className={styles.basket} data-part="basket" data-lines={lines.length} aria-label="Basket">
      {lines.length > 0 && <Lines lines={lines} currency={currency} actions={actions} />}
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
});
