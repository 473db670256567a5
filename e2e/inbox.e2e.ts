/*
 * Drives the inbox in a real browser and checks that its figures agree: the tab's badge, the
 * counts on the To decide and Alerts switch, and the unread line of the alert list. The badge is
 * the sum of both sides, so 10 items to decide and 4 unread alerts give 14. Tests reach the inbox
 * through the shell helpers, then read the page for what the user sees and the request log in
 * control for what was sent. Faults change the server's answers and have to be set before the step
 * that sends the request they are meant for.
 */
import type { Page } from "@playwright/test";
import { type Control, expect, test } from "./fixtures";
import { expectShell, openTab, signIn } from "./frontDoor";
import { homeAnswer } from "./homeDoor";
import {
  enterShell,
  expectBadge,
  heading,
  liveToast,
  PEOPLE,
  pullDown,
  requests,
  segment,
  textOf,
} from "./shellDoor";

/** A notification row as the server sends it. */
const row = (id: string, title: string, unread: boolean) => ({
  id,
  kind: "requisition_submitted",
  title,
  entity: "requisition",
  entityId: "req-1041",
  createdAt: "2026-03-02T09:00:00Z",
  readAt: unread ? null : "2026-03-02T10:00:00Z",
});

/**
 * Anchored at both ends, so neither a count on the switch nor a number inside an alert's title can
 * match. With nothing unread the line is expected to be gone, not to read "0 unread".
 */
const unreadLine = (page: Page) => page.getByText(/^\d+ unread$/);
/** The approvals side: the queue of what waits for a decision. */
const approvals = (page: Page) => page.getByTestId("approvals-pane");
const markAll = (page: Page) => page.getByRole("button", { name: "Mark all read" });
/**
 * The title goes into the pattern unescaped and unanchored: it matches anywhere in the button's
 * name, and a title holding characters such as ( or ? would change the pattern's meaning.
 */
const alertRow = (page: Page, title: string) => page.getByRole("button", { name: new RegExp(title) });

/** Amina's inbox on its Alerts side. */
async function aminasAlerts(page: Page) {
  // Entering the shell already loads data, so a test that fakes the home answer or the
  // notifications sets those faults before calling this.
  await enterShell(page, PEOPLE.approver);
  await aminasAlertsFromShell(page);
}

/** The queue's five reads answer empty: nothing waits for a decision. */
async function nothingToDecide(control: Control) {
  // Four of the reads share one empty shape. Limiting the fault to GET leaves a decision posted
  // under the same paths alone.
  for (const path of ["requisitions", "orders", "leave", "expenses"])
    await control.fault({ path, method: "GET", kind: "status", status: 200, body: { rows: [] }, count: -1 });
  // Budget rounds answer with their own shape, two work lists beside the rounds, so they can't go
  // through the loop above.
  await control.fault({
    path: "budget-rounds",
    method: "GET",
    kind: "status",
    status: 200,
    body: { work: { toPrepare: [], toDecide: [] }, rounds: [] },
    count: -1,
  });
}

/**
 * Kept apart from entering the shell so that a test can first leave something behind in another
 * tab and then come here in the same session.
 */
async function aminasAlertsFromShell(page: Page) {
  await openTab(page, "Inbox");
  await segment(page, "Alerts").click();
  // Waits until the switch has really changed sides, so callers don't look for alerts while the
  // queue is still showing.
  await expect(segment(page, "Alerts")).toHaveAttribute("aria-checked", "true");
}

test.describe("the inbox", () => {
  // Naming control in the arguments makes Playwright set that fixture up, though the body never
  // uses it.
  test("an approver switches between To decide and Alerts; the counts ride on the switch", async ({
    page,
    control: _,
  }) => {
    await enterShell(page, PEOPLE.approver);
    await openTab(page, "Inbox");
    // Four of the seeded alerts are unread, and ten items wait for a decision.
    await expectBadge(page, "14");
    await expect(segment(page, "To decide")).toHaveAttribute("aria-checked", "true");
    // Its count is what waits for a decision, after two spaces.
    expect(await textOf(segment(page, "To decide"))).toBe("To decide  10");
    // textOf gives back a plain string, which an ordinary expect checks only once. The poll reads
    // it again until the count has arrived.
    await expect.poll(() => textOf(segment(page, "Alerts"))).toBe("Alerts  4");
    await expect(approvals(page)).toBeVisible();
    // All of it but the budget part can be reviewed one by one.
    await expect(approvals(page).getByTestId("review-all")).toContainText("Review all 9");
    // toBeHidden passes for an element that is absent as well as for one that is present but not
    // visible, so this holds whichever way the other side is put away.
    await expect(page.getByText("PR-2026-00041 needs your approval")).toBeHidden();

    await segment(page, "Alerts").click();
    await expect(page.getByText("PR-2026-00041 needs your approval")).toBeVisible();
    await expect(unreadLine(page)).toHaveText("4 unread");
    await expect(approvals(page)).toBeHidden();
    await segment(page, "To decide").click();
    await expect(approvals(page)).toBeVisible();
    await expect(page.getByText("PR-2026-00041 needs your approval")).toBeHidden();
  });

  test("someone who approves nothing gets the alerts alone", async ({ page, control }) => {
    // Signs in step by step instead of through enterShell, choosing the company by its button
    // before the shell appears.
    await page.goto("/");
    await signIn(page, PEOPLE.nonApprover.email, PEOPLE.nonApprover.password);
    await page.getByRole("button", { name: /Lakeside Foods/ }).click();
    await expectShell(page);
    await openTab(page, "Inbox");
    await expect(page.getByText("PR-2026-00011 was rejected")).toBeVisible();
    await expect(unreadLine(page)).toHaveText("1 unread");
    // Stricter than being hidden: the switch must not be in the page at all, and the same goes for
    // the queue and its label below.
    await expect(page.getByRole("radiogroup")).toHaveCount(0);
    await expect(approvals(page)).toHaveCount(0);
    await expect(page.getByText("To decide")).toHaveCount(0);
    await expectBadge(page, "1");
    // One read has to serve both the badge and the list. A second load on opening the tab would
    // make this 2.
    expect(await requests(control, "GET", "notifications")).toHaveLength(1);
  });

  test("an unread alert opens its record: the badge drops first, then {id} is sent, then the record shows", async ({
    page,
    control,
  }) => {
    // What the page went through, in its own order.
    await page.addInitScript(() => {
      // An init script runs before the page's own scripts, so the wrapped fetch is in place before
      // the app can call it. It runs again in every new document, which would start the steps
      // afresh.
      const w = window as unknown as { steps: string[] };
      w.steps = [];
      // Bound to window because the browser's fetch throws when called with another receiver.
      const send = window.fetch.bind(window);
      window.fetch = (input, init) => {
        // fetch takes a string, a URL or a Request, and the address sits in a different place in
        // each.
        const url = typeof input === "string" ? input : input instanceof URL ? input.href : input.url;
        // Noted before the request is passed on, so the step marks the moment of sending and not
        // the answer.
        if (url.endsWith("/notifications/read")) w.steps.push(`sent ${String(init?.body)}`);
        return send(input, init);
      };
      // The last seen tab name and record state. Comparing with them logs changes only, however
      // often the observer fires.
      let inbox: string | null = null;
      let record = false;
      // The observer is called after a batch of DOM changes, not after each one. If badge and
      // record change in the same batch, the badge is logged first because it is checked first.
      // Attributes are watched too, since the count is read from the tab's aria-label.
      new MutationObserver(() => {
        const tab = [...document.querySelectorAll("nav button")].find((b) =>
          (b.getAttribute("aria-label") ?? b.textContent ?? "").includes("Inbox"),
        );
        // A tab without an aria-label counts as plain "Inbox", and a page without the tab gives
        // null, which equals the starting value and so logs nothing at first.
        const name = tab ? (tab.getAttribute("aria-label") ?? "Inbox") : null;
        if (name !== inbox) w.steps.push(`badge ${name}`);
        inbox = name;
        const shown = document.querySelector("[data-screen=RequisitionDetailScreen]") !== null;
        if (shown && !record) w.steps.push("record");
        record = shown;
      }).observe(document, { subtree: true, childList: true, attributes: true, characterData: true });
    });
    // The mark's answer is held back: the record opens without waiting for it.
    await control.fault({ path: "notifications/read", kind: "delay", ms: 3000 });
    await aminasAlerts(page);
    // Ten items wait for a decision beside the four unread alerts.
    await expectBadge(page, "14");

    await alertRow(page, "PR-2026-00041 needs your approval").click();
    const record = page.locator("[data-screen=RequisitionDetailScreen]");
    await expect(record.getByRole("heading", { name: "PR-2026-00041", exact: true })).toBeVisible();
    // Sent, and not answered yet.
    const marks = await requests(control, "POST", "notifications/read");
    expect(marks.map((e) => [e.body, e.status])).toEqual([[{ id: "n101" }, 0]]);

    const steps = await page.evaluate(() => (window as unknown as { steps: string[] }).steps);
    // Gives the first position of a step, or -1 when it never happened. A missing "13" or a
    // missing record therefore fails the comparisons below.
    const at = (step: string) => steps.indexOf(step);
    const lowered = at("badge Inbox, 13");
    expect(lowered, steps.join("\n")).toBeGreaterThan(at("badge Inbox, 14"));
    expect(lowered, steps.join("\n")).toBeLessThan(at("record"));
    // Needed on its own: a request that was never sent would be at -1 and would pass the next
    // check as coming before the record.
    expect(at('sent {"id":"n101"}'), steps.join("\n")).toBeGreaterThan(-1);
    expect(at('sent {"id":"n101"}'), steps.join("\n")).toBeLessThan(at("record"));

    await page.goBack();
    await expect(record).toHaveCount(0);
    // One alert fewer everywhere: 4 unread become 3, and the badge is 10 + 3 = 13.
    await expect(unreadLine(page)).toHaveText("3 unread");
    await expect.poll(() => textOf(segment(page, "Alerts"))).toBe("Alerts  3");
    await expectBadge(page, "13");
  });

  test("a record that closes with yes rebuilds every tab: the apps box empties and each page loads again", async ({
    page,
    control,
  }) => {
    await enterShell(page, PEOPLE.approver);
    await openTab(page, "Apps");
    // The typed text serves as a marker: it stays as long as the Apps tab lives, so an empty box
    // at the end shows the tab was built anew.
    await page.getByPlaceholder("Search apps, lists and records").fill("Sales");
    await aminasAlertsFromShell(page);
    await alertRow(page, "PR-2026-00041 needs your approval").click();
    // The alert's requisition still waits on Amina: approving it closes its page with yes.
    const record = page.locator("[data-screen=RequisitionDetailScreen]");
    await record.getByRole("button", { name: "Approve" }).click();
    await expect(page.locator("[data-screen]")).toHaveCount(0);
    const decisions = await requests(control, "POST", "requisitions/req-1041/decision");
    expect(decisions.map((e) => [e.body, e.status])).toEqual([[{ decision: "approve" }, 200]]);

    // One read from entering the shell and one from the rebuild.
    await expect.poll(async () => (await requests(control, "GET", "notifications")).length).toBe(2);
    // The apps are read by their tab and by the home page's card, at the start and again.
    await expect.poll(async () => (await requests(control, "GET", "apps")).length).toBe(4);
    // The new inbox starts on its first side again, with the server's counts: the request decided
    // has left the queue.
    await expect(segment(page, "To decide")).toHaveAttribute("aria-checked", "true");
    // The approved request leaves both sides at once: 4 alerts become 3 and 10 decisions become 9.
    await expect.poll(() => textOf(segment(page, "Alerts"))).toBe("Alerts  3");
    await expect.poll(() => textOf(segment(page, "To decide"))).toBe("To decide  9");
    await expect(approvals(page).locator('[data-swipe-card="req-1041"]')).toHaveCount(0);
    await openTab(page, "Apps");
    await expect(page.getByPlaceholder("Search apps, lists and records")).toHaveValue("");
    await expect(heading(page, "All apps")).toBeVisible();
  });

  test("opening an unread alert lowers the server's count by one, not to what the list holds", async ({
    page,
    control,
    request,
  }) => {
    // Nothing waits for a decision, so the badge is the unread count alone.
    await control.fault(await homeAnswer(request, control, { approvals: {}, unreadNotifications: 100 }));
    await nothingToDecide(control);
    // The server claims 100 unread but sends two rows, so a count taken from the list can be told
    // from one taken from the server.
    await control.fault({
      path: "notifications",
      kind: "status",
      status: 200,
      body: { rows: [row("n101", "First of many", true), row("n102", "Second of many", true)], unread: 100 },
    });
    await aminasAlerts(page);
    // The badge stops at 99 and shows 100 as "99+", while the unread line counts the rows it
    // holds.
    await expectBadge(page, "99+");
    await expect(unreadLine(page)).toHaveText("2 unread");

    await alertRow(page, "First of many").click();
    await expect(page.locator("[data-screen=RequisitionDetailScreen]")).toBeVisible();
    await page.goBack();
    // 100 - 1 = 99, which fits without the plus. A badge recounted from the list would read 1.
    await expectBadge(page, "99");
    await expect.poll(() => textOf(segment(page, "Alerts"))).toBe("Alerts  99");
    await expect(unreadLine(page)).toHaveText("1 unread");
  });

  test("Mark all read waits for the server: a refusal changes nothing, a yes clears every mark", async ({
    page,
    control,
  }) => {
    await aminasAlerts(page);
    await expect(unreadLine(page)).toHaveText("4 unread");

    await control.fault({
      path: "notifications/read",
      kind: "status",
      status: 500,
      body: { error: "Marking is not possible right now." },
    });
    await markAll(page).click();
    // Waits for the request to be logged. Without this the unchanged figures below would hold
    // simply because nothing had been sent yet.
    await expect.poll(async () => (await requests(control, "POST", "notifications/read")).length).toBe(1);
    await expect(unreadLine(page)).toHaveText("4 unread");
    await expectBadge(page, "14");
    await expect(liveToast(page)).toHaveCount(0);

    // The fault was used up by the first click, so this one gets the server's real answer.
    await markAll(page).click();
    await expect(unreadLine(page)).toHaveCount(0);
    await expect(markAll(page)).toHaveCount(0);
    // What waits for a decision still counts.
    await expectBadge(page, "10");
    // At zero the switch drops the number altogether instead of showing "Alerts  0".
    await expect.poll(() => textOf(segment(page, "Alerts"))).toBe("Alerts");
    const marks = await requests(control, "POST", "notifications/read");
    // An empty body marks everything, where opening a single alert sends its id.
    expect(marks.map((e) => [e.status, e.body])).toEqual([
      [500, {}],
      [200, {}],
    ]);
    // The list still shows, every row read; the server agrees on the next load.
    await expect(page.getByText("PR-2026-00041 needs your approval")).toBeVisible();
    // Pulling down asks the server again, making two reads in all, so the cleared marks are
    // checked against its answer and not only the page's own state.
    await pullDown(page);
    await expect.poll(async () => (await requests(control, "GET", "notifications")).length).toBe(2);
    await expect(alertRow(page, "Stocktake on Saturday")).toBeVisible();
    await expect(unreadLine(page)).toHaveCount(0);
    await expect(heading(page, "Inbox")).toBeVisible();
  });
});
