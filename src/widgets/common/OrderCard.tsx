/*
 * Draws one purchase order as a tile: badge, supplier and sub-line, then the total and order date
 * at the side, and a foot with the status and, when there is one, the expected date. The supplier
 * is the title, so the document number reaches the reader through `orderSubLine`. The card keeps
 * no state: what it shows comes from the row, and `onTap` decides whether it can be pressed.
 */
import { money, shortDay } from "../../core/format";
import type { OrderRow } from "../../core/models";
import { Icons, Palette } from "../../core/theme";
import { StdIcon } from "../StdIcon";
import styles from "./cards.module.css";
import { IconBadge } from "./IconBadge";
import { orderSubLine } from "./orderCard";
import { StatusPill } from "./StatusPill";
import { Tile } from "./Tile";

/** A purchase order in a list. */
export function OrderCard({ row, onTap }: { row: OrderRow; onTap?: (() => void) | null }) {
  // The label becomes the button's accessible name in place of the tile's contents, such as "Order
  // PO-7". Without `onTap` the tile is a plain box that takes no label.
  return (
    <Tile onTap={onTap} padding={16} label={onTap ? `Order ${row.docNumber}` : undefined}>
      <div className={styles.top}>
        <IconBadge icon={Icons.package} color={Palette.teal} size={40} />
        <div className={styles.main}>
          <p className={`text-titleMedium ${styles.title}`}>{row.supplierName}</p>
          <p className={`text-bodySmall ${styles.sub}`}>{orderSubLine(row)}</p>
        </div>
        <div className={styles.side}>
          <p className={`text-titleSmall ${styles.amount}`}>{money(row.currency, row.grandTotal)}</p>
          <p className={`text-bodySmall ${styles.date}`}>{shortDay(row.orderDate)}</p>
        </div>
      </div>
      <div className={styles.foot}>
        <StatusPill status={row.status} small />
        <span className={styles.spacer} />
        {row.expectedDate && (
          <>
            <StdIcon name="schedule" size={14} color="var(--tone-ink-faint)" />
            <span className={`text-bodySmall ${styles.when}`}>Due {shortDay(row.expectedDate)}</span>
          </>
        )}
      </div>
    </Tile>
  );
}
