/*
 * Checks how a text is split around its first figure and put together again at chosen values of
 * the count, without running an animation.
 */
import { describe, expect, it } from "vitest";
import { countFrame, countTarget } from "./countUp";

describe("countTarget and countFrame", () => {
  it.each([
    // text, value mid-way, what shows then, what shows at the end
    ["UGX 1,250,000", 1234.4, "UGX 1,234", "UGX 1,250,000"],
    ["1250000", 1234.4, "1234", "1250000"],
    ["12.5%", 3.14, "3.1%", "12.5%"],
    ["Up 3 of 40", 1.6, "Up 2 of 40", "Up 3 of 40"],
    ["USD 9,876.05 due", 999.999, "USD 1,000.00 due", "USD 9,876.05 due"],
  ])("%s counts as %s → %s and ends as itself", (text, mid, midShown, endShown) => {
    const target = countTarget(text);
    expect(target).not.toBeNull();
    // Narrows the type for the calls below, which the expect above does not do for the compiler.
    if (!target) return;
    expect(countFrame(target, mid)).toBe(midShown);
    expect(countFrame(target, target.target)).toBe(endShown);
    // Builds the zero frame from the text itself, keeping the number of decimals: "USD 9,876.05
    // due" must start as "USD 0.00 due".
    expect(countFrame(target, 0)).toBe(
      text.replace(/\d[\d,]*(\.\d+)?/, (m) =>
        m.includes(".") ? `0.${"0".repeat(m.split(".")[1].length)}` : "0",
      ),
    );
  });

  it.each(["", "No figures here", "—"])("a text without digits has nothing to count (%j)", (text) => {
    expect(countTarget(text)).toBeNull();
  });

  it("keeps grouping on small values throughout the count", () => {
    const target = countTarget("KES 2,000");
    // Rounding comes before grouping, so 999.6 becomes 1000 and then gains its comma.
    expect(target && countFrame(target, 999.6)).toBe("KES 1,000");
    expect(target && countFrame(target, 12)).toBe("KES 12");
  });
});
