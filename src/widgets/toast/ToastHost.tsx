import { AnimatePresence, motion } from "motion/react";
import { useEffect, useState } from "react";
import { argbToCss, Palette } from "../../core/theme";
import { StdIcon } from "../StdIcon";
import styles from "./ToastHost.module.css";
import { type ToastChannel, type ToastMessage, toasts } from "./toastChannel";

const NAVY = argbToCss(Palette.navy);
const RED = argbToCss(Palette.red);

/** Shows the channel's toast at the bottom of the screen; mount once near the root. */
export function ToastHost({ channel = toasts }: { channel?: ToastChannel }) {
  const [shown, setShown] = useState<ToastMessage | null>(channel.current);
  useEffect(() => {
    setShown(channel.current);
    return channel.subscribe(setShown);
  }, [channel]);

  return (
    <div className={styles.host} style={{ pointerEvents: "none" }}>
      <AnimatePresence mode="wait" initial={false}>
        {shown && (
          <motion.div
            key={shown.id}
            role={shown.error ? "alert" : "status"}
            data-testid="toast"
            data-error={shown.error ? "true" : "false"}
            className={`text-bodyMedium ${styles.toast}`}
            style={{ background: shown.error ? RED : NAVY }}
            initial={{ opacity: 0, y: 40 }}
            animate={{ opacity: 1, y: 0 }}
            exit={{ opacity: 0, y: 40 }}
            transition={{ duration: 0.18 }}
            onClick={() => channel.dismiss(shown.id)}
          >
            <StdIcon name={shown.error ? "error_outline" : "check_circle"} size={20} color="#fff" />
            <span className={styles.message}>{shown.message}</span>
          </motion.div>
        )}
      </AnimatePresence>
    </div>
  );
}
