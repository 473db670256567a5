/** Cubic-bezier control points of the curves the motion views use. */
export const EASE_OUT_CUBIC: [number, number, number, number] = [0.215, 0.61, 0.355, 1];
export const EASE_OUT: [number, number, number, number] = [0, 0, 0.58, 1];
