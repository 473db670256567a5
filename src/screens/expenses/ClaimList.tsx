/*
 * Shows the claims of one scope as tiles that open the claim's detail. The load callback fetches
 * and parses the rows, and the Loader hands them to the page builder, which draws either the empty
 * state or the cards. The Loader's handle sits in a ref owned by the caller, so the caller and
 * this list can both ask for a reload.
 */
import { type RefObject, useCallback } from "react";
import { money } from "../../core/format";
import { screenRef } from "../../core/screens";
import { useSessionRead } from "../../core/session";
import { StatusPill, Tile, useLinkHost } from "../../widgets/common";
import { StdIcon } from "../../widgets/controls";
import { EmptyState, Loader, type LoaderState, Skeleton } from "../../widgets/loader";
import { useIsShown } from "../../widgets/nav";
import { type ClaimRow, type ClaimScope, claimLine, countLine, emptyTexts, readClaims } from "./claims";
import styles from "./expenses.module.css";

/**
 * Typed as a full Record, so a scope added to ClaimScope fails to compile until it has an icon
 * here.
 */
const EMPTY_ICONS: Record<ClaimScope, string> = {
  mine: "receipt_long",
  approval: "fact_check",
  to_pay: "payments",
};

export type ClaimsLoader = LoaderState<readonly ClaimRow[]>;

/** One tab of claims: a loader over GET "expenses" for its scope, reached by the page through `loader`. */
export function ClaimList({ scope, loader }: { scope: ClaimScope; loader: RefObject<ClaimsLoader | null> }) {
  const session = useSessionRead();
  const host = useLinkHost();
  const isShown = useIsShown();
  // Keeps its identity until the session or scope changes, so a plain re-render gives the Loader
  // the same function. Parsing happens inside it, so a malformed row rejects the load just as a
  // failed request does.
  const load = useCallback(
    async () => readClaims(await session.api.get("expenses", { scope })),
    [session, scope],
  );

  const open = async (row: ClaimRow) => {
    const changed = await host.push(screenRef("ExpenseDetailScreen", { id: row.id }));
    // Runs once the detail has closed; isShown is asked only now because its answer may have
    // changed during the wait.
    if (changed === true && isShown()) void loader.current?.reload();
  };

  const page = (rows: readonly ClaimRow[]) => {
    if (rows.length === 0) {
      const { title, text } = emptyTexts(scope);
      return (
        <div className={styles.empty}>
          <EmptyState icon={<StdIcon name={EMPTY_ICONS[scope]} size={34} />} title={title} text={text} />
        </div>
      );
    }
    // The user's own claims get no count line. Elsewhere it reads, for example, "2 claims · UGX
    // 45,000 · USD 12.50".
    return (
      <div className={styles.list}>
        {scope !== "mine" && <p className={`text-bodySmall ${styles.count}`}>{countLine(rows)}</p>}
        {rows.map((row) => (
          <Tile key={row.id} onTap={() => void open(row)}>
            <div className={styles.card}>
              <div className={styles.cardText}>
                <h3 className={`text-titleSmall ${styles.cardTitle}`}>{row.description}</h3>
                <p className={`text-bodySmall ${styles.cardLine}`}>{claimLine(row, scope)}</p>
              </div>
              <div className={styles.cardEnd}>
                <span className={`text-titleSmall ${styles.amount}`}>{money(row.currency, row.amount)}</span>
                <StatusPill status={row.status} />
              </div>
            </div>
          </Tile>
        ))}
      </div>
    );
  };

  return (
    <Loader ref={loader} load={load} placeholder={<Skeleton rows={4} header={false} />} builder={page} />
  );
}
