// @vitest-environment node
import { describe, expect, it } from "vitest";
import { withNativeInsets } from "./android-insets";

// Feeds short CSS snippets to withNativeInsets and compares the whole returned string, so the text
// around a wrapped env() call must come through unchanged, spaces inside the call included.
describe("style sheets reading the phone's insets", () => {
  // The third row needs the bracket counting: in env(safe-area-inset-bottom, max(0px, 1px)) the
  // depth goes 1, 2, 1, 0, so the wrap closes after the second closing bracket, not the first.
  it.each([
    [
      "padding-top: env(safe-area-inset-top);",
      "padding-top: var(--safe-area-inset-top, env(safe-area-inset-top));",
    ],
    [
      "bottom: env(safe-area-inset-bottom, 0px);",
      "bottom: var(--safe-area-inset-bottom, env(safe-area-inset-bottom, 0px));",
    ],
    [
      "padding: calc(env(safe-area-inset-top) + 4px) 20px calc(env(safe-area-inset-bottom, max(0px, 1px)) + 8px);",
      "padding: calc(var(--safe-area-inset-top, env(safe-area-inset-top)) + 4px) 20px " +
        "calc(var(--safe-area-inset-bottom, env(safe-area-inset-bottom, max(0px, 1px))) + 8px);",
    ],
    [
      "inset: env( safe-area-inset-left ) 0;",
      "inset: var(--safe-area-inset-left, env( safe-area-inset-left )) 0;",
    ],
    // Only the four insets: the keyboard's env() is left alone.
    ["bottom: env(keyboard-inset-height, 0px);", "bottom: env(keyboard-inset-height, 0px);"],
    ["a { color: red }", "a { color: red }"],
  ])("%s", (css, expected) => {
    expect(withNativeInsets(css)).toBe(expected);
  });
});
