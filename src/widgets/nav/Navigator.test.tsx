import { act, fireEvent, render, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FakeBackButton, fakeBackButton } from "../../platform/backButton";
import { AppBar } from "./AppBar";
import { DialogTitle } from "./dialogs";
import { useBackGuard, useIsShown, useRoute } from "./hooks";
import { Navigator } from "./Navigator";
import { NavStore } from "./navStore";

// Transitions are not under test here; happy-dom cannot run them.
MotionGlobalConfig.skipAnimations = true;

let nav: NavStore;
let back: FakeBackButton;

beforeEach(() => {
  nav = new NavStore();
  back = fakeBackButton();
  render(<Navigator base={<p>Base page</p>} store={nav} backButton={back} />);
});

afterEach(() => {
  act(() => nav.popToRoot());
});

function Screen({ name, guard = false }: { name: string; guard?: boolean }) {
  useBackGuard(guard);
  return (
    <>
      <AppBar title={name} />
      <p>{name} body</p>
    </>
  );
}

describe("Navigator", () => {
  it("shows a pushed page with a back button that closes it", async () => {
    let done!: Promise<boolean | undefined>;
    act(() => {
      done = nav.push(<Screen name="Orders" />);
    });
    expect(screen.getByRole("heading", { name: "Orders" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByRole("heading", { name: "Orders" })).toBeNull();
  });

  it("back closes the sheet before the page under it", async () => {
    let page!: Promise<boolean | undefined>;
    let sheet!: Promise<string | undefined>;
    act(() => {
      page = nav.push(<Screen name="Orders" />);
      sheet = nav.push<string>(<DialogTitle>Pick one</DialogTitle>, { kind: "sheet" });
    });
    expect(screen.getByRole("dialog", { name: "Pick one" })).toBeInTheDocument();
    act(() => void back.press());
    await expect(sheet).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(screen.getByRole("heading", { name: "Orders" })).toBeInTheDocument();
    act(() => void back.press());
    await expect(page).resolves.toBeUndefined();
    expect(back.exits).toBe(0);
    expect(back.press()).toBe(false);
    expect(back.exits).toBe(1);
  });
});
