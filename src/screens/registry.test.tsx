import { act, fireEvent, render, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { expect, it } from "vitest";
import { openRecord } from "../core/links";
import { fakeBackButton } from "../platform/backButton";
import { linkHostOf, setScreenBuilder } from "../widgets/common/linkHost";
import { Navigator, NavStore, navOf } from "../widgets/nav";
import { type ScreenName, screenElement, screenLoaders, screenRef } from "./registry";

MotionGlobalConfig.skipAnimations = true;

it("opens a screen not built yet as the stand-in named after it, with its arguments", async () => {
  render(screenElement(screenRef("ScanScreen", { cargo: true, code: "c-17" })));
  expect(await screen.findByRole("heading", { name: "ScanScreen" })).toBeInTheDocument();
  expect(screen.getByTestId("screen-args")).toHaveTextContent('"code": "c-17"');
});

// Importing every screen's code is slow to transform on a busy machine; the limit only has to be generous.
it("loads every registered screen", { timeout: 30_000 }, async () => {
  const names = Object.keys(screenLoaders) as ScreenName[];
  const loaded = await Promise.all(names.map((name) => screenLoaders[name]()));
  expect(loaded.every((module) => typeof module.default === "function")).toBe(true);
});

it("given the registry's builder, as the app does at start, the link host pushes a record's screen", async () => {
  setScreenBuilder(screenElement);
  const store = new NavStore();
  render(<Navigator base={<p>Base page</p>} store={store} backButton={fakeBackButton()} />);
  let done!: Promise<boolean | undefined>;
  act(() => {
    done = openRecord(linkHostOf(navOf(store)), { target: { native: "restock" } });
  });
  expect(await screen.findByRole("heading", { name: "RestockScreen" })).toBeInTheDocument();
  fireEvent.click(screen.getByRole("button", { name: "Back" }));
  await expect(done).resolves.toBeUndefined();
});
