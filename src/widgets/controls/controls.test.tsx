/*
 * Renders the shared controls into a test DOM and checks what a user or a screen reader would
 * meet: roles, accessible names, ARIA states and the callbacks that fire. Each test builds its own
 * controls and mock handlers, so no state passes between tests. Within a test, `rerender` updates
 * the mounted control in place, and the mocks keep counting across it, so the later call counts
 * are totals.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { Glyph } from "../Glyph";
import {
  Chip,
  CircularProgress,
  FilledButton,
  LinearProgress,
  NavigationBar,
  OutlinedButton,
  SegmentedButtons,
  Switch,
  TextButton,
  TextField,
} from ".";

// Runs both tests below once for each button kind; the name only fills `%s` in the title.
describe.each([
  ["FilledButton", FilledButton],
  ["OutlinedButton", OutlinedButton],
  ["TextButton", TextButton],
])("%s", (_, Button) => {
  it("while busy is disabled, shows the busy label and ignores taps", async () => {
    const onClick = vi.fn();
    const { rerender } = render(
      <Button onClick={onClick} busyLabel="Saving…">
        Save
      </Button>,
    );
    // This click shows that the handler is wired up, so a count still at 1 after the busy click
    // means the second tap was ignored.
    await userEvent.click(screen.getByRole("button", { name: "Save" }));
    expect(onClick).toHaveBeenCalledTimes(1);

    rerender(
      <Button onClick={onClick} busy busyLabel="Saving…">
        Save
      </Button>,
    );
    const busy = screen.getByRole("button", { name: "Saving…" });
    expect(busy).toBeDisabled();
    expect(busy).toHaveAttribute("aria-busy", "true");
    await userEvent.click(busy);
    expect(onClick).toHaveBeenCalledTimes(1);
  });

  it("is a plain button, never a form submit unless asked", () => {
    render(<Button>Go</Button>);
    // HTML makes a button inside a form a submit button when it has no type, so the default has to
    // be written out.
    expect(screen.getByRole("button")).toHaveAttribute("type", "button");
  });
});

/**
 * Holds the value as a parent would. With a fixed `value=""`, React would put the input back after
 * each key and the text would never build up to "123". `setV` can be passed as it is, because the
 * text is the first argument of `onChange` and a state setter ignores the second.
 */
function CodeForm() {
  const [v, setV] = useState("");
  return (
    <>
      <TextField label="Code" value={v} onChange={setV} />
      <output>{v}</output>
    </>
  );
}

describe("TextField", () => {
  it("names the input by its label and forwards the browser's hints", () => {
    render(
      <TextField
        label="E-mail"
        hint="you@company.com"
        name="email"
        type="email"
        autoComplete="username"
        inputMode="email"
        value=""
        onChange={() => {}}
      />,
    );
    const input = screen.getByLabelText("E-mail");
    expect(input).toHaveAttribute("name", "email");
    expect(input).toHaveAttribute("type", "email");
    expect(input).toHaveAttribute("autocomplete", "username");
    expect(input).toHaveAttribute("inputmode", "email");
    // The hint becomes a real placeholder here because `wrapHint` is not set; a wrapped hint is
    // drawn in a span instead.
    expect(input).toHaveAttribute("placeholder", "you@company.com");
    expect(input).not.toHaveAttribute("aria-invalid");
  });

  it("hands each edit's text to onChange", async () => {
    render(<CodeForm />);
    await userEvent.type(screen.getByLabelText("Code"), "123");
    // An `output` element has the implicit role `status`, which is how the echoed value is found.
    expect(screen.getByRole("status")).toHaveTextContent("123");
  });

  it("marks an error invalid and ties the error text to the input", () => {
    render(<TextField label="Password" helper="At least 8 characters" error="Wrong password" />);
    const input = screen.getByLabelText("Password");
    expect(input).toHaveAttribute("aria-invalid", "true");
    // The description is resolved through `aria-describedby`, so this fails if the id on the note
    // and the one on the input drift apart.
    expect(input).toHaveAccessibleDescription("Wrong password");
    expect(screen.getByRole("alert")).toHaveTextContent("Wrong password");
    // Error and helper share one note and the error wins, so the helper is absent from the DOM,
    // not merely hidden.
    expect(screen.queryByText("At least 8 characters")).toBeNull();
  });

  it("focuses the value when the frame around it is tapped", () => {
    const { container } = render(<TextField label="Note" multiline />);
    // The event's target is the box itself, with no input, textarea, button or link around it, so
    // the click handler moves the focus. The selector needs the CSS module's class to come out as
    // plain `box` in tests.
    fireEvent.click(container.querySelector(".box")!);
    expect(screen.getByLabelText("Note").tagName).toBe("TEXTAREA");
    expect(screen.getByLabelText("Note")).toHaveFocus();
  });
});

describe("Switch", () => {
  it("is an accessible switch that reports the flipped state", async () => {
    const onChange = vi.fn();
    const { rerender } = render(<Switch checked={false} onChange={onChange} label="Biometric unlock" />);
    const sw = screen.getByRole("switch", { name: "Biometric unlock" });
    expect(sw).toHaveAttribute("aria-checked", "false");
    await userEvent.click(sw);
    // The switch keeps no state: it reports the opposite of its `checked` prop, here false to
    // true, and changes only when the parent passes the new value.
    expect(onChange).toHaveBeenLastCalledWith(true);

    rerender(<Switch checked onChange={onChange} label="Biometric unlock" disabled />);
    // `sw` is still the mounted element after the rerender, so it can be read again without a new
    // query.
    expect(sw).toHaveAttribute("aria-checked", "true");
    await userEvent.click(sw);
    expect(onChange).toHaveBeenCalledTimes(1);
  });
});

describe("SegmentedButtons", () => {
  // `as const` keeps the values as the literals "system", "light" and "dark" instead of widening
  // them to string.
  const segments = [
    { value: "system", label: "System" },
    { value: "light", label: "Light" },
    { value: "dark", label: "Dark", disabled: true },
  ] as const;

  it("offers one checked radio and moves with taps and arrow keys, past disabled ones", async () => {
    const onChange = vi.fn();
    render(<SegmentedButtons label="Theme" segments={segments} value="light" onChange={onChange} />);
    expect(screen.getByRole("radiogroup", { name: "Theme" })).toBeInTheDocument();
    expect(screen.getByRole("radio", { name: "Light" })).toHaveAttribute("aria-checked", "true");

    // Tapping the segment that is already chosen reports nothing, so callers hear only of changes.
    await userEvent.click(screen.getByRole("radio", { name: "Light" }));
    expect(onChange).not.toHaveBeenCalled();
    await userEvent.click(screen.getByRole("radio", { name: "System" }));
    expect(onChange).toHaveBeenLastCalledWith("system");

    fireEvent.keyDown(screen.getByRole("radio", { name: "Light" }), { key: "ArrowRight" });
    expect(onChange).toHaveBeenLastCalledWith("system");
  });
});

describe("Chip", () => {
  it("toggles when selectable and is a plain action otherwise", async () => {
    const onChange = vi.fn();
    const onClick = vi.fn();
    const { rerender } = render(<Chip label="Overdue" selected={false} onChange={onChange} />);
    await userEvent.click(screen.getByRole("button", { name: "Overdue", pressed: false }));
    expect(onChange).toHaveBeenLastCalledWith(true);

    rerender(<Chip label="Overdue" onClick={onClick} />);
    // The attribute must be missing, not "false": even `aria-pressed="false"` would announce the
    // chip as a toggle button.
    expect(screen.getByRole("button", { name: "Overdue" })).not.toHaveAttribute("aria-pressed");
    await userEvent.click(screen.getByRole("button", { name: "Overdue" }));
    expect(onClick).toHaveBeenCalledTimes(1);
  });
});

describe("NavigationBar", () => {
  it("marks the current destination, reports taps and reads out badges", async () => {
    const onSelect = vi.fn();
    render(
      <NavigationBar
        selected="home"
        onSelect={onSelect}
        items={[
          { key: "home", label: "Home", icon: null },
          { key: "inbox", label: "Inbox", icon: null, badge: "99+", badgeLabel: "99+ waiting" },
          { key: "me", label: "Me", icon: null, badge: 0 },
        ]}
      />,
    );
    expect(screen.getByRole("button", { name: "Home" })).toHaveAttribute("aria-current", "page");
    expect(screen.getByRole("button", { name: "Inbox, 99+ waiting" })).not.toHaveAttribute("aria-current");
    // A string name has to match in full, so this also proves that a badge of 0 adds nothing to
    // what is read out.
    expect(screen.getByRole("button", { name: "Me" })).toBeInTheDocument();
    await userEvent.click(screen.getByRole("button", { name: /Inbox/ }));
    expect(onSelect).toHaveBeenCalledWith("inbox");
  });
});

describe("progress", () => {
  // Fractions read as whole percentages held within 0 to 100: 0.5 gives 50, 1.7 stops at 100 and
  // -1 at 0. With undefined or NaN the progress is unknown, and the attribute is left out.
  it.each([
    [0.5, "50"],
    [1.7, "100"],
    [-1, "0"],
    [undefined, null],
    [Number.NaN, null],
  ])("value %s reads as %s", (value, now) => {
    render(
      <>
        <LinearProgress value={value} />
        <CircularProgress value={value} />
      </>,
    );
    // `getAllByRole` throws when nothing matches, so the loop cannot pass by running zero times.
    for (const bar of screen.getAllByRole("progressbar", { name: "Loading" })) {
      expect(bar.getAttribute("aria-valuenow")).toBe(now);
    }
  });
});

describe("Glyph", () => {
  it("draws the code point in its style's family, hidden from screen readers unless labelled", () => {
    const { container, rerender } = render(<Glyph code={0xe68a} variant="regular" />);
    const span = container.firstElementChild as HTMLElement;
    expect(span.textContent).toBe("\ue68a");
    expect(span.style.fontFamily).toContain("PhosphorRegular");
    expect(span).toHaveAttribute("aria-hidden", "true");

    // No variant is given this time, so the check below also fixes the filled family as the
    // default.
    rerender(<Glyph code={0xe68a} label="Finance" />);
    expect(screen.getByRole("img", { name: "Finance" }).style.fontFamily).toContain("PhosphorFill");
  });
});
