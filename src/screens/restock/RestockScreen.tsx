/*
 * Draws the low items, lets the user tick and size them where requests are allowed, and posts the
 * chosen ones together. The answer from stock/low passes through readLowList and reaches page,
 * which draws the empty state or the rows with the request bar. What the user changes lives apart
 * from those rows, in one Choices state keyed by item id; the cards, the count, the estimate and
 * the posted lines are worked out from the two together. A request that succeeds closes the route
 * with true, while a failed one leaves the page and choices in place.
 */
import { useVirtualizer } from "@tanstack/react-virtual";
import { Fragment, type KeyboardEvent, type MouseEvent, memo, useCallback, useRef, useState } from "react";
import { qty } from "../../core/format";
import { useSession, useSessionRead } from "../../core/session";
import { Icons } from "../../core/theme";
import { platform } from "../../platform";
import { Tile, useServerAction } from "../../widgets/common";
import { FilledButton, Glyph, StdIcon } from "../../widgets/controls";
import { EmptyState, Loader, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, askText, useIsShown, useNav, useRoute } from "../../widgets/nav";
import { toast, useBottomBar } from "../../widgets/toast";
import {
  type Choices,
  chosenRows,
  detailParts,
  dialogText,
  estimate,
  type LowList,
  type LowRow,
  NO_CHOICES,
  readLowList,
  reasonTone,
  requestLabel,
  restockLines,
  sentText,
  toggled,
  toOrder,
  typedQty,
} from "./restock";
import styles from "./restock.module.css";

const FIELD = "Quantity to order";

/** "Running low": the items below their minimum, chosen and sized here, sent as one restock request. */
export function RestockScreen() {
  const session = useSessionRead();
  // Applies when the list names no currency, with UGX as the last resort when the profile has none
  // either.
  const fallbackCurrency = useSession((s) => s.profile?.currency ?? "UGX");
  const nav = useNav();
  const route = useRoute<boolean>();
  const isShown = useIsShown();
  const { busy, run } = useServerAction({ show: "toast" });
  // Kept above the loader, so a pull-down brings fresh rows under the same choices.
  const [choices, setChoices] = useState<Choices>(NO_CHOICES);
  // Lets editQty and request read the latest choices without depending on them. With choices among
  // its dependencies, editQty would be a new function after each change and the memoized cards
  // would all redraw.
  const now = useRef(choices);
  now.current = choices;

  const load = useCallback(
    async () => readLowList(await session.api.get("stock/low"), fallbackCurrency),
    [session, fallbackCurrency],
  );

  // Works from the state React passes in, so two quick taps undo each other even before a redraw.
  const toggle = useCallback((itemId: string) => {
    setChoices((c) => ({ ...c, leftOut: toggled(c.leftOut, itemId) }));
  }, []);

  const editQty = useCallback(
    async (row: LowRow) => {
      // Taken once, as the dialog opens: typedQty needs the same number later to recognise the
      // opening text. For 2.345 the dialog opens on 2.35, and confirming that keeps 2.345.
      const current = toOrder(row, now.current.edits);
      const answer = await askText(nav, {
        title: row.name,
        label: FIELD,
        start: dialogText(current),
        confirm: "Use",
        decimal: true,
      });
      const quantity = typedQty(answer, current);
      // The dialog may be answered after the screen has gone, so isShown is asked after the wait,
      // not before it.
      if (quantity === null || !isShown()) return;
      // Copied into a new Map because the one in state may be the shared NO_CHOICES map, which
      // must stay empty.
      setChoices((c) => ({ ...c, edits: new Map(c.edits).set(row.itemId, quantity) }));
    },
    [nav, isShown],
  );

  const request = (rows: readonly LowRow[]) => {
    const lines = restockLines(rows, now.current);
    if (lines.length === 0) return;
    void run(async (shown) => {
      // A refusal throws here and goes to run, so nothing below happens and the user can press
      // again with the same choices.
      const answer = await session.api.post("stock/low/restock", { lines });
      void platform.haptics.impact("medium");
      // The haptic above is given either way; the toast and the closing are skipped when the user
      // has left the screen while the request was out.
      if (!shown()) return;
      toast(sentText(answer));
      route.close(true);
    });
  };

  const page = (data: LowList) => {
    if (data.rows.length === 0) {
      return (
        <div className={styles.empty}>
          <EmptyState
            icon={<Glyph code={Icons.package} size={34} />}
            title="Nothing is running low"
            text="Every item is above its minimum and will last until a new order could arrive."
          />
        </div>
      );
    }
    // Counted from the rows at hand: leftOut can still hold ids that a reload has dropped, so
    // subtracting its size could give too few.
    const count = chosenRows(data.rows, choices.leftOut).length;
    return (
      <div className={styles.frame}>
        <RowList data={data} choices={choices} onToggle={toggle} onEdit={editQty} />
        {data.canRequest && (
          <RequestBar
            label={busy ? "Sending…" : requestLabel(count, estimate(data.rows, choices))}
            disabled={busy || count === 0}
            busy={busy}
            onPress={() => request(data.rows)}
          />
        )}
      </div>
    );
  };

  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page} data-screen="RestockScreen">
        <AppBar title="Running low" />
        <div className={styles.body}>
          <Loader load={load} placeholder={<Skeleton rows={4} header={false} />} builder={page} />
        </div>
      </div>
    </PageFrameContext.Provider>
  );
}

export default RestockScreen;

function RequestBar({
  label,
  disabled,
  busy,
  onPress,
}: {
  label: string;
  disabled: boolean;
  busy: boolean;
  onPress: () => void;
}) {
  const bar = useBottomBar();
  return (
    <div className={styles.bar} ref={bar}>
      <FilledButton
        disabled={disabled}
        aria-busy={busy || undefined}
        icon={<StdIcon name="send" size={20} />}
        onClick={onPress}
      >
        {label}
      </FilledButton>
    </div>
  );
}

interface ListProps {
  data: LowList;
  choices: Choices;
  /**
   * Both callbacks must keep their identity between renders, or each toggle would redraw all the
   * cards in view.
   */
  onToggle: (itemId: string) => void;
  onEdit: (row: LowRow) => void;
}

/** Only the cards in view are built, so a long list scrolls as lightly as a short one. */
function RowList({ data, choices, onToggle, onEdit }: ListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  const { rows } = data;
  const virtualizer = useVirtualizer({
    count: rows.length,
    // Read when asked, because the ref is still null during the first render.
    getScrollElement: () => scroller.current,
    // A first guess until measureElement gives the real height. With it the second card starts at
    // 12 + 96 + 10 = 118 px.
    estimateSize: () => 96,
    // The index keeps two rows of one item apart; their choices are still shared by id.
    getItemKey: (i) => `${rows[i].itemId}#${i}`,
    gap: 10,
    paddingStart: 12,
    paddingEnd: 24,
    overscan: 6,
    directDomUpdates: true,
  });
  return (
    <div ref={scroller} className={styles.scroller} data-testid="restock-rows">
      <div ref={virtualizer.containerRef} className={styles.track}>
        {virtualizer.getVirtualItems().map((v) => {
          // The shared Map and Set stop here: a card gets its own boolean and number, so memo sees
          // a change just for the item that changed.
          const row = rows[v.index];
          return (
            <div key={v.key} ref={virtualizer.measureElement} data-index={v.index} className={styles.item}>
              <RowCard
                row={row}
                currency={data.currency}
                canRequest={data.canRequest}
                chosen={!choices.leftOut.has(row.itemId)}
                quantity={toOrder(row, choices.edits)}
                onToggle={onToggle}
                onEdit={onEdit}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

// The card's own controls act alone: their clicks and keys must not also toggle the card.
const keepToSelf = (event: MouseEvent | KeyboardEvent) => event.stopPropagation();

interface CardProps {
  row: LowRow;
  currency: string;
  canRequest: boolean;
  chosen: boolean;
  quantity: number;
  onToggle: (itemId: string) => void;
  onEdit: (row: LowRow) => void;
}

/** One item; drawn again only when its own choice or quantity changes. */
const RowCard = memo(function RowCard({
  row,
  currency,
  canRequest,
  chosen,
  quantity,
  onToggle,
  onEdit,
}: CardProps) {
  const parts = detailParts(row, currency);
  // Shared by the button and the inert box, so the quantity reads the same with or without the
  // right to request.
  const amount = (
    <>
      <span className={`text-titleMedium ${styles.qty}`}>{qty(quantity)}</span>
      <span className={`text-labelSmall ${styles.soft}`}>to order</span>
    </>
  );
  // A click on the check box's label makes the browser click the input as well. Both stop at the
  // label, so the item is toggled once, by onChange, and not again by the Tile.
  return (
    <Tile
      onTap={canRequest ? () => onToggle(row.itemId) : null}
      padding={12}
      // The card as a whole is one button: its name tells the row, not the words of every control in it.
      label={canRequest ? `${row.name}. ${row.reason}. ${parts.join(" · ")}` : undefined}
    >
      <div className={styles.row} data-item={row.itemId} data-chosen={canRequest ? chosen : undefined}>
        {canRequest && (
          <label className={styles.check} onClick={keepToSelf} onKeyDown={keepToSelf}>
            <input
              type="checkbox"
              className={styles.checkInput}
              aria-label={row.name}
              checked={chosen}
              onChange={() => onToggle(row.itemId)}
            />
            <StdIcon
              className={styles.checkBox}
              name={chosen ? "check_box" : "check_box_outline_blank"}
              size={24}
            />
          </label>
        )}
        <div className={styles.text}>
          <h3 className={`text-titleSmall ${styles.name}`}>{row.name}</h3>
          <p className={`text-bodySmall ${styles.reason}`} data-tone={reasonTone(row)}>
            {row.reason}
          </p>
          <p className={`text-bodySmall ${styles.soft} ${styles.detail}`}>
            {/* Each part breaks onto a new line whole, never inside an amount. */}
            {parts.map((part, i) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: the parts keep their order
              <Fragment key={i}>
                {i > 0 && " · "}
                <span className={styles.part}>{part}</span>
              </Fragment>
            ))}
          </p>
        </div>
        {canRequest ? (
          <button
            type="button"
            className={styles.box}
            onClick={(event) => {
              // Without this the click would also reach the Tile and toggle the row whose quantity
              // is being edited.
              event.stopPropagation();
              onEdit(row);
            }}
            onKeyDown={keepToSelf}
          >
            {amount}
          </button>
        ) : (
          <div className={styles.box} data-inert>
            {amount}
          </div>
        )}
      </div>
    </Tile>
  );
});
