import type { ChartConfiguration, ChartType } from "chart.js";
import { useEffect, useMemo, useRef } from "react";
import { FONT_FAMILY, useTones } from "../../../core/theme";
import type { ChartLook } from "./chartConfigs";
import { type Chart, makeChart } from "./chartKit";
import styles from "./reports.module.css";

/** The theme's label and grid colours and the screen's density, for the charts. */
export function useChartLook(): ChartLook {
  const tones = useTones();
  const pixelRatio = globalThis.devicePixelRatio || 1;
  return useMemo(
    () => ({
      inkFaint: tones.inkFaint,
      line: tones.line,
      fontFamily: `${FONT_FAMILY}, system-ui, sans-serif`,
      pixelRatio,
    }),
    [tones, pixelRatio],
  );
}

export interface ChartCanvasProps<T extends ChartType> {
  config: ChartConfiguration<T, number[], string>;
  height: number;
  label: string;
}

/**
 * One chart on a canvas of fixed height, as wide as its box. A new configuration is handed to the
 * same chart, so new figures move there over the chart's own change animation.
 */
export function ChartCanvas<T extends ChartType>({ config, height, label }: ChartCanvasProps<T>) {
  const canvas = useRef<HTMLCanvasElement>(null);
  const chart = useRef<Chart<T, number[], string> | null>(null);
  const initial = useRef(config);

  useEffect(() => {
    const el = canvas.current;
    if (!el) return;
    const made = makeChart<T, number[], string>(el, initial.current);
    chart.current = made;
    return () => {
      made.destroy();
      chart.current = null;
    };
  }, []);

  useEffect(() => {
    const made = chart.current;
    if (!made || config === initial.current) return;
    made.data = config.data;
    if (config.options) made.options = config.options;
    made.update();
  }, [config]);

  return (
    <div className={styles.chart} style={{ height }} role="img" aria-label={label}>
      <canvas ref={canvas} />
    </div>
  );
}
