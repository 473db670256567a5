import { type Argb, Palette } from "../../../core/theme";

/** How a briefing line's tone is drawn: its icon (rounded standard set) and colour. */
export interface ToneLook {
  readonly icon: string;
  readonly outlined: boolean;
  readonly colour: Argb;
  /** The highlight's colour; null leaves it in the ink colour (the blue tones). */
  readonly highlight: Argb | null;
}

export function toneLook(tone: string): ToneLook {
  switch (tone) {
    case "bad":
      return { icon: "error_outline", outlined: false, colour: Palette.red, highlight: Palette.red };
    case "warn":
      return { icon: "schedule", outlined: false, colour: Palette.blue, highlight: null };
    case "good":
      return { icon: "trending_up", outlined: false, colour: Palette.green, highlight: Palette.green };
    default:
      return { icon: "lightbulb", outlined: true, colour: Palette.blue, highlight: null };
  }
}

/** The text cut around the highlight's first occurrence; null when there is none to mark. */
export function highlightParts(
  text: string,
  highlight: string | null,
): readonly [before: string, marked: string, after: string] | null {
  if (!highlight) return null;
  const at = text.indexOf(highlight);
  if (at < 0) return null;
  return [text.slice(0, at), highlight, text.slice(at + highlight.length)];
}
