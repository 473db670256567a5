/*
 * Shows the claims lists behind tabs, with a button to start a new claim. The permissions in the
 * session's profile decide the tabs, and a ref keeps one loader handle for each scope shown so
 * far; only scopes in that map get a ClaimList. Each list fetches its own rows, and the handles
 * let this page reload them after a new claim. Hidden lists stay mounted, which is what keeps
 * their rows.
 */
import { type RefObject, useRef, useState } from "react";
import { screenRef } from "../../core/screens";
import { useSession } from "../../core/session";
import { useLinkHost } from "../../widgets/common";
import { Fab, StdIcon } from "../../widgets/controls";
import { PageFrameContext } from "../../widgets/loader";
import { AppBar, useIsShown } from "../../widgets/nav";
import { ClaimList, type ClaimsLoader } from "./ClaimList";
import { type ClaimScope, claimTabs } from "./claims";
import styles from "./expenses.module.css";

/** "Expenses": the user's own claims, and those to approve or to pay when the user may. */
export function ExpensesScreen() {
  // While there is no profile this is false, so only the tabs that need no permission are offered.
  const approve = useSession((s) => !!s.profile?.can.approveExpenses);
  const pay = useSession((s) => !!s.profile?.can.payExpenses);
  const tabs = claimTabs({ approveExpenses: approve, payExpenses: pay });
  const host = useLinkHost();
  const isShown = useIsShown();
  const [shown, setShown] = useState<ClaimScope>("mine");
  // A tab's loader is made the first time the tab is shown and kept, with its data, from then on.
  const loaders = useRef(new Map<ClaimScope, RefObject<ClaimsLoader | null>>());
  // Gives the same ref object for a scope on every call; a fresh one would lose the handle the
  // mounted list has put there.
  const loaderOf = (scope: ClaimScope) => {
    let ref = loaders.current.get(scope);
    if (!ref) {
      ref = { current: null };
      loaders.current.set(scope, ref);
    }
    return ref;
  };
  // When a permission goes away while its tab is open, the page falls back to Mine. The choice
  // itself is left as it was, so the tab comes back with the permission.
  const current = tabs.some((t) => t.key === shown) ? shown : "mine";
  // Must run before the panes below are built: they are filtered by this map, so a tab shown for
  // the first time would otherwise have no pane.
  loaderOf(current);

  const startNew = async () => {
    const sent = await host.push(screenRef("NewExpenseScreen", {}));
    // The push settles when the form closes, so isShown is asked only then.
    if (sent !== true || !isShown()) return;
    for (const ref of loaders.current.values()) void ref.current?.reload();
  };

  // Hidden panes are inert and aria-hidden, so neither focus nor a screen reader reaches them.
  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page} data-screen="ExpensesScreen">
        <AppBar title="Expenses" />
        {tabs.length > 1 && (
          <div className={styles.tabs} role="tablist" aria-label="Claims">
            {tabs.map((tab) => (
              <button
                key={tab.key}
                type="button"
                role="tab"
                aria-selected={tab.key === current}
                className={`text-titleSmall ${styles.tab}`}
                onClick={() => setShown(tab.key)}
              >
                {tab.label}
              </button>
            ))}
          </div>
        )}
        <div className={styles.body}>
          {tabs
            .filter((tab) => loaders.current.has(tab.key))
            .map((tab) => (
              <section
                key={tab.key}
                role={tabs.length > 1 ? "tabpanel" : undefined}
                aria-label={tab.label}
                aria-hidden={tab.key !== current}
                inert={tab.key !== current}
                className={tab.key === current ? styles.pane : `${styles.pane} ${styles.hidden}`}
              >
                <ClaimList scope={tab.key} loader={loaderOf(tab.key)} />
              </section>
            ))}
          <Fab
            className={styles.fab}
            icon={<StdIcon name="add" size={22} />}
            label="New claim"
            onClick={() => void startNew()}
          />
        </div>
      </div>
    </PageFrameContext.Provider>
  );
}

export default ExpensesScreen;
