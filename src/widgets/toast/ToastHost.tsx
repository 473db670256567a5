import { AnimatePresence, motion, useIsPresent } from "motion/react";
import { type CSSProperties, useEffect, useState, useSyncExternalStore } from "react";
import { argbToCss, Palette } from "../../core/theme";
import { BASE_ROUTE, type NavStore } from "../nav/navStore";
import { useNavStore } from "../nav/routeContext";
import { StdIcon } from "../StdIcon";
import { type BottomBars, bottomBars } from "./bottomBars";
import styles from "./ToastHost.module.css";
import { type ToastChannel, type ToastMessage, toasts } from "./toastChannel";

const NAVY = argbToCss(Palette.navy);
const RED = argbToCss(Palette.red);

const topRoute = (store: NavStore) => store.getRoutes().at(-1)?.id ?? BASE_ROUTE;

/**
 * Shows the channel's toast at the bottom of the screen, above the action bar of the page on top
 * when it has one; mount once near the root.
 */
export function ToastHost({
  channel = toasts,
  bars = bottomBars,
}: {
  channel?: ToastChannel;
  bars?: BottomBars;
}) {
  const [shown, setShown] = useState<ToastMessage | null>(channel.current);
  useEffect(() => {
    setShown(channel.current);
    return channel.subscribe(setShown);
  }, [channel]);
  const store = useNavStore();
  const top = useSyncExternalStore(
    store.subscribe,
    () => topRoute(store),
    () => topRoute(store),
  );
  const lift = useSyncExternalStore(
    bars.subscribe,
    () => bars.heightOn(top),
    () => bars.heightOn(top),
  );

  return (
    <div
      className={styles.host}
      data-testid="toast-host"
      style={{ pointerEvents: "none", "--toast-lift": `${lift}px` } as CSSProperties}
    >
      <AnimatePresence mode="wait" initial={false}>
        {shown && <Toast key={shown.id} shown={shown} channel={channel} />}
      </AnimatePresence>
    </div>
  );
}

/** One toast; while it slides away it is marked leaving and no longer read out. */
function Toast({ shown, channel }: { shown: ToastMessage; channel: ToastChannel }) {
  const present = useIsPresent();
  return (
    <motion.div
      role={shown.error ? "alert" : "status"}
      data-testid="toast"
      data-error={shown.error ? "true" : "false"}
      data-leaving={present ? undefined : ""}
      aria-hidden={present ? undefined : true}
      className={`text-bodyMedium ${styles.toast}`}
      style={{ background: shown.error ? RED : NAVY }}
      initial={{ opacity: 0, y: 40 }}
      animate={{ opacity: 1, y: 0 }}
      exit={{ opacity: 0, y: 40 }}
      transition={{ duration: 0.18 }}
      // The tap is the toast's alone: it neither moves the focus (the keyboard stays up) nor
      // reaches the page under it, also while the toast slides away.
      onPointerDown={(event) => event.preventDefault()}
      onMouseDown={(event) => event.preventDefault()}
      onClick={(event) => {
        event.preventDefault();
        event.stopPropagation();
        channel.dismiss(shown.id);
      }}
    >
      <StdIcon name={shown.error ? "error_outline" : "check_circle"} size={20} color="#fff" />
      <span className={styles.message}>{shown.message}</span>
    </motion.div>
  );
}
