/** The photo's place in the viewer: a scale about the viewer's centre, then a shift in px. */
export interface View {
  scale: number;
  x: number;
  y: number;
}

export interface Size {
  width: number;
  height: number;
}

export interface Point {
  x: number;
  y: number;
}

export const MAX_ZOOM = 6;
export const REST: View = { scale: 1, x: 0, y: 0 };

/** The photo's box when fitted whole in the viewer, as an <img> with object-fit: contain draws it. */
export function fitted(viewer: Size, natural: Size | null): Size {
  if (!natural || natural.width <= 0 || natural.height <= 0) return viewer;
  const fit = Math.min(viewer.width / natural.width, viewer.height / natural.height);
  return { width: natural.width * fit, height: natural.height * fit };
}

/** Keeps the scale between 1 and 6 and the photo over the viewer: no edge drawn inside it, and centred while smaller. */
export function clampView(view: View, viewer: Size, photo: Size): View {
  const scale = Math.min(MAX_ZOOM, Math.max(1, view.scale));
  const limitX = Math.max(0, (photo.width * scale - viewer.width) / 2);
  const limitY = Math.max(0, (photo.height * scale - viewer.height) / 2);
  const within = (v: number, limit: number) => Math.min(limit, Math.max(-limit, v)) || 0;
  return { scale, x: within(view.x, limitX), y: within(view.y, limitY) };
}

/**
 * A pinch from `from` (two fingers' midpoint and spread at its start, over `start`) to `to`: the
 * point of the photo under the first midpoint follows the fingers. Points are relative to the
 * viewer's centre.
 */
export function pinched(
  start: View,
  from: { mid: Point; spread: number },
  to: { mid: Point; spread: number },
): View {
  const scale = Math.min(MAX_ZOOM, Math.max(1, start.scale * (to.spread / Math.max(1, from.spread))));
  // The photo point under the first midpoint, in the photo's own unscaled frame.
  const px = (from.mid.x - start.x) / start.scale;
  const py = (from.mid.y - start.y) / start.scale;
  return { scale, x: to.mid.x - px * scale, y: to.mid.y - py * scale };
}

/** A drag by (dx, dy) px. */
export const dragged = (start: View, dx: number, dy: number): View => ({
  scale: start.scale,
  x: start.x + dx,
  y: start.y + dy,
});

export const transformOf = (view: View) => `translate3d(${view.x}px, ${view.y}px, 0) scale(${view.scale})`;
