/*
 * Drives the expense claim page through a real navigator and session against a fake server,
 * checking what is shown, which requests go out and what leaving the page returns. A shared opener
 * registers the answers, restores the session, pushes the page and hands back the pending result
 * with counters for reads and posts. A test then changes the server's answer before the click that
 * needs it, because an action that succeeds reads the claim again. The value returned on back
 * tells the opener whether the claim may have changed.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it, onTestFinished } from "vitest";
import { SessionScope } from "../../core/session";
import type { JsonObject } from "../../core/session/ports";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import { offline, refused, testSession } from "../../test/session";
import { OFFLINE_NOTE } from "../../widgets/decision";
import { GENERIC_FAILURE } from "../../widgets/loader";
import { Navigator, rootNav } from "../../widgets/nav";
import { toasts } from "../../widgets/toast";
import { ExpenseDetailScreen } from "./ExpenseDetailScreen";

// With animations skipped, a closed sheet leaves the document without a transition to wait out.
MotionGlobalConfig.skipAnimations = true;

/**
 * The slash is deliberate in effect: the page has to encode the id, giving "expenses/e%2F9", or
 * its requests miss the registered path.
 */
const ID = "e/9";
const DOC = `expenses/${encodeURIComponent(ID)}`;

/**
 * No canDecide, canPay or canCancel is set, so this claim offers no action until a case adds a
 * flag.
 */
const claim = (over: JsonObject = {}): JsonObject => ({
  id: ID,
  docNumber: "EXP-9",
  status: "submitted",
  description: "Taxi to the airport",
  amount: 45000,
  currency: "UGX",
  claimantName: "Joseph Okello",
  accountName: "Travel",
  expenseDate: "2026-03-05",
  ...over,
});

/** A claim the user may act on in every way, as a finance approver sees someone else's. */
const actionable = (over: JsonObject = {}) =>
  claim({ canDecide: true, canPay: true, canCancel: true, ...over });

/**
 * The ids mix numbers and text to show that neither is converted on the way back to the server.
 * The last entry has no kind, which covers the fallback label.
 */
const PAY_FROM = [
  { id: 7, name: "Petty cash", kind: "cash" },
  { id: "b2", name: "Stanbic current", kind: "bank" },
  { id: 9, name: "Safe" },
];

type Answer = JsonObject | FakeAnswer;

/**
 * Opens the page and waits for the push, not for the claim to load, so tests await shown() next.
 * The result comes back inside an object on purpose: returned bare from an async function, it
 * would be awaited too, and open would not finish until the page closed.
 */
async function open(answer: Answer = claim(), toPay: Answer = { rows: [], options: { payFrom: PAY_FROM } }) {
  const t = testSession({ stored: { token: "t0", device_id: "d1" } });
  installFakePlatform(t.platform);
  t.server.on("GET", DOC, answer).on("GET", "expenses", toPay).on("GET", "attachments", { attachments: [] });
  await t.session.restore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<p>Claims</p>} />
    </SessionScope>,
  );
  // The real promise is assigned inside the act callback, so the variable needs a starting value
  // to count as assigned when it is returned.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = rootNav.push(<ExpenseDetailScreen id={ID} />);
  });
  // Counts reads of the claim itself: 1 after the first load, 2 once an action has triggered a
  // reload.
  const gets = () => t.server.callsTo(DOC).filter((c) => c.method === "GET").length;
  // Keeps what follows the claim's path, so an approval reads as "/decision" with its body.
  const posts = () =>
    t.server.calls
      .filter((c) => c.method === "POST" && c.path.startsWith(DOC))
      .map((c) => [c.path.slice(DOC.length), c.body]);
  return { t, result, gets, posts };
}

const shown = () => screen.findByText("EXP-9");
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Goes through the navigator like a platform back, so an open sheet is dismissed before the page
 * is. The void makes the callback return nothing, which keeps act synchronous.
 */
const back = () => act(() => void rootNav.handleBack());

/** Every toast shown from now on, in order. */
function toastLog(): string[] {
  // Subscribing records toasts as they come, so one that has since been replaced still counts. A
  // notification with no current toast is skipped, and errors get a prefix to tell them from
  // successes.
  const seen: string[] = [];
  const stop = toasts.subscribe(() => {
    const now = toasts.current;
    if (now) seen.push(`${now.error ? "error: " : ""}${now.message}`);
  });
  onTestFinished(stop);
  return seen;
}

// The navigator is shared by all the tests here, so a page left open by one would still be on the
// stack in the next.
afterEach(() => {
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
});

describe("the claim", () => {
  it("shows every part that is present, offers nothing it may not, and back without acting returns no", async () => {
    // The amount is sent as text with a fraction to show that it is still read and is displayed as
    // whole shillings.
    const { t, result, gets } = await open(
      claim({
        merchant: "Kampala Cabs",
        amount: "45000.4",
        rejectionReason: "The receipt is unreadable",
        costCentreName: "Sales",
        paidAt: "2026-03-07T22:30:00Z",
        budget: { label: "Travel", usedPercent: 40, afterPercent: 45 },
      }),
    );
    await shown();
    expect(screen.getByRole("heading", { name: "Expense claim" })).toBeInTheDocument();
    expect(screen.getByText("Kampala Cabs")).toBeInTheDocument();
    expect(screen.getByText("UGX 45,000")).toBeInTheDocument();
    expect(screen.getByTestId("sent-back")).toHaveTextContent("Sent back: The receipt is unreadable");
    expect(screen.getByText("Travel: 40% of budget used, 45% after this")).toBeInTheDocument();
    // The search is narrowed to the details section, so a match elsewhere on the page cannot
    // satisfy these checks.
    const details = screen.getByText("Claimed by").closest("section") as HTMLElement;
    expect(within(details).getByText("Sales")).toBeInTheDocument();
    expect(within(details).getByText("5 Mar 2026")).toBeInTheDocument();
    // The instant in local time; the tests run in UTC unless the machine says otherwise.
    const paid = new Date("2026-03-07T22:30:00Z");
    // The expected day is worked out in the machine's own zone: 22:30 UTC on 7 March is already 8
    // March at UTC+3.
    expect(within(details).getByText("Paid").nextSibling).toHaveTextContent(
      `${paid.getDate()} ${paid.toLocaleString("en-US", { month: "short" })} 2026`,
    );
    expect(screen.queryByRole("button", { name: /Approve|Reject|Reimburse|Withdraw/ })).toBeNull();
    // Without canPay the payers' list is never asked for.
    expect(t.server.callsTo("expenses")).toEqual([]);

    back();
    // Nothing was done and nothing is under way, so the opener is told no and need not reload.
    expect(await result).toBe(false);
    expect(gets()).toBe(1);
  });

  it("leaves out what is absent", async () => {
    await open();
    await shown();
    expect(screen.queryByTestId("sent-back")).toBeNull();
    expect(screen.queryByText("BEFORE YOU DECIDE")).toBeNull();
    expect(screen.queryByText("Cost centre")).toBeNull();
    expect(screen.queryByText("Paid")).toBeNull();
    expect(screen.getByText("Spent on")).toBeInTheDocument();
  });
});

describe("the actions", () => {
  it("approve: every control waits for the answer, then the toast, a reload, and back returns yes", async () => {
    const { t, result, posts, gets } = await open(actionable());
    await shown();
    // Holds the resolver of the pending POST, so the test decides when the server answers and can
    // look at the page while the action is still running.
    let answer: (a: JsonObject) => void = () => {};
    t.server.on("POST", `${DOC}/decision`, () => new Promise<JsonObject>((done) => (answer = done)));
    fireEvent.click(button("Approve"));
    await screen.findByText("Working…");
    expect(button("Reject")).toBeDisabled();
    expect(button(/^Reimburse UGX 45,000$/)).toBeDisabled();
    expect(button("Withdraw this claim")).toBeDisabled();

    // Set before the POST is answered, because the reload follows at once. The approved claim
    // carries no flags, which is why the buttons vanish afterwards.
    t.server.on("GET", DOC, claim({ status: "approved" }));
    await act(async () => answer({}));
    await waitFor(() => expect(screen.getByTestId("toast")).toHaveTextContent("Approved"));
    await waitFor(() => expect(gets()).toBe(2));
    await waitFor(() => expect(screen.queryByRole("button", { name: "Reject" })).toBeNull());
    expect(screen.getByText("EXP-9")).toBeInTheDocument();
    expect(posts()).toEqual([["/decision", { decision: "approve" }]]);

    back();
    expect(await result).toBe(true);
  });

  it("send back asks why first; dismissed it sends nothing, else it sends the trimmed reason", async () => {
    const { t, posts, gets } = await open(actionable());
    await shown();
    fireEvent.click(button("Reject"));
    await screen.findByRole("dialog", { name: "Send it back?" });
    // This back closes the sheet and leaves the page open. The reason comes back undefined, so the
    // action stops before any request.
    back();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(posts()).toEqual([]);

    t.server.on("POST", `${DOC}/decision`, {});
    fireEvent.click(button("Reject"));
    const sheet = await screen.findByRole("dialog", { name: "Send it back?" });
    fireEvent.change(within(sheet).getByPlaceholderText("What needs fixing?"), {
      target: { value: "  Attach the receipt  " },
    });
    // The page has a Reject button of its own behind the sheet, so the lookup must stay inside the
    // sheet.
    fireEvent.click(within(sheet).getByRole("button", { name: "Reject" }));
    await waitFor(() => expect(screen.getByTestId("toast")).toHaveTextContent("Sent back"));
    expect(posts()).toEqual([["/decision", { decision: "reject", reason: "Attach the receipt" }]]);
    await waitFor(() => expect(gets()).toBe(2));
  });

  it("reimburse picks the account and sends its id as the server typed it", async () => {
    // With canPay as the sole flag, this shows that the payers' list depends on that flag and not
    // on the other two.
    const { t, posts } = await open(actionable({ canDecide: false, canCancel: false }));
    await shown();
    expect(t.server.transport.requests.map((r) => t.server.transport.pathOf(r))).toContain(
      "expenses?scope=to_pay",
    );

    fireEvent.click(button("Reimburse UGX 45,000"));
    let sheet = await screen.findByRole("dialog", { name: "Pay from" });
    const rows = within(sheet)
      .getAllByRole("button")
      .map((b) => b.textContent);
    // Each row's text is its name and kind run together, so "SafeBank" is the account without a
    // kind, labelled Bank. arrayContaining leaves room for other buttons in the sheet.
    expect(rows).toEqual(expect.arrayContaining(["Petty cashCash", "Stanbic currentBank", "SafeBank"]));
    back();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(posts()).toEqual([]);

    t.server.on("POST", `${DOC}/pay`, {});
    fireEvent.click(button("Reimburse UGX 45,000"));
    sheet = await screen.findByRole("dialog", { name: "Pay from" });
    fireEvent.click(within(sheet).getByText("Petty cash"));
    await waitFor(() => expect(screen.getByTestId("toast")).toHaveTextContent("Paid and booked"));
    // The reload still returns the same payable claim, so the button is there for a second payment
    // with the other type of id.
    fireEvent.click(button("Reimburse UGX 45,000"));
    fireEvent.click(
      within(await screen.findByRole("dialog", { name: "Pay from" })).getByText("Stanbic current"),
    );
    await waitFor(() => expect(posts()).toHaveLength(2));
    // The number 7 and the text "b2" must arrive unchanged; turning ids into text would send "7".
    expect(posts()).toEqual([
      ["/pay", { bankAccountId: 7 }],
      ["/pay", { bankAccountId: "b2" }],
    ]);
  });

  it("reimburse with no accounts to pay from opens an empty picker and sends nothing", async () => {
    // Options without payFrom means an empty list, while an answer with no options at all fails
    // the load, as the last table shows.
    const { posts } = await open(actionable(), { rows: [], options: {} });
    await shown();
    fireEvent.click(button(/Reimburse/));
    const sheet = await screen.findByRole("dialog", { name: "Pay from" });
    expect(within(sheet).getByText("Nothing matches")).toBeInTheDocument();
    back();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(posts()).toEqual([]);
  });

  it("withdraw goes at once, without asking", async () => {
    const { t, posts, result } = await open(claim({ canCancel: true }));
    await shown();
    t.server.on("POST", `${DOC}/cancel`, {});
    fireEvent.click(button("Withdraw this claim"));
    await waitFor(() => expect(screen.getByTestId("toast")).toHaveTextContent("Claim withdrawn"));
    expect(screen.queryByRole("dialog")).toBeNull();
    // The body is an empty object, since withdrawing needs no reason or account.
    expect(posts()).toEqual([["/cancel", {}]]);
    back();
    expect(await result).toBe(true);
  });

  it("left while an action is on its way, back returns yes and the late answer shows nothing", async () => {
    const { t, result } = await open(claim({ canCancel: true }));
    await shown();
    const seen = toastLog();
    let answer!: (value: JsonObject) => void;
    t.server.on("POST", `${DOC}/cancel`, () => new Promise<JsonObject>((resolve) => (answer = resolve)));
    fireEvent.click(button("Withdraw this claim"));
    // Waits until the request has reached the server. Leaving earlier could close the page before
    // the action was under way, which is not the case being tested.
    await waitFor(() => expect(answer).toBeDefined());
    back();
    // No action has succeeded yet, so yes comes from the busy check alone: the server may already
    // have withdrawn the claim.
    expect(await result).toBe(true);
    await act(async () => answer({}));
    expect(seen).toEqual([]);
  });

  // The flag both decides whether an approval goes first and is the expected result, since a
  // refusal neither sets nor clears what an earlier success recorded.
  it.each([
    ["no earlier success", false],
    ["an earlier success", true],
  ])("a refusal toasts the server's words and, after %s, back returns %s", async (_, before) => {
    const { t, result, gets } = await open(actionable());
    await shown();
    const seen = toastLog();
    if (before) {
      t.server.on("POST", `${DOC}/decision`, {});
      fireEvent.click(button("Approve"));
      await waitFor(() => expect(seen).toEqual(["Approved"]));
      // Controls are disabled while an action runs, and a click on a disabled button does nothing,
      // so the next step waits for the button to come back.
      await waitFor(() => expect(button("Withdraw this claim")).toBeEnabled());
    }
    const loads = gets();
    t.server.on("POST", `${DOC}/cancel`, refused(409, null, "This claim can no longer be withdrawn."));
    fireEvent.click(button("Withdraw this claim"));
    await waitFor(() => expect(seen.at(-1)).toBe("error: This claim can no longer be withdrawn."));
    await waitFor(() => expect(button("Withdraw this claim")).toBeEnabled());
    // A refused action stops before the reload, so the number of reads stays where it was.
    expect(gets()).toBe(loads);
    back();
    expect(await result).toBe(before);
  });

  it("offline: the bar refuses, while reimburse and withdraw try and fail with a toast", async () => {
    const { t, posts } = await open(actionable(), { rows: [], options: { payFrom: PAY_FROM } });
    await shown();
    act(() => {
      // A time in lastSaved stands for showing a saved copy, which switches the decision bar to
      // its offline note. The other two buttons depend on busy alone and stay usable.
      t.api.lastSaved.value = new Date();
    });
    expect(screen.getByText(OFFLINE_NOTE)).toBeInTheDocument();
    expect(button("Approve")).toBeDisabled();
    expect(button("Reject")).toBeDisabled();

    const seen = toastLog();
    t.server.on("POST", `${DOC}/cancel`, offline()).on("POST", `${DOC}/pay`, offline());
    fireEvent.click(button("Withdraw this claim"));
    await waitFor(() => expect(seen).toHaveLength(1));
    expect(seen[0]).toMatch(/^error: /);
    await waitFor(() => expect(button(/Reimburse/)).toBeEnabled());
    fireEvent.click(button(/Reimburse/));
    fireEvent.click(within(await screen.findByRole("dialog", { name: "Pay from" })).getByText("Safe"));
    await waitFor(() => expect(seen).toHaveLength(2));
    expect(seen[1]).toMatch(/^error: /);
    // Both attempts were really sent, although they failed: being offline does not hold these two
    // actions back.
    expect(posts()).toEqual([
      ["/cancel", {}],
      ["/pay", { bankAccountId: 9 }],
    ]);
  });
});

describe("a load that fails", () => {
  // The columns are the case, the claim's answer, the payers' answer and the message. A refusal
  // shows the server's own words, while an answer that cannot be read shows the generic text. A
  // failed payers' list fails the whole page, even though the claim itself was fine.
  it.each<[string, Answer, Answer, string]>([
    ["the claim is refused", refused(404, "not_found", "No such claim."), {}, "No such claim."],
    ["the claim lacks its number", claim({ docNumber: null }), {}, GENERIC_FAILURE],
    [
      "the accounts to pay from are refused",
      actionable(),
      refused(403, null, "You may not pay claims."),
      "You may not pay claims.",
    ],
    ["the payers' answer has no options", actionable(), { rows: [] }, GENERIC_FAILURE],
  ])("when %s shows the error page under the bar, and back returns no", async (_, first, toPay, message) => {
    const { result } = await open(first, toPay);
    expect(await screen.findByText("Could not load this")).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Expense claim" })).toBeInTheDocument();
    // This uses the bar's own button instead of the navigator's back. It is still there because
    // the bar sits outside the part that failed.
    fireEvent.click(button("Back"));
    expect(await result).toBe(false);
  });
});
