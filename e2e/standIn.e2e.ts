/*
 * Checks how an approver hands approvals to a colleague: listing the arrangements, cancelling one
 * and making a new one, each also when the server refuses. `openStandIns` takes the server's own
 * "today" from the list's answer, and the dates a test expects are counted from it with `plus`, so
 * the run does not depend on the runner's date. `arrangement` then finds a tile by its full text,
 * dates and state included, which makes a changed state show up as a different tile. Requests in
 * the server's log confirm what was sent and that the list was read again.
 */
import type { Locator, Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openTab, signIn } from "./frontDoor";
import { enterAsJoseph, line } from "./meDoor";
import { enterShell, heading, liveToast, PEOPLE, requests } from "./shellDoor";

/** A "yyyy-MM-dd" day moved by whole calendar days. */
function plus(day: string, days: number): string {
  // Midnight UTC in and UTC out, so no summer-time change can shift the day. Days past the month's
  // end roll over: "2026-12-30" plus 3 becomes 33 December, which is "2027-01-02".
  const d = new Date(`${day}T00:00:00Z`);
  d.setUTCDate(d.getUTCDate() + days);
  return d.toISOString().slice(0, 10);
}

/** How the calendar names a day to a screen reader: "Saturday, December 26, 2026". */
const spoken = (day: string) =>
  new Intl.DateTimeFormat("en-US", {
    weekday: "long",
    year: "numeric",
    month: "long",
    day: "numeric",
    timeZone: "UTC",
  }).format(new Date(`${day}T00:00:00Z`));

/**
 * The month as the calendar's heading ends with it, such as "December 2026". The UTC zone matters
 * on the first of a month: a runner west of UTC would turn "2026-12-01" into November.
 */
const monthOf = (day: string) =>
  new Intl.DateTimeFormat("en-US", { year: "numeric", month: "long", timeZone: "UTC" }).format(
    new Date(`${day}T00:00:00Z`),
  );

/** The arrangement's tile, found by its title and its line: the row that holds both and its button. */
const arrangement = (page: Page, title: string, small: string) =>
  page
    .getByText(small, { exact: true })
    .locator("xpath=../..")
    .filter({ has: page.getByText(title, { exact: true }) });

/** Opens "While I’m away" from the Me tab and answers the server's "today". */
async function openStandIns(page: Page): Promise<string> {
  await openTab(page, "Me");
  const answer = page.waitForResponse(
    (r) => r.request().method() === "GET" && new URL(r.url()).pathname.endsWith("/me/stand-in"),
  );
  await line(page, "While I’m away").click();
  // Taken from the server because the list's states, such as "Now" and "Upcoming", are matched
  // against dates counted from this day.
  const today: string = (await (await answer).json()).today;
  await expect(heading(page, "While I’m away")).toBeVisible();
  await expect(page.getByText("Arrangements", { exact: true })).toBeVisible();
  return today;
}

const INTRO =
  "A colleague approves in your place while you are out — requests, orders, leave, claims, budgets. What they decide is recorded as on your behalf.";

test.describe("stand-ins", () => {
  // Asking for `control` is what makes Playwright set that fixture up; the underscore says that
  // this test has no use for its value.
  test("an approver's arrangements in both roles, with what each allows", async ({ page, control: _ }) => {
    await enterShell(page, PEOPLE.approver);
    const t = await openStandIns(page);
    await expect(page.getByText(INTRO)).toBeVisible();
    await expect(
      page.getByText(`Today you also approve for Grace Atim (until ${plus(t, 2)}).`),
    ).toBeVisible();

    // With today at 2026-03-10 the first line reads "2026-03-09 to 2026-03-12 · Now". An
    // arrangement of a single day shows one date without "to", and one without a reason ends at
    // its state. Two rows share the title "Grace Atim approves for you", so only the line below
    // tells them apart.
    for (const [title, small, cancel] of [
      ["You approve for Grace Atim", `${plus(t, -1)} to ${plus(t, 2)} · Now · Conference in Nairobi`, true],
      ["Rose Achieng approves for you", `${plus(t, 10)} to ${plus(t, 14)} · Upcoming · Annual leave`, true],
      ["You approve for Rose Achieng", `${plus(t, 21)} · Upcoming · Training in Entebbe`, true],
      [
        "Grace Atim approves for you",
        `${plus(t, 5)} to ${plus(t, 7)} · Cancelled · Supplier visit in Jinja`,
        false,
      ],
      ["Grace Atim approves for you", `${plus(t, -20)} to ${plus(t, -16)} · Ended`, false],
    ] as const) {
      const tile = arrangement(page, title, small);
      await expect(tile).toBeVisible();
      // The tile is seen to be there first, because a count of 0 would also hold for a tile that
      // was never found.
      await expect(tile.getByRole("button", { name: "Cancel" })).toHaveCount(cancel ? 1 : 0);
    }
    await expect(page.getByRole("button", { name: "Arrange a stand-in" })).toBeVisible();
  });

  for (const { road, enter, shows, canArrange } of [
    {
      road: "a sales user",
      canArrange: false,
      enter: (page: Page) => enterAsJoseph(page, "Lakeside Foods"),
      shows: async (page: Page) => {
        await expect(page.getByText("None yet.", { exact: true })).toBeVisible();
      },
    },
    {
      road: "an approver with an arrangement in a state of the server's own",
      canArrange: true,
      // `enterShell` would not do here: it waits for the shell straight after the password, while
      // Grace is asked for a code in between.
      enter: async (page: Page) => {
        await page.goto("/");
        await signIn(page, "grace@kampala.test", "Quiet-River-77");
        await page.getByLabel("6-digit code").pressSequentially("246810");
      },
      // A state the app has no wording for is shown just as the server writes it, and it offers no
      // Cancel.
      shows: async (page: Page, t: string) => {
        const tile = arrangement(
          page,
          "Rose Achieng approves for you",
          `${plus(t, 40)} to ${plus(t, 44)} · awaiting_hr · Study leave`,
        );
        await expect(tile).toBeVisible();
        await expect(tile.getByRole("button", { name: "Cancel" })).toHaveCount(0);
      },
    },
  ]) {
    test(`what ${road} sees`, async ({ page, control: _ }) => {
      await enter(page);
      const t = await openStandIns(page);
      // Runs before the checks for absence below, as those would pass at once on a list that has
      // not been drawn yet.
      await shows(page, t);
      await expect(page.getByRole("button", { name: "Arrange a stand-in" })).toHaveCount(canArrange ? 1 : 0);
      // Neither person stands in for someone today, so the sentence is left out altogether.
      await expect(page.getByText(/^Today you also approve for/)).toHaveCount(0);
    });
  }

  test('"Cancel" is sent at once, says so and reloads the list', async ({ page, control }) => {
    await enterShell(page, PEOPLE.approver);
    const t = await openStandIns(page);
    // Dates and reason stay the same through the cancel; only the state between them changes. The
    // old and new lines therefore point at the same arrangement before and after.
    const before = `${plus(t, 10)} to ${plus(t, 14)} · Upcoming · Annual leave`;
    await arrangement(page, "Rose Achieng approves for you", before)
      .getByRole("button", { name: "Cancel" })
      .click();
    await expect(liveToast(page).getByText("Cancelled", { exact: true })).toBeVisible();
    const after = arrangement(
      page,
      "Rose Achieng approves for you",
      `${plus(t, 10)} to ${plus(t, 14)} · Cancelled · Annual leave`,
    );
    await expect(after).toBeVisible();
    await expect(after.getByRole("button", { name: "Cancel" })).toHaveCount(0);
    // One entry means that a single tap sent a single request, with no question asked in between.
    expect((await requests(control, "POST", "me/stand-in/si-2/cancel")).map((e) => e.status)).toEqual([200]);
    // The first read opened the screen, the second followed the cancel. The changed tile was
    // awaited above, so the second read is sure to be in the log by now.
    expect(await requests(control, "GET", "me/stand-in")).toHaveLength(2);
  });

  test("a refused cancel shows the server's message and keeps the row", async ({ page, control }) => {
    await enterShell(page, PEOPLE.approver);
    const t = await openStandIns(page);
    // Aimed at the one cancel path of the arrangement tapped below, so the list itself keeps its
    // normal answers.
    await control.fault({
      path: "me/stand-in/si-1/cancel",
      kind: "status",
      status: 409,
      body: { error: "This arrangement can no longer be cancelled.", code: "not_cancellable" },
    });
    const small = `${plus(t, -1)} to ${plus(t, 2)} · Now · Conference in Nairobi`;
    await arrangement(page, "You approve for Grace Atim", small)
      .getByRole("button", { name: "Cancel" })
      .click();
    await expect(
      liveToast(page).getByText("This arrangement can no longer be cancelled.", { exact: true }),
    ).toBeVisible();
    await expect(liveToast(page)).toHaveAttribute("data-error", "true");
    // The text searched for still says "Now", so this fails if the row vanished and also if it was
    // marked as cancelled in spite of the refusal.
    await expect(arrangement(page, "You approve for Grace Atim", small)).toBeVisible();
  });

  test("a stand-in is arranged within the picker's bounds; the body, the toast and the reload follow", async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    const t = await openStandIns(page);
    await page.getByRole("button", { name: "Arrange a stand-in" }).click();
    await expect(heading(page, "Arrange a stand-in")).toBeVisible();
    const arrange = page.getByRole("button", { name: "Arrange", exact: true });
    await expect(arrange).toBeDisabled();
    const who = page.getByLabel("Who approves instead");
    // The disabled entry that stands for no choice is left out. A list of texts checks number and
    // order as well, so it also shows that Amina cannot pick herself.
    await expect(who.locator("option:not([disabled])")).toHaveText([
      "David Mukasa",
      "Esther Nabirye",
      "Grace Atim",
      "Joseph Okello",
      "Peter Ssempa",
      "Rose Achieng",
    ]);
    await who.selectOption({ label: "Rose Achieng" });
    // A person alone is not enough: the days are still missing.
    await expect(arrange).toBeDisabled();

    await page.getByRole("button", { name: "Choose the days away" }).click();
    const picker = page.getByRole("dialog");
    const day = (d: string) => dayCell(picker, d);
    // The month's heading, read out after the calendar's name.
    const month = picker.getByRole("heading").last();
    // Reads the heading once without waiting, which suits a loop condition. Only the end is
    // compared because the calendar's name comes before the month.
    const showing = async (day: string) => ((await month.textContent()) ?? "").endsWith(monthOf(day));
    await expect(month).toHaveText(new RegExp(`${monthOf(t)}$`));
    await expect(day(t)).not.toHaveAttribute("aria-disabled", "true");
    await expect(picker.getByRole("button", { name: "Previous month" })).toBeDisabled();
    // On the first of a month yesterday belongs to the month before, and `dayCell` skips such
    // greyed days, so there would be nothing to look at.
    if (monthOf(plus(t, -1)) === monthOf(t))
      await expect(day(plus(t, -1))).toHaveAttribute("aria-disabled", "true");

    // The last day that may be picked: this one is open, the day after it is not.
    const last = plus(t, 365);
    // A day 365 days ahead is at most 12 months on, so 13 steps are enough. The limit lets a
    // calendar that never gets there fail at the next check instead of turning pages for ever.
    for (let i = 0; i < 13 && !(await showing(last)); i += 1)
      await picker.getByRole("button", { name: "Next month" }).click();
    await expect(month).toHaveText(new RegExp(`${monthOf(last)}$`));
    await expect(day(last)).not.toHaveAttribute("aria-disabled", "true");
    if (monthOf(plus(last, 1)) === monthOf(last))
      await expect(day(plus(last, 1))).toHaveAttribute("aria-disabled", "true");
    await expect(picker.getByRole("button", { name: "Next month" })).toBeDisabled();

    // Back to the month after today's, for the 10th to the 12th.
    const next = plus(`${t.slice(0, 8)}01`, 40).slice(0, 8);
    // Counting 40 days from the first always lands in the following month: "2026-03-01" gives
    // "2026-04-10", cut to "2026-04-". Counting from 31 March itself would skip to May. The loop
    // needs no limit of its own, as the calendar stands at its last month and the one wanted lies
    // earlier.
    while (!(await showing(`${next}10`)))
      await picker.getByRole("button", { name: "Previous month" }).click();
    // The first tap sets the start and the second the end. The 10th and 12th exist in every month
    // and, being next month, lie within the bounds.
    await day(`${next}10`).click();
    await day(`${next}12`).click();
    await picker.getByRole("button", { name: "Save" }).click();
    await expect(picker).toHaveCount(0);
    await expect(page.getByRole("button", { name: `${next}10 to ${next}12` })).toBeVisible();

    await arrange.click();
    await expect(liveToast(page).getByText("Arranged — they have been told", { exact: true })).toBeVisible();
    await expect(heading(page, "While I’m away")).toBeVisible();
    const posts = await requests(control, "POST", "me/stand-in");
    // Compares the whole list, so a second POST would fail it too. The picker's days go out as
    // plain calendar dates, with no time or zone that could move them.
    expect(posts.map((e) => [e.body, e.status])).toEqual([
      [{ delegateId: "u6", startsOn: `${next}10`, endsOn: `${next}12`, reason: "" }, 200],
    ]);
    await expect(
      arrangement(page, "Rose Achieng approves for you", `${next}10 to ${next}12 · Upcoming`),
    ).toBeVisible();
    // Counted after the new tile is on screen, which can only have come with the second read.
    expect(await requests(control, "GET", "me/stand-in")).toHaveLength(2);
  });

  test("a refused arrangement keeps the choices and says why", async ({ page, control }) => {
    await enterShell(page, PEOPLE.approver);
    const t = await openStandIns(page);
    await page.getByRole("button", { name: "Arrange a stand-in" }).click();
    await page.getByLabel("Who approves instead").selectOption({ label: "Grace Atim" });
    await page.getByRole("button", { name: "Choose the days away" }).click();
    const picker = page.getByRole("dialog");
    // The same day tapped twice makes a range of one day, its start and end being equal.
    await dayCell(picker, t).click();
    await dayCell(picker, t).click();
    await picker.getByRole("button", { name: "Save" }).click();
    await page.getByLabel("Reason (optional)").fill("Audit week");
    // Limited to POST because the list is read from the same path.
    await control.fault({
      path: "me/stand-in",
      method: "POST",
      kind: "status",
      status: 422,
      body: { error: "Grace Atim is away on those days.", code: "bad_delegate" },
      ms: 600,
    });

    await page.getByRole("button", { name: "Arrange", exact: true }).click();
    // While the request is on its way the button changes its name and cannot be pressed, so the
    // arrangement cannot be sent twice.
    await expect(page.getByRole("button", { name: "Saving…" })).toBeDisabled();
    await expect(
      liveToast(page).getByText("Grace Atim is away on those days.", { exact: true }),
    ).toBeVisible();
    await expect(heading(page, "Arrange a stand-in")).toBeVisible();
    await expect(page.getByLabel("Who approves instead")).toHaveValue("u3");
    // The form writes a single day out as a range from that day to itself, unlike the list, which
    // shows one date.
    await expect(page.getByRole("button", { name: `${t} to ${t}` })).toBeVisible();
    await expect(page.getByLabel("Reason (optional)")).toHaveValue("Audit week");
    expect((await requests(control, "POST", "me/stand-in")).at(-1)?.body).toEqual({
      delegateId: "u3",
      startsOn: t,
      endsOn: t,
      reason: "Audit week",
    });
  });
});

/** A day of the shown month in the range calendar (not a day of a neighbouring month shown greyed). */
function dayCell(picker: Locator, day: string): Locator {
  // The label is matched in part, as it may hold more than the date. Weekday, comma and year keep
  // days apart: "January 1, 2027" is not found inside "January 11, 2027".
  return picker.locator(`[role=button][aria-label*="${spoken(day)}"]:not([data-outside-month])`);
}
