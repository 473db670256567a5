/*
 * Draws one list row as a tappable tile, leaving out the parts whose fields are null. The card
 * holds no state: a tap hands the row back to the caller. It is memoized, so the caller should
 * pass the same `look` and `onTap` between renders, or each card renders again.
 */
import { memo } from "react";
import { money, shortDay } from "../../core/format";
import type { ListRow } from "../../core/lists";
import type { ModuleLook } from "../../core/modules";
import { IconBadge, StatusPill, Tile } from "../../widgets/common";
import styles from "./GenericListScreen.module.css";

export interface RecordCardProps {
  /**
   * Compared by identity, so a changed row must arrive as a new object to be drawn again.
   */
  row: ListRow;
  look: ModuleLook;
  /** The profile's currency, for rows that carry none. */
  currency: string;
  onTap: (row: ListRow) => void;
}

/** One row of a server list: badge, title and subtitle, amount and date, then status and meta. */
export const RecordCard = memo(function RecordCard({ row, look, currency, onTap }: RecordCardProps) {
  // Compared with null and not by truthiness, so an amount of 0 is still shown. With both fields
  // null the whole right column is left out.
  const hasEnd = row.amount !== null || row.date !== null;
  // Without status and meta the foot is not rendered, so no empty strip stays under the row.
  const hasFoot = row.status !== null || row.meta !== null;
  return (
    <Tile onTap={() => onTap(row)} padding="14px 14px 12px">
      <div className={styles.top}>
        <IconBadge icon={look.icon} color={look.color} size={38} />
        <div className={styles.main}>
          <p className={`text-titleSmall ${styles.line}`}>{row.title}</p>
          {row.subtitle !== null && (
            <p className={`text-bodySmall ${styles.line} ${styles.sub}`}>{row.subtitle}</p>
          )}
        </div>
        {hasEnd && (
          <div className={styles.end}>
            {row.amount !== null && (
              <p className={`text-titleSmall ${styles.amount}`}>
                {money(row.currency ?? currency, row.amount)}
              </p>
            )}
            {row.date !== null && <p className={`text-bodySmall ${styles.sub}`}>{shortDay(row.date)}</p>}
          </div>
        )}
      </div>
      {hasFoot && (
        <div className={styles.foot}>
          {row.status !== null && <StatusPill status={row.status} small />}
          {row.meta !== null && (
            <p
              className={`text-bodySmall ${styles.line} ${styles.meta} ${row.status !== null ? styles.metaEnd : ""}`}
            >
              {row.meta}
            </p>
          )}
        </div>
      )}
    </Tile>
  );
});
