/*
 * Drives the cash-up page through a fake server and platform, from the list of boxes to the sheet
 * that records a count. Each test mounts the page inside a real navigator, so opening, answering
 * and leaving the sheet run the same navigation as in the app. The recorded calls show what was
 * posted and how often the list was loaded. The navigator root is shared between tests, so cleanup
 * pops it back after each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/api";
import { NO_CONNECTION } from "../../core/api/messages";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import { offline, refused, testSession } from "../../test/session";
import { Navigator, rootNav } from "../../widgets/nav";
import { CashUpScreen } from "./CashUpScreen";

// Sheets then open and close without running their animations, so waiting for a dialog to
// disappear does not depend on animation time.
MotionGlobalConfig.skipAnimations = true;

const till = (over: JsonObject = {}): JsonObject => ({
  id: 3,
  name: "Main till",
  kind: "cash",
  cashIn: 12500,
  cashOut: 12000,
  balance: 150000,
  ...over,
});
/**
 * Differs from the till in its types as well as its values: the id is text and the balance is a
 * decimal written as text, so both forms pass through the page.
 */
const bank = (over: JsonObject = {}): JsonObject => ({
  id: "acc-9",
  name: "Stanbic current",
  kind: "bank",
  cashIn: 0,
  cashOut: 2500,
  balance: "2500000.50",
  ...over,
});

/**
 * A promise lets a test hold the answer back and look at the sheet while the count is still being
 * sent.
 */
type Answer = JsonObject | FakeAnswer | Promise<JsonObject | FakeAnswer>;

/**
 * Routes and platform are set up before the session is restored and the page rendered, because the
 * page loads as soon as it appears. countAnswer is called afresh for each post, so a test can
 * change the reply between two attempts.
 */
async function mount(cash: JsonObject, countAnswer: () => Answer = () => ({})) {
  const t = testSession({ stored: { token: "t0", biometric_offered: "yes" } });
  t.server.on("GET", "cash", cash).on("POST", "cash/up", () => countAnswer());
  installFakePlatform(t.platform);
  await t.session.restore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<CashUpScreen />} />
    </SessionScope>,
  );
  const loads = () => t.server.callsTo("cash").length;
  const posts = () => t.server.callsTo("cash/up").map((c) => c.body);
  return { t, loads, posts };
}

const page = (boxes: JsonObject[], recent: JsonObject[] = [], currency = "UGX"): JsonObject => ({
  currency,
  boxes,
  recent,
});
const INTRO = "Count each till at the end of the day. What it should hold comes from the books.";
/**
 * The non-null assertion hides a missing tile from the type checker, so wait for the page's text
 * before calling this.
 */
const tile = (id: string | number) => document.querySelector<HTMLElement>(`[data-box="${id}"]`)!;
const sheet = () => screen.getByRole("dialog", { name: /^Count / });
const button = (name: string | RegExp) => screen.getByRole("button", { name });

/**
 * Returns queries bound to the dialog element, so they keep working as its content changes from
 * fields to verdict.
 */
async function openSheet(id: string | number) {
  fireEvent.click(tile(id));
  return within(await screen.findByRole("dialog", { name: /^Count / }));
}

/**
 * Sets the whole value in one change event, not key by key, and replaces what the field held.
 */
function type(label: string, text: string) {
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
}

afterEach(() => {
  // A test may end with its sheet still open. Popping it inside act lets React finish unmounting
  // before the fake platform is reset.
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
});

describe("the cash-up page", () => {
  it("shows each box in order with what moved today, what it should hold, and today's count", async () => {
    await mount(
      page([till({ countedToday: { counted: 147500, difference: -2500 } }), bank({ countedToday: null })]),
    );
    await screen.findByText("Main till");
    // querySelectorAll returns document order, so this checks the order of the tiles as well as
    // their ids. The numeric id 3 reads back as "3" from the attribute.
    const boxes = [...document.querySelectorAll("[data-box]")].map((b) => b.getAttribute("data-box"));
    expect(boxes).toEqual(["3", "acc-9"]);

    const main = within(tile(3));
    expect(main.getByText("In 12.5K · out 12K today")).toBeInTheDocument();
    expect(main.getByText("Should hold")).toBeInTheDocument();
    expect(main.getByText("UGX 150,000")).toBeInTheDocument();
    const counted = tile(3).querySelector('[data-part="counted"]');
    // The counted amount is shortened, 147500 to 148K, but the difference stays exact: -2500 reads
    // as short 2,500, with the sign turned into a word.
    expect(counted).toHaveTextContent("Counted 148K · short UGX 2,500");
    expect(main.getByText("short UGX 2,500")).toHaveAttribute("data-tone", "red");

    expect(tile("acc-9")).toHaveTextContent("In 0 · out 2.5K today");
    // UGX has no decimals, so "2500000.50" is rounded up to 2,500,001.
    expect(tile("acc-9")).toHaveTextContent("UGX 2,500,001");
    expect(tile("acc-9").querySelector('[data-part="counted"]')).toBeNull();
  });

  it("lists recent counts with their verdicts, in the page's currency", async () => {
    await mount(
      page(
        [till()],
        [
          { day: "2024-03-05", box: "Main till", countedBy: "Grace Atim", difference: "-2500" },
          { day: "2024-03-04", box: "Stanbic current", countedBy: "Peter Ouma", difference: 10.5 },
          { day: "2024-03-04", box: "Main till", countedBy: "Grace Atim", difference: 0 },
        ],
        "USD",
      ),
    );
    expect(await screen.findByRole("heading", { name: "Recent counts" })).toBeInTheDocument();
    const rows = screen.getAllByRole("listitem");
    // textContent joins neighbouring elements without a space, which is why the name runs straight
    // into the verdict. The sign picks the word: below zero is short, above is over, zero is
    // right.
    expect(rows.map((r) => r.textContent)).toEqual([
      "5 Mar · Main till · Grace Atimshort USD 2,500.00",
      "4 Mar · Stanbic current · Peter Oumaover USD 10.50",
      "4 Mar · Main till · Grace Atimright",
    ]);
    expect(rows.map((r) => r.querySelector("[data-tone]")?.getAttribute("data-tone"))).toEqual([
      "red",
      "amber",
      "green",
    ]);
  });

  it.each([
    ["no boxes and no counts: only the explanation", page([]), false],
    [
      "no boxes but past counts",
      page([], [{ day: "2024-03-05", box: "Old till", countedBy: "Grace", difference: 0 }]),
      true,
    ],
  ])("%s", async (_, answer, withRecent) => {
    await mount(answer);
    expect(await screen.findByText(INTRO)).toBeInTheDocument();
    expect(document.querySelector("[data-box]")).toBeNull();
    // Recent counts depend on their own list, so a past count still shows when no box is left.
    expect(screen.queryByRole("heading", { name: "Recent counts" }) !== null).toBe(withRecent);
  });
});

describe("counting a box", () => {
  it("sends the typed amount as text, shows the verdict in place of the fields, and Done reloads", async () => {
    // Assigned only when the post reaches the fake server, hence the definite assignment mark.
    // Until the test calls it, the sheet stays in its saving state.
    let answer!: (value: JsonObject) => void;
    const { t, loads, posts } = await mount(
      page([till(), bank()]),
      () => new Promise<JsonObject>((resolve) => (answer = resolve)),
    );
    await screen.findByText("Main till");
    const counting = await openSheet(3);
    expect(counting.getByRole("heading", { name: "Count Main till" })).toBeInTheDocument();
    expect(counting.getByText("Count the notes and coins, then enter the total.")).toBeInTheDocument();
    expect(screen.getByLabelText("Amount counted")).toHaveFocus();
    expect(counting.getByText("UGX")).toBeInTheDocument();

    // The comma and the trailing space must be gone from the posted text, and the note trimmed at
    // both ends.
    type("Amount counted", "147,500 ");
    type("Note (optional)", "  two torn notes ");
    fireEvent.click(counting.getByRole("button", { name: "Record count" }));
    // Waiting for the post also guarantees that "answer" has been assigned before it is called
    // below.
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(counting.getByRole("button", { name: "Saving…" })).toBeDisabled();
    // Exactly these keys in this order, the id as the server typed it.
    expect(JSON.stringify(posts()[0])).toBe('{"bankAccountId":3,"counted":"147500","note":"two torn notes"}');

    await act(async () => answer({ counted: "147500", expected: 150000, difference: -2500 }));
    expect(await counting.findByText("Short by UGX 2,500")).toBeInTheDocument();
    expect(counting.getByText("Counted UGX 147,500 · expected UGX 150,000")).toBeInTheDocument();
    expect(counting.getByText("Your manager has been told.")).toBeInTheDocument();
    expect(sheet().querySelector("[data-verdict]")).toHaveAttribute("data-tone", "red");
    expect(counting.queryByLabelText("Amount counted")).toBeNull();
    expect(counting.queryByRole("button", { name: "Record count" })).toBeNull();
    expect(t.platform.haptics.events).toEqual(["medium"]);
    // Recording a count does not reload the page by itself; the second load comes only after Done
    // closes the sheet.
    expect(loads()).toBe(1);

    fireEvent.click(counting.getByRole("button", { name: "Done" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    await waitFor(() => expect(loads()).toBe(2));
  });

  it.each([
    ["exactly right", { counted: 150000, expected: 150000, difference: 0 }, "Exactly right", "green"],
    ["over", { counted: 151000, expected: 150000, difference: 1000 }, "Over by UGX 1,000", "amber"],
  ])("%s: no manager line", async (_, result, headline, tone) => {
    // The reply is fixed, so the verdict on screen comes from the server's figures, not from a sum
    // over the typed amount.
    await mount(page([till()]), () => result);
    await screen.findByText("Main till");
    const counting = await openSheet(3);
    type("Amount counted", String(result.counted));
    fireEvent.click(counting.getByRole("button", { name: "Record count" }));
    expect(await counting.findByText(headline)).toBeInTheDocument();
    expect(sheet().querySelector("[data-verdict]")).toHaveAttribute("data-tone", tone);
    expect(counting.queryByText("Your manager has been told.")).toBeNull();
  });

  it.each([
    ["back", () => rootNav.maybePop()],
    ["Escape", () => fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" })],
  ])("a sheet left by %s after its count gives no result: the page does not reload", async (_, leave) => {
    const { loads } = await mount(page([till()]), () => ({ counted: 1, expected: 1, difference: 0 }));
    await screen.findByText("Main till");
    const counting = await openSheet(3);
    type("Amount counted", "1");
    fireEvent.click(counting.getByRole("button", { name: "Record count" }));
    await counting.findByText("Exactly right");
    // Both ways out close the sheet without the result that Done gives, so the load count stays at
    // 1 although a count was recorded.
    act(() => void leave());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(loads()).toBe(1);
  });

  it.each([
    ["a refusal", refused(422, "invalid", "Enter the amount you counted."), "Enter the amount you counted."],
    ["no connection", offline(), NO_CONNECTION],
  ])(
    "%s stands in red under the fields, keeps what was typed, and can be sent again",
    async (_, failure, message) => {
      // The reply function reads this variable at each post, so reassigning it later turns the
      // second attempt into a success.
      let next: Answer = failure;
      const { t, loads, posts } = await mount(page([till()]), () => next);
      await screen.findByText("Main till");
      const counting = await openSheet(3);
      type("Amount counted", "1,000");
      type("Note (optional)", "float left in");
      fireEvent.click(counting.getByRole("button", { name: "Record count" }));

      const error = await counting.findByRole("alert");
      expect(error).toHaveTextContent(message);
      // The result describes the note field as seen from the error: PRECEDING means the field
      // comes first, so the message stands below it.
      expect(error.compareDocumentPosition(screen.getByLabelText("Note (optional)"))).toBe(
        Node.DOCUMENT_POSITION_PRECEDING,
      );
      expect(screen.getByLabelText("Amount counted")).toHaveValue("1,000");
      expect(screen.getByLabelText("Note (optional)")).toHaveValue("float left in");
      expect(counting.getByRole("button", { name: "Record count" })).toBeEnabled();
      // The haptic belongs to a recorded count; a failed attempt gives none.
      expect(t.platform.haptics.events).toEqual([]);

      next = { counted: 1000, expected: 1000, difference: 0 };
      fireEvent.click(counting.getByRole("button", { name: "Record count" }));
      expect(await counting.findByText("Exactly right")).toBeInTheDocument();
      expect(counting.queryByRole("alert")).toBeNull();
      // Both attempts carry the same body, so the retry sends the kept fields without retyping.
      expect(posts()).toEqual([
        { bankAccountId: 3, counted: "1000", note: "float left in" },
        { bankAccountId: 3, counted: "1000", note: "float left in" },
      ]);
      expect(loads()).toBe(1);
    },
  );

  it("an empty amount is sent empty; the server's refusal decides", async () => {
    const { posts } = await mount(page([bank()]), () => refused(422, "invalid", "Enter an amount."));
    await screen.findByText("Stanbic current");
    const counting = await openSheet("acc-9");
    const record = counting.getByRole("button", { name: "Record count" });
    // The sheet does not block an empty amount itself: the button stays enabled and the post goes
    // out with an empty text.
    expect(record).toBeEnabled();
    fireEvent.click(record);
    expect(await counting.findByRole("alert")).toHaveTextContent("Enter an amount.");
    expect(posts()).toEqual([{ bankAccountId: "acc-9", counted: "", note: "" }]);
  });

  it("a second press while the count is on its way sends nothing more", async () => {
    let answer!: (value: JsonObject) => void;
    const { posts } = await mount(
      page([till()]),
      () => new Promise<JsonObject>((resolve) => (answer = resolve)),
    );
    await screen.findByText("Main till");
    const counting = await openSheet(3);
    type("Amount counted", "5");
    const form = screen.getByLabelText("Amount counted").closest("form")!;
    // Submitting the form directly does not go through the button, so a disabled button alone
    // could not stop the second submit. Both fire before the reply is released.
    fireEvent.submit(form);
    fireEvent.submit(form);
    await waitFor(() => expect(posts()).toHaveLength(1));
    fireEvent.click(counting.getByRole("button", { name: "Saving…" }));
    await act(async () => answer({ counted: 5, expected: 5, difference: 0 }));
    await counting.findByText("Exactly right");
    // Checked again after the reply, since the earlier wait is satisfied by the first post and
    // would not notice one arriving later.
    expect(posts()).toHaveLength(1);
    expect(button("Done")).toBeEnabled();
  });
});
