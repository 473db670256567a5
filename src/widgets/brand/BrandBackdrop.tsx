import type { CSSProperties, ReactNode } from "react";

/** A soft circle of colour fading to clear at its rim. */
function Glow({ color, size, style }: { color: string; size: number; style: CSSProperties }) {
  return (
    <div
      aria-hidden="true"
      style={{
        position: "absolute",
        width: size,
        height: size,
        borderRadius: "50%",
        background: `radial-gradient(circle closest-side, ${color}, transparent)`,
        pointerEvents: "none",
        ...style,
      }}
    />
  );
}

/** The dark navy brand backdrop with two glows, behind the sign-in and splash pages. */
export function BrandBackdrop({ children }: { children: ReactNode }) {
  return (
    <div
      style={{
        position: "relative",
        overflow: "hidden",
        minHeight: "100%",
        background: "linear-gradient(135deg, #0D1B3E, #1C3F95)",
      }}
    >
      <Glow color="rgb(91 141 239 / 0.5)" size={240} style={{ top: -80, right: -60 }} />
      <Glow color="rgb(34 211 238 / 0.18)" size={260} style={{ left: -70, bottom: -100 }} />
      <div style={{ position: "relative" }}>{children}</div>
    </div>
  );
}
