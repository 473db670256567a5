import type { Argb } from "./color";

/** Colours with a fixed meaning, the same in both brightnesses. */
export const Palette = Object.freeze({
  /** Done, approve, in, good; the on-track of switches. */
  green: 0xff0e9f6e as Argb,
  /** Error, reject, over, bad. */
  red: 0xffdc3f44 as Argb,
  /** Late, warning, offline. */
  amber: 0xffd48806 as Argb,
  /** Brand, progress, information. */
  blue: 0xff2456d3 as Argb,
  /** Second accent: purchase orders, ordered and completed, the support-access banner. */
  teal: 0xff0e7490 as Argb,
  /** Neutral: drafts, unknown statuses, findings with nothing to compare. */
  grey: 0xff6b7385 as Argb,
  /** Background of every toast that is not an error. */
  navy: 0xff16213a as Argb,
});

export type PaletteName = keyof typeof Palette;

export const SEED_COLOR: Argb = 0xff2456d3;
