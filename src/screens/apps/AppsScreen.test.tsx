/*
 * Renders the apps page as the base of a navigator, with a fake platform and a fixed "apps"
 * answer, then types and taps like a user. The screen builder notes each pushed screen in
 * `pushed`, so a test can check what was opened and with which arguments without the real screens.
 * Setup is split in two: `prepare` installs the platform and `mount` renders, which lets a test
 * fill the recent lists before the page first reads them.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { recents } from "../../core/recents";
import type { ScreenRef } from "../../core/screens";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { testSession } from "../../test/session";
import { setScreenBuilder } from "../../widgets/common";
import { Navigator, rootNav } from "../../widgets/nav";
import TempGenericListScreen from "../temporary/TempGenericListScreen";
import { TemporaryScreen } from "../temporary/TemporaryScreen";
import { AppsScreen } from "./AppsScreen";

// Motion jumps straight to the end state, so waiting for a screen to come or go does not depend on
// how long its animation runs.
MotionGlobalConfig.skipAnimations = true;

/**
 * The names are picked for the queries below: "sa" occurs in Sales, "deliv" only in Deliveries,
 * and "Nile Hardware" nowhere.
 */
const apps = {
  modules: [
    {
      key: "MM",
      name: "Materials",
      sections: [{ label: "Buying", items: [{ label: "Purchase orders", webPath: "/po", list: "po" }] }],
    },
    {
      key: "SD",
      name: "Sales",
      sections: [
        {
          label: "Selling",
          items: [
            { label: "Invoices", webPath: "/inv", list: "inv" },
            { label: "Deliveries", webPath: "/dlv", list: "dlv" },
          ],
        },
      ],
    },
  ],
};

let pushed: ScreenRef[] = [];

beforeEach(() => {
  pushed = [];
  setScreenBuilder((screen) => {
    pushed.push(screen);
    return screen.name === "GenericListScreen" ? (
      <TempGenericListScreen {...screen.args} />
    ) : (
      <TemporaryScreen name={screen.name} args={screen.args} />
    );
  });
});

// `rootNav` is shared by the tests, so a screen left open would carry over into the next one. The
// pop changes React state, hence `act`.
afterEach(() => {
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
});

function prepare() {
  const t = testSession();
  installFakePlatform(t.platform);
  return t;
}

/**
 * The default argument runs `prepare` only when the caller has not done so already. The answer is
 * registered before rendering, since the page asks for it as soon as it mounts.
 */
async function mount(t = prepare()) {
  t.server.on("GET", "apps", apps);
  render(
    <SessionScope session={t.session}>
      <Navigator base={<AppsScreen />} />
    </SessionScope>,
  );
  await screen.findByRole("region", { name: "All apps" });
  return t;
}

const box = () => screen.getByRole("searchbox", { name: "Search apps, lists and records" });
const type = (text: string) => fireEvent.change(box(), { target: { value: text } });
const back = () => fireEvent.click(screen.getByRole("button", { name: "Back" }));
/**
 * Testing Library trims and collapses spaces by default; this identity normalizer keeps them, so "
 * Nile Hardware  " must appear with its outer spaces.
 */
const exact = { normalizer: (s: string) => s };
/** The chips' labels in order (without the module glyph's private-use character). */
const chips = async () =>
  within(await screen.findByRole("region", { name: "Recent" }))
    .getAllByRole("button")
    .map((chip) => chip.textContent?.replace(/[\uE000-\uF8FF]/g, ""));
const recentFile = async () => (await recents.load()).map((entry) => entry.list);

describe("the search box", () => {
  it.each([
    { typed: "a", searched: null, none: false },
    { typed: "   Sa ", searched: "Sa", none: false },
    { typed: "  Nile Hardware  ", searched: "Nile Hardware", none: true },
  ])("$typed", async ({ typed, searched, none }) => {
    await mount();
    type(typed);
    // The grid quotes the text exactly as typed, spaces and capitals kept.
    const line = screen.queryByText(`No app matches “${typed}”.`, exact);
    // A module tile's name starts with the module, while a list row starts with the item's label,
    // so the anchored pattern finds the tile and not a row such as Invoices.
    if (none) expect(line).toBeInTheDocument();
    else expect(screen.getByRole("button", { name: /^Sales/ })).toBeInTheDocument();
    const row = screen.queryByRole("button", { name: /^Search all records for/ });

    fireEvent.keyDown(box(), { key: "Enter" });
    if (searched === null) {
      expect(row).toBeNull();
      expect(pushed).toEqual([]);
      return;
    }
    expect(row).toHaveTextContent(`Search all records for “${searched}”`, { normalizeWhitespace: false });
    expect(pushed).toEqual([{ name: "SearchScreen", args: { initialQuery: searched } }]);
    back();
    // The page keeps its typed text beneath the pushed screen. Tapping the row must then push the
    // same screen and arguments as Enter did.
    await waitFor(() => expect(box()).toHaveValue(typed));
    fireEvent.click(screen.getByRole("button", { name: /^Search all records for/ }));
    expect(pushed).toHaveLength(2);
    expect(pushed[1]).toEqual(pushed[0]);
  });
});

describe("recent lists", () => {
  it("are read again after a pushed list returns, not after a list opened from the matches", async () => {
    const t = prepare();
    await recents.add("po", "Purchase orders", "MM");
    await recents.add("inv", "Invoices", "SD");
    await mount(t);
    // The newest entry comes first: "inv" was added after "po", so Invoices leads.
    expect(await chips()).toEqual(["Invoices", "Purchase orders"]);

    fireEvent.click(screen.getByRole("button", { name: "Purchase orders" }));
    expect(pushed).toEqual([
      {
        name: "GenericListScreen",
        args: { list: "po", label: "Purchase orders", module: "MM", q: null, autoOpen: false },
      },
    ]);
    await waitFor(async () => expect(await recentFile()).toEqual(["po", "inv"]));
    back();
    await waitFor(async () => expect(await chips()).toEqual(["Purchase orders", "Invoices"]));

    type("deliv");
    expect(screen.queryByRole("region", { name: "Recent" })).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: /Deliveries/ }));
    expect(pushed).toHaveLength(2);
    // The stored order now starts with "dlv", but the page has not read it again; the last check
    // expects the chips from the earlier read.
    await waitFor(async () => expect(await recentFile()).toEqual(["dlv", "po", "inv"]));
    back();
    // Back on the page, with anything that would follow the return given time to run.
    await waitFor(() => expect(box().closest("[aria-busy]")).toBeNull());
    // That nothing happens cannot be waited for, so a late read gets 20 ms to show itself before
    // the chips are checked.
    await act(() => new Promise((settled) => setTimeout(settled, 20)));
    fireEvent.click(screen.getByRole("button", { name: "Clear" }));
    expect(await chips()).toEqual(["Purchase orders", "Invoices"]);
  });
});
