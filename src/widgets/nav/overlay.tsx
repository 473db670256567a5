/*
 * Draws the shared `overlays` list: showOverlay appends an entry, the subscription here redraws,
 * and closing the handle filters it out again.
 */
import { AnimatePresence } from "motion/react";
import { useSyncExternalStore } from "react";
import styles from "./Nav.module.css";
import { overlays } from "./overlays";

export { type OverlayContent, type OverlayHandle, showOverlay } from "./overlays";

/** Where overlays are drawn; the Navigator holds one above its routes. */
export function OverlayHost() {
  // React compares snapshots by identity, so the list must be replaced, never mutated, for a
  // change to show.
  const shown = useSyncExternalStore(overlays.subscribe, overlays.get, overlays.get);
  return (
    <div className={styles.overlays}>
      <AnimatePresence>
        {shown.map((entry) => (
          <div key={entry.id} className={styles.overlay}>
            {typeof entry.content === "function" ? entry.content(entry.handle) : entry.content}
          </div>
        ))}
      </AnimatePresence>
    </div>
  );
}
