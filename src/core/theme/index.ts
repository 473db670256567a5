export { type Argb, argbFrom, argbToCss, lerpArgb, TRANSPARENT, WHITE, withOpacity } from "./color";
export type { ComponentStyles } from "./componentStyles";
export { type IconName, Icons } from "./icons";
export { Palette, type PaletteName, SEED_COLOR } from "./palette";
export {
  type Brightness,
  buildColorScheme,
  COLOR_ROLES,
  type ColorRole,
  type ColorScheme,
  SCHEME_OVERRIDES,
} from "./scheme";
export { ThemeHost, type ThemeHostProps, type ThemeMode } from "./ThemeHost";
export { ToneContext, useColors, useIsDark, useTextStyles, useTheme, useTones } from "./ToneContext";
export {
  TEXT_STYLE_NAMES,
  TEXT_STYLE_SPECS,
  type TextStyle,
  type TextStyleName,
  type TextStyles,
  textClass,
  textStyleCss,
} from "./textStyles";
export { buildTheme, FONT_FAMILY, lerpTheme, type Theme, themeCssVars } from "./theme";
export { type ToneName, Tones, toneVar } from "./tones";
