/*
 * Checks the Me tab: what each kind of user sees there, where its lines lead, and how the e-mail
 * switches, the theme, the fingerprint unlock and the two ways of leaving behave. The helpers
 * enter as a given person and find lines and switches by title. Many tests then compare the screen
 * with the requests logged by the control fixture, or have the control refuse or delay an answer.
 * Counts of requests or prompts are often taken before an action and compared after it.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { fingerprintReader, openTab, pageWithKey, signInWithUnlockOn } from "./frontDoor";
import {
  countPrompts,
  enterAsJoseph,
  enterAsSupport,
  enterMe,
  leaveARecentList,
  line,
  loginPage,
  mePage,
  recentLists,
  recordOutsideOpens,
  signInAgain,
  switchLine,
} from "./meDoor";
import { enterShell, heading, liveToast, PEOPLE, requests } from "./shellDoor";

/**
 * The order matters: the mail values of each road below are matched to these titles by index.
 */
const PREFERENCES = ["Morning summary", "Weekly report by e-mail", "Notifications by e-mail"] as const;

/**
 * Lines that must be there on every road; they are checked together with the road's own list.
 */
const everyone = [
  "Push notifications",
  "Not switched on for this version of the app",
  "While I’m away",
  "A colleague approves for you while you are out",
  "Open Zelvo on the web",
  "app.zelvo.io",
  "Password & two-step sign-in",
  "Privacy policy",
  "Zelvo for mobile · version 1.0.0",
];

/**
 * One test is made from each entry. The hides list matters as much as shows: it holds the lines
 * that depend on role, company or kind of account and must be absent here.
 */
const ROADS: ReadonlyArray<{
  road: string;
  enter: (page: Page) => Promise<void>;
  shows: string[];
  hides: string[];
  /** The e-mail switches after the read, in the table's order. */
  mail: [boolean, boolean, boolean];
  /**
   * The three outcomes of the unlock line: a working switch, a plain line asking to set up a
   * reader, or a plain line saying that platform accounts type the password every time.
   */
  unlock: "switch" | "no reader" | "platform";
}> = [
  {
    road: "an approver with every permission",
    // The reader goes in before the sign-in, since this road expects the unlock switch to be on
    // already when the tab opens.
    enter: async (page) => {
      await fingerprintReader(page);
      await signInWithUnlockOn(page);
    },
    shows: [
      "Amina Nakato",
      "amina@kampala.test",
      "Manager",
      "Kampala Traders Ltd",
      "KTL",
      "UGX",
      "My pay & leave",
      "Payslips and the leave you have left",
      "Company security",
      "Two-step sign-in, locked accounts, shared links",
      "Delete my account",
    ],
    hides: ["My past payslips", "Switch company", "Password every time"],
    mail: [true, true, true],
    unlock: "switch",
  },
  {
    road: "a sales user in a company without HCM",
    enter: (page) => enterAsJoseph(page, "Lakeside Foods"),
    shows: [
      "Joseph Okello",
      "joseph@group.test",
      "Sales",
      "Lakeside Foods",
      "LSF",
      "My past payslips",
      "The payslips you have already received",
      "Delete my account",
    ],
    hides: ["My pay & leave", "Company security", "Switch company", "Password every time"],
    mail: [true, false, true],
    unlock: "no reader",
  },
  {
    road: "support staff inside a company",
    enter: enterAsSupport,
    shows: [
      "Sam Mugisha",
      "support@zelvo.test",
      "Kampala Traders Ltd",
      "Switch company",
      "Leave Kampala Traders Ltd and pick another",
      "Company security",
    ],
    hides: ["Delete my account", "Biometric unlock"],
    mail: [true, true, true],
    unlock: "platform",
  },
];

test.describe("the Me tab", () => {
  for (const { road, enter, shows, hides, mail, unlock } of ROADS) {
    test(`what ${road} sees`, async ({ page, control }) => {
      await enter(page);
      await openTab(page, "Me");
      await expect(heading(page, "Me")).toBeVisible();
      // A text may stand in more than one place, and a visibility check on several matches throws,
      // so the first match is taken.
      for (const text of [...shows, ...everyone]) await expect(line(page, text).first()).toBeVisible();
      // These run after the visible lines on purpose. On a page that had not drawn yet, a count of
      // 0 would pass at once and prove nothing.
      for (const text of hides) await expect(line(page, text)).toHaveCount(0);
      // "Company" names the company panel, and a second one with the security line.
      await expect(mePage(page).getByRole("heading", { name: "Company", exact: true })).toHaveCount(
        shows.includes("Company security") ? 2 : 1,
      );

      for (const [i, title] of PREFERENCES.entries()) {
        // Until the preferences are read the switches are disabled and show on. Waiting for
        // enabled first keeps an expected "true" from passing on that placeholder; for Joseph the
        // values read are on, off, on.
        await expect(switchLine(page, title)).toBeEnabled();
        await expect(switchLine(page, title)).toHaveAttribute("aria-checked", String(mail[i]));
      }
      // switchLine matches the start of a name, so this finds the unlock switch whatever kind of
      // reader its title mentions, and a count of 0 rules them all out.
      const unlockSwitch = switchLine(page, "Unlock with");
      if (unlock === "switch") {
        await expect(switchLine(page, "Unlock with fingerprint")).toHaveAttribute("aria-checked", "true");
        await expect(line(page, "Skip the password; Zelvo locks after 2 minutes away")).toBeVisible();
      } else {
        await expect(unlockSwitch).toHaveCount(0);
        const [title, subtitle] =
          unlock === "platform"
            ? [
                "Password every time",
                "Platform accounts reach every company, so they never unlock with a fingerprint or face.",
              ]
            : ["Biometric unlock", "Set up Face ID or a fingerprint on this phone to use it"];
        await expect(line(page, title)).toBeVisible();
        await expect(line(page, subtitle)).toBeVisible();
      }
      const themes = mePage(page).getByRole("radiogroup", { name: "Appearance" }).getByRole("radio");
      for (const [i, name] of ["Auto", "Light", "Dark"].entries())
        await expect(themes.nth(i)).toHaveAccessibleName(name);
      // Opening the tab must read the preferences once; a second read, for example one per switch,
      // would fail here.
      expect(await requests(control, "GET", "me/preferences")).toHaveLength(1);
    });
  }

  test("each line opens its page, and the web and privacy lines open outside the app", async ({
    page,
    control: _,
  }) => {
    // The recorder is an init script, which takes effect at the next page load, so it must be
    // added before enterMe goes to the app.
    const opened = await recordOutsideOpens(page);
    await enterMe(page, PEOPLE.approver);

    // Each title is paired with something found only on the page it opens. The same locator serves
    // twice: visible after the click, and gone after going back.
    for (const [title, shows] of [
      ["While I’m away", heading(page, "While I’m away")],
      ["Password & two-step sign-in", page.getByRole("button", { name: "Change password" })],
      ["My pay & leave", page.locator("[data-screen=MyPayScreen]")],
      ["Company security", heading(page, "Company security")],
      ["Delete my account", page.getByText("What happens", { exact: true })],
    ] as const) {
      await line(page, title).click();
      await expect(shows).toBeVisible();
      await page.goBack();
      await expect(shows).toHaveCount(0);
      await expect(heading(page, "Me")).toBeVisible();
    }

    await line(page, "Open Zelvo on the web").click();
    await line(page, "Privacy policy").click();
    // The list is compared whole, so it also fixes the order of the two clicks and that the lines
    // before them opened nothing outside. The first address may end with a slash or not.
    await expect
      .poll(opened)
      .toEqual([expect.stringMatching(/^https:\/\/app\.zelvo\.io\/?$/), "https://app.zelvo.io/privacy"]);
  });
});

test.describe("the e-mail switches", () => {
  test("a change is sent alone and stays; a refused one springs back without a word", async ({
    page,
    control,
  }) => {
    await enterMe(page, PEOPLE.approver);
    const morning = switchLine(page, "Morning summary");
    const weekly = switchLine(page, "Weekly report by e-mail");
    await expect(morning).toBeEnabled();

    await morning.click();
    await expect(morning).toHaveAttribute("aria-checked", "false");
    // The body holds just the changed switch. Sending all three would let an old view overwrite a
    // setting changed elsewhere.
    await expect
      .poll(async () => (await requests(control, "POST", "me/preferences")).map((e) => [e.body, e.status]))
      .toEqual([[{ dailySummary: false }, 200]]);

    // The 600 ms keep the refusal back long enough for the switch to be seen off before it springs
    // back on.
    await control.fault({
      path: "me/preferences",
      method: "POST",
      kind: "status",
      status: 500,
      body: { error: "Not now." },
      ms: 600,
    });
    await weekly.click();
    // Off at once, before the server has answered.
    await expect(weekly).toHaveAttribute("aria-checked", "false");
    await expect(weekly).toHaveAttribute("aria-checked", "true");
    const posts = await requests(control, "POST", "me/preferences");
    // The log shows both attempts with their answers, so the switch went back because of the 500
    // and not because the change was never sent.
    expect(posts.map((e) => [e.body, e.status])).toEqual([
      [{ dailySummary: false }, 200],
      [{ weeklyReport: false }, 500],
    ]);
    await expect(liveToast(page)).toHaveCount(0);
    // The failed change must undo its own switch only; the morning summary saved earlier stays
    // off.
    await expect(morning).toHaveAttribute("aria-checked", "false");

    // The server kept the first change: the next view reads it.
    await page.reload();
    await openTab(page, "Me");
    // Waiting for enabled means the values below come from the new read and not from the state
    // shown while it runs.
    await expect(switchLine(page, "Morning summary")).toBeEnabled();
    await expect(switchLine(page, "Morning summary")).toHaveAttribute("aria-checked", "false");
    await expect(switchLine(page, "Weekly report by e-mail")).toHaveAttribute("aria-checked", "true");
  });

  // Both cases begin alike, on and disabled. They part once the answer is in: a late answer
  // enables the switches, a refused one leaves them disabled, as the real values are unknown.
  for (const { answer, fault, readable } of [
    { answer: "held back", fault: { kind: "delay", ms: 1500 }, readable: true },
    {
      answer: "refused",
      fault: { kind: "status", status: 500, body: { error: "Not now." } },
      readable: false,
    },
  ]) {
    test(`the switches show on and wait while the read is ${answer}`, async ({ page, control }) => {
      // The fault is set before entering, so that it is in place for the first read of the
      // preferences.
      await control.fault({ path: "me/preferences", method: "GET", ...fault });
      await enterShell(page, PEOPLE.approver);
      await openTab(page, "Me");
      for (const title of PREFERENCES) {
        await expect(switchLine(page, title)).toHaveAttribute("aria-checked", "true");
        await expect(switchLine(page, title)).toBeDisabled();
      }
      // Without waiting for the logged answer, the disabled check of the refused case would pass
      // while the read was still under way.
      await expect
        .poll(async () => (await requests(control, "GET", "me/preferences"))[0]?.status)
        .toBeGreaterThan(0);
      for (const title of PREFERENCES) {
        if (readable) await expect(switchLine(page, title)).toBeEnabled();
        else await expect(switchLine(page, title)).toBeDisabled();
        await expect(switchLine(page, title)).toHaveAttribute("aria-checked", "true");
      }
      // A normal click would wait for a disabled switch to become enabled. The forced one goes
      // through regardless, and the log then tells the cases apart: 1 post when the read
      // succeeded, 0 when it failed.
      await switchLine(page, "Morning summary").click({ force: true });
      expect(await requests(control, "POST", "me/preferences")).toHaveLength(readable ? 1 : 0);
    });
  }
});

test.describe("appearance", () => {
  test('"Dark" restyles the app at once and survives a reload', async ({ page, control: _ }) => {
    // Auto follows the system, so the system is fixed to light; on a dark machine the background
    // before and after choosing Dark could be the same.
    await page.emulateMedia({ colorScheme: "light" });
    await enterMe(page, PEOPLE.approver);
    await expect(page.getByRole("radio", { name: "Auto" })).toHaveAttribute("aria-checked", "true");
    const background = () => page.evaluate(() => getComputedStyle(document.body).backgroundColor);
    const light = await background();

    await page.getByRole("radio", { name: "Dark" }).click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    await expect(page.getByRole("radio", { name: "Dark" })).toHaveAttribute("aria-checked", "true");
    // The attribute alone would not prove that any style follows it, so the computed colour must
    // change too. Polling allows for a change that is not immediate.
    await expect.poll(background).not.toBe(light);

    await page.reload();
    await expect(pageWithKey(page, "u1-KTL")).toBeVisible();
    // Checked before the Me tab is opened, so the stored choice must be applied by the app as it
    // starts and not by the tab.
    await expect(page.locator("html")).toHaveAttribute("data-theme", "dark");
    await openTab(page, "Me");
    await expect(page.getByRole("radio", { name: "Dark" })).toHaveAttribute("aria-checked", "true");

    await page.getByRole("radio", { name: "Light" }).click();
    await expect(page.locator("html")).toHaveAttribute("data-theme", "light");
  });
});

test.describe("unlock with fingerprint", () => {
  test("off without a prompt; on again prompts, and a refusal leaves it off with a word", async ({
    page,
    control,
  }) => {
    const reader = await fingerprintReader(page);
    // The counter wraps the browser's credential calls in an init script, so like the reader it
    // has to be in place before the sign-in loads the page.
    const prompts = await countPrompts(page);
    await signInWithUnlockOn(page);
    await openTab(page, "Me");
    const unlock = switchLine(page, "Unlock with fingerprint");
    await expect(unlock).toHaveAttribute("aria-checked", "true");
    // Signing in may already have registered the phone, so the later check is for one more than
    // this number.
    const devices = (await requests(control, "POST", "auth/device")).length;

    // Prompts are counted from here. Switching off must add 0, the refused try makes it before +
    // 1, and the accepted one before + 2.
    const before = await prompts();
    await unlock.click();
    await expect(unlock).toHaveAttribute("aria-checked", "false");
    expect(await prompts()).toBe(before);
    // The phone is registered again, now without a key.
    await expect.poll(async () => (await requests(control, "POST", "auth/device")).length).toBe(devices + 1);

    await reader.verified(false);
    await unlock.click();
    await expect(
      liveToast(page).getByText("Not confirmed — nothing changed.", { exact: true }),
    ).toBeVisible();
    await expect(liveToast(page)).toHaveAttribute("data-error", "true");
    await expect(unlock).toHaveAttribute("aria-checked", "false");
    // A refused prompt counts as well, because the counter goes up before the reader answers. That
    // shows the switch really asked and did not fail beforehand.
    expect(await prompts()).toBe(before + 1);

    await reader.verified(true);
    await unlock.click();
    await expect(unlock).toHaveAttribute("aria-checked", "true");
    expect(await prompts()).toBe(before + 2);

    // The switch follows the session: a reload starts with the key held.
    await page.reload();
    await openTab(page, "Me");
    await expect(switchLine(page, "Unlock with fingerprint")).toHaveAttribute("aria-checked", "true");
  });
});

test.describe("leaving", () => {
  test('"Sign out" asks nothing: the server is told, the sign-in page shows and the recent lists are gone', async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    // Leaves an entry that is known to survive a reload; without it, the empty recent lists at the
    // end would prove nothing.
    await leaveARecentList(page);

    await openTab(page, "Me");
    await page.getByRole("button", { name: "Sign out" }).click();
    await expect(loginPage(page)).toBeVisible();
    // Checked once the sign-in page is up: the single click was enough and no confirmation is left
    // open.
    await expect(page.getByRole("dialog")).toHaveCount(0);
    expect((await requests(control, "POST", "auth/logout")).map((e) => e.status)).toEqual([200]);

    await signInAgain(page, PEOPLE.approver);
    await openTab(page, "Apps");
    // The tab must have drawn before the absence is checked, or the count of 0 would pass on an
    // empty page.
    await expect(heading(page, "All apps")).toBeVisible();
    await expect(recentLists(page)).toHaveCount(0);
  });

  test('"Switch company" takes support staff back to the companies', async ({ page, control }) => {
    await enterAsSupport(page);
    await openTab(page, "Me");
    await line(page, "Switch company").click();
    await expect(page.getByText(/companies on Zelvo/)).toBeVisible();
    await expect(pageWithKey(page, "u4-KTL")).toHaveCount(0);
    expect((await requests(control, "POST", "platform/leave")).map((e) => e.status)).toEqual([200]);
  });

  test('a refused "Switch company" says nothing, throws nothing, and the tab shows the profile read again', async ({
    page,
    control,
  }) => {
    // The listener is added before anything loads, so that an error thrown at any point of the
    // test is caught, a rejected promise nobody handles included.
    const thrown: string[] = [];
    page.on("pageerror", (e) => thrown.push(e.message));
    await enterAsSupport(page);
    await openTab(page, "Me");
    // Entering has already read the profile, so the refusal is proved by a number higher than this
    // one.
    const meReads = (await requests(control, "GET", "me")).length;
    await control.fault({
      path: "platform/leave",
      kind: "status",
      status: 503,
      body: { error: "Leaving is not possible right now." },
    });

    await line(page, "Switch company").click();
    // Waits for the new profile read first. The checks that follow would also hold just before the
    // refusal arrived, and so would say nothing about it.
    await expect.poll(async () => (await requests(control, "GET", "me")).length).toBeGreaterThan(meReads);
    await expect(pageWithKey(page, "u4-KTL")).toBeVisible();
    await expect(line(page, "Leave Kampala Traders Ltd and pick another")).toBeVisible();
    await expect(liveToast(page)).toHaveCount(0);
    expect(thrown).toEqual([]);
  });
});
