import { type Argb, Palette, type Tones } from "../../core/theme";

/** The four budget standings the server gives a department or a kind of cost. */
export const STANDING_LABELS: Readonly<Record<string, string>> = Object.freeze({
  on_track: "On track",
  watch: "Watch",
  over: "Over budget",
  no_budget: "No budget",
});

/** The colour of a standing; "no_budget" and anything unknown take the theme's faint ink. */
export function standingColour(tones: Tones, standing: string): Argb {
  switch (standing) {
    case "on_track":
      return Palette.green;
    case "watch":
      return Palette.blue;
    case "over":
      return Palette.red;
    default:
      return tones.inkFaint;
  }
}

/** "83% used · On track", the label alone without a share, the share alone for an unknown standing. */
export function meterText(percent: number | null, standing: string): string {
  const label = Object.hasOwn(STANDING_LABELS, standing) ? STANDING_LABELS[standing] : "";
  if (percent === null) return label;
  const used = `${Math.round(percent)}% used`;
  return label ? `${used} · ${label}` : used;
}

/** How full the bar is, 0..1; empty without a share. */
export function meterFill(percent: number | null): number {
  if (percent === null || !Number.isFinite(percent)) return 0;
  return Math.max(0, Math.min(1, percent / 100));
}
