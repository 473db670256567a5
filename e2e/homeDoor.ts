import { type APIRequestContext, expect, type Page } from "@playwright/test";
import type { Control } from "./fixtures";

/** Where Amina's clockings count as at work (the head office's gate). */
export const AT_WORK = {
  geolocation: { latitude: 0.3136, longitude: 32.5811 },
  permissions: ["geolocation"],
};

/** The home page being shown. */
export const homePage = (page: Page) => page.locator("[data-page=home]").filter({ visible: true });

/** The needs-you card. */
export const needsYou = (page: Page) => page.getByRole("region", { name: "Waiting on you" });

/** The outbox note, whichever of its two faces it shows. */
export const outboxNote = (page: Page) => homePage(page).getByTestId("outbox-note");

/** The note's lines of the writes it names. */
export const noteLines = (page: Page) => outboxNote(page).getByText(/^Clock-(in|out) at/);

/** Taps a chip of the drifting strip where it stands now (it never holds still for a wait). */
export const tapChip = (page: Page, label: string) =>
  page.getByRole("group", { name: "Shortcuts" }).getByRole("button", { name: label }).click({ force: true });

/** The server's own home answer for a seeded user in Kampala Traders, to build faulty answers from. */
export async function homeAnswerOf(
  request: APIRequestContext,
  control: Control,
  userId: string,
): Promise<Record<string, unknown>> {
  const made = await request.post(`${control.url}/__control/token`, { data: { userId, companyId: "c1" } });
  const { token } = (await made.json()) as { token: string };
  const answer = await request.get(`${control.url}/api/mobile/v1/home`, {
    headers: { authorization: `Bearer ${token}` },
  });
  expect(answer.status()).toBe(200);
  return (await answer.json()) as Record<string, unknown>;
}

/** A status fault that answers the next GET "home" with Amina's own answer, keys replaced as given. */
export async function homeAnswer(
  request: APIRequestContext,
  control: Control,
  replace: Record<string, unknown>,
) {
  const answer = { ...(await homeAnswerOf(request, control, "u1")), ...replace };
  return { path: "home", kind: "status", status: 200, body: answer };
}

/**
 * Records "METHOD path" of each API request in the order the page starts them (requests sent side
 * by side may reach the server in another order).
 */
export async function recordRequestStarts(page: Page): Promise<() => Promise<string[]>> {
  await page.addInitScript(() => {
    const w = window as unknown as { started: string[] };
    w.started = [];
    const send = window.fetch.bind(window);
    window.fetch = (input, init) => {
      const url = new URL(
        typeof input === "string" ? input : input instanceof URL ? input.href : input.url,
        location.href,
      );
      const method = (init?.method ?? (input instanceof Request ? input.method : "GET")).toUpperCase();
      const at = url.pathname.indexOf("/api/mobile/v1/");
      if (at >= 0) w.started.push(`${method} ${url.pathname.slice(at + "/api/mobile/v1/".length)}`);
      return send(input, init);
    };
  });
  return () => page.evaluate(() => (window as unknown as { started: string[] }).started);
}

/** "METHOD path" of every request logged from the `from`-th on. */
export async function pathsSince(control: Control, from: number): Promise<string[]> {
  return (await control.log()).slice(from).map((e) => `${e.method} ${e.path}`);
}

/** How many requests of each of these the server has seen. */
export async function readCounts(control: Control, paths: readonly string[]): Promise<number[]> {
  const log = await control.log();
  return paths.map((p) => log.filter((e) => `${e.method} ${e.path}` === p).length);
}

/** The reads each of the four tabs makes when it is built. */
export const TAB_LOADS = ["GET home", "GET apps", "GET notifications", "GET me/preferences"] as const;

/** The left edge of the first shortcut chip on screen: it moves while the strip drifts. */
export async function firstChipX(page: Page): Promise<number> {
  const chip = page.getByRole("group", { name: "Shortcuts" }).getByRole("button").first();
  const box = await chip.boundingBox();
  if (!box) throw new Error("no shortcut chip laid out");
  return box.x;
}

/** Lets the page draw for about `ms`, for checks that something stays still. */
export const letFramesRun = (page: Page, ms: number) => page.waitForTimeout(ms);
