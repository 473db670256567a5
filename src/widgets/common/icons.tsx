/*
 * Draws icons as text set in an icon font, by code point in one component and by ligature name in
 * the other. Both are hidden from assistive technology.
 */
import type { CSSProperties } from "react";

// Small stand-ins for the theme's icon views, used until those land.

export function PhGlyph({
  code,
  size,
  color,
  weight = "fill",
}: {
  code: number;
  size: number;
  color?: string;
  weight?: "fill" | "regular" | "bold";
}) {
  // Each weight is a font family of its own, not a CSS font weight.
  const family = weight === "fill" ? "PhosphorFill" : weight === "bold" ? "PhosphorBold" : "PhosphorRegular";
  const style: CSSProperties = {
    fontFamily: family,
    fontSize: size,
    lineHeight: 1,
    color,
    display: "inline-block",
  };
  return (
    <span aria-hidden="true" style={style}>
      {String.fromCodePoint(code)}
    </span>
  );
}

export function MatIcon({ name, size, color }: { name: string; size: number; color?: string }) {
  // The `liga` feature turns the written name into one glyph. The fixed width and hidden overflow
  // cut the word off if it shows as plain letters.
  const style: CSSProperties = {
    fontFamily: "'Material Icons Round'",
    fontSize: size,
    lineHeight: 1,
    color,
    display: "inline-block",
    fontFeatureSettings: "'liga'",
    width: size,
    overflow: "hidden",
  };
  return (
    <span aria-hidden="true" style={style}>
      {name}
    </span>
  );
}
