/*
 * Lets support staff search the loaded companies and open one. `Loader` fetches the list once and
 * hands it to the builder, which filters it by the search text on each render, so typing sends no
 * request. Tapping a card runs `open`: a confirmation sheet, then the session's `openCompany`
 * under the shared busy state, with refusals shown as a toast. `busy` and `opening` together
 * decide which card shows the spinner.
 */
import { useCallback, useState } from "react";
import { PlatformCompany } from "../../core/models";
import { requiredObjects } from "../../core/models/json";
import { useSession, useSessionRead } from "../../core/session";
import { useIsDark } from "../../core/theme";
import { platform } from "../../platform";
import { BrandBackdrop, ZelvoMark } from "../../widgets/brand";
import { StatusPill, Tile, useServerAction } from "../../widgets/common";
import { CircularProgress, StdIcon, TextButton } from "../../widgets/controls";
import { EmptyState, Loader, Skeleton } from "../../widgets/loader";
import { useMounted, useNav, useStatusBarStyle } from "../../widgets/nav";
import styles from "./CompaniesScreen.module.css";
import {
  companyInitial,
  companyLine,
  countLine,
  firstNameOf,
  matchCompanies,
  trailingOf,
} from "./companiesList";
import { OpenCompanySheet } from "./OpenCompanySheet";

/** The platform console: support staff find a customer company and open it. */
export function CompaniesScreen() {
  const session = useSessionRead();
  // Reads an empty name while there is no profile, so the greeting still renders.
  const fullName = useSession((s) => s.profile?.fullName ?? "");
  const nav = useNav();
  const mounted = useMounted();
  const dark = useIsDark();
  useStatusBarStyle("light");
  const [query, setQuery] = useState("");
  const { busy, isBusy, run } = useServerAction({ show: "toast" });
  // The company being opened; its card shows the spinner while busy.
  const [opening, setOpening] = useState<string | null>(null);

  // Kept stable across renders with `useCallback`: each keystroke in the search re-renders the
  // screen, and an inline function would hand `Loader` a new `load` every time.
  const load = useCallback(
    async () =>
      requiredObjects(
        await session.api.get("platform/companies"),
        "rows",
        "companies",
        PlatformCompany.fromJson,
      ),
    [session],
  );

  const open = async (company: PlatformCompany) => {
    // Asks through the call, as the `busy` value in this closure is the one from the render that
    // created it. A second tap while a company is being opened does nothing.
    if (isBusy()) return;
    const answer = await nav.showSheet<boolean>(
      (route) => <OpenCompanySheet company={company} close={(yes) => route.close(yes)} />,
      { label: `Open ${company.name}?` },
    );
    // Only a plain yes goes on: Cancel gives false, and a sheet dismissed in another way does not
    // give true. The screen may also have gone while the sheet was up.
    if (answer !== true || !mounted()) return;
    await run(async () => {
      // Set inside the action, so a card is marked only once its opening really runs. It is not
      // cleared afterwards, which is why the card tests `busy` as well: after a refusal for "c3",
      // `opening` is still "c3" but the pill returns.
      setOpening(company.id);
      await session.openCompany(company.id);
      // Reached only when `openCompany` did not throw, so a refusal gives no haptic. Nothing waits
      // for it to finish.
      void platform.haptics.impact("medium");
    });
  };

  // Called as a plain function, not rendered as a component: a component defined in here would be
  // a new type on every render, and React would remount the search input and drop its focus at
  // each keystroke. `count` is that of all loaded companies, so a search leaving 1 of 3 still
  // reads "3 companies".
  const header = (count: number) => (
    <BrandBackdrop>
      <div className={styles.header}>
        <div className={styles.topRow}>
          <ZelvoMark size={40} />
          <span className={styles.console}>Platform console</span>
          <button
            type="button"
            className={styles.signOut}
            title="Sign out"
            aria-label="Sign out"
            onClick={() => void session.signOut()}
          >
            <StdIcon name="logout" color="#fff" />
          </button>
        </div>
        <h1 className={`text-headlineMedium ${styles.hello}`}>Hello, {firstNameOf(fullName)}</h1>
        <p className={styles.count}>{countLine(count)}</p>
        <label className={styles.search}>
          <StdIcon name="search" size={22} />
          <input
            className={styles.searchInput}
            type="search"
            value={query}
            onChange={(e) => setQuery(e.target.value)}
            placeholder="Find a company by name or code"
            aria-label="Find a company by name or code"
            autoComplete="off"
          />
        </label>
      </div>
    </BrandBackdrop>
  );

  const card = (company: PlatformCompany) => {
    // "active" gives the chevron, "suspended" a pill reading as cancelled, and another status such
    // as "trial" a pill of its own. The spinner takes this place while the company is being
    // opened.
    const trailing = trailingOf(company.status);
    return (
      <Tile key={company.id} onTap={() => void open(company)} label={company.name}>
        <div className={styles.row}>
          <span
            className={styles.letter}
            style={{ background: dark ? "rgb(36 86 211 / 0.22)" : "rgb(36 86 211 / 0.10)" }}
            aria-hidden="true"
          >
            {companyInitial(company.name)}
          </span>
          <div className={styles.text}>
            <p className={`text-titleMedium ${styles.name}`}>{company.name}</p>
            <p className={`text-bodySmall ${styles.meta}`}>{companyLine(company)}</p>
          </div>
          {busy && opening === company.id ? (
            <span role="status" aria-label="Opening">
              <CircularProgress size={20} strokeWidth={2.5} label="Opening" />
            </span>
          ) : trailing.kind === "chevron" ? (
            <StdIcon name="chevron_right" color="var(--tone-ink-faint)" />
          ) : (
            <StatusPill status={trailing.status} small />
          )}
        </div>
      </Tile>
    );
  };

  // The builder filters on every render, and the header stays above the empty state, so a search
  // without a match can still be changed.
  return (
    <main className={styles.page} data-page="companies">
      <Loader
        load={load}
        placeholder={<Skeleton rows={5} header={false} />}
        // Without the list the header's sign-out is not there; a support user must not be stuck.
        errorExtra={<TextButton onClick={() => void session.signOut()}>Sign out</TextButton>}
        builder={(companies) => {
          const shown = matchCompanies(companies, query);
          return (
            <div className={styles.list}>
              {header(companies.length)}
              {shown.length === 0 ? (
                <EmptyState
                  icon={<StdIcon name="domain_disabled" size={34} variant="outlined" />}
                  title="No match"
                  text="Try another name or code."
                />
              ) : (
                <div className={styles.cards}>{shown.map(card)}</div>
              )}
            </div>
          );
        }}
      />
    </main>
  );
}

export default CompaniesScreen;
