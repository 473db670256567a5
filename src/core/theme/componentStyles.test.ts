/*
 * Compares the control styles of both brightnesses as custom properties: the sizes must be equal,
 * and no size may share a name with a colour.
 */
import { describe, expect, it } from "vitest";
import { componentColorVars, componentMetricVars } from "./componentStyles";
import { buildTheme } from "./theme";

describe("control styles as custom properties", () => {
  const light = buildTheme("light").components;
  const dark = buildTheme("dark").components;

  // The stylesheet states the sizes once, outside the light and dark blocks.
  it("has sizes that do not depend on the brightness, under names apart from the colours", () => {
    expect(componentMetricVars(dark)).toEqual(componentMetricVars(light));
    const colorNames = Object.keys(componentColorVars(light));
    // Lists the offending names, so a failure shows which ones clash.
    expect(Object.keys(componentMetricVars(light)).filter((name) => colorNames.includes(name))).toEqual([]);
  });
});
