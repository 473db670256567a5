import type { Page } from "@playwright/test";

/** A small JPEG drawn in the page, as a camera would give it, ready for a file chooser. */
export async function smallJpeg(page: Page, name: string) {
  const dataUrl = await page.evaluate(() => {
    const canvas = document.createElement("canvas");
    canvas.width = 60;
    canvas.height = 90;
    const g = canvas.getContext("2d") as CanvasRenderingContext2D;
    g.fillStyle = "#ffffff";
    g.fillRect(0, 0, 60, 90);
    g.fillStyle = "#222222";
    g.fillRect(8, 10, 44, 6);
    return canvas.toDataURL("image/jpeg", 0.8);
  });
  return { name, mimeType: "image/jpeg", buffer: Buffer.from(dataUrl.split(",")[1], "base64") };
}
