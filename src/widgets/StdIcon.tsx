import type { CSSProperties } from "react";

export interface StdIconProps {
  /** Name of the icon in the standard set, in snake case ("arrow_back", "check", "more_vert"). */
  name: string;
  /** Size in CSS px; 24 by default. */
  size?: number;
  /** Any CSS colour; the surrounding text colour by default. */
  color?: string;
  /** Name read out by screen readers; without it the icon is decoration and hidden from them. */
  label?: string;
  /** The set's style: round by default, or outlined where a screen names that one. */
  variant?: "round" | "outlined";
  className?: string;
  style?: CSSProperties;
}

/** One icon of the standard set (Material Icons, round style unless told), drawn from the font by its name. */
export function StdIcon({
  name,
  size = 24,
  color,
  label,
  variant = "round",
  className,
  style,
}: StdIconProps) {
  return (
    <span
      className={className}
      {...(label ? { role: "img", "aria-label": label } : { "aria-hidden": true })}
      translate="no"
      style={{
        display: "inline-block",
        flex: "none",
        width: size,
        height: size,
        overflow: "hidden",
        fontFamily: variant === "outlined" ? '"Material Icons Outlined"' : '"Material Icons Round"',
        fontSize: size,
        fontStyle: "normal",
        fontWeight: "normal",
        lineHeight: 1,
        letterSpacing: "normal",
        textTransform: "none",
        whiteSpace: "nowrap",
        direction: "ltr",
        fontFeatureSettings: '"liga"',
        userSelect: "none",
        color,
        ...style,
      }}
    >
      {name}
    </span>
  );
}
