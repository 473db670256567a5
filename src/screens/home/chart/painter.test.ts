/*
 * Paints single frames onto a fake canvas context and checks the calls that arrive, so no real
 * canvas is needed. Each frame uses a 300 by 112 chart with the values 1 to 6, which puts the
 * newest point at (292, 8). The tests read the log through filters for discs, labels, dashes and
 * bars. The last table compares two painters without painting at all.
 */
import { describe, expect, it } from "vitest";
import { chartPoints, curveLength } from "./geometry";
import { AreaPainter, type Canvas2D, type PainterInput } from "./painter";

interface Call {
  op: string;
  args: unknown[];
  fill: unknown;
  font: string;
}

/** A canvas context that writes down what is drawn; text is 7 px a letter, so the end labels overhang their points. */
function recorder() {
  // The log belongs to one recorder, so each painted frame starts with an empty one.
  const calls: Call[] = [];
  const state = { fillStyle: "" as unknown, font: "" };
  // Methods the painter calls need no stub of their own: an unknown key yields a function that
  // logs its arguments with the fill and font set at that moment. Save and restore are merely
  // logged and do not bring back an earlier fill, which is fine while the painter sets its fill
  // before each disc and label.
  const ctx = new Proxy(
    {},
    {
      get(_, key: string) {
        if (key === "measureText") return (text: string) => ({ width: text.length * 7 });
        // The gradient is a stub that ignores its colour stops, so the area's fade does not show
        // up in the log.
        if (key === "createLinearGradient") return () => ({ addColorStop() {} });
        if (key in state) return state[key as keyof typeof state];
        return (...args: unknown[]) => calls.push({ op: key, args, fill: state.fillStyle, font: state.font });
      },
      set(_, key: string, value) {
        if (key === "fillStyle" || key === "font") state[key] = value;
        // A proxy's set trap must return true, or the assignment throws in a module's strict code.
        return true;
      },
    },
  ) as unknown as Canvas2D;
  return {
    ctx,
    arcs: () =>
      calls
        .filter((c) => c.op === "arc")
        .map((c) => ({ x: c.args[0], y: c.args[1], r: c.args[2], fill: c.fill })),
    texts: () =>
      calls.filter((c) => c.op === "fillText").map((c) => ({ text: c.args[0], x: c.args[1], font: c.font })),
    dashes: () => calls.filter((c) => c.op === "setLineDash").map((c) => c.args[0]),
    // These are all the rectangles put on a path, so the area's clip shows up here beside the
    // baseline and the scrub bar.
    bars: () => calls.filter((c) => c.op === "rect").map((c) => c.args),
  };
}

const values = [1, 2, 3, 4, 5, 6];
const months = [0, 1, 2, 3, 4, 5].map((m) => new Date(2025, m, 1));
const base: PainterInput = { values, months, selected: null, progress: 1, pulse: null };

function paint(input: Partial<PainterInput>) {
  const r = recorder();
  new AreaPainter({ ...base, ...input }).paint(r.ctx, 300, 112);
  return r;
}

describe("AreaPainter", () => {
  // The radii come in painting order: ring, rim, white dot. At a quarter the ring is 6 + 12 × 0.25
  // = 9. Without a scrub no disc appears until the draw-in is complete.
  it.each([
    ["drawn in, no pulse", { progress: 1, pulse: null }, [6.5, 4.5]],
    ["pulsing at a quarter", { progress: 1, pulse: 0.25 }, [9, 6.5, 4.5]],
    ["still drawing in", { progress: 0.6, pulse: null }, []],
    ["scrubbed while drawing in", { progress: 0.6, selected: 2 }, [6.5, 4.5]],
    ["nothing to draw", { values: [7] }, []],
  ])("%s: discs of radius %j", (_, input, radii) => {
    expect(
      paint(input)
        .arcs()
        .map((a) => a.r),
    ).toEqual(radii);
  });

  it("fades the ring out as it grows and puts the dot on the newest month, or the scrubbed one", () => {
    const [ring] = paint({ pulse: 0.5 }).arcs();
    // Halfway through the pulse the radius is 6 + 12 × 0.5 = 12 and the opacity (1 − 0.5) × 0.45 =
    // 0.225.
    expect(ring).toMatchObject({ x: 292, y: 8, r: 12, fill: "rgba(140, 192, 255, 0.225)" });
    const scrubbed = paint({ selected: 0 });
    expect(scrubbed.arcs()[0]).toMatchObject({ x: 8, y: 61.75 });
    // The bar is 1 wide, centred on x 8, and runs from y 4 down to the baseline at 94.
    expect(scrubbed.bars()).toContainEqual([7.5, 4, 1, 90]);
  });

  it("strokes and fills only the drawn share of the curve during the draw-in", () => {
    const length = curveLength(chartPoints(values, 300, 112));
    const drawing = paint({ progress: 0.4 });
    // The area is clipped to the drawn part, just past the line's tip.
    expect(drawing.bars()).toContainEqual([0, 0, 284 * 0.4 + 9, 94]);
    const [dash] = drawing.dashes() as number[][];
    expect(dash[0]).toBeCloseTo(0.4 * length, 6);
    // The gap has to outlast the curve, or the dash pattern would repeat and a second piece would
    // show near the end.
    expect(dash[1]).toBeGreaterThan(length);
    expect(paint({ progress: 1 }).dashes()).toEqual([]);
  });

  it("sets the marked month bold and keeps the end labels inside the chart", () => {
    const texts = paint({ selected: 3 }).texts();
    expect(texts.map((t) => t.text)).toEqual(["Jan", "Feb", "Mar", "Apr", "May", "Jun"]);
    expect(texts.map((t) => t.font.split(" ")[0])).toEqual(["500", "500", "500", "700", "500", "500"]);
    expect(texts.every((t) => t.font.includes(" 11.5px "))).toBe(true);
    // Each label is 3 × 7 = 21 wide. Centred on x 8 the first would start at −2.5, and centred on
    // 292 the last would end at 302.5, so both are moved in.
    expect(texts[0].x).toBe(0);
    expect(texts[5].x).toBe(300 - 21);
    expect(texts[2].x).toBeCloseTo(121.6 - 10.5);
  });

  it("bolds the newest month when nothing is scrubbed", () => {
    const fonts = paint({})
      .texts()
      .map((t) => t.font.split(" ")[0]);
    expect(fonts).toEqual(["500", "500", "500", "500", "500", "700"]);
  });

  // Values are compared by identity, so an equal copy still repaints. New months alone do not.
  it.each([
    ["the same frame with new months", { months: [...months] }, false],
    ["another scrubbed month", { selected: 1 }, true],
    ["more drawn in", { progress: 0.9 }, true],
    ["another pulse", { pulse: 0.1 }, true],
    ["an equal but new list of values", { values: [...values] }, true],
  ])("repaints for %s: %s", (_, change, repaint) => {
    const old = new AreaPainter(base);
    expect(new AreaPainter({ ...base, ...change }).shouldRepaint(old)).toBe(repaint);
  });
});
