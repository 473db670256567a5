/*
 * Draws the stock answer that the scan screen has already fetched and parsed; it makes no request
 * of its own. The figures and texts are formatted by helpers from core and from scan, and only the
 * currency comes from the session. Parts without content are left out or replaced by a sentence,
 * as with an item that is in no store.
 */
import { money, qty } from "../../core/format";
import { useSession } from "../../core/session";
import { Icons, Palette } from "../../core/theme";
import { IconBadge, InfoRow, Notice, Panel } from "../../widgets/common";
import { DialogTitle } from "../../widgets/nav";
import { idLine, levelText, reorderTitle, type StockAnswer } from "./scan";
import styles from "./scan.module.css";

const SKY = 0xff0284c7;
/**
 * Given to Notice directly as its icon number, where the badge takes its icon from Icons.
 */
const TREND_DOWN = 0xe4ac;

/** One item looked up: how much is on hand and where, whether to reorder, and its price. */
export function StockSheet({ answer }: { answer: StockAnswer }) {
  // UGX stands in while there is no profile or it names no currency.
  const currency = useSession((s) => s.profile?.currency ?? "UGX");
  // For example "CEM-50 · 4006381333931"; when it is empty, the line under the name is left out.
  const ids = idLine(answer);
  return (
    <div className={styles.sheet} data-sheet="stock">
      <div className={styles.head}>
        <IconBadge icon={Icons.package} color={SKY} size={48} />
        <div className={styles.who}>
          <DialogTitle className={`text-titleLarge ${styles.name}`}>{answer.name}</DialogTitle>
          {ids && <p className={`text-bodyMedium ${styles.soft}`}>{ids}</p>}
        </div>
      </div>
      <p className={styles.onHand} data-below={answer.belowReorder || undefined}>
        <span className={styles.figure} data-part="on-hand">
          {qty(answer.onHand)}
        </span>
        <span className={`text-titleMedium ${styles.faint}`}>on hand</span>
      </p>
      {answer.belowReorder && (
        <Notice
          color={Palette.red}
          icon={TREND_DOWN}
          title={reorderTitle(answer.reorderLevel)}
          text="Time to raise a request or an order."
        />
      )}
      <Panel title="Where">
        {answer.levels.length === 0 ? (
          <p className={`text-bodyMedium ${styles.soft}`}>None in any store.</p>
        ) : (
          <div className={styles.levels}>
            {answer.levels.map((level, at) => (
              // Stores come as the server lists them, and two may share a name.
              // biome-ignore lint/suspicious/noArrayIndexKey: the list is drawn once per answer
              <InfoRow key={at} label={level.store} value={levelText(level)} />
            ))}
          </div>
        )}
      </Panel>
      <InfoRow label="Selling price" value={money(currency, answer.sellingPrice)} />
    </div>
  );
}
