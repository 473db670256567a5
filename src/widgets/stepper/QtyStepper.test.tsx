/*
 * Checks the quantity field at two levels: the text rules of qtyText are called directly with
 * tables of cases, and the rendered stepper is then driven by clicks and typing. The stepper does
 * not own its value, so tests that follow a change through to the field render it inside Owner,
 * which hands each reported value back as a prop. Spies record what was sent, and the fake
 * platform records the haptics.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type FakePlatform, installFakePlatform } from "../../platform";
import { QtyStepper } from "./QtyStepper";
import { readQty, settledText, textFor } from "./qtyText";

let fake: FakePlatform;
beforeEach(() => {
  fake = installFakePlatform();
});

describe("reading the typed quantity", () => {
  it.each([
    ["12", 12],
    ["1,200", 1200],
    ["2.5", 2.5],
    [" 7 ", 7],
    ["", null],
    ["   ", null],
    ["abc", null],
    ["1.2.3", null],
    ["0x10", null],
    ["0b11", null],
    [".5", 0.5],
  ])("%j reads as %j", (text, expected) => {
    // The blank cases rest on the pattern refusing them, since Number("") is 0 and would pass as a
    // real quantity.
    expect(readQty(text)).toBe(expected);
  });

  it.each([
    { text: "1,200", value: 1200, shows: "1,200" },
    { text: "25", value: 10, shows: "10" },
    { text: "3", value: 4, shows: "4" },
    { text: "abc", value: 0, shows: "0" },
    { text: "", value: 2, shows: "2" },
    { text: "1234.5", value: 1234.5, shows: "1234.5" },
  ])("rebuilt with $value, the text $text becomes $shows", ({ text, value, shows }) => {
    // Text that does not read counts as -1 in the comparison, a value the stepper never sends.
    // That is why "abc" with 0 becomes "0"; a fallback of 0 would make them equal and leave the
    // letters standing.
    expect(textFor(text, value)).toBe(shows);
  });

  it.each([
    { text: "", value: 3, shows: "3" },
    { text: "x", value: 1250, shows: "1,250" },
    { text: "5", value: 5, shows: "5" },
  ])("left with $text while the quantity is $value, the field shows $shows", ({ text, value, shows }) => {
    // Text that reads is left as typed here; just an unreadable one is replaced by the quantity.
    expect(settledText(text, value)).toBe(shows);
  });
});

/**
 * Stores each reported value and passes it back, so the field goes through the same round trip as
 * in use: onChanged, new prop, then textFor deciding whether the text stays.
 */
function Owner({ start, max, spy }: { start: number; max: number; spy: (v: number) => void }) {
  const [value, setValue] = useState(start);
  return (
    <QtyStepper
      value={value}
      max={max}
      onChanged={(v) => {
        spy(v);
        setValue(v);
      }}
    />
  );
}

const field = () => screen.getByRole("textbox", { name: "Quantity" });
const less = () => screen.getByRole("button", { name: "Less" });
const more = () => screen.getByRole("button", { name: "More" });

describe("QtyStepper", () => {
  it.each([
    { value: 0, max: 5, less: false, more: true },
    { value: 5, max: 5, less: true, more: false },
    { value: 0, max: 0, less: false, more: false },
    { value: 2, max: 5, less: true, more: true },
  ])("at $value of $max: minus on $less, plus on $more", (c) => {
    render(<QtyStepper value={c.value} max={c.max} onChanged={() => {}} />);
    // With a maximum of 0 the quantity is at both bounds at once, so both buttons are off.
    expect(less().hasAttribute("disabled")).toBe(!c.less);
    expect(more().hasAttribute("disabled")).toBe(!c.more);
  });

  it("survives a quantity that is not a number", () => {
    const { rerender } = render(<QtyStepper value={1} max={5} onChanged={() => {}} />);
    expect(() => rerender(<QtyStepper value={Number.NaN} max={5} onChanged={() => {}} />)).not.toThrow();
    rerender(<QtyStepper value={2} max={5} onChanged={() => {}} />);
    expect(field()).toHaveValue("2");
  });

  it("steps by one with a selection click, and the field follows", async () => {
    const spy = vi.fn();
    render(<Owner start={2} max={5} spy={spy} />);
    await userEvent.click(more());
    expect(spy).toHaveBeenLastCalledWith(3);
    expect(field()).toHaveValue("3");
    await userEvent.click(less());
    expect(spy).toHaveBeenLastCalledWith(2);
    // One selection haptic for each button press; typing gives none, as the thousands comma test
    // checks.
    expect(fake.haptics.events).toEqual(["selection", "selection"]);
  });

  it.each([
    { start: 1.2, button: "Less", sends: 0.2, shows: "0.20" },
    { start: 2.3, button: "Less", sends: 1.3, shows: "1.30" },
    { start: 0.57, button: "More", sends: 1.57, shows: "1.57" },
  ])("$button from $start sends exactly $sends", async ({ start, button, sends, shows }) => {
    const spy = vi.fn();
    render(<Owner start={start} max={5} spy={spy} />);
    await userEvent.click(screen.getByRole("button", { name: button }));
    // The comparison has no tolerance, so binary arithmetic would fail it: 2.3 - 1 gives
    // 1.2999999999999998, not 1.3.
    expect(spy).toHaveBeenLastCalledWith(sends);
    expect(field()).toHaveValue(shows);
  });

  it("typing above the maximum sends the maximum and shows it, even when it was already there", async () => {
    const spy = vi.fn();
    render(<Owner start={10} max={10} spy={spy} />);
    await userEvent.clear(field());
    // Typed key by key: "2" is within bounds and is sent as 2, then "25" is clamped, so 10 is sent
    // and the text becomes "10".
    await userEvent.type(field(), "25");
    expect(spy).toHaveBeenLastCalledWith(10);
    expect(field()).toHaveValue("10");
  });

  it("keeps a typed thousands comma", async () => {
    const spy = vi.fn();
    render(<Owner start={0} max={5000} spy={spy} />);
    await userEvent.clear(field());
    // The keys pass through "1", "1,", "1,2" and "1,20", read as 1, 1, 12 and 120. The text
    // matches the value handed back at each step, so it is never rewritten and the comma survives.
    await userEvent.type(field(), "1,200");
    expect(spy).toHaveBeenLastCalledWith(1200);
    expect(field()).toHaveValue("1,200");
    expect(fake.haptics.events).toEqual([]);
  });

  it("an emptied field sends nothing and shows the quantity again when left", async () => {
    const spy = vi.fn();
    render(<Owner start={4} max={10} spy={spy} />);
    await userEvent.clear(field());
    expect(field()).toHaveValue("");
    expect(spy).not.toHaveBeenCalled();
    // Leaving the field is what restores the text; until then it stays empty so that a new number
    // can be typed.
    fireEvent.blur(field());
    expect(field()).toHaveValue("4");
  });

  it("letters send nothing and are replaced by the quantity on submit", async () => {
    const spy = vi.fn();
    render(<Owner start={3} max={10} spy={spy} />);
    await userEvent.clear(field());
    // {Enter} is user-event's notation for the key. It settles the text through the keydown
    // handler, without the field losing focus.
    await userEvent.type(field(), "ab{Enter}");
    expect(spy).not.toHaveBeenCalled();
    expect(field()).toHaveValue("3");
  });
});
