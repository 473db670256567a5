/*
 * Checks that AppNavigator loads its drawing of routes on demand: loadRoutes stays false, so only
 * the push and the overlay can start the import.
 */
import { act, render, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { expect, it } from "vitest";
import { fakeBackButton } from "../../platform/backButton";
import { AppNavigator } from "./AppNavigator";
import { NavStore } from "./navStore";
import { type OverlayHandle, showOverlay } from "./overlays";

MotionGlobalConfig.skipAnimations = true;

it("draws what is pushed and overlaid before its drawing of routes was asked for, once that has loaded", async () => {
  const nav = new NavStore();
  render(
    <AppNavigator base={<p>Base page</p>} store={nav} backButton={fakeBackButton()} loadRoutes={false} />,
  );
  expect(screen.getByText("Base page")).toBeInTheDocument();
  let overlay!: OverlayHandle;
  act(() => {
    void nav.push(<p>Pushed page</p>);
    overlay = showOverlay(<p>Overlay</p>);
  });
  // The find queries wait because the import settles after act returns.
  expect(await screen.findByText("Pushed page")).toBeInTheDocument();
  expect(await screen.findByText("Overlay")).toBeInTheDocument();
  // The store belongs to this test, but the overlay list is shared, so the overlay is closed by
  // hand.
  act(() => {
    overlay.close();
    nav.popToRoot();
  });
});
