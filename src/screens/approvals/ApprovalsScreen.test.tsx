/*
 * Drives the approvals queue in a fake shell against a fake server, from the first load to swiping
 * cards. Mounting sets the server's answers and the profile's permissions, renders the screen, and
 * returns readers for the requests made. Drags are pointer events under a clock the test moves
 * forward, and the card animations stand still until finishAnimations ends them. A swipe test
 * therefore drags, ends the animations, then waits for the toast, sheet or request that follows.
 * The navigator, the clock and the animation list are shared by all tests here, so hooks clean up
 * between tests or at the end.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenRef } from "../../core/screens";
import { SessionScope } from "../../core/session";
import type { JsonObject } from "../../core/session/ports";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import { fakeAnimations } from "../../test/animations";
import { fakeLayout } from "../../test/fakeLayout";
import { refused, sampleProfile, testSession } from "../../test/session";
import { fakeShell } from "../../test/shell";
import { setScreenBuilder } from "../../widgets/common/linkHost";
import { Navigator, rootNav, useRoute } from "../../widgets/nav";
import { ApprovalsScreen } from "./ApprovalsScreen";

// Motion's animations jump straight to their end, while those gathered by fakeAnimations still
// wait for finishAnimations.
MotionGlobalConfig.skipAnimations = true;
// The queue draws only what is in view: give it a phone's height, so a test's few rows all show.
fakeLayout();

const WIDTH = 360;
const realWidth = Object.getOwnPropertyDescriptor(HTMLElement.prototype, "clientWidth");
beforeAll(() => {
  // The test DOM does no layout, so without this a card would have no width to measure a swipe
  // against. At 360 px, the 0.4 mark lies at 144 px.
  Object.defineProperty(HTMLElement.prototype, "clientWidth", { configurable: true, get: () => WIDTH });
});
afterAll(() => {
  if (realWidth) Object.defineProperty(HTMLElement.prototype, "clientWidth", realWidth);
});

const req = (id: string) => ({ id, docNumber: `PR-${id}`, status: "submitted", estimate: 250000 });
const order = (id: string) => ({
  id,
  docNumber: `PO-${id}`,
  status: "submitted",
  grandTotal: 1234.5,
  currency: "USD",
  supplierName: "Acme",
});
/**
 * The claimant's id matters: a claim whose claimant is the signed-in user, "u1" in these tests, is
 * left out of the queue.
 */
const claim = (id: string, claimantId: string) => ({
  id,
  docNumber: `EC-${id}`,
  claimantId,
  claimantName: `Claimant ${id}`,
  description: "Taxi",
  receipts: 0,
  amount: 40000,
});

/**
 * Each key is also the path of the GET it answers, so a test names only the lists it cares about.
 */
type Lists = Partial<
  Record<"requisitions" | "orders" | "leave" | "expenses" | "budget-rounds", JsonObject | FakeAnswer>
>;

/** A pushed screen standing in for any other; it closes with yes or no. */
function Opened({ screenRef }: { screenRef: ScreenRef }) {
  // Closing with true tells the opener that something changed, closing with false that nothing
  // did; the queue reloads only on true.
  const route = useRoute();
  return (
    <div>
      <p>{`Opened ${screenRef.name}`}</p>
      <button type="button" onClick={() => route.close(true)}>
        Changed
      </button>
      <button type="button" onClick={() => route.close(false)}>
        Unchanged
      </button>
    </div>
  );
}

let animations: ReturnType<typeof fakeAnimations>;
// Each step of a test's drag takes 100 ms, so only the distance decides, never a fling.
let dragTime = 0;
/**
 * Taken before the spy is installed. If the mock called performance.now itself, it would call
 * itself without end.
 */
const now = performance.now.bind(performance);
beforeAll(() => {
  animations = fakeAnimations();
});
beforeEach(() => {
  // Installed again for each test because restoreAllMocks removes it after each one. The added
  // time is never set back, so the clock only moves forward across tests.
  vi.spyOn(performance, "now").mockImplementation(() => now() + dragTime);
});
afterAll(() => animations.restore());
afterEach(() => {
  // The navigator is shared, so a screen or sheet left open by one test would still be there in
  // the next.
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
  vi.restoreAllMocks();
});

const ALL = { approveRequisitions: true, approveOrders: true, approveLeave: true, approveExpenses: true };

/**
 * Order matters here: the screen builder, platform, server answers and profile are all in place
 * before the render, since the screen starts reading as soon as it is drawn.
 */
async function mount(lists: Lists, can: JsonObject = ALL) {
  const opened: ScreenRef[] = [];
  setScreenBuilder((ref) => {
    opened.push(ref);
    return <Opened screenRef={ref} />;
  });
  const t = testSession();
  installFakePlatform(t.platform);
  // These permissions decide which lists are read: with approveLeave alone, the queue asks for
  // leave and budget-rounds and skips the other three.
  t.server.on("GET", "me", sampleProfile({ can }));
  // Empty answers for all five reads, with the test's own spread last so that they win. Budget
  // rounds have a different shape, their rows lying under work.toDecide.
  const answers: Required<Lists> = {
    requisitions: { rows: [] },
    orders: { rows: [] },
    leave: { rows: [] },
    expenses: { rows: [] },
    "budget-rounds": { work: { toDecide: [] } },
    ...lists,
  };
  for (const [path, answer] of Object.entries(answers)) t.server.on("GET", path, answer);
  await t.session.refreshProfile();
  const { shell, wrap } = fakeShell("inbox");
  // The queue starts with a count no test would load, so a badge still at 99 proves that nothing
  // wrote to it. The unread count shows that other badges are left alone.
  shell.badges.set({ approvals: 99, unread: 2 });
  render(
    <SessionScope session={t.session}>
      <Navigator base={wrap(<ApprovalsScreen embedded />)} />
    </SessionScope>,
  );
  // Leaves out the profile read, so the result is just the list reads in the order they were made.
  // It is worked out on each call and so includes later reloads.
  const reads = () => t.server.calls.filter((c) => c.method === "GET" && c.path !== "me").map((c) => c.path);
  const posts = () => t.server.calls.filter((c) => c.method === "POST").map((c) => [c.path, c.body]);
  return { t, shell, opened, reads, posts };
}

const loaded = () => waitFor(() => expect(screen.queryByTestId("skeleton")).toBeNull());
const headings = () => screen.queryAllByRole("heading", { level: 3 }).map((h) => h.textContent);
/**
 * The cast hides a null: a card that was removed, or scrolled out of the drawn range, gives null,
 * and tests check for exactly that.
 */
const card = (id: string) => document.querySelector(`[data-swipe-card="${id}"]`) as HTMLElement;
const front = (id: string) => card(id).querySelector("[data-swipe-front]") as HTMLElement;
/**
 * Falls back to empty text so that a waitFor on the toast fails its check and tries again until
 * the toast appears.
 */
const toastText = () => screen.queryByTestId("toast")?.textContent ?? "";

/** Ends every animation running now, as the phone would once their time is up. */
const finishAnimations = () =>
  act(async () => {
    // Emptying the list first means this pass ends only what had already started. An animation
    // begun in response, such as a card sliding back after a refusal, needs another call, which is
    // why some tests call this twice.
    for (const a of animations.started.splice(0)) if (!a.cancelled) await a.finish();
  });

/** A finger on the card, moved by (dx, dy) in two steps of `stepMs` each, then lifted. */
function drag(id: string, dx: number, dy = 0, stepMs = 100) {
  const el = card(id).querySelector("[role=button]") as HTMLElement;
  // The point at fraction f of the path from (200, 300). For a drag of 162 px to the right, the
  // moves land at x = 281 and then x = 362.
  const at = (f: number) => ({
    pointerId: 1,
    pointerType: "touch",
    clientX: 200 + dx * f,
    clientY: 300 + dy * f,
  });
  fireEvent.pointerDown(el, at(0));
  for (const f of [0.5, 1]) {
    // The clock moves before the event, so that the handler sees each move stepMs after the one
    // before.
    dragTime += stepMs;
    fireEvent.pointerMove(el, at(f));
  }
  fireEvent.pointerUp(el, at(1));
}

describe("loading the queue", () => {
  // The badge and the review button count differently: 2 requests, 1 order, 1 budget part and 1
  // claim make a badge of 5, while the review takes 4 because it leaves the budget part out. Claim
  // c2 belongs to the user and counts in neither.
  it("shows each section with rows under its heading, counts them all and leaves out the user's own claims", async () => {
    const { shell, reads, opened } = await mount({
      requisitions: { rows: [req("1"), req("2")] },
      orders: { rows: [order("7")] },
      expenses: { rows: [claim("c1", "someone"), claim("c2", "u1")] },
      "budget-rounds": {
        work: { toDecide: [{ id: "b1", department: "Sales", year: 2026, total: 2500000 }] },
      },
    });
    await loaded();
    expect(reads()).toEqual(["requisitions", "orders", "leave", "expenses", "budget-rounds"]);
    // Leave was read but came back empty, so it gets no heading. Budgets stand before expense
    // claims although they are read after them.
    expect(headings()).toEqual([
      "Requests · 2",
      "Purchase orders · 1",
      "Department budgets · 1",
      "Expense claims · 1",
    ]);
    // Two requisitions, one order and one claim: budget parts are decided on their own page.
    expect(screen.getByTestId("review-all")).toHaveTextContent("Review all 4");
    expect(shell.badges.approvals).toBe(5);
    expect(shell.badges.unread).toBe(2);
    expect(screen.getByText("Swipe right to approve, left to reject")).toBeInTheDocument();
    expect(screen.getByText("Claimant c1")).toBeInTheDocument();
    expect(screen.getByText("Taxi · no receipt")).toBeInTheDocument();
    expect(screen.queryByText("Claimant c2")).toBeNull();
    expect(screen.getByText("Sales budget 2026")).toBeInTheDocument();
    expect(screen.getByText("2.5M")).toBeInTheDocument();

    fireEvent.click(screen.getByTestId("review-all"));
    await screen.findByText("Opened ReviewScreen");
    // The review receives the rows in page order, cut down to id, number and kind.
    expect(opened[0].args).toEqual({
      items: [
        { id: "1", docNumber: "PR-1", kind: "requisition" },
        { id: "2", docNumber: "PR-2", kind: "requisition" },
        { id: "7", docNumber: "PO-7", kind: "order" },
        { id: "c1", docNumber: "EC-c1", kind: "expense" },
      ],
    });
  });

  // The last two columns are the reads expected under the given permissions and the badge that
  // results. A count of 0 selects the checks for the empty page, any other count those for the
  // budget section.
  it.each([
    [
      "budget parts only: the hint and the section, no review",
      { approveLeave: true },
      { "budget-rounds": { work: { toDecide: [{ id: "b1", department: "Ops", year: 2026, total: 10 }] } } },
      ["leave", "budget-rounds"],
      1,
    ],
    ["nothing waiting: all caught up", { approveLeave: true }, {}, ["leave", "budget-rounds"], 0],
  ])("%s", async (_, can, lists, expectedReads, count) => {
    const { shell, reads } = await mount(lists, can);
    await loaded();
    expect(reads()).toEqual(expectedReads);
    expect(shell.badges.approvals).toBe(count);
    expect(screen.queryByTestId("review-all")).toBeNull();
    if (count === 0) {
      expect(screen.getByText("All caught up")).toBeInTheDocument();
      expect(screen.getByText("Nothing is waiting for your decision.")).toBeInTheDocument();
      expect(screen.queryByText("Swipe right to approve, left to reject")).toBeNull();
    } else {
      expect(headings()).toEqual(["Department budgets · 1"]);
      expect(screen.getByText("Swipe right to approve, left to reject")).toBeInTheDocument();
    }
  });

  it("ends a load at its first failure: the error page, no later read and the badge untouched", async () => {
    const { shell, reads } = await mount({
      requisitions: { rows: [req("1")] },
      orders: refused(403, "forbidden", "You may not approve orders."),
    });
    await screen.findByText("You may not approve orders.");
    // The reads run one after another, so the refusal of orders means leave, expenses and
    // budget-rounds are never asked for. The requisition that did arrive is not shown either, as a
    // partial queue would look complete.
    expect(reads()).toEqual(["requisitions", "orders"]);
    expect(shell.badges.approvals).toBe(99);
    expect(screen.queryByText("PR-1")).toBeNull();
  });

  it("keeps the queue and the badge when a later reload fails, and reloads then rebuilds every tab only on a yes", async () => {
    const { t, shell, opened, reads } = await mount({
      leave: { rows: [{ id: "l1", employeeName: "Okello" }] },
    });
    await loaded();
    expect(shell.badges.approvals).toBe(1);

    fireEvent.click(screen.getByRole("button", { name: "Leave for Okello" }));
    fireEvent.click(await screen.findByRole("button", { name: "Unchanged" }));
    await waitFor(() => expect(screen.queryByText("Opened LeaveDetailScreen")).toBeNull());
    // Still the five reads of the first load, so closing with no caused no reload.
    expect(reads()).toHaveLength(5);
    expect(shell.refreshAll).not.toHaveBeenCalled();

    // Fails the last of the five reads, so the reload makes all of them before it ends: 5 + 5 = 10
    // below.
    t.server.on("GET", "budget-rounds", refused(500, null, "Down for a moment."));
    fireEvent.click(screen.getByRole("button", { name: "Leave for Okello" }));
    fireEvent.click(await screen.findByRole("button", { name: "Changed" }));
    // The other tabs are rebuilt even though the queue's own reload failed, because the decision
    // was still made on the opened screen.
    await waitFor(() => expect(shell.refreshAll).toHaveBeenCalledTimes(1));
    expect(reads()).toHaveLength(10);
    expect(opened.map((o) => o.args)).toEqual([{ id: "l1" }, { id: "l1" }]);
    // The failed reload shows nothing and changes nothing.
    expect(screen.getByText("Okello")).toBeInTheDocument();
    expect(screen.queryByText("Down for a moment.")).toBeNull();
    expect(shell.badges.approvals).toBe(1);
  });
});

describe("swiping a card", () => {
  it("approves a requisition dragged right past 0.4 of its width: sent, told, and its row taken away", async () => {
    const { t, shell, posts } = await mount({ requisitions: { rows: [req("1"), req("2")] } });
    t.server.on("POST", "requisitions/1/decision", {});
    await loaded();
    expect(shell.badges.approvals).toBe(2);

    // 0.45 of 360 is 162 px, just past the 144 px mark.
    drag("1", WIDTH * 0.45);
    expect(card("1").dataset.side).toBe("approve");
    await finishAnimations();
    await waitFor(() => expect(toastText()).toContain("PR-1 approved"));
    expect(posts()).toEqual([["requisitions/1/decision", { decision: "approve" }]]);
    expect(t.platform.haptics.events).toEqual(["medium"]);
    await waitFor(() => expect(card("1")).toBeNull());
    expect(shell.badges.approvals).toBe(1);
    expect(headings()).toEqual(["Requests · 1"]);
    expect(screen.getByTestId("review-all")).toHaveTextContent("Review all 1");
  });

  it("keeps a card whose decision the server refuses, with the refusal told and the badge as it was", async () => {
    const { t, shell } = await mount({ requisitions: { rows: [req("1")] } });
    t.server.on("POST", "requisitions/1/decision", refused(422, null, "Already decided."));
    await loaded();

    drag("1", WIDTH * 0.6);
    await finishAnimations();
    await waitFor(() => expect(toastText()).toContain("Already decided."));
    // The first call ended the slide to the side; this one ends the slide back that the refusal
    // started. An empty transform then means the card is at rest in its place.
    await finishAnimations();
    expect(front("1").style.transform).toBe("");
    expect(shell.badges.approvals).toBe(1);
    // The haptic belongs to a decision the server accepted, so a refusal gives none.
    expect(t.platform.haptics.events).toEqual([]);
  });

  // A drag of 40 px is far short of the 144 px mark, so speed alone can make it count. The number
  // given is the time of one step, and a drag has two.
  it.each([
    // 40 px in 20 ms is 2,000 px/s; in 400 ms, 100 px/s.
    ["a quick flick", 10, true],
    ["a slow short drag", 200, false],
  ])("counts %s however short: %s", async (_, stepMs, counted) => {
    const { t, posts } = await mount({ requisitions: { rows: [req("1")] } });
    t.server.on("POST", "requisitions/1/decision", {});
    await loaded();
    drag("1", 40, 0, stepMs);
    await finishAnimations();
    if (counted) await waitFor(() => expect(card("1")).toBeNull());
    else expect(front("1").style.transform).toBe("");
    expect(posts()).toHaveLength(counted ? 1 : 0);
  });

  it.each([
    ["a vertical scroll", 8, 80],
    ["a drag too small to pick an axis", 6, 4],
  ])("leaves the card where it is on %s", async (_, dx, dy) => {
    const { posts } = await mount({ requisitions: { rows: [req("1")] } });
    await loaded();
    drag("1", dx, dy);
    // Read straight after the finger lifts, with no animations ended first, so the card was not
    // left displaced and waiting to slide back.
    expect(front("1").style.transform).toBe("");
    expect(card("1").dataset.side).toBe("none");
    expect(posts()).toEqual([]);
  });

  it("asks for a reason when dragged left, sending nothing when the sheet is dismissed and the reason when given", async () => {
    const { t, shell, posts } = await mount({ requisitions: { rows: [req("1")] } });
    t.server.on("POST", "requisitions/1/decision", {});
    await loaded();

    drag("1", -WIDTH * 0.5);
    expect(card("1").dataset.side).toBe("reject");
    await finishAnimations();
    await screen.findByRole("heading", { name: "Reject PR-1?" });
    // Closes the sheet without an answer. The void drops the result of pop, so act stays
    // synchronous.
    act(() => void rootNav.pop());
    await finishAnimations();
    await waitFor(() => expect(front("1").style.transform).toBe(""));
    await finishAnimations();
    expect(posts()).toEqual([]);

    drag("1", -WIDTH * 0.5);
    await finishAnimations();
    const reason = await screen.findByRole("textbox", { name: "Reject PR-1?" });
    fireEvent.change(reason, { target: { value: "  Too dear " } });
    fireEvent.click(screen.getByRole("button", { name: "Reject" }));
    await waitFor(() => expect(toastText()).toContain("PR-1 rejected"));
    // The reason was typed with spaces around it and is sent trimmed.
    expect(posts()).toEqual([["requisitions/1/decision", { decision: "reject", reason: "Too dear" }]]);
    await waitFor(() => expect(shell.badges.approvals).toBe(0));
    expect(screen.getByText("All caught up")).toBeInTheDocument();
  });

  it("asks before approving an order what it commits, in the order's currency", async () => {
    const { t, posts } = await mount({ orders: { rows: [order("7")] } });
    t.server.on("POST", "orders/7/approve", {});
    await loaded();

    drag("7", WIDTH * 0.5);
    await finishAnimations();
    const sheet = await screen.findByRole("dialog", { name: "Approve PO-7?" });
    // The amount 1234.5 is shown with a thousands separator and two decimals, after the order's
    // own currency code.
    expect(sheet).toHaveTextContent("This commits USD 1,234.50 to the supplier.");
    act(() => void rootNav.pop());
    await finishAnimations();
    await waitFor(() => expect(front("7").style.transform).toBe(""));
    await finishAnimations();
    expect(posts()).toEqual([]);

    drag("7", WIDTH * 0.5);
    await finishAnimations();
    fireEvent.click(within(await screen.findByRole("dialog")).getByRole("button", { name: "Approve order" }));
    // An order is approved at its own path with an empty body, unlike a requisition, which posts
    // its decision.
    await waitFor(() => expect(posts()).toEqual([["orders/7/approve", {}]]));
    await waitFor(() => expect(card("7")).toBeNull());
  });

  it("lets several swipes wait at once, each resolving its own card whatever order the answers come in", async () => {
    const { t, shell, posts } = await mount({ requisitions: { rows: [req("1"), req("2"), req("3")] } });
    const answers: Record<string, (a: FakeAnswer | JsonObject) => void> = {};
    // Each request stays open until the test calls the function kept under its id, which lets the
    // answers come back in any order.
    for (const id of ["1", "2"])
      t.server.on("POST", `requisitions/${id}/decision`, () => new Promise((done) => (answers[id] = done)));
    await loaded();

    drag("1", WIDTH * 0.5);
    drag("2", WIDTH * 0.5);
    await finishAnimations();
    await waitFor(() => expect(posts()).toHaveLength(2));
    // Both wait at the side; neither stops the other.
    expect(card("1")).not.toBeNull();
    expect(card("2")).not.toBeNull();

    // The second card is answered first and refused, then the first is approved. An answer applied
    // to the wrong card would remove card 2 here.
    answers["2"]?.(refused(422, null, "Changed meanwhile."));
    await waitFor(() => expect(toastText()).toContain("Changed meanwhile."));
    answers["1"]?.({});
    await waitFor(() => expect(card("1")).toBeNull());
    await finishAnimations();
    expect(card("2")).not.toBeNull();
    expect(front("2").style.transform).toBe("");
    // Three rows less the one approved; the refused row still counts.
    expect(shell.badges.approvals).toBe(2);
    expect(headings()).toEqual(["Requests · 2"]);
  });

  it("keeps a waiting card drawn when the list scrolls past it, so its row still goes once the answer comes", async () => {
    const ids = Array.from({ length: 40 }, (_, i) => String(i + 1));
    const { t, shell } = await mount({ requisitions: { rows: ids.map(req) } });
    let answer!: (a: JsonObject) => void;
    t.server.on("POST", "requisitions/1/decision", () => new Promise((done) => (answer = done)));
    await loaded();
    // With 40 rows the last is not drawn at first, which shows that the list draws only part of
    // itself.
    expect(card("40")).toBeNull();

    drag("1", WIDTH * 0.5);
    await finishAnimations();
    // The answer function exists only once the request has reached the server, so calling it
    // earlier would throw.
    await waitFor(() => expect(answer).toBeDefined());
    const list = screen.getByTestId("approvals");
    act(() => {
      list.scrollTop = 3000;
      // Setting scrollTop in the test DOM sends no scroll event, so the list has to be told by
      // hand.
      fireEvent.scroll(list);
    });
    await waitFor(() => expect(card("30")).not.toBeNull());
    expect(card("2")).toBeNull();
    // Card 2 was dropped by the scroll but card 1 stays, because its decision is still waiting.
    expect(card("1")).not.toBeNull();

    answer({});
    await waitFor(() => expect(card("1")).toBeNull());
    expect(shell.badges.approvals).toBe(39);
    act(() => {
      list.scrollTop = 0;
      fireEvent.scroll(list);
    });
    // The heading is checked only after scrolling back to the top, where it is drawn again.
    await waitFor(() => expect(headings()).toEqual(["Requests · 39"]));
  });

  it("opens the card on a tap but not at the end of a drag", async () => {
    const { opened } = await mount({ requisitions: { rows: [req("1")] } });
    await loaded();
    const tile = screen.getByRole("button", { name: "Requisition PR-1" });
    drag("1", 30);
    // Stands for the click a browser may send when the finger lifts. It must be swallowed after a
    // drag, even one of 30 px that decides nothing, while the next click opens the card as usual.
    fireEvent.click(tile);
    await finishAnimations();
    expect(opened).toEqual([]);
    fireEvent.click(tile);
    await screen.findByText("Opened RequisitionDetailScreen");
    expect(opened[0].args).toEqual({ id: "1" });
  });
});
