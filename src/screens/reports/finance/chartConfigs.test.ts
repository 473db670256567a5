/*
 * Checks the settings built for the two charts, first as plain data and then by running the chart
 * library on a canvas. The canvas context is a fake that writes each call and property change into
 * `drawn`, which is emptied before each test, so a test can look up what was painted and after
 * what. Sizes and positions are read from the live chart instead, once `run` has built it with
 * animation off. Tests that build a chart destroy it at their end.
 */
import type { ChartConfiguration, ChartType } from "chart.js";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type ChartLook, cashChartConfig, profitChartConfig } from "./chartConfigs";
import { makeChart } from "./chartKit";

/**
 * The colours are 0xAARRGGBB numbers, so 0xff8790a3 must come out as "#8790a3" in the label
 * settings checked at the end.
 */
const look: ChartLook = { inkFaint: 0xff8790a3, line: 0xffe3e7ef, fontFamily: "Test", pixelRatio: 2.625 };
const month = (m: string, revenue: number, netProfit: number) => ({ month: m, revenue, netProfit });
/**
 * Months count from 0 in a Date, so these days fall in March 2025.
 */
const week = (day: number, balance: number) => ({ weekStart: new Date(2025, 2, day), balance });

/** What the fake 2D context was asked to do, in order. */
let drawn: Array<[string, unknown[]]>;

beforeEach(() => {
  drawn = [];
  // The library lays out and draws through the context; a recording stand-in lets it run here.
  vi.spyOn(HTMLCanvasElement.prototype, "getContext").mockImplementation(function (this: HTMLCanvasElement) {
    const state: Record<string | symbol, unknown> = { canvas: this };
    return new Proxy(state, {
      get: (target, key) => {
        // Stored values come first: a property the library has set, such as a font, must read back
        // as that value and not as a recording function.
        if (key in target) return target[key];
        // Text measures 10 wide whatever it says, so label sizes do not depend on installed fonts.
        // These calls are not recorded.
        if (key === "measureText") return () => ({ width: 10 });
        return (...args: unknown[]) => {
          drawn.push([String(key), args]);
          // The gradient has to be an object that takes colour stops. They go into the same list,
          // so tests can find them there.
          if (key === "createLinearGradient")
            return { addColorStop: (...stop: unknown[]) => drawn.push(["addColorStop", stop]) };
          return undefined;
        };
      },
      set: (target, key, value) => {
        target[key] = value;
        drawn.push([`set ${String(key)}`, [value]]);
        // A proxy's set handler must return true, or the assignment throws in strict mode.
        return true;
      },
    }) as unknown as CanvasRenderingContext2D;
  });
});

afterEach(() => {
  // Puts the real getContext back, so that the next beforeEach wraps the original and not an
  // earlier fake.
  vi.restoreAllMocks();
  document.body.innerHTML = "";
});

/** Runs the real library on a canvas of a fixed size, without its animation. */
function run<T extends ChartType>(
  config: ChartConfiguration<T, number[], string>,
  width: number,
  height: number,
) {
  // With `responsive` off the chart keeps the canvas size given here, and with `animation` off it
  // is laid out and drawn before makeChart returns, so tests can read positions and `drawn` at
  // once.
  const canvas = document.createElement("canvas");
  canvas.width = width;
  canvas.height = height;
  document.body.append(canvas);
  const chart = makeChart<T, number[], string>(canvas, {
    ...config,
    options: { ...config.options, responsive: false, animation: false },
  } as ChartConfiguration<T, number[], string>);
  return chart;
}

describe("the profit chart", () => {
  const trend = [month("2024-12", 100, 30), month("2025-01", 60, -80)];

  it("hands over the months, the two bars and their colours", () => {
    const config = profitChartConfig(trend, look);
    expect(config.data.labels).toEqual(["Dec", "Jan"]);
    const [revenue, profit] = config.data.datasets;
    // An opacity of 0.35 is stored as a whole byte: 0.35 × 255 = 89.25, kept as 89, and 89 / 255
    // prints as 0.349.
    expect(revenue).toMatchObject({
      data: [100, 60],
      backgroundColor: "rgba(36, 86, 211, 0.349)",
      borderRadius: 4,
    });
    expect(profit).toMatchObject({
      data: [30, -80],
      backgroundColor: ["#0e9f6e", "#dc3f44"],
      borderRadius: 4,
    });
    // The largest figure is 100, so the top is 115. The bottom is the lower of -50 (half of 100)
    // and 1.15 × -80 = -92. The top is compared loosely because 1.15 × 100 is not exact in
    // floating point.
    expect(config.options?.scales?.y).toMatchObject({ display: false, min: -92, max: expect.closeTo(115) });
  });

  it.each([300, 360, 412])("draws bars 11 wide and 3 apart at a width of %s", (width) => {
    // Each bar has a slot of 14 and is capped at 11, so bar centres lie 14 apart and 14 - 11 = 3
    // is left between them. The midpoint of the pair must fall on the month's own position at
    // every width tried.
    const chart = run(profitChartConfig(trend, look), width, 170);
    for (const i of [0, 1]) {
      const revenue = chart.getDatasetMeta(0).data[i] as unknown as { x: number; width: number };
      const profit = chart.getDatasetMeta(1).data[i] as unknown as { x: number; width: number };
      expect([revenue.width, profit.width]).toEqual([11, 11]);
      expect(profit.x - profit.width / 2 - (revenue.x + revenue.width / 2)).toBeCloseTo(3);
      expect((revenue.x + profit.x) / 2).toBeCloseTo(chart.scales.x.getPixelForValue(i));
    }
    chart.destroy();
  });

  it("keeps the labels in a band of 22 under the bars and nothing at the sides", () => {
    const chart = run(profitChartConfig(trend, look), 300, 170);
    expect(chart.scales.x.height).toBe(22);
    // The plot ends at 170 - 22 = 148, and a label gap of 6 puts the text at 154.
    expect(chart.chartArea).toMatchObject({ left: 0, right: 300, top: 0, bottom: 148 });
    // Each label starts 6 under the plot (tick marks would push it out of its band).
    const axis = chart.scales.x as unknown as { getLabelItems(): { options: { translation: number[] } }[] };
    expect(axis.getLabelItems().map((l) => l.options.translation[1])).toEqual([154, 154]);
    expect(chart.scales.y.min).toBeCloseTo(-92);
    expect(chart.scales.y.max).toBeCloseTo(115);
    chart.destroy();
  });
});

describe("the cash chart", () => {
  const rising = [week(3, 200), week(10, 400)];
  const dipping = [week(3, -100), week(10, 50)];

  // Rising has points 100, 200, 400 and a spread of 300: 100 - 75 - 1 = 24 and 400 + 45 + 1 = 446.
  // Dipping has 100, -100, 50 and a spread of 200: 1.15 × -100 = -115 and 100 + 30 + 1 = 131. A
  // low below zero also turns the line red and switches the zero line on.
  it.each([
    { name: "never below zero", weeks: rising, color: "#2456d3", zero: false, min: 24, max: 446 },
    { name: "one negative week", weeks: dipping, color: "#dc3f44", zero: true, min: -115, max: 131 },
  ])("$name", ({ weeks, color, zero, min, max }) => {
    const config = cashChartConfig(100, weeks, look);
    const [line] = config.data.datasets;
    expect(line).toMatchObject({ data: [100, weeks[0].balance, weeks[1].balance], borderColor: color });
    expect(line).toMatchObject({ tension: 0.25, borderWidth: 3, pointRadius: 0, fill: "start" });
    expect(config.options?.plugins?.zeroLine?.show).toBe(zero);
    expect(config.options?.scales?.y?.min).toBeCloseTo(min);
    expect(config.options?.scales?.y?.max).toBeCloseTo(max);
  });

  it("puts grid lines every half the spread plus one, through zero", () => {
    const chart = run(cashChartConfig(100, dipping, look), 300, 190);
    // The spread is 200, so the step is 200 / 2 + 1 = 101. The axis ends, -115 and 131, get no
    // line of their own because `includeBounds` is off.
    expect(chart.scales.y.ticks.map((t) => t.value)).toEqual([-101, 0, 101]);
    expect(chart.scales.x.height).toBe(22);
    chart.destroy();
  });

  it("fills under the line from its colour at 22% to nothing", () => {
    const chart = run(cashChartConfig(100, dipping, look), 300, 190);
    const area = chart.chartArea;
    expect(drawn).toContainEqual(["createLinearGradient", [0, area.top, 0, area.bottom]]);
    expect(drawn).toContainEqual(["addColorStop", [0, "rgba(220, 63, 68, 0.22)"]]);
    expect(drawn).toContainEqual(["addColorStop", [1, "rgba(220, 63, 68, 0)"]]);
    chart.destroy();
  });

  it.each([
    { name: "draws a dashed zero line when the cash goes below zero", weeks: dipping, dashed: true },
    { name: "draws no zero line otherwise", weeks: rising, dashed: false },
  ])("$name", ({ weeks, dashed }) => {
    const chart = run(cashChartConfig(100, weeks, look), 300, 190);
    // Looks for a pattern of two numbers, since an empty pattern means a solid line and must not
    // count as the dashes.
    const dash = drawn.findIndex(
      ([call, args]) => call === "setLineDash" && (args[0] as number[]).length === 2,
    );
    expect(dash >= 0).toBe(dashed);
    if (dashed) {
      // The search starts at the dash call, so the width, colour and path found must have been set
      // after the dashes were.
      const after = drawn.slice(dash);
      const zero = chart.scales.y.getPixelForValue(0);
      expect(drawn[dash][1]).toEqual([[5, 4]]);
      expect(after).toContainEqual(["set lineWidth", [1.5]]);
      expect(after).toContainEqual(["set strokeStyle", ["rgba(220, 63, 68, 0.6)"]]);
      expect(after).toContainEqual(["moveTo", [chart.chartArea.left, zero]]);
      expect(after).toContainEqual(["lineTo", [chart.chartArea.right, zero]]);
    }
    chart.destroy();
  });
});

describe("both charts", () => {
  it.each([
    ["profit", profitChartConfig([month("2025-01", 1, 1)], look).options],
    ["cash", cashChartConfig(0, [week(3, 1)], look).options],
  ])(
    "the %s chart ignores touch, has no tooltips and changes over 150 ms, linearly, sharp on a dense screen",
    (_, options) => {
      // A partial match: further settings may be present, but the ones listed must hold for both
      // charts.
      expect(options).toMatchObject({
        events: [],
        animation: { duration: 150, easing: "linear" },
        devicePixelRatio: 2.625,
        maintainAspectRatio: false,
        plugins: { tooltip: { enabled: false }, legend: { display: false } },
        scales: {
          x: {
            grid: { display: false },
            border: { display: false },
            ticks: { padding: 6, color: "#8790a3" },
          },
        },
      });
    },
  );
});
