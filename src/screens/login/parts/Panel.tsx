import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { SHAKE_MS, shakeOffset } from "../loginRules";
import styles from "./Panel.module.css";

const FRAMES: Keyframe[] = Array.from({ length: 43 }, (_, i) => ({
  transform: `translateX(${shakeOffset(i / 42).toFixed(3)}px)`,
}));

/** Shakes its child sideways once for every new trigger value; 0 never moves. */
function Shake({ trigger, children }: { trigger: number; children: ReactNode }) {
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

/**
 * Follows its content's height smoothly, so a change of step grows or shrinks the panel. The
 * observer's first report, in the first frame, sets the height the content has anyway; measuring
 * at mount would lay the page out before its first frame only to learn the same.
 */
function SizeFollower({ children }: { children: ReactNode }) {
  const inner = useRef<HTMLDivElement>(null);
  const [height, setHeight] = useState<number | null>(null);
  useLayoutEffect(() => {
    const el = inner.current;
    if (!el || typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(() => setHeight(el.offsetHeight));
    watch.observe(el);
    return () => watch.disconnect();
  }, []);
  return (
    <div className={styles.sizer} style={height === null ? undefined : { height }}>
      <div ref={inner} className={styles.stepHost}>
        {children}
      </div>
    </div>
  );
}

/**
 * The frosted panel that holds the steps: blurs what lies behind, lays a faint light over it,
 * follows its step's height and shakes once for every new `shakes` value.
 */
export function Panel({ shakes, children }: { shakes: number; children: ReactNode }) {
  return (
    <Shake trigger={shakes}>
      <div className={styles.glass}>
        <SizeFollower>{children}</SizeFollower>
      </div>
    </Shake>
  );
}
