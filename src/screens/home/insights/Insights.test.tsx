/*
 * Drives the carousel with hand-stepped animation frames, so six-second turns are checked without
 * real waiting. Each test renders the cards, lets the first frame mark the start time, then
 * advances a shared clock and reads the result back from the DOM: segment fills from their inline
 * transforms, the current card from aria-current, the strip's place from its translateX. Touches,
 * swipes and the reduced-motion setting are played in between. The last tables check how a line's
 * text is split for its highlight and which look each tone gets.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Palette } from "../../../core/theme";
import { installFakePlatform, resetPlatformForTests } from "../../../platform";
import { createFakePlatform } from "../../../platform/fakes";
import { BriefLine } from "../../../widgets/common/briefLine";
import { phoneMotionSetting, steppedFrames } from "../marquee/steppedFrames";
import { Insights } from "./Insights";
import { highlightParts, toneLook } from "./insightLook";

MotionGlobalConfig.skipAnimations = true;

let frames: ReturnType<typeof steppedFrames>;
let motion: ReturnType<typeof phoneMotionSetting>;
/**
 * Frame time in milliseconds, shared by show and runFor. It goes on between runFor calls within a
 * test and returns to 0 before the next one.
 */
let now = 0;
beforeEach(() => {
  frames = steppedFrames();
  motion = phoneMotionSetting();
  installFakePlatform(createFakePlatform());
  now = 0;
});
afterEach(() => {
  frames.restore();
  motion.restore();
  resetPlatformForTests();
});

const line = (text: string, extra: Record<string, unknown> = {}) => BriefLine.fromJson({ text, ...extra });
const THREE = [
  line("Cash is low", { tone: "bad", link: { to: "cash" } }),
  line("Two invoices are late"),
  line("Sales are up", { tone: "good" }),
];

async function show(lines: readonly BriefLine[] = THREE, onOpen = vi.fn()) {
  render(<Insights lines={lines} onOpen={onOpen} />);
  await act(async () => {});
  // The loop's first frame counts no time and only records when it ran. Spending it here means
  // runFor(3000) adds the full 3000 ms to the card's clock.
  act(() => frames.frame(now));
  return onOpen;
}

/** Runs frames 50 ms apart for this long. */
function runFor(ms: number) {
  act(() => {
    // The end is fixed once, before the clock moves, so 1500 ms makes 30 frames. Each frame
    // requests the next, which is what keeps the stepping going.
    for (let end = now + ms; now < end; ) {
      now += 50;
      frames.frame(now);
    }
  });
}

const fills = () =>
  [...document.querySelectorAll<HTMLElement>("[data-segment] > div")].map((el) =>
    Number(/scaleX\(([\d.]+)\)/.exec(el.style.transform)?.[1] ?? Number.NaN).toFixed(2),
  );
const current = () =>
  [...document.querySelectorAll("[data-slide]")].findIndex(
    (el) => el.getAttribute("aria-current") === "true",
  );
const cards = () => screen.getByRole("region", { name: "Worth knowing" });
const track = () => cards().firstElementChild as HTMLElement;

describe("the insights carousel", () => {
  it("feeds the current segment for 6 s, turns, and after the last card comes the first", async () => {
    await show();
    runFor(3000);
    expect(fills()).toEqual(["0.50", "0.00", "0.00"]);
    expect(current()).toBe(0);
    // Pages are 88% wide, so the first sits (100 − 88) / 2 = 6% in from the edge. Each turn takes
    // off another 88, which puts the second at −82%.
    expect(track().style.transform).toBe("translateX(6%)");
    runFor(3000);
    expect(current()).toBe(1);
    expect(fills()).toEqual(["1.00", "0.00", "0.00"]);
    // The neighbours peek in on both sides; the turn glides over 650 ms.
    expect(track().style.transform).toBe("translateX(-82%)");
    expect(track().style.transition).toMatch(/^transform 650ms /);
    runFor(6000);
    expect(current()).toBe(2);
    runFor(6000);
    expect(current()).toBe(0);
    // Coming round to the first card empties the segments that were full, so the row starts over.
    expect(fills()).toEqual(["0.00", "0.00", "0.00"]);
  });

  it("freezes the segment under a touch and runs it on from there after", async () => {
    await show();
    runFor(1500);
    fireEvent.pointerDown(cards(), { pointerId: 1, clientX: 100, clientY: 10 });
    // These 5000 ms pass while the clock is frozen and are not counted: 1500 / 6000 stays 0.25.
    // The 1500 after the release bring it to 3000 / 6000.
    runFor(5000);
    expect(fills()[0]).toBe("0.25");
    fireEvent.pointerUp(cards(), { pointerId: 1, clientX: 100, clientY: 10 });
    runFor(1500);
    expect(fills()[0]).toBe("0.50");
    expect(current()).toBe(0);
  });

  it("turns by a swipe, starting the new card's clock from nothing", async () => {
    await show();
    runFor(2000);
    fireEvent.pointerDown(cards(), { pointerId: 1, clientX: 300, clientY: 10 });
    // A move of 200 px left and 2 px down is past the 6 px slop and mostly sideways, so it counts
    // as a swipe. Without layout the viewport's width reads 0, so the distance needed to turn is 0
    // as well.
    fireEvent.pointerMove(cards(), { pointerId: 1, clientX: 100, clientY: 12 });
    fireEvent.pointerUp(cards(), { pointerId: 1, clientX: 100, clientY: 12 });
    expect(current()).toBe(1);
    expect(fills()).toEqual(["1.00", "0.00", "0.00"]);
    // The two seconds spent on the first card are not carried over: the second shows 3000 / 6000.
    runFor(3000);
    expect(fills()[1]).toBe("0.50");
  });

  it("with one line shows no segments and never turns", async () => {
    await show([line("Sales are up", { tone: "good" })]);
    expect(fills()).toEqual([]);
    // No frame is requested at all when autoplay is off, so a still carousel costs nothing per
    // frame.
    expect(frames.waiting()).toBe(false);
  });

  it("under reduced motion shows the segments with the current one full, following the setting live", async () => {
    motion.set(true);
    await show();
    expect(fills()).toEqual(["1.00", "0.00", "0.00"]);
    expect(frames.waiting()).toBe(false);
    act(() => motion.set(false));
    // Turning reduced motion off starts a new loop, whose first frame again only marks the time.
    // The 1500 ms that follow then give exactly 0.25.
    act(() => frames.frame(now));
    runFor(1500);
    expect(fills()).toEqual(["0.25", "0.00", "0.00"]);
    act(() => motion.set(true));
    expect(fills()).toEqual(["1.00", "0.00", "0.00"]);
    expect(frames.waiting()).toBe(false);
  });

  it("opens a card only when its line has a target, with a chevron", async () => {
    const onOpen = await show();
    const target = screen.getByRole("button", { name: "Cash is low" });
    expect(target).toHaveTextContent("chevron_right");
    fireEvent.click(target);
    expect(onOpen).toHaveBeenCalledWith(THREE[0]);
    // Cards without a target are plain elements rather than disabled buttons, so only the linked
    // line is found by role.
    expect(screen.getAllByRole("button")).toHaveLength(1);
    fireEvent.click(screen.getByText("Two invoices are late"));
    expect(screen.getByText("Two invoices are late").parentElement).not.toHaveTextContent("chevron_right");
    expect(onOpen).toHaveBeenCalledTimes(1);
  });

  it("marks the highlight's first occurrence bold, in the tone's colour save for the blue tones", async () => {
    await show([
      line("Owed 5 days, 5 days late", { tone: "bad", highlight: "5 days" }),
      line("Stock runs out in 3 days", { tone: "warn", highlight: "3 days" }),
    ]);
    // The lookup throws on more than one match, so it would fail if the second "5 days" were
    // marked too.
    const red = screen.getByText("5 days");
    expect(red.tagName).toBe("STRONG");
    expect(red).toHaveStyle({ color: "#dc3f44" });
    expect(red.parentElement).toHaveTextContent("Owed 5 days, 5 days late");
    // A blue tone has no highlight colour of its own, so the bold text gets no inline style and
    // its look is left to the stylesheet.
    expect(screen.getByText("3 days").getAttribute("style")).toBeNull();
  });
});

describe("the insight card's look", () => {
  // The pieces are the text before, the mark and the text after, either end possibly empty. Null
  // means nothing to mark, and the card then shows the line as it is.
  it.each([
    ["Cash fell 20%", "20%", ["Cash fell ", "20%", ""]],
    ["20% and 20%", "20%", ["", "20%", " and 20%"]],
    ["Cash fell", "30%", null],
    ["Cash fell", null, null],
    ["Cash fell", "", null],
  ])("%j with highlight %j", (text, highlight, parts) => {
    expect(highlightParts(text, highlight)).toEqual(parts);
  });

  // A null highlight keeps the bold text uncoloured. A tone that isn't known gets the same look as
  // info.
  it.each([
    ["bad", "error_outline", Palette.red, Palette.red],
    ["warn", "schedule", Palette.blue, null],
    ["good", "trending_up", Palette.green, Palette.green],
    ["info", "lightbulb", Palette.blue, null],
    ["other", "lightbulb", Palette.blue, null],
  ])("tone %s", (tone, icon, colour, highlight) => {
    expect(toneLook(tone)).toMatchObject({ icon, colour, highlight });
  });
});
