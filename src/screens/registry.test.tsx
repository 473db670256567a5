/*
 * Checks that each registered screen can be loaded, and that opening a record target brings its
 * screen up through the real navigator. The second test runs on a fake platform and server, from a
 * restored session to the Back button.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, expect, it } from "vitest";
import { openRecord } from "../core/links";
import { SessionScope } from "../core/session";
import { installFakePlatform, resetPlatformForTests } from "../platform";
import { fakeBackButton } from "../platform/backButton";
import { testSession } from "../test/session";
import { linkHostOf, setScreenBuilder } from "../widgets/common/linkHost";
import { Navigator, NavStore, navOf } from "../widgets/nav";
import { type ScreenName, screenElement, screenLoaders } from "./registry";

// Transitions finish at once, so the tests need not wait for them.
MotionGlobalConfig.skipAnimations = true;
afterEach(() => resetPlatformForTests());

// Importing every screen's code is slow to transform on a busy machine; the limit only has to be generous.
it("loads every registered screen", { timeout: 30_000 }, async () => {
  const names = Object.keys(screenLoaders) as ScreenName[];
  const loaded = await Promise.all(names.map((name) => screenLoaders[name]()));
  // `typeof` accepts plain function components only; one wrapped in `memo` is an object and would
  // fail here.
  expect(loaded.every((module) => typeof module.default === "function")).toBe(true);
});

it("given the registry's builder, as the app does at start, the link host pushes a record's screen", async () => {
  setScreenBuilder(screenElement);
  const t = testSession({ stored: { token: "t0" } });
  installFakePlatform(t.platform);
  t.server.on("GET", "stock/low", { rows: [], currency: "UGX", canRequest: true });
  await t.session.restore();
  const store = new NavStore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<p>Base page</p>} store={store} backButton={fakeBackButton()} />
    </SessionScope>,
  );
  // The `!` is needed because the assignment happens inside the `act` callback, where the compiler
  // cannot see it.
  let done!: Promise<boolean | undefined>;
  act(() => {
    // Kept, not awaited: it settles when the pushed screen closes, so waiting here would hang.
    done = openRecord(linkHostOf(navOf(store)), { target: { native: "restock" } });
  });
  expect(await screen.findByRole("heading", { name: "Running low" })).toBeInTheDocument();
  fireEvent.click(screen.getByRole("button", { name: "Back" }));
  await expect(done).resolves.toBeUndefined();
});
