/*
 * Feeds BrowserKeyboard a fake viewport source and checks when it takes a loss of visible height
 * for an open keyboard. The fake keeps one size object; resize changes it and then calls the
 * watcher the keyboard registered, so every step runs synchronously.
 */
import { describe, expect, it } from "vitest";
import { BrowserKeyboard, type ViewportSource } from "./keyboard";

/** A window whose two viewports the test sets; every change is reported as a resize. */
function fakeWindow(width: number, height: number) {
  const size = { width, height, visible: null as number | null };
  let changed = () => {};
  const source: ViewportSource = {
    width: () => size.width,
    height: () => size.height,
    visibleHeight: () => size.visible,
    watch: (c) => {
      changed = c;
      return () => {
        changed = () => {};
      };
    },
  };
  const resize = (next: Partial<typeof size>) => {
    Object.assign(size, next);
    changed();
  };
  return { source, resize };
}

describe("the browser's keyboard", () => {
  // The page starts 915 high and the limit is 120: 915 - 560 = 355 counts as open, 915 - 860 = 55
  // does not.
  it.each([
    ["the layout viewport shrinks (the page is resized for it)", { height: 560 }, true],
    ["only the visual viewport shrinks", { visible: 560 }, true],
    ["a browser bar hides a little of the page", { height: 860, visible: 860 }, false],
    ["the phone turns to landscape", { width: 915, height: 412 }, false],
  ])("%s", (_, change, open) => {
    const w = fakeWindow(412, 915);
    const keyboard = new BrowserKeyboard(w.source);
    const seen: boolean[] = [];
    keyboard.onChange((o) => seen.push(o));
    expect(keyboard.isOpen()).toBe(false);
    w.resize(change);
    expect(keyboard.isOpen()).toBe(open);
    expect(seen).toEqual(open ? [true] : []);
  });

  it("closes when the page grows back, and measures each width against its own first height", () => {
    const w = fakeWindow(412, 915);
    const keyboard = new BrowserKeyboard(w.source);
    const seen: boolean[] = [];
    const off = keyboard.onChange((o) => seen.push(o));
    w.resize({ height: 560 });
    w.resize({ height: 915 });
    w.resize({ width: 915, height: 412 });
    // Width 915 was first measured at height 412, so 412 - 220 = 192 counts as open.
    w.resize({ height: 220 });
    w.resize({ width: 412, height: 915 });
    w.resize({ visible: 600 });
    expect(seen).toEqual([true, false, true, false, true]);
    off();
    // This would close the keyboard and add a sixth entry if the listener were still attached.
    w.resize({ visible: null });
    expect(seen).toHaveLength(5);
  });
});
