/*
 * Walks a sales rep's visits from check-in to check-out on the phone's screens, and compares each
 * step with the requests the server logged. The helpers reach the visits page, pick a customer and
 * find the open visit's card; `asUser` talks to the server beside the page, to prepare a visit or
 * change one behind the page's back. The groups differ in their starting state: location allowed,
 * location refused, a visit already open, and the seeded week.
 */
import type { APIRequestContext, Page } from "@playwright/test";
import { type Control, expect, test } from "./fixtures";
import { openTab, signIn } from "./frontDoor";
import { tapChip } from "./homeDoor";
import { recordOutsideOpens } from "./meDoor";
import { enterShell, heading, liveToast, PEOPLE, requests } from "./shellDoor";

/** Nakasero Mini Mart's counter, where the phone says it is. */
const AT_NAKASERO = { latitude: 0.3136, longitude: 32.5811 };

/** The screen on top: pages under it (or closing) are inert. */
const top = (page: Page) => page.locator("[data-route]:not([inert])");
/**
 * Looking inside the top screen keeps an equally named button on a page underneath from matching
 * as well.
 */
const button = (page: Page, name: string) => top(page).getByRole("button", { name, exact: true });
const checkInButton = (page: Page) => button(page, "Check in at a customer");
const openCard = (page: Page) => top(page).getByRole("region", { name: "Visit under way" });
const sheet = (page: Page, label: string) => page.getByRole("dialog", { name: label });
/**
 * The text may match any part of a row. Checks that need one row fail when several match, so tests
 * pick a text that singles the row out, such as an amount.
 */
const visitRow = (page: Page, text: string) => top(page).locator("[data-visit]").filter({ hasText: text });

/**
 * The message has to match in full, and the attribute is compared as the text "true" or "false".
 */
async function expectToast(page: Page, message: string, error: boolean) {
  await expect(liveToast(page).getByText(message, { exact: true })).toBeVisible();
  await expect(liveToast(page)).toHaveAttribute("data-error", String(error));
}

/** The server's API as a seeded user of Kampala Traders, beside the page. */
async function asUser(request: APIRequestContext, control: Control, userId: string) {
  // The control endpoint hands out a token for the user, so no sign-in form or second step is
  // needed, and the page's own session is left alone.
  const made = await request.post(`${control.url}/__control/token`, { data: { userId, companyId: "c1" } });
  const { token } = (await made.json()) as { token: string };
  const headers = { authorization: `Bearer ${token}` };
  const url = (path: string) => `${control.url}/api/mobile/v1/${path}`;
  return {
    // `get` returns the parsed body, while `post` returns the raw response, so that a caller can
    // look at its status.
    get: async (path: string) =>
      (await (await request.get(url(path), { headers })).json()) as Record<string, unknown>,
    post: (path: string, data: unknown) => request.post(url(path), { headers, data }),
  };
}

/** Amina (every permission) opens the visits from the home page's quick action. */
async function openVisits(page: Page) {
  // The last two waits matter: they hold the test until the page has opened with the user's own
  // visits.
  await enterShell(page, PEOPLE.approver);
  await tapChip(page, "Visit");
  await expect(heading(page, "Visits")).toBeVisible();
  await expect(top(page).getByText("Your visits this week", { exact: true })).toBeVisible();
}

/** Checks in through the picker at the customer whose option starts with `name`. */
async function checkInAt(page: Page, name: string) {
  await checkInButton(page).click();
  const picker = sheet(page, "Which customer are you at?");
  // The option's name goes on with code and city, so just its start is matched. `name` becomes
  // part of a pattern: characters with a meaning there, such as brackets, would need escaping.
  await picker.getByRole("button", { name: new RegExp(`^${name}`) }).click();
  // Waits for the picker to go, so the next step does not meet a page still covered by it.
  await expect(picker).toHaveCount(0);
}

const checkIns = async (control: Control) => (await requests(control, "POST", "visits")).map((e) => e.body);

/** "HH:mm" in Kampala, where the phone is. */
const kampalaTime = (iso: string) =>
  new Date(iso).toLocaleTimeString("en-GB", {
    timeZone: "Africa/Kampala",
    hour: "2-digit",
    minute: "2-digit",
  });

test.describe("checking in", () => {
  // The browser reports this fixed position and grants its use without asking, which makes the
  // coordinates in the request predictable.
  test.use({ geolocation: AT_NAKASERO, permissions: ["geolocation"] });

  test("sends the customer and the position as numbers, says so, and shows the visit under way", async ({
    page,
    request,
    control,
  }) => {
    await openVisits(page);
    await expect(openCard(page)).toHaveCount(0);
    // Held back, the check-in shows what the phone is doing meanwhile.
    await control.fault({ path: "visits", method: "POST", kind: "delay", ms: 1500, count: 1 });
    await checkInButton(page).click();
    const picker = sheet(page, "Which customer are you at?");
    // Each name has code and city under it, those present; the search narrows as one types.
    await expect(picker.getByRole("button", { name: /^Nakasero Mini Mart/ })).toContainText(
      "C-0001 · Kampala",
    );
    await expect(picker.getByRole("button", { name: /^Mama Rose Kiosk/ })).toHaveText(
      /Mama Rose Kiosk\s*Kireka$/,
    );
    await expect(picker.getByRole("button", { name: /^Owino Market Stall 14/ })).toHaveText(
      /^\s*Owino Market Stall 14\s*$/,
    );
    // A search by code, not by name; the single button left proves that the other customers are
    // gone.
    await picker.getByRole("searchbox", { name: "Customer name or code" }).fill("C-0001");
    await expect(picker.getByRole("button")).toHaveCount(1);
    await picker.getByRole("button", { name: /^Nakasero Mini Mart/ }).click();
    // The held-back check-in leaves 1.5 seconds in which this label can be seen; an instant answer
    // could replace it before the check looks.
    await expect(button(page, "Finding where you are…")).toBeDisabled();

    await expectToast(page, "Checked in at Nakasero Mini Mart", false);
    // The position set for the browser as latitude and longitude goes out as `lat` and `lng`, in
    // numbers and not in strings.
    expect(await checkIns(control)).toEqual([{ customerId: "cu1", lat: 0.3136, lng: 32.5811 }]);
    // The page read again after the check-in: the visit is also this week's first row.
    await expect(top(page).locator("[data-visit]").first()).toContainText("there now");
    // One read when the page opened and one after the check-in. This count has to come before the
    // next statement, which reads the same path itself.
    expect(await requests(control, "GET", "visits")).toHaveLength(2);
    // The expected time is taken from the server's own record and not from the test's clock, which
    // could already be a minute further.
    const open = (await (await asUser(request, control, "u1")).get("visits?scope=mine")).open as {
      checkedInAt: string;
    };
    await expect(openCard(page)).toContainText(`Checked in since ${kampalaTime(open.checkedInAt)}`);
    await expect(openCard(page)).toContainText("Nakasero Mini Mart");
    await expect(openCard(page).getByRole("button", { name: "Order", exact: true })).toBeEnabled();
    await expect(checkInButton(page)).toHaveCount(0);
  });

  // The customer has to travel from the visit to the order form, and the placed order has to show
  // up on the card when the visits return.
  test('"Order" opens the sales order for the customer; once placed, the card counts it', async ({
    page,
    control,
  }) => {
    await openVisits(page);
    await checkInAt(page, "Nakasero Mini Mart");
    await expect(openCard(page)).toBeVisible();
    await openCard(page).getByRole("button", { name: "Order", exact: true }).click();
    await expect(heading(page, "New sales order")).toBeVisible();
    await expect(page.getByRole("button", { name: /^Customer \*/ })).toContainText("Nakasero Mini Mart");

    // The button's label depends on whether the order has lines yet, so both wordings are
    // accepted.
    await page.getByRole("button", { name: /Add (the first|another) line/ }).click();
    await expect(heading(page, "Add a line")).toBeVisible();
    await page.getByRole("button", { name: /^Item \*/ }).click();
    await sheet(page, "Item").getByRole("button", { name: "Sugar 1 kg", exact: true }).click();
    await page.getByRole("textbox", { name: "Quantity *", exact: true }).fill("2");
    await page.getByRole("button", { name: "Add line", exact: true }).click();
    // The line page must have closed before the order is placed; otherwise the tap could come
    // while the line is still being added.
    await expect(heading(page, "Add a line")).toHaveCount(0);
    await page.getByRole("button", { name: "Place order" }).click();

    await expect(heading(page, "Visits")).toBeVisible();
    await expect(openCard(page)).toContainText("1 order taken on this visit");
    const [save] = await requests(control, "POST", "forms/sales-order.new");
    // Other values in the form may vary, so just the customer is compared. The missing `id` is
    // checked apart: the key must not be there at all, not even as null.
    expect(save.body).toMatchObject({ values: { customerId: "cu1" } });
    expect(save.body).not.toHaveProperty("id");
  });
});

test.describe("checking in where the phone may not use the location", () => {
  // An empty list takes the place of the grant used above, so asking for the position is refused.
  test.use({ permissions: [] });

  // A refused location does not stop the check-in: the toast is no error, and the position goes
  // out as two nulls instead of being left out.
  test("sends no position and names the problem in the toast", async ({ page, control }) => {
    await openVisits(page);
    await checkInAt(page, "Owino Market Stall 14");
    await expectToast(
      page,
      "Checked in at Owino Market Stall 14 — zelvo is not allowed to use the location",
      false,
    );
    // The customer's id goes back as the server typed it: a number here.
    expect(await checkIns(control)).toEqual([{ customerId: 7, lat: null, lng: null }]);
    await expect(openCard(page)).toContainText("Owino Market Stall 14");
  });
});

test.describe("checking out", () => {
  // Opens the visit through the API, so these tests need neither picker nor position. Both address
  // it as vis-8 and rely on the server giving it that id.
  test.beforeEach(async ({ request, control }) => {
    const amina = await asUser(request, control, "u1");
    // A refused preparation fails here, where the cause is plain, and not later at a card that
    // does not appear.
    expect((await amina.post("visits", { customerId: "cu1", lat: null, lng: null })).ok()).toBe(true);
  });

  test("sends the chosen outcome with notes of spaces as nothing, and the rep may check in again", async ({
    page,
    control,
  }) => {
    await openVisits(page);
    await openCard(page).getByRole("button", { name: "Check out", exact: true }).click();
    const how = sheet(page, "How did it go at Nakasero Mini Mart?");
    await expect(how.getByText("How did it go at Nakasero Mini Mart?")).toBeVisible();
    const done = how.getByRole("button", { name: "Check out", exact: true });
    // No outcome is chosen yet, and without one the visit cannot be closed. The notes are optional
    // and play no part in this.
    await expect(done).toBeDisabled();
    const followUp = how.getByRole("button", { name: "Follow up", exact: true });
    await followUp.click();
    // Tapped again, the chosen outcome stays chosen.
    await followUp.click();
    await expect(followUp).toHaveAttribute("aria-pressed", "true");
    await how.getByRole("textbox", { name: "Notes (optional)" }).fill("   ");
    await done.click();

    await expectToast(page, "Checked out", false);
    const [sent] = await requests(control, "POST", "visits/vis-8/checkout");
    // The three spaces typed above arrive as an empty string, so the notes are trimmed before they
    // are sent.
    expect(sent.body).toEqual({ outcome: "Follow up", notes: "" });
    await expect(checkInButton(page)).toBeEnabled();
    await expect(openCard(page)).toHaveCount(0);
    await expect(top(page).locator("[data-visit]").first()).toContainText("Follow up");
  });

  test("a check-out the server refuses says why and leaves the visit open", async ({
    page,
    request,
    control,
  }) => {
    await openVisits(page);
    await expect(openCard(page)).toBeVisible();
    // Checked out meanwhile from elsewhere: the page still shows it open.
    const amina = await asUser(request, control, "u1");
    // Closes the visit on the server while the page keeps its older picture. The check-out from
    // the page then meets a visit that is already closed.
    await amina.post("visits/vis-8/checkout", { outcome: "Ordered", notes: "" });

    await openCard(page).getByRole("button", { name: "Check out", exact: true }).click();
    const how = sheet(page, "How did it go at Nakasero Mini Mart?");
    await how.getByRole("button", { name: "Nobody there", exact: true }).click();
    await how.getByRole("button", { name: "Check out", exact: true }).click();
    await expectToast(page, "That visit is already checked out.", true);
    // After the refusal the card stays and its button works again, so the rep is not stuck with a
    // disabled one.
    await expect(openCard(page)).toBeVisible();
    await expect(openCard(page).getByRole("button", { name: "Check out", exact: true })).toBeEnabled();
    const checkOuts = await requests(control, "POST", "visits/vis-8/checkout");
    // The log holds both check-outs in order: 200 for the one sent through the API, 409 for the
    // one from the page.
    expect(checkOuts.map((e) => e.status)).toEqual([200, 409]);
  });
});

test.describe("the week's visits", () => {
  test('"Team" lists every rep\'s visits; "Where" opens the map page at a check-in', async ({
    page,
    control,
  }) => {
    // Gives back a function that is polled at the end for the addresses the page tried to open
    // outside the app.
    const opened = await recordOutsideOpens(page);
    await openVisits(page);
    // The rep is never named in one's own visits.
    await expect(visitRow(page, "Nakasero Mini Mart")).toContainText("45 min");
    await expect(visitRow(page, "Amina Nakato")).toHaveCount(0);

    await top(page).getByRole("radio", { name: "Team" }).click();
    await expect(top(page).getByText("The team this week", { exact: true })).toBeVisible();
    await expect(top(page).getByText("Your visits this week", { exact: true })).toHaveCount(0);
    // Switching to "Team" asks the server again with another scope, rather than filtering the rows
    // already there. Opening the page accounts for the first request.
    expect((await requests(control, "GET", "visits")).map((e) => e.query)).toEqual([
      { scope: "mine" },
      { scope: "team" },
    ]);
    const underWay = visitRow(page, "Mama Rose Kiosk");
    // A team row reads rep, something between, then the state: "there now" while the visit is
    // open, the minutes spent once it is closed.
    await expect(underWay).toContainText(/Joseph Okello · .+ · there now/);
    await expect(visitRow(page, "Ordered UGX 1,350,000")).toContainText(/Amina Nakato · .+ · 45 min/);
    await expect(top(page).locator("[data-visit]")).toHaveCount(6);
    // Only a latitude, or a longitude that is no number: no map to open.
    await expect(visitRow(page, "Wandegeya Stores").getByRole("button", { name: "Where" })).toHaveCount(0);
    await expect(visitRow(page, "Owino Market Stall 14").getByRole("button", { name: "Where" })).toHaveCount(
      0,
    );

    await visitRow(page, "Ordered UGX 1,350,000").getByRole("button", { name: "Where" }).click();
    // The address carries latitude first, then longitude, with a comma between. It is polled
    // because the opening may be noted a moment after the tap.
    await expect.poll(opened).toEqual(["https://www.google.com/maps?q=0.3136,32.5811"]);
  });

  test("someone who follows the team without logging visits gets no check-in", async ({
    page,
    control: _,
  }) => {
    // Grace signs in with a password and a six-digit code and finds the page through the search,
    // so neither the quick action nor `openVisits` is used here.
    await page.goto("/");
    await signIn(page, "grace@kampala.test", "Quiet-River-77");
    await page.getByLabel("6-digit code").pressSequentially("246810");
    await openTab(page, "Apps");
    await page.getByPlaceholder("Search apps, lists and records").fill("Visits");
    await page.getByRole("button", { name: "Visits Customer care", exact: true }).click();
    await expect(heading(page, "Visits")).toBeVisible();
    // With no visits of her own she gets the empty text, and the team's six rows still come after
    // the switch. The check-in button is looked for under both scopes, since either could bring it
    // back.
    await expect(top(page).getByText("No visits yet this week.", { exact: true })).toBeVisible();
    await expect(checkInButton(page)).toHaveCount(0);
    await top(page).getByRole("radio", { name: "Team" }).click();
    await expect(top(page).getByText("The team this week", { exact: true })).toBeVisible();
    await expect(top(page).locator("[data-visit]")).toHaveCount(6);
    await expect(checkInButton(page)).toHaveCount(0);
  });
});
