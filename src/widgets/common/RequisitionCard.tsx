/*
 * Draws one purchase requisition as a tile: number and sub-line, estimate and request date, the
 * justification if it isn't empty, and a foot with the status and any date it is needed by. The
 * caller supplies the currency and chooses whether the requester is named; the rest comes from the
 * row.
 */
import { money, shortDay } from "../../core/format";
import type { RequisitionRow } from "../../core/models";
import { Icons, Palette } from "../../core/theme";
import { StdIcon } from "../StdIcon";
import styles from "./cards.module.css";
import { IconBadge } from "./IconBadge";
import { requisitionSubLine } from "./requisitionCard";
import { StatusPill } from "./StatusPill";
import { Tile } from "./Tile";

export interface RequisitionCardProps {
  row: RequisitionRow;
  /**
   * The estimate is formatted with this, whereas an order's total uses the currency on its own
   * row.
   */
  currency: string;
  onTap?: (() => void) | null;
  /**
   * Puts the requester first in the sub-line: "Ann · Stores · 3 lines" rather than "Stores · 3
   * lines".
   */
  showRequester?: boolean;
}

/** A purchase requisition in a list. */
export function RequisitionCard({ row, currency, onTap, showRequester = false }: RequisitionCardProps) {
  // As a button the tile is announced by this label, such as "Requisition PR-0001"; without a
  // handler it is plain content and needs none.
  return (
    <Tile onTap={onTap} padding={16} label={onTap ? `Requisition ${row.docNumber}` : undefined}>
      <div className={styles.top}>
        <IconBadge icon={Icons.clipboardText} color={Palette.blue} size={40} />
        <div className={styles.main}>
          <p className={`text-titleMedium ${styles.title}`}>{row.docNumber}</p>
          <p className={`text-bodySmall ${styles.sub}`}>{requisitionSubLine(row, showRequester)}</p>
        </div>
        <div className={styles.side}>
          <p className={`text-titleSmall ${styles.amount}`}>{money(currency, row.estimate)}</p>
          <p className={`text-bodySmall ${styles.date}`}>{shortDay(row.requestDate)}</p>
        </div>
      </div>
      {row.justification && <p className={`text-bodyMedium ${styles.why}`}>{row.justification}</p>}
      <div className={styles.foot}>
        <StatusPill status={row.status} small />
        <span className={styles.spacer} />
        {row.requiredBy && (
          <>
            <StdIcon name="event" size={14} color="var(--tone-ink-faint)" />
            <span className={`text-bodySmall ${styles.when}`}>Needed {shortDay(row.requiredBy)}</span>
          </>
        )}
      </div>
    </Tile>
  );
}
