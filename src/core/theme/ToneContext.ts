import { createContext, useContext } from "react";
import type { ColorScheme } from "./scheme";
import type { TextStyles } from "./textStyles";
import { buildTheme, type Theme } from "./theme";
import type { Tones } from "./tones";

/** The theme in force (mid-change while the theme is switching); light outside a ThemeHost. */
export const ToneContext = createContext<Theme>(buildTheme("light"));

export function useTheme(): Theme {
  return useContext(ToneContext);
}

/** The seven neutral colours of the theme in force. */
export function useTones(): Tones {
  return useContext(ToneContext).tones;
}

export function useTextStyles(): TextStyles {
  return useContext(ToneContext).text;
}

export function useColors(): ColorScheme {
  return useContext(ToneContext).colors;
}

/** Whether the theme shown is dark, whatever the phone's own setting. */
export function useIsDark(): boolean {
  return useContext(ToneContext).isDark;
}
