import { argbToCss } from "./color";
import {
  buildComponentStyles,
  type ComponentStyles,
  componentColorVars,
  componentMetricVars,
} from "./componentStyles";
import { Palette, type PaletteName } from "./palette";
import { type Brightness, buildColorScheme, COLOR_ROLES, type ColorScheme, lerpScheme } from "./scheme";
import { buildTextStyles, type TextStyles } from "./textStyles";
import { kebab, Tones } from "./tones";

export const FONT_FAMILY = "PlusJakartaSans";

/** One complete form of the app's look: colours, neutral tones, text and control styles. */
export interface Theme {
  readonly brightness: Brightness;
  readonly isDark: boolean;
  readonly fontFamily: typeof FONT_FAMILY;
  readonly colors: ColorScheme;
  readonly tones: Tones;
  readonly text: TextStyles;
  readonly components: ComponentStyles;
}

function assemble(colors: ColorScheme, tones: Tones): Theme {
  return Object.freeze({
    brightness: colors.brightness,
    isDark: colors.brightness === "dark",
    fontFamily: FONT_FAMILY,
    colors,
    tones,
    text: buildTextStyles(tones),
    components: buildComponentStyles(colors, tones),
  });
}

const built = new Map<Brightness, Theme>();

export function buildTheme(brightness: Brightness): Theme {
  let theme = built.get(brightness);
  if (!theme) {
    theme = assemble(buildColorScheme(brightness), brightness === "dark" ? Tones.dark : Tones.light);
    built.set(brightness, theme);
  }
  return theme;
}

/** A theme part way from a to b, for the frames of a theme change. */
export function lerpTheme(a: Theme, b: Theme, t: number): Theme {
  if (t <= 0) return a;
  if (t >= 1) return b;
  return assemble(lerpScheme(a.colors, b.colors, t), a.tones.lerp(b.tones, t));
}

/** The custom properties that change with the theme, as set on the document root. */
export function themeCssVars(theme: Theme): Record<string, string> {
  const vars: Record<string, string> = theme.tones.cssVars();
  for (const role of COLOR_ROLES) vars["--color-" + kebab(role)] = argbToCss(theme.colors[role]);
  for (const [name, color] of Object.entries(componentColorVars(theme.components)))
    vars[name] = argbToCss(color);
  return vars;
}

/** The custom properties that never change: colours with meaning and the controls' sizes. */
export function fixedCssVars(): Record<string, string> {
  const vars: Record<string, string> = {};
  for (const name of Object.keys(Palette) as PaletteName[]) vars["--" + name] = argbToCss(Palette[name]);
  return { ...vars, ...componentMetricVars(buildTheme("light").components) };
}
