/*
 * Plays pointer sequences on a rendered row and checks whether `onRemove` or the inner button's
 * click handler was called. The row is built with a chosen width, because the removal threshold
 * depends on it, and the gestures go to the sliding layer that holds the pointer handlers.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { SwipeToRemove } from "./SwipeToRemove";

function row(options: { width?: number; spareFields?: boolean } = {}) {
  const onRemove = vi.fn();
  const onTap = vi.fn();
  render(
    <SwipeToRemove data-row="Stapler" spareFields={options.spareFields} onRemove={onRemove}>
      <button type="button" onClick={onTap}>
        Stapler
      </button>
      <input aria-label="Quantity" />
    </SwipeToRemove>,
  );
  const box = document.querySelector<HTMLElement>('[data-row="Stapler"]')!;
  // The test DOM does no layout, so the width read on release is defined by hand; 0 leaves only
  // the 64 px floor in force.
  Object.defineProperty(box, "offsetWidth", { value: options.width ?? 0 });
  return { onRemove, onTap, slide: box.querySelector<HTMLElement>("[data-swipe=remove]")! };
}

/** Presses on `from`, moves by (dx, dy) in two steps over the slide and lets go there. */
function drag(
  slide: HTMLElement,
  from: HTMLElement,
  dx: number,
  dy = 0,
  down: Partial<PointerEventInit> = {},
) {
  fireEvent.pointerDown(from, { pointerId: 1, clientX: 300, clientY: 10, button: 0, ...down });
  // The halfway move already settles the direction if it passes the 8 px slop: a drag of -30 is
  // decided at -15, while one of -5 never is.
  fireEvent.pointerMove(slide, { pointerId: 1, clientX: 300 + dx / 2, clientY: 10 + dy / 2 });
  fireEvent.pointerMove(slide, { pointerId: 1, clientX: 300 + dx, clientY: 10 + dy });
  fireEvent.pointerUp(slide, { pointerId: 1, clientX: 300 + dx, clientY: 10 + dy });
}

describe("SwipeToRemove", () => {
  // The threshold is max(64, 0.4 × width): 64 at width 0, so 60 springs back and 70 removes; 160
  // at width 400, so 150 springs back and 170 removes. A rightward move is clamped to 0.
  it.each<[string, number, number, number, boolean]>([
    ["short of the floor on a narrow row", 0, -60, 0, false],
    ["past the floor on a narrow row", 0, -70, 0, true],
    ["past the floor but short of 0.4 of a wide row", 400, -150, 0, false],
    ["past 0.4 of a wide row", 400, -170, 0, true],
    ["to the right, however far", 400, 300, 0, false],
    ["more down than sideways (a scroll)", 0, -100, 150, false],
  ])("a drag %s removes: %s", (_, width, dx, dy, removed) => {
    const { slide, onRemove } = row({ width });
    drag(slide, slide, dx, dy);
    expect(onRemove).toHaveBeenCalledTimes(removed ? 1 : 0);
  });

  it("swallows the click that ends a sideways drag, and only that one", () => {
    const { slide, onTap } = row();
    const tap = screen.getByRole("button", { name: "Stapler" });
    // 30 px is sideways but under the floor, so the row stays and only the click is swallowed;
    // swallowing it resets the flag for the next click.
    drag(slide, tap, -30);
    fireEvent.click(tap);
    expect(onTap).not.toHaveBeenCalled();
    fireEvent.click(tap);
    expect(onTap).toHaveBeenCalledTimes(1);
    // A move within the slop is still a tap.
    drag(slide, tap, -5);
    fireEvent.click(tap);
    expect(onTap).toHaveBeenCalledTimes(2);
  });

  it.each([
    ["moves the row", false, 1],
    ["leaves the field alone with spareFields", true, 0],
  ])("a drag starting in a text field %s", (_, spareFields, removed) => {
    // With `spareFields` the press on the input records no drag, so the later move and release
    // find nothing to act on.
    const { slide, onRemove } = row({ spareFields });
    drag(slide, screen.getByLabelText("Quantity"), -200);
    expect(onRemove).toHaveBeenCalledTimes(removed);
  });

  it("ignores a mouse's other buttons and a second pointer", () => {
    const { slide, onRemove } = row();
    drag(slide, slide, -200, 0, { pointerType: "mouse", button: 2 });
    // Pointer 1 starts a drag and stays down; pointer 2 travels 200 px, but its id does not match
    // the recorded one.
    fireEvent.pointerDown(slide, { pointerId: 1, clientX: 300, clientY: 10, button: 0 });
    fireEvent.pointerMove(slide, { pointerId: 2, clientX: 100, clientY: 10 });
    fireEvent.pointerUp(slide, { pointerId: 2, clientX: 100, clientY: 10 });
    expect(onRemove).not.toHaveBeenCalled();
  });
});
