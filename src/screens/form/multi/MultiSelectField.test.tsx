/*
 * Drives the multi-select field through a real navigator: each test opens the sheet by tapping the
 * field, ticks rows and checks what reaches the parent. `Form` plays that parent, keeping the
 * choice in state and logging each one in `sent`, so a test can tell a draft change from one
 * handed over. The store and the log are renewed before each test, and `start` must run after that
 * because it renders with the current store.
 */
import { act, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { useState } from "react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { fakeBackButton } from "../../../platform/backButton";
import { Navigator, NavStore } from "../../../widgets/nav";
import { readField } from "../engine";
import { MultiSelectField } from "./MultiSelectField";

MotionGlobalConfig.skipAnimations = true;

/**
 * Nine labels, so a slice of 8 stays just under `SEARCH_FROM` and the full list just reaches it.
 * Only Cherry and Elder contain "er", which the search test relies on.
 */
const LABELS = ["Apple", "Banana", "Cherry", "Date", "Elder", "Fig", "Grape", "Honeydew", "Ice plum"];

/**
 * Goes through `readField`, so the field has the shape the engine produces. A count of 0 gives a
 * field with no options.
 */
const fruit = (count: number) =>
  readField({
    name: "fruit",
    label: "Fruit",
    kind: "multiselect",
    required: true,
    hint: "Pick what you sell",
    options: LABELS.slice(0, count).map((label) => ({ value: label.toLowerCase(), label })),
  });

let store: NavStore;
let sent: string[][];

function Form({ count }: { count: number }) {
  const [chosen, setChosen] = useState<string[]>([]);
  return (
    <MultiSelectField
      field={fruit(count)}
      chosen={chosen}
      onChosen={(next) => {
        // Logged before the state changes, so `sent` holds one entry per hand-over, in order.
        sent.push(next);
        setChosen(next);
      }}
    />
  );
}

function start(count: number) {
  render(<Navigator base={<Form count={count} />} store={store} backButton={fakeBackButton()} />);
}

beforeEach(() => {
  sent = [];
  store = new NavStore();
});
afterEach(() => {
  // Closes a sheet the test left open; `act` lets React finish the resulting updates.
  act(() => store.popToRoot());
});

const field = () => screen.getByRole("button", { name: /Fruit \*/ });
/**
 * Anchored at the start only, because a ticked row's label also holds its place after the text.
 */
const row = (label: string) => screen.getByRole("checkbox", { name: new RegExp(`^${label}`) });
const tap = (label: string) => userEvent.click(row(label));
/** The row's label and, once ticked, its place. */
const rowText = (label: string) =>
  row(label)
    .closest("label")
    ?.textContent?.replace(/check_box(_outline_blank)?/, "");

describe("MultiSelectField", () => {
  it("sends the values in the order ticked, the places moving up on an untick", async () => {
    start(8);
    expect(field()).toHaveTextContent("Choose");
    await userEvent.click(field());
    await screen.findByRole("button", { name: "Done" });
    await tap("Banana");
    await tap("Apple");
    await tap("Cherry");
    expect(rowText("Cherry")).toBe("Cherry3");
    await tap("Banana");
    expect(row("Banana")).not.toBeChecked();
    // Banana held place 1, so unticking it moves Apple from 2 to 1 and Cherry from 3 to 2.
    expect([rowText("Banana"), rowText("Apple"), rowText("Cherry")]).toEqual(["Banana", "Apple1", "Cherry2"]);
    await userEvent.click(screen.getByRole("button", { name: "Done (2)" }));
    // Four taps on rows, yet a single entry: only Done hands the choice over.
    expect(sent).toEqual([["apple", "cherry"]]);
    expect(field()).toHaveTextContent("Apple, Cherry");
  });

  it("changes nothing when the sheet is left without Done, and reopens with the choice", async () => {
    start(8);
    await userEvent.click(field());
    await tap("Date");
    await tap("Elder");
    await tap("Fig");
    await userEvent.click(screen.getByRole("button", { name: "Done (3)" }));
    expect(field()).toHaveTextContent("3 chosen");

    await userEvent.click(field());
    await tap("Date");
    // Date is unticked in the draft only. Going back drops that draft, so `sent` keeps its single
    // entry and the reopened sheet starts from all three values again.
    await act(async () => void store.handleBack());
    expect(sent).toEqual([["date", "elder", "fig"]]);
    await userEvent.click(field());
    expect(await screen.findByRole("button", { name: "Done (3)" })).toBeInTheDocument();
    expect(row("Date")).toBeChecked();
  });

  it.each([
    { count: 8, search: false },
    { count: 9, search: true },
  ])("with $count options a search field: $search", async ({ count, search }) => {
    start(count);
    await userEvent.click(field());
    await screen.findByRole("button", { name: "Done" });
    expect(screen.queryByRole("searchbox", { name: "Search" }) !== null).toBe(search);
  });

  it("searches by label and says when nothing matches", async () => {
    start(9);
    await userEvent.click(field());
    const search = await screen.findByRole("searchbox", { name: "Search" });
    // The leading spaces and capitals check that the query is trimmed and lowercased to "er".
    await userEvent.type(search, "  ER");
    expect(screen.getAllByRole("checkbox")).toHaveLength(2);
    expect(row("Cherry")).toBeInTheDocument();
    expect(row("Elder")).toBeInTheDocument();
    // Typing adds to the text already there, so the query becomes "erzz", which no label contains.
    await userEvent.type(search, "zz");
    expect(screen.getByText("Nothing matches")).toBeInTheDocument();
  });

  it("says when there is nothing to choose", async () => {
    start(0);
    await userEvent.click(field());
    expect(await screen.findByText("Nothing to choose yet")).toBeInTheDocument();
  });
});
