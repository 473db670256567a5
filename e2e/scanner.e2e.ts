/*
 * Plays a generated video as Chromium's camera and checks that the scanner page reads both codes
 * in it without a request leaving the app's own address. The video is written while the module
 * loads, its path goes into the browser's launch arguments, and the test scans repeatedly until
 * the texts read match the texts drawn.
 */
import { tmpdir } from "node:os";
import { join } from "node:path";
import { findChromium } from "../scripts/chromium";
import { type FakeCode, writeFakeCamera } from "../scripts/fake-camera";
import { expect, test } from "./fixtures";

// The fake camera shows a QR code for two seconds, then an EAN-13 for two, and loops.
const codes: FakeCode[] = [
  { kind: "qr", text: "ZELVO-ITEM-00042" },
  { kind: "ean13", text: "4006381333931" },
];
/**
 * The process id keeps workers running side by side from writing over each other's video.
 */
const video = writeFakeCamera(join(tmpdir(), `zelvo-fake-camera-${process.pid}.y4m`), codes);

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

test.describe("the camera scanner", () => {
  test("reads a QR code and an EAN-13 with the bundled ZXing reader, fetching nothing outside", async ({
    page,
    baseURL,
    control: _,
  }) => {
    const outside: string[] = [];
    // Listening starts before the page is opened, so the requests of the first load count too.
    // Data and blob URLs carry local content and are let through.
    page.on("request", (req) => {
      const url = req.url();
      if (!url.startsWith(baseURL!) && !url.startsWith("data:") && !url.startsWith("blob:"))
        outside.push(url);
    });
    await page.goto("/harness.html?view=scanner-probe&hold");
    await expect(page.getByText("camera held")).toBeVisible();
    // Chromium on Linux has no native detector, so the reading is ZXing's.
    expect(await page.evaluate(() => "BarcodeDetector" in window)).toBe(false);

    // A scan returns whichever code is in view, so the same one may come twice. The set absorbs
    // repeats, and sorting both sides makes the order of reading irrelevant.
    const read = new Set<string>();
    await expect
      .poll(
        async () => {
          await page.getByRole("button", { name: "Scan" }).click();
          await expect(page.getByTestId("result")).toHaveText(/^code:/, { timeout: 10_000 });
          await expect(page.getByRole("dialog")).toHaveCount(0);
          read.add((await page.getByTestId("result").textContent())!.slice("code:".length));
          return [...read].sort();
        },
        { timeout: 40_000, intervals: [300] },
      )
      .toEqual(codes.map((c) => c.text).sort());
    expect(outside).toEqual([]);
  });
});
