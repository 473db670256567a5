/*
 * Exercises askText through a rendered Navigator: each test opens the prompt over a plain base
 * page, works its text field as a user would, and checks the promised answer or the field's
 * attributes. A closed prompt answers its text or null.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fakeBackButton } from "../../platform/backButton";
import { type AskTextOptions, askText, Navigator, NavStore, navOf } from ".";

MotionGlobalConfig.skipAnimations = true;

let store: NavStore;
beforeEach(() => {
  store = new NavStore();
  render(<Navigator base={<p>Base</p>} store={store} backButton={fakeBackButton()} />);
});
afterEach(() => {
  act(() => store.popToRoot());
});

/**
 * The given options are spread last, so a test can override the title and button text. The promise
 * is returned unsettled, until the prompt closes.
 */
const open = (options: Partial<AskTextOptions> = {}) => {
  let answer!: Promise<string | null>;
  act(() => {
    answer = askText(navOf(store), { title: "Price", confirm: "Set", ...options });
  });
  return answer;
};
/**
 * Waits for the dialog, then looks only inside it.
 */
const field = async () => within(await screen.findByRole("dialog", { name: "Price" })).getByRole("textbox");

describe("askText", () => {
  it("answers the text as it stands from the go key, and null from Cancel or a dismissal", async () => {
    const typed = open({ start: "12" });
    await waitFor(async () => expect(await field()).toHaveFocus());
    // Typing adds to the starting text: "12" and then "5" answer "125".
    await userEvent.type(await field(), "5{Enter}");
    await expect(typed).resolves.toBe("125");

    const cancelled = open();
    await userEvent.type(await field(), "9");
    await userEvent.click(screen.getByRole("button", { name: "Cancel" }));
    await expect(cancelled).resolves.toBeNull();

    const dismissed = open();
    await field();
    // Calls what the Navigator hands to the back button, so this stands for a system back.
    act(() => void store.handleBack());
    await expect(dismissed).resolves.toBeNull();
  });

  // In the last column null means that the attribute must be absent, not empty.
  it.each<[string, Partial<AskTextOptions>, Record<string, string | null>]>([
    [
      "words",
      {},
      { inputmode: "text", autocapitalize: "sentences", autocomplete: null, enterkeyhint: "done" },
    ],
    [
      "a decimal number",
      { decimal: true },
      { inputmode: "decimal", autocapitalize: "off", autocomplete: "off", enterkeyhint: "done" },
    ],
    [
      "a code looked up",
      { code: true, goKey: "search" },
      {
        inputmode: null,
        autocapitalize: "off",
        autocomplete: "off",
        autocorrect: "off",
        spellcheck: "false",
        enterkeyhint: "search",
      },
    ],
  ])("sets the keyboard for %s", async (_, options, attributes) => {
    void open(options);
    const input = await field();
    // Comparing name and value as a pair makes a failure tell which attribute differs.
    for (const [name, value] of Object.entries(attributes))
      expect([name, input.getAttribute(name)]).toEqual([name, value]);
  });

  it("names the field by its label, else by the title, and shows a prefix before the text", async () => {
    void open({ label: "Unit price", prefix: "UGX" });
    const dialog = await screen.findByRole("dialog", { name: "Price" });
    expect(within(dialog).getByRole("textbox", { name: "Unit price" })).toBeTruthy();
    // Text queries trim spaces by default, so textContent is read to check the one after the
    // prefix.
    expect(within(dialog).getByText("UGX").textContent).toBe("UGX ");
    // Closes the first prompt, so the next textbox found is the unlabelled one.
    act(() => store.popToRoot());

    void open();
    expect(await screen.findByRole("textbox", { name: "Price" })).toBeTruthy();
  });
});
