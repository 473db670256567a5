import { useContext, useEffect, useState, useSyncExternalStore } from "react";
import { NavContext, useRoute } from "../../widgets/nav";
import { ShellContext } from "../shell/shellContext";

/**
 * Whether the home page can be seen: its tab selected and nothing pushed over it. The page's
 * clocks run only while it is; frames also stop by themselves while the app is in the background.
 */
export function useHomeAwake(): boolean {
  const shell = useContext(ShellContext);
  const store = useContext(NavContext);
  const route = useRoute();
  const onTop = useSyncExternalStore(store.subscribe, () => store.isTop(route.id));
  return onTop && (shell === null || shell.tab === "home");
}

/**
 * Advances a clock by one frame's gap, up to its end. A long gap (the app was away, a slow frame)
 * counts as `maxStepMs` at most, so the figures never leap ahead.
 */
export function stepClock(elapsed: number, dt: number, totalMs: number, maxStepMs = 100): number {
  if (!(dt > 0)) return elapsed;
  return Math.min(totalMs, elapsed + Math.min(dt, maxStepMs));
}

/**
 * Milliseconds run of a clock of `totalMs`, driven by animation frames and only while `running`.
 * It stands still while stopped and goes on from where it was, without a jump. With `still`
 * (reduced motion) it is at its end from the first frame.
 */
export function useFrameClock(totalMs: number, running: boolean, still: boolean): number {
  const [elapsed, setElapsed] = useState(() => (still ? totalMs : 0));
  const done = still || elapsed >= totalMs;

  useEffect(() => {
    if (still) setElapsed(totalMs);
  }, [still, totalMs]);

  useEffect(() => {
    if (done || !running || typeof requestAnimationFrame !== "function") return;
    let frame = 0;
    let last: number | null = null;
    const tick = (now: number) => {
      // The first frame after a start only marks the time: the pause before it is not run through.
      if (last !== null) {
        const dt = now - last;
        setElapsed((e) => stepClock(e, dt, totalMs));
      }
      last = now;
      frame = requestAnimationFrame(tick);
    };
    frame = requestAnimationFrame(tick);
    return () => cancelAnimationFrame(frame);
  }, [done, running, totalMs]);

  return still ? totalMs : elapsed;
}
