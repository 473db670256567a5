import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { PREFERS_DARK, PREFERS_REDUCED_MOTION, useMediaQuery } from "./media";
import type { Brightness } from "./scheme";
import { ToneContext } from "./ToneContext";
import { buildTheme, lerpTheme, type Theme, themeCssVars } from "./theme";

export type ThemeMode = "system" | "light" | "dark";

export interface ThemeHostProps {
  mode: ThemeMode;
  children?: ReactNode;
}

/** Length of the cross-fade between the light and the dark theme. */
export const THEME_CHANGE_MS = 200;

const VAR_NAMES = Object.keys(themeCssVars(buildTheme("light")));

function paintVars(root: HTMLElement, theme: Theme) {
  for (const [name, value] of Object.entries(themeCssVars(theme))) root.style.setProperty(name, value);
}

function clearVars(root: HTMLElement) {
  for (const name of VAR_NAMES) root.style.removeProperty(name);
}

/**
 * Puts the theme of the chosen mode in force: data-theme on <html> for the stylesheet, the theme
 * in ToneContext for views. A change cross-fades every colour over 200 ms (at once when the phone
 * asks for reduced motion); in between, the blended colours are written inline on <html>.
 */
export function ThemeHost({ mode, children }: ThemeHostProps) {
  const systemDark = useMediaQuery(PREFERS_DARK);
  const reduceMotion = useMediaQuery(PREFERS_REDUCED_MOTION);
  const brightness: Brightness = mode === "system" ? (systemDark ? "dark" : "light") : mode;
  const target = buildTheme(brightness);

  const [shown, setShown] = useState<Theme>(target);
  const shownRef = useRef<Theme>(target);
  const lastBrightness = useRef<Brightness | undefined>(undefined);

  useLayoutEffect(() => {
    const root = document.documentElement;
    return () => {
      clearVars(root);
      delete root.dataset.theme;
    };
  }, []);

  useLayoutEffect(() => {
    const root = document.documentElement;
    const show = (theme: Theme) => {
      shownRef.current = theme;
      setShown(theme);
    };
    const from = shownRef.current;
    const changed = lastBrightness.current !== undefined && lastBrightness.current !== brightness;
    lastBrightness.current = brightness;
    root.dataset.theme = brightness;

    if (!changed || reduceMotion || from === target || typeof requestAnimationFrame !== "function") {
      clearVars(root);
      show(target);
      return;
    }

    // Hold the old colours inline so the flip of data-theme does not show for a frame.
    paintVars(root, from);
    let start: number | undefined;
    let frame = 0;
    const step = (now: number) => {
      start ??= now;
      const t = Math.min(1, (now - start) / THEME_CHANGE_MS);
      if (t >= 1) {
        clearVars(root);
        show(target);
        return;
      }
      const mid = lerpTheme(from, target, t);
      paintVars(root, mid);
      show(mid);
      frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, [brightness, reduceMotion, target]);

  return <ToneContext.Provider value={shown}>{children}</ToneContext.Provider>;
}
