import type { APIRequestContext, FileChooser, Page } from "@playwright/test";
import { type Control, expect } from "./fixtures";
import { homePage } from "./homeDoor";
import { requests } from "./shellDoor";

/** Inside the head office's site of Kampala Traders. */
export const HEAD_OFFICE = { latitude: 0.3136, longitude: 32.5811 };

/** Entebbe: far from every site of Kampala Traders. */
export const FAR_AWAY = { latitude: 0.0512, longitude: 32.4637 };

/** The clock card on the home page, found by the title it always shows. */
export const clockCard = (page: Page) =>
  homePage(page)
    .locator("[data-testid=clock-card]")
    .filter({ hasText: /Not clocked in|Clocked in since|Done for today/ });

export const cardTitle = (page: Page) =>
  clockCard(page).getByText(/^(Not clocked in|Clocked in since.*|Done for today)$/);

export const cardButton = (page: Page) => clockCard(page).getByRole("button");

/** Sets the company's rule whether clocking in takes a selfie, as a manager would. */
export async function selfieRule(request: APIRequestContext, control: Control, selfie: boolean) {
  const made = await request.post(`${control.url}/__control/token`, {
    data: { userId: "u1", companyId: "c1" },
  });
  const { token } = (await made.json()) as { token: string };
  const set = await request.post(`${control.url}/api/mobile/v1/attendance/rules`, {
    headers: { authorization: `Bearer ${token}` },
    data: { selfie },
  });
  expect(set.status()).toBe(200);
}

/** The browser lists a front camera, so the picker opens the chooser rather than failing. */
export async function withCamera(page: Page) {
  await page.addInitScript(() => {
    const camera = { kind: "videoinput", deviceId: "front", groupId: "g", label: "" };
    Object.defineProperty(navigator.mediaDevices, "enumerateDevices", { value: async () => [camera] });
  });
}

/** A JPEG taller than it is wide, drawn in the page as a phone's camera would give it. */
export async function faceJpeg(page: Page, width: number, height: number) {
  const dataUrl = await page.evaluate(
    ([w, h]) => {
      const canvas = document.createElement("canvas");
      canvas.width = w;
      canvas.height = h;
      const g = canvas.getContext("2d") as CanvasRenderingContext2D;
      g.fillStyle = "#c68642";
      g.fillRect(0, 0, w, h);
      g.fillStyle = "#222222";
      g.fillRect(w / 4, h / 3, w / 2, h / 12);
      return canvas.toDataURL("image/jpeg", 0.9);
    },
    [width, height],
  );
  return { name: "selfie.jpg", mimeType: "image/jpeg", buffer: Buffer.from(dataUrl.split(",")[1], "base64") };
}

/** Taps the card's button and waits for the chooser it opens. */
export async function tapForChooser(page: Page): Promise<FileChooser> {
  const chooser = page.waitForEvent("filechooser");
  await cardButton(page).click();
  return chooser;
}

export const cancelChooser = (chooser: FileChooser) => chooser.element().dispatchEvent("cancel");

/** Counts the file choosers the page opens from now on. */
export function countChoosers(page: Page): () => number {
  let opened = 0;
  page.on("filechooser", () => {
    opened += 1;
  });
  return () => opened;
}

/** The clockings the server has seen, in order. */
export const clockings = (control: Control) => requests(control, "POST", "attendance/clock");

/** The width and height of a Base64 JPEG, as the browser decodes it. */
export const imageSize = (page: Page, base64: string) =>
  page.evaluate(async (text) => {
    const bytes = Uint8Array.from(atob(text), (c) => c.charCodeAt(0));
    const image = await createImageBitmap(new Blob([bytes], { type: "image/jpeg" }));
    return [image.width, image.height];
  }, base64);

/**
 * Makes the phone's storage refuse the outbox's queue file once `full` is switched on, as a full
 * disk would; the offline copies of reads still save.
 */
export async function storageThatFills(page: Page): Promise<(full: boolean) => Promise<void>> {
  await page.addInitScript(() => {
    const w = window as unknown as { storageFull: boolean };
    w.storageFull = false;
    const put = IDBObjectStore.prototype.put;
    IDBObjectStore.prototype.put = function (this: IDBObjectStore, value: unknown, key?: IDBValidKey) {
      if (w.storageFull && typeof key === "string" && key.includes("/outbox-"))
        throw new DOMException("The quota has been exceeded.", "QuotaExceededError");
      return put.call(this, value, key);
    };
  });
  return (full) =>
    page.evaluate((on) => {
      (window as unknown as { storageFull: boolean }).storageFull = on;
    }, full);
}
