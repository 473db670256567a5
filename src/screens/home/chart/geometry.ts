import { format } from "date-fns";
import { compact } from "../../../core/format";

/** The lowest band of the chart that holds the month labels. */
export const LABEL_BAND = 18;
/** Free space kept above the highest point. */
export const TOP_ROOM = 8;
/** Inset of the first and last point from the chart's sides. */
export const SIDE = 8;

export interface Point {
  readonly x: number;
  readonly y: number;
}

/** One piece of the curve: from one point to the next through two control points. */
export interface Segment {
  readonly from: Point;
  readonly c1: Point;
  readonly c2: Point;
  readonly to: Point;
}

/** Whether a trend can be drawn at all: a line needs two finite values. */
export function drawable(values: readonly number[]): boolean {
  return values.length >= 2 && values.every(Number.isFinite);
}

/**
 * Whether the trend reads as flat. The scale puts the minimum well above the baseline, so the
 * span is 1.6 × (max − min); a span that small next to the figures would only magnify noise.
 */
export function isFlat(values: readonly number[]): boolean {
  const max = Math.max(...values);
  const min = Math.min(...values);
  const span = 1.6 * (max - min);
  return span === 0 || span <= 0.005 * Math.abs(max);
}

/** The x of point (or label) i of n across a chart W wide; a lone one sits in the middle. */
export function xAt(i: number, n: number, width: number): number {
  if (n < 2) return width / 2;
  return ((width - 2 * SIDE) * i) / (n - 1) + SIDE;
}

/** The points of the trend on a chart W × H; none for a trend that cannot be drawn. */
export function chartPoints(values: readonly number[], width: number, height: number): Point[] {
  if (!drawable(values)) return [];
  const baseline = height - LABEL_BAND;
  const plot = height - LABEL_BAND - TOP_ROOM;
  const max = Math.max(...values);
  const min = Math.min(...values);
  const lo = min - 0.6 * (max - min);
  const span = max - lo;
  const flat = isFlat(values);
  return values.map((value, i) => ({
    x: xAt(i, values.length, width),
    y: baseline - (flat ? 0.45 * plot : (plot * (value - lo)) / span),
  }));
}

/** The curve through the points, level at every point: both control points sit halfway across. */
export function segments(points: readonly Point[]): Segment[] {
  const out: Segment[] = [];
  for (let i = 1; i < points.length; i++) {
    const from = points[i - 1];
    const to = points[i];
    const mid = from.x + (to.x - from.x) / 2;
    out.push({ from, c1: { x: mid, y: from.y }, c2: { x: mid, y: to.y }, to });
  }
  return out;
}

function cubic(a: number, b: number, c: number, d: number, t: number): number {
  const u = 1 - t;
  return u * u * u * a + 3 * u * u * t * b + 3 * u * t * t * c + t * t * t * d;
}

/** The length along the curve, summed over short chords (well under a pixel off at this size). */
export function curveLength(points: readonly Point[], steps = 48): number {
  let length = 0;
  for (const s of segments(points)) {
    let px = s.from.x;
    let py = s.from.y;
    for (let k = 1; k <= steps; k++) {
      const t = k / steps;
      const x = cubic(s.from.x, s.c1.x, s.c2.x, s.to.x, t);
      const y = cubic(s.from.y, s.c1.y, s.c2.y, s.to.y, t);
      length += Math.hypot(x - px, y - py);
      px = x;
      py = y;
    }
  }
  return length;
}

/** The month under a finger x from the chart's left edge, on a chart W wide with n months. */
export function indexAt(x: number, width: number, n: number): number {
  if (n < 2 || !(width > 0)) return 0;
  const raw = (x / width) * (n - 1);
  const rounded = Math.sign(raw) * Math.round(Math.abs(raw));
  return Math.min(n - 1, Math.max(0, rounded));
}

/** The left edge of a label `textWidth` wide centred on `centre`, moved inwards to stay in 0..W. */
export function labelLeft(centre: number, textWidth: number, width: number): number {
  return Math.max(0, Math.min(centre - textWidth / 2, width - textWidth));
}

/** The month drawn bold and dotted: the scrubbed one, else the newest. */
export function markedIndex(marked: number | null, n: number): number {
  if (n === 0) return 0;
  if (marked === null) return n - 1;
  return Math.min(n - 1, Math.max(0, marked));
}

/** What a screen reader says for the chart: each month's full name and its short figure. */
export function chartLabel(values: readonly number[], months: readonly Date[]): string {
  const items = values.flatMap((value, i) => {
    const month = months[i];
    return month ? [`${format(month, "MMMM")} ${compact(value)}`] : [];
  });
  return `Six-month trend. ${items.join(", ")}`;
}

export function easeInOutCubic(t: number): number {
  if (t <= 0) return 0;
  if (t >= 1) return 1;
  return t < 0.5 ? 4 * t * t * t : 1 - (-2 * t + 2) ** 3 / 2;
}
