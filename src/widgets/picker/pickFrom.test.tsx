/*
 * Drives the picker as a user would: a real NavStore and Navigator are rendered, pickFrom is
 * called through navOf, and the checks read the DOM and the promise it gave back. The hooks build
 * a new store before each test and pop it to the root afterwards, so open must run after
 * beforeEach. PickField is rendered by itself, with a spy as its tap handler.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeBackButton } from "../../platform/backButton";
import { Navigator, NavStore, navOf } from "../nav";
import { PickField } from "./PickField";
import { pickFrom } from "./pickFrom";
import type { PickOption } from "./pickOption";

MotionGlobalConfig.skipAnimations = true;

let store: NavStore;
beforeEach(() => {
  store = new NavStore();
  render(<Navigator base={<p>Base</p>} store={store} backButton={fakeBackButton()} />);
});
// The search tests never close their sheet, so it is popped here, inside act so that React applies
// the change before the next test.
afterEach(() => {
  act(() => store.popToRoot());
});

/**
 * "fan" sits in the label of the second entry and the subtitle of the third, and nowhere in the
 * other two.
 */
const fans: PickOption<number>[] = [
  { value: 1, label: "Desk lamp", subtitle: "LMP-01" },
  { value: 2, label: "Ceiling Fan", trailing: "UGX 90,000" },
  { value: 3, label: "Cable", subtitle: "for the fan" },
  { value: 4, label: "Kettle" },
];

function open<T>(options: PickOption<T>[]) {
  // The assertion holds because act runs its callback synchronously, so answer is set before open
  // returns.
  let answer!: Promise<T | undefined>;
  act(() => {
    answer = pickFrom(navOf(store), options, "Pick an item");
  });
  return { answer };
}
const search = () => screen.getByRole("searchbox", { name: "Search" });
/**
 * Text content joins label and trailing or subtitle with no space between them, hence "Ceiling
 * FanUGX 90,000".
 */
const rows = () => screen.queryAllByRole("button").map((b) => b.textContent);

describe("pickFrom", () => {
  it("finds options by label or subtitle, any case, trimmed, in the given order", async () => {
    open(fans);
    await userEvent.type(search(), "  FAN ");
    expect(rows()).toEqual(["Ceiling FanUGX 90,000", "Cablefor the fan"]);
  });

  it("says when nothing matches, and shows everything again once cleared", async () => {
    open(fans);
    await userEvent.type(search(), "zzz");
    expect(screen.getByText("Nothing matches")).toBeInTheDocument();
    await userEvent.clear(search());
    expect(rows()).toHaveLength(4);
  });

  it("returns the tapped option's value, or none when dismissed", async () => {
    const first = open(fans);
    await userEvent.click(screen.getByRole("button", { name: /Kettle/ }));
    await expect(first.answer).resolves.toBe(4);
    const second = open(fans);
    await screen.findByRole("searchbox");
    // void drops the return value, so act sees a plain synchronous callback.
    act(() => void store.handleBack());
    await expect(second.answer).resolves.toBeUndefined();
  });

  // The two counts straddle FOCUS_SEARCH_ABOVE: exactly 8 options still leave the field unfocused.
  it.each([
    { count: 8, focused: false },
    { count: 9, focused: true },
  ])("with $count options the search is focused: $focused", async ({ count, focused }) => {
    open(Array.from({ length: count }, (_, i) => ({ value: i, label: `Item ${i}` })));
    await waitFor(() => expect(search()).toBeInTheDocument());
    await waitFor(() => expect(search() === document.activeElement).toBe(focused));
  });
});

describe("PickField", () => {
  it("shows Choose until there is a value, and opens on tap", async () => {
    const onTap = vi.fn();
    const { rerender } = render(<PickField label="Supplier" icon="•" value={null} onTap={onTap} />);
    expect(screen.getByText("Choose")).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: /Supplier/ }));
    expect(onTap).toHaveBeenCalledOnce();
    rerender(<PickField label="Supplier" icon="•" value="Acme Ltd" onTap={onTap} />);
    expect(screen.getByText("Acme Ltd")).toBeInTheDocument();
  });
});
