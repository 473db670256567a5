/*
 * Drives the "Who's in" page in a browser against a server the tests can steer: the day's list and
 * counts, adding a work site from the phone's position, the selfie rule, and the refusal an
 * employee meets. All tests but the last enter as a manager, act through locators tied to the page
 * on top, then check what is drawn and what the server recorded. The number of reads of
 * attendance/today, taken before and after an action, tells whether the page reloaded. Faults and
 * recorded requests go through the control fixture.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { type Control, expect, test } from "./fixtures";
import { expectShell, openTab, signIn } from "./frontDoor";
import { tapChip } from "./homeDoor";
import { enterShell, liveToast, PEOPLE, requests } from "./shellDoor";

/** A few steps from the head office's door, inside its site. */
const AT_THE_GATE = { latitude: 0.3139, longitude: 32.5814 };

// The browser reports this fixed position with the permission already granted, so the site test
// can compare the coordinates it sends with these exact numbers.
test.use({ geolocation: AT_THE_GATE, permissions: ["geolocation"] });

/**
 * Routes marked inert are left out, so a locator built on this does not match the same screen or
 * row in a route that is not active.
 */
const top = (page: Page) => page.locator("[data-route]:not([inert])");
const whosIn = (page: Page) => top(page).locator("[data-screen=WhosInScreen]");
/**
 * hasText matches part of the text in any letter case, so the name given must be one that no other
 * row contains.
 */
const personRow = (page: Page, name: string) =>
  whosIn(page).locator("[data-person]").filter({ hasText: name });
const siteRow = (page: Page, name: string) => whosIn(page).locator("[data-site]").filter({ hasText: name });
const selfieSwitch = (page: Page) => whosIn(page).getByRole("switch", { name: "Selfie at clock-in" });
const toasted = (page: Page, message: string) => liveToast(page).filter({ hasText: message });

/** Amina (a manager) on "Who's in", from the home page's shortcut. */
async function openAsManager(page: Page) {
  await enterShell(page, PEOPLE.approver);
  await tapChip(page, "Who's in");
  // Callers count the reads of attendance/today right after this returns, so it waits until the
  // page shows the late rule and not merely for the tap.
  await expect(whosIn(page).getByText("Late means after 08:00 plus 15 minutes.")).toBeVisible();
}

/** The latest past moment that read 07:50 in Kampala: early enough never to be late. */
function beforeWork(): string {
  // The en-CA format is year-month-day, which joins with the time below into an ISO string. The
  // day is taken in Kampala because the machine's own date may differ.
  const day = new Intl.DateTimeFormat("en-CA", { timeZone: "Africa/Kampala" }).format(new Date());
  const at = new Date(`${day}T07:50:00+03:00`);
  // Before 07:50 in Kampala, today's moment is still ahead, so a day comes off: at 06:00 on the
  // 10th the result is 07:50 on the 9th. Kampala keeps +03:00 all year, so 24 hours lands on the
  // same clock time.
  if (at.getTime() > Date.now()) at.setTime(at.getTime() - 24 * 3600_000);
  return at.toISOString();
}

/** Clocks a linked user in at the head office at 07:50 with a selfie, sent later from their phone. */
async function clockIn(request: APIRequestContext, control: Control, userId: string) {
  // The control endpoint hands out a token for the user, so the clock-in needs no sign-in through
  // the page.
  const made = await request.post(`${control.url}/__control/token`, { data: { userId, companyId: "c1" } });
  const { token } = (await made.json()) as { token: string };
  const clocked = await request.post(`${control.url}/api/mobile/v1/attendance/clock`, {
    headers: { authorization: `Bearer ${token}` },
    data: { action: "in", lat: 0.3136, lng: 32.5811, selfie: "/9j/4AAQSkZJRg==", at: beforeWork() },
  });
  // A refused clock-in stops the test here, not later on a puzzling row or count.
  expect(clocked.status()).toBe(200);
}

/**
 * Only the difference between two of these counts matters, so the tests need not know how many
 * reads entering the page took.
 */
const todayReads = async (control: Control) => (await requests(control, "GET", "attendance/today")).length;

test.describe("who is in", () => {
  test("counts, the late rule and everyone sorted in, not in yet, on leave, gone home, then the rest", async ({
    page,
    control,
    request,
  }) => {
    // Done before the page opens, so that its first read already holds the clock-in that gives
    // Grace's row below.
    await clockIn(request, control, "u3");
    await openAsManager(page);
    const counts = whosIn(page).locator("[data-part=counts]");
    // The figures agree with the rows below: Brian, Sarah and Grace are in; Moses, Amina and
    // Florence are not; Ruth is on leave. Late cuts across these groups, counting Brian and also
    // Isaac, who has gone home, so the four figures add up to 9 for 8 people.
    await expect(counts).toHaveText(/^3\s*In\s*2\s*Late\s*1\s*Leave\s*3\s*Not in$/);

    const people = whosIn(page).locator("[data-person]");
    await expect(people).toHaveCount(8);
    // The patterns are anchored at both ends, so an extra mark fails as well: a "late" on Grace's
    // row would not match.
    const rows: Array<[string, RegExp]> = [
      ["Brian Kato", /^Brian Kato\s*Sales · selfie\s*In since 08:32\s*late$/],
      ["Sarah Namutebi", /^Sarah Namutebi\s*Field sales · 2\.4 km from Ntinda store\s*In since 07:55$/],
      ["Grace Atim", /^Grace Atim\s*selfie\s*In since 07:50$/],
      ["Moses Ouma", /^Moses Ouma\s*Stores\s*Not in yet$/],
      ["Amina Nakato", /^Amina Nakato\s*Not in yet$/],
      ["Ruth Akello", /^Ruth Akello\s*Finance\s*On leave$/],
      ["Isaac Wasswa", /^Isaac Wasswa\s*Security\s*Gone home\s*late$/],
      // A state the page does not know reads as not in, last.
      ["Florence Nansubuga", /^Florence Nansubuga\s*Not in yet$/],
    ];
    for (const [index, [name, text]] of rows.entries()) {
      // Checking the name at its position first makes a wrong order fail on the person, before the
      // whole line is compared.
      await expect(people.nth(index)).toContainText(name);
      await expect(people.nth(index)).toHaveText(text);
    }
    // The note on a clock-in away from every site turns its line amber; a line without one is not.
    const amber = "rgb(212, 136, 6)";
    await expect(personRow(page, "Sarah Namutebi").locator("[data-part=detail]")).toHaveCSS("color", amber);
    await expect(personRow(page, "Brian Kato").locator("[data-part=detail]")).not.toHaveCSS("color", amber);

    await expect(siteRow(page, "Head office")).toHaveText(/Head office\s*300 m · flags clock-ins outside/);
    await expect(siteRow(page, "Ntinda store")).toHaveText(
      /Ntinda store\s*200 m · refuses clock-ins outside/,
    );
    await expect(selfieSwitch(page)).not.toBeChecked();
  });

  test("a site added where the phone stands goes as typed, trimmed and without commas, and the page reloads", async ({
    page,
    control,
  }) => {
    await openAsManager(page);
    // Read once the page has loaded, so the one extra read expected at the end is the reload after
    // the add.
    const reads = await todayReads(control);

    await whosIn(page).getByRole("button", { name: "Add here" }).click();
    const dialog = page.getByRole("dialog", { name: "Add a work site here" });
    await expect(dialog.getByLabel("Name")).toBeFocused();
    await expect(dialog.getByLabel("Radius (metres)")).toHaveValue("200");
    // The outer spaces and the comma in 1,500 are there to be removed: the request must carry
    // "Gate B" and the number 1500.
    await dialog.getByLabel("Name").fill("  Gate B ");
    await dialog.getByLabel("Radius (metres)").fill("1,500");
    await dialog.getByRole("checkbox", { name: "Refuse clock-ins from outside" }).check();
    await dialog.getByRole("button", { name: "Add" }).click();

    await expect(toasted(page, "Site added where you are standing")).toBeVisible();
    await expect(siteRow(page, "Gate B")).toHaveText(/Gate B\s*1,500 m · refuses clock-ins outside/);
    const [sent] = await requests(control, "POST", "attendance/sites");
    expect(sent.status).toBe(200);
    // Comparing the list of keys pins their order too, which the object comparison after it
    // ignores.
    expect(Object.keys(sent.body as object)).toEqual(["name", "lat", "lng", "radiusM", "strict"]);
    expect(sent.body).toEqual({
      name: "Gate B",
      lat: AT_THE_GATE.latitude,
      lng: AT_THE_GATE.longitude,
      radiusM: 1500,
      strict: true,
    });
    // This count does not wait, so it comes after the new site's row has been seen on the page.
    expect(await todayReads(control)).toBe(reads + 1);
  });

  test("a radius of 0 goes as typed; the server's refusal shows and the sites stay as they were", async ({
    page,
    control,
  }) => {
    await openAsManager(page);
    const reads = await todayReads(control);

    await whosIn(page).getByRole("button", { name: "Add here" }).click();
    const dialog = page.getByRole("dialog", { name: "Add a work site here" });
    await dialog.getByLabel("Name").fill("Back yard");
    // The form does not hold back a zero: it reaches the server, whose 422 is what the toast
    // reports.
    await dialog.getByLabel("Radius (metres)").fill("0");
    await dialog.getByRole("button", { name: "Add" }).click();

    const refusal = toasted(page, "The radius must be a whole number of metres above 0.");
    await expect(refusal).toBeVisible();
    await expect(refusal).toHaveAttribute("data-error", "true");
    const [sent] = await requests(control, "POST", "attendance/sites");
    // The untouched checkbox goes out as strict false. The position is sent too but not compared,
    // since toMatchObject looks only at the fields named.
    expect(sent).toMatchObject({ status: 422, body: { name: "Back yard", radiusM: 0, strict: false } });
    await expect(whosIn(page).locator("[data-site]")).toHaveCount(2);
    // A refused site causes no reload, so the count of reads has not moved.
    expect(await todayReads(control)).toBe(reads);
  });

  test("the selfie switch sends the new rule and moves with the reload; a failed send leaves it", async ({
    page,
    control,
  }) => {
    await openAsManager(page);
    const reads = await todayReads(control);

    await selfieSwitch(page).click();
    // The switch follows the reloaded data, so waiting for it also lets the reload arrive before
    // the reads are counted.
    await expect(selfieSwitch(page)).toBeChecked();
    const [sent] = await requests(control, "POST", "attendance/rules");
    expect(sent).toMatchObject({ status: 200, body: { selfie: true } });
    expect(await todayReads(control)).toBe(reads + 1);

    // A single 500 on the rules path, which the next send of the switch runs into.
    await control.fault({ path: "attendance/rules", kind: "status", status: 500, count: 1 });
    await selfieSwitch(page).click();
    // A failed send leaves the switch as it was, so the page offers nothing to wait for. Polling
    // for the second recorded request shows that the click got through.
    await expect.poll(async () => (await requests(control, "POST", "attendance/rules")).length).toBe(2);
    const [, failed] = await requests(control, "POST", "attendance/rules");
    expect(failed.body).toEqual({ selfie: false });
    await expect(selfieSwitch(page)).toBeChecked();
    // This failure raises no toast, and the unchanged count of reads shows that it causes no
    // reload.
    await expect(liveToast(page)).toHaveCount(0);
    expect(await todayReads(control)).toBe(reads + 1);
  });

  test("an employee who does not manage attendance gets the server's refusal and a way to try again", async ({
    page,
    control,
  }) => {
    await page.goto("/");
    await signIn(page, "grace@kampala.test", "Quiet-River-77");
    await page.getByLabel("6-digit code").pressSequentially("246810");
    await expectShell(page);
    await openTab(page, "Apps");
    await page.getByPlaceholder("Search apps, lists and records").fill("Who is in");
    // More than one result may begin with these words, and a click on a locator with several
    // matches throws, so the first is taken.
    await page
      .getByRole("button", { name: /^Who is in/ })
      .first()
      .click();

    await expect(whosIn(page).getByText("You may not manage attendance.")).toBeVisible();
    await expect(whosIn(page).getByRole("button", { name: /Try again/ })).toBeVisible();
    await expect(whosIn(page).locator("[data-person]")).toHaveCount(0);
    // One read, answered 403: the page has not repeated it unasked by the time the button shows.
    expect((await requests(control, "GET", "attendance/today")).map((e) => e.status)).toEqual([403]);
  });
});
