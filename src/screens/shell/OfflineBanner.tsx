import { useState, useSyncExternalStore } from "react";
import { useSessionRead } from "../../core/session";
import { argbToCss, Palette, useIsDark, withOpacity } from "../../core/theme";
import { cx } from "../../widgets/controls/buttonProps";
import { StdIcon } from "../../widgets/StdIcon";
import styles from "./Banners.module.css";
import { offlineLine } from "./bannerText";

const AMBER = argbToCss(Palette.amber);

/**
 * The amber strip shown while a page shows an offline copy, with the time it was saved. It grows
 * in and shrinks away; while it shrinks it keeps the last time it showed.
 */
export function OfflineBanner() {
  const { lastSaved } = useSessionRead().api;
  const saved = useSyncExternalStore(lastSaved.subscribe, lastSaved.get, lastSaved.get);
  const dark = useIsDark();
  const [shownAt, setShownAt] = useState(saved);
  if (saved && saved !== shownAt) setShownAt(saved);

  return (
    <div className={cx(styles.collapse, saved && styles.open)} data-testid="offline-banner">
      <div className={styles.collapseInner} aria-hidden={saved ? undefined : true}>
        {shownAt && (
          <div
            className={styles.strip}
            role="status"
            style={{ background: argbToCss(withOpacity(Palette.amber, dark ? 0.25 : 0.14)) }}
          >
            <StdIcon name="cloud_off" size={16} color={AMBER} />
            <p className={`text-bodySmall ${styles.stripText}`}>{offlineLine(shownAt)}</p>
          </div>
        )}
      </div>
    </div>
  );
}
