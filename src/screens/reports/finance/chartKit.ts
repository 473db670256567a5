/**
 * The chart library with only the pieces the finance charts use. Imported by this folder alone,
 * so the library loads with the reports and never with the first page.
 */
import {
  BarController,
  BarElement,
  CategoryScale,
  Chart,
  type ChartConfiguration,
  type ChartType,
  Filler,
  LinearScale,
  LineController,
  LineElement,
  PointElement,
} from "chart.js";

let registered = false;

/**
 * A chart on the canvas, the pieces registered on first use: the build treats this app's modules
 * as free of side effects, so a registration at module level would be dropped from the bundle.
 */
export function makeChart<T extends ChartType, D, L>(
  canvas: HTMLCanvasElement,
  config: ChartConfiguration<T, D, L>,
): Chart<T, D, L> {
  if (!registered) {
    Chart.register(
      BarController,
      BarElement,
      LineController,
      LineElement,
      PointElement,
      LinearScale,
      CategoryScale,
      Filler,
    );
    registered = true;
  }
  return new Chart(canvas, config);
}

export type { Chart };
