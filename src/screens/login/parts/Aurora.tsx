import { useEffect, useRef } from "react";
import { platform } from "../../../platform";
import { auroraClock, paintAurora } from "../aurora";
import styles from "./Aurora.module.css";

// Gradients are soft; past two device pixels per point nothing shows but the cost.
const MAX_SCALE = 2;

/**
 * The drifting background: one canvas, one animation-frame loop on a 40-second clock.
 * The loop stops while the app is in the background, on unmount, and never starts when `still`.
 */
export function Aurora({ still }: { still: boolean }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !ctx) return;
    let w = 0;
    let h = 0;
    let scale = 1;
    let fitted = false;
    let elapsed = 0;
    let since: number | null = null;
    let frame = 0;
    let frames = 0;

    const paint = () => {
      ctx.setTransform(scale, 0, 0, scale, 0, 0);
      paintAurora(ctx, w, h, still ? 0 : auroraClock(elapsed));
      frames += 1;
      canvas.dataset.frames = String(frames);
    };

    const fitToBox = () => {
      const box = canvas.getBoundingClientRect();
      const width = Math.max(1, box.width);
      const height = Math.max(1, box.height);
      const density = Math.min(MAX_SCALE, window.devicePixelRatio || 1);
      // The observer's first report repeats the size just fitted.
      if (fitted && width === w && height === h && density === scale) return;
      fitted = true;
      w = width;
      h = height;
      scale = density;
      canvas.width = Math.round(w * scale);
      canvas.height = Math.round(h * scale);
      paint();
    };

    const tick = (now: number) => {
      if (since !== null) elapsed += now - since;
      since = now;
      paint();
      frame = requestAnimationFrame(tick);
    };
    const start = () => {
      if (still || frame !== 0 || !fitted) return;
      since = null;
      frame = requestAnimationFrame(tick);
    };
    const stop = () => {
      if (frame !== 0) cancelAnimationFrame(frame);
      frame = 0;
    };

    // The page's first frame goes out before the background is drawn: the root page fades the
    // page in from transparent, and painting the canvas would hold that frame back. It is drawn
    // in the frame after.
    const resize = new ResizeObserver(() => fitToBox());
    let first = requestAnimationFrame(() => {
      first = requestAnimationFrame(() => {
        first = 0;
        fitToBox();
        resize.observe(canvas);
        start();
      });
    });
    const offPause = platform.lifecycle.onPause(stop);
    const offResume = platform.lifecycle.onResume(start);
    return () => {
      cancelAnimationFrame(first);
      stop();
      resize.disconnect();
      offPause();
      offResume();
    };
  }, [still]);

  return <canvas ref={canvasRef} className={styles.aurora} data-still={still || undefined} />;
}
