import { useEffect, useRef } from "react";
import { platform } from "../../../platform";
import { auroraClock, grainMarkup, paintAurora } from "../aurora";
import styles from "./Aurora.module.css";

// Backing pixels per point for the pools, whatever the screen's density. They are soft gradients
// with no edge, so the browser's smooth scaling of a small canvas looks the same as a sharp one,
// and each frame fills only a small share of the screen's pixels. The grain, which has to stay
// crisp, is not on this canvas.
const POOL_DENSITY = 0.5;

/**
 * The drifting background: the pools on a canvas, repainted by one animation-frame loop on a
 * 40-second clock, and the grain as a still layer above it. The loop stops while the app is in
 * the background, on unmount, and never starts when `still`.
 */
export function Aurora({ still }: { still: boolean }) {
  const canvasRef = useRef<HTMLCanvasElement>(null);
  const grainRef = useRef<SVGSVGElement>(null);

  useEffect(() => {
    const canvas = canvasRef.current;
    const grain = grainRef.current;
    const ctx = canvas?.getContext("2d");
    if (!canvas || !grain || !ctx) return;
    let w = 0;
    let h = 0;
    let fitted = false;
    let elapsed = 0;
    let since: number | null = null;
    let frame = 0;
    let frames = 0;

    const paint = () => {
      // From the backing size itself, so rounding it leaves no strip unpainted at an edge.
      ctx.setTransform(canvas.width / w, 0, 0, canvas.height / h, 0, 0);
      paintAurora(ctx, w, h, still ? 0 : auroraClock(elapsed));
      frames += 1;
      canvas.dataset.frames = String(frames);
    };

    const fitToBox = () => {
      const box = canvas.getBoundingClientRect();
      const width = Math.max(1, box.width);
      const height = Math.max(1, box.height);
      // The observer's first report repeats the size just fitted.
      if (fitted && width === w && height === h) return;
      fitted = true;
      w = width;
      h = height;
      canvas.width = Math.max(1, Math.round(w * POOL_DENSITY));
      canvas.height = Math.max(1, Math.round(h * POOL_DENSITY));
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
    // in the frame after, the grain with it.
    const resize = new ResizeObserver(() => fitToBox());
    let first = requestAnimationFrame(() => {
      first = requestAnimationFrame(() => {
        first = 0;
        if (!grain.firstChild) grain.innerHTML = grainMarkup();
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

  return (
    <>
      <canvas ref={canvasRef} className={styles.aurora} data-still={still || undefined} />
      <svg ref={grainRef} className={styles.grain} aria-hidden="true" />
    </>
  );
}
