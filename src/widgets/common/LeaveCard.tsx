import { qty, shortDay } from "../../core/format";
import type { LeaveRow } from "../../core/models";
import type { Argb } from "../../core/theme";
import styles from "./cards.module.css";
import { IconBadge } from "./IconBadge";
import { Tile } from "./Tile";

/** Phosphor's filled calendar-check, in the rose the people module wears. */
const LEAVE_GLYPH = 0xe712;
const ROSE: Argb = 0xffe11d48;

/** The line under the employee's name: the kind of leave and its first and last days. */
export function leaveSubLine(row: LeaveRow): string {
  return `${row.leaveType} · ${shortDay(row.startDate)} → ${shortDay(row.endDate)}`;
}

/** A leave request in a list. */
export function LeaveCard({ row, onTap }: { row: LeaveRow; onTap: () => void }) {
  return (
    <Tile onTap={onTap} padding={16} label={`Leave for ${row.employeeName}`}>
      <div className={styles.top}>
        <IconBadge icon={LEAVE_GLYPH} color={ROSE} size={40} />
        <div className={styles.main}>
          <p className={`text-titleMedium ${styles.title}`}>{row.employeeName}</p>
          <p className={`text-bodySmall ${styles.sub}`}>{leaveSubLine(row)}</p>
        </div>
        <div className={styles.side}>
          <p className={`text-titleSmall ${styles.amount}`}>{qty(row.days)} d</p>
        </div>
      </div>
    </Tile>
  );
}
