import { useSyncExternalStore } from "react";

/** Live answer of a media query; false where media queries are not available. */
export function useMediaQuery(query: string): boolean {
  return useSyncExternalStore(
    (notify) => {
      if (typeof matchMedia !== "function") return () => {};
      const list = matchMedia(query);
      list.addEventListener("change", notify);
      return () => list.removeEventListener("change", notify);
    },
    () => typeof matchMedia === "function" && matchMedia(query).matches,
    () => false,
  );
}

export const PREFERS_DARK = "(prefers-color-scheme: dark)";
export const PREFERS_REDUCED_MOTION = "(prefers-reduced-motion: reduce)";
