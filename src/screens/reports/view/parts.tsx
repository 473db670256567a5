import { type ReactNode, useLayoutEffect, useRef, useState } from "react";
import { argbToCss } from "../../../core/theme/color";
import { Panel } from "../../../widgets/common";
import type { Chart, Kpi } from "./report";
import styles from "./reportView.module.css";
import { barLines, SHORT_FROM, toneColor, valueText } from "./rules";

/** One line of text scaled down (never up) to the width it is given. */
function FitLine({ children, className, color }: { children: ReactNode; className: string; color?: string }) {
  const box = useRef<HTMLDivElement>(null);
  const text = useRef<HTMLSpanElement>(null);
  const [scale, setScale] = useState(1);
  // biome-ignore lint/correctness/useExhaustiveDependencies: a new text is measured anew
  useLayoutEffect(() => {
    const outer = box.current;
    const inner = text.current;
    if (!outer || !inner) return;
    const measure = () => {
      const room = outer.clientWidth;
      const width = inner.scrollWidth;
      setScale(room > 0 && width > room ? room / width : 1);
    };
    measure();
    if (typeof ResizeObserver === "undefined") return;
    const observer = new ResizeObserver(measure);
    observer.observe(outer);
    return () => observer.disconnect();
  }, [children]);
  return (
    <div ref={box} className={styles.fitBox}>
      <span
        ref={text}
        className={`${className} ${styles.fitText}`}
        style={{ color, transform: scale === 1 ? undefined : `scale(${scale})` }}
      >
        {children}
      </span>
    </div>
  );
}

/** The key figures: one row of equal cards; from three cards on, money is short. */
export function Kpis({ kpis, currency }: { kpis: readonly Kpi[]; currency: string }) {
  const short = kpis.length >= SHORT_FROM;
  return (
    <div className={styles.kpis}>
      {kpis.map((kpi, i) => {
        const tone = toneColor(kpi.tone);
        return (
          // biome-ignore lint/suspicious/noArrayIndexKey: figures carry no id; their place is fixed
          <div key={i} className={styles.kpi}>
            <p className={`text-bodySmall ${styles.kpiLabel}`}>{kpi.label}</p>
            <FitLine
              className={`text-titleLarge ${styles.figures}`}
              color={tone === null ? undefined : argbToCss(tone)}
            >
              {valueText(kpi.value, kpi.kind, currency, { short })}
            </FitLine>
          </div>
        );
      })}
    </div>
  );
}

/** The horizontal bar chart: widths by absolute value against the largest, negatives in red. */
export function Bars({ chart, currency }: { chart: Chart; currency: string }) {
  const lines = barLines(chart.bars, chart.kind, currency);
  return (
    <Panel title={chart.title}>
      {lines.map((line, i) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: bars carry no id; their place is fixed
        <div key={i} className={styles.barLine}>
          <span className={`text-bodySmall ${styles.barLabel}`}>{line.label}</span>
          <div className={styles.barArea}>
            <div
              className={[styles.bar, line.visible && styles.barVisible, line.negative && styles.barNegative]
                .filter(Boolean)
                .join(" ")}
              style={{ width: `${line.fraction * 100}%` }}
              data-negative={line.negative || undefined}
            />
          </div>
          <span className={`text-labelMedium ${styles.barValue} ${styles.figures}`}>{line.text}</span>
        </div>
      ))}
    </Panel>
  );
}
