import { tmpdir } from "node:os";
import { join } from "node:path";
import type { Locator, Page } from "@playwright/test";
import { findChromium } from "../scripts/chromium";
import { writeFakeCamera } from "../scripts/fake-camera";
import { LABELLED_CARGO } from "../test-server/fixtures/lists";
import { STOCK_CODES } from "../test-server/fixtures/stock";
import { type Control, expect, test } from "./fixtures";
import { pageWithKey, signIn } from "./frontDoor";
import { homePage, letFramesRun, tapChip } from "./homeDoor";
import { enterShell, listArgs, liveToast, PEOPLE, requests } from "./shellDoor";
import { back, screenNamed, top } from "./stockDoor";

// A barcode nothing in Kampala Traders has, then the rice's; the fake camera shows each for two
// seconds in turn.
const UNKNOWN = "6001234599999";
const RICE = STOCK_CODES.reservedInTwoStores;
const video = writeFakeCamera(join(tmpdir(), `zelvo-scan-camera-${process.pid}.y4m`), [
  { kind: "ean13", text: UNKNOWN },
  { kind: "ean13", text: RICE },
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

const scanScreen = (page: Page) => screenNamed(page, "ScanScreen");
const stockSheet = (page: Page) => page.locator("[data-sheet=stock]");
const typeButton = (page: Page) => scanScreen(page).getByRole("button", { name: "Type the code instead" });

/** The camera gives a grey picture with no code in it, so only typed codes are looked up. */
async function blindCamera(page: Page) {
  await page.addInitScript(() => {
    const grey = () => {
      const canvas = document.createElement("canvas");
      canvas.width = 320;
      canvas.height = 240;
      const pen = canvas.getContext("2d")!;
      pen.fillStyle = "#888";
      pen.fillRect(0, 0, 320, 240);
      return canvas.captureStream(10);
    };
    navigator.mediaDevices.getUserMedia = async () => grey();
  });
}

/** The phone refuses the camera to the app. */
async function refuseCamera(page: Page) {
  await page.addInitScript(() => {
    navigator.mediaDevices.getUserMedia = async () => {
      throw new DOMException("Permission denied", "NotAllowedError");
    };
  });
}

/**
 * Notes every toast that comes up, red or not: a page pushed over the scanner takes a red one away,
 * sometimes before a check could see it.
 */
async function recordToasts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { toastsSeen: string[] };
    w.toastsSeen = [];
    const noted = new WeakSet<Element>();
    new MutationObserver(() => {
      for (const t of document.querySelectorAll("[data-testid=toast]")) {
        // The message alone, without the icon's ligature.
        const text = [...t.children]
          .filter((part) => part.getAttribute("aria-hidden") !== "true")
          .map((part) => part.textContent)
          .join("");
        if (noted.has(t) || !text) continue;
        noted.add(t);
        w.toastsSeen.push(`${t.getAttribute("data-error") === "true" ? "red" : "plain"}: ${text}`);
      }
    }).observe(document, { childList: true, subtree: true, characterData: true });
  });
  return () => page.evaluate(() => (window as unknown as { toastsSeen: string[] }).toastsSeen);
}

/** Amina (Kampala Traders, which has the logistics module) opens a scanner from the home page. */
async function openScanner(page: Page, chip: "Scan stock" | "Scan cargo") {
  await enterShell(page, PEOPLE.approver);
  await tapChip(page, chip);
  await expect(scanScreen(page)).toBeVisible();
}

/** Sam of support opens a customer company from the console. */
async function enterAsSupportIn(page: Page, company: string, key: string) {
  await page.goto("/");
  await signIn(page, "support@zelvo.test", "Console-Key-19");
  await page.getByRole("button", { name: company, exact: true }).click();
  await page.getByRole("button", { name: "Open workspace" }).click();
  await expect(pageWithKey(page, key)).toBeVisible();
}

/** Types a code into the dialog and presses "Find". */
async function typeCode(page: Page, text: string) {
  await typeButton(page).click();
  const dialog = page.getByRole("dialog", { name: "Type the code" });
  await expect(dialog.getByRole("textbox")).toBeFocused();
  await dialog.getByRole("textbox").fill(text);
  await dialog.getByRole("button", { name: "Find" }).click();
  await expect(dialog).toHaveCount(0);
}

/** Closes the sheet with a tap above it, as a user would. */
async function closeSheet(page: Page) {
  // The scrim of the sheet's own route: a dialog just closed may still be fading with its own.
  await page
    .locator("[data-route]:has([data-sheet=stock])")
    .getByTestId("scrim")
    .click({ position: { x: 20, y: 20 } });
  await expect(stockSheet(page)).toHaveCount(0);
}

/** What the sheet shows, row by row: the stores under "Where", then the price. */
async function sheetRows(sheet: Locator): Promise<string[][]> {
  return sheet.evaluate((el) =>
    [...el.querySelectorAll("div:has(> span + span)")].map((row) =>
      [...row.querySelectorAll(":scope > span")].map((s) => s.textContent ?? ""),
    ),
  );
}

/** Whether the scanner's camera is giving it pictures now. */
const cameraOn = (page: Page) =>
  scanScreen(page)
    .locator("video")
    .evaluate((v: HTMLVideoElement) => v.srcObject !== null);

const lookups = (control: Control) => requests(control, "GET", "stock/lookup");
const codesLookedUp = async (control: Control) => (await lookups(control)).map((e) => e.query.code);

test.describe("scanning stock", () => {
  test("the camera reads the rice's EAN-13 after a code nothing has; its sheet, closed, lets the same code be read again", async ({
    page,
    control,
  }) => {
    const toastsSeen = await recordToasts(page);
    await openScanner(page, "Scan stock");
    const screen = scanScreen(page);
    await expect(screen.getByRole("heading", { name: "Scan stock", exact: true })).toBeVisible();
    await expect(screen.getByRole("button", { name: "Torch" })).toBeVisible();
    await expect(screen.getByText("Hold the barcode inside the frame", { exact: true })).toBeVisible();
    const frame = await screen.locator("[data-part=scan-frame]").boundingBox();
    expect(frame && [frame.width, frame.height]).toEqual([260, 170]);

    const sheet = stockSheet(page);
    await expect(sheet).toBeVisible({ timeout: 20_000 });
    await expect(sheet.getByRole("heading", { name: "Rice 5 kg", exact: true })).toBeVisible();
    await expect(sheet.getByText(`RIC-5 · ${RICE}`, { exact: true })).toBeVisible();
    await expect(sheet.locator("[data-part=on-hand]")).toHaveText("24");
    expect(await sheetRows(sheet)).toEqual([
      ["Kampala Road", "18  (2 reserved)"],
      ["Ntinda", "6  (1 reserved)"],
      ["Selling price", "UGX 32,000"],
    ]);
    await expect(sheet.getByText(/Below the reorder level/)).toHaveCount(0);

    // The video starts at its first picture each time the camera opens, and the reader is ready
    // before it does: the code nothing has comes first, has its message, and scanning goes on.
    expect(await toastsSeen()).toContain(`red: No item has the code ${UNKNOWN}`);
    const firstRice = (await codesLookedUp(control)).indexOf(RICE);
    expect((await codesLookedUp(control)).slice(0, firstRice)).toContain(UNKNOWN);

    // The camera rests while the sheet is up: the rice in view is not read again.
    expect(await cameraOn(page)).toBe(false);
    const whileShown = (await lookups(control)).length;
    await letFramesRun(page, 2500);
    expect((await lookups(control)).length).toBe(whileShown);
    await expect(sheet).toHaveCount(1);

    await closeSheet(page);
    await expect(sheet.getByRole("heading", { name: "Rice 5 kg" })).toBeVisible({ timeout: 20_000 });
    const read = await codesLookedUp(control);
    expect(read.filter((c) => c === RICE)).toHaveLength(2);
    expect(read.every((c) => c === RICE || c === UNKNOWN)).toBe(true);
    const statuses = (await lookups(control)).map((e) => [e.query.code, e.status]);
    expect(new Set(statuses.map(([code, status]) => `${code} ${status}`))).toEqual(
      new Set([`${UNKNOWN} 404`, `${RICE} 200`]),
    );
  });

  test("typed codes are sent trimmed with their case kept; a blank one sends nothing", async ({
    page,
    control,
  }) => {
    await blindCamera(page);
    const toastsSeen = await recordToasts(page);
    await openScanner(page, "Scan stock");

    await typeCode(page, "    ");
    await letFramesRun(page, 300);
    expect(await lookups(control)).toEqual([]);

    // The yeast's figures come as decimal texts.
    await typeCode(page, "  YST-KG  ");
    const sheet = stockSheet(page);
    await expect(sheet.getByRole("heading", { name: "Dry yeast, kg" })).toBeVisible();
    await expect(sheet.locator("[data-part=on-hand]")).toHaveText("2.75");
    expect(await sheetRows(sheet)).toEqual([
      ["Kampala Road", "2.75  (0.25 reserved)"],
      ["Selling price", "UGX 14,000"],
    ]);
    await closeSheet(page);

    await typeCode(page, " yst-kg\t");
    await expect.poll(toastsSeen).toEqual(["red: No item has the code yst-kg"]);
    expect(await codesLookedUp(control)).toEqual(["YST-KG", "yst-kg"]);
    // Busy is over: the next code is taken.
    await typeCode(page, STOCK_CODES.inNoStore);
    await expect(sheet.getByText("None in any store.", { exact: true })).toBeVisible();
  });

  test("an item below its reorder level shows its figure in red and the notice", async ({
    page,
    control: _,
  }) => {
    await blindCamera(page);
    await openScanner(page, "Scan stock");
    await typeCode(page, STOCK_CODES.belowReorder);
    const sheet = stockSheet(page);
    await expect(sheet.getByRole("heading", { name: "Soda crate of 24" })).toBeVisible();
    await expect(sheet.locator("[data-part=on-hand]")).toHaveText("9");
    await expect(sheet.locator("[data-part=on-hand]")).toHaveCSS("color", "rgb(220, 63, 68)");
    await expect(sheet.getByText("Below the reorder level of 24", { exact: true })).toBeVisible();
    await expect(sheet.getByText("Time to raise a request or an order.", { exact: true })).toBeVisible();

    // The rice is above its level: plain ink and no notice.
    await closeSheet(page);
    await typeCode(page, RICE);
    await expect(sheet.getByRole("heading", { name: "Rice 5 kg" })).toBeVisible();
    await expect(sheet.locator("[data-part=on-hand]")).not.toHaveCSS("color", "rgb(220, 63, 68)");
    await expect(sheet.getByText(/Below the reorder level/)).toHaveCount(0);
  });

  test("with the camera refused, the screen says so and a typed code still finds its item", async ({
    page,
    control,
  }) => {
    await refuseCamera(page);
    await openScanner(page, "Scan stock");
    await expect(
      scanScreen(page).getByText("The camera is not available here. Type the code instead.", { exact: true }),
    ).toBeVisible();
    await typeCode(page, RICE);
    await expect(stockSheet(page).getByRole("heading", { name: "Rice 5 kg" })).toBeVisible();
    await closeSheet(page);
    // Closing the sheet does not ask for the camera again, nor take the text away.
    await expect(
      scanScreen(page).getByText("The camera is not available here. Type the code instead."),
    ).toBeVisible();
    expect(await codesLookedUp(control)).toEqual([RICE]);
  });
});

test.describe("cargo labels", () => {
  test('with "LOG", a typed label in lower case opens the cargo list at its consignment and its one result', async ({
    page,
    control,
  }) => {
    await blindCamera(page);
    await openScanner(page, "Scan stock");
    await expect.poll(() => cameraOn(page)).toBe(true);

    await typeCode(page, "abc-2024-00017/3");
    const record = screenNamed(page, "RecordScreen");
    await expect(
      record.getByRole("heading", { name: LABELLED_CARGO.severalCartons, exact: true }),
    ).toBeVisible();
    // The camera is let go while the list stands over the scanner.
    expect(await cameraOn(page)).toBe(false);
    expect((await requests(control, "GET", "lists/log-cargo")).map((e) => e.query)).toEqual([
      { offset: "0", q: LABELLED_CARGO.severalCartons },
    ]);
    expect(await lookups(control)).toEqual([]);

    await back(page);
    expect(await listArgs(top(page))).toEqual({
      list: "log-cargo",
      label: "Cargo",
      module: "LOG",
      q: LABELLED_CARGO.severalCartons,
      autoOpen: true,
    });
    await back(page);
    await expect(scanScreen(page)).toBeVisible();
    await expect.poll(() => cameraOn(page)).toBe(true);
    // Scanning goes on: the next code is taken.
    await typeCode(page, RICE);
    await expect(stockSheet(page).getByRole("heading", { name: "Rice 5 kg" })).toBeVisible();
  });

  test('"Scan cargo" turns a product barcode away without asking anyone; a carton label opens its consignment', async ({
    page,
    control,
  }) => {
    const toastsSeen = await recordToasts(page);
    await openScanner(page, "Scan cargo");
    const screen = scanScreen(page);
    await expect(screen.getByRole("heading", { name: "Scan cargo", exact: true })).toBeVisible();
    await expect(
      screen.getByText("Hold the carton label's QR code inside the frame", { exact: true }),
    ).toBeVisible();
    const from = (await control.log()).length;

    // The fake camera shows only product barcodes.
    await expect.poll(toastsSeen, { timeout: 20_000 }).toContain("red: That is not a cargo label.");
    // The shell's tabs may still be reading their own pages; the scanner asks for nothing.
    const asked = (await control.log()).slice(from).filter((e) => /^(stock|lists)\//.test(e.path));
    expect(asked).toEqual([]);

    await typeCode(page, ` ${LABELLED_CARGO.oneCarton} `);
    const record = screenNamed(page, "RecordScreen");
    await expect(record.getByRole("heading", { name: LABELLED_CARGO.oneCarton, exact: true })).toBeVisible();
    expect((await requests(control, "GET", "lists/log-cargo")).map((e) => e.query.q)).toEqual([
      LABELLED_CARGO.oneCarton,
    ]);
    expect(await lookups(control)).toEqual([]);
  });

  test('without "LOG", a carton label is looked up as stock and there is no cargo scanner', async ({
    page,
    control,
  }) => {
    await blindCamera(page);
    await enterAsSupportIn(page, "Kigali Office Supplies", "u4-KOS");
    await expect(homePage(page).getByRole("group", { name: "Shortcuts" })).toBeVisible();
    await expect(homePage(page).getByRole("button", { name: "Scan cargo" })).toHaveCount(0);
    await tapChip(page, "Scan stock");
    await expect(scanScreen(page)).toBeVisible();

    await typeCode(page, "ABC-2024-00017/3");
    await expect(
      liveToast(page).getByText("No item has the code ABC-2024-00017/3", { exact: true }),
    ).toBeVisible();
    expect(await codesLookedUp(control)).toEqual(["ABC-2024-00017/3"]);
    expect(await requests(control, "GET", "lists/log-cargo")).toEqual([]);
  });
});
