/*
 * Opens the reason sheet through a real navigator and store, and checks what the returned promise
 * yields when the sheet is submitted or dismissed.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fakeBackButton } from "../../platform/backButton";
import { Navigator, NavStore, navOf } from "../nav";
import { askReason } from "./askReason";

// Applies to all motion components in this test run, so the sheet opens and closes without
// animation time.
MotionGlobalConfig.skipAnimations = true;

let store: NavStore;
beforeEach(() => {
  store = new NavStore();
  render(<Navigator base={<p>Base</p>} store={store} backButton={fakeBackButton()} />);
});
// Closes a sheet that a test left open, as the one about the disabled button does.
afterEach(() => {
  act(() => store.popToRoot());
});

/**
 * Returns the promise without awaiting it, as it settles only when the sheet closes. The `!` is
 * needed because the compiler cannot tell that `act` runs its callback at once.
 */
const open = () => {
  let answer!: Promise<string | undefined>;
  act(() => {
    answer = askReason(navOf(store), { hint: "Why is it rejected?", title: "Reject request" });
  });
  return answer;
};
const field = () => screen.getByPlaceholderText("Why is it rejected?");
const reject = () => screen.getByRole("button", { name: "Reject" });

describe("askReason", () => {
  it("returns the reason without the spaces around it", async () => {
    const answer = open();
    // The field takes focus on opening; waiting for that keeps the typing from starting too early.
    await waitFor(() => expect(field()).toHaveFocus());
    await userEvent.type(field(), "  Wrong supplier  ");
    await userEvent.click(reject());
    await expect(answer).resolves.toBe("Wrong supplier");
  });

  it("keeps Reject off while the reason is empty or only spaces", async () => {
    void open();
    await screen.findByText("Reject request");
    expect(reject()).toBeDisabled();
    await userEvent.type(field(), "   ");
    expect(reject()).toBeDisabled();
    // The field now holds "   x", which trims to "x" and is enough to enable the button.
    await userEvent.type(field(), "x");
    expect(reject()).toBeEnabled();
  });

  it("returns none when the sheet is dismissed", async () => {
    const answer = open();
    await screen.findByText("Reject request");
    act(() => void store.handleBack());
    await expect(answer).resolves.toBeUndefined();
  });
});
