/*
 * Runs a counter sale from loading the catalogue to the closing sheet. The first load fills the
 * counter data, the items and the starting branch. After that, typing or a branch change replaces
 * the items through find, while taps, scans and price edits reach the basket through changeLines.
 * Basket and branch live both in state, for drawing, and in the latest ref, for callbacks that run
 * between renders, so the ref is written before the setter. Checkout hands the basket to the pay
 * sheet, empties it once a result comes back, reloads the counter data and shows the done sheet.
 */
import { type KeyboardEvent, useCallback, useEffect, useMemo, useRef, useState } from "react";
import type { Json } from "../../core/models/json";
import { useSession, useSessionRead } from "../../core/session";
import { platform } from "../../platform";
import { StdIcon, TextField } from "../../widgets/controls";
import { ErrorState, failureMessage, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, useIsShown, useNav } from "../../widgets/nav";
import { pickFrom } from "../../widgets/picker";
import { toast } from "../../widgets/toast";
import { askPrice } from "./askPrice";
import { Basket } from "./Basket";
import {
  addItem,
  branchesOf,
  branchLabel,
  dayLine,
  findQuery,
  homeBranch,
  itemsOf,
  quantities,
  removeOne,
  scanMatch,
} from "./counter";
import { ItemGrid } from "./ItemGrid";
import { itemName, type Line, type PosItem, RunningTotal } from "./line";
import styles from "./quickSale.module.css";
import { scanItemCode } from "./scanItem";
import { openPaySheet, showDoneSheet } from "./sheets";

/** The point of sale at the counter: find or scan items, collect them in a basket, charge it. */
export default function QuickSaleScreen() {
  const session = useSessionRead();
  const profileCurrency = useSession((s) => s.profile?.currency ?? "UGX");
  const nav = useNav();
  const isShown = useIsShown();

  const [data, setData] = useState<Json | null>(null);
  const [error, setError] = useState<string | null>(null);
  const [items, setItems] = useState<PosItem[]>([]);
  const [text, setText] = useState("");
  const [warehouseId, setWarehouseId] = useState<string | null>(null);
  const [lines, setLines] = useState<Line[]>([]);

  // Callbacks read the latest of these without being made anew, so memoised tiles stay as they are.
  const latest = useRef({ text, warehouseId, items, lines, data });
  // Branch and basket are not copied here: load, chooseBranch and changeLines write those two into
  // the ref themselves, ahead of the render.
  latest.current.text = text;
  latest.current.items = items;
  latest.current.data = data;
  const searchSeq = useRef(0);
  // A ref changes at once, so a second tap is refused even before the next render.
  const checkingOut = useRef(false);

  // The server's currency wins, then the profile's, then UGX while neither is known.
  const currency = typeof data?.currency === "string" ? data.currency : profileCurrency;
  const currencyRef = useRef(currency);
  currencyRef.current = currency;

  /** Edits the basket in place, then draws it again. */
  const changeLines = useCallback((edit: (lines: Line[]) => void) => {
    // The array is new but its Line objects are the same ones. The new array makes React redraw
    // and the memos below recompute; the kept objects let removeOne find a line by identity.
    const next = [...latest.current.lines];
    edit(next);
    latest.current.lines = next;
    setLines(next);
  }, []);

  const load = useCallback(async () => {
    try {
      const answer = await session.api.get("pos");
      const loaded = itemsOf(answer);
      // Thrown inside the try, so an answer without an item list ends in the same error state as a
      // failed request.
      if (loaded === null) throw new TypeError('Malformed counter data: "items"');
      if (!isShown()) return;
      // Only an unset branch takes the home branch, so the reload after a sale keeps the one the
      // seller picked.
      if (latest.current.warehouseId === null) {
        latest.current.warehouseId = homeBranch(answer);
        setWarehouseId(latest.current.warehouseId);
      }
      setData(answer);
      setItems(loaded);
      setError(null);
    } catch (e) {
      if (isShown()) setError(failureMessage(e));
    }
  }, [session, isShown]);

  const find = useCallback(
    async (query: string) => {
      // Numbers each search so that only the newest may fill the grid. Typing "s" then "su" gives
      // 1 and 2; if answer 1 arrives last, 1 no longer equals 2 and it is dropped.
      const seq = ++searchSeq.current;
      try {
        const answer = await session.api.get("pos/items", findQuery(query, latest.current.warehouseId));
        const found = itemsOf(answer);
        if (found !== null && isShown() && seq === searchSeq.current) setItems(found);
      } catch {
        // a failed search leaves the grid as it is, without a word
      }
    },
    [session, isShown],
  );

  const add = useCallback(
    (item: PosItem) => {
      void platform.haptics.selection();
      changeLines((all) => addItem(all, item));
    },
    [changeLines],
  );

  // Once per opening: the development build's second mount must not load twice.
  const started = useRef(false);
  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void load();
  }, [load]);

  const onText = useCallback(
    (value: string) => {
      setText(value);
      latest.current.text = value;
      void find(value);
    },
    [find],
  );

  const onSearchKey = useCallback(
    (event: KeyboardEvent<HTMLInputElement | HTMLTextAreaElement>) => {
      if (event.key !== "Enter") return;
      event.preventDefault();
      // Enter adds the first item now in the grid and clears the search, which also fetches the
      // items for an empty query. With an empty grid it does nothing and the text stays.
      const first = latest.current.items[0];
      if (first === undefined) return;
      add(first);
      onText("");
    },
    [add, onText],
  );

  const scan = async () => {
    const code = await scanItemCode(nav);
    if (code === undefined || !isShown()) return;
    let found: PosItem[] | null;
    try {
      found = itemsOf(await session.api.get("pos/items", { q: code }));
    } catch {
      return;
    }
    if (found === null || !isShown()) return;
    // A search answer is not a match in itself: scanMatch must find the code on one of its items.
    // The answer never goes into the grid, so the seller's search stays in view.
    const match = scanMatch(found, code);
    if (match) {
      add(match);
      toast(`${itemName(match)} added`);
    } else toast(`Nothing has the barcode ${code}.`, { error: true });
  };

  const branches = useMemo(() => branchesOf(data), [data]);

  const chooseBranch = async () => {
    const id = await pickFrom(
      nav,
      branches.map((b) => ({ value: b.id, label: b.name })),
      "Selling from",
    );
    if (id === undefined || !isShown()) return;
    // Must come before find, which reads the branch from the ref; the state setter alone would
    // leave it searching the old branch.
    latest.current.warehouseId = id;
    setWarehouseId(id);
    void find(latest.current.text);
  };

  const onMore = useCallback(
    (line: Line) =>
      changeLines(() => {
        // Changes the shared Line object itself; changeLines still supplies the new array that
        // makes the change show.
        line.quantity += 1;
      }),
    [changeLines],
  );
  const onLess = useCallback((line: Line) => changeLines((all) => removeOne(all, line)), [changeLines]);
  const onPrice = useCallback(
    (line: Line) =>
      void askPrice(nav, currencyRef.current, line.unitPrice).then((price) => {
        // Null covers both a dismissed dialog and a text that is no price, and leaves the line
        // untouched. A price of 0 is accepted.
        if (price === null || !isShown()) return;
        changeLines(() => {
          line.unitPrice = price;
          line.setByHand = true;
        });
      }),
    [nav, isShown, changeLines],
  );

  const checkout = async () => {
    const counter = latest.current.data;
    // Reads the ref rather than state, so a tap made just after a basket change charges the basket
    // as it now stands.
    if (checkingOut.current || counter === null || latest.current.lines.length === 0) return;
    checkingOut.current = true;
    try {
      const result = await openPaySheet(nav, {
        lines: latest.current.lines,
        data: counter,
        warehouseId: latest.current.warehouseId,
      });
      if (!isShown()) return;
      if (result === undefined) {
        // The sheet may have repriced the lines: draw them as they now stand.
        changeLines(() => {});
        return;
      }
      // Empties the copy made by changeLines, so the array given to the pay sheet keeps its lines.
      changeLines((all) => {
        all.length = 0;
      });
      // Not awaited, so the done sheet opens without waiting for the new day line and stock. If
      // this reload fails the page stays up, because body shows an error only while there is no
      // data.
      void load();
      await showDoneSheet(nav, result);
    } finally {
      // Reached on dismissal, failure and success alike; after a sale, that is once the done sheet
      // has closed.
      checkingOut.current = false;
    }
  };

  // The latest of these for the handlers of parts drawn once (the bar, the search row, the button).
  const handlers = useRef({ chooseBranch, scan, checkout });
  // Renewed at each render because chooseBranch closes over that render's branches, while the
  // callbacks below keep one identity.
  handlers.current = { chooseBranch, scan, checkout };
  const onChooseBranch = useCallback(() => void handlers.current.chooseBranch(), []);
  const onScan = useCallback(() => void handlers.current.scan(), []);
  const onCheckout = useCallback(() => void handlers.current.checkout(), []);

  const counts = useMemo(() => quantities(lines), [lines]);
  const running = useRef<RunningTotal | null>(null);
  // Created once and kept, since the running total carries its state from one basket to the next.
  running.current ??= new RunningTotal();
  const runningTotal = running.current;
  const total = useMemo(() => runningTotal.of(lines), [runningTotal, lines]);
  // Needs no memo: it is a string or null, so the actions memo compares it by value.
  const day = dayLine(data);

  // A tap changes the basket alone: the bar and the search row stay as they were drawn.
  const actions = useMemo(
    () => (
      <div className={styles.barEnd}>
        {branches.length >= 2 && (
          <button type="button" className={styles.branch} data-part="branch" onClick={onChooseBranch}>
            <StdIcon name="storefront" size={18} />
            <span className={`text-labelLarge ${styles.branchName}`}>
              {branchLabel(branches, warehouseId)}
            </span>
          </button>
        )}
        {day !== null && (
          <span className={`text-labelSmall ${styles.day}`} data-part="day">
            {day}
          </span>
        )}
      </div>
    ),
    [branches, warehouseId, day, onChooseBranch],
  );

  const appBar = useMemo(() => <AppBar title="Quick sale" actions={actions} />, [actions]);

  const searchRow = useMemo(
    () => (
      <div className={styles.searchRow}>
        <TextField
          className={styles.search}
          type="search"
          hint="Item name or code"
          aria-label="Item name or code"
          leading={<StdIcon name="search" size={20} />}
          value={text}
          onChange={onText}
          onKeyDown={onSearchKey}
          enterKeyHint="search"
          autoComplete="off"
          autoCapitalize="off"
        />
        <button
          type="button"
          className={styles.scanButton}
          aria-label="Scan a barcode"
          title="Scan a barcode"
          onClick={onScan}
        >
          <StdIcon name="qr_code_scanner" size={24} />
        </button>
      </div>
    ),
    [text, onText, onSearchKey, onScan],
  );

  const body = () => {
    if (data === null) {
      if (error !== null)
        return (
          <ErrorState
            message={error}
            onRetry={() => {
              // Clearing the error first brings the skeleton back while the retry runs.
              setError(null);
              void load();
            }}
          />
        );
      return <Skeleton rows={4} header={false} />;
    }
    // An empty basket gets null for its checkout handler, in line with the guard inside checkout.
    return (
      <>
        {searchRow}
        <ItemGrid items={items} currency={currency} quantities={counts} onTap={add} />
        <Basket
          lines={lines}
          currency={currency}
          total={total}
          onCheckout={lines.length > 0 ? onCheckout : null}
          onMore={onMore}
          onLess={onLess}
          onPrice={onPrice}
        />
      </>
    );
  };

  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page}>
        {appBar}
        <div className={styles.body}>{body()}</div>
      </div>
    </PageFrameContext.Provider>
  );
}
