import { type CSSProperties, useEffect, useRef, useState, useSyncExternalStore } from "react";
import { argbToCss } from "../../core/theme/color";
import { Palette } from "../../core/theme/palette";
import { useFadeInOut } from "../motion/presence";
import { BASE_ROUTE, type NavStore } from "../nav/navStore";
import { useNavStore } from "../nav/routeContext";
import { StdIcon } from "../StdIcon";
import { type BottomBars, bottomBars } from "./bottomBars";
import styles from "./ToastHost.module.css";
import { type ToastChannel, type ToastMessage, toasts } from "./toastChannel";

const NAVY = argbToCss(Palette.navy);
const RED = argbToCss(Palette.red);

const topRoute = (store: NavStore) => store.getRoutes().at(-1)?.id ?? BASE_ROUTE;

/** 180 ms on the ease-out curve, sliding 40 px up as it fades in and back down as it goes. */
const SLIDE: KeyframeAnimationOptions = { duration: 180, easing: "cubic-bezier(0, 0, 0.58, 1)" };
const at = (shown: number) => ({
  opacity: shown,
  transform: `translateY(${(40 * (1 - shown)).toFixed(2)}px)`,
});

/** The toast drawn: the one shown, or the one leaving, which the next waits for. */
interface Drawn {
  toast: ToastMessage;
  leaving: boolean;
  /** Not the one on screen when the host first drew: only a later toast slides in. */
  appear: boolean;
}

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

  // One toast at a time: a replaced one slides away first, then the newest shown slides in.
  const [drawn, setDrawn] = useState<Drawn | null>(() =>
    shown ? { toast: shown, leaving: false, appear: false } : null,
  );
  if (drawn?.toast.id !== shown?.id) {
    if (drawn && !drawn.leaving) setDrawn({ ...drawn, leaving: true });
    else if (!drawn && shown) setDrawn({ toast: shown, leaving: false, appear: true });
  }

  return (
    <div
      className={styles.host}
      data-testid="toast-host"
      style={{ pointerEvents: "none", "--toast-lift": `${lift}px` } as CSSProperties}
    >
      {drawn && (
        <Toast
          key={drawn.toast.id}
          drawn={drawn}
          channel={channel}
          onGone={() => setDrawn((now) => (now?.toast.id === drawn.toast.id ? null : now))}
        />
      )}
    </div>
  );
}

/**
 * One toast; while it slides away it is marked leaving and no longer read out. A tap on it takes
 * it away; a tap on its action runs the action as well.
 */
function Toast({ drawn, channel, onGone }: { drawn: Drawn; channel: ToastChannel; onGone: () => void }) {
  const ref = useRef<HTMLDivElement>(null);
  const { toast: shown, leaving } = drawn;
  useFadeInOut(ref, {
    appear: drawn.appear,
    leaving,
    enter: (el) => el.animate([at(0), at(1)], SLIDE),
    exit: (el, entered) => el.animate([at(entered), at(0)], { ...SLIDE, fill: "forwards" }),
    onGone,
  });
  return (
    <div
      ref={ref}
      role={shown.error ? "alert" : "status"}
      data-testid="toast"
      data-error={shown.error ? "true" : "false"}
      data-leaving={leaving ? "" : undefined}
      aria-hidden={leaving ? true : undefined}
      className={`text-bodyMedium ${styles.toast}`}
      style={{ background: shown.error ? RED : NAVY }}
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
      {shown.icon && <StdIcon name={shown.error ? "error_outline" : "check_circle"} size={20} color="#fff" />}
      <span className={styles.message}>{shown.message}</span>
      {shown.action && (
        <button
          type="button"
          className={`text-labelLarge ${styles.action}`}
          tabIndex={leaving ? -1 : undefined}
          onClick={(event) => {
            event.preventDefault();
            event.stopPropagation();
            channel.press(shown.id);
          }}
        >
          {shown.action.label}
        </button>
      )}
    </div>
  );
}
