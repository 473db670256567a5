/*
 * Paints one frame of the trend chart on a 2-D canvas from plain input. The geometry functions
 * turn values into points, and the frame is then built up from back to front: baseline, area,
 * line, scrub bar and dot, month labels. A painter keeps its input unchanged, so comparing it with
 * the previous painter tells whether a new frame is needed. The one thing shared between painters
 * is a cache of curve lengths, used while the line is still drawing in.
 */
import { format } from "date-fns";
import {
  chartPoints,
  curveLength,
  LABEL_BAND,
  labelLeft,
  markedIndex,
  type Point,
  SIDE,
  segments,
  xAt,
} from "./geometry";

/** The parts of a 2-D canvas context the chart draws with. */
export type Canvas2D = Pick<
  CanvasRenderingContext2D,
  | "save"
  | "restore"
  | "clearRect"
  | "beginPath"
  | "moveTo"
  | "lineTo"
  | "bezierCurveTo"
  | "closePath"
  | "rect"
  | "arc"
  | "clip"
  | "fill"
  | "stroke"
  | "fillText"
  | "measureText"
  | "setLineDash"
  | "createLinearGradient"
  | "fillStyle"
  | "strokeStyle"
  | "lineWidth"
  | "lineCap"
  | "globalAlpha"
  | "font"
  | "textBaseline"
>;

const LINE = "#8cc0ff";
/**
 * The same colour as LINE, split into channels so that an opacity can be added; change the two
 * together.
 */
const LINE_RGB = "140, 192, 255";
const DOT_RIM = "#12275a";
const FONT_PX = 11.5;
const FONT_FAMILY = '"PlusJakartaSans", system-ui, sans-serif';

export interface PainterInput {
  readonly values: readonly number[];
  readonly months: readonly Date[];
  /** The scrubbed month, or null. */
  readonly selected: number | null;
  /** The draw-in, already eased: 0 to 1. */
  readonly progress: number;
  /** The pulse ring's phase 0 to 1, or null for no ring. */
  readonly pulse: number | null;
}

// Lengths by points list: a painter is made every frame, the curve changes only with new values.
const lengths = new WeakMap<readonly number[], { key: string; length: number }>();

/**
 * The points must come from these same values at this same size, since the cache looks only at
 * those two. An array changed in place would keep its old length; pass a new array for new values.
 */
function lengthOf(values: readonly number[], points: readonly Point[], width: number, height: number) {
  const key = `${width}x${height}`;
  const known = lengths.get(values);
  if (known && known.key === key) return known.length;
  const length = curveLength(points);
  // One size is kept per list, so a resize replaces the entry, and the weak map lets it go along
  // with the list.
  lengths.set(values, { key, length });
  return length;
}

/** Draws one frame of the six-month chart. */
export class AreaPainter implements PainterInput {
  readonly values: readonly number[];
  readonly months: readonly Date[];
  readonly selected: number | null;
  readonly progress: number;
  readonly pulse: number | null;

  constructor(input: PainterInput) {
    // The reference is kept as it is, because shouldRepaint compares lists by identity; a copy
    // made here would force a repaint each time.
    this.values = input.values;
    this.months = input.months;
    this.selected = input.selected;
    this.progress = input.progress;
    this.pulse = input.pulse;
  }

  /** Whether a frame drawn by `old` could differ from this one's; the months are not compared. */
  shouldRepaint(old: AreaPainter | null): boolean {
    return (
      old === null ||
      old.selected !== this.selected ||
      old.progress !== this.progress ||
      old.pulse !== this.pulse ||
      old.values !== this.values
    );
  }

  paint(ctx: Canvas2D, width: number, height: number): void {
    const baseline = height - LABEL_BAND;
    // The fills are partly transparent, so without clearing they would add up from frame to frame.
    ctx.clearRect(0, 0, width, height);

    ctx.fillStyle = "rgba(255, 255, 255, 0.1)";
    // Half a pixel up centres the 1 px rule on the baseline: at height 112 it covers y 93.5 to
    // 94.5.
    fillBar(ctx, 0, baseline - 0.5, width, 1);

    const points = chartPoints(this.values, width, height);
    const progress = Math.min(1, Math.max(0, this.progress));
    // Fewer than two values, or one that is not finite, give no points. The labels below are still
    // painted, and the helpers may rely on a first point.
    if (points.length > 0) {
      this.paintArea(ctx, points, width, height, baseline, progress);
      this.paintLine(ctx, points, width, height, progress);
      this.paintMarks(ctx, points, baseline, progress);
    }
    this.paintLabels(ctx, width, height);
  }

  private paintArea(
    ctx: Canvas2D,
    points: readonly Point[],
    width: number,
    _height: number,
    baseline: number,
    progress: number,
  ) {
    if (progress <= 0) return;
    // A clip can only be narrowed, not lifted, so restore is what frees the later steps from it.
    ctx.save();
    ctx.beginPath();
    // The edge follows the draw-in by width: 300 wide at 0.4 gives 284 × 0.4 + 9 = 122.6. The
    // extra 1 leaves room for the line's round cap; at full progress the edge is 293, just past
    // the last point at 292.
    ctx.rect(0, 0, (width - 2 * SIDE) * progress + SIDE + 1, baseline);
    ctx.clip();
    const fade = ctx.createLinearGradient(0, 0, 0, baseline);
    fade.addColorStop(0, `rgba(${LINE_RGB}, ${0.22 * progress})`);
    fade.addColorStop(1, `rgba(${LINE_RGB}, 0)`);
    ctx.fillStyle = fade;
    // Starts a new path, or the clip rectangle would be filled along with the area.
    ctx.beginPath();
    trace(ctx, points);
    const first = points[0];
    const last = points[points.length - 1];
    // From the curve's end, go down to the baseline and back under the first point, so that
    // closing the path encloses the area.
    ctx.lineTo(last.x, baseline);
    ctx.lineTo(first.x, baseline);
    ctx.closePath();
    ctx.fill();
    ctx.restore();
  }

  private paintLine(
    ctx: Canvas2D,
    points: readonly Point[],
    width: number,
    height: number,
    progress: number,
  ) {
    if (progress <= 0) return;
    // Restoring also removes the dash pattern. A finished line sets none of its own, so a leftover
    // one would cut it short.
    ctx.save();
    ctx.strokeStyle = LINE;
    ctx.lineWidth = 2;
    ctx.lineCap = "round";
    if (progress < 1) {
      const length = lengthOf(this.values, points, width, height);
      // One dash as long as the drawn share, then a gap longer than the whole curve. For a curve
      // 284 long at 0.25 that is 71 drawn and 285 empty.
      ctx.setLineDash([progress * length, length + 1]);
    }
    ctx.beginPath();
    trace(ctx, points);
    ctx.stroke();
    ctx.restore();
  }

  private paintMarks(ctx: Canvas2D, points: readonly Point[], baseline: number, progress: number) {
    // Needs at least one point. An index beyond the list is clamped to its ends.
    const at = points[markedIndex(this.selected, points.length)];
    if (this.selected !== null) {
      ctx.fillStyle = "rgba(255, 255, 255, 0.35)";
      fillBar(ctx, at.x - 0.5, 4, 1, baseline - 4);
    }
    // The newest point lies at the end the line has yet to reach, so its dot waits; a scrubbed
    // month is marked at once.
    if (progress < 1 && this.selected === null) return;
    if (this.pulse !== null) {
      ctx.fillStyle = `rgba(${LINE_RGB}, ${(1 - this.pulse) * 0.45})`;
      // The ring grows from radius 6 to 18 while its opacity falls from 0.45 to 0. It goes below
      // the dot, so it only shows once it is wider than 6.5.
      disc(ctx, at, 6 + 12 * this.pulse);
    }
    ctx.fillStyle = DOT_RIM;
    // The white disc on top leaves a dark rim 2 px wide.
    disc(ctx, at, 6.5);
    ctx.fillStyle = "#ffffff";
    disc(ctx, at, 4.5);
  }

  private paintLabels(ctx: Canvas2D, width: number, height: number) {
    // Labels are spaced by the number of months, so they line up with the points only when there
    // are as many months as values.
    const count = this.months.length;
    const marked = markedIndex(this.selected, count);
    ctx.textBaseline = "top";
    this.months.forEach((month, i) => {
      const bold = i === marked;
      const text = format(month, "MMM");
      // Canvas text is sized in device-independent pixels: the phone's text size leaves it be.
      ctx.font = `${bold ? 700 : 500} ${FONT_PX}px ${FONT_FAMILY}`;
      ctx.fillStyle = bold ? "rgba(255, 255, 255, 0.9)" : "rgba(255, 255, 255, 0.45)";
      // Measured after the font is set, because bold and regular text differ in width.
      const textWidth = ctx.measureText(text).width;
      ctx.fillText(text, labelLeft(xAt(i, count, width), textWidth, width), height - 16);
    });
  }
}

/**
 * Only adds to the path: the caller begins it and then strokes or closes it. The list must not be
 * empty.
 */
function trace(ctx: Canvas2D, points: readonly Point[]) {
  ctx.moveTo(points[0].x, points[0].y);
  for (const s of segments(points)) ctx.bezierCurveTo(s.c1.x, s.c1.y, s.c2.x, s.c2.y, s.to.x, s.to.y);
}

function fillBar(ctx: Canvas2D, x: number, y: number, w: number, h: number) {
  ctx.beginPath();
  ctx.rect(x, y, w, h);
  ctx.fill();
}

function disc(ctx: Canvas2D, at: Point, radius: number) {
  // Without a new path, fill would paint the earlier shapes again in the current colour.
  ctx.beginPath();
  ctx.arc(at.x, at.y, radius, 0, 2 * Math.PI);
  ctx.fill();
}
