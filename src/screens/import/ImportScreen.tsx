/*
 * Fetches the kinds the server offers, shapes the answer with readKinds, and lets Loader draw the
 * result through body. An empty list becomes a notice, and any other list becomes a column of
 * tiles. Tapping a tile pushes the next page with the whole kind object, so its columns and noun
 * travel along with its key.
 */
import { useCallback } from "react";
import { useSessionRead } from "../../core/session";
import { Tile } from "../../widgets/common";
import { Glyph, StdIcon } from "../../widgets/controls";
import { EmptyState, Loader, PageFrameContext, Skeleton } from "../../widgets/loader";
import { AppBar, useNav } from "../../widgets/nav";
import { _ImportKind } from "./ImportKindPage";
import styles from "./import.module.css";
import { FILE_GLYPH, type ImportKind, INTRO, NOTHING_TEXT, NOTHING_TITLE, readKinds } from "./importTexts";

/** "Import data": the kinds of record the server lets this user import from a CSV file. */
export function ImportScreen() {
  const session = useSessionRead();
  const nav = useNav();
  // The function keeps its identity until the session changes; without useCallback every render
  // would hand Loader a new one. A malformed answer makes readKinds throw, which rejects this
  // promise.
  const load = useCallback(async () => readKinds(await session.api.get("import/kinds")), [session]);

  const tile = (kind: ImportKind) => (
    <div key={kind.key} className={styles.tileGap}>
      <Tile padding="14px 16px" label={kind.label} onTap={() => void nav.push(<_ImportKind kind={kind} />)}>
        <div className={styles.tileRow}>
          <div className={styles.tileText}>
            <p className={`text-titleSmall ${styles.tileTitle}`}>{kind.label}</p>
            {kind.description && (
              <p className={`text-bodySmall ${styles.tileDescription}`}>{kind.description}</p>
            )}
          </div>
          <StdIcon name="chevron_right" color="var(--tone-ink-faint)" />
        </div>
      </Tile>
    </div>
  );

  // An absent "kinds" reads as an empty list, so it lands on the empty notice and not on a failed
  // load.
  const body = (kinds: readonly ImportKind[]) =>
    kinds.length === 0 ? (
      <EmptyState icon={<Glyph code={FILE_GLYPH} size={34} />} title={NOTHING_TITLE} text={NOTHING_TEXT} />
    ) : (
      <div className={styles.list}>
        <p className={`text-bodyMedium ${styles.intro}`}>{INTRO}</p>
        {kinds.map(tile)}
      </div>
    );

  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page}>
        <AppBar title="Import data" />
        <main className={styles.main}>
          <Loader load={load} placeholder={<Skeleton rows={5} header={false} />} builder={body} />
        </main>
      </div>
    </PageFrameContext.Provider>
  );
}

export default ImportScreen;
