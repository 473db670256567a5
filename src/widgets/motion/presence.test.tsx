/*
 * Exercises usePresence and useFadeInOut together through a small keyed switch. A new key makes
 * usePresence mark the old item as leaving, the item's exit animation starts, and its end calls
 * gone, which removes the item. Fake animations let a test finish an exit or set an entrance's
 * progress by hand, so no real time passes.
 */
import { act, render, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { useRef } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fakeAnimations } from "../../test/animations";
import { type Present, useFadeInOut, usePresence } from "./presence";

let animations: ReturnType<typeof fakeAnimations>;
beforeEach(() => {
  // The switch is global and the last test turns it on, so it is reset before each test.
  MotionGlobalConfig.skipAnimations = false;
  animations = fakeAnimations();
});
afterEach(() => animations.restore());

/**
 * Only the first item of a switch has id 0, so `id > 0` lets later items fade in while the first
 * appears at once.
 */
function Item({ item, onGone }: { item: Present<string>; onGone: (id: number) => void }) {
  const ref = useRef<HTMLParagraphElement>(null);
  useFadeInOut(ref, {
    appear: item.id > 0,
    leaving: item.leaving,
    enter: (el) => el.animate([{ opacity: 0 }, { opacity: 1 }], { duration: 100 }),
    exit: (el, entered) => el.animate([{ opacity: entered }, { opacity: 0 }], { duration: 100 }),
    onGone: () => onGone(item.id),
  });
  return (
    <p ref={ref} data-key={item.key} data-leaving={item.leaving || undefined}>
      {item.value}
    </p>
  );
}

function Switch({ shown, text }: { shown: string; text: string }) {
  const { items, gone } = usePresence(shown, text);
  return (
    <>
      {items.map((item) => (
        <Item key={item.id} item={item} onGone={gone} />
      ))}
    </>
  );
}

const keys = () =>
  [...document.querySelectorAll("p")].map((p) => `${p.dataset.key}${p.dataset.leaving ? " leaving" : ""}`);

describe("a keyed cross-fade", () => {
  it("shows the first item at once, then fades a new key in over the old one, which goes when its exit ends", async () => {
    const { rerender } = render(<Switch shown="a" text="first" />);
    expect(animations.started).toHaveLength(0);

    rerender(<Switch shown="b" text="second" />);
    expect(keys()).toEqual(["a leaving", "b"]);
    expect(screen.getByText("first")).toBeInTheDocument();
    const [exit] = animations.on("[data-key=a]");
    const [enter] = animations.on("[data-key=b]");
    expect(enter.keyframes).toEqual([{ opacity: 0 }, { opacity: 1 }]);
    // The first item never faded in, so it leaves from full opacity.
    expect(exit.keyframes[0]).toEqual({ opacity: 1 });

    // Finishing resolves the animation's promise, and onGone runs in its callback. The awaited act
    // lets that callback and the state update complete before the list is read.
    await act(() => exit.finish());
    expect(keys()).toEqual(["b"]);
  });

  it("keeps a leaving item's last value and gives a key that comes back a fresh item", async () => {
    const { rerender } = render(<Switch shown="a" text="one" />);
    rerender(<Switch shown="b" text="two" />);
    rerender(<Switch shown="a" text="three" />);
    // The returning "a" gets id 2 beside the leaving item with id 0, which keeps its old value
    // "one" instead of taking "three".
    expect(keys()).toEqual(["a leaving", "b leaving", "a"]);
    expect([...document.querySelectorAll("p")].map((p) => p.textContent)).toEqual(["one", "two", "three"]);
  });

  it("an item that leaves while fading in fades out from where its entrance stood", () => {
    const { rerender } = render(<Switch shown="a" text="one" />);
    rerender(<Switch shown="b" text="two" />);
    const [enter] = animations.on("[data-key=b]");
    // Progress must be read before the entrance is cancelled: an idle animation counts as fully
    // entered, and the exit would then jump to opacity 1 instead of starting at 0.4.
    enter.progress = 0.4;
    rerender(<Switch shown="c" text="three" />);
    expect(enter.cancelled).toBe(true);
    // Index 0 is the entrance of "b", index 1 its exit.
    expect(animations.on("[data-key=b]")[1].keyframes[0]).toEqual({ opacity: 0.4 });
  });

  it("with animations off, a replaced item goes at once", () => {
    MotionGlobalConfig.skipAnimations = true;
    const { rerender } = render(<Switch shown="a" text="one" />);
    rerender(<Switch shown="b" text="two" />);
    // With no exit to wait for, the layout effect calls onGone directly, so "a" is already removed
    // when rerender returns.
    expect(keys()).toEqual(["b"]);
    expect(animations.started).toHaveLength(0);
  });
});
