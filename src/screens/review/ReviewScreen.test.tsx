import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Json } from "../../core/models/json";
import type { ReviewItem } from "../../core/review";
import type { ScreenRef } from "../../core/screens";
import { SessionScope } from "../../core/session";
import type { JsonObject } from "../../core/session/ports";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import { fakeAnimations } from "../../test/animations";
import { refused, testSession } from "../../test/session";
import { setScreenBuilder } from "../../widgets/common/linkHost";
import { Navigator, rootNav, useRoute } from "../../widgets/nav";
import { ReviewScreen } from "./ReviewScreen";

MotionGlobalConfig.skipAnimations = true;

type Answer = JsonObject | FakeAnswer;

const REQ: ReviewItem = { id: "r1", docNumber: "PR-1", kind: "requisition" };
const ORD: ReviewItem = { id: "o1", docNumber: "PO-2", kind: "order" };
const LEAVE: ReviewItem = { id: "l1", docNumber: "", kind: "leave" };
const CLAIM: ReviewItem = { id: "e1", docNumber: "EX-4", kind: "expense" };

const line = (n: number): Json => ({ lineNo: n, description: `Item ${n}`, quantity: 2, estimatedPrice: 10 });

const docs: Record<string, JsonObject> = {
  "requisitions/r1": {
    id: "r1",
    docNumber: "PR-1",
    status: "submitted",
    requestedByName: "Joseph Okello",
    estimate: 120,
    justification: "Paper ran out",
    lines: [1, 2, 3, 4, 5, 6].map(line),
    canDecide: true,
  },
  "orders/o1": {
    id: "o1",
    docNumber: "PO-2",
    status: "submitted",
    currency: "USD",
    supplierName: "Nile Stationers",
    grandTotal: 980,
    lines: [{ lineNo: 1, description: "Toner", quantity: 2, lineTotal: 980, vsLastPaid: 20 }],
    canApprove: true,
    canReject: true,
  },
  "leave/l1": { id: "l1", employeeName: "Grace Auma", days: 1, canDecide: true },
  "expenses/e1": { id: "e1", claimantName: "Peter Ssali", amount: 45000, currency: "UGX", canDecide: true },
};

const decisionPath = (item: ReviewItem) =>
  ({
    requisition: `requisitions/${item.id}/decision`,
    order: `orders/${item.id}/approve`,
    leave: `leave/${item.id}/decision`,
    expense: `expenses/${item.id}/decision`,
  })[item.kind];

/** A detail screen standing in for the real ones: it answers what the test says. */
let detailAnswer: boolean | undefined = true;
function Opened({ screenRef }: { screenRef: ScreenRef }) {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.close(detailAnswer)}>
      {`Close ${screenRef.name}`}
    </button>
  );
}

function held() {
  let settle!: (answer: Answer) => void;
  const promise = new Promise<Answer>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

/**
 * The review pushed over an opener, on a server holding `docs` (plus `over`) and approving every
 * decision unless told otherwise.
 */
async function open(
  items: readonly ReviewItem[],
  over: Record<string, Answer | (() => Promise<Answer>)> = {},
) {
  const opened: ScreenRef[] = [];
  setScreenBuilder((ref) => {
    opened.push(ref);
    return <Opened screenRef={ref} />;
  });
  const t = testSession({ stored: { token: "t0", device_id: "d1" } });
  installFakePlatform(t.platform);
  for (const [path, doc] of Object.entries(docs)) t.server.on("GET", path, doc);
  for (const item of items) {
    t.server.on("POST", decisionPath(item), { ok: true });
    if (item.kind === "order") t.server.on("POST", `orders/${item.id}/reject`, { ok: true });
  }
  t.server.on("GET", "attachments", { rows: [], canAttach: true });
  for (const [key, answer] of Object.entries(over)) {
    const [method, path] = key.split(" ") as ["GET" | "POST", string];
    t.server.on(method, path, answer);
  }
  await t.session.restore();
  // Only what the review sends counts, not the sign-in's own requests.
  const before = t.server.calls.length;
  render(
    <SessionScope session={t.session}>
      <Navigator base={<p>Queue</p>} />
    </SessionScope>,
  );
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = rootNav.push(<ReviewScreen items={items} />);
  });
  const posts = () =>
    t.server.calls
      .slice(before)
      .filter((c) => c.method === "POST")
      .map((c) => [c.path, c.body]);
  const gets = (path: string) => t.server.callsTo(path).length;
  return { t, opened, result, posts, gets };
}

const title = () => screen.getByRole("heading", { level: 1 });
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const strip = () =>
  [...document.querySelectorAll("[data-review-strip] [data-state]")].map((s) => s.getAttribute("data-state"));
const counts = () =>
  Object.fromEntries(
    [...document.querySelectorAll("[data-review-count]")].map((c) => [
      c.getAttribute("data-review-count"),
      Number(c.firstElementChild?.textContent),
    ]),
  );
const overlayGone = (label: string) =>
  waitFor(() => expect(screen.queryByText(label, { selector: "output *" })).toBeNull(), { timeout: 3000 });

async function rejectWith(reason: string) {
  fireEvent.click(button("Reject"));
  const field = await screen.findByRole("textbox");
  fireEvent.change(field, { target: { value: reason } });
  fireEvent.click(
    within(field.closest("[role=dialog]") as HTMLElement).getByRole("button", { name: "Reject" }),
  );
}

afterEach(() => {
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
  detailAnswer = true;
});

describe("ReviewScreen: a card", () => {
  it("shows the head card, the first four lines and how many more", async () => {
    await open([REQ]);
    expect(await screen.findByText("Joseph Okello")).toBeInTheDocument();
    expect(title()).toHaveTextContent("Review · 1 of 1");
    expect(screen.getByText("Request · PR-1")).toBeInTheDocument();
    expect(screen.getByText("UGX 120")).toBeInTheDocument();
    expect(screen.getByText("\u201cPaper ran out\u201d")).toBeInTheDocument();
    expect(screen.getByText("Item 4")).toBeInTheDocument();
    expect(screen.queryByText("Item 5")).toBeNull();
    expect(screen.getByText("+ 2 more")).toBeInTheDocument();
    expect(screen.getAllByText("UGX 20")).toHaveLength(4);
    expect(button("Skip for now")).toBeEnabled();
  });

  it.each<[string, ReviewItem, string, string | null]>([
    ["an order, with its price chip", ORD, "USD 980.00", "+20% vs last paid"],
    ["a one-day leave request without a number", LEAVE, "1 day", null],
    ["a claim, with its receipt panel", CLAIM, "UGX 45,000", null],
  ])("%s", async (_, item, figure, chip) => {
    await open([item]);
    expect(await screen.findByText(figure, { selector: "[data-review-figure]" })).toBeInTheDocument();
    if (chip) expect(screen.getByText(chip)).toBeInTheDocument();
    if (item === LEAVE) expect(screen.getByText("Leave")).toBeInTheDocument();
    if (item === CLAIM) {
      expect(await screen.findByRole("button", { name: "Add the receipt" })).toBeInTheDocument();
      expect(screen.getByText("No receipt attached")).toBeInTheDocument();
    }
  });

  it("shows the loader's error page in place of the whole card, and Try again loads it", async () => {
    let fail = true;
    const { gets } = await open([REQ], {
      "GET requisitions/r1": async () =>
        fail ? refused(500, null, "The server is resting.") : docs["requisitions/r1"],
    });
    expect(await screen.findByText("The server is resting.")).toBeInTheDocument();
    expect(screen.getByText("Could not load this")).toBeInTheDocument();
    expect(
      screen.queryByRole("button", { name: /Approve|Reject|Skip for now|Open full details/ }),
    ).toBeNull();
    expect(title()).toHaveTextContent("Review · 1 of 1");
    fail = false;
    fireEvent.click(button("Try again"));
    expect(await screen.findByText("Joseph Okello")).toBeInTheDocument();
    expect(button("Approve")).toBeEnabled();
    expect(gets("requisitions/r1")).toBe(2);
  });
});

describe("ReviewScreen: a run", () => {
  it("approve, skip, reject: the strip, the summary 1 / 1 / 1, and Done pops yes", async () => {
    const { posts, result } = await open([REQ, ORD, LEAVE]);
    await screen.findByText("Joseph Okello");
    expect(strip()).toEqual(["current", "ahead", "ahead"]);

    fireEvent.click(button("Approve"));
    await overlayGone("Approved");
    expect(await screen.findByText("Nile Stationers")).toBeInTheDocument();
    expect(title()).toHaveTextContent("Review · 2 of 3");
    expect(strip()).toEqual(["approved", "current", "ahead"]);

    fireEvent.click(button("Skip for now"));
    expect(await screen.findByText("Grace Auma")).toBeInTheDocument();
    expect(strip()).toEqual(["approved", "skipped", "current"]);

    await rejectWith("  Month-end close ");
    await overlayGone("Rejected");
    expect(await screen.findByText("Review finished")).toBeInTheDocument();
    expect(title()).toHaveTextContent(/^Review$/);
    expect(strip()).toEqual(["approved", "skipped", "rejected"]);
    expect(counts()).toEqual({ approved: 1, rejected: 1, skipped: 1 });
    expect(screen.getByText("Skipped items are still waiting in Approvals.")).toBeInTheDocument();
    // The order was skipped: nothing went to it.
    expect(posts()).toEqual([
      ["requisitions/r1/decision", { decision: "approve" }],
      ["leave/l1/decision", { decision: "reject", reason: "Month-end close" }],
    ]);

    fireEvent.click(button("Done"));
    expect(await result).toBe(true);
  });

  it.each<[string, readonly ReviewItem[], string]>([
    ["nothing to review", [], "Queue cleared"],
    ["everything skipped", [REQ, ORD], "Review finished"],
  ])("%s: Done pops no", async (_, items, heading) => {
    const { result, posts } = await open(items);
    for (const _item of items) {
      await waitFor(() => expect(button("Skip for now")).toBeEnabled());
      fireEvent.click(button("Skip for now"));
    }
    expect(await screen.findByText(heading)).toBeInTheDocument();
    expect(counts()).toEqual({ approved: 0, rejected: 0, skipped: items.length });
    expect(posts()).toEqual([]);
    fireEvent.click(button("Done"));
    expect(await result).toBe(false);
  });

  it("a dismissed reason sheet sends nothing; a refusal toasts and keeps the item", async () => {
    const { posts, t } = await open([ORD, REQ], {
      "POST orders/o1/approve": refused(422, null, "The budget is closed."),
    });
    await screen.findByText("Nile Stationers");
    fireEvent.click(button("Reject"));
    await screen.findByRole("textbox");
    act(() => void rootNav.pop());
    await waitFor(() => expect(screen.queryByRole("textbox")).toBeNull());
    expect(posts()).toEqual([]);

    // Approving an order here asks nothing first.
    fireEvent.click(button("Approve"));
    await waitFor(() => expect(screen.getByTestId("toast")).toHaveTextContent("The budget is closed."));
    await waitFor(() => expect(button("Approve")).toBeEnabled());
    expect(posts()).toEqual([["orders/o1/approve", {}]]);
    expect(title()).toHaveTextContent("Review · 1 of 2");
    expect(strip()).toEqual(["current", "ahead"]);
    expect(t.platform.haptics.events).not.toContain("heavy");
  });
});

describe("ReviewScreen: the move to the next card", () => {
  let animations: ReturnType<typeof fakeAnimations> | null = null;
  afterEach(() => {
    animations?.restore();
    animations = null;
    MotionGlobalConfig.skipAnimations = true;
  });

  it("ignores taps until the move has ended: one decision sent, counts right", async () => {
    const { posts, result } = await open([REQ, ORD]);
    await screen.findByText("Joseph Okello");
    fireEvent.click(button("Approve"));
    await screen.findByText("Approved", { selector: "output *" });
    // From here the browser draws the move, and the test says when it ends.
    MotionGlobalConfig.skipAnimations = false;
    animations = fakeAnimations();
    const move = await waitFor(
      () => {
        const [slide] = animations?.on("[data-review-track]") ?? [];
        expect(slide).toBeDefined();
        return slide;
      },
      { timeout: 3000 },
    );
    expect(move.options).toMatchObject({ duration: 380, easing: "cubic-bezier(0.215, 0.61, 0.355, 1)" });
    expect(title()).toHaveTextContent("Review · 2 of 2");

    await screen.findByText("Nile Stationers");
    for (const name of [/Working/, "Reject", "Skip for now", "Open full details"]) {
      expect(button(name)).toBeDisabled();
      fireEvent.click(button(name));
    }
    // The card sliding away is hidden, and its buttons are off as well.
    for (const b of screen.getAllByRole("button", { name: /Working|Reject|Skip for now/, hidden: true })) {
      fireEvent.click(b);
    }
    expect(screen.queryByRole("textbox")).toBeNull();
    expect(posts()).toEqual([["requisitions/r1/decision", { decision: "approve" }]]);
    expect(strip()).toEqual(["approved", "current"]);

    await act(() => move.finish());
    MotionGlobalConfig.skipAnimations = true;
    await waitFor(() => expect(button("Skip for now")).toBeEnabled());
    expect(screen.queryByText("Joseph Okello")).toBeNull();
    fireEvent.click(button("Skip for now"));
    expect(await screen.findByText("Review finished")).toBeInTheDocument();
    expect(counts()).toEqual({ approved: 1, rejected: 0, skipped: 1 });
    expect(posts()).toHaveLength(1);
    fireEvent.click(button("Done"));
    expect(await result).toBe(true);
  });
});

describe("ReviewScreen: leaving", () => {
  it("closing while a decision is being sent pops yes; its late answer then does nothing", async () => {
    const answer = held();
    const { result, posts, t } = await open([REQ, ORD], {
      "POST requisitions/r1/decision": () => answer.promise,
    });
    await screen.findByText("Joseph Okello");
    fireEvent.click(button("Approve"));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(button(/Working/)).toBeDisabled();
    fireEvent.click(button("Close"));
    expect(await result).toBe(true);
    await act(async () => answer.settle({ ok: true }));
    expect(t.platform.haptics.events).not.toContain("heavy");
    expect(screen.getByText("Queue")).toBeInTheDocument();
  });

  it("system back before any decision pops no", async () => {
    const { result } = await open([REQ]);
    await screen.findByText("Joseph Okello");
    act(() => void rootNav.maybePop());
    expect(await result).toBe(false);
  });

  it.each<[string, boolean | undefined, number, boolean]>([
    ["yes: the card reloads with its note and the run counts as changed", true, 2, true],
    ["nothing: the card keeps what it loaded", undefined, 1, false],
  ])("Open full details answering %s", async (_, answer, reads, popped) => {
    detailAnswer = answer;
    let decided = false;
    const { opened, gets, result } = await open([REQ, ORD], {
      "GET requisitions/r1": async () => ({ ...docs["requisitions/r1"], canDecide: !decided }),
    });
    await screen.findByText("Joseph Okello");
    fireEvent.click(button("Open full details"));
    decided = true;
    fireEvent.click(await screen.findByRole("button", { name: "Close RequisitionDetailScreen" }));
    expect(opened).toEqual([{ name: "RequisitionDetailScreen", args: { id: "r1" } }]);
    await waitFor(() => expect(gets("requisitions/r1")).toBe(reads));
    if (answer) {
      expect(await screen.findByText("This request has already been decided.")).toBeInTheDocument();
      expect(screen.queryByRole("button", { name: "Approve" })).toBeNull();
    } else {
      expect(button("Approve")).toBeEnabled();
    }
    expect(button("Skip for now")).toBeEnabled();
    fireEvent.click(button("Close"));
    expect(await result).toBe(popped);
  });
});
