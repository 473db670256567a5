import { act, fireEvent, render, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { expect, it } from "vitest";
import { fakeBackButton } from "../../platform/backButton";
import { Navigator, NavStore } from "../../widgets/nav";
import { TemporaryScreen } from "./TemporaryScreen";

MotionGlobalConfig.skipAnimations = true;

it.each([
  { button: "Done", result: true },
  { button: "Back", result: undefined },
])("$button closes the stand-in with $result", async ({ button, result }) => {
  const store = new NavStore();
  render(<Navigator base={<p>Base page</p>} store={store} backButton={fakeBackButton()} />);
  let closed!: Promise<boolean | undefined>;
  act(() => {
    // The promise settles only when the route closes, so it is kept here and awaited after the
    // click; awaiting it inside act would hang.
    closed = store.push<boolean>(<TemporaryScreen name="ModuleScreen" args={{ module: "SD" }} />);
  });
  fireEvent.click(await screen.findByRole("button", { name: button }));
  await expect(closed).resolves.toBe(result);
});
