import {
  type ComponentType,
  memo,
  Suspense,
  startTransition,
  useCallback,
  useEffect,
  useMemo,
  useRef,
  useState,
  useSyncExternalStore,
} from "react";
import { Push } from "../../core/push";
import { useSessionRead } from "../../core/session";
import { Icons } from "../../core/theme";
import { ErrorBoundary } from "../../widgets/common/ErrorBoundary";
import { useLinkHost } from "../../widgets/common/linkHost";
import { cx } from "../../widgets/controls/buttonProps";
import { NavigationBar, type NavigationItem } from "../../widgets/controls/NavigationBar";
import { Glyph } from "../../widgets/Glyph";
import { Skeleton } from "../../widgets/loader/Skeleton";
import { useIsShown, useNav } from "../../widgets/nav";
import { toasts, useBottomBar } from "../../widgets/toast";
import { Badges, badgeText } from "./badges";
import { _offerBiometric } from "./biometricOffer";
import { OfflineBanner } from "./OfflineBanner";
import { _openPushed, _showArrived, type PushHandling } from "./pushHandlers";
import styles from "./Shell.module.css";
import { SupportBanner } from "./SupportBanner";
import { APP_TABS, type AppTab, ShellContext, type ShellState, useShell } from "./shellContext";
import { tabPage } from "./tabPages";

export { preloadTabPage } from "./tabPages";

/** The glyphs of the tabs in the icon font: house, squares-four, tray, user. */
const TAB_GLYPHS: Record<AppTab, number> = {
  home: Icons.house,
  apps: Icons.squaresFour,
  inbox: 0xe4aa,
  me: 0xe4c2,
};

const TAB_LABELS: Record<AppTab, string> = { home: "Home", apps: "Apps", inbox: "Inbox", me: "Me" };

/**
 * Faces the first tab's page draws with that the sign-in and splash pages do not: asked for as the
 * shell's code arrives, they are in by the time the page lays out, which saves laying it out
 * again when they land (the icon faces also show no blank gap).
 */
const SHELL_FACES = [
  "500 16px PlusJakartaSans",
  "600 16px PlusJakartaSans",
  "16px PhosphorFill",
  '16px "Material Icons Round"',
  '16px "Material Icons Outlined"',
];

if (typeof document !== "undefined" && document.fonts?.load) {
  for (const face of SHELL_FACES) document.fonts.load(face).catch(() => {});
}

/** The longest the hidden tabs wait for an idle moment after the first frame. */
const IDLE_WAIT_MS = 1000;

type Generations = Readonly<Record<AppTab, number>>;

const FIRST: Generations = { home: 0, apps: 0, inbox: 0, me: 0 };

const bumped = (g: Generations): Generations => ({
  home: g.home + 1,
  apps: g.apps + 1,
  inbox: g.inbox + 1,
  me: g.me + 1,
});

/**
 * The signed-in frame: the four tab pages, all kept mounted with only the selected one shown
 * (the hidden three join just after the first frame), the support and offline strips, and the
 * navigation bar with the inbox badge. It also opens pushed notifications and, once, offers
 * biometric unlock.
 */
export function Shell() {
  const [badges] = useState(() => new Badges());
  const [tab, setTab] = useState<AppTab>("home");
  const [generations, setGenerations] = useState(FIRST);
  // The tabs built so far, in their order; the shown one is always built.
  const [built, setBuilt] = useState(1);
  const counts = useSyncExternalStore(badges.subscribe, badges.get, badges.get);

  const open = useCallback((next: AppTab) => {
    setTab(next);
    setBuilt(APP_TABS.length);
  }, []);
  const refreshAll = useCallback(() => setGenerations(bumped), []);
  const state = useMemo<ShellState>(
    () => ({ badges, tab, open, refreshAll }),
    [badges, tab, open, refreshAll],
  );

  useShellStart(refreshAll);
  // One hidden tab at a time, each after a frame and at an idle moment.
  useAfterFrame(built < APP_TABS.length ? built : null, () => startTransition(() => setBuilt((n) => n + 1)));

  const badge = badgeText(counts);
  const items = useMemo(
    () =>
      APP_TABS.map(
        (key): NavigationItem<AppTab> => ({
          key,
          label: TAB_LABELS[key],
          icon: <Glyph code={TAB_GLYPHS[key]} variant="regular" />,
          selectedIcon: <Glyph code={TAB_GLYPHS[key]} variant="fill" />,
          badge: key === "inbox" ? badge : null,
        }),
      ),
    [badge],
  );

  return (
    <ShellContext.Provider value={state}>
      <div className={styles.shell}>
        <div className={styles.pages}>
          {APP_TABS.map((key, i) =>
            i < built || key === tab ? (
              <TabPage key={`${key}-${generations[key]}`} tab={key} shown={key === tab} />
            ) : null,
          )}
        </div>
        <div className={styles.foot} ref={useBottomBar()}>
          <SupportBanner />
          <OfflineBanner />
          <NavigationBar items={items} selected={tab} onSelect={open} />
        </div>
      </div>
    </ShellContext.Provider>
  );
}

/** Views under the shell reach it with `Shell.of()`. */
Shell.of = useShell;

export default Shell;

/** One tab's page in its own boundary; a hidden one stays mounted, out of reach and out of sight. */
const TabPage = memo(function TabPage({ tab, shown }: { tab: AppTab; shown: boolean }) {
  const Page: ComponentType = tabPage(tab);
  return (
    <section
      className={cx(styles.page, !shown && styles.hidden)}
      data-tab-page={tab}
      aria-label={TAB_LABELS[tab]}
      inert={!shown}
      aria-hidden={shown ? undefined : true}
    >
      <ErrorBoundary>
        <Suspense fallback={<Skeleton rows={4} header={false} />}>
          <Page />
        </Suspense>
      </ErrorBoundary>
    </section>
  );
});

/**
 * Runs `then` once the next frame is painted and the page is idle, again for each new `step`
 * until it is null, so the hidden tabs' code and first renders do not hold up the
 * tab that shows or the fade that brings it in, and each lands in a frame of its own.
 */
function useAfterFrame(step: number | null, then: () => void): void {
  const run = useRef(then);
  run.current = then;
  useEffect(() => {
    if (step === null) return;
    let frame = 0;
    let idle = 0;
    let timer: ReturnType<typeof setTimeout> | undefined;
    const go = () => run.current();
    const afterPaint = () => {
      if (typeof requestIdleCallback === "function")
        idle = requestIdleCallback(go, { timeout: IDLE_WAIT_MS });
      else timer = setTimeout(go, 0);
    };
    if (typeof requestAnimationFrame === "function")
      frame = requestAnimationFrame(() => (timer = setTimeout(afterPaint, 0)));
    else timer = setTimeout(afterPaint, 0);
    return () => {
      if (frame) cancelAnimationFrame(frame);
      if (idle && typeof cancelIdleCallback === "function") cancelIdleCallback(idle);
      clearTimeout(timer);
    };
  }, [step]);
}

/**
 * The push listeners for as long as the shell stands, and, once after its first frame, the
 * notification that launched the app and the biometric offer (neither waits for the other).
 */
function useShellStart(refreshAll: () => void): void {
  const session = useSessionRead();
  const nav = useNav();
  const host = useLinkHost();
  const isShown = useIsShown();
  const handling = useRef<PushHandling>({ host, isShown, refreshAll });
  handling.current = { host, isShown, refreshAll };
  const started = useRef(false);

  useEffect(() => {
    let snack: number | null = null;
    const stopOpened = Push.opened.subscribe(() => void _openPushed(handling.current));
    const stopArrived = Push.arrived.subscribe(() => {
      snack = _showArrived(handling.current) ?? snack;
    });
    return () => {
      stopOpened();
      stopArrived();
      // A "View" left standing would open another session's record.
      if (snack !== null) toasts.dismiss(snack);
    };
  }, []);

  useEffect(() => {
    if (started.current) return;
    started.current = true;
    void _openPushed(handling.current);
    void _offerBiometric(session, nav, isShown);
  }, [session, nav, isShown]);
}
