/** The sign-in background: three drifting pools of light on a canvas, and a fixed grain above them. */

const AURORA_LOOP_MS = 40_000;
export const GRAIN_POINTS = 900;
const GRAIN_SEED = 7;

/** A small seeded generator (mulberry32): the same numbers on every start. */
export function seededRandom(seed: number): () => number {
  let a = seed >>> 0;
  return () => {
    a = (a + 0x6d2b79f5) >>> 0;
    let t = a;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

let grain: Float32Array | null = null;

/** The grain fractions (u, v pairs in [0, 1)), made once for the life of the app. */
export function grainPoints(): Float32Array {
  if (grain) return grain;
  const next = seededRandom(GRAIN_SEED);
  const points = new Float32Array(GRAIN_POINTS * 2);
  for (let i = 0; i < points.length; i++) points[i] = next();
  grain = points;
  return points;
}

export interface Pool {
  /** Centre and radius as fractions: x and r of the width, y of the height. */
  x: number;
  y: number;
  r: number;
  rgb: readonly [number, number, number];
  opacity: number;
}

/** The three pools at clock value t (0 to 1 over the loop). */
export function poolsAt(t: number): Pool[] {
  const p = 2 * Math.PI * t;
  return [
    {
      x: 0.18 + 0.1 * Math.sin(p),
      y: 0.16 + 0.05 * Math.cos(1.3 * p),
      r: 0.95,
      rgb: [0x2f, 0x6f, 0xed],
      opacity: 0.55,
    },
    {
      x: 0.92 + 0.08 * Math.cos(0.9 * p),
      y: 0.38 + 0.08 * Math.sin(0.7 * p),
      r: 0.85,
      rgb: [0x14, 0xb8, 0xa6],
      opacity: 0.38,
    },
    {
      x: 0.25 + 0.12 * Math.cos(0.6 * p),
      y: 0.86 + 0.04 * Math.sin(1.1 * p),
      r: 0.9,
      rgb: [0x6e, 0xe7, 0xb7],
      opacity: 0.16,
    },
  ];
}

/** The clock value after `elapsedMs` of running time. */
export const auroraClock = (elapsedMs: number): number => (elapsedMs % AURORA_LOOP_MS) / AURORA_LOOP_MS;

/**
 * The grain as SVG squares, one point each, placed by percentage so the same markup fits any size
 * and the browser draws it once rather than on every frame. Each square blends on its own, as
 * separate fills would, so overlapping points stack.
 */
export function grainMarkup(points: Float32Array = grainPoints()): string {
  let rects = "";
  for (let i = 0; i < points.length; i += 2) {
    const x = (points[i] * 100).toFixed(4);
    const y = (points[i + 1] * 100).toFixed(4);
    rects += `<rect x="${x}%" y="${y}%" width="1" height="1"/>`;
  }
  return `<g fill="#fff" fill-opacity="0.035">${rects}</g>`;
}

/** Paints the gradient and the three pools at clock value t (the context is already scaled to points). */
export function paintAurora(ctx: CanvasRenderingContext2D, w: number, h: number, t: number): void {
  const sky = ctx.createLinearGradient(0, 0, 0, h);
  sky.addColorStop(0, "#0B1A3D");
  sky.addColorStop(1, "#060E22");
  ctx.fillStyle = sky;
  ctx.fillRect(0, 0, w, h);
  for (const pool of poolsAt(t)) {
    const cx = pool.x * w;
    const cy = pool.y * h;
    const radius = pool.r * w;
    const [r, g, b] = pool.rgb;
    const light = ctx.createRadialGradient(cx, cy, 0, cx, cy, radius);
    light.addColorStop(0, `rgba(${r}, ${g}, ${b}, ${pool.opacity})`);
    light.addColorStop(1, `rgba(${r}, ${g}, ${b}, 0)`);
    ctx.fillStyle = light;
    ctx.fillRect(cx - radius, cy - radius, radius * 2, radius * 2);
  }
}
