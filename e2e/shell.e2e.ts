/*
 * Drives the app's shell in a browser: the tabs and the inbox badge, the offline strip, support
 * access and the offer of fingerprint unlock. Tests pair what the page shows with the requests in
 * the server's log, so a tab that looks right but loads twice still fails. Answers are staged
 * through `control.fault` before the action that asks for them, because the pages load as soon as
 * the shell opens. The helpers here carry a person to the point where a test begins:
 * `openAsSupport` into a company, `signInWithoutNextTime` to a shell that has yet to make its
 * offer.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { fingerprintReader, openTab, pageWithKey, signIn, tabButton } from "./frontDoor";
import { homeAnswer } from "./homeDoor";
import {
  enterShell,
  expectBadge,
  heading,
  liveToast,
  minutesBetween,
  PEOPLE,
  pageClock,
  pullDown,
  requests,
  segment,
  textOf,
} from "./shellDoor";

/** A notifications answer with `unread` as the server's count and no rows. */
const unreadAnswer = (unread: number) => ({
  path: "notifications",
  kind: "status",
  status: 200,
  body: { rows: [], unread },
});

test.describe("the shell's tabs", () => {
  test("four tabs after sign-in: each shows its own page, and switching reloads none", async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    // Found by its page marker, not by its heading, so the same locator can tell that home is
    // shown, then hidden, then shown again.
    const home = page.locator("[data-page=home]");
    await expect(tabButton(page, "Home")).toHaveAttribute("aria-current", "page");
    await expect(home).toBeVisible();

    for (const [tab, title] of [
      ["Apps", "Apps"],
      ["Inbox", "Inbox"],
    ] as const) {
      // Hidden also holds for an element that is gone, so this loop proves only what is seen. That
      // no page loads again on a switch is proved by the request counts at the end.
      await openTab(page, tab);
      await expect(heading(page, title)).toBeVisible();
      await expect(home).toBeHidden();
    }
    // Loaded: the catalogue and the alerts' count.
    await expect.poll(() => textOf(segment(page, "Alerts"))).toBe("Alerts  4");
    await openTab(page, "Apps");
    await expect(heading(page, "All apps")).toBeVisible();
    await openTab(page, "Me");
    await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
    await expect(heading(page, "Inbox")).toBeHidden();
    await openTab(page, "Home");
    await expect(home.getByRole("region", { name: "Your apps" })).toBeVisible();

    // Every page was built and loaded at the start, once; the apps are read by their tab and by
    // the home page's own card.
    expect(await requests(control, "GET", "home")).toHaveLength(1);
    expect(await requests(control, "GET", "apps")).toHaveLength(2);
    expect(await requests(control, "GET", "notifications")).toHaveLength(1);
    expect(await requests(control, "GET", "me/preferences")).toHaveLength(1);
  });

  test("the inbox badge: none at 0, the count up to 99, then 99+", async ({ page, control, request }) => {
    // Nothing waits for a decision, so the badge is the unread count alone: neither the home summary
    // nor the inbox's own queue finds anything.
    await control.fault(await homeAnswer(request, control, { approvals: {}, unreadNotifications: 0 }));
    for (const path of ["requisitions", "orders", "leave", "expenses"])
      await control.fault({
        path,
        method: "GET",
        kind: "status",
        status: 200,
        body: { rows: [] },
        count: -1,
      });
    // This answer has a shape of its own: the waiting work sits in `work.toPrepare` and
    // `work.toDecide`, so an empty `rows` alone would not describe it.
    await control.fault({
      path: "budget-rounds",
      method: "GET",
      kind: "status",
      status: 200,
      body: { work: { toPrepare: [], toDecide: [] }, rounds: [], currency: "UGX" },
      count: -1,
    });
    // Staged before the sign-in, because the shell reads the notifications as it starts.
    await control.fault(unreadAnswer(0));
    await enterShell(page, PEOPLE.approver);
    await expectBadge(page, null);
    await openTab(page, "Inbox");
    // `pullDown` drags whatever page is on show, so the alerts have to be in front before the loop
    // starts pulling.
    await segment(page, "Alerts").click();
    // Read through `textOf` because `toHaveText` folds runs of white space, and the two spaces
    // before a count would go unchecked.
    await expect.poll(() => textOf(segment(page, "Alerts"))).toBe("Alerts");

    // Both sides of the limit: 99 is the last count written out, 100 the first to read "99+". The
    // closing 0 comes after a badge has been up, so it shows that the badge goes away again and
    // not just that it was never there.
    for (const [unread, badge] of [
      [3, "3"],
      [99, "99"],
      [100, "99+"],
      [120, "99+"],
      [0, null],
    ] as const) {
      // The answer has to be in place before the pull that fetches it. With 100, the badge then
      // reads "99+" while the switch still reads 100 in full.
      await control.fault(unreadAnswer(unread));
      await pullDown(page);
      await expectBadge(page, badge);
      // The switch shows the count itself, after two spaces.
      await expect.poll(() => textOf(segment(page, "Alerts"))).toBe(unread ? `Alerts  ${unread}` : "Alerts");
    }
    await expect(segment(page, "To decide")).toHaveText("To decide");
  });
});

test.describe("the offline strip", () => {
  test("a pull-down with the connection gone shows the saved copy under the strip, until the server answers", async ({
    page,
    control,
  }) => {
    // Spelled out instead of using `enterShell`, so that the page's clock can be read before
    // anything is loaded and saved.
    await page.goto("/");
    const before = await pageClock(page);
    await signIn(page, PEOPLE.approver.email, PEOPLE.approver.password);
    await openTab(page, "Apps");
    await expect(heading(page, "All apps")).toBeVisible();
    // The copy is saved somewhere between the two clock readings, and the minute may turn
    // meanwhile. From 10:04:50 to 10:05:10 this gives 10:04 and 10:05, and the strip may name
    // either.
    const saved = await minutesBetween(page, before, await pageClock(page));
    // Read as the phone's screen reader reads it: a strip on its way out is hidden from it.
    const strip = page.getByRole("status").getByText(/^Offline · showing what was saved/);
    // Without a layout box this is undefined, not 0. The check for 0 therefore asks for a banner
    // that is still in the page but folded flat.
    const stripHeight = async () => (await page.getByTestId("offline-banner").boundingBox())?.height;
    await expect(strip).toHaveCount(0);
    expect(await stripHeight()).toBe(0);

    // Dropped only after the catalogue has loaded, since otherwise there would be no saved copy to
    // fall back on.
    await control.fault({ path: "*", kind: "drop", count: -1 });
    await pullDown(page);
    await expect(strip).toHaveText(
      new RegExp(
        `^Offline · showing what was saved at (${saved.join("|")})\\. Decisions need a connection\\.$`,
      ),
    );
    // The catalogue stays, from the copy; the strip follows every tab.
    await expect(heading(page, "All apps")).toBeVisible();
    await openTab(page, "Me");
    await expect(strip).toBeVisible();

    // Lifting the faults sends nothing by itself; it is the next pull that reaches the server and
    // brings the strip down.
    await control.clearFaults();
    await openTab(page, "Apps");
    await pullDown(page);
    await expect(strip).toHaveCount(0);
    // Polled, because the text leaves the accessibility tree while the banner is still closing, so
    // the height reaches 0 later than the count does.
    await expect.poll(stripHeight).toBe(0);
    // Only the last read counts here; earlier ones include the pull made while the connection was
    // gone.
    expect((await requests(control, "GET", "apps")).at(-1)?.status).toBe(200);
  });
});

/** Support staff open Kampala Traders; gives the end of their access as the profile says it. */
async function openAsSupport(page: Page): Promise<string> {
  await page.goto("/");
  await signIn(page, "support@zelvo.test", "Console-Key-19");
  await page.getByRole("button", { name: "Kampala Traders Ltd", exact: true }).click();
  // The wait is set up before the click, or a quick answer could pass unseen. The path must end in
  // "/me", which keeps out reads such as "me/preferences".
  const profile = page.waitForResponse(
    (r) => r.request().method() === "GET" && new URL(r.url()).pathname.endsWith("/api/mobile/v1/me"),
  );
  await page.getByRole("button", { name: "Open workspace" }).click();
  const endsAt: string = (await (await profile).json()).support.endsAt;
  await expect(pageWithKey(page, "u4-KTL")).toBeVisible();
  // Formatted inside the browser, so the time is in the page's time zone and not the test
  // runner's. An end at 14:30 UTC reads "17:30" on a page set three hours ahead.
  return page.evaluate((at) => new Date(at).toTimeString().slice(0, 5), endsAt);
}

test.describe("support access", () => {
  test("support staff work under the support strip, and Leave takes them back to the companies", async ({
    page,
    control,
  }) => {
    const until = await openAsSupport(page);
    const strip = page.getByText(`Support access until ${until} · Kampala Traders Ltd`, { exact: true });
    await expect(strip).toBeVisible();
    await openTab(page, "Apps");
    await expect(strip).toBeVisible();

    // Exact, because a role's name otherwise matches any button that merely contains the word.
    await page.getByRole("button", { name: "Leave", exact: true }).click();
    await expect(page.getByText(/companies on Zelvo/)).toBeVisible();
    await expect(pageWithKey(page, "u4-KTL")).toHaveCount(0);
    // Comparing the whole list checks two things at once: Leave was sent a single time, and it was
    // answered with 200.
    expect((await requests(control, "POST", "platform/leave")).map((e) => e.status)).toEqual([200]);
  });

  test("a refused Leave: the button waits, nothing is shown or thrown, and the strip stays with the profile", async ({
    page,
    control,
  }) => {
    const thrown: string[] = [];
    // Attached before the sign-in, so uncaught errors from loading the workspace are collected
    // too.
    page.on("pageerror", (e) => thrown.push(e.message));
    const until = await openAsSupport(page);
    // Signing in has already read the profile, so the later check needs this starting figure to
    // recognise a new read.
    const meReads = (await requests(control, "GET", "me")).length;

    await control.fault({
      path: "platform/leave",
      kind: "status",
      status: 503,
      body: { error: "Leaving is not possible right now." },
      ms: 800,
    });
    const leave = page.getByRole("button", { name: "Leave", exact: true });
    await leave.click();
    // Disabled has to be checked first: the button is also enabled before the click, so the other
    // order could pass without the wait ever being seen.
    await expect(leave).toBeDisabled();
    await expect(leave).toBeEnabled();
    // The refused Leave makes the app read the profile again. Waiting for that read also means the
    // checks below look at the page after the refusal was dealt with.
    await expect.poll(async () => (await requests(control, "GET", "me")).length).toBeGreaterThan(meReads);

    await expect(page.getByText(`Support access until ${until} · Kampala Traders Ltd`)).toBeVisible();
    await expect(pageWithKey(page, "u4-KTL")).toBeVisible();
    await expect(liveToast(page)).toHaveCount(0);
    expect(thrown).toEqual([]);
  });
});

/** Signs Amina in with "Use fingerprint next time" turned off, so the shell makes its own offer. */
async function signInWithoutNextTime(page: Page) {
  const next = page.getByRole("switch", { name: "Use fingerprint next time" });
  const email = page.getByLabel("Email", { exact: true });
  const password = page.getByLabel("Password", { exact: true });
  // After a sign-out the page may already stand at the password step.
  await expect(email.or(password).first()).toBeVisible();
  // `isVisible` answers at once without waiting, which is why the line above first waits for one
  // of the two fields. Without it, a slow page would be taken for the password step.
  if (await email.isVisible()) {
    await email.fill(PEOPLE.approver.email);
    await page.getByRole("button", { name: "Continue" }).click();
  }
  await password.fill(PEOPLE.approver.password);
  // A click only flips the switch, so this relies on it starting on. If it started off, it would
  // end on and the next check would fail.
  await next.click();
  await expect(next).toHaveAttribute("aria-checked", "false");
  await page.getByRole("button", { name: "Sign in" }).click();
  await expect(pageWithKey(page, "u1-KTL")).toBeVisible();
}

/** The Me tab's switch for biometric unlock. */
const unlockSwitch = (page: Page) => page.getByRole("switch", { name: /^Unlock with fingerprint/ });

const offer = (page: Page) => page.getByRole("dialog", { name: "Unlock Zelvo with fingerprint?" });

/** The offer is up, and a tap on the page beside it does not close it. */
async function expectOffer(page: Page) {
  await expect(offer(page)).toBeVisible();
  await expect(
    offer(page).getByText(
      "Skip the password next time. Zelvo also locks itself after a couple of minutes away, so nobody else can open your approvals on this phone.",
    ),
  ).toBeVisible();
  // The position is measured from the scrim's top left corner. A plain click aims at the middle,
  // where the dialog may be lying over it.
  await page.getByTestId("scrim").click({ position: { x: 20, y: 20 } });
  await expect(offer(page)).toBeVisible();
}

test.describe("the biometric offer", () => {
  for (const { reader, says, error, devices, unlockOn } of [
    { reader: "confirms", says: "fingerprint unlock is on", error: "false", devices: 2, unlockOn: "true" },
    {
      reader: "refuses",
      says: "fingerprint was not confirmed — try again from Profile",
      error: "true",
      devices: 1,
      unlockOn: "false",
    },
  ]) {
    test(`"Use fingerprint" when the reader ${reader}: "${says}"`, async ({ page, control }) => {
      // Put in place before the page loads; what it answers is set later, once the offer is up.
      const fingerprint = await fingerprintReader(page);
      await page.goto("/");
      await signInWithoutNextTime(page);
      await expectOffer(page);

      // Set before the tap, since the tap is what asks the reader.
      await fingerprint.verified(reader === "confirms");
      await offer(page).getByRole("button", { name: "Use fingerprint" }).click();
      await expect(offer(page)).toHaveCount(0);
      await expect(liveToast(page).getByText(says, { exact: true })).toBeVisible();
      await expect(liveToast(page)).toHaveAttribute("data-error", error);
      // The sign-in registered the phone once; a confirmed offer registers it again, with a key.
      expect(await requests(control, "POST", "auth/device")).toHaveLength(devices);
      await openTab(page, "Me");
      await expect(page.getByRole("button", { name: "Sign out" })).toBeVisible();
      // The switch must agree with the toast: on after a confirmed finger, still off after a
      // refused one.
      await expect(unlockSwitch(page)).toHaveAttribute("aria-checked", unlockOn);
    });
  }

  for (const { way, close } of [
    {
      way: '"Not now"',
      close: (page: Page) => offer(page).getByRole("button", { name: "Not now" }).click(),
    },
    { way: "the back button", close: (page: Page) => page.goBack() },
  ]) {
    test(`turned down with ${way}, the offer never comes back, not even after signing out and in`, async ({
      page,
      control,
    }) => {
      await fingerprintReader(page);
      await page.goto("/");
      await signInWithoutNextTime(page);
      await expectOffer(page);
      await close(page);
      await expect(offer(page)).toHaveCount(0);
      await expect(liveToast(page)).toHaveCount(0);
      // The one registration belongs to the sign-in; turning the offer down adds none.
      expect(await requests(control, "POST", "auth/device")).toHaveLength(1);

      await openTab(page, "Me");
      await expect(unlockSwitch(page)).toHaveAttribute("aria-checked", "false");
      await page.getByRole("button", { name: "Sign out" }).click();
      await expect(pageWithKey(page, "login").locator("[data-page=login]")).toBeVisible();
      // Again with the sign-in's own switch off, the same state that brought the offer up the
      // first time. Only the earlier refusal can now keep it away.
      await signInWithoutNextTime(page);
      // The offer would have come up by the time another tab has opened.
      await openTab(page, "Inbox");
      await expect(heading(page, "Inbox")).toBeVisible();
      await expect(offer(page)).toHaveCount(0);

      // A reload empties the page's memory, so the refusal has to have been stored to hold here.
      // The session outlives it as well, as the tabs open without another sign-in.
      await page.reload();
      await openTab(page, "Apps");
      await expect(heading(page, "Apps")).toBeVisible();
      await expect(offer(page)).toHaveCount(0);
    });
  }
});
