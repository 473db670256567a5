/*
 * Mounts the home page on a fake platform and server and checks where its controls lead and which
 * requests it makes. `mount` prepares the answers, profile, outbox and shell, then waits until the
 * first reads are over. Screens opened from the page are caught by the screen builder and logged
 * in `pushed`, while tab changes and rebuilds land on the fake shell. The second group follows the
 * review from reading the lists to opening its screen.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Outbox } from "../../core/outbox/Outbox";
import type { ScreenRef } from "../../core/screens";
import { SessionScope } from "../../core/session";
import type { JsonObject } from "../../core/session/ports";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import { offline, sampleProfile, testSession } from "../../test/session";
import { fakeShell } from "../../test/shell";
import { setScreenBuilder } from "../../widgets/common";
import { Navigator, rootNav } from "../../widgets/nav";
import { toasts } from "../../widgets/toast";
import { TemporaryScreen } from "../temporary/TemporaryScreen";
import { HomeScreen } from "./HomeScreen";

MotionGlobalConfig.skipAnimations = true;

const requisition = (id: string, over: JsonObject = {}) => ({
  id,
  docNumber: `PR-${id}`,
  status: "submitted",
  lineCount: 1,
  estimate: 1000,
  ...over,
});

/**
 * The default answer says 5 decisions wait but lists only 3 rows. Overrides replace whole
 * top-level keys: passing `approvals` drops both default counts.
 */
const home = (over: JsonObject = {}): JsonObject => ({
  approvals: { requisitions: 3, orders: 2 },
  stats: {},
  awaitingRequisitions: [requisition("r1"), requisition("r2"), requisition("r3")],
  myRecent: [],
  awaitingOrders: [],
  ...over,
});

const APPROVER = {
  approveRequisitions: true,
  approveOrders: true,
  approveLeave: true,
  approveExpenses: true,
};

let pushed: ScreenRef[] = [];
/**
 * Collected so that `afterEach` can stop each outbox a test created.
 */
const outboxes: Outbox[] = [];

beforeEach(() => {
  pushed = [];
  setScreenBuilder((s) => {
    pushed.push(s);
    return <TemporaryScreen name={s.name} args={s.args} />;
  });
});

afterEach(() => {
  act(() => rootNav.popToRoot());
  // `splice(0)` empties the list while handing over its contents, so no outbox is stopped again
  // after a later test.
  for (const o of outboxes.splice(0)) o.stop();
  vi.restoreAllMocks();
  resetPlatformForTests();
});

/**
 * Answers must be registered before the profile refresh and the render that read them. The profile
 * has to be loaded first, because the page's body reads its permissions straight away.
 */
async function mount({ answer = home(), can = APPROVER as JsonObject } = {}) {
  const t = testSession();
  installFakePlatform(t.platform);
  t.server.on("GET", "me", sampleProfile({ userId: "u1", can }));
  t.server.on("GET", "home", answer);
  t.server.on("GET", "apps", { modules: [] });
  await t.session.refreshProfile();
  const outbox = new Outbox(t.platform.files);
  outboxes.push(outbox);
  // The page takes its outbox from the static `instance` getter, so the getter itself is replaced;
  // `restoreAllMocks` puts it back.
  vi.spyOn(Outbox, "instance", "get").mockReturnValue(outbox);
  const { shell, wrap } = fakeShell();
  render(
    <SessionScope session={t.session}>
      <Navigator base={wrap(<HomeScreen />)} />
    </SessionScope>,
  );
  await screen.findByTestId("pull-to-refresh");
  // The apps card reads on its own; let it, so the reads a test counts are only its own.
  await waitFor(() => expect(t.server.callsTo("apps")).toHaveLength(1));
  return { t, shell };
}

const calls = (t: ReturnType<typeof testSession>) => t.server.calls.map((c) => `${c.method} ${c.path}`);
/**
 * Matches both labels, since the button's text changes while the lists are being read.
 */
const reviewButton = () => screen.getByRole("button", { name: /^(Review|Working…)$/ });

describe("the home page", () => {
  it("sets both inbox counts from the answer", async () => {
    const { shell } = await mount({
      answer: home({ approvals: { requisitions: 1, leave: 2 }, unreadNotifications: 7 }),
    });
    // Requisitions 1 and leave 2 add up to 3 approvals.
    expect(shell.badges.get()).toEqual({ approvals: 3, unread: 7 });
  });

  it("asks the shell to rebuild every tab on a pull-down, and reads nothing itself", async () => {
    const { t, shell } = await mount();
    const area = screen.getByTestId("pull-to-refresh");
    fireEvent.mouseDown(area, { button: 0, clientY: 10 });
    // The press starts on the area, but the move and release are sent to the window. The drag
    // covers 190 px.
    fireEvent.mouseMove(window, { clientY: 200 });
    fireEvent.mouseUp(window, { clientY: 200 });
    expect(shell.refreshAll).toHaveBeenCalledTimes(1);
    // The one call is the page's own first load; the pull added none.
    expect(t.server.callsTo("home")).toHaveLength(1);
  });

  // With 3 and 2 waiting, 5 exceeds the 3 listed rows and the button appears; with 3 waiting,
  // nothing is left to see.
  it.each([
    ["more waiting than listed", { requisitions: 3, orders: 2 }, "See all 5"],
    ["everything listed", { requisitions: 3 }, null],
  ])("offers See all only with %s", async (_, approvals, label) => {
    const { shell } = await mount({ answer: home({ approvals }) });
    if (label === null) {
      expect(screen.queryByRole("button", { name: /^See all/ })).toBeNull();
      return;
    }
    fireEvent.click(screen.getByRole("button", { name: label }));
    expect(shell.open).toHaveBeenCalledWith("inbox");
  });

  it("opens what the band's controls and figure name", async () => {
    const { shell } = await mount({
      answer: home({ kpis: [{ key: "cash", label: "Cash", value: 10 }] }),
      can: { viewReports: true },
    });
    fireEvent.click(screen.getByRole("button", { name: "Notifications" }));
    fireEvent.click(screen.getByRole("button", { name: "Your profile" }));
    // Tabs are opened through the shell, so these two taps leave nothing in `pushed`.
    expect(shell.open.mock.calls).toEqual([["inbox"], ["me"]]);
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Search" })));
    await act(async () => fireEvent.click(screen.getByRole("button", { name: /^Cash in the bank/ })));
    expect(pushed).toEqual([
      { name: "SearchScreen", args: { initialQuery: "" } },
      { name: "ReportsScreen", args: { initialTab: 1 } },
    ]);
  });

  it.each([
    ["may see reports", { viewReports: true }, [{ name: "ReportsScreen", args: { initialTab: 0 } }]],
    ["may not", {}, []],
  ])("puts the glance in the band; a user who %s opens the reports from its year", async (_, can, opened) => {
    await mount({
      answer: home({ overview: { year: { name: "2025", income: 100, costs: 60, profit: 40 } } }),
      can,
    });
    const glance = screen.getByRole("region", { name: "Company at a glance" });
    // Being inside the header element shows that the glance sits in the band and not among the
    // cards.
    expect(glance.closest("header")).not.toBeNull();
    await act(async () => fireEvent.click(screen.getByText("Profit so far this year")));
    expect(pushed).toEqual(opened);
  });

  it("shows no waiting card to a user who decides nothing", async () => {
    await mount({ can: { viewRequisitions: true } });
    expect(screen.queryByRole("region", { name: "Waiting on you" })).toBeNull();
  });
});

describe("the review", () => {
  // The claimant "x" is not the signed-in user "u1", so these rows are never left out as the
  // user's own.
  const rows = (...ids: string[]) => ({
    rows: ids.map((id) => ({ id, docNumber: `D-${id}`, claimantId: "x" })),
  });

  it("reads each list the user decides on in turn and opens the review with what it found", async () => {
    const { t, shell } = await mount();
    t.server.on("GET", "requisitions", rows("r1"));
    t.server.on("GET", "orders", rows("o1"));
    t.server.on("GET", "leave", { rows: [{ id: "l1" }] });
    t.server.on("GET", "expenses", {
      rows: [
        { id: "e1", docNumber: "EX-1", claimantId: "u1" },
        { id: "e2", docNumber: "EX-2", claimantId: "u9" },
      ],
    });
    // Marks where the calls made by mounting end, so only those caused by the tap are compared.
    const before = t.server.calls.length;
    await act(async () => fireEvent.click(reviewButton()));
    await screen.findByRole("button", { name: "Done" });
    expect(
      calls(t)
        .slice(before)
        .filter((c) => !c.startsWith("GET requisitions/")),
    ).toEqual(["GET requisitions", "GET orders", "GET leave", "GET expenses"]);
    // The leave row came without a document number, so its item carries "Leave" instead.
    expect(pushed.at(-1)).toEqual({
      name: "ReviewScreen",
      args: {
        items: [
          { id: "r1", docNumber: "D-r1", kind: "requisition" },
          { id: "o1", docNumber: "D-o1", kind: "order" },
          { id: "l1", docNumber: "Leave", kind: "leave" },
          { id: "e2", docNumber: "EX-2", kind: "expense" },
        ],
      },
    });
    // Closed as having changed something: every tab is rebuilt.
    await act(async () => fireEvent.click(screen.getByRole("button", { name: "Done" })));
    expect(shell.refreshAll).toHaveBeenCalledTimes(1);
  });

  it("takes no second tap while the lists are read", async () => {
    const { t } = await mount({ can: { approveRequisitions: true } });
    let answer!: (a: FakeAnswer) => void;
    // The reply is held back until the test calls `answer`, which keeps the page in its working
    // state for the second tap.
    t.server.on("GET", "requisitions", () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    act(() => fireEvent.click(reviewButton()));
    expect(reviewButton()).toHaveTextContent("Working…");
    expect(reviewButton()).toBeDisabled();
    act(() => fireEvent.click(reviewButton()));
    await act(async () => answer({ status: 200, json: rows("r1") }));
    await screen.findByRole("button", { name: "Done" });
    // One read and one pushed screen show that the second tap started no run of its own.
    expect(t.server.callsTo("requisitions")).toHaveLength(1);
    expect(pushed).toHaveLength(1);
  });

  it.each([
    ["a read fails", offline()],
    ["nothing waits", { rows: [] }],
  ])("opens nothing and says nothing when %s", async (_, answer) => {
    const { t } = await mount({ can: { approveRequisitions: true, approveOrders: true } });
    t.server.on("GET", "requisitions", answer);
    t.server.on("GET", "orders", { rows: [] });
    await act(async () => fireEvent.click(reviewButton()));
    // The label returns to Review only once the run has ended, so the checks below cannot pass
    // merely by being early.
    await waitFor(() => expect(reviewButton()).toHaveTextContent("Review"));
    expect(pushed).toEqual([]);
    expect(toasts.current).toBeNull();
  });
});
