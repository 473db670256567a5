/*
 * Drives the sign-in and lock pages as a phone user meets them: with the keyboard up, with a
 * finger, and when a session ends or locks in the middle of a cross-fade. Pages are found through
 * `pageWithKey`, so a page on its way out does not match in place of its successor. Helpers that
 * patch the page (the clock, the key recorder, the prompt counter) work through init scripts and
 * must be installed before the first navigation. `awayFor` and `lockAgainOnceUnlocked` both move
 * the `skewMs` that `installSkewableClock` sets up, so a test using either installs that clock
 * first.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import {
  awayFor,
  fingerprintReader,
  installSkewableClock,
  pageWithKey,
  signIn,
  signInWithUnlockOn,
} from "./frontDoor";

/**
 * Also the size that the layout-viewport way returns to when its keyboard goes down; 915 − 560
 * leaves 355 for the keyboard.
 */
const SCREEN = { width: 412, height: 915 };
/** What stays visible of the 915-high screen with a phone keyboard up. */
const ABOVE_KEYBOARD = 560;

// A page that is fading out is inert; these are the pages being shown.
const loginPage = (page: Page) => pageWithKey(page, "login").locator("[data-page=login]");
const lockPage = (page: Page) => pageWithKey(page, "lock").locator("[data-page=lock]");
/**
 * The exact match matters: by default Playwright matches part of a name, so "Sign in" would also
 * find "Sign in with password instead".
 */
const button = (page: Page, name: string) => page.getByRole("button", { name, exact: true });

/** Only the visual viewport changes height (null: back to the real one), as most phone browsers do it. */
async function setVisualHeight(page: Page, height: number | null) {
  // The browser's own `height` is a getter on the prototype. An own property on the viewport
  // object hides it, and `configurable` is what lets a later call replace or delete that property.
  await page.evaluate((h) => {
    const viewport = window.visualViewport;
    if (!viewport) throw new Error("No visual viewport");
    // Deleting the own property uncovers the real height again, so no old value has to be
    // remembered.
    if (h === null) Reflect.deleteProperty(viewport, "height");
    else Object.defineProperty(viewport, "height", { configurable: true, get: () => h });
    // Redefining a property fires nothing by itself; without this event, a page that listens for
    // the resize would keep its old layout.
    viewport.dispatchEvent(new Event("resize"));
  }, height);
}

/**
 * A page that watches just one of the two viewports would pass one way and fail the other, so the
 * same test runs once for each. `up` and `down` must undo each other, because the test checks the
 * full layout again at the end.
 */
const keyboardWays = [
  {
    way: "the web view resizes the layout viewport",
    up: (page: Page) => page.setViewportSize({ width: SCREEN.width, height: ABOVE_KEYBOARD }),
    down: (page: Page) => page.setViewportSize(SCREEN),
  },
  {
    way: "the browser shrinks only the visual viewport",
    up: (page: Page) => setVisualHeight(page, ABOVE_KEYBOARD),
    down: (page: Page) => setVisualHeight(page, null),
  },
];

test.describe("the phone's keyboard on the sign-in page", () => {
  for (const { way, up, down } of keyboardWays) {
    test(`when ${way}, the page packs itself up and "Sign in" stays above the keyboard`, async ({
      page,
      control: _,
    }) => {
      await page.goto("/");
      // Ends with the password field focused, which the focus check after `up` relies on: packing
      // the page up must not take the cursor out of the field, or a real keyboard would close.
      await signInStepFor(page, "amina@kampala.test");
      const signInButton = button(page, "Sign in");
      await expect(button(page, "Privacy")).toBeVisible();

      await up(page);
      await expect(button(page, "Privacy")).toHaveCount(0);
      await expect(page.getByText("Your whole business, wherever you are.")).toHaveCount(0);
      await expect(page.getByLabel("Password", { exact: true })).toBeFocused();
      // Polled because the layout may still be moving after the resize. A missing box counts as
      // not there yet. A button at y 500 and 48 high ends at 548 and passes; at y 520 it ends at
      // 568, behind the keyboard.
      await expect
        .poll(async () => {
          const box = await signInButton.boundingBox();
          return box !== null && box.y >= 0 && box.y + box.height <= ABOVE_KEYBOARD;
        })
        .toBe(true);

      await down(page);
      await expect(button(page, "Privacy")).toBeVisible();
      await expect(page.getByText("Your whole business, wherever you are.")).toBeVisible();
    });
  }
});

/** Types the address and goes on to the password step. */
async function signInStepFor(page: Page, email: string) {
  // Unlike `signIn`, this stops before the password is typed, so a test can look at the password
  // step itself. Waiting for the focus proves that the step has changed before the caller goes on.
  await page.getByLabel("Email", { exact: true }).fill(email);
  await button(page, "Continue").click();
  await expect(page.getByLabel("Password", { exact: true })).toBeFocused();
}

/**
 * The control's box is at least 48 × 48, and a finger that lands within 23 of its centre, in any
 * direction, reaches it (round buttons too).
 */
async function expectTouchTarget(control: Locator) {
  await expect(control).toBeVisible();
  // The page before, fading out, may still lie over this one.
  await expect(control.page().locator("[data-page-key][inert]")).toHaveCount(0);
  // The box is null for a control that is not rendered; the optional chaining below then hands
  // `undefined` to the size checks, which fail under the control's name.
  const box = await control.boundingBox();
  const name = (await control.getAttribute("aria-label")) ?? (await control.textContent());
  expect(box?.width, `width of ${name}`).toBeGreaterThanOrEqual(48);
  expect(box?.height, `height of ${name}`).toBeGreaterThanOrEqual(48);
  // Probes eight points, 45° apart, on a circle of radius 23 around the centre, one pixel inside
  // half of 48. For a box from x 100 to 148 the centre is 124 and the rightmost probe 147. A round
  // button of radius 24 still holds all eight, where probing the corners of the box would miss it.
  const missed = await control.evaluate((el) => {
    const r = el.getBoundingClientRect();
    const [x, y] = [r.left + r.width / 2, r.top + r.height / 2];
    return Array.from({ length: 8 }, (_, i) => (i * Math.PI) / 4).filter((a) => {
      const hit = document.elementFromPoint(x + 23 * Math.cos(a), y + 23 * Math.sin(a));
      // A child such as an icon counts as a hit, since its click bubbles to the control. Null
      // means that the point lies outside the viewport, which counts as a miss, so the control
      // must be on screen.
      return hit === null || !el.contains(hit);
    });
  });
  // Comparing with an empty list makes a failure print the missed angles in radians: 0 is right,
  // and about 1.57 is down, as y grows downwards.
  expect(missed, `directions in which a finger misses ${name}`).toEqual([]);
}

test.describe("touch targets of the front door", () => {
  // Two accounts are needed to reach every step: the first leads to the company choice, the second
  // to the two-step page.
  test("the sign-in steps' small buttons take a 48 × 48 touch", async ({ page, control: _ }) => {
    await page.goto("/");
    await expectTouchTarget(button(page, "Privacy"));

    // A bad address keeps the cursor in the field, so the keyboard stays up.
    await page.getByLabel("Email", { exact: true }).fill("joseph@group");
    await button(page, "Continue").click();
    await expect(page.getByRole("alert")).toContainText("Enter the email address you sign in with.");
    await expect(page.getByLabel("Email", { exact: true })).toBeFocused();

    await signInStepFor(page, "joseph@group.test");
    for (const name of ["Change", "Show password", "Forgot password?"]) {
      await expectTouchTarget(button(page, name));
    }
    await page.getByLabel("Password", { exact: true }).fill("Two-Shops-Daily");
    await button(page, "Sign in").click();
    await expect(page.getByRole("heading", { name: "Which company?" })).toBeVisible();
    await expectTouchTarget(button(page, "Back"));

    // Back leads from the company choice to the password step, and Change from there to the
    // address step, where `signInStepFor` has to start.
    await button(page, "Back").click();
    await button(page, "Change").click();
    await signInStepFor(page, "grace@kampala.test");
    await page.getByLabel("Password", { exact: true }).fill("Quiet-River-77");
    await button(page, "Sign in").click();
    await expect(page.getByRole("heading", { name: "Two-step sign-in" })).toBeVisible();
    for (const name of ["Use a backup code", "Different account"]) {
      await expectTouchTarget(button(page, name));
    }
  });

  test("the lock's way out and the console's sign-out take a 48 × 48 touch", async ({ page, control: _ }) => {
    // The reader must exist before the sign-in, because the shell turns unlock on by itself right
    // after it.
    const reader = await fingerprintReader(page);
    await installSkewableClock(page);
    await signInWithUnlockOn(page);
    // The shell's "fingerprint is on" toast lies over the bottom of the page until it goes.
    await expect(page.getByText("fingerprint is on — no password next time")).toHaveCount(0);
    // Set before the app goes away: a reader that still said yes would unlock at once and take the
    // lock page away before its button could be measured.
    await reader.verified(false);
    await awayFor(page, 125_000);
    const instead = button(page, "Sign in with password instead");
    await expect(instead).toBeEnabled();
    await expectTouchTarget(instead);

    await instead.click();
    await reader.verified(false);
    // The sign-in page comes up at the password step for the known user, so Change is needed
    // before `signIn` can fill in another address.
    await button(page, "Change").click();
    await signIn(page, "support@zelvo.test", "Console-Key-19");
    await expect(page.getByRole("heading", { name: "Hello, Sam" })).toBeVisible();
    await expectTouchTarget(button(page, "Sign out"));
  });
});

/** The keys of the root page's pages in the order they were mounted. */
async function recordPageKeys(page: Page): Promise<() => Promise<string[]>> {
  // The script runs anew for every document, so a reload starts an empty list. It observes
  // `document` because the body does not exist yet. The keyed element has to be the added node
  // itself; one nested inside an added subtree is not recorded.
  await page.addInitScript(() => {
    const w = window as unknown as { pageKeys: string[] };
    w.pageKeys = [];
    new MutationObserver((records) => {
      for (const r of records)
        for (const n of r.addedNodes)
          if (n instanceof HTMLElement && n.dataset.pageKey) w.pageKeys.push(n.dataset.pageKey);
    }).observe(document, { childList: true, subtree: true });
  });
  return () => page.evaluate(() => (window as unknown as { pageKeys: string[] }).pageKeys);
}

/** Counts the biometric prompts (each a WebAuthn assertion) since the page loaded. */
async function countPrompts(page: Page): Promise<() => Promise<number>> {
  await page.addInitScript(() => {
    const w = window as unknown as { prompts: number };
    w.prompts = 0;
    // The native method needs `navigator.credentials` as its receiver, hence the bind.
    const get = navigator.credentials.get.bind(navigator.credentials);
    navigator.credentials.get = (options) => {
      // Counted before the call, so a prompt that the reader refuses counts as well.
      w.prompts += 1;
      return get(options);
    };
  });
  return () => page.evaluate(() => (window as unknown as { prompts: number }).prompts);
}

/**
 * Once the shell comes back after a lock, the phone goes to the background for 125 s and returns,
 * at once or `afterMs` later: the lock comes back while the unlocked lock page is still fading out.
 */
async function lockAgainOnceUnlocked(page: Page, afterMs: number) {
  // Arms an observer in the page and returns at once, so it must be called before the first lock.
  // The steps of `awayFor` are repeated inside because the function is sent to the browser as
  // source and cannot reach this module's functions.
  await page.evaluate((after) => {
    const w = window as unknown as { skewMs: number };
    const show = (state: string) => {
      Object.defineProperty(document, "visibilityState", { value: state, configurable: true });
      document.dispatchEvent(new Event("visibilitychange"));
    };
    const lock = () => {
      show("hidden");
      w.skewMs += 125_000;
      show("visible");
    };
    let locked = false;
    const watch = new MutationObserver((records) => {
      // Latched, because the lock page may already be gone when the shell is added. Without it, a
      // shell mounted before any lock would set the trigger off.
      locked ||= document.querySelector("[data-page=lock]") !== null;
      const shellBack = records.some((r) =>
        [...r.addedNodes].some((n) => n instanceof HTMLElement && n.dataset.pageKey === "u1-KTL"),
      );
      if (!locked || !shellBack) return;
      // Stops before locking again; otherwise the shell's next return would start another lock,
      // and the prompt count would run past two.
      watch.disconnect();
      // Called directly, the lock lands in the same microtask as the shell's mounting, before a
      // frame is drawn. Even a zero timeout would let other work in between.
      if (after === 0) lock();
      else setTimeout(lock, after);
    });
    watch.observe(document.body, { childList: true, subtree: true });
  }, afterMs);
}

const SIGNED_OUT = { error: "Your session has ended. Sign in again.", code: "signed_out" };
/**
 * The page shows this text of its own, not the `error` text from the 401's body.
 */
const INACTIVITY = "Your session ended after a period of inactivity. Sign in again to continue.";

test.describe("a page key that comes back during the cross-fade makes a fresh page", () => {
  for (const { answer, ms } of [
    { answer: "at once", ms: 0 },
    { answer: "200 ms late", ms: 200 },
  ]) {
    test(`a 401 on the device registration right after sign-in, ${answer}: a fresh sign-in page with the inactivity message`, async ({
      page,
      control,
    }) => {
      const pageKeys = await recordPageKeys(page);
      await control.fault({ path: "auth/device", kind: "status", status: 401, body: SIGNED_OUT, ms });
      await page.goto("/");
      await signIn(page, "amina@kampala.test", "Harbour-Light-42");

      await expect(loginPage(page).getByRole("alert")).toContainText(INACTIVITY);
      await expect(loginPage(page).getByRole("heading", { name: "Welcome back, Amina" })).toBeVisible();
      await expect(loginPage(page)).toHaveCount(1);
      // The second "login" is the proof: had the fading sign-in page been reused, no node would
      // have been added and the list would end at the shell.
      expect(await pageKeys()).toEqual(["login", "u1-KTL", "login"]);
      // A single entry also shows that the refused registration was not tried again.
      const device = (await control.log()).filter((e) => e.path === "auth/device");
      expect(device.map((e) => e.status)).toEqual([401]);
    });
  }

  // In the second case the profile answer is held back 300 ms and the new lock comes 150 ms after
  // the shell returns.
  for (const { answer, meMs, lockAfterMs } of [
    { answer: "at once", meMs: 0, lockAfterMs: 0 },
    { answer: "after a late profile answer", meMs: 300, lockAfterMs: 150 },
  ]) {
    test(`a lock right after an unlock, ${answer}: the new lock page prompts by itself`, async ({
      page,
      control,
    }) => {
      await fingerprintReader(page);
      await installSkewableClock(page);
      const prompts = await countPrompts(page);
      await signInWithUnlockOn(page);
      // A baseline, so that prompts made while signing in and turning unlock on do not matter.
      const before = await prompts();

      if (meMs > 0) await control.fault({ path: "me", kind: "delay", ms: meMs });
      // Has to be in place before `awayFor` causes the first lock, whose unlock it waits for.
      await lockAgainOnceUnlocked(page, lockAfterMs);
      await awayFor(page, 125_000);

      // The first lock page prompts and the reader says yes; so does the second, and the shell is back.
      await expect.poll(prompts).toBe(before + 2);
      await expect(pageWithKey(page, "u1-KTL")).toBeVisible();
      await expect(lockPage(page)).toHaveCount(0);
    });
  }
});
