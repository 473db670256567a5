/*
 * Derives the look of the base controls from one brightness's colour scheme and tones, then
 * flattens it into CSS custom properties. buildComponentStyles makes the nested record; the two
 * functions after it split that record into colours, kept as ARGB numbers, and sizes and weights,
 * written as CSS text. Brightness affects only the colours here. A size that came to depend on it
 * would break the rule that both forms give equal metric properties.
 */
import { type Argb, TRANSPARENT, WHITE, withOpacity } from "./color";
import { Palette } from "./palette";
import type { ColorScheme } from "./scheme";
import type { Tones } from "./tones";

/** How the base controls look in one brightness; radii and sizes in CSS px. */
export interface ComponentStyles {
  /**
   * Takes the same tone as the app bar, so the two show no edge between them.
   */
  readonly page: { readonly background: Argb };
  readonly appBar: {
    readonly background: Argb;
    readonly foreground: Argb;
    readonly elevation: number;
    readonly centerTitle: boolean;
    readonly titleWeight: number;
    /**
     * In px like the sizes; a negative value draws the letters closer together.
     */
    readonly titleLetterSpacing: number;
  };
  readonly card: {
    readonly color: Argb;
    readonly radius: number;
    readonly border: Argb;
    readonly borderWidth: number;
  };
  /**
   * Thickness is the drawn line and space is a separate measure; each gets its own property.
   */
  readonly divider: { readonly color: Argb; readonly thickness: number; readonly space: number };
  /**
   * Of the three outlines, only the focused one has a width of its own here.
   */
  readonly textField: {
    readonly fill: Argb;
    readonly padding: number;
    readonly radius: number;
    readonly outline: Argb;
    readonly focusedOutline: Argb;
    readonly focusedWidth: number;
    readonly errorOutline: Argb;
    readonly label: Argb;
    readonly hint: Argb;
  };
  /**
   * Sizes and weight only; unlike the outlined button it carries no colours, so none are exported
   * for it.
   */
  readonly filledButton: {
    readonly height: number;
    readonly radius: number;
    readonly fontSize: number;
    readonly fontWeight: number;
  };
  readonly outlinedButton: {
    readonly height: number;
    readonly radius: number;
    readonly border: Argb;
    readonly foreground: Argb;
    readonly fontSize: number;
    readonly fontWeight: number;
  };
  readonly navigationBar: {
    readonly height: number;
    readonly background: Argb;
    /**
     * A see-through form of the primary colour, so the bar's background shows through it.
     */
    readonly indicator: Argb;
    readonly labelSize: number;
    readonly selectedLabelWeight: number;
    readonly labelWeight: number;
    readonly selected: Argb;
    readonly unselected: Argb;
  };
  readonly bottomSheet: {
    readonly background: Argb;
    readonly topRadius: number;
    readonly dragHandle: boolean;
  };
  readonly snackBar: { readonly floating: boolean; readonly radius: number };
  readonly segmentedButton: {
    /**
     * Also translucent: the visible colour depends on what lies beneath it.
     */
    readonly selectedFill: Argb;
    readonly selectedForeground: Argb;
    readonly border: Argb;
  };
  readonly chip: {
    readonly background: Argb;
    readonly checkMark: Argb;
    readonly selectedFill: Argb;
    readonly radius: number;
    readonly border: Argb;
  };
  readonly fab: {
    readonly background: Argb;
    readonly foreground: Argb;
    readonly elevation: number;
    readonly radius: number;
  };
  readonly switchTrack: { readonly on: Argb };
  readonly progress: { readonly color: Argb };
  /**
   * Fully transparent in both forms, and the one colour here that componentColorVars leaves out.
   */
  readonly tint: Argb;
}

/**
 * Mixes three sources: tones for surfaces, lines and text, the scheme's primary for accents, and
 * Palette for colours that stay the same in both forms, such as the error outline and the switch's
 * on-track. The scheme and the tones must belong to the same brightness, since only the scheme is
 * asked whether it is dark.
 */
export function buildComponentStyles(colors: ColorScheme, tones: Tones): ComponentStyles {
  // Used only to choose the opacity of the selection fills, which are stronger in the dark form.
  // For the navigation indicator, light gives 0.12 * 255 = 30.6, rounded to alpha 31, so primary
  // 0xff2456d3 becomes 0x1f2456d3. Dark gives 0.22 * 255 = 56.1, rounded to 56, so 0xff6e9bf5
  // becomes 0x386e9bf5.
  const dark = colors.brightness === "dark";
  // Differs by brightness through the scheme's overrides, so every accent below follows without a
  // case of its own.
  const primary = colors.primary;
  // The freeze covers the outer record; the groups inside it are kept unchanged by their readonly
  // types.
  return Object.freeze({
    page: { background: tones.background },
    appBar: {
      background: tones.background,
      foreground: tones.ink,
      elevation: 0,
      centerTitle: false,
      titleWeight: 700,
      titleLetterSpacing: -0.3,
    },
    card: { color: tones.surface, radius: 18, border: tones.line, borderWidth: 1 },
    divider: { color: tones.line, thickness: 1, space: 1 },
    textField: {
      fill: tones.surface,
      padding: 16,
      radius: 14,
      outline: tones.line,
      focusedOutline: primary,
      focusedWidth: 1.6,
      errorOutline: Palette.red,
      label: tones.inkSoft,
      hint: tones.inkFaint,
    },
    filledButton: { height: 54, radius: 14, fontSize: 16, fontWeight: 600 },
    outlinedButton: {
      height: 54,
      radius: 14,
      border: tones.line,
      foreground: tones.ink,
      fontSize: 16,
      fontWeight: 600,
    },
    navigationBar: {
      height: 68,
      background: tones.surface,
      indicator: withOpacity(primary, dark ? 0.22 : 0.12),
      labelSize: 12,
      selectedLabelWeight: 700,
      labelWeight: 500,
      selected: primary,
      unselected: tones.inkFaint,
    },
    bottomSheet: { background: tones.surface, topRadius: 26, dragHandle: true },
    snackBar: { floating: true, radius: 14 },
    segmentedButton: {
      selectedFill: withOpacity(primary, dark ? 0.25 : 0.1),
      selectedForeground: primary,
      border: tones.line,
    },
    chip: {
      background: tones.surface,
      checkMark: primary,
      selectedFill: withOpacity(primary, dark ? 0.25 : 0.12),
      radius: 20,
      border: tones.line,
    },
    fab: { background: primary, foreground: WHITE, elevation: 2, radius: 18 },
    switchTrack: { on: Palette.green },
    progress: { color: primary },
    tint: TRANSPARENT,
  });
}

/**
 * Writes the number as it stands, with no rounding: 1.6 gives "1.6px" and -0.3 gives "-0.3px".
 */
const px = (n: number) => `${n}px`;

/**
 * The control styles' colours as CSS custom properties, for the views' stylesheets. They change
 * with the theme, so they travel with the tones and colour roles (and blend during a change).
 */
export function componentColorVars(c: ComponentStyles): Record<string, Argb> {
  // The values stay ARGB numbers so that they can still be blended channel by channel; argbToCss
  // has to turn them into text before they reach a style. The keys are the names stylesheets refer
  // to, so renaming one means changing its uses there too. A new colour in ComponentStyles has no
  // property until it is added here.
  return {
    "--page-background": c.page.background,
    "--app-bar-background": c.appBar.background,
    "--app-bar-foreground": c.appBar.foreground,
    "--card-color": c.card.color,
    "--card-border": c.card.border,
    "--divider-color": c.divider.color,
    "--field-fill": c.textField.fill,
    "--field-outline": c.textField.outline,
    "--field-focused-outline": c.textField.focusedOutline,
    "--field-error-outline": c.textField.errorOutline,
    "--field-label": c.textField.label,
    "--field-hint": c.textField.hint,
    "--outlined-button-border": c.outlinedButton.border,
    "--outlined-button-foreground": c.outlinedButton.foreground,
    "--nav-background": c.navigationBar.background,
    "--nav-indicator": c.navigationBar.indicator,
    "--nav-selected": c.navigationBar.selected,
    "--nav-unselected": c.navigationBar.unselected,
    "--sheet-background": c.bottomSheet.background,
    "--segment-selected": c.segmentedButton.selectedFill,
    "--segment-selected-foreground": c.segmentedButton.selectedForeground,
    "--segment-border": c.segmentedButton.border,
    "--chip-background": c.chip.background,
    "--chip-check": c.chip.checkMark,
    "--chip-selected": c.chip.selectedFill,
    "--chip-border": c.chip.border,
    "--fab-background": c.fab.background,
    "--fab-foreground": c.fab.foreground,
    "--switch-on": c.switchTrack.on,
    "--progress-indicator": c.progress.color,
  };
}

/**
 * The control styles' sizes and weights as CSS custom properties. They are the same in both
 * forms, so the stylesheet states them once. Flags and elevations have no property: the views
 * draw them (a floating toast, the fab's shadow) in their own way.
 */
export function componentMetricVars(c: ComponentStyles): Record<string, string> {
  // Lengths get a px unit, while font weights go through String because CSS takes them as bare
  // numbers: 54 becomes "54px", 700 becomes "700". No key may repeat one from componentColorVars,
  // or one of the two values would be lost where both are set on the same element.
  return {
    "--app-bar-title-weight": String(c.appBar.titleWeight),
    "--app-bar-title-letter-spacing": px(c.appBar.titleLetterSpacing),
    "--card-radius": px(c.card.radius),
    "--card-border-width": px(c.card.borderWidth),
    "--divider-thickness": px(c.divider.thickness),
    "--divider-space": px(c.divider.space),
    "--field-padding": px(c.textField.padding),
    "--field-radius": px(c.textField.radius),
    "--field-focused-width": px(c.textField.focusedWidth),
    "--filled-button-height": px(c.filledButton.height),
    "--filled-button-radius": px(c.filledButton.radius),
    "--filled-button-font-size": px(c.filledButton.fontSize),
    "--filled-button-font-weight": String(c.filledButton.fontWeight),
    "--outlined-button-height": px(c.outlinedButton.height),
    "--outlined-button-radius": px(c.outlinedButton.radius),
    "--outlined-button-font-size": px(c.outlinedButton.fontSize),
    "--outlined-button-font-weight": String(c.outlinedButton.fontWeight),
    "--nav-height": px(c.navigationBar.height),
    "--nav-label-size": px(c.navigationBar.labelSize),
    "--nav-selected-label-weight": String(c.navigationBar.selectedLabelWeight),
    "--nav-label-weight": String(c.navigationBar.labelWeight),
    "--sheet-top-radius": px(c.bottomSheet.topRadius),
    "--snack-bar-radius": px(c.snackBar.radius),
    "--chip-radius": px(c.chip.radius),
    "--fab-radius": px(c.fab.radius),
  };
}
