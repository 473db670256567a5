/*
 * Draws the search page: a box in the app bar and, below it, an error, grouped hits or a hint.
 * Typing goes both to the box's own state and to a SearchRun, which waits, sends the request and
 * publishes a view of hits, error and busy that the page subscribes to. Text and view are
 * separate, so the hits may lag behind the box until an answer lands. A tapped row hands its hit
 * to openRecord.
 */
import { Fragment, type ReactNode, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { swallowed } from "../../core/debug";
import { type LinkHost, openRecord } from "../../core/links";
import type { SearchHit } from "../../core/models";
import { useSessionRead } from "../../core/session";
import { useLinkHost } from "../../widgets/common/linkHost";
import { SectionHeader } from "../../widgets/common/SectionHeader";
import { Card, CircularProgress, Divider, Glyph, StdIcon } from "../../widgets/controls";
import { EmptyState, ErrorState } from "../../widgets/loader";
import { AppBar, useIsShown } from "../../widgets/nav";
import styles from "./SearchScreen.module.css";
import { emptyLines, groupHits, icon, readHits } from "./searchLogic";
import { SearchRun } from "./searchRun";

export interface SearchScreenProps {
  /** What the box holds at start; a text here is searched for at once. */
  initialQuery: string;
}

/** Searches every record the user may see as they type, and opens a hit as its record. */
export function SearchScreen({ initialQuery }: SearchScreenProps) {
  const session = useSessionRead();
  const isShown = useIsShown();
  const host = useLinkHost();
  const [text, setText] = useState(initialQuery);
  // The initializer makes one runner for the page's life. A new one on each render would lose the
  // running pause and the knowledge of which search is the latest.
  const [runner] = useState(
    () =>
      new SearchRun({
        // Reading the hits inside the async function turns a malformed answer into a rejected
        // search, so the runner meets it the same way as a failed request.
        search: async (q) => readHits(await session.api.get("search", { q })),
        shown: isShown,
      }),
  );
  // React calls both functions without their object, and get must return the same value until the
  // view changes, or the page would render without end.
  const view = useSyncExternalStore(runner.view.subscribe, runner.view.get);

  // Once, after the first frame; the flag outlives the development build's second mount.
  const started = useRef(false);
  useEffect(() => {
    if (!started.current) {
      started.current = true;
      if (initialQuery !== "") void runner.run(initialQuery);
    }
    // Drops a typing pause still running when the page goes. The development build also runs this
    // between its two mounts, just after the first search was sent.
    return () => runner.cancel();
  }, [runner, initialQuery]);

  const change = (next: string) => {
    setText(next);
    runner.changed(next);
  };

  let body: ReactNode;
  // The error is tested first, so it hides any hits the view still holds.
  if (view.error !== null) {
    // Retry takes the box's present text, which may have moved on since the failed search, and
    // skips the typing pause.
    body = <ErrorState message={view.error} onRetry={() => void runner.run(text)} />;
  } else if (view.hits.length > 0) {
    body = <HitList hits={view.hits} host={host} />;
  } else {
    const lines = emptyLines(text);
    body = (
      <EmptyState icon={<StdIcon name="manage_search" size={34} />} title={lines.title} text={lines.text} />
    );
  }

  return (
    <div className={styles.page}>
      <AppBar
        className={styles.bar}
        title={
          <span className={styles.box}>
            <StdIcon name="search" size={22} />
            <input
              className={styles.input}
              type="search"
              value={text}
              onChange={(e) => change(e.target.value)}
              onKeyDown={(e) => {
                // The hits follow the typing; the key only puts the keyboard away.
                if (e.key === "Enter") {
                  e.preventDefault();
                  e.currentTarget.blur();
                }
              }}
              placeholder="Search documents, suppliers, people…"
              aria-label="Search"
              enterKeyHint="search"
              autoComplete="off"
              autoCapitalize="off"
              spellCheck={false}
              // biome-ignore lint/a11y/noAutofocus: the page exists to type into this box
              autoFocus
            />
            {view.busy && <CircularProgress size={16} strokeWidth={2} label="Searching" />}
          </span>
        }
      />
      <main className={styles.main}>{body}</main>
    </div>
  );
}

function HitList({ hits, host }: { hits: readonly SearchHit[]; host: LinkHost }) {
  return (
    <div className={styles.list}>
      {groupHits(hits).map((group) => (
        <section key={group.label} aria-label={group.label}>
          <SectionHeader title={group.label} />
          <Card>
            {group.hits.map((hit, i) => (
              // Hits carry no id; within one answer a group's order is fixed.
              // biome-ignore lint/suspicious/noArrayIndexKey: see above
              <Fragment key={i}>
                {i > 0 && <Divider inset={64} />}
                <HitRow hit={hit} host={host} />
              </Fragment>
            ))}
          </Card>
        </section>
      ))}
    </div>
  );
}

function HitRow({ hit, host }: { hit: SearchHit; host: LinkHost }) {
  // Either a glyph number or a standard icon name comes back; the "glyph" test below also tells
  // TypeScript which.
  const look = icon(hit.kind);
  const open = () => {
    // The title and subtitle go along because a hit without a target is shown by them in a sheet.
    // A rejection goes to swallowed and not to the view, so the hits stay on screen.
    openRecord(host, { target: hit.target, webPath: hit.href, title: hit.title, body: hit.subtitle }).catch(
      swallowed("A search hit could not be opened"),
    );
  };
  return (
    <button type="button" className={styles.row} onClick={open}>
      <span className={styles.icon}>
        {"glyph" in look ? (
          <Glyph code={look.glyph} color="var(--color-primary)" />
        ) : (
          <StdIcon name={look.std} variant="outlined" color="var(--color-primary)" />
        )}
      </span>
      <span className={styles.texts}>
        <span className={`text-titleSmall ${styles.title}`}>{hit.title}</span>
        {hit.subtitle !== null && <span className={`text-bodySmall ${styles.subtitle}`}>{hit.subtitle}</span>}
      </span>
      <StdIcon
        name={hit.target !== null ? "chevron_right" : "open_in_new"}
        size={18}
        color="var(--tone-ink-faint)"
      />
    </button>
  );
}

export default SearchScreen;
