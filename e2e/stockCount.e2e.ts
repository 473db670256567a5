import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Page } from "@playwright/test";
import { findChromium } from "../scripts/chromium";
import { writeFakeCamera } from "../scripts/fake-camera";
import { ean13, TEA_BARCODE } from "../test-server/fixtures/counts";
import { type Control, expect, test } from "./fixtures";
import { liveToast, requests } from "./shellDoor";
import {
  back,
  bodiesSent,
  enterAsAmina,
  enterAsGrace,
  exchanges,
  expectToast,
  openRow,
  screenNamed,
  top,
} from "./stockDoor";

// The barcode of the long count's line 503, which the open count of Kampala Road lacks, then the
// tea's; the fake camera shows each for two seconds in turn.
const FAR_CODE = ean13("600900000503");
const video = writeFakeCamera(join(tmpdir(), `zelvo-count-camera-${process.pid}.y4m`), [
  { kind: "ean13", text: FAR_CODE },
  { kind: "ean13", text: TEA_BARCODE },
]);

test.use({
  launchOptions: {
    executablePath: findChromium(),
    args: [
      "--disable-gpu",
      "--use-fake-device-for-media-stream",
      "--use-fake-ui-for-media-stream",
      `--use-file-for-fake-video-capture=${video}`,
    ],
  },
});

/** The open count of Kampala Road: eight lines, one counted on an earlier visit. */
const OPEN = { doc: "SC-2026-0101", path: "counts/sc-101" };

const countPage = (page: Page) => screenNamed(page, "StockCountScreen");
const header = (page: Page) => top(page).locator("[data-part=header]");
const card = (page: Page, line: string) => top(page).locator(`[data-line="${line}"]`);
const field = (page: Page, line: string) => card(page, line).getByRole("textbox");
/** The text under a line's name: its code, the system figure and the difference. */
const subLine = (page: Page, line: string) => card(page, line).locator("p").first();
const button = (page: Page, name: string) => top(page).getByRole("button", { name, exact: true });
const scroller = (page: Page) => top(page).getByTestId("count-lines");
/** The record page the count was opened from. */
const recordPage = (page: Page) => top(page).getByText("History", { exact: true });
const listSearch = (page: Page) => top(page).getByRole("searchbox", { name: "Search stock counts" });
const listReads = async (control: Control) => (await requests(control, "GET", "lists/stock-counts")).length;

/** From the Supply chain module's list of counts: the count's record, then its "Count" action. */
async function openCount(page: Page, doc: string) {
  await openRow(page, "Supply chain", "Stock counts", doc);
  await expect(recordPage(page)).toBeVisible();
  await button(page, "Count").click();
  await expect(
    top(page).locator("[data-screen=StockCountScreen]").getByRole("heading", { name: doc, exact: true }),
  ).toBeVisible();
}

/** Back on the list of counts, with its first page asked for again. */
async function expectListReloaded(page: Page, control: Control, readsBefore: number) {
  await expect(countPage(page)).toHaveCount(0);
  await expect(listSearch(page)).toBeVisible();
  await expect(recordPage(page)).toHaveCount(0);
  await expect.poll(() => listReads(control)).toBeGreaterThan(readsBefore);
}

test.describe("counting a store", () => {
  test("the header and each line's difference follow the typing; a save sends the texts as typed, then reads the lines again", async ({
    page,
    control,
  }) => {
    await enterAsAmina(page);
    await openCount(page, OPEN.doc);
    await expect(header(page)).toHaveText("Kampala Road · 1 of 8 counted");
    // Soap was counted before: its field starts at the plain form of what the server holds.
    await expect(field(page, "sc101-l3")).toHaveValue("46");
    await expect(subLine(page, "sc101-l2")).toHaveText("OIL-1 · system 36");
    await expect(card(page, "sc101-l8").getByRole("heading")).toHaveText("Item");

    const typing = [
      { line: "sc101-l1", typed: "118", sub: "SUG-1 · system 120 · -2", tone: "red" },
      { line: "sc101-l2", typed: "36", sub: "OIL-1 · system 36", tone: null },
      // Decimal arithmetic: 12.3 − 10.1 and 0.3 − 0.100 carry no floating-point noise.
      { line: "sc101-l4", typed: " 12.3 ", sub: "NAIL-BOX · system 10.1 · +2.2", tone: "blue" },
      { line: "sc101-l5", typed: "0.3", sub: "YST-KG · system 0.1 · +0.2", tone: "blue" },
    ];
    for (const t of typing) {
      await field(page, t.line).fill(t.typed);
      await expect(subLine(page, t.line), t.line).toHaveText(t.sub);
      if (t.tone === null) await expect(subLine(page, t.line)).not.toHaveAttribute("data-tone");
      else await expect(subLine(page, t.line)).toHaveAttribute("data-tone", t.tone);
    }
    // A line counted on the server and cleared here is still counted, and is not sent.
    await field(page, "sc101-l3").fill("");
    await expect(header(page)).toHaveText("Kampala Road · 5 of 8 counted");

    await button(page, "Save counts").click();
    await expectToast(page, "Saved.", false);
    const [saved, ...more] = await bodiesSent(control, OPEN.path);
    expect(more).toEqual([]);
    expect(saved).toEqual({
      counted: {
        "sc101-l1": "118",
        "sc101-l2": "36",
        "sc101-l4": "12.3",
        "sc101-l5": "0.3",
      },
      post: false,
    });
    // In the order of the count's lines.
    expect(Object.keys((saved as { counted: object }).counted)).toEqual([
      "sc101-l1",
      "sc101-l2",
      "sc101-l4",
      "sc101-l5",
    ]);
    await expect
      .poll(() => exchanges(control, [OPEN.path]))
      .toEqual([`GET ${OPEN.path}`, `POST ${OPEN.path}`, `GET ${OPEN.path}`]);
    // The fields keep what was typed through the fresh read.
    await expect(field(page, "sc101-l4")).toHaveValue(" 12.3 ");
    await expect(field(page, "sc101-l3")).toHaveValue("");
    await expect(header(page)).toHaveText("Kampala Road · 5 of 8 counted");
  });

  test("saving twice: the second finds nothing new and sends nothing", async ({ page, control }) => {
    await enterAsAmina(page);
    await openCount(page, OPEN.doc);
    await field(page, "sc101-l1").fill("120");
    await field(page, "sc101-l4").fill("9.9");
    await button(page, "Save counts").click();
    await expectToast(page, "Saved.", false);
    // The server writes back "120.000" and "9.900": in plain form they equal what was typed.
    await expect.poll(async () => (await requests(control, "GET", OPEN.path)).length).toBe(2);

    await button(page, "Save counts").click();
    await expectToast(page, "Nothing new to save.", false);
    await page.waitForTimeout(300);
    expect(await bodiesSent(control, OPEN.path)).toEqual([
      { counted: { "sc101-l1": "120", "sc101-l4": "9.9" }, post: false },
    ]);
    await expect(button(page, "Save counts")).toBeEnabled();
  });

  test("a text that is no number goes as typed; the server's refusal keeps every field", async ({
    page,
    control,
  }) => {
    await enterAsAmina(page);
    await openCount(page, OPEN.doc);
    await field(page, "sc101-l1").fill("117");
    await field(page, "sc101-l6").fill("6 boxes");
    // No number, no difference.
    await expect(subLine(page, "sc101-l6")).toHaveText(`${TEA_BARCODE} · system 6`);
    await button(page, "Save counts").click();
    await expectToast(page, "Tea bags, loose: “6 boxes” is not a count.", true);
    expect(await bodiesSent(control, OPEN.path)).toEqual([
      { counted: { "sc101-l1": "117", "sc101-l6": "6 boxes" }, post: false },
    ]);
    await expect(field(page, "sc101-l1")).toHaveValue("117");
    await expect(field(page, "sc101-l6")).toHaveValue("6 boxes");
    await expect(button(page, "Save counts")).toBeEnabled();
    await expect(button(page, "Post count")).toBeEnabled();
    // No fresh read after a refusal.
    expect(await exchanges(control, [OPEN.path])).toEqual([`GET ${OPEN.path}`, `POST ${OPEN.path}`]);
  });

  const posts = [
    { what: "what was typed", typed: { "sc101-l1": "119" } },
    { what: "an empty map when nothing new was typed", typed: {} },
  ];
  for (const p of posts) {
    test(`posting asks first; Post sends ${p.what} and closes the count and its record`, async ({
      page,
      control,
    }) => {
      await enterAsAmina(page);
      await openCount(page, OPEN.doc);
      for (const [line, text] of Object.entries(p.typed)) await field(page, line).fill(text);

      const ask = page.getByRole("dialog", { name: "Post this count?" });
      await button(page, "Post count").click();
      await expect(ask).toContainText(
        "Stock and its value are adjusted to what was counted, and the count is closed.",
      );
      await ask.getByRole("button", { name: "Cancel" }).click();
      await expect(ask).toHaveCount(0);
      expect(await bodiesSent(control, OPEN.path)).toEqual([]);

      const readsBefore = await listReads(control);
      await button(page, "Post count").click();
      await ask.getByRole("button", { name: "Post", exact: true }).click();
      await expectToast(page, "SC-2026-0101 posted. Stock now follows the count.", false);
      await expectListReloaded(page, control, readsBefore);
      expect(await bodiesSent(control, OPEN.path)).toEqual([{ counted: p.typed, post: true }]);
      await expect(top(page).getByRole("button", { name: /^SC-2026-0101/ })).toContainText(/posted/i);
    });
  }

  const lookers = [
    {
      who: "finance, who may only look, on an open count",
      enter: enterAsGrace,
      doc: OPEN.doc,
      title: "You can look but not count",
      text: "Recording counts needs permission to edit stock counts.",
    },
    {
      who: "a storekeeper on a posted count",
      enter: enterAsAmina,
      doc: "SC-2026-0102",
      title: "This count is posted",
      text: null,
    },
  ];
  for (const l of lookers) {
    test(`${l.who}: the notice, no bottom bar and fields that cannot be typed in`, async ({
      page,
      control: _,
    }) => {
      await l.enter(page);
      await openCount(page, l.doc);
      const notice = top(page).getByText(l.title, { exact: true });
      await expect(notice).toBeVisible();
      if (l.text === null)
        await expect(top(page).getByText(/Recording counts needs permission/)).toHaveCount(0);
      else await expect(top(page).getByText(l.text, { exact: true })).toBeVisible();
      await expect(button(page, "Save counts")).toHaveCount(0);
      await expect(button(page, "Post count")).toHaveCount(0);
      const fields = top(page).locator("[data-line]").getByRole("textbox");
      await expect(fields.first()).toBeVisible();
      for (const f of await fields.all()) await expect(f).toBeDisabled();
      // Finding a line stays open to anyone who may look.
      await expect(button(page, "Scan an item")).toBeEnabled();
    });
  }

  const ways = [
    { way: "the app bar's arrow", leave: back, save: true },
    { way: "the system back", leave: (page: Page) => page.goBack(), save: true },
    { way: "the app bar's arrow", leave: back, save: false },
  ];
  for (const w of ways) {
    test(`leaving by ${w.way} ${w.save ? "after a save returns yes: the record closes too" : "without a save returns no: the record stays"}`, async ({
      page,
      control,
    }) => {
      await enterAsAmina(page);
      await openCount(page, OPEN.doc);
      await field(page, "sc101-l1").fill("121");
      if (w.save) {
        await button(page, "Save counts").click();
        await expectToast(page, "Saved.", false);
        await expect.poll(async () => (await requests(control, "GET", OPEN.path)).length).toBe(2);
      }
      const readsBefore = await listReads(control);
      await w.leave(page);
      if (w.save) {
        await expectListReloaded(page, control, readsBefore);
      } else {
        await expect(countPage(page)).toHaveCount(0);
        await expect(recordPage(page)).toBeVisible();
        await page.waitForTimeout(300);
        expect(await listReads(control)).toBe(readsBefore);
      }
    });
  }
});

async function scan(page: Page) {
  const scanner = page.getByRole("heading", { name: "Scan the item", exact: true });
  await button(page, "Scan an item").click();
  // With the camera already running, the code can be read and the scanner gone before a check
  // would see it; what the scan did is checked by the caller.
  await expect(scanner).toHaveCount(0, { timeout: 20_000 });
}

/**
 * Keeps a camera stream of the page's own open, so the fake camera's video runs on between scans
 * instead of starting again at its first code each time the scanner opens the camera.
 */
async function holdCamera(page: Page) {
  await page.evaluate(async () => {
    const w = window as unknown as { heldCamera?: MediaStream };
    w.heldCamera = await navigator.mediaDevices.getUserMedia({ video: true });
  });
}

const scrollTop = (page: Page) => scroller(page).evaluate((el) => el.scrollTop);
const greatestScroll = (page: Page) => scroller(page).evaluate((el) => el.scrollHeight - el.clientHeight);

test.describe("finding a line with the camera", () => {
  test("a code no line has is named in a toast; the tea's barcode clears the search, finds the first of its two lines and scrolls to it", async ({
    page,
    control: _,
  }) => {
    await enterAsAmina(page);
    await openCount(page, OPEN.doc);
    await holdCamera(page);
    const search = top(page).getByRole("searchbox", { name: "Find an item" });
    const unknown = liveToast(page).filter({ hasText: `No line on this count has the code ${FAR_CODE}.` });
    const seen = new Set<string>();
    await expect
      .poll(
        async () => {
          await search.fill("sugar");
          await expect(top(page).locator("[data-line]")).toHaveCount(1);
          await scan(page);
          // What the scan found is in place a moment after the scanner closes.
          await page.waitForTimeout(300);
          if ((await search.inputValue()) === "sugar") {
            await expect(unknown).toBeVisible();
            await expect(unknown).toHaveAttribute("data-error", "true");
            seen.add("unknown");
          } else {
            // The loose tea's code is the boxed tea's barcode; the loose tea comes first.
            await expect(search).toHaveValue("");
            await expect(card(page, "sc101-l6")).toHaveAttribute("data-found");
            await expect(card(page, "sc101-l7")).not.toHaveAttribute("data-found");
            await expect(card(page, "sc101-l1")).toBeVisible();
            // Five lines down at 86 px each, held to the farthest the short list can scroll.
            const end = await greatestScroll(page);
            await expect.poll(() => scrollTop(page)).toBe(Math.min(5 * 86, end));
            seen.add("found");
          }
          return [...seen].sort();
        },
        { timeout: 50_000, intervals: [500] },
      )
      .toEqual(["found", "unknown"]);

    // Neither a code that finds nothing nor a search takes the highlight away.
    await search.fill("tea");
    await expect(card(page, "sc101-l6")).toHaveAttribute("data-found");
    await expect(top(page).locator("[data-found]")).toHaveCount(1);
  });

  test("on the 1,000-line count the line of the code is found far down and scrolled to", async ({
    page,
    control: _,
  }) => {
    await enterAsAmina(page);
    await openCount(page, "SC-2026-0103");
    await expect(header(page)).toHaveText("Ntinda · 111 of 1000 counted");
    await expect
      .poll(
        async () => {
          await scan(page);
          await page.waitForTimeout(300);
          return top(page).locator("[data-found]").count();
        },
        { timeout: 45_000, intervals: [500] },
      )
      .toBe(1);
    await expect.poll(() => scrollTop(page)).toBe(502 * 86);
    await expect(card(page, "sc103-l503")).toBeInViewport();
    // Only the cards near the view are drawn.
    expect(await top(page).locator("[data-line]").count()).toBeLessThan(40);
  });
});
