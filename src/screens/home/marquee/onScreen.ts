import { type RefObject, useEffect, useState } from "react";

/**
 * Whether the element can be seen: the app is in front, and no page above it has been made inert
 * or hidden (a tab page not chosen, the pages under a pushed screen or a sheet).
 */
export function isOnScreen(el: Element): boolean {
  if (typeof document !== "undefined" && document.visibilityState === "hidden") return false;
  return el.closest('[inert], [aria-hidden="true"]') === null;
}

/**
 * `isOnScreen` for a view, kept up to date: the shell and the navigator hide pages by flipping
 * `inert` and `aria-hidden`, so those attributes are watched, with the document's visibility.
 * The home page's clocks stop while this is false and so never run behind the user's back.
 */
export function useOnScreen(ref: RefObject<Element | null>): boolean {
  const [shown, setShown] = useState(false);
  useEffect(() => {
    const el = ref.current;
    if (!el) return;
    const check = () => setShown(isOnScreen(el));
    check();
    const watcher = new MutationObserver(check);
    watcher.observe(document.documentElement, {
      subtree: true,
      attributes: true,
      attributeFilter: ["inert", "aria-hidden"],
    });
    document.addEventListener("visibilitychange", check);
    return () => {
      watcher.disconnect();
      document.removeEventListener("visibilitychange", check);
    };
  }, [ref]);
  return shown;
}
