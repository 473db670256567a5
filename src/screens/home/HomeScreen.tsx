import { startTransition, useCallback, useEffect, useMemo, useRef, useState } from "react";
import { swallowed } from "../../core/debug";
import { money, shortDay, statusStyle } from "../../core/format";
import type { LinkHost } from "../../core/links";
import type { HomeData } from "../../core/models/home";
import { Outbox } from "../../core/outbox/Outbox";
import type { Permissions, Profile } from "../../core/profile";
import type { ReviewItem } from "../../core/review";
import { type ScreenRef, screenRef } from "../../core/screens";
import { useSession, useSessionRead } from "../../core/session";
import { argbToCss } from "../../core/theme";
import { Palette } from "../../core/theme/palette";
import { ClockCard } from "../../widgets/clock";
import { useLinkHost } from "../../widgets/common/linkHost";
import { SectionHeader } from "../../widgets/common/SectionHeader";
import { Tile } from "../../widgets/common/Tile";
import { Glyph } from "../../widgets/Glyph";
import { Loader } from "../../widgets/loader/Loader";
import { Skeleton } from "../../widgets/loader/Skeleton";
import { UsedMeter } from "../../widgets/meter";
import { Reveal } from "../../widgets/motion/Reveal";
import { useIsShown, useStatusBarStyle } from "../../widgets/nav";
import { StdIcon } from "../../widgets/StdIcon";
import { TargetCard, useShareCatalogue } from "../../widgets/sales";
import { type ShellState, useShell } from "../shell/shellContext";
import { _Band } from "./band/Band";
import { _Bento, type TileData } from "./cards/Bento";
import { _Card, _Line } from "./cards/Card";
import { _NeedsYou, type Waiting } from "./cards/NeedsYou";
import { _OutboxNote } from "./cards/OutboxNote";
import { _Timeline } from "./cards/Timeline";
import { _YourApps } from "./cards/YourApps";
import styles from "./HomeScreen.module.css";
import { loadHome } from "./homeLoad";
import { _Insights } from "./insights/Insights";
import { briefLines, insightTarget } from "./logic/briefing";
import { kpiTarget } from "./logic/kpi";
import { isApprover, needsYou, showsNeedsYou } from "./logic/needsYou";
import { quickActions } from "./logic/quickActions";
import { collectReviewItems } from "./logic/review";
import { type HomeTarget, list, reports } from "./logic/targets";
import { BUDGET_GLYPH, budgetTile, departmentTile, weekTiles } from "./logic/tiles";
import { timelineEntries } from "./logic/timeline";
import { Shortcuts } from "./marquee/Shortcuts";

/** The page of the home tab: the summary answer laid out as the dashboard. */
export function HomeScreen() {
  const session = useSessionRead();
  const shell = useShell();
  const load = useCallback(
    () => loadHome({ api: session.api, outbox: Outbox.instance, badges: shell.badges }),
    [session, shell.badges],
  );
  // The pull rebuilds every tab, this one with them.
  const refresh = shell.refreshAll;
  return (
    <div className={styles.page} data-page="home">
      {shell.tab === "home" && <LightStatusIcons />}
      <div className={styles.statusBand} aria-hidden />
      <div className={styles.main}>
        <Loader
          load={load}
          onRefresh={refresh}
          placeholder={<Skeleton rows={4} header />}
          builder={(data) => <HomeBody data={data} />}
        />
      </div>
    </div>
  );
}

export default HomeScreen;

/** Light icons over the dark band, asked for only while the home tab is the one shown (all tabs stay mounted). */
function LightStatusIcons() {
  useStatusBarStyle("light");
  return null;
}

/** What opening a target needs: the navigator, the shell and the price-list share. */
export interface Opener {
  readonly host: LinkHost;
  readonly shell: Pick<ShellState, "open" | "refreshAll">;
  readonly isShown: () => boolean;
  readonly shareCatalogue: () => void;
}

/** Pushes a screen from the home page; one that says it changed something rebuilds every tab. */
export async function _push(opener: Opener, screen: ScreenRef): Promise<void> {
  const result = await opener.host.push(screen);
  if (result === true && opener.isShown()) opener.shell.refreshAll();
}

/** Opens whatever a tap on the home page leads to. */
export function openTarget(opener: Opener, target: HomeTarget | null): void {
  if (!target) return;
  switch (target.kind) {
    case "screen":
      _push(opener, target.screen).catch(swallowed(`${target.screen.name} could not be opened`));
      return;
    case "tab":
      opener.shell.open(target.tab);
      return;
    case "shareCatalogue":
      opener.shareCatalogue();
      return;
  }
}

/** The band's key figures: each key opens its report, list or screen; other keys nothing. */
export function _openKpi(opener: Opener, key: string, can: Permissions): void {
  openTarget(opener, kpiTarget(key, can));
}

/**
 * Collects what waits for the user's decision, list by list, and opens the one-by-one review.
 * A failed read ends it without a word; with nothing to review nothing happens.
 */
export async function _review(
  opener: Opener,
  can: Permissions,
  userId: string | null,
  get: (path: string, query?: Record<string, string>) => Promise<Record<string, unknown>>,
): Promise<void> {
  let items: ReviewItem[];
  try {
    items = await collectReviewItems(can, userId, get);
  } catch (error) {
    swallowed("The review could not be collected")(error);
    return;
  }
  if (!opener.isShown() || items.length === 0) return;
  await _push(opener, screenRef("ReviewScreen", { items }));
}

/** The dashboard: the band, the shortcuts and the cards, each as the answer and the user allow. */
function HomeBody({ data }: { data: HomeData }) {
  const session = useSessionRead();
  const profile = useSession((s) => s.profile) as Profile;
  const shell = useShell();
  const host = useLinkHost();
  const isShown = useIsShown();
  const { share } = useShareCatalogue();
  const opener = useMemo<Opener>(
    () => ({ host, shell, isShown, shareCatalogue: share }),
    [host, shell, isShown, share],
  );
  const [reviewing, setReviewing] = useState(false);
  const reviewRunning = useRef(false);

  const can = profile.can;
  const currency = profile.currency;
  const approver = isApprover(can);
  const open = (target: HomeTarget | null) => openTarget(opener, target);
  const push = (screen: ScreenRef) =>
    _push(opener, screen).catch(swallowed(`${screen.name} could not be opened`));

  const review = () => {
    // A second tap while the lists are read does nothing.
    if (reviewRunning.current) return;
    reviewRunning.current = true;
    setReviewing(true);
    const done = () => {
      reviewRunning.current = false;
      if (isShown()) setReviewing(false);
    };
    _review(opener, can, profile.userId, (path, query) => session.api.get(path, query))
      .catch(swallowed("The review could not be opened"))
      .finally(done);
  };

  const actions = quickActions(profile).map((action) => ({
    label: action.label,
    glyph: action.glyph,
    onTap: () => open(action.target),
  }));
  const waiting = showsNeedsYou(data, can) ? needsYou(data, currency) : null;
  const tiles: TileData[] = weekTiles(data, currency, can).map((tile) => ({
    icon: tile.icon,
    color: tile.color,
    title: tile.title,
    caption: tile.caption,
    detail: tile.detail,
    fraction: tile.fraction,
    level: tile.level,
    onTap: tile.target ? () => open(tile.target) : null,
  }));
  const lines = briefLines(data, approver);
  const recent = can.viewRequisitions ? data.myRecent.slice(0, 3) : [];
  const activity = data.hasActivity ? timelineEntries(data.activity, new Date()) : [];
  // The sections below the first screenful mount a frame after the rest, so no single frame
  // builds the whole page. Only blocks that enter faded out wait: their fade has not begun by
  // then. "Your requests" shows at once, so it never waits, and nothing above it may either:
  // on a short page it is in view, and a block slotted in above would push it down.
  const later = useFollowingFrame();
  const weekAndBriefing = later || recent.length > 0;

  return (
    <div className={styles.body}>
      <_Band
        data={data}
        currency={currency}
        onSearch={() => push(screenRef("SearchScreen", { initialQuery: "" }))}
        onNotifications={() => shell.open("inbox")}
        onProfile={() => shell.open("me")}
        onKpi={(key) => _openKpi(opener, key, can)}
        onReports={can.viewReports ? () => open(reports(0)) : null}
        onList={(listKey, label, module) => open(list(listKey, label, module))}
      />
      <Reveal index={1}>
        <Shortcuts actions={actions} />
      </Reveal>

      <div className={styles.column}>
        <_OutboxNote />
        <ClockCard />
        {data.target && (
          <div className={styles.gap18}>
            <TargetCard target={data.target} currency={currency} />
          </div>
        )}
        {data.myDepartments.map((entry, i) => {
          const tile = departmentTile(entry);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order is fixed
            <div key={`d${i}`} className={styles.gap18}>
              <Tile onTap={() => open(tile.target)} label={tile.title}>
                <div className={styles.tileHead}>
                  <span className={`text-titleSmall ${styles.tileTitle}`}>{tile.title}</span>
                  <span className={`text-labelLarge ${styles.tileAmounts}`}>{tile.amounts}</span>
                </div>
                <UsedMeter percent={tile.percent} standing={tile.standing} />
              </Tile>
            </div>
          );
        })}
        {data.budgetsToPrepare.map((entry, i) => {
          const tile = budgetTile(entry);
          return (
            // biome-ignore lint/suspicious/noArrayIndexKey: the answer's order is fixed
            <div key={`b${i}`} className={styles.gap18}>
              <Tile onTap={() => open(tile.target)} label={tile.title}>
                <div className={styles.budget}>
                  <Glyph
                    code={BUDGET_GLYPH}
                    size={24}
                    color={argbToCss(tile.returned ? Palette.red : Palette.blue)}
                  />
                  <span className={styles.budgetTexts}>
                    <span className={`text-titleSmall ${styles.tileTitle}`}>{tile.title}</span>
                    <span className={`text-bodySmall ${styles.soft}`}>{tile.subtitle}</span>
                  </span>
                  <StdIcon name="chevron_right" size={20} color="var(--tone-ink-faint)" />
                </div>
              </Tile>
            </div>
          );
        })}
        {waiting && (
          <Reveal index={2} className={styles.gap20}>
            <_NeedsYou
              count={waiting.count}
              summary={waiting.summary}
              total={waiting.total}
              rows={waiting.rows.map(
                (row): Waiting => ({
                  title: row.title,
                  subtitle: row.subtitle,
                  amount: row.amount,
                  onTap: () => open(row.target),
                }),
              )}
              onReview={review}
              onSeeAll={() => shell.open("inbox")}
              reviewing={reviewing}
            />
          </Reveal>
        )}
        <Reveal index={3}>
          <_YourApps onOpen={(module) => push(screenRef("ModuleScreen", { module }))} />
        </Reveal>
        {weekAndBriefing && tiles.length > 0 && (
          <Reveal index={4}>
            <section aria-label="This week">
              <SectionHeader title="This week" />
              <_Bento tiles={tiles} />
            </section>
          </Reveal>
        )}
      </div>

      {weekAndBriefing && lines.length > 0 && (
        <Reveal index={5}>
          <section aria-label="Worth knowing">
            <div className={styles.sideMargins}>
              <SectionHeader title="Worth knowing" />
            </div>
            <_Insights lines={lines} onOpen={(line) => open(insightTarget(line.to))} />
          </section>
        </Reveal>
      )}

      <div className={styles.column}>
        {recent.length > 0 && (
          <section aria-label="Your requests">
            <SectionHeader
              title="Your requests"
              actionLabel="See all"
              onAction={() => push(screenRef("RequestsScreen", { mine: true }))}
            />
            <_Card>
              {recent.map((row) => {
                const status = statusStyle(row.status);
                return (
                  <_Line
                    key={row.id}
                    title={row.justification ? row.justification : row.docNumber}
                    subtitle={`${row.docNumber} · ${shortDay(row.requestDate)}`}
                    amount={money(currency, row.estimate)}
                    color={status.color}
                    status={status}
                    onTap={() => push(screenRef("RequisitionDetailScreen", { id: row.id }))}
                  />
                );
              })}
            </_Card>
          </section>
        )}
        {later && activity.length > 0 && (
          <Reveal index={6}>
            <section aria-label="Team activity">
              <SectionHeader title="Team activity" />
              <_Timeline entries={activity} />
            </section>
          </Reveal>
        )}
      </div>
    </div>
  );
}

export { HomeBody as _HomeBody };

/** False for the first commit, true from the one a frame later (as a transition: it may yield). */
function useFollowingFrame(): boolean {
  const [ready, setReady] = useState(false);
  useEffect(() => {
    if (ready) return;
    const frame = requestAnimationFrame(() => startTransition(() => setReady(true)));
    return () => cancelAnimationFrame(frame);
  }, [ready]);
  return ready;
}
