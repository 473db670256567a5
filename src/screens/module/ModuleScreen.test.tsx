/*
 * Mounts the module page on a navigator above a base page, with a faked server, platform, back
 * button and status bar, and checks what the entries show and where a tap leads. The `open` helper
 * does the wiring and returns once the page's heading is up. Two paths leave the page: an in-app
 * screen goes through the screen builder, which records the request in the shared `pushed` array,
 * while a web page lands in the fake launcher's `opened` list. Both the array and the platform are
 * reset around each test, so one case can't satisfy another.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { webPageUrl } from "../../core/links";
import { AppModule } from "../../core/modules";
import type { ScreenRef } from "../../core/screens";
import { SessionScope } from "../../core/session";
import { argbToCss } from "../../core/theme";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { fakeBackButton } from "../../platform/backButton";
import { fakeStatusBar } from "../../platform/statusBar";
import { offline, testSession } from "../../test/session";
import { setScreenBuilder } from "../../widgets/common";
import { Navigator, NavStore, useStatusBarStyle } from "../../widgets/nav";
import { TemporaryScreen } from "../temporary/TemporaryScreen";
import { ModuleScreen } from "./ModuleScreen";

// Pushing and popping pages would otherwise animate, and the tests would have to wait for the
// transitions.
MotionGlobalConfig.skipAnimations = true;

/**
 * The entries cover the cases a row can meet: a list, a report, a built-in with a screen
 * (`import`), a built-in without one (`restock`) and a bare web path. The last section has no
 * items, to show that its label and card are still drawn.
 */
const sales = AppModule.fromJson({
  key: "SD",
  name: "Sales",
  tagline: "Selling and getting paid",
  sections: [
    {
      label: "Selling",
      items: [
        { label: "Invoices", webPath: "/sd/inv", list: "invoices", description: "Bills sent" },
        { label: "Customers", webPath: "/sd/cust", list: "customers" },
        { label: "Quotes", webPath: "/sd/quotes", list: "quotes" },
        { label: "Aged debts", webPath: "/sd/aged", report: "aged" },
        { label: "Import", webPath: "/sd/import", native: "import" },
      ],
    },
    {
      label: "Elsewhere",
      items: [
        { label: "Restock", webPath: "/sd/restock", native: "restock", description: "Top up shelves" },
        { label: "Portal", webPath: "/sd/portal" },
      ],
    },
    { label: "Coming soon", items: [] },
  ],
});

let pushed: ScreenRef[] = [];

beforeEach(() => {
  pushed = [];
  // Recording the ref and drawing a placeholder lets a test check which screen was asked for, and
  // with what arguments, without needing that screen's own data.
  setScreenBuilder((ref) => {
    pushed.push(ref);
    return <TemporaryScreen name={ref.name} args={ref.args} />;
  });
});

afterEach(() => resetPlatformForTests());

/**
 * Asks for dark icons, the opposite of the module page, so the change on opening and the return on
 * closing can both be seen.
 */
function Base() {
  useStatusBarStyle("dark");
  return <p>Base page</p>;
}

/**
 * The server answers are registered before rendering because the count badges send their requests
 * as soon as the rows mount. Of the three lists, two answer with a number and Quotes is offline,
 * which is why tests wait for exactly two badges.
 */
async function open(module = sales) {
  const t = testSession();
  installFakePlatform(t.platform);
  t.server
    .on("GET", "lists/invoices", { total: 12.7 })
    .on("GET", "lists/customers", { total: 0 })
    .on("GET", "lists/quotes", offline());
  const store = new NavStore();
  const bar = fakeStatusBar();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<Base />} store={store} backButton={fakeBackButton()} statusBar={bar} />
    </SessionScope>,
  );
  // The value is assigned inside the `act` callback, which TypeScript can't follow, hence the `!`.
  // The callback runs synchronously, so the promise is set before it is used below.
  let closed!: Promise<unknown>;
  act(() => {
    closed = store.push(<ModuleScreen module={module} />);
  });
  await screen.findByRole("heading", { name: module.name });
  // `closed` travels inside an object on purpose: an async function that returned the promise
  // itself would not resolve until the page had been closed.
  return { t, bar, closed };
}

/**
 * The accessible name may start with one non-word character before the label, and the second line
 * and badge may follow it, so only the start is anchored. The label goes into the pattern
 * unescaped and must hold no regex characters.
 */
const row = (label: string) => screen.getByRole("button", { name: new RegExp(`^\\W?${label}`) });

describe("the module page", () => {
  it("asks for light status-bar icons and gives them back when closed", async () => {
    const { bar, closed } = await open();
    expect(bar.icons).toBe("light");
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    // The page pops without a result, so the promise from `push` resolves to undefined.
    await expect(closed).resolves.toBeUndefined();
    await waitFor(() => expect(bar.icons).toBe("dark"));
  });

  it("labels each section in upper case over its card, an empty one included", async () => {
    await open();
    expect(screen.getAllByRole("heading", { level: 2 }).map((h) => h.textContent)).toEqual([
      "SELLING",
      "ELSEWHERE",
      "COMING SOON",
    ]);
    // The region is found by its `aria-label`, which keeps the catalogue's own casing; only the
    // visible heading is upper-cased.
    expect(within(screen.getByRole("region", { name: "Coming soon" })).queryAllByRole("button")).toEqual([]);
  });

  // Counts follow from the answers in `open`: 12.7 is cut to "12", 0 still earns a badge, and the
  // failed Quotes request leaves none. Restock has a description, yet shows the web note because
  // no screen opens it.
  it.each([
    { label: "Invoices", line: "Bills sent", count: "12", opens: "screen" },
    { label: "Customers", line: null, count: "0", opens: "screen" },
    { label: "Quotes", line: null, count: null, opens: "screen" },
    { label: "Aged debts", line: null, count: null, opens: "screen" },
    { label: "Import", line: null, count: null, opens: "screen" },
    { label: "Restock", line: "Opens on the web", count: null, opens: "web" },
    { label: "Portal", line: "Opens on the web", count: null, opens: "web" },
  ])("$label: second line $line, badge $count, opens on $opens", async ({ label, line, count, opens }) => {
    const { t } = await open();
    // A missing Quotes badge proves nothing until its request has gone out, so the test waits for
    // that call first and then for the two badges that do arrive.
    await waitFor(() => expect(t.server.callsTo("lists/quotes")).toHaveLength(1));
    await waitFor(() => expect(screen.getAllByTestId("entry-count")).toHaveLength(2));
    const entry = row(label);
    expect(entry.dataset.opens).toBe(opens);
    const text = entry.textContent ?? "";
    // With no second line expected there is no text to look for, so the check is that the web note
    // is absent.
    if (line === null) expect(text).not.toContain("Opens on the web");
    else expect(text).toContain(line);
    expect(within(entry).queryByTestId("entry-count")?.textContent ?? null).toBe(count);
    const glyph = within(entry).getByTestId("entry-glyph").firstElementChild as HTMLElement;
    expect(glyph.style.color).toBe(
      opens === "screen" ? argbToCss(sales.look.color) : "var(--tone-ink-faint)",
    );
  });

  it("asks only for the count of each list", async () => {
    const { t } = await open();
    await waitFor(() => expect(screen.getAllByTestId("entry-count")).toHaveLength(2));
    // `pathOf` keeps the query string, so the comparison also proves that `countOnly=1` was sent.
    // Sorting makes the check independent of the order in which the rows ask.
    const counts = t.server.transport.requests
      .map((request) => t.server.transport.pathOf(request))
      .filter((p) => p.startsWith("lists/"))
      .sort();
    expect(counts).toEqual([
      "lists/customers?countOnly=1",
      "lists/invoices?countOnly=1",
      "lists/quotes?countOnly=1",
    ]);
  });

  it("opens a list entry's screen with the module's key", async () => {
    await open();
    fireEvent.click(row("Invoices"));
    await waitFor(() => expect(pushed).toHaveLength(1));
    // The module key comes from the page rather than from the entry, which holds no key of its
    // own.
    expect(pushed[0]).toEqual({
      name: "GenericListScreen",
      args: { list: "invoices", label: "Invoices", module: "SD", q: null, autoOpen: false },
    });
  });

  it.each(["Restock", "Portal"])("opens %s's web page in the app", async (label) => {
    const { t } = await open();
    fireEvent.click(row(label));
    const path = label === "Restock" ? "/sd/restock" : "/sd/portal";
    await waitFor(() =>
      expect(t.platform.launcher.opened).toEqual([{ url: webPageUrl(path), how: "inApp" }]),
    );
    // An empty array shows that the tap went to the launcher alone and no in-app screen was built
    // as well.
    expect(pushed).toEqual([]);
  });

  it("keeps an empty line for a module without a tagline", async () => {
    const bare = AppModule.fromJson({ key: "QQ", name: "Quality", sections: [] });
    await open(bare);
    // The base page has a paragraph too, but with text in it, so an empty `p` can only be the
    // tagline's.
    expect(screen.getByText("", { selector: "p" })).toBeTruthy();
  });
});
