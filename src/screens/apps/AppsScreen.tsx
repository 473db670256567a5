/*
 * Loads the module catalogue once through `Loader` and filters it in memory on each render, so
 * typing sends no request. What opens from here passes through `opened`, which holds a lock until
 * the opening has settled. The recent lists are kept apart from the catalogue: they are read on
 * mount and again after a screen opened through `push` has returned. Results that arrive after an
 * await are put into state only while `isShown()` says the page is shown.
 */
import { Fragment, useCallback, useEffect, useRef, useState } from "react";
import { swallowed } from "../../core/debug";
import { openModuleItem } from "../../core/links";
import { requiredObjects } from "../../core/models/json";
import { AppModule, ModuleLook } from "../../core/modules";
import { type RecentList, recents } from "../../core/recents";
import { type ScreenRef, screenRef } from "../../core/screens";
import { useSessionRead } from "../../core/session";
import { argbToCss } from "../../core/theme";
import { IconBadge, SectionHeader, useLinkHost } from "../../widgets/common";
import { Card, Chip, Divider, Glyph, StdIcon, TextField } from "../../widgets/controls";
import { Loader, PageFrameContext, Skeleton, tabBar } from "../../widgets/loader";
import { useIsShown } from "../../widgets/nav";
import styles from "./AppsScreen.module.css";
import {
  type ListMatch,
  matchLists,
  matchModules,
  moduleOfKey,
  noMatchLine,
  queryOf,
  searchAllLine,
  searchTextOf,
} from "./appsMatch";

const HINT = "Search apps, lists and records";

/**
 * The apps tab: a search box that finds lists and reports of every module and leads to the search
 * of all records, the lists opened last, and the grid of the company's modules.
 */
export function AppsScreen() {
  const session = useSessionRead();
  const host = useLinkHost();
  // This is a function to call at the moment of need, not a value fixed at render; the callbacks
  // below ask it after their awaits.
  const isShown = useIsShown();
  const [text, setText] = useState("");
  const [recent, setRecent] = useState<readonly RecentList[]>([]);
  const [busy, setBusy] = useState(false);
  // The ref is the lock and `busy` is only what the page displays. A ref changes at once, whereas
  // a second tap could come before the render that carries a new state value.
  const opening = useRef(false);
  const box = useRef<HTMLInputElement & HTMLTextAreaElement>(null);

  // Memoized on the session, so the renders caused by typing hand `Loader` the same function
  // rather than a new one for each keystroke.
  const load = useCallback(
    async () => requiredObjects(await session.api.get("apps"), "modules", "apps", AppModule.fromJson),
    [session],
  );

  // The answer is dropped when the page is no longer shown by the time it arrives.
  const loadRecent = useCallback(async () => {
    const entries = await recents.load();
    if (isShown()) setRecent(entries);
  }, [isShown]);

  useEffect(() => {
    void loadRecent();
  }, [loadRecent]);

  /** Opens one thing at a time: a second tap while a screen is on its way does nothing. */
  const opened = async (open: () => Promise<void>): Promise<boolean> => {
    // False tells the caller that this tap was ignored, which differs from an opening that failed:
    // a failure passes through the `finally` and rejects, so callers attach their own catch.
    if (opening.current) return false;
    // Must be set before the first await; otherwise two quick taps could both get past the check
    // above.
    opening.current = true;
    setBusy(true);
    try {
      await open();
    } finally {
      // The lock is released on success and failure alike, and whether or not the page is shown.
      // Were it tied to `isShown()`, a page shown again later could ignore its taps.
      opening.current = false;
      if (isShown()) setBusy(false);
    }
    return true;
  };

  // The list screen records itself in the recent lists, so they are read again on the way back.
  const push = (screen: ScreenRef) => {
    // `host.push` is awaited inside the lock, and the recent lists are read only after it settles.
    // An ignored tap gives `done` false and reads nothing. The one catch at the end covers both
    // the opening and the reading that follows.
    void opened(async () => {
      await host.push(screen);
    })
      .then((done) => (done && isShown() ? loadRecent() : undefined))
      .catch(swallowed(`${screen.name} could not be opened`));
  };

  // Unlike `push`, this does not read the recent lists afterwards. A list opened from the matches
  // therefore leaves the chips as they were until a later `push` returns or the page mounts anew.
  const openItem = ({ item, module }: ListMatch) => {
    void opened(() => openModuleItem(host, item, module.key)).catch(
      swallowed(`"${item.label}" could not be opened`),
    );
  };

  const searchAll = (searchText: string) => push(screenRef("SearchScreen", { initialQuery: searchText }));

  const page = (modules: readonly AppModule[]) => {
    // Two forms of the same text: `q` filters the catalogue without regard to case or outer
    // spaces, while `searchText` keeps the capitals for the record search and is null when the
    // text is too short. Typing "   Sa " filters on "sa" and searches for "Sa"; typing "a" filters
    // but offers no search.
    const q = queryOf(text);
    const searchText = searchTextOf(text);
    // An empty `q` gives no lists but every module, so the untouched page shows the recent lists
    // and the full grid.
    const lists = matchLists(modules, q);
    const shown = matchModules(modules, q);
    return (
      <div className={styles.list} aria-busy={busy || undefined}>
        <TextField
          ref={box}
          className={styles.search}
          type="search"
          value={text}
          onChange={setText}
          hint={HINT}
          aria-label={HINT}
          enterKeyHint="search"
          autoComplete="off"
          autoCapitalize="off"
          spellCheck={false}
          onKeyDown={(e) => {
            // While an input method is composing, Enter confirms the candidate word and must not
            // start a search.
            if (e.key !== "Enter" || e.nativeEvent.isComposing) return;
            e.preventDefault();
            // With too short a text Enter does nothing, matching the search row, which is hidden
            // in the same case.
            if (searchText !== null) searchAll(searchText);
          }}
          leading={<StdIcon name="search" size={22} color="var(--tone-ink-soft)" />}
          trailing={
            text !== "" ? (
              <button
                type="button"
                className={styles.clear}
                aria-label="Clear"
                onClick={() => {
                  // The Clear button disappears once the text is empty, so focus is moved to the
                  // box rather than lost with the button.
                  setText("");
                  box.current?.focus();
                }}
              >
                <StdIcon name="close" size={20} />
              </button>
            ) : null
          }
        />

        {searchText !== null && (
          <Card className={styles.searchAll}>
            <button type="button" className={styles.row} onClick={() => searchAll(searchText)}>
              <span className={styles.rowIcon}>
                <StdIcon name="manage_search" color="var(--color-primary)" />
              </span>
              <span className={`text-titleSmall ${styles.grow}`}>{searchAllLine(searchText)}</span>
              <StdIcon name="chevron_right" size={20} color="var(--tone-ink-faint)" />
            </button>
          </Card>
        )}

        {lists.length > 0 && (
          <section aria-label="Lists and reports">
            <SectionHeader title="Lists and reports" />
            <Card>
              {lists.map((match, i) => (
                // A module may offer the same label twice; the position in the matches is stable.
                // biome-ignore lint/suspicious/noArrayIndexKey: see above
                <Fragment key={i}>
                  {i > 0 && <Divider inset={66} />}
                  <ListLink match={match} onTap={() => openItem(match)} />
                </Fragment>
              ))}
            </Card>
          </section>
        )}

        {q === "" && recent.length > 0 && (
          <section aria-label="Recent">
            <SectionHeader title="Recent" />
            <div className={styles.chips}>
              {recent.map((entry) => (
                <RecentChip
                  key={entry.list}
                  entry={entry}
                  onTap={() =>
                    push(
                      screenRef("GenericListScreen", {
                        list: entry.list,
                        label: entry.label,
                        module: entry.module,
                        q: null,
                        autoOpen: false,
                      }),
                    )
                  }
                />
              ))}
            </div>
          </section>
        )}

        <section aria-label={q === "" ? "All apps" : "Apps"}>
          <SectionHeader title={q === "" ? "All apps" : "Apps"} />
          {shown.length === 0 ? (
            <p className={`text-bodyMedium ${styles.none}`}>{noMatchLine(text)}</p>
          ) : (
            <div className={styles.grid}>
              {shown.map((module, i) => (
                <ModuleTile
                  // Keys may repeat in a catalogue; the answer's order is fixed.
                  // biome-ignore lint/suspicious/noArrayIndexKey: see above
                  key={i}
                  module={module}
                  onTap={() => {
                    // When two modules share a key, the later one in the catalogue opens whichever
                    // tile was tapped. With two "SD" modules, the first tile also leads to the
                    // second module. The tile's own module is the fallback when the lookup finds
                    // none.
                    const target = moduleOfKey(modules, module.key) ?? module;
                    push(screenRef("ModuleScreen", { module: target }));
                  }}
                />
              ))}
            </div>
          )}
        </section>
      </div>
    );
  };

  // The tab bar stands outside `Loader`, so it is already there while the placeholder rows show.
  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page} data-page="apps">
        {tabBar("Apps")}
        <div className={styles.main}>
          <Loader load={load} placeholder={<Skeleton rows={6} header={false} />} builder={page} />
        </div>
      </div>
    </PageFrameContext.Provider>
  );
}

/**
 * The module's name goes under the label because matches from several modules share one list and
 * their labels may be alike. `IconBadge` takes the colour number as it is, while the glyphs below
 * need it turned into CSS first.
 */
function ListLink({ match: { module, item }, onTap }: { match: ListMatch; onTap: () => void }) {
  const look = module.look;
  return (
    <button type="button" className={styles.row} onClick={onTap}>
      <IconBadge icon={look.icon} color={look.color} size={36} />
      <span className={styles.texts}>
        <span className={`text-titleSmall ${styles.label}`}>{item.label}</span>
        <span className={`text-bodySmall ${styles.sub}`}>{module.name}</span>
      </span>
      <StdIcon name="chevron_right" size={20} color="var(--tone-ink-faint)" />
    </button>
  );
}

/**
 * A recent entry holds only its module's key, so the look is derived from that key without
 * searching the loaded catalogue for the module.
 */
function RecentChip({ entry, onTap }: { entry: RecentList; onTap: () => void }) {
  const look = ModuleLook.of(entry.module);
  return (
    <Chip
      className={styles.chip}
      label={entry.label}
      icon={<Glyph code={look.icon} size={18} color={argbToCss(look.color)} />}
      onClick={onTap}
    />
  );
}

/**
 * The whole tile is one button, so its accessible name runs from the module's name into its
 * headline.
 */
function ModuleTile({ module, onTap }: { module: AppModule; onTap: () => void }) {
  const look = module.look;
  return (
    <button type="button" className={styles.tile} onClick={onTap}>
      <Glyph code={look.icon} size={32} color={argbToCss(look.color)} />
      <span className={styles.tileTexts}>
        <span className={`text-titleSmall ${styles.tileName}`}>{module.name}</span>
        <span className={`text-bodySmall ${styles.tileHeadline}`}>{module.headline}</span>
      </span>
    </button>
  );
}

export default AppsScreen;
