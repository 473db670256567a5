/*
 * Checks isApprover on bare permission maps, then mounts the inbox with its real inner screens
 * over a fake server, session and shell. The mount helper registers the answers, loads the
 * profile, renders and waits for the notifications, so a test starts from a settled page. An
 * approver's two panes are both in the document, so which one is showing is judged by the inert
 * attribute and not by presence.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import { Permissions } from "../../core/profile";
import { SessionScope } from "../../core/session";
import type { JsonObject } from "../../core/session/ports";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { fakeLayout } from "../../test/fakeLayout";
import { sampleProfile, testSession } from "../../test/session";
import { fakeShell } from "../../test/shell";
import { Navigator } from "../../widgets/nav";
import { InboxScreen, isApprover } from "./InboxScreen";

MotionGlobalConfig.skipAnimations = true;
fakeLayout();
// Every mount installs a fake platform, which must not carry over into the next test.
afterEach(() => resetPlatformForTests());

const unread = (id: string) => ({ id, title: `Notice ${id}`, createdAt: "2026-03-02T09:00:00" });

async function mount(can: JsonObject) {
  const t = testSession();
  installFakePlatform(t.platform);
  t.server.on("GET", "me", sampleProfile({ can }));
  // The count of 4 differs from the two rows, so the texts show which number they use: the page
  // says "2 unread" and the Alerts segment says 4.
  t.server.on("GET", "notifications", { rows: [unread("a"), unread("b")], unread: 4 });
  t.server.on("GET", "leave", { rows: [] }).on("GET", "budget-rounds", { work: { toDecide: [] } });
  // The answer for "me" has to be registered before this call, and the call has to come before
  // render, so that the first render already knows whether the user is an approver.
  await t.session.refreshProfile();
  const { shell, wrap } = fakeShell("inbox");
  render(
    <SessionScope session={t.session}>
      <Navigator base={wrap(<InboxScreen />)} />
    </SessionScope>,
  );
  // Works for both kinds of user, since the notifications are mounted for an approver too and text
  // queries don't skip inert content.
  await screen.findByText("2 unread");
  return { t, shell };
}

/**
 * Without radios this gives an empty list and doesn't throw. The raw text keeps the two spaces
 * between name and count.
 */
const segments = () => screen.queryAllByRole("radio").map((r) => r.textContent);
/**
 * The attribute sits on a wrapper around the pane, so the search climbs from the element through
 * its ancestors.
 */
const inert = (el: HTMLElement) => el.closest("[inert]") !== null;

describe("who decides", () => {
  // Viewing, creating and paying don't count as deciding, and the text "yes" is not taken as true.
  // Any one of the four approve permissions is enough.
  it.each([
    [{}, false],
    [{ viewRequisitions: true, createRequisitions: true, payExpenses: true }, false],
    [{ approveRequisitions: "yes" }, false],
    [{ approveRequisitions: true }, true],
    [{ approveOrders: true }, true],
    [{ approveLeave: true }, true],
    [{ approveExpenses: true }, true],
  ])("%j → %s", (can, approver) => {
    expect(isApprover(new Permissions(can))).toBe(approver);
  });
});

describe("the inbox", () => {
  it("shows a user who decides nothing only the notifications, with no approvals side at all", async () => {
    await mount({ viewRequisitions: true });
    expect(screen.getByRole("heading", { name: "Inbox" })).toBeInTheDocument();
    expect(screen.queryByRole("radiogroup")).toBeNull();
    expect(screen.queryByTestId("approvals-pane")).toBeNull();
    expect(inert(screen.getByTestId("notifications"))).toBe(false);
  });

  it("gives an approver both sides at once, counted from the badges, and follows the profile", async () => {
    const { t, shell } = await mount({ approveLeave: true });
    // The queue side is the real one: it loaded what the user may decide and found nothing.
    await screen.findByText("All caught up");
    // Order and further requests, such as those for the profile and the notifications, don't
    // matter to this check.
    expect(t.server.calls.filter((c) => c.method === "GET").map((c) => c.path)).toEqual(
      expect.arrayContaining(["leave", "budget-rounds"]),
    );
    // The hidden notifications loaded too and set the unread count.
    expect(segments()).toEqual(["To decide", "Alerts  4"]);
    expect(inert(screen.getByTestId("approvals-pane"))).toBe(false);
    expect(inert(screen.getByTestId("notifications"))).toBe(true);

    // Setting one badge leaves the other alone: Alerts keeps its 4. The change comes from outside
    // React's events, so act is needed to apply it before the next line reads the labels.
    act(() => shell.badges.set({ approvals: 3 }));
    expect(segments()).toEqual(["To decide  3", "Alerts  4"]);

    fireEvent.click(screen.getByRole("radio", { name: /^Alerts/ }));
    expect(inert(screen.getByTestId("approvals-pane"))).toBe(true);
    expect(inert(screen.getByTestId("notifications"))).toBe(false);
    // Still one request after the switch, which shows that the pane was revealed and not mounted
    // again.
    expect(t.server.callsTo("notifications")).toHaveLength(1);

    // The new answer replaces the earlier one for "me". Once the profile is refreshed, the
    // approver check turns false and the two-sided view gives way to the notifications alone,
    // without a new mount of the whole inbox.
    t.server.on("GET", "me", sampleProfile({ can: {} }));
    await act(() => t.session.refreshProfile());
    await waitFor(() => expect(screen.queryByRole("radiogroup")).toBeNull());
    expect(screen.queryByTestId("approvals-pane")).toBeNull();
  });
});
