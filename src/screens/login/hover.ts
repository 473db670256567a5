export const HOVER_MS = 2600;

/** The brand mark's hover at t (0 to 1): down by sin(2πt) × amplitude points, turned a little. */
export function hoverAt(t: number, compact: boolean): { dy: number; turn: number } {
  const p = 2 * Math.PI * t;
  return { dy: Math.sin(p) * (compact ? 2 : 5), turn: Math.sin(p + 0.8) * 0.025 };
}

/** Sampled keyframes of one hover cycle for the Web Animations API. */
export function hoverFrames(compact: boolean, samples = 48): Keyframe[] {
  return Array.from({ length: samples + 1 }, (_, i) => {
    const { dy, turn } = hoverAt(i / samples, compact);
    return { transform: `translateY(${dy.toFixed(3)}px) rotate(${turn.toFixed(5)}rad)` };
  });
}
