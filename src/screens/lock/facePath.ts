/** The calls of a 2D canvas context the face glyph uses (a recorder stands in for it in tests). */
export interface PathSink {
  beginPath(): void;
  moveTo(x: number, y: number): void;
  lineTo(x: number, y: number): void;
  quadraticCurveTo(cx: number, cy: number, x: number, y: number): void;
  ellipse(x: number, y: number, rx: number, ry: number, rotation: number, start: number, end: number): void;
  stroke(): void;
}

/** Line width of the glyph, as a share of its width. */
export const FACE_STROKE = 0.07;

/**
 * Strokes the face-scan glyph in a w × h box: four corner brackets, two eyes, the nose and the
 * lower arc of the mouth. Angles run clockwise from the positive x axis, as on a canvas.
 */
export function traceFace(ctx: PathSink, w: number, h: number): void {
  const far = 0.26 * w;
  const near = 0.14 * w;
  // Each corner: its point and the direction into the box along x and y.
  const corners: Array<[number, number, number, number]> = [
    [0, 0, 1, 1],
    [w, 0, -1, 1],
    [0, h, 1, -1],
    [w, h, -1, -1],
  ];
  ctx.beginPath();
  for (const [cx, cy, dx, dy] of corners) {
    ctx.moveTo(cx + dx * far, cy);
    ctx.lineTo(cx + dx * near, cy);
    ctx.quadraticCurveTo(cx, cy, cx, cy + dy * near);
    ctx.lineTo(cx, cy + dy * far);
  }
  for (const x of [0.36, 0.64]) {
    ctx.moveTo(x * w, 0.36 * h);
    ctx.lineTo(x * w, 0.44 * h);
  }
  ctx.moveTo(0.5 * w, 0.38 * h);
  ctx.lineTo(0.5 * w, 0.56 * h);
  ctx.lineTo(0.45 * w, 0.56 * h);
  ctx.stroke();

  const start = 0.35;
  const sweep = 2.45;
  ctx.beginPath();
  ctx.ellipse(0.5 * w, 0.6 * h, 0.16 * w, 0.1 * h, 0, start, start + sweep);
  ctx.stroke();
}
