/*
 * Tests the shell around its four tabs, with fake pages that count how often they were built. The
 * counts in mounts tell a page that was kept from one that was built anew, and the text typed into
 * a page tells whether its state survived. Most tests start from mountShell, which returns once
 * all four pages stand. Other groups send push messages and check the offline and support strips.
 * Counts, toasts and push values outlive a single test, so they must not leak into the next.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Push } from "../../core/push";
import { SessionScope } from "../../core/session";
import type { JsonObject } from "../../core/session/ports";
import { refused, sampleProfile, testSession } from "../../test/session";
import { setScreenBuilder } from "../../widgets/common/linkHost";
import { Navigator, NavStore } from "../../widgets/nav";
import { toasts } from "../../widgets/toast";
import { Shell } from "./Shell";
import type { AppTab } from "./shellContext";

MotionGlobalConfig.skipAnimations = true;

// The call to vi.mock is moved above the imports, before pages has a value. That works because
// pages is read only when tabPage is called, by which time the constant is set.
vi.mock("./tabPages", () => ({ tabPage: (tab: AppTab) => pages[tab], preloadTabPage: async () => {} }));

const mounts: Record<string, number> = {};

/** A tab page that counts how often it was built and keeps a text of its own. */
function FakePage({ tab }: { tab: AppTab }) {
  // The function given to useState runs once per mount, so drawing the page again leaves the count
  // alone and only a newly built page raises it. The number then stays in the heading for as long
  // as that page lives.
  const [built] = useState(() => (mounts[tab] = (mounts[tab] ?? 0) + 1));
  const [text, setText] = useState("");
  const shell = Shell.of();
  return (
    <div>
      <h1>
        {tab} page, build {built}
      </h1>
      <input aria-label={`${tab} text`} value={text} onChange={(e) => setText(e.target.value)} />
      <button type="button" onClick={shell.refreshAll}>
        Refresh all
      </button>
      <button type="button" onClick={() => shell.open("inbox")}>
        Go to inbox
      </button>
      <button type="button" onClick={() => shell.badges.set({ approvals: 60, unread: 40 })}>
        Many waiting
      </button>
      <button type="button" onClick={() => shell.badges.set({ approvals: 0, unread: 0 })}>
        None waiting
      </button>
    </div>
  );
}

const pages: Record<AppTab, () => React.ReactNode> = {
  home: () => <FakePage tab="home" />,
  apps: () => <FakePage tab="apps" />,
  inbox: () => <FakePage tab="inbox" />,
  me: () => <FakePage tab="me" />,
};

// The object is a constant the fake pages write to, so its keys are deleted to make the next test
// count from 1 again.
afterEach(() => {
  for (const tab of Object.keys(mounts)) delete mounts[tab];
  Push._resetForTests(false);
});

async function mountShell({ profile }: { profile?: JsonObject } = {}) {
  // Offered before: no biometric sheet over the shell in these tests.
  const t = testSession({ stored: { token: "t0", biometric_offered: "yes" } });
  // The profile must be in place before restore, which is what asks for it.
  if (profile) t.server.on("GET", "me", profile);
  await t.session.restore();
  // A store of its own gives each test an empty stack, so depth counts only the pages that test
  // opened.
  const nav = new NavStore();
  const view = render(
    <SessionScope session={t.session}>
      <Navigator base={<Shell />} store={nav} />
    </SessionScope>,
  );
  await screen.findByRole("heading", { name: "home page, build 1" });
  // The hidden pages join once the shown one has had its first frame.
  await waitFor(() => expect(Object.keys(mounts)).toHaveLength(4));
  // By now each page has been built exactly once, so a later count of 2 means a rebuild.
  return { t, nav, view };
}

/**
 * A page that is not built yet gives null in spite of the cast, and one test relies on that.
 */
const page = (tab: AppTab) => document.querySelector(`[data-tab-page="${tab}"]`) as HTMLElement;
/**
 * The name has to match only at its start, so the Inbox button is still found when its badge makes
 * it "Inbox, 99+".
 */
const tabButton = (name: string) =>
  within(screen.getByRole("navigation")).getByRole("button", { name: new RegExp(`^${name}\\b`) });

describe("the tab pages", () => {
  it("the shown one is built first, the hidden ones just after", async () => {
    const t = testSession({ stored: { token: "t0", biometric_offered: "yes" } });
    await t.session.restore();
    render(
      <SessionScope session={t.session}>
        <Navigator base={<Shell />} store={new NavStore()} />
      </SessionScope>,
    );
    // This is read straight after render with no wait, to catch the moment when only the shown
    // page exists.
    expect(mounts).toEqual({ home: 1 });
    expect(page("apps")).toBeNull();
    await waitFor(() => expect(mounts).toEqual({ home: 1, apps: 1, inbox: 1, me: 1 }));
    expect(page("apps")).toHaveAttribute("aria-hidden", "true");
  });

  it("a tab chosen before the hidden ones are built shows at once and keeps the first one", async () => {
    const t = testSession({ stored: { token: "t0", biometric_offered: "yes" } });
    await t.session.restore();
    render(
      <SessionScope session={t.session}>
        <Navigator base={<Shell />} store={new NavStore()} />
      </SessionScope>,
    );
    fireEvent.change(screen.getByRole("textbox", { name: "home text" }), { target: { value: "kept" } });
    // The click comes before the hidden pages have been built, so it must build them at once. The
    // counts are checked without waiting, and home still stands at 1.
    fireEvent.click(tabButton("Inbox"));
    expect(page("inbox").inert).toBe(false);
    expect(mounts).toEqual({ home: 1, apps: 1, inbox: 1, me: 1 });
    fireEvent.click(tabButton("Home"));
    expect(screen.getByRole("textbox", { name: "home text" })).toHaveValue("kept");
  });

  it("are all kept built; only the selected one can be seen or reached, and each keeps its state", async () => {
    await mountShell();
    expect(mounts).toEqual({ home: 1, apps: 1, inbox: 1, me: 1 });
    // An inert page can be neither focused nor clicked, so this lists the tabs a user can actually
    // reach.
    const reachable = () => ["home", "apps", "inbox", "me"].filter((tab) => !page(tab as AppTab).inert);
    expect(reachable()).toEqual(["home"]);
    expect(page("apps")).toHaveAttribute("aria-hidden", "true");

    fireEvent.change(screen.getByRole("textbox", { name: "home text" }), { target: { value: "kept" } });
    fireEvent.click(tabButton("Apps"));
    expect(reachable()).toEqual(["apps"]);
    expect(tabButton("Apps")).toHaveAttribute("aria-current", "page");
    fireEvent.click(screen.getByRole("button", { name: "Go to inbox" }));
    expect(reachable()).toEqual(["inbox"]);
    fireEvent.click(tabButton("Home"));
    expect(screen.getByRole("textbox", { name: "home text" })).toHaveValue("kept");
    expect(mounts).toEqual({ home: 1, apps: 1, inbox: 1, me: 1 });
  });

  it("refreshAll builds all four anew, the hidden ones too, and keeps the tab shown", async () => {
    await mountShell();
    fireEvent.click(tabButton("Me"));
    fireEvent.change(screen.getByRole("textbox", { name: "me text" }), { target: { value: "gone" } });
    fireEvent.click(screen.getByRole("button", { name: "Refresh all" }));
    // Going from 1 to 2 on all four shows that the hidden pages are not left with old data. The
    // typed text is gone for the same reason, while the chosen tab stays.
    expect(mounts).toEqual({ home: 2, apps: 2, inbox: 2, me: 2 });
    expect(screen.getByRole("textbox", { name: "me text" })).toHaveValue("");
    expect(page("me").inert).toBe(false);
  });

  it("the inbox badge follows the counts set from a page", async () => {
    await mountShell();
    // The badge joins the name after a comma, so a name without a comma means no badge.
    expect(tabButton("Inbox")).not.toHaveAccessibleName(/,/);
    fireEvent.click(screen.getByRole("button", { name: "Many waiting" }));
    // 60 approvals and 40 unread make 100, which is past 99 and is shown as 99+.
    expect(tabButton("Inbox")).toHaveAccessibleName("Inbox, 99+");
    fireEvent.click(screen.getByRole("button", { name: "None waiting" }));
    expect(tabButton("Inbox")).toHaveAccessibleName("Inbox");
  });
});

describe("push", () => {
  it("a record named at start opens once after the first frame", async () => {
    setScreenBuilder((s) => <p>{`${s.name} ${JSON.stringify(s.args)}`}</p>);
    // Set before the shell exists, as when a tapped message starts the app. It must be back to
    // null afterwards, or the same record could open again.
    Push.opened.value = { entity: "purchase_order", entityId: "o4" };
    const { nav } = await mountShell();
    expect(await screen.findByText('OrderDetailScreen {"id":"o4"}')).toBeInTheDocument();
    expect(nav.depth).toBe(1);
    expect(Push.opened.value).toBeNull();
  });

  it("a message while the shell stands rebuilds the tabs and tells its title; a gone shell hears none", async () => {
    const { view } = await mountShell();
    act(() => {
      Push.arrived.value = {
        title: "Order to approve",
        body: null,
        data: { entity: "purchase_order", entityId: "o9" },
      };
    });
    // The first build came from mountShell and the second from the message.
    expect(mounts.inbox).toBe(2);
    expect(toasts.current).toMatchObject({ message: "Order to approve", stay: true });

    view.unmount();
    // The staying "View" goes with the shell that showed it.
    expect(toasts.current).toBeNull();
    // With the shell unmounted nothing may react to a message any more, so no toast appears.
    act(() => {
      Push.arrived.value = { title: "Later", body: null, data: {} };
    });
    expect(toasts.current).toBeNull();
  });
});

describe("the strips above the navigation bar", () => {
  it("the offline strip shows the time of the copy while there is one", async () => {
    const { t } = await mountShell();
    const strip = screen.getByTestId("offline-banner");
    expect(within(strip).queryByRole("status")).toBeNull();
    const today = new Date();
    // The time is set in local hours, so the strip reads 09:15 in whatever time zone the test
    // runs.
    today.setHours(9, 15, 0, 0);
    act(() => {
      t.api.lastSaved.value = today;
    });
    expect(within(strip).getByRole("status")).toHaveTextContent(
      "Offline · showing what was saved at 09:15. Decisions need a connection.",
    );
    act(() => {
      t.api.lastSaved.value = null;
    });
    // The strip keeps its last time while it shrinks, so the element is still in the page. The
    // role is not found because its wrapper is now aria-hidden.
    expect(within(strip).queryByRole("status")).toBeNull();
  });

  const support = sampleProfile({ support: { endsAt: null } });

  it.each([
    [
      "a refused leave says nothing; the strip follows the refreshed profile",
      refused(403, null, "No."),
      support,
      true,
    ],
    ["a leave that went through takes the strip away", {}, sampleProfile(), false],
  ])("%s", async (_, answer, after, stays) => {
    const { t } = await mountShell({ profile: support });
    expect(screen.getByText("Support access · Kampala Traders Ltd")).toBeInTheDocument();
    let release!: () => void;
    // The request stays open until release is called, and release is set only when the request
    // arrives. That leaves time to see the button disabled and to click it again.
    t.server.on("POST", "platform/leave", () => new Promise((done) => (release = () => done(answer))));
    // Replaced after mounting, so the first load saw the support profile and only the refresh gets
    // this one.
    t.server.on("GET", "me", after);
    const leave = screen.getByRole("button", { name: "Leave" });
    fireEvent.click(leave);
    await waitFor(() => expect(leave).toBeDisabled());
    fireEvent.click(leave);
    await act(async () => release());
    // The profile is asked for again after a refusal as well, because the strip follows the
    // profile and not the answer to the leave request.
    await waitFor(() => expect(t.server.callsTo("me").length).toBeGreaterThan(1));
    // The second click fell on a disabled button and must not have sent another request.
    expect(t.server.callsTo("platform/leave")).toHaveLength(1);
    expect(toasts.current).toBeNull();
    expect(screen.queryByRole("alert")).toBeNull();
    if (stays) await waitFor(() => expect(screen.getByRole("button", { name: "Leave" })).toBeEnabled());
    else await waitFor(() => expect(screen.queryByText(/Support access/)).toBeNull());
  });
});
