/*
 * Plays a worker clocking in and out on the home page's card in a real browser, and checks both
 * what the card shows and what reached the server. Each test sets the selfie rule on the server
 * first, then enters as Amina; page scripts such as the camera list go in before entry, because
 * they only act on pages loaded after them. Faults are switched on after entry, since entering
 * needs the server. From then on the toast, the card's title and button, the waiting note and the
 * server's log of clockings have to tell the same story.
 */
import type { Page } from "@playwright/test";
import {
  cancelChooser,
  cardButton,
  cardTitle,
  clockCard,
  clockings,
  countChoosers,
  FAR_AWAY,
  faceJpeg,
  HEAD_OFFICE,
  imageSize,
  selfieRule,
  storageThatFills,
  tapForChooser,
  withCamera,
} from "./clockDoor";
import { expect, test } from "./fixtures";
import { noteLines, outboxNote } from "./homeDoor";
import { enterShell, liveToast, minutesBetween, PEOPLE, pageClock, pullDown } from "./shellDoor";

// These are the starting conditions for every test here: location allowed, standing at the head
// office. A test that needs something else changes its own context, with setGeolocation or
// clearPermissions.
test.use({ geolocation: HEAD_OFFICE, permissions: ["geolocation"] });

const NO_PHOTO = "Clocking in needs a photo of your face. Tap Clock in and take it.";
const NOT_KEPT =
  "No connection, and this phone could not keep the clocking to send later. Nothing was saved: try again.";
/**
 * Accepts three or six decimals of a second and insists on the closing Z, so a local time or one
 * with an offset such as +03:00 does not match.
 */
const UTC_MOMENT = /^\d{4}-\d\d-\d\dT\d\d:\d\d:\d\d\.\d{3}(\d{3})?Z$/;
/**
 * Kept as a string so it can be set inside a longer pattern, hence the doubled backslashes. Its
 * brackets are the group whose text `toasted` returns, so a pattern using it should have no other
 * group before it.
 */
const HH_MM = "(\\d\\d:\\d\\d)";
// The server's word for a clocking outside every site while one site is strict.
const STRICT_REFUSAL = "You are not at one of the work sites. Clock in when you get there.";

/** A pattern matching this text and nothing more. */
const exactly = (text: string) => new RegExp(`^${text.replace(/[.*+?^${}()|[\]\\]/g, "\\$&")}$`);

const dropAll = { path: "*", kind: "drop", count: -1 } as const;
/**
 * Drops the clockings alone, so the card's reads still get through, whereas `dropAll` cuts those
 * off too.
 */
const dropClockings = { path: "attendance/clock", kind: "drop", count: -1 } as const;

/** Amina (linked to her employee record in Kampala Traders) on the home page, the card drawn. */
async function enterAsAmina(page: Page) {
  await enterShell(page, PEOPLE.approver);
  await expect(cardTitle(page)).toHaveText("Not clocked in");
  // Waiting for the title and the hours means the card has been filled before a test cuts the
  // connection or moves the clock. It also pins the starting point: no hours yet this week.
  await expect(clockCard(page)).toContainText("0 hours this week");
}

/** The toast with this message; its time ("HH:mm") when the pattern captures one. */
async function toasted(page: Page, pattern: RegExp, error = false) {
  const message = page.getByText(pattern);
  // Filtering by the message picks the right toast if another is still on screen, for example the
  // clock-in's toast when the clock-out follows at once.
  const toast = liveToast(page).filter({ has: message });
  await expect(toast).toBeVisible();
  await expect(toast).toHaveAttribute("data-error", String(error));
  // The pattern runs again on the trimmed text to get at its group: "Clocked in at 08:15 · Head
  // office" gives "08:15". A pattern without a group, such as one made by `exactly`, gives an
  // empty string.
  return (await toast.locator(message).innerText()).trim().match(pattern)?.[1] ?? "";
}

/** Runs `act` and answers the "HH:mm" of every minute the page's clock passed meanwhile. */
async function minutesOf(page: Page, act: () => Promise<unknown>): Promise<string[]> {
  // The minute can turn while `act` runs, so one reading would make the test fail now and then. A
  // tap begun at 08:59 and finished at 09:00 may rightly show either, and both are in the answer.
  // The page's clock is read, not the test runner's, because the card takes its time from the
  // page.
  const before = await pageClock(page);
  await act();
  return minutesBetween(page, before, await pageClock(page));
}

test.describe("clocking in and out with the server in reach", () => {
  test("a clock-in takes a selfie from the front camera, 720 px wide and as tall as it comes; the clock-out takes none", async ({
    page,
    control,
    request,
  }) => {
    await selfieRule(request, control, true);
    await withCamera(page);
    await enterAsAmina(page);
    const choosers = countChoosers(page);

    let time = "";
    const minutes = await minutesOf(page, async () => {
      const chooser = await tapForChooser(page);
      // "user" is the HTML value that asks for the camera facing the person; "environment" would
      // ask for the one on the back.
      expect(await chooser.element().getAttribute("capture")).toBe("user");
      await chooser.setFiles(await faceJpeg(page, 900, 1600));
      time = await toasted(page, new RegExp(`^Clocked in at ${HH_MM} · Head office$`));
    });
    expect(minutes).toContain(time);
    await expect(cardTitle(page)).toHaveText(`Clocked in since ${time}`);
    await expect(cardButton(page)).toHaveText("Clock out");

    const [clockIn] = await clockings(control);
    expect(clockIn.status).toBe(200);
    const body = clockIn.body as Record<string, unknown>;
    // The full list of keys shows that nothing extra is sent, which toMatchObject would let pass.
    // A clocking sent live has no `at`; only one that waited in the queue carries it.
    expect(Object.keys(body)).toEqual(["action", "lat", "lng", "selfie"]);
    expect(body).toMatchObject({ action: "in", lat: HEAD_OFFICE.latitude, lng: HEAD_OFFICE.longitude });
    const selfie = body.selfie as string;
    // Plain standard Base64 of a JPEG: padded, one line, no data-URL prefix.
    expect(selfie).toMatch(/^[A-Za-z0-9+/]+={0,2}$/);
    expect(selfie.length % 4).toBe(0);
    // A JPEG starts with the bytes FF D8, and FF opens the marker that follows.
    expect([...Buffer.from(selfie, "base64").subarray(0, 3)]).toEqual([0xff, 0xd8, 0xff]);
    // The picture chosen was 900 by 1600. Brought down to 720 wide it is scaled by 0.8, and 1600 ×
    // 0.8 = 1280, so the shape is kept and nothing is cropped.
    expect(await imageSize(page, selfie)).toEqual([720, 1280]);

    // The clock-in has already opened a chooser, so the clock-out is measured against the count at
    // this point and not against 0.
    const before = choosers();
    await cardButton(page).click();
    await toasted(page, /^Clocked out — \d+\.\d hours today · Head office$/);
    await expect(cardTitle(page)).toHaveText("Done for today");
    await expect(cardButton(page)).toHaveCount(0);
    expect(choosers()).toBe(before);
    const clockOut = (await clockings(control))[1];
    expect(clockOut.status).toBe(200);
    expect(Object.keys(clockOut.body as object)).toEqual(["action", "lat", "lng"]);
    expect(clockOut.body).toMatchObject({ action: "out" });
  });

  test("with the selfie rule off no camera opens and the body carries no selfie", async ({
    page,
    control,
    request,
  }) => {
    await selfieRule(request, control, false);
    await withCamera(page);
    await enterAsAmina(page);
    const choosers = countChoosers(page);

    await cardButton(page).click();
    const time = await toasted(page, new RegExp(`^Clocked in at ${HH_MM} · Head office$`));
    await expect(cardTitle(page)).toHaveText(`Clocked in since ${time}`);
    // Read after the toast, when the clocking is over, so a chooser opened on the way would
    // already have been counted.
    expect(choosers()).toBe(0);
    const [clockIn] = await clockings(control);
    expect(Object.keys(clockIn.body as object)).toEqual(["action", "lat", "lng"]);
  });

  test("a selfie closed without a photo sends nothing and leaves the card ready to try again", async ({
    page,
    control,
    request,
  }) => {
    await selfieRule(request, control, true);
    await withCamera(page);
    await enterAsAmina(page);

    // No real camera window exists to close, so the `cancel` event that a browser fires on a file
    // input is sent to it by hand.
    await cancelChooser(await tapForChooser(page));
    await toasted(page, exactly(NO_PHOTO), true);
    await expect(cardTitle(page)).toHaveText("Not clocked in");
    await expect(cardButton(page)).toHaveText("Clock in");
    await expect(cardButton(page)).toBeEnabled();
    expect(await clockings(control)).toEqual([]);
  });

  test("outside every site, with one site strict, the refusal shows and nothing is queued", async ({
    page,
    control,
    request,
    context,
  }) => {
    await selfieRule(request, control, false);
    await enterAsAmina(page);
    // Moved only after the card is drawn, so the refusal also shows that the position is taken at
    // the tap and not remembered from when the page opened.
    await context.setGeolocation(FAR_AWAY);

    await cardButton(page).click();
    await toasted(page, exactly(STRICT_REFUSAL), true);
    // A 422 is an answer from the server, unlike a dropped connection, so the clocking must not be
    // put aside to send later. Sending it again would only repeat the refusal.
    await expect.poll(async () => (await clockings(control)).map((e) => e.status)).toEqual([422]);
    await expect(cardTitle(page)).toHaveText("Not clocked in");
    await expect(cardButton(page)).toHaveText("Clock in");
    await expect(outboxNote(page)).toHaveCount(0);
  });
});

test.describe("without a position", () => {
  const cases = [
    {
      name: "the location service is off: the dialog says so",
      setUp: (page: Page) =>
        page.addInitScript(() => {
          // The browser defines `geolocation` on the prototype, so deleting it from `navigator`
          // itself would change nothing. The cast marks it optional because TypeScript refuses to
          // delete a required property.
          delete (Navigator.prototype as { geolocation?: Geolocation }).geolocation;
        }),
      allowed: true,
      dialog: "Location is switched off on this phone. Zelvo needs it to record where you clock in and out.",
    },
    {
      name: "the permission is refused: the dialog says the app is not allowed",
      setUp: async () => {},
      allowed: false,
      dialog:
        'Zelvo is not allowed to use your location. Allow it ("While using the app") to clock in and out.',
    },
  ];

  for (const c of cases) {
    test(`${c.name}; nothing is sent and no camera opens`, async ({ page, control, request, context }) => {
      await selfieRule(request, control, true);
      await withCamera(page);
      await c.setUp(page);
      // Takes away the permission granted at the top of the file. The first case gets it back, so
      // there only the location service is absent; the second stays without it.
      await context.clearPermissions();
      if (c.allowed) await context.grantPermissions(["geolocation"]);
      await enterAsAmina(page);
      const choosers = countChoosers(page);

      // Either answer must close the dialog and leave the card as it was. The second round also
      // shows that a further tap asks again.
      for (const answer of ["Not now", "Open settings"]) {
        await cardButton(page).click();
        const dialog = page.getByRole("dialog", { name: "Turn on location" });
        await expect(dialog).toContainText(c.dialog);
        await dialog.getByRole("button", { name: answer }).click();
        await expect(dialog).toHaveCount(0);
        await expect(cardButton(page)).toHaveText("Clock in");
        await expect(cardButton(page)).toBeEnabled();
      }
      // The selfie rule is on and a camera is listed, so a count of 0 means the clock-in stopped
      // for want of a position before it got as far as the photo.
      expect(choosers()).toBe(0);
      expect(await clockings(control)).toEqual([]);
      await expect(outboxNote(page)).toHaveCount(0);
    });
  }

  test("location on and allowed but no fix anywhere: the problem as an error toast, no dialog", async ({
    page,
    control,
    request,
  }) => {
    await selfieRule(request, control, false);
    await page.addInitScript(() => {
      const unavailable = {
        code: 2,
        message: "No fix",
        PERMISSION_DENIED: 1,
        POSITION_UNAVAILABLE: 2,
        TIMEOUT: 3,
      };
      // Fails a moment later through the callback, as a real lookup would, with code 2,
      // POSITION_UNAVAILABLE. The permission stays granted, which is what separates this from the
      // dialog cases above.
      navigator.geolocation.getCurrentPosition = (_ok, fail) =>
        setTimeout(() => fail?.(unavailable as never), 10);
    });
    await enterAsAmina(page);

    await cardButton(page).click();
    await toasted(page, /^Could not find where you are$/, true);
    await expect(page.getByRole("dialog")).toHaveCount(0);
    await expect(cardButton(page)).toHaveText("Clock in");
    expect(await clockings(control)).toEqual([]);
  });
});

test.describe("clocking while the server is out of reach", () => {
  test("a clock-in is kept with its selfie and shown at once; a pull-down and a restart keep it; it goes as queued", async ({
    page,
    control,
    request,
  }) => {
    await selfieRule(request, control, true);
    await withCamera(page);
    await enterAsAmina(page);
    await control.fault(dropAll);

    let time = "";
    const minutes = await minutesOf(page, async () => {
      const chooser = await tapForChooser(page);
      await chooser.setFiles(await faceJpeg(page, 300, 400));
      time = await toasted(
        page,
        new RegExp(`^No signal — clock-in saved at ${HH_MM}, sent when you are back online$`),
      );
    });
    expect(minutes).toContain(time);
    await expect(cardTitle(page)).toHaveText(`Clocked in since ${time}`);
    await expect(cardButton(page)).toHaveText("Clock out");
    await expect(noteLines(page)).toHaveText(`Clock-in at ${time}`);

    // Rebuilt from the copy read before the clocking, the card still holds the clocking that waits.
    await pullDown(page);
    await expect(cardTitle(page)).toHaveText(`Clocked in since ${time}`);
    await expect(cardButton(page)).toHaveText("Clock out");
    // A reload wipes everything held in memory, so the title can only come back from what the
    // phone stored.
    await page.reload();
    await expect(cardTitle(page)).toHaveText(`Clocked in since ${time}`);
    await expect(cardButton(page)).toHaveText("Clock out");
    // The log can also hold attempts that got no proper answer, so only accepted clockings, those
    // with status 200, are counted.
    expect((await clockings(control)).filter((e) => e.status === 200)).toEqual([]);

    await control.clearFaults();
    await outboxNote(page).getByRole("button", { name: "Send now" }).click();
    await expect(outboxNote(page)).toHaveCount(0);
    const sent = (await clockings(control)).filter((e) => e.status === 200);
    expect(sent).toHaveLength(1);
    const body = sent[0].body as Record<string, unknown>;
    expect(Object.keys(body)).toEqual(["action", "lat", "lng", "selfie", "at"]);
    expect(body).toMatchObject({ action: "in", at: expect.stringMatching(UTC_MOMENT) });
    // `at` is in UTC while the toast showed local time, so the page converts it in its own time
    // zone. The first five characters of "08:15:30 GMT…" are "08:15". A match shows that the
    // moment of the tap was sent, not the moment of sending.
    const at = await page.evaluate((iso) => new Date(iso).toTimeString().slice(0, 5), body.at as string);
    expect(at).toBe(time);
    await expect(cardTitle(page)).toHaveText(`Clocked in since ${time}`);
  });

  test("a clock-out tapped as the signal comes back reaches the server after the clock-in that waited", async ({
    page,
    control,
    request,
  }) => {
    await selfieRule(request, control, false);
    await enterAsAmina(page);
    await control.fault(dropClockings);
    await cardButton(page).click();
    const time = await toasted(page, new RegExp(`^No signal — clock-in saved at ${HH_MM}, sent`));
    await expect(noteLines(page)).toHaveText(`Clock-in at ${time}`);

    await control.clearFaults();
    // Nobody taps "Send now" here: the clock-out itself has to push the waiting clock-in ahead of
    // it. Sent alone, it would reach a server that knows of no clock-in.
    await cardButton(page).click();
    await toasted(page, /^Clocked out — \d+\.\d hours today · Head office$/);
    await expect(cardTitle(page)).toHaveText("Done for today");
    await expect(outboxNote(page)).toHaveCount(0);
    const sent = await clockings(control).then((all) => all.filter((e) => e.status === 200));
    // The clock-in carries the `at` of its tap because it waited. The clock-out is compared whole,
    // so an `at` on it would fail the test: it has to have gone live.
    expect(sent.map((e) => e.body)).toEqual([
      expect.objectContaining({ action: "in", at: expect.stringMatching(UTC_MOMENT) }),
      { action: "out", lat: HEAD_OFFICE.latitude, lng: HEAD_OFFICE.longitude },
    ]);
  });

  test("a clock-out queued behind a waiting clock-in shows the day done; both go in order", async ({
    page,
    control,
    request,
  }) => {
    await selfieRule(request, control, false);
    await enterAsAmina(page);
    await control.fault(dropClockings);
    await cardButton(page).click();
    const inAt = await toasted(page, new RegExp(`^No signal — clock-in saved at ${HH_MM}, sent`));
    // The server still knows nothing of the clock-in, so the card can offer "Clock out" only by
    // counting the clocking that waits.
    await cardButton(page).click();
    const outAt = await toasted(page, new RegExp(`^No signal — clock-out saved at ${HH_MM}, sent`));
    await expect(cardTitle(page)).toHaveText("Done for today");
    await expect(cardButton(page)).toHaveCount(0);
    await expect(noteLines(page)).toHaveText(`Clock-in at ${inAt} · Clock-out at ${outAt}`);

    await control.clearFaults();
    await outboxNote(page).getByRole("button", { name: "Send now" }).click();
    await expect(outboxNote(page)).toHaveCount(0);
    const sent = await clockings(control).then((all) => all.filter((e) => e.status === 200));
    expect(sent.map((e) => (e.body as { action: string }).action)).toEqual(["in", "out"]);
  });

  test("a clocking the phone cannot store is neither sent nor shown as saved", async ({
    page,
    control,
    request,
  }) => {
    await selfieRule(request, control, false);
    // Installed before entry but switched off, so the home page loads and keeps its copies as
    // usual; it starts refusing only after that.
    const storageFull = await storageThatFills(page);
    await enterAsAmina(page);
    await storageFull(true);
    await control.fault(dropClockings);

    await cardButton(page).click();
    await toasted(page, exactly(NOT_KEPT), true);
    await expect(cardTitle(page)).toHaveText("Not clocked in");
    await expect(cardButton(page)).toHaveText("Clock in");
    await expect(outboxNote(page)).toHaveCount(0);

    // Nothing waits to go later either.
    await storageFull(false);
    await control.clearFaults();
    // With storage and server both back, a clocking still held somewhere would now have its chance
    // to be sent.
    await pullDown(page);
    await expect(cardTitle(page)).toHaveText("Not clocked in");
    expect((await clockings(control)).filter((e) => e.status === 200)).toEqual([]);
  });

  test("yesterday's copy, day done, tells nothing about today: offline the card offers Clock in", async ({
    page,
    control,
    request,
  }) => {
    await selfieRule(request, control, false);
    // The phone's clock starts a day back, so the copies it keeps are yesterday's.
    const now = Date.now();
    // The clock has to be in place before the page loads, so that whatever the app stamps is 24
    // hours old. It runs on from there.
    await page.clock.install({ time: now - 24 * 3600_000 });
    await enterAsAmina(page);
    await cardButton(page).click();
    await expect(cardButton(page)).toHaveText("Clock out");
    await cardButton(page).click();
    await expect(cardTitle(page)).toHaveText("Done for today");

    // Jumps to today without running the timers in between, so the app is not stirred into
    // refreshing by the jump itself.
    await page.clock.setSystemTime(now);
    // With every request dropped, the pull-down cannot fetch today's state and has only the old
    // copy to go by. Taken at its word, that copy would show "Done for today" and leave no button
    // to clock in with.
    await control.fault(dropAll);
    await pullDown(page);
    await expect(cardTitle(page)).toHaveText("Not clocked in");
    await expect(cardButton(page)).toHaveText("Clock in");
    await cardButton(page).click();
    const time = await toasted(page, new RegExp(`^No signal — clock-in saved at ${HH_MM}, sent`));
    await expect(cardTitle(page)).toHaveText(`Clocked in since ${time}`);
  });
});
