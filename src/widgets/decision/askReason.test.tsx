import { screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { afterEach, describe, expect, it } from "vitest";
import { standalonePresenter } from "../picker/present";
import { askReason } from "./askReason";

const open = () => askReason(standalonePresenter, { hint: "Why is it rejected?", title: "Reject request" });
const field = () => screen.getByPlaceholderText("Why is it rejected?");
const reject = () => screen.getByRole("button", { name: "Reject" });

// A sheet a test leaves open is dismissed, as back would.
afterEach(() => {
  document.dispatchEvent(new KeyboardEvent("keydown", { key: "Escape" }));
});

describe("askReason", () => {
  it("returns the reason without the spaces around it", async () => {
    const answer = open();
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
    await userEvent.type(field(), "x");
    expect(reject()).toBeEnabled();
  });

  it("returns none when the sheet is dismissed", async () => {
    const answer = open();
    await screen.findByText("Reject request");
    await userEvent.keyboard("{Escape}");
    await expect(answer).resolves.toBeUndefined();
  });
});
