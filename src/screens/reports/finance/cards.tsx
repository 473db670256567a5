import { type ReactNode, useCallback, useEffect, useLayoutEffect, useRef } from "react";
import { type Argb, argbToCss, Palette, useIsDark, withOpacity } from "../../../core/theme";
import { Panel } from "../../../widgets/common";
import { changePill } from "./figures";
import styles from "./reports.module.css";

const css = (color: Argb | null | undefined) => (color == null ? undefined : argbToCss(color));

/** The headline card: a label, the figure large, and the change against the period before. */
export function Big({
  label,
  value,
  change = null,
  color = null,
}: {
  label: string;
  value: string;
  change?: number | null;
  color?: Argb | null;
}) {
  const dark = useIsDark();
  const pill = changePill(change);
  const tint = pill?.up ? Palette.green : Palette.red;
  return (
    <Panel>
      <div className={styles.big}>
        <p className={`text-bodyMedium ${styles.bigLabel}`}>{label}</p>
        <p className={`text-displaySmall ${styles.bigValue}`} style={{ color: css(color) }}>
          {value}
        </p>
        {pill && (
          <span
            className={styles.pill}
            style={{ color: argbToCss(tint), background: argbToCss(withOpacity(tint, dark ? 0.2 : 0.1)) }}
          >
            {pill.text}
          </span>
        )}
      </div>
    </Panel>
  );
}

/** One of a row of three small figure cards. */
export function Mini({ label, value, color = null }: { label: string; value: string; color?: Argb | null }) {
  return (
    <div className={styles.mini}>
      <p className={`text-bodySmall ${styles.miniLabel}`}>{label}</p>
      <FitLine className={`text-titleLarge ${styles.miniValue}`} color={css(color)}>
        {value}
      </FitLine>
    </div>
  );
}

/** A colour square and its word, for the chart legends. */
export function Legend({ color, label }: { color: Argb; label: string }) {
  return (
    <span className={styles.legend}>
      <span className={styles.legendSwatch} style={{ background: argbToCss(color) }} />
      <span className="text-labelSmall">{label}</span>
    </span>
  );
}

/** One line of text shrunk (from its start) until it fits its box; never grown. */
function FitLine({ className, color, children }: { className: string; color?: string; children: ReactNode }) {
  const box = useRef<HTMLParagraphElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const shrink = useCallback(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    inner.style.transform = "";
    const room = outer.clientWidth;
    const need = inner.scrollWidth;
    if (room > 0 && need > room) inner.style.transform = `scale(${room / need})`;
  }, []);
  // After every render, as the figure may have changed; and whenever the card's width does.
  useLayoutEffect(shrink);
  useEffect(() => {
    const outer = box.current;
    if (!outer || typeof ResizeObserver === "undefined") return;
    const watch = new ResizeObserver(shrink);
    watch.observe(outer);
    return () => watch.disconnect();
  }, [shrink]);
  return (
    <p ref={box} className={`${className} ${styles.fit}`} style={{ color }}>
      <span ref={text} className={styles.fitText}>
        {children}
      </span>
    </p>
  );
}
