import type { CSSProperties } from "react";

/**
 * The raised card look the home cards share: the surface colour, all corners rounded and, in the
 * light theme, two soft shadows of the ink colour; flat in the dark theme.
 */
export function lifted(dark: boolean, radius = 22): CSSProperties {
  return {
    background: "var(--tone-surface)",
    borderRadius: radius,
    boxShadow: dark ? "none" : "0 1px 2px rgba(15, 23, 42, 0.04), 0 10px 24px rgba(15, 23, 42, 0.06)",
  };
}

export { lifted as _lifted };
