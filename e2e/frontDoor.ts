import { type APIRequestContext, type CDPSession, expect, type Page } from "@playwright/test";

/** Signs in through the sign-in page's e-mail and password steps. */
export async function signIn(page: Page, email: string, password: string) {
  await page.getByLabel("Email", { exact: true }).fill(email);
  await page.getByRole("button", { name: "Continue" }).click();
  await page.getByLabel("Password", { exact: true }).fill(password);
  await page.getByRole("button", { name: "Sign in" }).click();
}

/**
 * Signs Amina in with "Use fingerprint next time" left on: the shell turns biometric unlock on by
 * itself (a fingerprint reader must be there).
 */
export async function signInWithUnlockOn(page: Page) {
  await page.goto("/");
  await signIn(page, "amina@kampala.test", "Harbour-Light-42");
  await expect(pageWithKey(page, "u1-KTL")).toBeVisible();
  await expect(page.getByText("fingerprint is on — no password next time")).toBeVisible();
}

/**
 * The page of the root page shown under a key: the shell's key names the user and the company
 * ("u1-KTL"). A page that is fading out (inert) is left out: when a key comes back during the fade,
 * a fresh page stands beside the one leaving.
 */
export const pageWithKey = (page: Page, key: string) => page.locator(`[data-page-key="${key}"]:not([inert])`);

/** The four tabs of the signed-in shell, in the navigation bar's order. */
export const TABS = ["Home", "Apps", "Inbox", "Me"] as const;
export type Tab = (typeof TABS)[number];

/**
 * The reads the shell's tab pages make on their own (the home page's include its prefetches of
 * the documents it lists), for tests that follow other requests.
 */
export const TAB_READS =
  /^GET (apps|notifications|home|attendance|me\/preferences|requisitions\/|orders\/)\b/;

/** The navigation bar of the shell being shown (not one fading out). */
export const navBar = (page: Page) =>
  page
    .locator("[data-page-key]:not([inert])")
    .getByRole("navigation")
    .filter({ has: page.getByRole("button", { name: /^Apps\b/ }) });

/** A tab's destination in the navigation bar; the inbox's name carries its badge ("Inbox, 3"). */
export const tabButton = (page: Page, tab: Tab) =>
  navBar(page).getByRole("button", { name: new RegExp(`^${tab}\\b`) });

/** The shell is shown: its navigation bar with the four tabs in order. */
export async function expectShell(page: Page) {
  await expect(navBar(page).getByRole("button")).toHaveText(TABS.map((t) => new RegExp(t)));
}

/** Switches the shell to a tab and waits until the bar shows it selected. */
export async function openTab(page: Page, tab: Tab) {
  await tabButton(page, tab).click();
  await expect(tabButton(page, tab)).toHaveAttribute("aria-current", "page");
}

/** A fingerprint reader (Chromium's virtual authenticator) that says yes, or no once told so. */
export async function fingerprintReader(
  page: Page,
): Promise<{ cdp: CDPSession; verified(yes: boolean): Promise<void> }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send("WebAuthn.enable");
  const { authenticatorId } = await cdp.send("WebAuthn.addVirtualAuthenticator", {
    options: {
      protocol: "ctap2",
      transport: "internal",
      hasResidentKey: true,
      hasUserVerification: true,
      isUserVerified: true,
      automaticPresenceSimulation: true,
    },
  });
  return {
    cdp,
    verified: async (yes) => {
      await cdp.send("WebAuthn.setUserVerified", { authenticatorId, isUserVerified: yes });
    },
  };
}

/**
 * Lets a test move the page's wall clock forward on demand. Playwright's fake clock also takes over
 * the animation frames, which leaves the root page's cross-fades unfinished after a jump.
 */
export async function installSkewableClock(page: Page) {
  await page.addInitScript(() => {
    const real = Date.now.bind(Date);
    const w = window as unknown as { skewMs: number };
    w.skewMs = 0;
    Date.now = () => real() + w.skewMs;
  });
}

/** The app goes to the background for `ms` by the page's clock, and comes back, as the browser reports it. */
export async function awayFor(page: Page, ms: number) {
  await page.evaluate((away) => {
    const show = (state: string) => {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    show("hidden");
    (window as unknown as { skewMs: number }).skewMs += away;
    show("visible");
  }, ms);
}

/** Counts how often the lock page has come up since the page loaded. */
export async function countLocks(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { locks: number };
    w.locks = 0;
    let shown = false;
    new MutationObserver(() => {
      const now = !!document.querySelector("[data-page=lock]");
      if (now && !shown) w.locks += 1;
      shown = now;
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { locks: number }).locks);
}

/** A token for a seeded user, stored on the phone; `then: "app"` opens the app itself afterwards. */
export async function openWithToken(
  page: Page,
  request: APIRequestContext,
  url: string,
  userId: string,
  then: "app" | "harness",
) {
  const res = await request.post(`${url}/__control/token`, { data: { userId, companyId: "c1" } });
  const { token } = (await res.json()) as { token: string };
  await page.goto(
    `/harness.html?view=security-normal&token=${encodeURIComponent(token)}${then === "app" ? "&then=app" : ""}`,
  );
}
