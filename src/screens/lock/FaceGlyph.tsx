import { useLayoutEffect, useRef } from "react";
import { FACE_STROKE, traceFace } from "./facePath";

/** The face-scan glyph, drawn on a square canvas filling its parent; repaints only for a new colour or size. */
export function FaceGlyph({ color }: { color: string }) {
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    const paint = () => {
      const side = Math.max(1, canvas.getBoundingClientRect().width);
      const scale = window.devicePixelRatio || 1;
      canvas.width = Math.round(side * scale);
      canvas.height = Math.round(side * scale);
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      ctx.clearRect(0, 0, side, side);
      ctx.strokeStyle = color;
      ctx.lineWidth = FACE_STROKE * side;
      ctx.lineCap = "round";
      ctx.lineJoin = "round";
      traceFace(ctx, side, side);
    };
    paint();
    if (typeof ResizeObserver === "undefined") return;
    let last = canvas.getBoundingClientRect().width;
    const watch = new ResizeObserver(() => {
      const now = canvas.getBoundingClientRect().width;
      if (now !== last) {
        last = now;
        paint();
      }
    });
    watch.observe(canvas);
    return () => watch.disconnect();
  }, [color]);
  return (
    <canvas
      ref={ref}
      role="img"
      aria-label="Face"
      style={{ width: "100%", aspectRatio: "1", display: "block" }}
    />
  );
}
