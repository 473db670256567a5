import { type Argb, argbToCss } from "../../core/theme";
import { Glyph } from "../Glyph";

/** An outlined square holding a module or kind glyph (filled set) in its colour. */
export function IconBadge({ icon, color, size }: { icon: number; color: Argb; size: number }) {
  return (
    <span
      style={{
        width: size,
        height: size,
        flex: "none",
        boxSizing: "border-box",
        borderRadius: size * 0.32,
        border: "1px solid var(--tone-line)",
        display: "inline-grid",
        placeItems: "center",
      }}
    >
      <Glyph code={icon} size={size * 0.52} color={argbToCss(color)} />
    </span>
  );
}
