/*
 * Checks how ChartCanvas treats its chart over a whole life: made once, updated only for a new
 * configuration, destroyed on unmount. A fake in place of the chart kit counts these calls, so no
 * real canvas drawing is needed.
 */
import { render } from "@testing-library/react";
import type { ChartConfiguration } from "chart.js";
import { describe, expect, it, vi } from "vitest";
import { ChartCanvas } from "./ChartCanvas";

/**
 * Vitest lifts vi.mock above the imports, and the fake uses these counters, so they have to be
 * hoisted as well.
 */
const chart = vi.hoisted(() => ({
  made: 0,
  updates: [] as unknown[],
  destroyed: 0,
}));
vi.mock("./chartKit", () => {
  class FakeChart {
    data: unknown;
    options: unknown;
    constructor(_canvas: HTMLCanvasElement, config: { data: unknown; options: unknown }) {
      chart.made += 1;
      this.data = config.data;
      this.options = config.options;
    }
    update() {
      // Stores the data held at the moment of the update, which proves the new figures were
      // assigned before update() was called.
      chart.updates.push(this.data);
    }
    destroy() {
      chart.destroyed += 1;
    }
  }
  return {
    makeChart: (canvas: HTMLCanvasElement, config: { data: unknown; options: unknown }) =>
      new FakeChart(canvas, config),
  };
});

const config = (values: number[]): ChartConfiguration<"line", number[], string> => ({
  type: "line",
  data: { labels: values.map(String), datasets: [{ data: values }] },
  options: { animation: { duration: 150 } },
});

describe("ChartCanvas", () => {
  it("hands new figures to the same chart, so they move there, and lets it go when it leaves", () => {
    const first = config([1, 2]);
    const view = render(<ChartCanvas config={first} height={190} label="Cash" />);
    // The same configuration object again: a plain re-render must neither make nor update a chart.
    view.rerender(<ChartCanvas config={first} height={190} label="Cash" />);
    expect([chart.made, chart.updates.length]).toEqual([1, 0]);
    const next = config([3, 4]);
    view.rerender(<ChartCanvas config={next} height={190} label="Cash" />);
    expect(chart.made).toBe(1);
    expect(chart.updates).toEqual([next.data]);
    expect(view.getByRole("img", { name: "Cash" })).toHaveStyle({ height: "190px" });
    view.unmount();
    expect(chart.destroyed).toBe(1);
  });
});
