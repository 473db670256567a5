/*
 * Checks what the header band of the home page shows for different users and summaries, how it
 * reacts to taps, drags and the reduced-motion setting, and which screens it opens. The browser's
 * clock is set to one fixed moment before each test, since the greeting, the date and the month
 * names depend on it. Locators are small functions of the page, and expectShown compares the
 * selected figure with one row of a table of expected values. Order matters in the setup: changed
 * summaries, motion settings and the recording of figures have to be in place before the shell is
 * entered.
 */
import type { CDPSession, Locator, Page } from "@playwright/test";
import { type Control, expect, test } from "./fixtures";
import { fingerprintReader, openTab, openWithToken, signInWithUnlockOn, tabButton } from "./frontDoor";
import { homeAnswerOf, homePage, letFramesRun } from "./homeDoor";
import { enterAsJoseph, leaveARecentList, loginPage, recentLists, signInAgain } from "./meDoor";
import { enterShell, heading, listArgs, PEOPLE, requests } from "./shellDoor";

// Monday 16 March 2026, mid-morning in Kampala: the band's six months run from October 2025.
const NOW = new Date("2026-03-16T10:00:00+03:00");

test.beforeEach(async ({ page }) => {
  // Installed before a test opens the app, so the page sees this moment from its first script on.
  // Time then runs on from there, which the count-up and the other animations need.
  await page.clock.install({ time: NOW });
});

/** The dark header band of the home page being shown. */
const band = (page: Page) => homePage(page).locator("header").first();
/** The block of title, big figure and pill: one button. */
const figureBlock = (page: Page) =>
  band(page)
    .getByRole("button")
    .filter({ has: page.getByTestId("band-figure") });
const figure = (page: Page) => band(page).getByTestId("band-figure");
const strip = (page: Page) => band(page).getByTestId("band-strip");
const chart = (page: Page) => band(page).getByRole("img", { name: /^Six-month trend\./ });
/** The figures' tabs, buttons with a selected state. */
const tabs = (page: Page) => band(page).locator("button[aria-pressed]");
/**
 * The accessible name holds the short amount too, as in "Cash 48.6M", and is matched exactly.
 * Finding a tab therefore also proves its amount.
 */
const tab = (page: Page, name: string) => band(page).getByRole("button", { name, exact: true });
const glance = (page: Page) => band(page).getByRole("region", { name: "Company at a glance" });
const openedScreen = (page: Page) => page.locator("[data-screen]");

/**
 * The position in this list is the initialTab number the tests expect: 0 for Profit, 1 for Cash, 2
 * for Owed. Reordering it would change what those numbers mean.
 */
const REPORT_TABS = ["Profit", "Cash", "Owed"];
const reportTab = (page: Page) => page.locator("section[data-tab]:not([inert])");

/**
 * The arguments the screen that opened was given: a stand-in shows them; the finance reports
 * show the tab they opened on.
 */
async function openedWith(page: Page, name: string): Promise<unknown> {
  if (name === "ReportsScreen") {
    await expect(reportTab(page)).toBeVisible();
    // The label of the tab on show is turned back into its index. A label outside the list gives
    // -1, which no test expects.
    return { initialTab: REPORT_TABS.indexOf((await reportTab(page).getAttribute("data-tab")) ?? "") };
  }
  if (name === "GenericListScreen") return listArgs(page.locator("[data-route]:not([inert])"));
  const screen = page.locator(`[data-screen=${name}]`);
  // This wait has to come first, because count() below answers at once and would report no
  // arguments for a screen still opening.
  await expect(screen).toBeVisible();
  // A stand-in shows the arguments it was opened with; the screens built so far take none here.
  const args = screen.getByTestId("screen-args");
  return (await args.count()) > 0 ? JSON.parse((await args.textContent()) ?? "null") : {};
}

async function backHome(page: Page) {
  await page.goBack();
  // Both markers are checked because openedWith recognises the reports by their tab section and
  // other screens by data-screen. Returning only when both are gone keeps the next tap from
  // landing on a screen that is still closing.
  await expect(openedScreen(page)).toHaveCount(0);
  await expect(reportTab(page)).toHaveCount(0);
}

/**
 * Written in the form in which the browser reports computed colours, since toHaveCSS compares with
 * that text and not with the stylesheet's notation.
 */
const GREEN = "rgb(94, 224, 168)";
const RED = "rgb(255, 138, 143)";
const NEUTRAL = "rgba(255, 255, 255, 0.75)";

/**
 * One row of expectations for a selected figure. The tab field is the button's full accessible
 * name, and a null pill means that no pill may be shown at all.
 */
interface Shown {
  tab: string;
  title: string;
  figure: string;
  pill: { text: string; color: string } | null;
  strip: "chart" | "owed";
}

/** Kampala's figures as the band shows them, in tab order: the key it does not know comes first. */
const KAMPALA: Shown[] = [
  { tab: "Stock 58.4M", title: "Stock", figure: "58,400,000", pill: null, strip: "chart" },
  {
    tab: "Cash 48.6M",
    title: "Cash in the bank",
    figure: "48,600,000",
    pill: { text: "▲ 7% vs last month", color: GREEN },
    strip: "chart",
  },
  {
    tab: "Sales 18.2M",
    title: "Sales this month",
    figure: "18,200,000",
    pill: { text: "▲ 12% vs last month", color: GREEN },
    strip: "chart",
  },
  {
    tab: "Owed 9.4M",
    title: "Customers owe you",
    figure: "9,400,000",
    pill: { text: "2.3M of it overdue", color: RED },
    strip: "owed",
  },
  // Spend going up or down stays neutral; a half rounds away from zero.
  {
    tab: "Spend 16.4M",
    title: "Spend committed",
    figure: "16,400,000",
    pill: { text: "▼ 4% vs last month", color: NEUTRAL },
    strip: "chart",
  },
];

/** Cash over the six months, oldest first, as the big figure writes each. */
const CASH_MONTHS: Array<[string, string]> = [
  ["October 2025", "41,200,000"],
  ["November 2025", "39,800,000"],
  ["December 2025", "44,100,000"],
  ["January 2026", "46,000,000"],
  ["February 2026", "45,300,000"],
  ["March 2026", "48,600,000"],
];

/**
 * Assumes that the tab is already selected or has just been clicked. The checks retry, so the
 * helper also waits until the count-up has reached its final amount.
 */
async function expectShown(page: Page, shown: Shown) {
  await expect(tab(page, shown.tab)).toHaveAttribute("aria-pressed", "true");
  await expect(figureBlock(page).getByText(shown.title, { exact: true })).toBeVisible();
  await expect(figure(page)).toHaveText(shown.figure);
  if (shown.pill) {
    const pill = figureBlock(page).getByText(shown.pill.text, { exact: true });
    await expect(pill).toBeVisible();
    await expect(pill).toHaveCSS("color", shown.pill.color);
  } else {
    // These words occur in the pill wordings the tests know, so their absence stands for no pill.
    // The title lies in the same block: a figure without a pill must not have a title like "Sales
    // this month", or this would fail.
    await expect(figureBlock(page)).not.toContainText(/month|overdue|outstanding/);
  }
  await expect(strip(page)).toHaveAttribute("data-shows", shown.strip);
}

/**
 * Keeps every text the big figure shows, in order, from the page's start: the count-up writes
 * them frame by frame.
 */
async function recordFigures(page: Page): Promise<() => Promise<string[]>> {
  // An init script runs before the page's own scripts on each load, so this must be called before
  // the app is opened. A reload starts a new, empty list.
  await page.addInitScript(() => {
    const w = window as unknown as { figureTexts: string[] };
    w.figureTexts = [];
    // The whole document is observed because the figure does not exist yet at this point. Text
    // changes and replaced nodes both count, whichever way the figure is updated.
    new MutationObserver(() => {
      const text = document.querySelector("[data-testid=band-figure]")?.textContent ?? "";
      // Only a repeat of the last text is dropped. A return to an earlier amount is kept, so
      // falling or jumping values stay visible in the list.
      if (text !== "" && w.figureTexts.at(-1) !== text) w.figureTexts.push(text);
    }).observe(document, { subtree: true, childList: true, characterData: true });
  });
  // Each call fetches the list as it is at that moment, so its length can serve as a mark for
  // slicing a later result.
  return () => page.evaluate(() => (window as unknown as { figureTexts: string[] }).figureTexts);
}

/**
 * The shape that touch and mouse share, which lets the same drag test run with either. A move
 * continues from the point of the last down or move.
 */
interface Finger {
  down(x: number, y: number): Promise<void>;
  move(x: number, y: number): Promise<void>;
  up(): Promise<void>;
}

/** A finger on the touch screen, sent through the browser's own touch input. */
async function touchFinger(page: Page): Promise<Finger> {
  // DevTools sessions exist only in Chromium-based browsers, so tests using this finger cannot run
  // in the others.
  const cdp: CDPSession = await page.context().newCDPSession(page);
  const touch = (type: "touchStart" | "touchMove" | "touchEnd", points: Array<{ x: number; y: number }>) =>
    cdp.send("Input.dispatchTouchEvent", { type, touchPoints: points });
  let at = { x: 0, y: 0 };
  return {
    down: async (x, y) => {
      at = { x, y };
      await touch("touchStart", [at]);
    },
    move: async (x, y) => {
      // In small steps, as a finger moves.
      const from = at;
      // Going from x 100 to 20 sends 80, 60, 40 and 20. The start is kept apart in from, because
      // at changes with each step and the distances would otherwise shrink as the loop goes on.
      for (let i = 1; i <= 4; i++) {
        at = { x: from.x + ((x - from.x) * i) / 4, y: from.y + ((y - from.y) * i) / 4 };
        await touch("touchMove", [at]);
      }
    },
    up: async () => {
      // A touch end carries no points: the list names the fingers still down, and none are left.
      await touch("touchEnd", []);
    },
  };
}

function mouseFinger(page: Page): Finger {
  return {
    down: async (x, y) => {
      // The pointer has to be moved first, because pressing the mouse button takes no position of
      // its own.
      await page.mouse.move(x, y);
      await page.mouse.down();
    },
    move: (x, y) => page.mouse.move(x, y, { steps: 4 }),
    up: () => page.mouse.up(),
  };
}

/** Where month i of the chart's six lies under the finger, across the chart's whole width. */
async function monthSpots(chartArea: Locator): Promise<Array<{ x: number; y: number }>> {
  const box = await chartArea.boundingBox();
  // boundingBox gives null for an element that is not visible. Stopping here gives a clearer
  // failure than a drag to meaningless coordinates.
  if (!box) throw new Error("the chart is not laid out");
  const y = box.y + box.height / 2;
  // Six months leave five gaps. For a chart at x 20 that is 300 wide, month 2 lies at 20 + 300 * 2
  // / 5 = 140. The ends would fall on the edges, 20 and 320, so they are pulled in by one pixel to
  // 21 and 319 and still hit the chart.
  return Array.from({ length: 6 }, (_, i) => ({
    x: Math.min(box.x + box.width - 1, Math.max(box.x + 1, box.x + (box.width * i) / 5)),
    y,
  }));
}

/** How far the box that scrolls the element has scrolled. */
const scrolledAbove = (el: Locator) =>
  el.evaluate((start) => {
    // Climbs from the parent to the first ancestor that really scrolls. The overflow style alone
    // is not enough, since a box whose content fits can never move and would report 0. If none is
    // found, the document's own scroll position is used.
    for (let at = start.parentElement; at; at = at.parentElement) {
      const { overflowY } = getComputedStyle(at);
      if ((overflowY === "auto" || overflowY === "scroll") && at.scrollHeight > at.clientHeight)
        return at.scrollTop;
    }
    return document.scrollingElement?.scrollTop ?? 0;
  });

/** Hands the app this answer to GET "home" from now on. */
async function answerHomeWith(control: Control, body: Record<string, unknown>) {
  // Limited to GET and kept in force with a count of -1, so refreshes and page reloads get the
  // same answer as the first load.
  await control.fault({ path: "home", method: "GET", kind: "status", status: 200, body, count: -1 });
}

test.describe("the header row", () => {
  test("names the company and greets the user; search, the bell and the disc each open theirs", async ({
    page,
    control: _,
  }) => {
    await enterShell(page, PEOPLE.approver);
    await expect(band(page).getByText("Kampala Traders Ltd", { exact: true })).toBeVisible();
    await expect(band(page).getByRole("heading", { name: "Good morning, Amina", exact: true })).toBeVisible();
    // Four unread alerts in the summary: the bell carries the dot.
    await expect(band(page).getByRole("button", { name: "Notifications", exact: true })).toBeVisible();
    await expect(band(page).getByTestId("unread-dot")).toBeVisible();

    await band(page).getByRole("button", { name: "Search", exact: true }).click();
    await expect(page.getByRole("searchbox", { name: "Search", exact: true })).toHaveValue("");
    await backHome(page);

    await band(page).getByRole("button", { name: "Notifications", exact: true }).click();
    // The bell switches to a tab instead of opening a screen, so the way back below is the Home
    // tab and not backHome.
    await expect(tabButton(page, "Inbox")).toHaveAttribute("aria-current", "page");

    await openTab(page, "Home");
    const disc = band(page).getByRole("button", { name: "Your profile" });
    await expect(disc).toContainText("AN");
    await disc.click();
    await expect(tabButton(page, "Me")).toHaveAttribute("aria-current", "page");
  });

  test("the bell has no dot when the summary counts no unread alerts", async ({ page, request, control }) => {
    await answerHomeWith(control, {
      ...(await homeAnswerOf(request, control, "u1")),
      unreadNotifications: 0,
    });
    await enterShell(page, PEOPLE.approver);
    // The figure shows that the summary has been drawn. Without this wait, the missing dot could
    // simply mean that the band was not ready.
    await expect(figure(page)).toBeVisible();
    await expect(band(page).getByRole("button", { name: "Notifications", exact: true })).toBeVisible();
    await expect(band(page).getByTestId("unread-dot")).toHaveCount(0);
  });
});

test.describe("signing out from the band", () => {
  test("asks first, naming the fingerprint when unlock is on; Cancel or closing keeps the session", async ({
    page,
    control,
  }) => {
    await fingerprintReader(page);
    await signInWithUnlockOn(page);
    const dialog = page.getByRole("dialog");
    // Runs the dialog twice, once for each way of closing it. The second round also proves that
    // the button still works after a cancelled attempt.
    for (const close of ["Cancel", "Escape"] as const) {
      await band(page).getByRole("button", { name: "Sign out", exact: true }).click();
      await expect(dialog.getByText("Sign out of Zelvo?", { exact: true })).toBeVisible();
      await expect(
        dialog.getByText("You can sign back in with your fingerprint, or your password.", { exact: true }),
      ).toBeVisible();
      if (close === "Cancel") await dialog.getByRole("button", { name: "Cancel" }).click();
      else await page.keyboard.press("Escape");
      await expect(dialog).toHaveCount(0);
    }
    await expect(figure(page)).toBeVisible();
    // Read at the end, so it covers both rounds: neither way of closing may have told the server.
    expect(await requests(control, "POST", "auth/logout")).toEqual([]);
  });

  test('"Sign out" tells the server, shows the sign-in page and leaves no recent lists behind', async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    await leaveARecentList(page);
    await openTab(page, "Home");

    await band(page).getByRole("button", { name: "Sign out", exact: true }).click();
    const dialog = page.getByRole("dialog");
    await expect(
      dialog.getByText("You will need your password to sign in again on this phone.", { exact: true }),
    ).toBeVisible();
    await dialog.getByRole("button", { name: "Sign out", exact: true }).click();
    await expect(loginPage(page)).toBeVisible();
    // Polled, because the sign-in page may be seen before the server has logged the request. The
    // exact list also rules out a second sign-out call.
    await expect
      .poll(async () => (await requests(control, "POST", "auth/logout")).map((e) => e.status))
      .toEqual([200]);

    // The next person on this phone does not see what the last one opened.
    await signInAgain(page, PEOPLE.approver);
    await openTab(page, "Apps");
    // Seeing the heading first makes the missing recent lists count: the page is there and has
    // none.
    await expect(heading(page, "All apps")).toBeVisible();
    await expect(recentLists(page)).toHaveCount(0);
  });
});

test.describe("the key figures", () => {
  test("start on cash wherever the server puts it; a tab switches the figure, its pill and its strip", async ({
    page,
    control: _,
  }) => {
    await enterShell(page, PEOPLE.approver);
    await expect(tabs(page)).toHaveCount(KAMPALA.length);
    for (const [i, shown] of KAMPALA.entries())
      await expect(tabs(page).nth(i)).toHaveAccessibleName(shown.tab);
    await expect(band(page).locator("button[aria-pressed=true]")).toHaveAccessibleName("Cash 48.6M");
    await expectShown(page, KAMPALA[1]);
    await expect(chart(page)).toHaveAccessibleName(
      "Six-month trend. October 41.2M, November 39.8M, December 44.1M, January 46M, February 45.3M, March 48.6M",
    );
    // Measured on the cash figure, which has a pill. Each figure visited below must keep this
    // height, including Stock, which has none.
    const height = (await figureBlock(page).boundingBox())?.height;

    // The rows are picked by position in the table: owed, stock, spend, sales, then cash again.
    // The strip thus changes from chart to owed and back to chart within one run.
    for (const shown of [KAMPALA[3], KAMPALA[0], KAMPALA[4], KAMPALA[2], KAMPALA[1]]) {
      await tab(page, shown.tab).click();
      await expectShown(page, shown);
      await expect(band(page).locator("button[aria-pressed=true]")).toHaveCount(1);
      // With or without a pill, nothing under the figure moves.
      expect((await figureBlock(page).boundingBox())?.height).toBe(height);
      // What is not yet due is the rest of the amount: 9.4M owed less 2.3M overdue leaves 7.1M.
      if (shown.strip === "owed") {
        await expect(strip(page).getByText("Overdue", { exact: true })).toBeVisible();
        await expect(strip(page)).toContainText("2.3M");
        await expect(strip(page).getByText("Not yet due", { exact: true })).toBeVisible();
        await expect(strip(page)).toContainText("7.1M");
      } else {
        await expect(chart(page)).toBeVisible();
      }
    }
  });

  for (const by of ["touch", "mouse"] as const) {
    test(`a ${by} dragged across the chart shows each month and its figure at once; letting go brings this month back`, async ({
      page,
      control: _,
    }) => {
      const figures = await recordFigures(page);
      await enterShell(page, PEOPLE.approver);
      // Waits for the full cash figure, so the opening count-up is over before the mark below is
      // taken. Its amounts in between would otherwise count as part of the drag.
      await expectShown(page, KAMPALA[1]);
      const spots = await monthSpots(chart(page));
      const finger = by === "touch" ? await touchFinger(page) : mouseFinger(page);
      const title = (text: string) => figureBlock(page).getByText(text, { exact: true });

      const before = (await figures()).length;
      await finger.down(spots[5].x, spots[5].y);
      // Sweeps from the last month to the first in small steps, passing over the others. Their
      // amounts may appear in the record as well, as each of them is in the list of allowed texts.
      await finger.move(spots[0].x, spots[0].y);
      await expect(title("October 2025")).toBeVisible();
      await expect(figure(page)).toHaveText("41,200,000");
      await expect(title("Cash in the bank")).toHaveCount(0);
      await expect(figureBlock(page).getByText("Drag along the chart to compare months")).toBeVisible();
      for (const i of [2, 4]) {
        await finger.move(spots[i].x, spots[i].y);
        await expect(title(CASH_MONTHS[i][0])).toBeVisible();
        await expect(figure(page)).toHaveText(CASH_MONTHS[i][1]);
      }
      // The figure jumped from month to month, never through amounts in between.
      const whileDragging = (await figures()).slice(before);
      // Keeps only texts that belong to no month and expects none, so a failure prints the
      // offending amounts. The record was read before the finger lifts, so what the release shows
      // is not judged here.
      expect(whileDragging.filter((t) => !CASH_MONTHS.some(([, f]) => f === t))).toEqual([]);

      await finger.up();
      await expect(title("Cash in the bank")).toBeVisible();
      await expect(figure(page)).toHaveText("48,600,000");
      await expect(figureBlock(page).getByText("▲ 7% vs last month")).toBeVisible();
      // The month titles carry a year, 2025 or 2026, so this proves that none of them is left in
      // the block.
      await expect(figureBlock(page)).not.toContainText(/20(25|26)/);
    });
  }

  test("a finger moving up over the chart scrolls the page, and the band is left on this month", async ({
    page,
    control: _,
  }) => {
    await enterShell(page, PEOPLE.approver);
    await expectShown(page, KAMPALA[1]);
    const box = await chart(page).boundingBox();
    if (!box) throw new Error("the chart is not laid out");
    // Starting from 0 makes the later scroll position the result of this gesture alone.
    expect(await scrolledAbove(chart(page))).toBe(0);
    const finger = await touchFinger(page);
    const x = box.x + box.width / 2;
    const y = box.y + box.height / 2;
    await finger.down(x, y);
    // Each step adds 4 pixels sideways and 50 upwards, 24 against 300 in the end. The slight drift
    // shows that a mostly vertical move is not taken for a drag along the months.
    for (let i = 1; i <= 6; i++) await finger.move(x + i * 4, y - i * 50);
    await finger.up();
    await expect.poll(() => scrolledAbove(chart(page))).toBeGreaterThan(100);
    // Attached is asked for instead of visible, since the scrolling may have carried the band out
    // of view.
    await expect(figureBlock(page).getByText("Cash in the bank", { exact: true })).toBeAttached();
    await expect(figure(page)).toHaveText("48,600,000");
  });

  test("a tap on the figure opens what it is about", async ({ page, request, control }) => {
    // Each case holds the tab's name, the screen it should open and that screen's arguments; null
    // stands for no screen.
    const cases: Array<[string, string | null, unknown]> = [
      ["Cash 48.6M", "ReportsScreen", { initialTab: 1 }],
      ["Sales 18.2M", "ReportsScreen", { initialTab: 0 }],
      // Amina sees invoices: her collections.
      ["Owed 9.4M", "CollectionsScreen", {}],
      [
        "Spend 16.4M",
        "GenericListScreen",
        { list: "purchase-orders", label: "Purchase orders", module: "MM", q: null, autoOpen: false },
      ],
      // A key the app does not know opens nothing.
      ["Stock 58.4M", null, null],
    ];
    await enterShell(page, PEOPLE.approver);
    for (const [name, screen, args] of cases) {
      await tab(page, name).click();
      await expect(tab(page, name)).toHaveAttribute("aria-pressed", "true");
      await figureBlock(page).click();
      if (screen === null) {
        // That nothing opens cannot be waited for, so the page gets 600 ms in which a screen could
        // have appeared.
        await letFramesRun(page, 600);
        await expect(openedScreen(page)).toHaveCount(0);
        continue;
      }
      // The tab's name is put on both sides only so that a failed comparison shows which case it
      // was.
      expect([name, await openedWith(page, screen)]).toEqual([name, args]);
      await backHome(page);
    }

    // Grace may see reports but not invoices: what is owed opens the owed report.
    await openWithToken(page, request, control.url, "u3", "app");
    await tab(page, "Owed 9.4M").click();
    await figureBlock(page).click();
    expect(await openedWith(page, "ReportsScreen")).toEqual({ initialTab: 2 });
  });

  test("figures the chart cannot draw leave the strip empty, and an overdue part never outgrows the bar", async ({
    page,
    request,
    control,
  }) => {
    // The rest of the summary stays as served and only the figures are replaced, so the band is
    // the one part given odd values.
    const answer = await homeAnswerOf(request, control, "u1");
    await answerHomeWith(control, {
      ...answer,
      kpis: [
        { key: "cash", label: "Cash", value: 500_000, trend: [1, 2, 3, 4, 5], change: 0 },
        { key: "sales", label: "Sales", value: 0, trend: [0, 0, 0, 0, 0, 0], change: 0.4 },
        { key: "owed", label: "Owed", value: 1_000_000, sub: "overdue:3000000" },
        { key: "spend", label: "Spend", value: 20_000, change: -2.6 },
      ],
    });
    await enterShell(page, PEOPLE.approver);
    await expect(figure(page)).toHaveText("500,000");
    // Five months are not six: no chart, nothing broken. An exact 0 stays neutral.
    await expect(strip(page)).toHaveAttribute("data-shows", "none");
    await expect(chart(page)).toHaveCount(0);
    await expect(figureBlock(page).getByText("Same as last month", { exact: true })).toHaveCSS(
      "color",
      NEUTRAL,
    );

    await tab(page, "Sales 0").click();
    // Sales does have six months, but they are all 0, and that leaves the strip empty just as too
    // few months do.
    await expect(strip(page)).toHaveAttribute("data-shows", "none");
    // A change that rounds to 0 keeps its colour.
    await expect(figureBlock(page).getByText("Same as last month", { exact: true })).toHaveCSS(
      "color",
      GREEN,
    );

    await tab(page, "Spend 20K").click();
    // -2.6 rounds to 3 %, the arrow carries the sign, and spend stays neutral whichever way it
    // goes.
    await expect(figureBlock(page).getByText("▼ 3% vs last month", { exact: true })).toHaveCSS(
      "color",
      NEUTRAL,
    );

    await tab(page, "Owed 1M").click();
    // The pill keeps the 3M it was sent, although only 1M is owed. It is the bar alone that is
    // held to its full width.
    await expect(figureBlock(page).getByText("3M of it overdue", { exact: true })).toBeVisible();
    const bar = strip(page).getByTestId("owed-bar");
    const overdue = bar.locator("[data-segment=overdue]");
    // Grown in full, the red part fills the bar and no more; nothing is left not yet due.
    await expect
      .poll(async () => {
        // Both boxes are read together so that the share is not taken from two different moments
        // of the growing bar. Until both have a size the result is null and the poll goes on; a
        // red part wider than the bar would give more than 100 and fail.
        const [whole, red] = await Promise.all([bar.boundingBox(), overdue.boundingBox()]);
        return whole && red && whole.width > 0 ? Math.round((red.width / whole.width) * 100) : null;
      })
      .toBe(100);
    await expect(bar.locator("[data-segment=notYetDue]")).toHaveCount(0);
  });

  test("the customers tag of what is owed reads as a count", async ({ page, request, control }) => {
    const answer = await homeAnswerOf(request, control, "u1");
    const owed = (sub: string) => ({ key: "owed", label: "Owed", value: 700_000, sub });
    for (const [sub, text] of [
      ["customers:1", "Nothing overdue · 1 customer"],
      ["customers:7", "Nothing overdue · 7 customers"],
      ["customers:0", "Nothing outstanding"],
    ]) {
      // The earlier answer stays in force until cleared, so it is removed before the next one is
      // set.
      await control.clearFaults();
      // Owed is the only figure here, so the band starts on it without a tap, there being no cash
      // to prefer.
      await answerHomeWith(control, { ...answer, kpis: [owed(sub)] });
      // Only the first case signs in. The later ones reload, which keeps the session and reads the
      // summary afresh.
      if (sub === "customers:1") await enterShell(page, PEOPLE.approver);
      else await page.reload();
      const pill = figureBlock(page).getByText(text, { exact: true });
      await expect(pill).toBeVisible();
      await expect(pill).toHaveCSS("color", GREEN);
      await expect(strip(page)).toHaveAttribute("data-shows", "owed");
    }
  });

  test("a user who may not see reports gets today's date and no figures", async ({ page, control: _ }) => {
    await enterAsJoseph(page, "Kampala Traders");
    await expect(band(page).getByText("Monday, 16 March", { exact: true })).toBeVisible();
    await expect(
      band(page).getByRole("heading", { name: "Good morning, Joseph", exact: true }),
    ).toBeVisible();
    // The date and greeting above prove that the band is drawn, so the zero counts here mean left
    // out and not still loading.
    await expect(figure(page)).toHaveCount(0);
    await expect(tabs(page)).toHaveCount(0);
    await expect(strip(page)).toHaveCount(0);
    await expect(glance(page)).toHaveCount(0);
  });
});

test.describe("the company at a glance", () => {
  test("shows the year so far and the facts that count; the summary opens the reports, a fact its list", async ({
    page,
    control: _,
  }) => {
    await enterShell(page, PEOPLE.approver);
    const panel = glance(page);
    await expect(panel.getByText("FY 2026", { exact: true })).toBeVisible();
    // The amounts agree with each other: 96M income less 81.5M costs is 14.5M, and 14.5 / 96 is
    // about 15.1 %, shown as 15 %.
    const summary = panel.getByRole("button", { name: "Profit so far this year UGX 14.5M", exact: true });
    await expect(summary).toBeVisible();
    await expect(summary.getByText("▲ 15% margin", { exact: true })).toHaveCSS("color", GREEN);
    for (const [name, value] of [
      ["Income", "96M"],
      ["Costs", "81.5M"],
      ["Kept", "14.5M"],
    ])
      await expect(summary.getByText(name, { exact: true }).locator("..")).toContainText(value);

    // Each fact is read as one element; only those with a list are buttons.
    const facts: Array<[string, "button" | "group"]> = [
      ["Staff 42", "button"],
      ["Customers 128", "button"],
      ["Suppliers 36", "button"],
      ["Stock value 58.4M, At cost", "group"],
      ["Open orders 5, UGX 21.3M", "button"],
      ["Deals won 0, UGX 4.5M", "group"],
    ];
    // The exact name ties label, amount and note into one element, and the role tells whether it
    // can be tapped. Deals won is listed at 0 with an amount beside it, so a zero count alone does
    // not remove a fact.
    for (const [name, role] of facts)
      await expect(panel.getByRole(role, { name, exact: true })).toBeVisible();
    await expect(panel.getByText(/^(Projects|Assets)$/)).toHaveCount(0);

    await panel.getByRole("button", { name: "Staff 42", exact: true }).click();
    // The arguments are compared in full, so the list must open without a search text and without
    // opening a record by itself.
    expect(await openedWith(page, "GenericListScreen")).toEqual({
      list: "employees",
      label: "Staff",
      module: "HCM",
      q: null,
      autoOpen: false,
    });
    await backHome(page);

    await summary.click();
    expect(await openedWith(page, "ReportsScreen")).toEqual({ initialTab: 0 });
  });
});

test.describe("motion", () => {
  test("with reduced motion the chart and figure show whole at once, and no ring pulses", async ({
    page,
    control: _,
  }) => {
    // Set before the page loads, so that the first drawing already follows the setting.
    await page.emulateMedia({ reducedMotion: "reduce" });
    const figures = await recordFigures(page);
    await enterShell(page, PEOPLE.approver);
    const canvas = chart(page).locator("canvas");
    await expect(canvas).toHaveAttribute("data-drawn", "true");
    await expect(canvas).toHaveAttribute("data-ring", "false");
    // Past the draw-in and a whole pulse, still no ring; the figure never counted.
    await letFramesRun(page, 3500);
    await expect(canvas).toHaveAttribute("data-ring", "false");
    // A single text over the whole time since loading: the final amount was written at once, with
    // no steps before it.
    expect(await figures()).toEqual(["48,600,000"]);

    // Turning the setting off later replays nothing.
    await page.emulateMedia({ reducedMotion: "no-preference" });
    await letFramesRun(page, 2500);
    await expect(canvas).toHaveAttribute("data-ring", "false");
    await expect(canvas).toHaveAttribute("data-drawn", "true");
  });

  test("without it the figure counts up, the chart draws in and then pulses until reduced motion is asked for", async ({
    page,
    control: _,
  }) => {
    const figures = await recordFigures(page);
    await enterShell(page, PEOPLE.approver);
    const canvas = chart(page).locator("canvas");
    // The ring appears with motion allowed, whereas the test above never sees it.
    await expect(canvas).toHaveAttribute("data-ring", "true");
    await expect(canvas).toHaveAttribute("data-drawn", "true");
    await expect(figure(page)).toHaveText("48,600,000");
    // Read only after the final amount is on show, so the record covers the whole count-up.
    const counted = await figures();
    expect(counted.length).toBeGreaterThan(2);
    // From 92 % of the amount upwards.
    const amounts = counted.map((t) => Number(t.replaceAll(",", "")));
    // The lowest amount allowed is 48,600,000 * 0.92 = 44,712,000. Counting up from zero would
    // fail here.
    expect(Math.min(...amounts)).toBeGreaterThanOrEqual(Math.round(48_600_000 * 0.92));
    // Compared with a sorted copy, so any step back to a smaller amount fails. The comparer is
    // needed because sort would otherwise order the numbers as text.
    expect(amounts).toEqual([...amounts].sort((a, b) => a - b));

    // The setting changes while the page is open, so the ring has to stop without a reload.
    await page.emulateMedia({ reducedMotion: "reduce" });
    await expect(canvas).toHaveAttribute("data-ring", "false");
  });
});
