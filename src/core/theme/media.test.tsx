/*
 * Shows that components reading the same media query share one list and one listener, by counting
 * both in a fake matchMedia. The shared entries live in the module and outlast a test; each call
 * of phoneSettings installs a new function, and that difference makes media.ts build new entries.
 */
import { act, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { useReducedMotion } from "../../widgets/motion/reducedMotion";
import { mediaMatches, PREFERS_DARK, PREFERS_REDUCED_MOTION, useMediaQuery } from "./media";

/** A phone's media settings that count the lists made and the listeners added. */
function phoneSettings() {
  const on = new Set<string>();
  const listeners = new Map<string, Set<() => void>>();
  const made: string[] = [];
  vi.stubGlobal("matchMedia", (query: string) => {
    made.push(query);
    // Lists made for the same query add to one set, so listening() counts the listeners of them
    // all.
    const mine = listeners.get(query) ?? new Set();
    listeners.set(query, mine);
    return {
      get matches() {
        return on.has(query);
      },
      media: query,
      addEventListener: (_: string, fn: () => void) => mine.add(fn),
      removeEventListener: (_: string, fn: () => void) => mine.delete(fn),
    };
  });
  return {
    made,
    listening: (query: string) => listeners.get(query)?.size ?? 0,
    set(query: string, value: boolean) {
      if (value) on.add(query);
      else on.delete(query);
      act(() => {
        // Goes over a copy, so a listener may be added or removed during the calls.
        for (const fn of [...(listeners.get(query) ?? [])]) fn();
      });
    },
  };
}

afterEach(() => vi.unstubAllGlobals());

function Probe({ id }: { id: string }) {
  const still = useReducedMotion();
  const dark = useMediaQuery(PREFERS_DARK);
  return <p data-testid={id}>{`${still ? "still" : "moving"} ${dark ? "dark" : "light"}`}</p>;
}

describe("shared media queries", () => {
  it("serve every view from one list and one listener per query, and tell them all of a change", () => {
    const phone = phoneSettings();
    render(
      <>
        <Probe id="a" />
        <Probe id="b" />
        <Probe id="c" />
      </>,
    );
    // Three probes with two queries each make six readings but only two lists. Sorting leaves the
    // order of asking out of the comparison.
    expect(phone.made.toSorted()).toEqual([PREFERS_DARK, PREFERS_REDUCED_MOTION]);
    expect([phone.listening(PREFERS_DARK), phone.listening(PREFERS_REDUCED_MOTION)]).toEqual([1, 1]);
    phone.set(PREFERS_REDUCED_MOTION, true);
    phone.set(PREFERS_DARK, true);
    expect(["a", "b", "c"].map((id) => screen.getByTestId(id).textContent)).toEqual([
      "still dark",
      "still dark",
      "still dark",
    ]);
    expect(mediaMatches(PREFERS_REDUCED_MOTION)).toBe(true);
  });

  it("start afresh with another matchMedia, and answer false without one", () => {
    // Nothing is listening yet, so this only records the setting for the first read.
    phoneSettings().set(PREFERS_DARK, true);
    expect(mediaMatches(PREFERS_DARK)).toBe(true);
    const fresh = phoneSettings();
    // The entry stored a line earlier holds true, but it came from the previous function and is
    // replaced.
    expect(mediaMatches(PREFERS_DARK)).toBe(false);
    expect(fresh.made).toEqual([PREFERS_DARK]);
    // The check for a function comes before the lookup, so the stored entry is not used either.
    vi.stubGlobal("matchMedia", undefined);
    expect(mediaMatches(PREFERS_DARK)).toBe(false);
  });
});
