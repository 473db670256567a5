import type { CSSProperties } from "react";

export type GlyphVariant = "fill" | "regular" | "bold";

const FAMILY: Record<GlyphVariant, string> = {
  fill: '"PhosphorFill"',
  regular: '"PhosphorRegular"',
  bold: '"PhosphorBold"',
};

export interface GlyphProps {
  /** Code point of the glyph in the Phosphor icon font. */
  code: number;
  variant?: GlyphVariant;
  /** Size in CSS px; 24 by default. */
  size?: number;
  /** Any CSS colour; the surrounding text colour by default. */
  color?: string;
  /** Name read out by screen readers; without it the glyph is decoration and hidden from them. */
  label?: string;
  className?: string;
  style?: CSSProperties;
}

/** One glyph of the Phosphor icon font, addressed by code point. */
export function Glyph({ code, variant = "fill", size = 24, color, label, className, style }: GlyphProps) {
  return (
    <span
      className={className}
      {...(label ? { role: "img", "aria-label": label } : { "aria-hidden": true })}
      style={{
        display: "inline-flex",
        alignItems: "center",
        justifyContent: "center",
        flex: "none",
        width: size,
        height: size,
        fontFamily: FAMILY[variant],
        fontSize: size,
        fontStyle: "normal",
        fontWeight: "normal",
        lineHeight: 1,
        letterSpacing: 0,
        textTransform: "none",
        userSelect: "none",
        color,
        ...style,
      }}
    >
      {String.fromCodePoint(code)}
    </span>
  );
}
