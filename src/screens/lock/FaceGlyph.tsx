import { useLayoutEffect, useRef } from "react";
import { FACE_STROKE, traceFace } from "./facePath";

// The brackets run along the square's very edges; the canvas reaches half a stroke beyond it so
// their outer half is not cut off.
const BLEED = FACE_STROKE / 2;

/** The face-scan glyph, drawn on a square canvas filling its parent; repaints only for a new colour or size. */
export function FaceGlyph({ color }: { color: string }) {
  const box = useRef<HTMLDivElement>(null);
  const ref = useRef<HTMLCanvasElement>(null);
  useLayoutEffect(() => {
    const host = box.current;
    const canvas = ref.current;
    const ctx = canvas?.getContext("2d");
    if (!host || !canvas || !ctx) return;
    const paint = () => {
      const side = Math.max(1, host.getBoundingClientRect().width);
      const pad = BLEED * side;
      const scale = window.devicePixelRatio || 1;
      canvas.width = Math.round((side + 2 * pad) * scale);
      canvas.height = Math.round((side + 2 * pad) * scale);
      ctx.setTransform(scale, 0, 0, scale, pad * scale, pad * scale);
      ctx.clearRect(-pad, -pad, side + 2 * pad, side + 2 * pad);
      ctx.strokeStyle = color;
      ctx.lineWidth = FACE_STROKE * side;
      ctx.lineCap = "round";
      ctx.lineJoin = "round";
      traceFace(ctx, side, side);
    };
    paint();
    if (typeof ResizeObserver === "undefined") return;
    let last = host.getBoundingClientRect().width;
    const watch = new ResizeObserver(() => {
      const now = host.getBoundingClientRect().width;
      if (now !== last) {
        last = now;
        paint();
      }
    });
    watch.observe(host);
    return () => watch.disconnect();
  }, [color]);
  return (
    <div ref={box} style={{ position: "relative", width: "100%", aspectRatio: "1" }}>
      <canvas
        ref={ref}
        role="img"
        aria-label="Face"
        style={{
          position: "absolute",
          inset: `${-BLEED * 100}%`,
          width: `${(1 + 2 * BLEED) * 100}%`,
          height: `${(1 + 2 * BLEED) * 100}%`,
          display: "block",
        }}
      />
    </div>
  );
}
