/*
 * Checks ThemeHost through its two outputs: data-theme and the inline custom properties on the
 * html element, and the theme a probe reads from ToneContext. Before each test a new fake
 * matchMedia is installed, which makes the shared queries in media.ts start over from the fake's
 * settings. Tests set the phone first, then mount, then rerender with another mode to cause a
 * change.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { argbToCss } from "./color";
import { ThemeHost, type ThemeMode } from "./ThemeHost";
import { useIsDark, useTones } from "./ToneContext";
import { Tones } from "./tones";

// A phone whose dark mode and reduced-motion setting the test can switch while the app runs.
function fakePhone() {
  // Keyed by the full query text, so the keys must match the constants in media.ts exactly; a
  // query not listed here answers false.
  const state: Record<string, boolean> = {
    "(prefers-color-scheme: dark)": false,
    "(prefers-reduced-motion: reduce)": false,
  };
  // One set serves both queries, so a change to either calls the listeners of both. Each listener
  // rereads its own list, so the extra call changes nothing.
  const listeners = new Set<() => void>();
  vi.stubGlobal("matchMedia", (query: string) => ({
    // A getter, because media.ts keeps the list it was given and rereads matches on a change; a
    // plain value would stay as it was when the list was made.
    get matches() {
      return state[query] ?? false;
    },
    media: query,
    addEventListener: (_: string, fn: () => void) => listeners.add(fn),
    removeEventListener: (_: string, fn: () => void) => listeners.delete(fn),
  }));
  return {
    set(query: keyof typeof state, on: boolean) {
      state[query] = on;
      // Flushes the renders and effects the listeners cause before the test goes on. Before a
      // mount there are no listeners, and the call only records the setting.
      act(() => {
        for (const fn of listeners) fn();
      });
    },
  };
}

/**
 * Writes the background in the same CSS form as the inline property, so the two can be compared as
 * text.
 */
function Probe() {
  const dark = useIsDark();
  const tones = useTones();
  return (
    <p data-testid="probe" data-bg={argbToCss(tones.background)}>
      {dark ? "dark" : "light"}
    </p>
  );
}

const html = document.documentElement;
const mount = (mode: ThemeMode) =>
  render(
    <ThemeHost mode={mode}>
      <Probe />
    </ThemeHost>,
  );

describe("ThemeHost", () => {
  let phone: ReturnType<typeof fakePhone>;
  beforeEach(() => {
    phone = fakePhone();
  });
  afterEach(() => {
    vi.useRealTimers();
    vi.unstubAllGlobals();
  });

  it.each([
    ["dark", false, "dark"],
    ["light", true, "light"],
    ["system", true, "dark"],
    ["system", false, "light"],
  ] as const)("mode %s with the phone dark=%s shows %s", (mode, phoneDark, shown) => {
    phone.set("(prefers-color-scheme: dark)", phoneDark);
    mount(mode);
    expect(html.dataset.theme).toBe(shown);
    expect(screen.getByTestId("probe")).toHaveTextContent(shown);
  });

  it("follows the phone live in system mode, and ignores it otherwise", () => {
    // With reduced motion the change lands at once, so the probe can be read without running any
    // frames.
    phone.set("(prefers-reduced-motion: reduce)", true);
    const { rerender } = mount("system");
    phone.set("(prefers-color-scheme: dark)", true);
    expect(html.dataset.theme).toBe("dark");
    expect(screen.getByTestId("probe")).toHaveTextContent("dark");

    rerender(
      <ThemeHost mode="light">
        <Probe />
      </ThemeHost>,
    );
    phone.set("(prefers-color-scheme: dark)", true);
    expect(html.dataset.theme).toBe("light");
    expect(screen.getByTestId("probe")).toHaveTextContent("light");
  });

  it("cross-fades the colours over 200 ms, then leaves them to the stylesheet", () => {
    // The fake clock has to be in place before the rerender, which asks for the first frame.
    vi.useFakeTimers();
    const { rerender } = mount("light");
    rerender(
      <ThemeHost mode="dark">
        <Probe />
      </ThemeHost>,
    );
    expect(html.dataset.theme).toBe("dark");
    // Until the first frame the old colours are held inline, over the dark stylesheet.
    expect(html.style.getPropertyValue("--tone-background")).toBe(argbToCss(Tones.light.background));

    // The first frame only sets the start time (t = 0), so after 100 ms the blend is a little
    // under half way.
    act(() => vi.advanceTimersByTime(100));
    const mid = html.style.getPropertyValue("--tone-background");
    expect(mid).not.toBe(argbToCss(Tones.light.background));
    expect(mid).not.toBe(argbToCss(Tones.dark.background));
    expect(screen.getByTestId("probe").dataset.bg).toBe(mid);

    // 300 ms in all, past the 200 ms counted from the first frame. An empty value means the inline
    // property was removed.
    act(() => vi.advanceTimersByTime(200));
    expect(html.style.getPropertyValue("--tone-background")).toBe("");
    expect(screen.getByTestId("probe")).toHaveTextContent("dark");
    expect(screen.getByTestId("probe").dataset.bg).toBe(argbToCss(Tones.dark.background));
  });

  it("switches at once when the phone asks for reduced motion", () => {
    phone.set("(prefers-reduced-motion: reduce)", true);
    const { rerender } = mount("light");
    rerender(
      <ThemeHost mode="dark">
        <Probe />
      </ThemeHost>,
    );
    expect(html.style.getPropertyValue("--tone-background")).toBe("");
    expect(screen.getByTestId("probe").dataset.bg).toBe(argbToCss(Tones.dark.background));
  });

  it("gives the page back to the stylesheet's defaults when it goes away", () => {
    const { unmount } = mount("dark");
    unmount();
    expect(html.dataset.theme).toBeUndefined();
  });
});
