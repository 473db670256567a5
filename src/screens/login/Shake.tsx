import { type ReactNode, useLayoutEffect, useRef } from "react";
import styles from "./LoginScreen.module.css";
import { SHAKE_MS, shakeOffset } from "./loginRules";

const FRAMES: Keyframe[] = Array.from({ length: 43 }, (_, i) => ({
  transform: `translateX(${shakeOffset(i / 42).toFixed(3)}px)`,
}));

/** Shakes its child sideways once for every new trigger value; 0 never moves. */
export function Shake({ trigger, children }: { trigger: number; children: ReactNode }) {
  const host = useRef<HTMLDivElement>(null);
  const running = useRef<Animation | null>(null);
  useLayoutEffect(() => {
    const el = host.current;
    if (trigger === 0 || !el || typeof el.animate !== "function") return;
    running.current?.cancel();
    const shake = el.animate(FRAMES, { duration: SHAKE_MS, easing: "linear" });
    // A newer shake cancels this one; that is no failure.
    shake.finished.catch(() => {});
    running.current = shake;
  }, [trigger]);
  return (
    <div ref={host} className={styles.shake} data-shakes={trigger}>
      {children}
    </div>
  );
}
