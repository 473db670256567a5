import { useVirtualizer } from "@tanstack/react-virtual";
import { memo, useLayoutEffect, useRef, useState } from "react";
import { money, qty } from "../../core/format";
import { num_ } from "../../core/models/readers";
import { stockNote } from "./counter";
import { itemId, itemName, type PosItem } from "./line";
import styles from "./quickSale.module.css";

export const TILE_HEIGHT = 92;
export const TILE_MAX_WIDTH = 200;
export const TILE_GAP = 10;
const SIDE_PADDING = 16;

/** How many tiles fit across: as few as keep each at most 200 wide; 2 before the width is known. */
export function columnsFor(width: number): number {
  const inner = width - 2 * SIDE_PADDING;
  if (inner <= 0) return 2;
  return Math.max(1, Math.ceil((inner + TILE_GAP) / (TILE_MAX_WIDTH + TILE_GAP)));
}

interface TileProps {
  item: PosItem;
  currency: string;
  /** How many of it the basket holds; undefined when none. */
  quantity: number | undefined;
  onTap: (item: PosItem) => void;
}

export const ItemTile = memo(function ItemTile({ item, currency, quantity, onTap }: TileProps) {
  const note = stockNote(item, qty);
  const inBasket = quantity !== undefined;
  return (
    <button
      type="button"
      className={`${styles.tile} ${inBasket ? styles.tileIn : ""}`}
      data-tile={itemId(item)}
      data-count={inBasket ? quantity : undefined}
      onClick={() => onTap(item)}
    >
      <span className={styles.tileTop}>
        <span className={`text-labelLarge ${styles.tileName}`}>{itemName(item)}</span>
        {inBasket && <b className={`text-labelLarge ${styles.tileCount}`}>×{qty(quantity)}</b>}
      </span>
      <span className={styles.tileBottom}>
        <b className={`text-labelMedium ${styles.figures}`}>{money(currency, num_(item.price))}</b>
        <span
          className={`text-labelSmall ${note.out ? styles.out : styles.soft}`}
          data-stock={note.out ? "out" : undefined}
        >
          {note.text}
        </span>
      </span>
    </button>
  );
});

interface RowProps {
  items: readonly PosItem[];
  index: number;
  top: number;
  columns: number;
  currency: string;
  quantities: ReadonlyMap<string, number>;
  onTap: (item: PosItem) => void;
}

/** One row of tiles; while the grid scrolls, rows already built are left as they are. */
const TileRow = memo(function TileRow({ items, index, top, columns, currency, quantities, onTap }: RowProps) {
  const from = index * columns;
  return (
    <div
      className={styles.row}
      style={{ transform: `translateY(${top}px)`, gridTemplateColumns: `repeat(${columns}, minmax(0, 1fr))` }}
    >
      {items.slice(from, from + columns).map((item, i) => (
        <ItemTile
          // biome-ignore lint/suspicious/noArrayIndexKey: the server may repeat an id; the place is the identity here
          key={`${from + i}:${itemId(item)}`}
          item={item}
          currency={currency}
          quantity={quantities.get(itemId(item))}
          onTap={onTap}
        />
      ))}
    </div>
  );
});

interface GridProps {
  items: readonly PosItem[];
  currency: string;
  quantities: ReadonlyMap<string, number>;
  onTap: (item: PosItem) => void;
}

/** The catalogue as tiles; only the rows on screen (and a few around them) are built. */
export const ItemGrid = memo(function ItemGrid({ items, currency, quantities, onTap }: GridProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const [width, setWidth] = useState(0);

  useLayoutEffect(() => {
    const el = scroller.current;
    if (!el) return;
    setWidth(el.clientWidth);
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(() => setWidth(el.clientWidth));
    observer.observe(el);
    return () => observer.disconnect();
  }, []);

  const columns = columnsFor(width);
  const rows = Math.ceil(items.length / columns);
  const virtualizer = useVirtualizer({
    count: rows,
    getScrollElement: () => scroller.current,
    estimateSize: () => TILE_HEIGHT,
    gap: TILE_GAP,
    paddingStart: TILE_GAP,
    paddingEnd: TILE_GAP,
    overscan: 3,
    // Rows are drawn in a task of their own rather than inside the scroll event's frame.
    useFlushSync: false,
  });

  return (
    <div ref={scroller} className={styles.grid} data-part="grid" data-columns={columns}>
      <div style={{ height: virtualizer.getTotalSize(), position: "relative" }}>
        {virtualizer.getVirtualItems().map((row) => (
          <TileRow
            key={row.key}
            items={items}
            index={row.index}
            top={row.start}
            columns={columns}
            currency={currency}
            quantities={quantities}
            onTap={onTap}
          />
        ))}
      </div>
    </div>
  );
});
