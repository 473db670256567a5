import { type ReactNode, useCallback, useRef, useState } from "react";
import { swallowed } from "../../../core/debug";
import { compact, greeting } from "../../../core/format";
import type { HomeData, Kpi } from "../../../core/models/home";
import type { Json } from "../../../core/models/json";
import { useSession, useSessionRead } from "../../../core/session";
import { platform } from "../../../platform";
import { Avatar } from "../../../widgets/common/Avatar";
import { type Present, useFadeInOut, usePresence } from "../../../widgets/motion/presence";
import { useReducedMotion } from "../../../widgets/motion/reducedMotion";
import { StdIcon } from "../../../widgets/StdIcon";
import { _AreaChart } from "../chart/AreaChart";
import { _Glance, worthShowing } from "../glance/Glance";
import styles from "./Band.module.css";
import { BigFigure } from "./BigFigure";
import {
  chartable,
  dateLine,
  scrubbedIndex,
  selectedKpi,
  shortName,
  shownFigure,
  shownKey,
  sixMonths,
  tabOrder,
  titleOf,
} from "./bandLogic";
import { _confirmSignOut } from "./confirmSignOut";
import { _Change, _GlassButton, _OwedBar, _Tab } from "./parts";

const SEARCH_GLYPH = 0xe30c;
const BELL_GLYPH = 0xe0ce;
const SIGN_OUT_GLYPH = 0xe42a;
const FADE_MS = 300;

export interface BandProps {
  data: HomeData;
  currency: string;
  onSearch: () => void;
  onNotifications: () => void;
  onProfile: () => void;
  onKpi: (key: string) => void;
  /** Handed to the glance: given only to users who may see reports. */
  onReports: (() => void) | null;
  onList: (list: string, label: string, module: string) => void;
}

/** The band's own state: the figure picked by a tab (none until one is tapped) and the month under the finger. */
export interface _BandState {
  readonly picked: string | null;
  readonly month: number | null;
}

/**
 * The dark header of the home page: who and where, the four controls, the company glance, and
 * the key figures with their strip and tabs (or today's date when there are none to show).
 */
function Band({ data, currency, onSearch, onNotifications, onProfile, onKpi, onReports, onList }: BandProps) {
  const session = useSessionRead();
  const profile = useSession((s) => s.profile);
  const [state, setState] = useState<_BandState>({ picked: null, month: null });
  const month = useRef<number | null>(null);
  const signingOut = useRef(false);
  const now = new Date();

  const tabs = tabOrder(data.kpis);
  const key = shownKey(state.picked, data.kpis);
  // First use, or the picked figure is gone from the data: the first pick applies again.
  if (key !== null && key !== state.picked) {
    month.current = null;
    setState({ picked: key, month: null });
  }
  const kpi = selectedKpi(tabs, key);

  const onScrub = useCallback((m: number | null) => {
    if (m === month.current) return;
    month.current = m;
    void platform.haptics.selection();
    setState((s) => ({ ...s, month: m }));
  }, []);

  const pick = (next: string) => {
    void platform.haptics.selection();
    month.current = null;
    setState({ picked: next, month: null });
  };

  const signOut = () => {
    if (signingOut.current) return;
    signingOut.current = true;
    _confirmSignOut(session)
      .catch(swallowed("Signing out failed"))
      .finally(() => {
        signingOut.current = false;
      });
  };

  const firstName = profile?.firstName ?? "";
  const hello = firstName === "" ? greeting(now) : `${greeting(now)}, ${firstName}`;

  return (
    <header className={styles.band}>
      <div className={styles.header}>
        <div className={styles.who}>
          <span className={styles.company}>{profile?.companyName ?? ""}</span>
          <h1 className={styles.greeting}>{hello}</h1>
        </div>
        <div className={styles.controls}>
          <_GlassButton glyph={SEARCH_GLYPH} label="Search" onTap={onSearch} />
          <_GlassButton
            glyph={BELL_GLYPH}
            label="Notifications"
            onTap={onNotifications}
            dot={data.unreadNotifications > 0}
          />
          <_GlassButton glyph={SIGN_OUT_GLYPH} label="Sign out" onTap={signOut} />
          <button type="button" className={styles.disc} aria-label="Your profile" onClick={onProfile}>
            <Avatar initials={profile?.initials ?? ""} size={40} />
          </button>
        </div>
      </div>

      {worthShowing(data.overview) && (
        <div className={styles.glance}>
          <_Glance
            overview={data.overview as Json}
            currency={currency}
            onReports={onReports}
            onList={onList}
          />
        </div>
      )}

      {kpi === null ? (
        <p className={styles.date}>{dateLine(now)}</p>
      ) : (
        <Figures
          kpi={kpi}
          tabs={tabs}
          month={state.month}
          months={sixMonths(now)}
          currency={currency}
          onKpi={onKpi}
          onScrub={onScrub}
          onPick={pick}
        />
      )}
    </header>
  );
}

function Figures({
  kpi,
  tabs,
  month,
  months,
  currency,
  onKpi,
  onScrub,
  onPick,
}: {
  kpi: Kpi;
  tabs: readonly Kpi[];
  month: number | null;
  months: readonly Date[];
  currency: string;
  onKpi: (key: string) => void;
  onScrub: (m: number | null) => void;
  onPick: (key: string) => void;
}) {
  const reduced = useReducedMotion();
  const at = scrubbedIndex(kpi, month);
  const scrubbing = at !== null;
  const title = titleOf(kpi, scrubbing ? (months[at] ?? null) : null);

  let strip: { key: string; node: ReactNode };
  if (kpi.key === "owed") strip = { key: `owed:${kpi.key}`, node: <_OwedBar kpi={kpi} /> };
  else if (chartable(kpi.trend))
    strip = {
      key: `chart:${kpi.key}`,
      node: (
        <_AreaChart
          values={kpi.trend}
          months={months}
          marked={at}
          scrubbing={scrubbing}
          onScrub={onScrub}
          height={112}
        />
      ),
    };
  else strip = { key: "none", node: null };

  return (
    <>
      <button type="button" className={styles.block} onClick={() => onKpi(kpi.key)}>
        <span className={styles.titleRow}>
          <span className={styles.title}>{title}</span>
          {!scrubbing && <StdIcon name="chevron_right" size={18} color="rgb(255 255 255 / 60%)" />}
        </span>
        <BigFigure
          currency={currency}
          value={shownFigure(kpi, month)}
          countKey={kpi.key}
          instant={scrubbing || reduced}
        />
        <_Change kpi={kpi} scrubbing={scrubbing} />
      </button>
      <Strip stripKey={strip.key} reduced={reduced}>
        {strip.node}
      </Strip>
      <div className={styles.tabs}>
        {tabs.map((tab) => (
          <_Tab
            key={tab.key}
            label={shortName(tab)}
            value={compact(tab.value)}
            selected={tab.key === kpi.key}
            onTap={() => onPick(tab.key)}
          />
        ))}
      </div>
    </>
  );
}

/** The 112-high strip: a change of what it holds cross-fades. */
function Strip({ stripKey, reduced, children }: { stripKey: string; reduced: boolean; children: ReactNode }) {
  const { items, gone } = usePresence(stripKey, children);
  return (
    <div className={styles.strip} data-testid="band-strip" data-shows={stripKey.split(":")[0]}>
      {items.map((item) => (
        <StripLayer key={item.id} item={item} reduced={reduced} onGone={gone} />
      ))}
    </div>
  );
}

function StripLayer({
  item,
  reduced,
  onGone,
}: {
  item: Present<ReactNode>;
  reduced: boolean;
  onGone: (id: number) => void;
}) {
  const ref = useRef<HTMLDivElement>(null);
  const fade: KeyframeAnimationOptions = { duration: reduced ? 0 : FADE_MS, easing: "linear" };
  useFadeInOut(ref, {
    appear: item.id > 0 && !reduced,
    leaving: item.leaving,
    enter: (el) => el.animate([{ opacity: 0 }, { opacity: 1 }], fade),
    exit: (el, entered) => el.animate([{ opacity: entered }, { opacity: 0 }], { ...fade, fill: "forwards" }),
    onGone: () => onGone(item.id),
  });
  return (
    <div ref={ref} className={styles.stripLayer} inert={item.leaving} aria-hidden={item.leaving || undefined}>
      {item.value}
    </div>
  );
}

export { Band as _Band };
