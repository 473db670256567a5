import type { CSSProperties } from "react";
import { type Argb, argbToCss } from "./color";
import type { ToneName, Tones } from "./tones";

export const TEXT_STYLE_NAMES = Object.freeze([
  "displayLarge",
  "displayMedium",
  "displaySmall",
  "headlineLarge",
  "headlineMedium",
  "headlineSmall",
  "titleLarge",
  "titleMedium",
  "titleSmall",
  "bodyLarge",
  "bodyMedium",
  "bodySmall",
  "labelLarge",
  "labelMedium",
  "labelSmall",
] as const);

export type TextStyleName = (typeof TEXT_STYLE_NAMES)[number];

/** One style of the type scale; sizes and letter spacing in CSS px, line height as a ratio of the size. */
export interface TextStyleSpec {
  readonly fontSize: number;
  readonly lineHeight: number;
  readonly fontWeight: number;
  readonly letterSpacing: number;
  readonly tone: ToneName;
}

export interface TextStyle extends TextStyleSpec {
  readonly color: Argb;
}

export type TextStyles = Readonly<Record<TextStyleName, TextStyle>>;

const spec = (
  fontSize: number,
  lineHeightPx: number,
  fontWeight: number,
  letterSpacing: number,
  tone: ToneName = "ink",
): TextStyleSpec =>
  Object.freeze({ fontSize, lineHeight: lineHeightPx / fontSize, fontWeight, letterSpacing, tone });

/**
 * The app's type scale: the standard third-generation scale in ink, with heavier, tighter headings,
 * softer body text and fainter small print.
 */
export const TEXT_STYLE_SPECS: Readonly<Record<TextStyleName, TextStyleSpec>> = Object.freeze({
  displayLarge: spec(57, 64, 400, -0.25),
  displayMedium: spec(45, 52, 400, 0),
  displaySmall: spec(36, 44, 700, -0.8),
  headlineLarge: spec(32, 40, 400, 0),
  headlineMedium: spec(28, 36, 700, -0.6),
  headlineSmall: spec(24, 32, 700, -0.4),
  titleLarge: spec(22, 28, 700, -0.3),
  titleMedium: spec(16, 24, 600, -0.1),
  titleSmall: spec(14, 20, 600, 0.1),
  bodyLarge: spec(16, 24, 400, 0.5),
  bodyMedium: spec(14, 14 * 1.4, 400, 0.25, "inkSoft"),
  bodySmall: spec(12, 16, 400, 0.4, "inkFaint"),
  labelLarge: spec(14, 20, 600, 0.1),
  labelMedium: spec(12, 16, 500, 0.5),
  labelSmall: spec(11, 16, 500, 0.5),
});

export function buildTextStyles(tones: Tones): TextStyles {
  const styles = {} as Record<TextStyleName, TextStyle>;
  for (const name of TEXT_STYLE_NAMES) {
    const s = TEXT_STYLE_SPECS[name];
    styles[name] = Object.freeze({ ...s, color: tones[s.tone] });
  }
  return Object.freeze(styles);
}

/** The style as inline CSS, for the rare view that cannot use the text-* classes. */
export function textStyleCss(style: TextStyle): CSSProperties {
  return {
    fontFamily: "var(--font-text)",
    fontSize: style.fontSize,
    lineHeight: Number(style.lineHeight.toFixed(4)),
    fontWeight: style.fontWeight,
    letterSpacing: style.letterSpacing,
    color: argbToCss(style.color),
  };
}

export function textClass(name: TextStyleName): string {
  return "text-" + name;
}
