/**
 * What the two finance charts hand the chart library: the data, colours, ranges, grid and labels.
 * Built from plain inputs so the settings can be checked without drawing anything.
 */
import type { ChartConfiguration, ChartType, Plugin, ScriptableContext } from "chart.js";
import { type Argb, argbToCss, Palette, TRANSPARENT, withOpacity } from "../../../core/theme";
import { barSlots, cashLabels, cashPoints, cashScale, monthLabel, profitRange } from "./chartMaths";
import type { CashWeek, TrendMonth } from "./figures";

export interface ZeroLineOptions {
  show: boolean;
  color: string;
}

declare module "chart.js" {
  interface PluginOptionsByType<TType extends ChartType> {
    zeroLine?: ZeroLineOptions;
  }
}

/** The colours and sizes a chart takes from the theme and the screen. */
export interface ChartLook {
  /** Tones.inkFaint, for the labels. */
  inkFaint: Argb;
  /** Tones.line, for the grid. */
  line: Argb;
  fontFamily: string;
  /** Device pixels per CSS pixel, so lines stay sharp on dense screens. */
  pixelRatio: number;
}

const LABEL_FONT = { size: 11, weight: 500, lineHeight: 16 / 11 } as const;
const LABEL_BAND = 22;
const LABEL_GAP = 6;
const CHANGE = { duration: 150, easing: "linear" } as const;

/** The bottom axis: labels only, 6 under the plot, in a band of fixed height. */
function labelAxis(look: ChartLook) {
  return {
    type: "category" as const,
    // No tick marks either: they would push the labels out of their band.
    grid: { display: false, drawTicks: false },
    border: { display: false },
    ticks: {
      color: argbToCss(look.inkFaint),
      font: { ...LABEL_FONT, family: look.fontFamily },
      padding: LABEL_GAP,
      autoSkip: false,
      maxRotation: 0,
      minRotation: 0,
    },
    afterFit(scale: { height: number }) {
      scale.height = LABEL_BAND;
    },
  };
}

/** Settings both charts share: fixed height, sharp, silent to touch, a short linear change. */
function common(look: ChartLook) {
  return {
    responsive: true,
    maintainAspectRatio: false,
    devicePixelRatio: look.pixelRatio,
    events: [],
    animation: CHANGE,
    layout: { padding: 0 },
    plugins: { legend: { display: false }, tooltip: { enabled: false } },
  };
}

export const REVENUE_BAR = withOpacity(Palette.blue, 0.35);

export function profitChartConfig(
  trend: readonly TrendMonth[],
  look: ChartLook,
): ChartConfiguration<"bar", number[], string> {
  const range = profitRange(trend);
  const bar = { borderRadius: 4, borderSkipped: false, borderWidth: 0, ...barSlots(11, 3) } as const;
  return {
    type: "bar",
    data: {
      labels: trend.map((m) => monthLabel(m.month)),
      datasets: [
        {
          label: "Revenue",
          data: trend.map((m) => m.revenue),
          backgroundColor: argbToCss(REVENUE_BAR),
          ...bar,
        },
        {
          label: "Profit",
          data: trend.map((m) => m.netProfit),
          backgroundColor: trend.map((m) => argbToCss(m.netProfit < 0 ? Palette.red : Palette.green)),
          ...bar,
        },
      ],
    },
    options: {
      ...common(look),
      scales: {
        x: labelAxis(look),
        y: { type: "linear", display: false, min: range.min, max: range.max },
      },
    },
  };
}

/** The dashed line at zero, drawn over the plot when the cash goes below it. */
export const zeroLine: Plugin<"line", ZeroLineOptions> = {
  id: "zeroLine",
  afterDatasetsDraw(chart, _args, options) {
    if (!options.show) return;
    const y = chart.scales.y?.getPixelForValue(0);
    if (y === undefined || !Number.isFinite(y)) return;
    const { ctx, chartArea } = chart;
    ctx.save();
    ctx.setLineDash([5, 4]);
    ctx.lineWidth = 1.5;
    ctx.strokeStyle = options.color;
    ctx.beginPath();
    ctx.moveTo(chartArea.left, y);
    ctx.lineTo(chartArea.right, y);
    ctx.stroke();
    ctx.restore();
  },
};

/** The fill under the line: the line's colour at 22% at the top of the plot, fading to nothing. */
export function areaFill(color: Argb) {
  return (context: ScriptableContext<"line">): CanvasGradient | string => {
    const { chart } = context;
    const area = chart.chartArea;
    if (!area) return argbToCss(TRANSPARENT);
    const gradient = chart.ctx.createLinearGradient(0, area.top, 0, area.bottom);
    gradient.addColorStop(0, argbToCss(withOpacity(color, 0.22)));
    gradient.addColorStop(1, argbToCss(withOpacity(color, 0)));
    return gradient;
  };
}

export function cashChartConfig(
  opening: number,
  weeks: readonly CashWeek[],
  look: ChartLook,
): ChartConfiguration<"line", number[], string> {
  const points = cashPoints(opening, weeks);
  const scale = cashScale(points);
  const below = scale.lo < 0;
  const color = below ? Palette.red : Palette.blue;
  return {
    type: "line",
    data: {
      labels: cashLabels(weeks),
      datasets: [
        {
          data: points,
          borderColor: argbToCss(color),
          borderWidth: 3,
          tension: 0.25,
          pointRadius: 0,
          pointHoverRadius: 0,
          fill: "start",
          backgroundColor: areaFill(color),
        },
      ],
    },
    options: {
      ...common(look),
      scales: {
        x: labelAxis(look),
        y: {
          type: "linear",
          min: scale.min,
          max: scale.max,
          border: { display: false },
          grid: { color: argbToCss(look.line), lineWidth: 1, drawTicks: false },
          ticks: { display: false, stepSize: scale.step, includeBounds: false },
        },
      },
      plugins: {
        ...common(look).plugins,
        zeroLine: { show: below, color: argbToCss(withOpacity(Palette.red, 0.6)) },
      },
    },
    plugins: [zeroLine],
  };
}
