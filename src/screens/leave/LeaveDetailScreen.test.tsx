/*
 * Drives the leave page through a real navigator against a fake server, from loading to deciding
 * and leaving. The open helper registers the answers first, then pushes an opener and the leave
 * page over it, and hands back what the tests watch: the posted bodies, the back button and the
 * answer the opener receives. That answer is the main contract here: undefined when nothing was
 * sent, true as soon as a decision has gone out, even if it was refused or is still unanswered.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import { SessionScope } from "../../core/session";
import type { JsonObject } from "../../core/session/ports";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { fakeBackButton } from "../../platform/backButton";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import { refused, testSession } from "../../test/session";
import { GENERIC_FAILURE } from "../../widgets/loader";
import { Navigator, NavStore } from "../../widgets/nav";
import { LeaveDetailScreen } from "./LeaveDetailScreen";

// Without this, sheets and pages would take real time to animate in and out, and the checks for
// their absence would have to wait for it.
MotionGlobalConfig.skipAnimations = true;

// The id carries a slash: it must reach the server as one path segment.
const ID = "l/7";
const GET = "leave/l%2F7";
const DECISION = "leave/l%2F7/decision";

/**
 * The overrides are spread last, so a test can replace a field or blank it by passing undefined.
 */
const request = (over: JsonObject = {}): JsonObject => ({
  id: ID,
  docNumber: "LV-0042",
  employeeName: "Grace Auma",
  employeeNo: "E-118",
  leaveType: "Annual leave",
  status: "submitted",
  startDate: "2024-03-04",
  endDate: "2024-03-08",
  days: 5,
  reason: "Family wedding in Mbarara",
  balance: { entitlement: 21, taken: 10, pending: 5 },
  overlapping: ["Brian Okello"],
  canDecide: true,
  ...over,
});

/**
 * An answer the test releases by hand, which keeps a request in flight for as long as needed. The
 * Promise constructor runs its callback at once, so settle is assigned before it is returned.
 */
function held() {
  let settle!: (answer: JsonObject | FakeAnswer) => void;
  const promise = new Promise<JsonObject | FakeAnswer>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

/** The leave page pushed over an opener page; `result` is what it answered the opener. */
async function open(answer: JsonObject | FakeAnswer, decision?: () => Promise<JsonObject | FakeAnswer>) {
  const t = testSession();
  installFakePlatform(t.platform);
  t.server.on("GET", GET, answer);
  // Tests that only read the page register no decision answer.
  if (decision) t.server.on("POST", DECISION, decision);
  const store = new NavStore();
  const back = fakeBackButton();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<p>Base</p>} store={store} backButton={back} />
    </SessionScope>,
  );
  act(() => void store.push(<p>Opener</p>));
  let result!: Promise<boolean | undefined>;
  act(() => {
    // act runs this callback synchronously, so result is set before it is used below.
    result = store.push(<LeaveDetailScreen id={ID} />);
  });
  // The answer is wrapped in an object so that null means the page has not answered yet, while {
  // value: undefined } means it closed without a decision.
  let settled: { value: boolean | undefined } | null = null;
  void result.then((value) => {
    settled = { value };
  });
  // Reads the calls afresh each time, so it can be polled inside waitFor.
  const posts = () => t.server.callsTo(DECISION).map((c) => c.body);
  return { t, store, back, result, posts, settled: () => settled };
}

const page = () => screen.getByRole("main");
/**
 * Matches both labels, because the button reads "Working…" while a decision is running.
 */
const approveButton = () => screen.getByRole("button", { name: /Approve|Working/ });
const rejectButton = () => screen.getByRole("button", { name: "Reject" });
/**
 * Looks only inside an output element, so the same word elsewhere on the page does not count, and
 * waits up to 3 seconds for the overlay.
 */
const overlay = (label: string) => screen.findByText(label, { selector: "output *" }, { timeout: 3000 });

afterEach(() => resetPlatformForTests());

describe("LeaveDetailScreen: reading", () => {
  it("shows who, when, the hints and the reason of a waiting request", async () => {
    await open(request());
    expect(await screen.findByRole("heading", { name: "LV-0042" })).toBeInTheDocument();
    const main = within(page());
    expect(main.getByText("GA")).toBeInTheDocument();
    expect(main.getByText("Annual leave · E-118")).toBeInTheDocument();
    expect(main.getByText("5 days")).toBeInTheDocument();
    // The two day numbers come from the start and end dates, 2024-03-04 and 2024-03-08; both fall
    // in March, hence two "Mar" below.
    expect(main.getByText("4")).toBeInTheDocument();
    expect(main.getByText("8")).toBeInTheDocument();
    expect(main.getAllByText("Mar")).toHaveLength(2);
    // With 21 days entitled and 10 taken, taking off 5 more leaves 6.
    expect(main.getByText("Grace will have 6 days left")).toBeInTheDocument();
    expect(main.getByText("1 other is away over the same days")).toBeInTheDocument();
    expect(main.getByText("Family wedding in Mbarara")).toBeInTheDocument();
    expect(approveButton()).toBeEnabled();
  });

  it("a decided request without number or reason, for someone who may not decide: title, no hints, no bar", async () => {
    // Each override drives a check below: no number gives the general title, the empty reason
    // drops its panel, "approved" hides the hints, canDecide removes the bar, and 1 day is written
    // in the singular.
    await open(request({ docNumber: undefined, reason: "", status: "approved", canDecide: false, days: 1 }));
    expect(await screen.findByRole("heading", { name: "Leave request" })).toBeInTheDocument();
    expect(within(page()).getByText("1 day")).toBeInTheDocument();
    expect(screen.queryByLabelText("Before you decide")).toBeNull();
    expect(screen.queryByText("Reason")).toBeNull();
    expect(screen.queryByRole("button", { name: /Approve|Reject/ })).toBeNull();
  });

  it("fails the load with the general message when the id is missing", async () => {
    await open(request({ id: undefined }));
    expect(await screen.findByText(GENERIC_FAILURE)).toBeInTheDocument();
  });
});

describe("LeaveDetailScreen: deciding", () => {
  it("approves with no reason key, shows busy, then the overlay, and answers yes", async () => {
    // The answer is held back so that the busy state can be checked before the decision completes.
    const answer = held();
    const { posts, result } = await open(request(), () => answer.promise);
    fireEvent.click(await screen.findByRole("button", { name: "Approve" }));
    await waitFor(() => expect(posts()).toEqual([{ decision: "approve" }]));
    expect(approveButton()).toHaveTextContent("Working…");
    expect(approveButton()).toBeDisabled();
    expect(rejectButton()).toBeDisabled();
    answer.settle({ ok: true });
    expect(await overlay("Approved")).toBeInTheDocument();
    // The page closes by itself after the overlay, with no back press.
    expect(await result).toBe(true);
    expect(screen.queryByTestId("toast")).toBeNull();
  });

  it("declines through the reason sheet, sends the reason trimmed and shows Declined", async () => {
    const { posts, result } = await open(request(), async () => ({ ok: true }));
    fireEvent.click(await screen.findByRole("button", { name: "Reject" }));
    // The text field takes its accessible name from the sheet's title, which has a typographic
    // apostrophe.
    const field = await screen.findByRole("textbox", { name: "Decline Grace Auma\u2019s leave?" });
    expect(screen.getByRole("heading", { name: "Decline Grace Auma\u2019s leave?" })).toBeInTheDocument();
    expect(field).toHaveAttribute("placeholder", "e.g. Month-end close — can it move a week?");
    fireEvent.change(field, { target: { value: "  Month-end close \n" } });
    // The bar behind the sheet has a "Reject" button as well, so the click is scoped to the dialog
    // that holds the field.
    const sheet = field.closest("[role=dialog]") as HTMLElement;
    fireEvent.click(within(sheet).getByRole("button", { name: "Reject" }));
    await waitFor(() => expect(posts()).toEqual([{ decision: "reject", reason: "Month-end close" }]));
    expect(await overlay("Declined")).toBeInTheDocument();
    expect(await result).toBe(true);
  });

  it("sends nothing when the reason sheet is dismissed, and the bar stays usable", async () => {
    const { posts, back } = await open(request(), async () => ({ ok: true }));
    fireEvent.click(await screen.findByRole("button", { name: "Reject" }));
    await screen.findByRole("textbox", { name: /Decline/ });
    // With the sheet on top, back closes the sheet and not the page. The pending decide call then
    // gets no reason and returns before anything is posted.
    act(() => void back.press());
    await waitFor(() => expect(screen.queryByRole("textbox", { name: /Decline/ })).toBeNull());
    expect(posts()).toEqual([]);
    expect(approveButton()).toHaveTextContent("Approve");
    expect(approveButton()).toBeEnabled();
  });

  it("shows a refusal's message in an error toast and stays for another try, with no reload", async () => {
    const { t, settled } = await open(request(), async () =>
      refused(409, "decided", "This request has already been decided."),
    );
    fireEvent.click(await screen.findByRole("button", { name: "Approve" }));
    await waitFor(() =>
      expect(screen.getByTestId("toast")).toHaveTextContent("This request has already been decided."),
    );
    // The bar is usable again only once the failed action has ended.
    await waitFor(() => expect(approveButton()).toBeEnabled());
    // Still null: the refusal did not close the page.
    expect(settled()).toBeNull();
    expect(t.server.callsTo(GET)).toHaveLength(1);
  });
});

describe("LeaveDetailScreen: going back", () => {
  it("answers nothing before any decision", async () => {
    const { back, result } = await open(request());
    await screen.findByRole("heading", { name: "LV-0042" });
    act(() => void back.press());
    // No decision went out, so the back guard steps aside and the page closes without a value.
    expect(await result).toBeUndefined();
  });

  it("answers yes once a decision has been sent, and its late answer then does nothing", async () => {
    const answer = held();
    const { t, back, result, store, posts } = await open(request(), () => answer.promise);
    fireEvent.click(await screen.findByRole("button", { name: "Approve" }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Back is pressed while the post is still unanswered; the guard closes the page with true.
    act(() => void back.press());
    expect(await result).toBe(true);
    await act(async () => answer.settle({ ok: true }));
    // Something that must not happen cannot be awaited, so a wrong overlay, toast or second pop
    // gets half a second to show itself.
    await new Promise((resolve) => setTimeout(resolve, 500));
    // No overlay (it would start with a heavy haptic) and no toast.
    expect(t.platform.haptics.events).not.toContain("heavy");
    expect(screen.queryByTestId("toast")).toBeNull();
    // The opener below is still there: no second pop.
    expect(store.depth).toBe(1);
  });

  it("answers yes after a refused decision too: the server may have moved on", async () => {
    // The page notes the decision as sent before posting, so a refusal does not undo the yes.
    const { back, result } = await open(request(), async () => refused(409, null, "Already decided."));
    fireEvent.click(await screen.findByRole("button", { name: "Approve" }));
    await screen.findByText("Already decided.");
    act(() => void back.press());
    expect(await result).toBe(true);
  });
});
