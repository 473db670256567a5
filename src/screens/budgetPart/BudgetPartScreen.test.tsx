/*
 * Drives the budget part page through its roles: the head who edits, the approver who decides, and
 * a reader with no actions. `open` pushes the page onto a navigator over a fake server and returns
 * ways to count its loads and list what it posted. Most checks concern order: figures are saved
 * before a submit or an approval, a refused save stops the next step, and typed text survives
 * whatever the server answers.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it, onTestFinished } from "vitest";
import { SessionScope } from "../../core/session";
import type { JsonObject } from "../../core/session/ports";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import { refused, testSession } from "../../test/session";
import { GENERIC_FAILURE } from "../../widgets/loader";
import { Navigator, rootNav } from "../../widgets/nav";
import { toasts } from "../../widgets/toast";
import { BudgetPartScreen } from "./BudgetPartScreen";
import { ADJUST_NOTE } from "./budgetPart";

// Screens, dialogs and toasts then come and go without transitions, which keeps the waits below
// short.
MotionGlobalConfig.skipAnimations = true;

/**
 * The slash is deliberate: the id must be encoded to stay one segment of the path, so a page that
 * sent it raw would miss the routes registered here.
 */
const ID = "bp/1";
const PART = `budget-parts/${encodeURIComponent(ID)}`;

/**
 * The three lines differ in what is saved: Rent has an amount, Travel has 0 both now and last
 * year, and Fuel has only a figure for last year. The total of 999 matches no sum of the lines, so
 * a test can tell whether the page shows the answer's total or its own.
 */
const part = (over: JsonObject = {}): JsonObject => ({
  department: "Sales",
  year: 2026,
  status: "returned",
  total: 999,
  comment: "Trim travel",
  canEdit: true,
  lines: [
    { accountId: "rent", name: "Rent", amount: 12.5, lastYear: 10, note: "Office" },
    { accountId: "travel", name: "Travel", amount: 0, lastYear: 0 },
    { accountId: "fuel", name: "Fuel", lastYear: 400 },
  ],
  ...over,
});

/**
 * The function form lets a test hold an answer back by returning a promise it settles later.
 */
type Answer = JsonObject | FakeAnswer | (() => JsonObject | FakeAnswer | Promise<JsonObject | FakeAnswer>);

async function open(answer: Answer = part()) {
  const t = testSession({ stored: { token: "t0", device_id: "d1" } });
  installFakePlatform(t.platform);
  // Registered before the page is pushed, because pushing it starts the first load.
  t.server.on("GET", PART, answer);
  await t.session.restore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<p>Rounds</p>} />
    </SessionScope>,
  );
  // Resolves when the page closes. It is returned inside an object, so awaiting `open` does not
  // wait for the page to close.
  let result: Promise<unknown> = Promise.resolve();
  act(() => {
    result = rootNav.push(<BudgetPartScreen id={ID} />);
  });
  // Lists each post as the path after the part's own and its body: "" is a save, "/submit" and
  // "/decision" are the steps that follow one.
  const posts = () =>
    t.server.calls
      .filter((c) => c.method === "POST" && c.path.startsWith(PART))
      .map((c) => [c.path.slice(PART.length), c.body]);
  // A save posts to the same path the page loads from, so the method has to be checked to count
  // loads alone.
  const gets = () => t.server.callsTo(PART).filter((c) => c.method === "GET").length;
  return { t, result, posts, gets };
}

const shown = () => screen.findByRole("heading", { name: "Sales 2026" });
const line = (name: string) => screen.getByRole("region", { name });
const amountOf = (name: string) =>
  within(line(name)).getByLabelText("Budget for the year") as HTMLInputElement;
/**
 * Sets the whole text in one change, replacing what the field held.
 */
const type = (name: string, text: string) => fireEvent.change(amountOf(name), { target: { value: text } });
const button = (name: string) => screen.getByRole("button", { name });
const total = () => screen.getByTestId("part-total").textContent;
const toastShown = (text: string) =>
  waitFor(() => expect(screen.getByTestId("toast")).toHaveTextContent(text));

/** Every toast shown from now on, in order. */
function toastLog(): string[] {
  // A later toast can take the place of an earlier one on screen, so a test that expects two in a
  // row reads them here and not from the page.
  const seen: string[] = [];
  const stop = toasts.subscribe(() => {
    // Subscribers are also told when a toast goes away; there is then no current one to record.
    const now = toasts.current;
    if (now) seen.push(`${now.error ? "error: " : ""}${now.message}`);
  });
  // Runs even when the test fails, so the shared toast store keeps no listener from an earlier
  // test.
  onTestFinished(stop);
  return seen;
}

afterEach(() => {
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
});

describe("the head preparing the part", () => {
  it("shows a hidden line by the switch, follows the typing in the total and saves every account", async () => {
    const { t, posts, gets } = await open();
    await shown();
    // Last year's figure is the sum of the lines: 10 + 0 + 400 = 410.
    expect(screen.getByText("for the year · last year 410 · returned")).toBeInTheDocument();
    expect(screen.getByText("“Trim travel”")).not.toHaveAttribute("data-rejected");
    // The saved 12.5 is not rounded into the field.
    expect(amountOf("Rent").value).toBe("12.5");
    expect(amountOf("Rent")).toHaveAttribute("inputmode", "decimal");
    expect(amountOf("Fuel").value).toBe("");
    // Travel starts hidden, with 0 for both years; Fuel stays visible with an empty field because
    // it had 400 last year.
    expect(screen.queryByRole("region", { name: "Travel" })).toBeNull();
    // While the part can be edited the total is summed from the fields: 12.5 is shown rounded as
    // 13, and the answer's 999 is not used.
    expect(total()).toBe("UGX 13");

    const showAll = screen.getByRole("switch", { name: "Show every kind of cost" });
    fireEvent.click(showAll);
    amountOf("Travel").focus();
    type("Travel", "1,500");
    // 12.5 + 1,500 = 1,512.5, shown as 1,513. The sum uses the unrounded fields, and the comma in
    // the typed text does not stop it being read.
    expect(total()).toBe("UGX 1,513");
    // The field has to stay the same element while the total redraws, or the user would lose the
    // cursor after one key.
    expect(document.activeElement).toBe(amountOf("Travel"));
    fireEvent.click(showAll);
    // Still shown: its field holds text.
    expect(amountOf("Travel").value).toBe("1,500");
    // Cleared to type another figure, it stays with the focus.
    type("Travel", "");
    // The switch is off and the field is empty here, so only the focus keeps this line on the
    // page.
    expect(document.activeElement).toBe(amountOf("Travel"));
    type("Travel", "1,500");

    // The server rounds what it stores and names an account not seen before.
    t.server.on(
      "GET",
      PART,
      part({
        lines: [
          { accountId: "rent", name: "Rent", amount: 13, lastYear: 10 },
          { accountId: "travel", name: "Travel", amount: 2000 },
          { accountId: "phone", name: "Phone", amount: 40 },
        ],
      }),
    );
    // Both answers must be in place before the click, since a successful save is followed by a
    // reload.
    t.server.on("POST", PART, {});
    fireEvent.click(button("Save draft"));
    await toastShown("Saved");
    // The second load is the one after the save; Phone, awaited next, shows that its lines have
    // been drawn.
    await waitFor(() => expect(gets()).toBe(2));
    await screen.findByRole("region", { name: "Phone" });
    // Every account is sent, filled or not. Amounts go as text with the comma removed and no
    // rounding, an empty field goes as "", and a missing note becomes "".
    expect(posts()).toEqual([
      [
        "",
        {
          lines: [
            { accountId: "rent", amount: "12.5", note: "Office" },
            { accountId: "travel", amount: "1500", note: "" },
            { accountId: "fuel", amount: "", note: "" },
          ],
        },
      ],
    ]);
    // The fields win over the reloaded 13 and 2000, while the account that is new to the page
    // takes its figure from the answer.
    expect(amountOf("Rent").value).toBe("12.5");
    expect(amountOf("Travel").value).toBe("1,500");
    expect(amountOf("Phone").value).toBe("40");
    // 12.5 + 1,500 + 40 = 1,552.5, shown as 1,553. Fuel is no longer in the answer and adds
    // nothing.
    expect(total()).toBe("UGX 1,553");
  });

  it("offers Submit only above 0; a refused save stops the submit and keeps what was typed", async () => {
    const zero = [
      { accountId: "rent", name: "Rent", lastYear: 10 },
      { accountId: "fuel", name: "Fuel", amount: -3, lastYear: 400 },
    ];
    const { t, posts } = await open(part({ lines: zero }));
    await shown();
    // No amount for Rent and -3 for Fuel give nothing above 0. Saving a draft has no such
    // condition.
    expect(button("Submit")).toBeDisabled();
    expect(button("Save draft")).toBeEnabled();
    // Text that is not a number adds nothing to the total, yet it is kept in the field and sent as
    // typed, which leaves the server to refuse it.
    type("Rent", "ten");
    expect(button("Submit")).toBeDisabled();
    type("Fuel", "5");
    expect(button("Submit")).toBeEnabled();

    t.server.on("POST", PART, refused(422, null, "Fuel: not an amount."));
    fireEvent.click(button("Submit"));
    await toastShown("Fuel: not an amount.");
    // Waits until the page has finished with the refusal; checking the posts any earlier could
    // miss a submit that was still to come.
    await waitFor(() => expect(button("Submit")).toBeEnabled());
    expect(posts().map(([p]) => p)).toEqual([""]);
    expect([amountOf("Rent").value, amountOf("Fuel").value]).toEqual(["ten", "5"]);

    // The new answer takes over from the refusal for the same path, so the second attempt gets
    // through.
    t.server.on("POST", PART, {}).on("POST", `${PART}/submit`, {});
    fireEvent.click(button("Submit"));
    await toastShown("Submitted for approval");
    // The refused save is dropped by the slice; what remains must be a fresh save first and the
    // submit after it.
    expect(posts().slice(1)).toEqual([
      [
        "",
        {
          lines: [
            { accountId: "rent", amount: "ten", note: "" },
            { accountId: "fuel", amount: "5", note: "" },
          ],
        },
      ],
      ["/submit", {}],
    ]);
  });

  it("tells of a failed reload after a save, and keeps the page and the typed text", async () => {
    const { t } = await open();
    await shown();
    type("Rent", "20");
    // Set after the first load, so only the reload that follows the save is refused.
    t.server.on("POST", PART, {}).on("GET", PART, refused(503, null, "Try later."));
    const seen = toastLog();
    fireEvent.click(button("Save draft"));
    // The save did succeed, so its message comes first and the failed reload is told separately as
    // an error.
    await waitFor(() => expect(seen).toEqual(["Saved", "error: Try later."]));
    expect(amountOf("Rent").value).toBe("20");
    expect(button("Save draft")).toBeEnabled();
  });
});

describe("the approver", () => {
  const deciding = (over: JsonObject = {}) =>
    part({ canEdit: false, canDecide: true, canAdjust: true, status: "submitted", ...over });

  it("who adjusts saves the figures, then approves; everything waits while it runs", async () => {
    const { t, posts } = await open(deciding());
    await shown();
    expect(screen.getByText(ADJUST_NOTE)).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Save draft" })).toBeNull();
    type("Rent", "20");

    // Assigned once the save reaches the fake server; the empty function only satisfies the type
    // until then.
    let answer: (a: JsonObject) => void = () => {};
    // The save stays unanswered until the test calls `answer`, which holds the page in its busy
    // state long enough to inspect it.
    t.server
      .on("POST", PART, () => new Promise<JsonObject>((done) => (answer = done)))
      .on("POST", `${PART}/decision`, {});
    fireEvent.click(button("Approve"));
    await screen.findByText("Working…");
    expect(button("Reject")).toBeDisabled();
    expect(button("Send back to fix")).toBeDisabled();
    expect(screen.getByRole("switch")).toBeDisabled();
    // The field is read-only and not disabled, unlike the buttons and the switch.
    expect(amountOf("Rent")).toHaveAttribute("readonly");
    // Nothing is decided before the save has an answer.
    expect(posts().map(([p]) => p)).toEqual([""]);

    // Answering lets the page go on to the decision, and `act` applies the updates that follow.
    await act(async () => answer({}));
    await toastShown("Approved — now in the company budget");
    // Travel's saved 0 is sent as "", just like Fuel, which has no amount at all.
    expect(posts()).toEqual([
      [
        "",
        {
          lines: [
            { accountId: "rent", amount: "20", note: "Office" },
            { accountId: "travel", amount: "", note: "" },
            { accountId: "fuel", amount: "", note: "" },
          ],
        },
      ],
      ["/decision", { decision: "approve" }],
    ]);
    // The part is loaded again with the same answer, which still allows deciding, so the buttons
    // must come back once the work is over.
    await waitFor(() => expect(button("Send back to fix")).toBeEnabled());
  });

  it("who may not adjust reads the part and approves without a save", async () => {
    const { t, posts } = await open(deciding({ canAdjust: false, comment: null }));
    await shown();
    expect(screen.queryByText(ADJUST_NOTE)).toBeNull();
    expect(screen.queryByRole("textbox")).toBeNull();
    // A null comment draws no quotation at all, not an empty pair of quotes.
    expect(screen.queryByText(/^“/)).toBeNull();
    t.server.on("POST", `${PART}/decision`, refused(409, "state", "Already decided."));
    fireEvent.click(button("Approve"));
    await toastShown("Already decided.");
    // The decision is the only post: without the right to adjust there are no figures to save
    // first. The server's refusal reaches the user in its own words.
    expect(posts()).toEqual([["/decision", { decision: "approve" }]]);
  });

  // Each row gives the button, the dialog's title and hint, the decision sent to the server and
  // the closing toast. The button's words and the decision differ: sending back posts "return".
  it.each([
    ["Reject", "Reject this budget?", "Why is it rejected?", "reject", "Rejected"],
    ["Send back to fix", "Send it back to the head?", "What should change?", "return", "Sent back"],
  ])("%s asks why first; dismissed, it sends nothing", async (control, title, hint, decision, done) => {
    const { t, posts, gets } = await open(deciding());
    await shown();
    fireEvent.click(button(control));
    await screen.findByRole("heading", { name: title });
    // Closes the dialog without a reason, which must count as a change of mind and not as an empty
    // comment.
    act(() => void rootNav.pop());
    await waitFor(() => expect(screen.queryByRole("heading", { name: title })).toBeNull());
    expect(posts()).toEqual([]);

    t.server.on("POST", `${PART}/decision`, {});
    fireEvent.click(button(control));
    const reason = await screen.findByPlaceholderText(hint);
    fireEvent.change(reason, { target: { value: "  Travel is too high  " } });
    // The page has a Reject button of its own, so the search stays within the dialog.
    fireEvent.click(within(screen.getByRole("dialog")).getByRole("button", { name: "Reject" }));
    await toastShown(done);
    // The reason is trimmed. This approver may adjust, yet no save comes first: only approving
    // stores the figures.
    expect(posts()).toEqual([["/decision", { decision, comment: "Travel is too high" }]]);
    await waitFor(() => expect(gets()).toBe(2));
  });
});

describe("a part to read only", () => {
  it("shows the budgeted lines and the answer's total, the rejection in red, and no actions", async () => {
    await open(part({ canEdit: false, status: "rejected", comment: "Over the cap" }));
    await shown();
    // With nothing to edit, the answer's own total is shown, though the lines add up to 12.5.
    expect(total()).toBe("UGX 999");
    // Travel with 0 and Fuel without an amount are left out here, even though an editor would see
    // Fuel for its figure from last year.
    expect(screen.getAllByRole("region").map((r) => r.getAttribute("aria-label"))).toEqual(["Rent"]);
    // The texts run together because the parts have no spaces between them. Here 12.5 is shown
    // rounded, unlike in the editable field.
    expect(line("Rent").textContent).toBe("Rentlast year 10UGX 13Office");
    expect(screen.getByText("“Over the cap”")).toHaveAttribute("data-rejected");
    expect(screen.queryByRole("switch")).toBeNull();
    // The back button is named by its label and not by text, so the label is read first; an extra
    // action of either kind would show up in this list.
    expect(screen.getAllByRole("button").map((b) => b.getAttribute("aria-label") ?? b.textContent)).toEqual([
      "Back",
    ]);
  });
});

describe("a first load that fails", () => {
  // A refusal shows the server's own message. The second answer arrives but cannot be read as a
  // part, so it gets the general one.
  it.each<[string, FakeAnswer | JsonObject, string]>([
    ["a refusal", refused(500, null, "The server is down."), "The server is down."],
    ["an answer without lines", { department: "Sales" }, GENERIC_FAILURE],
  ])("after %s shows the error page with a way back and a retry", async (_, first, message) => {
    const { t, result } = await open(first);
    expect(await screen.findByText("Could not load this")).toBeInTheDocument();
    expect(screen.getByText(message)).toBeInTheDocument();
    // Replaces the failing answer before the retry, which must load again and end on the normal
    // page.
    t.server.on("GET", PART, part());
    fireEvent.click(button("Try again"));
    await shown();
    fireEvent.click(button("Back"));
    // Going back closes the page with no value, which is what the code that pushed it receives.
    await expect(result).resolves.toBeUndefined();
    expect(await screen.findByText("Rounds")).toBeInTheDocument();
  });
});
