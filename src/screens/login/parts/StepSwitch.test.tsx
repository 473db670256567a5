/*
 * Renders the switch on faked element animations and follows one change of key. The first step
 * must appear without animating; after the change both steps are in the document with their own
 * animations, and the old one leaves only when its exit has finished.
 */
import { act, render, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeEach, expect, it } from "vitest";
import { fakeAnimations } from "../../../test/animations";
import { StepSwitch } from "./StepSwitch";

let animations: ReturnType<typeof fakeAnimations>;
beforeEach(() => {
  MotionGlobalConfig.skipAnimations = false;
  animations = fakeAnimations();
});
afterEach(() => animations.restore());

it("fades a new step in from the right while the old one, lifted out of the flow, fades out", async () => {
  const { rerender } = render(
    <StepSwitch stepKey="email">
      <p>E-mail step</p>
    </StepSwitch>,
  );
  expect(animations.started).toHaveLength(0);
  rerender(
    <StepSwitch stepKey="password">
      <p>Password step</p>
    </StepSwitch>,
  );
  // The text's parent is the div that `StepItem` animates and positions.
  const old = screen.getByText("E-mail step").parentElement!;
  const next = screen.getByText("Password step").parentElement!;
  expect(old.style.position).toBe("absolute");
  expect(next.style.position).toBe("");

  const enter = animations.started.find((a) => a.el === next)!;
  expect(enter.keyframes).toEqual([
    { opacity: 0, transform: "translateX(6.000%)" },
    { opacity: 1, transform: "translateX(0.000%)" },
  ]);
  expect(enter.options).toMatchObject({ duration: 320, easing: "cubic-bezier(0.215, 0.61, 0.355, 1)" });
  const exit = animations.started.find((a) => a.el === old)!;
  // Only the last frame is checked, since the first depends on how far the step had faded in.
  expect(exit.keyframes.at(-1)).toMatchObject({ opacity: 0 });
  expect(exit.options).toMatchObject({ duration: 320, easing: "cubic-bezier(0.55, 0.055, 0.675, 0.19)" });

  // Finishing inside `act` lets the removal render before the query.
  await act(() => exit.finish());
  expect(screen.queryByText("E-mail step")).toBeNull();
});
