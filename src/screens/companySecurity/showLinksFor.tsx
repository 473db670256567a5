/*
 * Shows the links of one record in a sheet, loaded when the sheet's content mounts. Each link is
 * drawn as a LinkTile, which cancels it on the server and then calls the Loader's reload, so a
 * cancelled link leaves the list by being absent from the next answer.
 */
import { useCallback } from "react";
import { useSessionRead } from "../../core/session";
import { Loader, PageFrameContext, Skeleton } from "../../widgets/loader";
import { type Nav, showSheet } from "../../widgets/nav";
import { readLinks } from "./companySecurity";
import styles from "./companySecurity.module.css";
import { LinkTile } from "./LinkTile";

function SharedLinksSheet({ recordId }: { recordId: string }) {
  const session = useSessionRead();
  // The record id travels as the entityId parameter. It is also a dependency, so another record
  // gets a new load function instead of one still asking for the old id.
  const load = useCallback(
    async () => readLinks(await session.api.get("links", { entityId: recordId })),
    [session, recordId],
  );
  return (
    <div className={styles.sheet}>
      <PageFrameContext.Provider value={true}>
        <Loader
          load={load}
          placeholder={<Skeleton rows={5} header={false} />}
          builder={(links, reload) => (
            <div>
              <h2 className={`text-titleLarge ${styles.sheetTitle}`}>Shared links</h2>
              <p className={`text-bodySmall ${styles.sheetText}`}>
                Links sent that still open. Cancel one sent to the wrong person.
              </p>
              {links.length === 0 ? (
                <p className={`text-bodyMedium ${styles.sheetNone}`}>None out at the moment.</p>
              ) : (
                links.map((link) => <LinkTile key={link.id} link={link} onChanged={reload} />)
              )}
            </div>
          )}
        />
      </PageFrameContext.Provider>
    </div>
  );
}

/**
 * The links sent out for one record (a customer or an invoice), each of which can be cancelled.
 * Completes when the sheet is closed.
 */
export async function showLinksFor(
  recordId: string,
  nav: Pick<Nav, "showSheet"> = { showSheet },
): Promise<void> {
  // The sheet's own result is awaited but not passed on, so a caller learns that it closed, not
  // whether a link was cancelled.
  await nav.showSheet(<SharedLinksSheet recordId={recordId} />, { label: "Shared links" });
}
