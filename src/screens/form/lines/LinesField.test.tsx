/*
 * Drives LinesField as a user would: tapping buttons, typing in the editor and going back. Each
 * test starts with an empty Form inside a Navigator, since the editor opens as a pushed route.
 * Checks look both at the lists passed to onLines, recorded in `sent`, and at the header and cards
 * drawn from them.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fakeBackButton } from "../../../platform/backButton";
import { Navigator, NavStore } from "../../../widgets/nav";
import { toasts } from "../../../widgets/toast/toastChannel";
import { type Line, readField } from "../engine";
import { LinesField } from "./LinesField";

// Without animations, pages come and go at once, so the queries need not wait for transitions.
MotionGlobalConfig.skipAnimations = true;

/**
 * Picking Cement also fills unitPrice with the number 30000, which the tests later find in the
 * line as the text "30000". Item and Quantity are the required columns, so they are the ones named
 * when an empty line is added.
 */
const items = readField({
  name: "items",
  label: "Items",
  kind: "lines",
  required: true,
  columns: [
    {
      name: "itemId",
      label: "Item",
      kind: "select",
      required: true,
      options: [{ value: "p1", label: "Cement", fill: { unitPrice: 30000 } }],
    },
    { name: "quantity", label: "Quantity", kind: "decimal", required: true },
    { name: "unitPrice", label: "Unit price", kind: "decimal" },
    { name: "urgent", label: "Urgent", kind: "checkbox" },
  ],
});

let store: NavStore;
/**
 * Every list given to onLines, oldest first. Its length tells how many changes were reported, and
 * its last entry is the current list.
 */
let sent: Line[][];

/**
 * LinesField keeps no lines itself, so this parent must store each new list and pass it back, or
 * the cards and the count would never change.
 */
function Form() {
  const [lines, setLines] = useState<Line[]>([]);
  return (
    <LinesField
      field={items}
      lines={lines}
      onLines={(next) => {
        sent.push(next);
        setLines(next);
      }}
    />
  );
}

// A new store and an empty `sent` for every test keep routes and records from leaking into the
// next one.
beforeEach(() => {
  sent = [];
  store = new NavStore();
  render(<Navigator base={<Form />} store={store} backButton={fakeBackButton()} />);
});
// A test may end with the editor still open, as the one for missing values does, so the routes
// above the base are popped here.
afterEach(() => {
  act(() => store.popToRoot());
});

const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * The pattern is case-sensitive: "Line" matches a card without a title of its own, but not the add
 * buttons, whose labels have a small "line".
 */
const cards = () => screen.queryAllByRole("button", { name: /Cement|Line/ }).map((b) => b.textContent);

/**
 * Works only while the field has no lines, because the button reads "Add another line" from the
 * second line on.
 */
async function addCementLine(quantity: string) {
  await userEvent.click(button("Add the first line"));
  await userEvent.click(await screen.findByRole("button", { name: /Item \*/ }));
  await userEvent.click(await screen.findByRole("button", { name: "Cement" }));
  await userEvent.type(screen.getByLabelText("Quantity *"), quantity);
  await userEvent.click(button("Add line"));
}

describe("LinesField", () => {
  it("adds a line through the editor, with the item's fill and every column", async () => {
    expect(screen.queryByText(/^\d+ lines?$/)).toBeNull();
    await addCementLine(" 1,200 ");
    // The spaces around the typed quantity are gone but its comma stays. The untouched checkbox is
    // still sent, as an empty text.
    expect(sent.at(-1)).toEqual([{ itemId: "p1", quantity: "1,200", unitPrice: "30000", urgent: "" }]);
    expect(screen.getByText("1 line")).toBeInTheDocument();
    expect(cards()).toEqual([expect.stringContaining("1,200 × 30,000")]);
    // 1,200 × 30,000 = 36,000,000, so the comma in the stored quantity does not upset the product.
    expect(cards()[0]).toContain("36,000,000");
    expect(button("Add another line")).toBeInTheDocument();
  });

  it("keeps the editor open and names what is missing", async () => {
    await userEvent.click(button("Add the first line"));
    await userEvent.click(await screen.findByRole("button", { name: "Add line" }));
    expect(toasts.current?.message).toBe("Fill in Item, Quantity.");
    expect(screen.getByRole("heading", { name: "Add a line" })).toBeInTheDocument();
    // onLines was not called at all, so the failed attempt left no half-filled line in the form.
    expect(sent).toEqual([]);
  });

  it("drops the edits when the editor is left by back, keeps them on Update line", async () => {
    await addCementLine("4");
    await userEvent.click(screen.getByRole("button", { name: /Cement/ }));
    expect(await screen.findByRole("heading", { name: "Line 1" })).toBeInTheDocument();
    const quantity = screen.getByLabelText("Quantity *");
    await userEvent.clear(quantity);
    await userEvent.type(quantity, "9");
    // `void` drops what handleBack returns, and the async act lets React finish the updates before
    // the checks.
    await act(async () => void store.handleBack());
    // The one entry comes from adding the line; leaving by back gave the field no result to
    // report.
    expect(sent).toHaveLength(1);
    expect(cards()[0]).toContain("4 × 30,000");

    await userEvent.click(screen.getByRole("button", { name: /Cement/ }));
    const again = await screen.findByLabelText("Quantity *");
    // The reopened editor starts from the form's line, so it shows 4 and not the abandoned 9.
    expect(again).toHaveValue("4");
    await userEvent.clear(again);
    await userEvent.type(again, "6");
    await userEvent.click(button("Update line"));
    expect(sent.at(-1)).toEqual([{ itemId: "p1", quantity: "6", unitPrice: "30000", urgent: "" }]);
    expect(screen.getByText("1 line")).toBeInTheDocument();
  });

  it("removes a line at once, leaving the others in order", async () => {
    await addCementLine("1");
    // The steps are written out here because addCementLine looks for the first-line label, which
    // is gone by now.
    await userEvent.click(button("Add another line"));
    await userEvent.click(await screen.findByRole("button", { name: /Item \*/ }));
    await userEvent.click(await screen.findByRole("button", { name: "Cement" }));
    await userEvent.type(screen.getByLabelText("Quantity *"), "2");
    await userEvent.click(button("Add line"));
    expect(screen.getByText("2 lines")).toBeInTheDocument();

    const [first] = screen.getAllByRole("button", { name: /Cement/ });
    await userEvent.click(first);
    const editor = await screen.findByRole("heading", { name: "Line 1" });
    expect(editor).toBeInTheDocument();
    await userEvent.click(button("Remove line"));
    // The quantity of 2 shows that the second line survived, and that a single tap on the remove
    // button was enough.
    expect(sent.at(-1)).toEqual([{ itemId: "p1", quantity: "2", unitPrice: "30000", urgent: "" }]);
    expect(screen.getByText("1 line")).toBeInTheDocument();
  });
});
