import { MotionGlobalConfig } from "motion/react";
import { type RefObject, useCallback, useLayoutEffect, useRef, useState } from "react";

/**
 * Keyed cross-fades drawn with the browser's own animations, for views on the app's first frames
 * that must not wait for the motion library: `usePresence` keeps what a keyed switch shows, as
 * motion's AnimatePresence does, and `useFadeInOut` runs one item's entrance and exit.
 */

export interface Present<T> {
  /** Grows with every key shown, so a key that comes back gets a fresh item. */
  id: number;
  key: string;
  value: T;
  /** Replaced by a newer key: it is drawn until its exit ends and it is `gone`. */
  leaving: boolean;
}

/**
 * The items of a keyed switch, oldest first: those whose key was replaced, each with the value it
 * last had, and last the current one with `value` as given now.
 */
export function usePresence<T>(key: string, value: T): { items: Present<T>[]; gone: (id: number) => void } {
  const [items, setItems] = useState<Present<T>[]>(() => [{ id: 0, key, value, leaving: false }]);
  const last = useRef(value);
  const current = items.at(-1);
  if (current?.key === key) {
    last.current = value;
  } else {
    const leavingWith = last.current;
    setItems((now) =>
      now.at(-1)?.key === key
        ? now
        : [
            ...now.map((item) => (item.leaving ? item : { ...item, value: leavingWith, leaving: true })),
            { id: (now.at(-1)?.id ?? 0) + 1, key, value, leaving: false },
          ],
    );
  }
  const gone = useCallback((id: number) => setItems((now) => now.filter((item) => item.id !== id)), []);
  const shown = items.map((item) => (item === current && !item.leaving ? { ...item, value } : item));
  return { items: shown, gone };
}

/** Whether animations run: tests turn them off through motion's switch, which these follow too. */
export function animationsOn(el: Element): boolean {
  return !MotionGlobalConfig.skipAnimations && typeof el.animate === "function";
}

/** How far a running entrance has got, eased (1 once it ended, or when there is none). */
function progressOf(entrance: Animation | null): number {
  if (!entrance || entrance.playState === "finished" || entrance.playState === "idle") return 1;
  return entrance.effect?.getComputedTiming().progress ?? 1;
}

export interface FadeInOut {
  /** Whether the item fades in when it first shows (not the first item of a switch). */
  appear: boolean;
  leaving: boolean;
  enter: (el: HTMLElement) => Animation;
  /** The exit, from where the entrance stood (0 to 1, eased) when the item began to leave. */
  exit: (el: HTMLElement, entered: number) => Animation;
  /** Called once the exit has ended, or at once when animations are off. */
  onGone: () => void;
}

/** Runs an item's entrance when it first shows and its exit once it leaves. */
export function useFadeInOut(ref: RefObject<HTMLElement | null>, fade: FadeInOut): void {
  const entrance = useRef<Animation | null>(null);
  const latest = useRef(fade);
  latest.current = fade;
  const { appear, leaving } = fade;

  useLayoutEffect(() => {
    const el = ref.current;
    if (!appear || !el || !animationsOn(el)) return;
    const animation = latest.current.enter(el);
    animation.finished.catch(() => {});
    entrance.current = animation;
    return () => animation.cancel();
  }, [ref, appear]);

  useLayoutEffect(() => {
    const el = ref.current;
    if (!leaving) return;
    if (!el || !animationsOn(el)) {
      latest.current.onGone();
      return;
    }
    const entered = progressOf(entrance.current);
    entrance.current?.cancel();
    const animation = latest.current.exit(el, entered);
    animation.finished.then(
      () => latest.current.onGone(),
      () => {},
    );
    return () => animation.cancel();
  }, [ref, leaving]);
}
