import { expect, type Locator, type Page } from "@playwright/test";
import type { Control } from "./fixtures";
import { expectShell, signIn, tabButton } from "./frontDoor";

/** Seeded people who reach the shell with a password. */
export const PEOPLE = {
  /** Every permission, so an approver. */
  approver: { email: "amina@kampala.test", password: "Harbour-Light-42" },
  /** Sells, approves nothing; works in two companies, so the sign-in asks which. */
  nonApprover: { email: "joseph@group.test", password: "Two-Shops-Daily" },
} as const;

/** Signs in from a fresh start and waits for the shell. */
export async function enterShell(page: Page, who: { email: string; password: string }) {
  await page.goto("/");
  await signIn(page, who.email, who.password);
  await expectShell(page);
}

/** The pull-down area of the page being shown. */
const shownPullArea = (page: Page) => page.getByTestId("pull-to-refresh").filter({ visible: true });

/** Drags the page being shown down from its top, far enough to reload it. */
export async function pullDown(page: Page) {
  // A pull reloads only from the top of the list.
  await shownPullArea(page).evaluate((el) => {
    el.scrollTop = 0;
  });
  const box = await shownPullArea(page).boundingBox();
  if (!box) throw new Error("no pull-down area on screen");
  const x = box.x + box.width / 2;
  await page.mouse.move(x, box.y + 20);
  await page.mouse.down();
  await page.mouse.move(x, box.y + 120, { steps: 6 });
  await page.mouse.move(x, box.y + 240, { steps: 6 });
  await page.mouse.up();
}

/** The inbox destination, whose text carries the badge. */
export const inboxTab = (page: Page) => tabButton(page, "Inbox");

/** The badge on the inbox destination reads `text`, or there is none (as a screen reader says it). */
export async function expectBadge(page: Page, text: string | null) {
  await expect(inboxTab(page)).toHaveAccessibleName(text === null ? "Inbox" : `Inbox, ${text}`);
}

/** The requests of one method and path in the server's log, in order. */
export async function requests(control: Control, method: string, path: string) {
  return (await control.log()).filter((e) => e.method === method && e.path === path);
}

/** A page heading, exactly. */
export const heading = (page: Page, name: string) => page.getByRole("heading", { name, exact: true });

/** The toast on screen, not one sliding away. */
export const liveToast = (page: Page) => page.locator("[data-testid=toast]:not([data-leaving])");

/** The "HH:mm" of every minute the page's clock passes between two of its times. */
export async function minutesBetween(page: Page, from: number, to: number): Promise<string[]> {
  return page.evaluate(
    ([a, b]) => {
      const out = new Set<string>();
      for (let t = a; t < b + 60_000; t += 60_000)
        out.add(new Date(Math.min(t, b)).toTimeString().slice(0, 5));
      return [...out];
    },
    [from, to],
  );
}

export const pageClock = (page: Page) => page.evaluate(() => Date.now());

/** The segment of the inbox's switch with that first word. */
export const segment = (page: Page, name: "To decide" | "Alerts") =>
  page.getByRole("radio", { name: new RegExp(`^${name}`) });

/** Its text exactly, spaces included. */
export const textOf = (locator: Locator) => locator.evaluate((e) => e.textContent);

/** The arguments the list screen on top was opened with, as it marks them on its page. */
export async function listArgs(scope: Locator): Promise<Record<string, unknown>> {
  const screen = scope.locator("[data-screen=GenericListScreen]");
  await expect(screen).toBeVisible();
  const read = async (name: string) => (await screen.getAttribute(`data-${name}`)) ?? "";
  return {
    list: await read("list"),
    label: await read("label"),
    module: await read("module"),
    q: (await read("q")) || null,
    autoOpen: (await read("auto-open")) === "true",
  };
}
