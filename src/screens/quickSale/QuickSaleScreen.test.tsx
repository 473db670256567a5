/*
 * Drives the whole quick-sale screen against a fake server and platform, from loading the counter
 * to the sale's end. mount() registers the counter's answer, restores a session and renders the
 * screen inside a Navigator; the tests then act through the page and read it back by its data
 * attributes. Where the order of answers matters, holdSearches() keeps catalogue requests open
 * until the test settles them, and it is called after mount() because the first load uses another
 * path. The pay and done sheets are mocks, so checkout is tested only by what the screen hands
 * them and what it does with their result. Navigation and toasts are shared between tests and are
 * cleared after each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../core/api";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import type { HttpRequest } from "../../platform/http/transport";
import { fakeLayout } from "../../test/fakeLayout";
import { refused, type TestSession, testSession } from "../../test/session";
import { Navigator, rootNav } from "../../widgets/nav";
import { toasts } from "../../widgets/toast";
import type { Line } from "./line";
import QuickSaleScreen from "./QuickSaleScreen";
import { openPaySheet, showDoneSheet } from "./sheets";

// Vitest lifts this call above the imports, so the screen itself receives the mocks. openPaySheet
// gives undefined unless a test sets a result, and that stands for a sheet closed without a sale.
vi.mock("./sheets", () => ({ openPaySheet: vi.fn(), showDoneSheet: vi.fn(async () => {}) }));

// Lets dialogs come and go without playing their motion, which the waits for a closed dialog would
// otherwise have to sit through.
MotionGlobalConfig.skipAnimations = true;
// A phone's grid: 360 wide (two tiles across), 600 high.
const phone = { clientHeight: 600, offsetHeight: 600, clientWidth: 360, offsetWidth: 360 };
// The screen's virtual lists need a height to decide which rows to build. The width gives the
// columns: 360 less 16 of padding on each side is 328, and (328 + 10) / (200 + 10) rounds up to 2.
fakeLayout(phone);

/**
 * The only sample item with a tax rate or a barcode: one unit comes to 1,500 + 270 = 1,770. Salt
 * and delivery carry no tax, so their totals equal their prices.
 */
const sugar: JsonObject = {
  id: "i1",
  name: "Sugar 1kg",
  code: "SUG-1",
  barcode: "6001",
  price: 1500,
  taxRate: 18,
  isStock: true,
  onHand: 12,
};
const salt: JsonObject = { id: "i2", name: "Salt", code: "SLT", price: 700, isStock: true, onHand: 0 };
const delivery: JsonObject = { id: "i3", name: "Delivery", code: "DLV", price: 5000 };

/**
 * An override replaces a whole top-level key, so a case that passes branches must give both the
 * list and home; passing undefined takes the key's value away.
 */
const counter = (over: JsonObject = {}): JsonObject => ({
  currency: "UGX",
  today: { sales: 2, total: 15000 },
  branches: {
    list: [
      { id: "w1", name: "Kampala Road" },
      { id: "w2", name: "Ntinda" },
    ],
    home: "w1",
  },
  items: [sugar, salt, delivery],
  tills: [],
  customers: [],
  ...over,
});

interface Search {
  query: Record<string, string>;
  answer(items: JsonObject[]): void;
  fail(): void;
}

/** Catalogue searches held until the test answers them, in whatever order it likes. */
function holdSearches(t: TestSession): Search[] {
  // The same array is returned at once and grows as requests come in, so tests wait for its
  // length. Its order is the order of asking, not of answering.
  const held: Search[] = [];
  t.server.transport.on(
    "GET",
    "pos/items",
    (request: HttpRequest) =>
      new Promise<FakeAnswer>((resolve) => {
        // The request stays pending until answer() or fail() resolves it. A failure is a 500
        // response, not a rejected promise. The query is taken from the real URL, so an empty q
        // still shows as a key while a parameter not sent is absent.
        held.push({
          query: Object.fromEntries(new URL(request.url).searchParams),
          answer: (items) => resolve({ status: 200, json: { items } }),
          fail: () => resolve(refused(500, null, "Broken")),
        });
      }),
  );
  return held;
}

/**
 * The answer, the platform and the restored session must be in place before render, because the
 * screen asks for its data as it opens. Tests still wait for a first tile before they act.
 */
async function mount(data: JsonObject | FakeAnswer = counter()) {
  const t = testSession({ stored: { token: "t0", biometric_offered: "yes" } });
  t.server.on("GET", "pos", data);
  installFakePlatform(t.platform);
  await t.session.restore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<QuickSaleScreen />} />
    </SessionScope>,
  );
  return t;
}

/**
 * The casts hide that a lookup gives null when nothing matches, which is also the case for a tile
 * or line scrolled out of its virtual list. Tests therefore check for presence before using the
 * element.
 */
const tile = (id: string) => document.querySelector(`[data-tile="${id}"]`) as HTMLElement;
const basketLine = (id: string) => document.querySelector(`[data-line="${id}"]`) as HTMLElement;
const charge = () => document.querySelector('[data-part="charge"]') as HTMLButtonElement;
const shownTiles = () =>
  [...document.querySelectorAll("[data-tile]")].map((e) => e.getAttribute("data-tile"));
const searchField = () => screen.getByRole("searchbox", { name: "Item name or code" });
/**
 * Counts loads of the counter itself; catalogue searches go to "pos/items" and are not among them,
 * as the checkout test relies on.
 */
const loads = (t: TestSession) => t.server.callsTo("pos").length;

beforeEach(() => {
  // Reset also drops a result set by an earlier test, while clear forgets only the calls and keeps
  // the async function that showDoneSheet needs to return a promise.
  vi.mocked(openPaySheet).mockReset();
  vi.mocked(showDoneSheet).mockClear();
});
afterEach(() => {
  // A dialog or toast left behind would be found by the next test, and the checks that no toast is
  // shown would fail for the wrong reason. Popping updates mounted components, hence act.
  act(() => rootNav.popToRoot());
  const shown = toasts.current;
  if (shown) toasts.dismiss(shown.id);
  resetPlatformForTests();
});

describe("opening the counter", () => {
  it("shows the catalogue with its stock notes, the day line and the empty basket", async () => {
    await mount();
    await waitFor(() => expect(tile("i1")).toBeTruthy());
    expect(shownTiles()).toEqual(["i1", "i2", "i3"]);
    // The text content runs the tile's parts together without spaces: the name "Sugar 1kg", the
    // price "UGX 1,500" and the note "12 left".
    expect(tile("i1")).toHaveTextContent("Sugar 1kgUGX 1,50012 left");
    const out = within(tile("i2")).getByText("Out");
    expect(out).toHaveAttribute("data-stock", "out");
    expect(tile("i3")).toHaveTextContent("Service");
    expect(screen.getByText("Today: 2 sales · 15K")).toBeInTheDocument();
    expect(charge()).toBeDisabled();
    expect(charge()).toHaveTextContent("Tap or scan items to sell");
  });

  // The button appears only when there is a choice to make. A home that is not in the list leaves
  // no branch chosen, and the button then shows the plain word "Branch".
  it.each([
    ["two branches", counter(), "Kampala Road"],
    [
      "two branches, home not among them",
      counter({
        branches: {
          list: [
            { id: "a", name: "A" },
            { id: "b", name: "B" },
          ],
          home: "zz",
        },
      }),
      "Branch",
    ],
    ["one branch", counter({ branches: { list: [{ id: "w1", name: "Kampala Road" }], home: "w1" } }), null],
    ["no branches", counter({ branches: undefined }), null],
  ])("with %s the branch button reads %s", async (_, data, label) => {
    await mount(data);
    await waitFor(() => expect(tile("i1")).toBeTruthy());
    const button = document.querySelector('[data-part="branch"]');
    if (label === null) expect(button).toBeNull();
    else expect(button).toHaveTextContent(label);
  });

  it("shows the error only while nothing was ever loaded, and tries again", async () => {
    const t = await mount(refused(403, "forbidden", "You cannot sell at the counter."));
    expect(await screen.findByText("You cannot sell at the counter.")).toBeInTheDocument();
    // Replaces the refusal before the tap, since trying again asks for the same path.
    t.server.on("GET", "pos", counter());
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await waitFor(() => expect(tile("i1")).toBeTruthy());
  });

  it("builds only the tiles on screen of a long catalogue", async () => {
    const items = Array.from({ length: 1000 }, (_, i) => ({ id: `n${i}`, name: `Item ${i}`, price: i }));
    await mount(counter({ items }));
    await waitFor(() => expect(tile("n0")).toBeTruthy());
    // Rows take 92 plus a gap of 10, so a 600-high view reaches into the sixth row; three more are
    // built beyond it. Nine rows of two make 18 tiles, and the loose bounds leave room for a
    // change in overscan.
    expect(shownTiles().length).toBeGreaterThan(4);
    expect(shownTiles().length).toBeLessThan(40);
    expect(document.querySelector('[data-part="grid"]')).toHaveAttribute("data-columns", "2");
  });
});

describe("searching", () => {
  it("searches on every keystroke and keeps only the latest answer, however they arrive", async () => {
    const t = await mount();
    const held = holdSearches(t);
    await waitFor(() => expect(tile("i1")).toBeTruthy());
    const user = userEvent.setup();
    await user.type(searchField(), "sug");
    await waitFor(() => expect(held).toHaveLength(3));
    // Three keystrokes give three requests, with no delay that merges them, and each carries the
    // home branch.
    expect(held.map((s) => s.query)).toEqual([
      { q: "s", warehouseId: "w1" },
      { q: "su", warehouseId: "w1" },
      { q: "sug", warehouseId: "w1" },
    ]);
    // The newest search is answered first, so the two older ones arrive late, one with other items
    // and one as a failure. Neither may change the grid or raise a toast.
    held[2].answer([sugar]);
    await waitFor(() => expect(shownTiles()).toEqual(["i1"]));
    held[0].answer([salt, delivery]);
    held[1].fail();
    // Something that must not happen cannot be waited for, so the late answers get 20 ms to reach
    // the screen before the checks.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(shownTiles()).toEqual(["i1"]);
    expect(toasts.current).toBeNull();
  });

  it("clears to an empty search that still carries q", async () => {
    const t = await mount(counter({ branches: undefined }));
    const held = holdSearches(t);
    await waitFor(() => expect(tile("i1")).toBeTruthy());
    fireEvent.change(searchField(), { target: { value: "x" } });
    fireEvent.change(searchField(), { target: { value: "" } });
    await waitFor(() => expect(held).toHaveLength(2));
    // Without branches no warehouseId is sent, which leaves q alone in the query, present though
    // empty.
    expect(held[1].query).toEqual({ q: "" });
    held[0].answer([]);
    held[1].answer([]);
    await waitFor(() => expect(shownTiles()).toEqual([]));
  });

  it("takes the first item on the keyboard's search action, then searches afresh; with no items it does nothing", async () => {
    const t = await mount();
    const held = holdSearches(t);
    await waitFor(() => expect(tile("i1")).toBeTruthy());
    fireEvent.change(searchField(), { target: { value: "sa" } });
    await waitFor(() => expect(held).toHaveLength(1));
    held[0].answer([salt]);
    await waitFor(() => expect(shownTiles()).toEqual(["i2"]));
    // Enter takes the first tile of the answer now shown, here salt, then empties the field and so
    // starts a search with an empty q.
    fireEvent.keyDown(searchField(), { key: "Enter" });
    expect(basketLine("i2")).toBeTruthy();
    expect(searchField()).toHaveValue("");
    await waitFor(() => expect(held).toHaveLength(2));
    expect(held[1].query.q).toBe("");
    held[1].answer([]);
    await waitFor(() => expect(shownTiles()).toEqual([]));
    fireEvent.keyDown(searchField(), { key: "Enter" });
    // With an empty grid, Enter neither adds a line nor sends a search: both counts stay where the
    // first Enter left them.
    expect(held).toHaveLength(2);
    expect(document.querySelectorAll("[data-line]")).toHaveLength(1);
  });

  it("searches the chosen branch with the text as it stands, keeping the basket", async () => {
    const t = await mount();
    const held = holdSearches(t);
    await waitFor(() => expect(tile("i1")).toBeTruthy());
    fireEvent.click(tile("i1"));
    fireEvent.change(searchField(), { target: { value: "s" } });
    fireEvent.click(document.querySelector('[data-part="branch"]') as HTMLElement);
    const picker = await screen.findByRole("dialog", { name: "Selling from" });
    fireEvent.click(within(picker).getByText("Ntinda"));
    // The first request came from typing "s" in the home branch; the second comes from the change
    // of branch and repeats the same text for w2.
    await waitFor(() => expect(held).toHaveLength(2));
    expect(held[1].query).toEqual({ q: "s", warehouseId: "w2" });
    expect(document.querySelector('[data-part="branch"]')).toHaveTextContent("Ntinda");
    expect(basketLine("i1")).toBeTruthy();
  });
});

describe("the basket", () => {
  it("counts taps on a tile into one line and totals it with its tax", async () => {
    const t = await mount();
    await waitFor(() => expect(tile("i1")).toBeTruthy());
    fireEvent.click(tile("i1"));
    fireEvent.click(tile("i1"));
    expect(tile("i1")).toHaveTextContent("×2");
    expect(tile("i1")).toHaveAttribute("data-count", "2");
    // Two at 1,500 are 3,000, and 18% adds 540. The line shows 3,540 in short form, the charge
    // button in full.
    expect(basketLine("i1")).toHaveTextContent("3.54K");
    expect(charge()).toHaveTextContent("Charge UGX 3,540");
    // Salt has none on hand, yet a tap still sells it: the stock note informs and does not block.
    // Untaxed, it brings 3,540 to 4,240.
    fireEvent.click(tile("i2"));
    expect(charge()).toHaveTextContent("Charge UGX 4,240");
    expect(t.platform.haptics.events).toEqual(["selection", "selection", "selection"]);
    // textContent is compared exactly because toHaveTextContent folds runs of spaces, and the
    // label has two on each side of the dot.
    expect(within(basketLine("i1")).getByRole("button", { name: /^@ UGX 1,500/ }).textContent).toBe(
      "@ UGX 1,500  ·  change",
    );
  });

  it("steps a line up and down, and empties the basket at the last unit", async () => {
    await mount();
    await waitFor(() => expect(tile("i2")).toBeTruthy());
    fireEvent.click(tile("i2"));
    // One element serves through all the steps, because the list keys its rows by item id and a
    // changed quantity redraws the same row.
    const line = basketLine("i2");
    fireEvent.click(within(line).getByRole("button", { name: "One more" }));
    expect(within(line).getByText("2")).toBeInTheDocument();
    expect(tile("i2")).toHaveTextContent("×2");
    fireEvent.click(within(line).getByRole("button", { name: "One less" }));
    // The count goes 2, 1, then the line is removed instead of standing at zero, and the tile
    // loses its count too.
    fireEvent.click(within(line).getByRole("button", { name: "One less" }));
    expect(basketLine("i2")).toBeNull();
    expect(tile("i2")).not.toHaveAttribute("data-count");
    expect(charge()).toBeDisabled();
    expect(charge()).toHaveTextContent("Tap or scan items to sell");
  });
  it("builds only the basket lines in view, and charges for them all", async () => {
    // Eighteen is as many tiles as the grid builds at this size, so each can be tapped without
    // scrolling. It is also more than the basket builds: even 600 px reaches only 12 lines of 52,
    // and four extra make 16.
    const many = Array.from({ length: 18 }, (_, i) => ({ id: `m${i}`, name: `Item ${i}`, price: 100 }));
    await mount(counter({ items: many }));
    await waitFor(() => expect(tile("m17")).toBeTruthy());
    for (const item of many) fireEvent.click(tile(item.id));
    fireEvent.click(tile("m0"));
    // Eighteen units and the second tap on m0 make 19 at 100, so lines that are not built still
    // count in the total.
    expect(charge()).toHaveTextContent("Charge UGX 1,900");
    expect(basketLine("m0")).toHaveTextContent("@ UGX 100");
    expect(within(basketLine("m0")).getByText("2")).toBeInTheDocument();
    const built = document.querySelectorAll("[data-line]").length;
    expect(built).toBeGreaterThan(0);
    expect(built).toBeLessThan(many.length);
  });
});

describe("the price dialog", () => {
  async function openPrice(price: number) {
    // Salt is used because it has no tax, so the charge button shows the line's price itself.
    await mount(counter({ items: [{ ...salt, price }] }));
    await waitFor(() => expect(tile("i2")).toBeTruthy());
    fireEvent.click(tile("i2"));
    fireEvent.click(within(basketLine("i2")).getByRole("button", { name: /change$/ }));
    const dialog = await screen.findByRole("dialog", { name: "Price for this sale" });
    return { dialog, field: within(dialog).getByRole("textbox") };
  }

  it("starts at the price rounded to the currency, and sets the typed one", async () => {
    const { dialog, field } = await openPrice(1499.5);
    expect(field).toHaveValue("1500");
    await waitFor(() => expect(field).toHaveFocus());
    // A comma between thousands is accepted: "2,500" is read as 2500.
    fireEvent.change(field, { target: { value: "2,500" } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Use" }));
    await waitFor(() => expect(charge()).toHaveTextContent("Charge UGX 2,500"));
    expect(basketLine("i2")).toHaveTextContent("@ UGX 2,500");
  });

  it.each([
    ["a negative number", "-5", "Use"],
    ["letters", "abc", "Use"],
    ["an empty text", "", "Use"],
    ["Cancel", "9000", "Cancel"],
  ])("leaves the line as it was on %s", async (_, typed, button) => {
    const { dialog, field } = await openPrice(700);
    fireEvent.change(field, { target: { value: typed } });
    fireEvent.click(within(dialog).getByRole("button", { name: button }));
    // The total should not change, so checking it at once would pass before the dialog had done
    // anything; its closing shows that the button was handled.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(charge()).toHaveTextContent("Charge UGX 700");
  });

  it("marks a typed price as set by hand for the pay sheet", async () => {
    const { dialog } = await openPrice(700);
    // "Use" is pressed with the price untouched, and the line still counts as set by hand:
    // confirming the dialog is what marks it, not a different figure.
    fireEvent.click(within(dialog).getByRole("button", { name: "Use" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    vi.mocked(openPaySheet).mockResolvedValue(undefined);
    fireEvent.click(charge());
    await waitFor(() => expect(openPaySheet).toHaveBeenCalled());
    // The sheet's first argument is the navigator, its second the object that holds the lines.
    const [line] = vi.mocked(openPaySheet).mock.calls[0][1].lines as Line[];
    expect(line).toMatchObject({ unitPrice: 700, setByHand: true });
  });
});

describe("scanning", () => {
  async function scanned(t: TestSession, code: string) {
    fireEvent.click(screen.getByRole("button", { name: "Scan a barcode" }));
    const page = await screen.findByRole("dialog", { name: "Scan the item" });
    expect(page.querySelector('[data-part="scan-frame"]')).toBeTruthy();
    // The camera session starts after the page opens, so a code can be reported only once it
    // exists. The helper returns when the page has closed, and the lookup may still be running.
    await waitFor(() => expect(t.platform.scanner.session).toBeDefined());
    act(() => t.platform.scanner.session?.detect([code]));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Scan the item" })).toBeNull());
  }

  it("looks the code up alone, adds the match and leaves the grid as it was", async () => {
    const t = await mount();
    const held = holdSearches(t);
    await waitFor(() => expect(tile("i1")).toBeTruthy());
    await scanned(t, "slt");
    await waitFor(() => expect(held).toHaveLength(1));
    // Unlike a typed search, the lookup names no branch.
    expect(held[0].query).toEqual({ q: "slt" });
    // Delivery comes first so that taking the first result would fail: the match is made on the
    // item's code, and "slt" finds "SLT" whatever the case.
    held[0].answer([delivery, salt]);
    await waitFor(() => expect(toasts.current?.message).toBe("Salt added"));
    expect(basketLine("i2")).toBeTruthy();
    expect(shownTiles()).toEqual(["i1", "i2", "i3"]);
    // The scan gives the medium tap and adding the item gives the selection one.
    expect(t.platform.haptics.events).toEqual(["medium", "selection"]);
  });

  it("tells of a code that matches nothing, and stays silent when the lookup fails", async () => {
    const t = await mount();
    const held = holdSearches(t);
    await waitFor(() => expect(tile("i1")).toBeTruthy());
    await scanned(t, "999");
    await waitFor(() => expect(held).toHaveLength(1));
    // The server may return items that do not carry the scanned code; sugar's barcode is 6001, so
    // 999 counts as not found.
    held[0].answer([sugar]);
    await waitFor(() =>
      expect(toasts.current).toMatchObject({ message: "Nothing has the barcode 999.", error: true }),
    );
    // Clears the first scan's message, so that the later check for no toast speaks only of the
    // failed lookup.
    act(() => toasts.dismiss(toasts.current?.id ?? 0));
    await scanned(t, "6001");
    await waitFor(() => expect(held).toHaveLength(2));
    held[1].fail();
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(toasts.current).toBeNull();
    expect(document.querySelectorAll("[data-line]")).toHaveLength(0);
  });

  it("says the camera is not available here when it cannot be had", async () => {
    const t = await mount();
    t.platform.scanner.failure = new Error("denied");
    await waitFor(() => expect(tile("i1")).toBeTruthy());
    fireEvent.click(screen.getByRole("button", { name: "Scan a barcode" }));
    expect(await screen.findByText("The camera is not available here.")).toBeInTheDocument();
  });
});

describe("checking out", () => {
  it("hands the sheet the basket's own lines; after a sale empties the basket, reloads and shows the done sheet", async () => {
    const t = await mount();
    const held = holdSearches(t);
    await waitFor(() => expect(tile("i1")).toBeTruthy());
    fireEvent.click(tile("i1"));
    fireEvent.change(searchField(), { target: { value: "s" } });
    await waitFor(() => expect(held).toHaveLength(1));
    held[0].answer([sugar]);
    await waitFor(() => expect(shownTiles()).toEqual(["i1"]));
    const result = { docNumber: "INV-7", total: 1770 };
    vi.mocked(openPaySheet).mockResolvedValue(result);
    fireEvent.click(charge());
    await waitFor(() => expect(showDoneSheet).toHaveBeenCalled());
    const args = vi.mocked(openPaySheet).mock.calls[0][1];
    expect(args.warehouseId).toBe("w1");
    expect(args.data).toMatchObject({ currency: "UGX" });
    // These arguments are read after the sale, when the basket is already empty, so emptying it
    // must leave the array given to the sheet intact.
    expect(args.lines.map((l) => [l.item.id, l.quantity])).toEqual([["i1", 1]]);
    expect(vi.mocked(showDoneSheet).mock.calls[0][1]).toBe(result);
    expect(charge()).toBeDisabled();
    // One load on opening and one after the sale; the search in between is not counted.
    expect(loads(t)).toBe(2);
    await waitFor(() => expect(shownTiles()).toEqual(["i1", "i2", "i3"]));
    // The reload brings back the full catalogue while the typed text stays in the field.
    expect(searchField()).toHaveValue("s");
  });

  it("keeps the basket, with any price the sheet changed, when it closes without a sale", async () => {
    const t = await mount();
    await waitFor(() => expect(tile("i2")).toBeTruthy());
    fireEvent.click(tile("i2"));
    vi.mocked(openPaySheet).mockImplementation(async (_nav, { lines }) => {
      // The sheet holds the basket's own line objects, so a price it writes is there when it
      // closes, and the screen must redraw to show it. No result means no sale, hence no done
      // sheet and no second load.
      (lines[0] as Line).unitPrice = 600;
      return undefined;
    });
    fireEvent.click(charge());
    await waitFor(() => expect(charge()).toHaveTextContent("Charge UGX 600"));
    expect(showDoneSheet).not.toHaveBeenCalled();
    expect(loads(t)).toBe(1);
  });
});
