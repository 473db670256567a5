/*
 * Shows one counting document, collects a typed count per line and sends the counts to the server,
 * either as a save or as the final post. The outer screen loads the document; the loaded page
 * keeps the lines and typed texts in its own state and hands them to a virtual list of cards.
 * Typing flows up from a card by line id into one map, from which the tally, the differences and
 * the next request are worked out. Saving posts the new counts and reads the lines again, while
 * posting asks first and then closes the page. The page closes with true once the server has
 * accepted a save or a post, so its opener can tell whether anything changed.
 */
import { defaultRangeExtractor, type Range, useVirtualizer } from "@tanstack/react-virtual";
import { memo, type ReactNode, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { path } from "../../core/paths";
import { useSessionRead } from "../../core/session";
import { Icons, Palette } from "../../core/theme";
import { platform } from "../../platform";
import { Notice, useServerAction } from "../../widgets/common";
import { FilledButton, OutlinedButton, StdIcon, TextField } from "../../widgets/controls";
import { Loader, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, showConfirm, useBackGuard, useIsShown, useNav, useRoute } from "../../widgets/nav";
import { scanCode } from "../../widgets/scanner";
import { toast, useBottomBar } from "../../widgets/toast";
import {
  type CountDoc,
  type CountLine,
  type Fields,
  fieldsFor,
  headerLine,
  LINE_PITCH,
  lineForCode,
  matchesSearch,
  readCount,
  readLines,
  savedText,
  scrollTarget,
  subLine,
  typedCounts,
  withNewLines,
} from "./count";
import { glideTo } from "./glide";
import styles from "./stockCount.module.css";

/** One counting document of a store: counts typed per line, saved as often as needed, then posted. */
export function StockCountScreen({ id }: { id: string }) {
  const session = useSessionRead();
  // Kept stable so that a redraw doesn't hand the Loader a new function. The path tag encodes the
  // id, so "sc/7" stays one segment.
  const load = useCallback(async () => readCount(await session.api.get(path`counts/${id}`)), [session, id]);
  return (
    <div className={styles.screen} data-screen="StockCountScreen">
      <Loader
        load={load}
        placeholder={
          <div className={styles.page}>
            <AppBar title="Stock count" />
            <Skeleton rows={4} header={false} />
          </div>
        }
        builder={(data) => <CountPage id={id} data={data} />}
      />
    </div>
  );
}

const CARD_HEIGHT = 76;
/**
 * Derived, so that a card and the space after it add up to LINE_PITCH. Change the card's height
 * here together with its style.
 */
const GAP = LINE_PITCH - CARD_HEIGHT;
const GLIDE_MS = 350;
/**
 * Cards drawn beyond each edge of the view, so that a quick scroll doesn't meet empty space.
 */
const OVERSCAN = 8;
/**
 * Key of the list's first entry, which has no line id to use.
 */
const HEAD = "head";

/**
 * The loaded page. The lines and the typed counts are its own: a pull-down brings a fresh title,
 * store, notice and rights, but only a save reads the lines again, and the fields never reset.
 */
function CountPage({ id, data }: { id: string; data: CountDoc }) {
  const session = useSessionRead();
  const nav = useNav();
  const route = useRoute();
  const isShown = useIsShown();
  const { busy, run } = useServerAction({ show: "toast" });

  // useState takes data.lines on the first draw and ignores it afterwards, which is what keeps a
  // pull-down from replacing the lines.
  const [lines, setLines] = useState(data.lines);
  const [fields, setFields] = useState<Fields>(() => fieldsFor(data.lines));
  const [search, setSearch] = useState("");
  const [found, setFound] = useState<string | null>(null);
  // An object and not a bare number: scanning the same line twice gives a new object, so the list
  // scrolls to it again. An equal number would leave the effect asleep.
  const [glide, setGlide] = useState<{ index: number } | null>(null);
  // Read by the actions after a wait, when the drawn values may be stale.
  const now = useRef({ lines, fields });
  now.current = { lines, fields };

  // A ref, because nothing drawn depends on it and the back guard must see its value at the moment
  // of leaving.
  const changed = useRef(false);
  useBackGuard(() => {
    route.close(changed.current);
    return true;
  });

  // The right to post is enough, since a post carries the typed counts along.
  const editable = data.canSave || data.canPost;
  // Memoised so that typing, which changes fields alone, leaves this array and the index map built
  // from it untouched.
  const shown = useMemo(() => lines.filter((line) => matchesSearch(line, search)), [lines, search]);

  // Copies the map because React notices a change by identity. Building on the previous state
  // needs no dependencies, so the callback stays the same and the memoised cards are not redrawn.
  const type = useCallback((lineId: string, text: string) => {
    setFields((before) => new Map(before).set(lineId, text));
  }, []);

  const save = () => {
    // Holds just the counts that differ as text from the saved ones: with "9.000" saved, a typed
    // "9" is left out, while "5.0" against a saved 5 is sent.
    const counted = typedCounts(now.current.fields, now.current.lines);
    if (Object.keys(counted).length === 0) {
      toast("Nothing new to save.");
      return;
    }
    void run(async (stillShown) => {
      const answer = await session.api.post(path`counts/${id}`, { counted, post: false });
      void platform.haptics.impact("medium");
      // Set straight after the post and before the read: if the read fails, it leaves this
      // function early and the save must still be reported.
      changed.current = true;
      // The user may have left during the wait; then there is no page to inform or refresh.
      if (!stillShown()) return;
      toast(savedText(answer));
      const fresh = await session.api.read(path`counts/${id}`);
      // The phone's own copy is no newer than the lines shown: they stay as they are.
      if (!stillShown() || fresh.savedAt !== null) return;
      const next = readLines(fresh.answer);
      setLines(next);
      // Merged, not replaced: texts already typed stay, including those typed while the save was
      // out, and lines that are new get their saved count.
      setFields((before) => withNewLines(before, next));
    });
  };

  const post = async () => {
    const yes = await showConfirm({
      title: "Post this count?",
      message: "Stock and its value are adjusted to what was counted, and the count is closed.",
      confirmLabel: "Post",
    });
    // Cancelling and dismissing both fail the test for true. The page may also have closed while
    // the question was open.
    if (yes !== true || !isShown()) return;
    // Worked out after the answer, from the current values. An empty result is not stopped here,
    // because posting also closes the count.
    const counted = typedCounts(now.current.fields, now.current.lines);
    await run(async (stillShown) => {
      const answer = await session.api.post(path`counts/${id}`, { counted, post: true });
      void platform.haptics.impact("medium");
      changed.current = true;
      if (!stillShown()) return;
      toast(savedText(answer));
      // No new read is needed, as the page ends here and hands true to its opener.
      route.close(true);
    });
  };

  const scan = async () => {
    const code = await scanCode(nav, { title: "Scan the item" });
    // Undefined means the scanner was closed without a code, which needs no message.
    if (code === undefined || !isShown()) return;
    // Searches all lines, not the filtered ones, so a line hidden by the search is found too.
    // Codes are compared with their case.
    const index = lineForCode(now.current.lines, code);
    if (index < 0) {
      toast(`No line on this count has the code ${code}.`, { error: true });
      return;
    }
    // With the search empty the shown list equals lines, so the index found above is also the
    // card's place in the list. With the filter left on, the glide could stop at another card.
    setSearch("");
    setFound(now.current.lines[index].id);
    setGlide({ index });
  };

  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page}>
        <AppBar
          title={data.docNumber}
          actions={
            <button
              type="button"
              className={styles.scan}
              aria-label="Scan an item"
              title="Scan an item"
              onClick={() => void scan()}
            >
              <StdIcon name="qr_code_scanner" size={24} />
            </button>
          }
        />
        <CountList
          head={
            <Head
              data={data}
              header={headerLine(data.warehouse, lines, fields)}
              editable={editable}
              search={search}
              onSearch={setSearch}
            />
          }
          shown={shown}
          fields={fields}
          found={found}
          editable={editable}
          glide={glide}
          onType={type}
        />
        {editable && (
          <BottomBar
            canSave={data.canSave}
            canPost={data.canPost}
            busy={busy}
            onSave={save}
            onPost={() => void post()}
          />
        )}
      </div>
    </PageFrameContext.Provider>
  );
}

/** Drawn again when the tally, the search or the document changes, not on every keystroke. */
const Head = memo(function Head({
  data,
  header,
  editable,
  search,
  onSearch,
}: {
  data: CountDoc;
  /**
   * Plain text, so memo compares it by value: going from "12" to "12.5" in one field leaves "2 of
   * 4 counted" as it was and the head is not redrawn.
   */
  header: string;
  editable: boolean;
  search: string;
  onSearch: (text: string) => void;
}) {
  // Tells the two reasons for a read-only page apart: on an open count the user lacks the right,
  // otherwise the status itself, such as "posted", is the explanation.
  const open = data.status === "open";
  return (
    <div className={styles.head}>
      <p className={`text-bodyMedium ${styles.header}`} data-part="header">
        {header}
      </p>
      {!editable && (
        <Notice
          color={Palette.grey}
          icon={Icons.lockSimple}
          title={open ? "You can look but not count" : `This count is ${data.status}`}
          text={open ? "Recording counts needs permission to edit stock counts." : null}
        />
      )}
      <TextField
        className={styles.search}
        type="search"
        hint="Find an item"
        aria-label="Find an item"
        leading={<StdIcon name="search" size={20} />}
        value={search}
        onChange={onSearch}
        enterKeyHint="search"
        autoComplete="off"
        autoCapitalize="off"
      />
    </div>
  );
});

interface ListProps {
  head: ReactNode;
  shown: readonly CountLine[];
  fields: Fields;
  found: string | null;
  editable: boolean;
  /**
   * Index into the unfiltered lines, counted from zero without the head.
   */
  glide: { index: number } | null;
  onType: (lineId: string, text: string) => void;
}

/**
 * Only the cards in view are drawn; the head (header, notice, search) is the list's first entry
 * and stays drawn, as does the card being typed in, so neither loses the keyboard on a scroll.
 */
function CountList({ head, shown, fields, found, editable, glide, onType }: ListProps) {
  const scroller = useRef<HTMLDivElement>(null);
  // A ref, so moving the focus does not redraw the list; the value is read when the next range is
  // worked out.
  const typing = useRef<string | null>(null);
  const indexes = useRef(new Map<string, number>());
  // Positions are shifted by one because the head takes entry 0: the first shown line is entry 1.
  // Held in a ref so that rangeExtractor can stay the same function and still see the latest
  // positions.
  indexes.current = useMemo(() => new Map(shown.map((line, i) => [line.id, i + 1])), [shown]);

  const rangeExtractor = useCallback((range: Range) => {
    const kept = defaultRangeExtractor(range);
    // Adds the head and the focused card if the window misses them. With entries 40 to 50 in view
    // and an overscan of 8, the window is 32 to 58; typing in entry 3 makes it 0, 3, 32 to 58. A
    // focused card that the search filters out has no index and is dropped.
    const extra = [0, typing.current === null ? undefined : indexes.current.get(typing.current)].filter(
      (i): i is number => i !== undefined && !kept.includes(i),
    );
    // Sorted by number to keep the entries in list order; the default sort would compare them as
    // text.
    return extra.length === 0 ? kept : [...kept, ...extra].sort((a, b) => a - b);
  }, []);

  const virtualizer = useVirtualizer({
    count: shown.length + 1,
    getScrollElement: () => scroller.current,
    // First guesses, replaced by the measured height once an entry is drawn.
    estimateSize: (i) => (i === 0 ? 140 : CARD_HEIGHT),
    // Keyed by line id, so a measured height stays with its line when the search moves it to
    // another position.
    getItemKey: (i) => (i === 0 ? HEAD : shown[i - 1].id),
    rangeExtractor,
    gap: GAP,
    paddingStart: 4,
    paddingEnd: 24,
    overscan: OVERSCAN,
    directDomUpdates: true,
    // Placed by top, not a 3D transform: a layer per card slows scrolling.
    directDomUpdatesMode: "position",
    useFlushSync: false,
  });

  useEffect(() => {
    const el = scroller.current;
    if (!glide || !el) return;
    // The farthest scrollTop possible. After a search is cleared the element may not have grown
    // yet, so the larger of its height and the virtual total is used: 1200 in total with a view of
    // 800 gives 400.
    const end = Math.max(el.scrollHeight, virtualizer.getTotalSize()) - el.clientHeight;
    // What glideTo returns becomes the effect's cleanup, which React runs before the next glide
    // and on unmount.
    return glideTo(el, scrollTarget(glide.index, end), GLIDE_MS);
  }, [glide, virtualizer]);

  // Given the line id on focus and null on blur. Its identity never changes, so it doesn't defeat
  // the memo on the cards.
  const focus = useCallback((lineId: string | null) => {
    typing.current = lineId;
  }, []);

  return (
    <div ref={scroller} className={styles.scroller} data-testid="count-lines">
      <div ref={virtualizer.containerRef} className={styles.track}>
        {virtualizer.getVirtualItems().map((v) => {
          if (v.index === 0)
            return (
              <div key={v.key} ref={virtualizer.measureElement} data-index={0} className={styles.item}>
                {head}
              </div>
            );
          const line = shown[v.index - 1];
          return (
            <div key={v.key} ref={virtualizer.measureElement} data-index={v.index} className={styles.item}>
              <LineCard
                line={line}
                typed={fields.get(line.id) ?? ""}
                found={line.id === found}
                editable={editable}
                onType={onType}
                onFocus={focus}
              />
            </div>
          );
        })}
      </div>
    </div>
  );
}

interface CardProps {
  line: CountLine;
  /**
   * This card's text and not the whole map: the map is new after each keystroke, but for the other
   * cards this string is equal, so they are skipped.
   */
  typed: string;
  found: boolean;
  editable: boolean;
  onType: (lineId: string, text: string) => void;
  onFocus: (lineId: string | null) => void;
}

/** One line; drawn again only when its own text, highlight or rights change. */
const LineCard = memo(function LineCard({ line, typed, found, editable, onType, onFocus }: CardProps) {
  // Follows the typed text, not the saved count: "12.5" against a system quantity of 10 gives +2.5
  // while typing.
  const sub = subLine(line, typed);
  return (
    <div className={styles.card} data-line={line.id} data-found={found || undefined}>
      <div className={styles.cardText}>
        <h3 className={`text-titleSmall ${styles.name}`}>{line.name}</h3>
        <p className={`text-bodySmall ${styles.sub}`} data-tone={sub.tone ?? undefined}>
          {sub.text}
        </p>
      </div>
      <TextField
        className={styles.count}
        hint="Count"
        aria-label={`Count of ${line.name}`}
        inputMode="decimal"
        autoComplete="off"
        disabled={!editable}
        value={typed}
        onChange={(text) => onType(line.id, text)}
        onFocus={() => onFocus(line.id)}
        onBlur={() => onFocus(null)}
      />
    </div>
  );
});

function BottomBar({
  canSave,
  canPost,
  busy,
  onSave,
  onPost,
}: {
  canSave: boolean;
  canPost: boolean;
  /**
   * Shared by both buttons, so a save and a post can't be started on top of each other. The labels
   * stay the same meanwhile.
   */
  busy: boolean;
  onSave: () => void;
  onPost: () => void;
}) {
  const bar = useBottomBar();
  return (
    <div className={styles.bar} ref={bar}>
      {canSave && (
        <OutlinedButton disabled={busy} onClick={onSave}>
          Save counts
        </OutlinedButton>
      )}
      {canPost && (
        <FilledButton disabled={busy} onClick={onPost}>
          Post count
        </FilledButton>
      )}
    </div>
  );
}

export default StockCountScreen;
