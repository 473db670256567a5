/*
 * Checks BrowserLauncher against a spied window.open: which links it refuses, and how it opens the
 * ones it accepts. The spy stands in for the browser, so no tab is opened.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { BrowserLauncher } from "./launcher";

describe("BrowserLauncher", () => {
  afterEach(() => vi.restoreAllMocks());

  // The first two rows allow the link's own scheme and still expect a refusal; the last two use a
  // scheme their list lacks.
  it.each([
    ["javascript:alert(document.cookie)", ["javascript", "https"]],
    ["data:text/html;base64,PHNjcmlwdD4=", ["data"]],
    ["tel:+256700000000", ["https"]],
    ["http://app.zelvo.io/", ["https"]],
  ])("refuses %s without touching the window", async (url, schemes) => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    expect(await new BrowserLauncher().openExternal(url, { allowedSchemes: schemes })).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it("opens web pages in a new tab that cannot reach back", async () => {
    const open = vi.spyOn(window, "open").mockReturnValue(null);
    const launcher = new BrowserLauncher();
    // The result is true although window.open gives null, because with noopener null does not mean
    // blocked.
    expect(await launcher.openExternal("https://app.zelvo.io/privacy", { allowedSchemes: ["https"] })).toBe(
      true,
    );
    expect(await launcher.openInApp("javascript:alert(1)")).toBe(false);
    expect(open).toHaveBeenCalledTimes(1);
    expect(open).toHaveBeenCalledWith("https://app.zelvo.io/privacy", "_blank", "noopener,noreferrer");
  });
});
