/** How long the success overlay stays, in milliseconds. */
export const BLOOM_MS = 1050;

/** The elastic-out curve (period 0.4): overshoots, then settles at 1. */
function elasticOut(t: number, period = 0.4): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  const s = period / 4;
  return 2 ** (-10 * t) * Math.sin(((t - s) * (2 * Math.PI)) / period) + 1;
}

/** The overlay at animation value v (0 to 1): its opacity and the badge's scale. */
export function bloomFrame(v: number): { opacity: number; scale: number } {
  const opacity = v < 0.75 ? 1 : Math.max(0, (1 - v) / 0.25);
  const scale = 0.4 + 0.6 * elasticOut(Math.min(1, v / 0.55));
  return { opacity, scale };
}
