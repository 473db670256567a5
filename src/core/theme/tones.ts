/*
 * Holds the light and dark sets of neutral colours as packed ARGB numbers, blends one set into
 * another, and turns a set into CSS custom properties. Blending and CSS output both walk the one
 * list of names, so that list decides which tones take part and in what order. Variable names come
 * from one helper, which the text stylesheet uses too, so a rule and the property it reads agree.
 */
import { type Argb, argbToCss, lerpArgb } from "./color";

export interface ToneValues {
  readonly background: Argb;
  readonly surface: Argb;
  readonly raised: Argb;
  readonly line: Argb;
  readonly ink: Argb;
  readonly inkSoft: Argb;
  readonly inkFaint: Argb;
}

export type ToneName = keyof ToneValues;

/**
 * A tone added to ToneValues must be added here as well, since the type does not demand a full
 * list. The order shows in the generated stylesheet, which a test compares as text.
 */
export const TONE_NAMES: readonly ToneName[] = Object.freeze([
  "background",
  "surface",
  "raised",
  "line",
  "ink",
  "inkSoft",
  "inkFaint",
]);

/** The seven neutral colours of one brightness: page, surfaces, lines and inks. Immutable. */
export class Tones implements ToneValues {
  readonly background: Argb;
  readonly surface: Argb;
  readonly raised: Argb;
  readonly line: Argb;
  readonly ink: Argb;
  readonly inkSoft: Argb;
  readonly inkFaint: Argb;

  constructor(values: ToneValues) {
    this.background = values.background;
    this.surface = values.surface;
    this.raised = values.raised;
    this.line = values.line;
    this.ink = values.ink;
    this.inkSoft = values.inkSoft;
    this.inkFaint = values.inkFaint;
    Object.freeze(this);
  }

  static readonly light: Tones = new Tones({
    background: 0xfff3f5fa,
    surface: 0xffffffff,
    raised: 0xffedf0f6,
    line: 0xffe3e7ef,
    ink: 0xff0f172a,
    inkSoft: 0xff4f5a6e,
    inkFaint: 0xff8790a3,
  });

  static readonly dark: Tones = new Tones({
    background: 0xff0a0e15,
    surface: 0xff131925,
    raised: 0xff1a2130,
    line: 0xff242d3d,
    ink: 0xffe9edf4,
    inkSoft: 0xffa9b2c3,
    inkFaint: 0xff768096,
  });

  /** Each colour blended from this set towards `other` by t; this very set when there is no other. */
  lerp(other: Tones | undefined, t: number): Tones {
    if (!other) return this;
    const blend = {} as Record<ToneName, Argb>;
    for (const name of TONE_NAMES) blend[name] = lerpArgb(this[name], other[name], t);
    return new Tones(blend);
  }

  /** The CSS custom properties of this set (--tone-background, --tone-ink-soft, ...). */
  cssVars(): Record<string, string> {
    // A new object for each call, because themeCssVars adds its own variables to the result.
    const vars: Record<string, string> = {};
    for (const name of TONE_NAMES) vars[toneVar(name)] = argbToCss(this[name]);
    return vars;
  }
}

export function toneVar(name: ToneName): string {
  return "--tone-" + kebab(name);
}

/**
 * Each capital gets a hyphen before it: inkSoft becomes ink-soft, and a leading capital would give
 * a leading hyphen.
 */
export function kebab(name: string): string {
  return name.replace(/[A-Z]/g, (c) => "-" + c.toLowerCase());
}
