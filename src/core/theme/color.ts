// Colours are kept as 32-bit ARGB numbers (0xAARRGGBB) and turned into CSS text only at the edge.

export type Argb = number;

const channel = (argb: Argb, shift: number) => (argb >>> shift) & 0xff;

/** The colour as CSS: "#rrggbb" when opaque, else "rgba(r, g, b, a)". */
export function argbToCss(argb: Argb): string {
  const a = channel(argb, 24);
  const r = channel(argb, 16);
  const g = channel(argb, 8);
  const b = channel(argb, 0);
  if (a === 0xff) return "#" + [r, g, b].map((c) => c.toString(16).padStart(2, "0")).join("");
  return `rgba(${r}, ${g}, ${b}, ${Math.round((a / 255) * 1000) / 1000})`;
}

export function argbFrom(a: number, r: number, g: number, b: number): Argb {
  const clamp = (c: number) => Math.max(0, Math.min(255, Math.round(c)));
  return ((clamp(a) << 24) | (clamp(r) << 16) | (clamp(g) << 8) | clamp(b)) >>> 0;
}

/** The same colour at the given opacity (0..1). */
export function withOpacity(argb: Argb, opacity: number): Argb {
  return argbFrom(opacity * 255, channel(argb, 16), channel(argb, 8), channel(argb, 0));
}

/** Straight per-channel blend from a to b by t (0..1). */
export function lerpArgb(a: Argb, b: Argb, t: number): Argb {
  if (t <= 0) return a >>> 0;
  if (t >= 1) return b >>> 0;
  const mix = (shift: number) => channel(a, shift) + (channel(b, shift) - channel(a, shift)) * t;
  return argbFrom(mix(24), mix(16), mix(8), mix(0));
}

export const TRANSPARENT: Argb = 0x00000000;
export const WHITE: Argb = 0xffffffff;
