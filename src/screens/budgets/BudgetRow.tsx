import { Tile } from "../../widgets/common";
import { StdIcon } from "../../widgets/controls";
import type { BudgetRow } from "./budgetRounds";
import styles from "./budgets.module.css";

/** The one row of both budgets pages: title, subtitle (red for a part sent back), chevron. */
export function _Row({ row, onTap }: { row: BudgetRow; onTap: () => void }) {
  return (
    <Tile padding="14px 16px" label={row.title} onTap={onTap}>
      <div className={styles.row}>
        <div className={styles.rowText}>
          <p className={`text-titleSmall ${styles.rowTitle}`}>{row.title}</p>
          {row.subtitle && (
            <p
              className={`text-bodySmall ${styles.rowSubtitle} ${row.warning ? styles.warning : ""}`}
              data-warning={row.warning || undefined}
            >
              {row.subtitle}
            </p>
          )}
        </div>
        <StdIcon name="chevron_right" color="var(--tone-ink-faint)" />
      </div>
    </Tile>
  );
}

/** Rows 10 px apart, in the answer's order. */
export function _Rows({ rows, onTap }: { rows: readonly BudgetRow[]; onTap: (row: BudgetRow) => void }) {
  return (
    <div className={styles.rows}>
      {rows.map((row, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: an id may repeat across a page's sections, the order is fixed
        <_Row key={i} row={row} onTap={() => onTap(row)} />
      ))}
    </div>
  );
}
