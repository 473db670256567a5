/*
 * Checks which saved files BrowserShare shows in a tab and what it answers when it does not. Each
 * test reads the same fake file, whose content is a script, so only the media type decides.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeClipboard, FakeFiles } from "../fakes";
import { BrowserShare } from "./share";

const PATH = "/temp/files/f1/doc";

function sheet() {
  const files = new FakeFiles();
  files.files.set(PATH, new TextEncoder().encode("<script>parent.alert(1)</script>"));
  return new BrowserShare(files, new FakeClipboard());
}

describe("opening a saved file in the browser", () => {
  afterEach(() => vi.restoreAllMocks());

  // The last row needs the type lowercased and cut at the semicolon before it is looked up.
  it.each([
    "text/html",
    "image/svg+xml",
    "application/xhtml+xml",
    "application/octet-stream",
    "TEXT/HTML; charset=utf-8",
  ])("never draws %s as a page of the app's own origin", async (type) => {
    const open = vi.spyOn(window, "open");
    expect(await sheet().openWithDefaultApp(PATH, type)).toBe(false);
    expect(open).not.toHaveBeenCalled();
  });

  it("opens a PDF in a tab of its own that cannot reach back", async () => {
    const tab = { opener: window } as unknown as Window;
    const open = vi.spyOn(window, "open").mockReturnValue(tab);
    expect(await sheet().openWithDefaultApp(PATH, "application/pdf")).toBe(true);
    // No noopener is passed, since window.open would then give null even on success; the opener is
    // cleared afterwards instead.
    expect(open).toHaveBeenCalledWith(expect.stringMatching(/^blob:/), "_blank");
    expect(tab.opener).toBeNull();
  });

  it("says so when the tab was blocked", async () => {
    vi.spyOn(window, "open").mockReturnValue(null);
    expect(await sheet().openWithDefaultApp(PATH, "application/pdf")).toBe(false);
  });
});
