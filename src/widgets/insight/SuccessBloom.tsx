/*
 * Runs one timeline from 0 to 1 on mount and lets bloomFrame turn it into the scrim's opacity and
 * the badge's scale; closing the overlay is left to whoever opened it.
 */
import { useEffect, useState } from "react";
import { prefersReducedMotion } from "../motion/reducedMotion";
import { BLOOM_MS, bloomFrame } from "./bloom";
import styles from "./SuccessBloom.module.css";

/** The short "done" card over a dimmed screen; it never takes touches. */
export function SuccessBloom({ ok, label }: { ok: boolean; label: string }) {
  // At 0.55 bloomFrame gives opacity 1 and scale 0.4 + 0.6 * 1 = 1, so with reduced motion the
  // card stands still at full size.
  const [v, setV] = useState(() => (prefersReducedMotion() ? 0.55 : 0));
  useEffect(() => {
    if (prefersReducedMotion()) return;
    let frame = 0;
    const start = performance.now();
    const step = (now: number) => {
      // Clamped because a frame can land past the end: 1100 ms of 1050 gives 1, which also stops
      // the loop.
      const next = Math.min(1, (now - start) / BLOOM_MS);
      setV(next);
      if (next < 1) frame = requestAnimationFrame(step);
    };
    frame = requestAnimationFrame(step);
    return () => cancelAnimationFrame(frame);
  }, []);
  const { opacity, scale } = bloomFrame(v);
  return (
    // Inline, so the overlay layer's "children take touches" rule cannot win over it.
    <div
      className={styles.scrim}
      style={{ opacity, backgroundColor: `rgb(0 0 0 / ${0.18 * opacity})`, pointerEvents: "none" }}
    >
      <output className={styles.card}>
        <span
          className={`${styles.badge} ${ok ? styles.ok : styles.bad}`}
          style={{ transform: `scale(${scale})` }}
        >
          <span className={styles.mark} aria-hidden="true">
            {ok ? "check" : "close"}
          </span>
        </span>
        <span className={`text-titleMedium ${styles.label}`}>{label}</span>
      </output>
    </div>
  );
}
