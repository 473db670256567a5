/*
 * Draws the brand block and keeps one endless hover animation on the bird. Whether it moves is
 * settled on the first render; after that a change of `compact` resizes the block and swaps the
 * keyframes, and the new animation takes over the old one's time so the cycle carries on.
 */
import { useEffect, useRef } from "react";
import { BirdMark } from "../../../widgets/brand";
import { HOVER_MS, hoverFrames } from "../hover";
import styles from "./Hero.module.css";

/** The brand mark hovering in its glow, the product name and (when roomy) the tagline. */
export function Hero({ compact, still }: { compact: boolean; still: boolean }) {
  // The art box scales from this: 54 gives 102.6 by 86.4 px, 128 gives 243.2 by 204.8 px.
  const s = compact ? 54 : 128;
  const bird = useRef<HTMLDivElement>(null);
  const hover = useRef<Animation | null>(null);
  // Decided once: a hover not started when first shown is not started later.
  const moving = useRef<boolean | null>(null);
  // `??=` assigns only over null, so a stored false stays too and later changes of `still` have no
  // effect.
  moving.current ??= !still;

  useEffect(() => {
    const el = bird.current;
    if (!moving.current || !el || typeof el.animate !== "function") return;
    // Read before the cancel below, because a cancelled animation reports a null time.
    const at = hover.current?.currentTime ?? 0;
    hover.current?.cancel();
    const animation = el.animate(hoverFrames(compact), {
      duration: HOVER_MS,
      iterations: Number.POSITIVE_INFINITY,
    });
    // Cancelling rejects `finished`; without this handler a size change would raise an unhandled
    // rejection.
    animation.finished.catch(() => {});
    animation.currentTime = at;
    hover.current = animation;
  }, [compact]);

  useEffect(() => () => hover.current?.cancel(), []);

  return (
    <div className={styles.hero}>
      <div className={styles.heroArt} style={{ width: 1.9 * s, height: 1.6 * s }}>
        <div className={styles.heroGlow} />
        <div ref={bird} className={`${styles.heroBird} ${styles.heroArt}`} style={{ width: s, height: s }}>
          <BirdMark size={s} />
        </div>
      </div>
      <h1
        className={styles.productName}
        style={{
          marginTop: compact ? 2 : 6,
          fontSize: compact ? 26 : 46,
          letterSpacing: compact ? -0.6 : -1.6,
        }}
      >
        Zelvo
      </h1>
      {!compact && <p className={styles.tagline}>Your whole business, wherever you are.</p>}
    </div>
  );
}
