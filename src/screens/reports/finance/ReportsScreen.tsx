/*
 * Shows a page with a three-way switch above three report sections. One number, `tab`, drives
 * both: it is turned into a string for the switch, back into a number on change, and compared with
 * each section's position to pick the one on view.
 */
import { type ReactNode, useState } from "react";
import type { ScreenArgs } from "../../../core/screens";
import { type Segment, SegmentedButtons, StdIcon } from "../../../widgets/controls";
import { PageFrameContext } from "../../../widgets/loader";
import { AppBar } from "../../../widgets/nav";
import { CashTab } from "./CashTab";
import { startTab } from "./figures";
import { OwedTab } from "./OwedTab";
import { ProfitTab } from "./ProfitTab";
import styles from "./reports.module.css";

/**
 * Each value is a position in TABS written as text, so SEGMENTS and TABS must keep the same order:
 * picking "1" shows TABS[1].
 */
type TabValue = "0" | "1" | "2";

const SEGMENTS: readonly Segment<TabValue>[] = [
  { value: "0", label: "Profit", icon: <StdIcon name="trending_up" size={18} /> },
  { value: "1", label: "Cash", icon: <StdIcon name="account_balance_wallet" size={18} /> },
  { value: "2", label: "Owed", icon: <StdIcon name="hourglass_empty" size={18} /> },
];

/**
 * The elements are made once, outside the component, so React gets the same ones at each render
 * and a switch of tab does not re-render their contents.
 */
const TABS: readonly { label: string; view: ReactNode }[] = [
  { label: "Profit", view: <ProfitTab /> },
  { label: "Cash", view: <CashTab /> },
  { label: "Owed", view: <OwedTab /> },
];

/**
 * Profit, cash and what customers owe. All three tabs are built at once and stay built, so each
 * loads as the screen opens and keeps its figures, scroll and period while the user switches.
 */
export function ReportsScreen({ initialTab }: ScreenArgs["ReportsScreen"]) {
  // The function form runs on the first render alone, so a later change of `initialTab` does not
  // move the user.
  const [tab, setTab] = useState<number>(() => startTab(initialTab));
  return (
    <PageFrameContext.Provider value={true}>
      <div className={styles.page}>
        <AppBar title="Reports" />
        <div className={styles.tabSwitch}>
          <SegmentedButtons
            segments={SEGMENTS}
            value={String(tab) as TabValue}
            onChange={(value) => setTab(Number(value))}
            label="Report"
            showCheck={false}
          />
        </div>
        <div className={styles.tabs}>
          {TABS.map(({ label, view }, i) => (
            <section
              key={label}
              aria-label={label}
              aria-hidden={i !== tab}
              inert={i !== tab}
              data-tab={label}
              className={i === tab ? `${styles.tab} ${styles.shown}` : styles.tab}
            >
              {view}
            </section>
          ))}
        </div>
      </div>
    </PageFrameContext.Provider>
  );
}

export default ReportsScreen;
