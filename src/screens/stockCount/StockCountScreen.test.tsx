/*
 * Drives the stock count screen through a fake server, from its first read to the value the page
 * returns when it closes. open() mounts the page on the shared navigator with scripted answers;
 * the tests then type, click or scan and compare the server's log of calls, the toasts and the
 * drawn cards. Reads are served from a queue a test may replace midway, so the answer after a save
 * has to be queued before the button is clicked. The navigator and the toasts outlive a single
 * test, so pages are popped and listeners dropped after each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it, onTestFinished } from "vitest";
import { SessionScope } from "../../core/session";
import type { JsonObject } from "../../core/session/ports";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import { fakeLayout } from "../../test/fakeLayout";
import { refused, type TestSession, testSession } from "../../test/session";
import { Navigator, rootNav } from "../../widgets/nav";
import { toasts } from "../../widgets/toast";
import { StockCountScreen } from "./StockCountScreen";

// Animations jump to their end, so a closed dialog or page leaves the document without a real
// delay.
MotionGlobalConfig.skipAnimations = true;
// A test DOM does no layout and reports sizes of zero, with which the virtual list would find no
// cards in view.
fakeLayout({ clientHeight: 800, offsetHeight: 86 });

/**
 * The slash is deliberate: the id must reach the server as one path segment, "counts/sc%2F7". A
 * screen that pasted it in raw would ask for "counts/sc/7", which has no answer here.
 */
const ID = "sc/7";
const DOC = `counts/${encodeURIComponent(ID)}`;

/**
 * The lines differ on purpose. Quantities come as numbers and as padded text, l2 alone has a saved
 * count, l4 has neither a name nor a system quantity, and "6001" is both l1's barcode and l3's
 * code.
 */
const LINES: JsonObject[] = [
  { id: "l1", code: "SUG-1", name: "Sugar 1kg", barcode: "6001", systemQty: 10 },
  { id: "l2", code: "SAL-1", name: "Salt 500g", systemQty: "10.000", countedQty: "9.000" },
  { id: "l3", code: "6001", name: "Rice 5kg", barcode: "7002", systemQty: 4 },
  { id: "l4", code: "OIL-1", barcode: "8003" },
];

/**
 * An open count with both rights. The overrides are spread last, so a test names just the keys it
 * changes, and a given lines array replaces the default one whole.
 */
const count = (over: JsonObject = {}): JsonObject => ({
  docNumber: "SC-0007",
  warehouse: "Main store",
  status: "open",
  canSave: true,
  canPost: true,
  lines: LINES,
  ...over,
});

/**
 * A promise lets a test hold an answer back and look at the page while the request is still out.
 */
type Answer = JsonObject | FakeAnswer | Promise<JsonObject | FakeAnswer>;

/**
 * Returns once the loaded page is drawn, so a test starts with exactly one GET in the log. The
 * page's result comes wrapped in an object: returned bare from an async function it would be
 * awaited, and open() would hang until the page closed.
 */
async function open(first: JsonObject = count()) {
  const t = testSession({ stored: { token: "t0", device_id: "d1" } });
  installFakePlatform(t.platform);
  const reads: Answer[] = [first];
  // Answers are taken off the front until one is left, and that one repeats. With a and b queued,
  // the first read gets a and each later one gets b.
  t.server.on("GET", DOC, () => (reads.length > 1 ? reads.shift()! : reads[0]));
  // Restored before anything is drawn, so that the page's first read runs on the stored session.
  await t.session.restore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<p>The count's record</p>} />
    </SessionScope>,
  );
  // The starting value is for the type checker, which can't see that the callback given to act
  // assigns it at once.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = rootNav.push(<StockCountScreen id={ID} />);
  });
  await screen.findByRole("heading", { name: "SC-0007" });
  // Reads shrink to the word "GET" and posts to their body, so one comparison checks the order of
  // the calls and what was sent.
  const calls = () => t.server.callsTo(DOC).map((c) => (c.method === "GET" ? "GET" : c.body));
  /** The answers of the next reads, in order; the last one stays. */
  const thenRead = (...answers: Answer[]) => reads.splice(0, reads.length, ...answers);
  const answerPosts = (script: (body: JsonObject) => Answer) => t.server.on("POST", DOC, script);
  return { t, result, calls, thenRead, answerPosts };
}

/**
 * Null when the card is not drawn, whether the search filtered it out, the line is gone or the
 * list scrolled past it.
 */
const card = (lineId: string) => document.querySelector<HTMLElement>(`[data-line="${lineId}"]`);
const field = (lineId: string) => within(card(lineId)!).getByRole("textbox") as HTMLInputElement;
/**
 * Replaces the whole text in one change event and does not focus the field, which matters for the
 * scrolling test below.
 */
const typeIn = (lineId: string, text: string) => fireEvent.change(field(lineId), { target: { value: text } });
/**
 * The first paragraph of a card is the line with its code, system quantity and difference.
 */
const sub = (lineId: string) => card(lineId)!.querySelector("p")!;
const header = () => document.querySelector('[data-part="header"]')!.textContent;
const button = (name: string) => screen.getByRole("button", { name });
/**
 * void hides the return value from act, which would treat a promise as asynchronous work to be
 * awaited.
 */
const back = () => act(() => void rootNav.handleBack());

/**
 * Records toasts from this call on, so call it before the action under test. A notification with
 * no current toast is skipped, and errors get a prefix so that one array shows both kind and
 * order.
 */
function toastLog(): string[] {
  const seen: string[] = [];
  const stop = toasts.subscribe(() => {
    const now = toasts.current;
    if (now) seen.push(`${now.error ? "error: " : ""}${now.message}`);
  });
  // The toast list is shared by the whole module, so a listener left behind would go on recording
  // during later tests.
  onTestFinished(stop);
  return seen;
}

afterEach(() => {
  // Pages are popped while the fake platform is still installed, and inside act because this
  // unmounts components.
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
});

describe("the page", () => {
  it("shows each line with its counts in plain form, and typing moves the difference and the header", async () => {
    await open();
    expect(header()).toBe("Main store · 1 of 4 counted");
    expect([...document.querySelectorAll("[data-line]")].map((c) => c.getAttribute("data-line"))).toEqual([
      "l1",
      "l2",
      "l3",
      "l4",
    ]);
    // The server's "9.000" is shown without its trailing zeros.
    expect(field("l2").value).toBe("9");
    // Counted 9 against system 10 gives -1, and a shortage is red.
    expect(sub("l2")).toHaveTextContent("SAL-1 · system 10 · -1");
    expect(sub("l2")).toHaveAttribute("data-tone", "red");
    // A line without a name falls back to "Item".
    expect(within(card("l4")!).getByText("Item")).toBeInTheDocument();
    // Without a system quantity there is nothing to compare with, so neither it nor a difference
    // is shown.
    expect(sub("l4").textContent).toBe("OIL-1");

    // 12.5 - 10 = +2.5, a surplus, in blue. The tally goes from 1 to 2: l2 through its saved count
    // and l1 through its typed one.
    typeIn("l1", "12.5");
    expect(sub("l1")).toHaveTextContent("SUG-1 · system 10 · +2.5");
    expect(sub("l1")).toHaveAttribute("data-tone", "blue");
    expect(header()).toBe("Main store · 2 of 4 counted");
    // A count equal to the system quantity drops the difference and its tone, yet the line still
    // counts as counted.
    typeIn("l1", "10");
    expect(sub("l1").textContent).toBe("SUG-1 · system 10");
    expect(sub("l1")).not.toHaveAttribute("data-tone");
    // A line saved on the server stays counted when its field is cleared.
    typeIn("l2", "");
    expect(header()).toBe("Main store · 2 of 4 counted");
  });

  it("filters the cards by code, name or barcode", async () => {
    await open();
    // The leading space is ignored. "600" is found in l1's barcode and in l3's code, while l3's
    // own barcode, 7002, does not match.
    fireEvent.change(screen.getByRole("searchbox", { name: "Find an item" }), { target: { value: " 600" } });
    expect([...document.querySelectorAll("[data-line]")].map((c) => c.getAttribute("data-line"))).toEqual([
      "l1",
      "l3",
    ]);
    // The header still counts every line.
    expect(header()).toBe("Main store · 1 of 4 counted");
  });
});

describe("saving", () => {
  it("sends only what is new, as typed text, then reads the lines again", async () => {
    const { calls, thenRead, answerPosts } = await open();
    const log = toastLog();
    answerPosts(() => ({ success: "Counts saved" }));
    // Queued before the click, since the save reads the lines again as soon as its post is
    // answered.
    thenRead(
      count({
        lines: [{ ...LINES[0], countedQty: "12.50" }, LINES[1], { ...LINES[2], countedQty: 5 }, LINES[3]],
      }),
    );
    // Three cases in one save: l1 is new once trimmed, l2 equals the plain form of its saved
    // "9.000" and is left out, and l3 has no saved count, so its "5.0" goes exactly as typed.
    typeIn("l1", " 12.5 ");
    typeIn("l2", "9");
    typeIn("l3", "5.0");
    fireEvent.click(button("Save counts"));
    await waitFor(() => expect(calls()).toHaveLength(3));
    expect(calls()).toEqual(["GET", { counted: { l1: "12.5", l3: "5.0" }, post: false }, "GET"]);
    expect(log).toEqual(["Counts saved"]);
    // The spaces are still there: the new read does not overwrite a field that already holds text.
    expect(field("l1").value).toBe(" 12.5 ");

    // l1 is now saved as what was typed; l3's "5.0" is still not the plain "5".
    fireEvent.click(button("Save counts"));
    // The comparison is by text, not by value. The saved "12.50" reads as "12.5" and matches l1,
    // but the saved 5 reads as "5", which differs from "5.0".
    await waitFor(() => expect(calls()).toHaveLength(5));
    expect(calls()[3]).toEqual({ counted: { l3: "5.0" }, post: false });
  });

  it("with nothing new says so and sends nothing", async () => {
    const { calls } = await open();
    const log = toastLog();
    // Trimmed, this is the count already saved for l2, so the page stops before any request.
    typeIn("l2", " 9 ");
    fireEvent.click(button("Save counts"));
    expect(log).toEqual(["Nothing new to save."]);
    expect(calls()).toEqual(["GET"]);
  });

  it("keeps both buttons disabled, their texts unchanged, while a save is on its way", async () => {
    const { calls, answerPosts } = await open();
    // Filled by the POST handler below with the promise's resolver, so the save stays out until
    // the test calls it.
    let answer: (a: JsonObject) => void = () => {};
    answerPosts(() => new Promise<JsonObject>((done) => (answer = done)));
    typeIn("l1", "3");
    fireEvent.click(button("Save counts"));
    await waitFor(() => expect(button("Save counts")).toBeDisabled());
    expect(button("Post count")).toBeDisabled();
    // Typing goes on while the save is out.
    typeIn("l4", "2");
    expect(field("l4").value).toBe("2");
    // The async act lets the promise chain after the post run and its state updates settle.
    await act(async () => answer({}));
    await waitFor(() => expect(button("Save counts")).toBeEnabled());
    // The count typed into l4 during the save is not sent by itself; it waits for the next save.
    expect(calls().filter((c) => c !== "GET")).toHaveLength(1);
  });

  it("a refused save keeps what was typed and tells why", async () => {
    const { answerPosts, result } = await open();
    const log = toastLog();
    answerPosts(() => refused(422, null, "Counts must be numbers."));
    typeIn("l1", "3 boxes");
    fireEvent.click(button("Save counts"));
    await waitFor(() => expect(log).toEqual(["error: Counts must be numbers."]));
    expect(field("l1").value).toBe("3 boxes");
    await waitFor(() => expect(button("Save counts")).toBeEnabled());
    // Nothing was saved: back tells the record page nothing changed.
    back();
    // The page notes a change after the post has succeeded, and a refusal never gets that far.
    expect(await result).toBe(false);
  });

  it("a failed read after the save leaves the lines, and the save stands", async () => {
    const { answerPosts, thenRead, calls, result } = await open();
    const log = toastLog();
    answerPosts(() => ({}));
    // Applies to the read after the save, because the page's first read has already been answered.
    thenRead(refused(500, null, "The server had a problem."));
    typeIn("l1", "7");
    fireEvent.click(button("Save counts"));
    // An answer without a success text gives the default "Saved.". That toast comes before the
    // read, so both messages appear, in this order.
    await waitFor(() => expect(log).toEqual(["Saved.", "error: The server had a problem."]));
    expect(calls()).toHaveLength(3);
    // The old lines still hold no count for l1, so it goes again.
    fireEvent.click(button("Save counts"));
    await waitFor(() => expect(calls()[3]).toEqual({ counted: { l1: "7" }, post: false }));
    back();
    // The change was noted before the read, so the failed read doesn't take it back.
    expect(await result).toBe(true);
  });

  it("lines that come or go in the read after a save: a new line can be counted, a gone one is not sent", async () => {
    const { answerPosts, thenRead, calls } = await open();
    answerPosts(() => ({}));
    // l3 and l4 disappear although text was typed in both, and l9 arrives with a saved count of
    // its own.
    thenRead(count({ lines: [LINES[0], LINES[1], { id: "l9", name: "Flour 2kg", countedQty: "3.0" }] }));
    typeIn("l3", "4");
    typeIn("l4", "1");
    fireEvent.click(button("Save counts"));
    await waitFor(() => expect(card("l9")).toBeTruthy());
    expect(card("l3")).toBeNull();
    expect(card("l4")).toBeNull();
    expect(field("l9").value).toBe("3");
    // l2 and l9 have saved counts and l1 has none, which makes 2 of 3. The text typed for the two
    // gone lines no longer adds to the tally.
    expect(header()).toBe("Main store · 2 of 3 counted");

    typeIn("l9", "6");
    fireEvent.click(button("Save counts"));
    await waitFor(() => expect(calls()).toHaveLength(5));
    // Index 3 is the second post, after read, save and read. It carries l9 alone, without the text
    // left from l3 and l4.
    expect(calls()[3]).toEqual({ counted: { l9: "6" }, post: false });
  });

  it("a pull-down refreshes the title and the rights, never the lines or what was typed", async () => {
    const { thenRead, calls } = await open();
    typeIn("l1", "5");
    // The empty lines array is the point: if a pull-down took lines over, every card would vanish.
    thenRead(
      count({ docNumber: "SC-0007 (closed)", status: "posted", canSave: false, canPost: false, lines: [] }),
    );
    const pull = screen.getByTestId("pull-to-refresh");
    // The pull starts on the list, but the move and the release are sent to the window.
    fireEvent.mouseDown(pull, { button: 0, clientY: 0 });
    fireEvent.mouseMove(window, { clientY: 400 });
    fireEvent.mouseUp(window);
    await screen.findByRole("heading", { name: "SC-0007 (closed)" });
    expect(calls()).toEqual(["GET", "GET"]);
    expect(screen.getByText("This count is posted")).toBeInTheDocument();
    expect(field("l1").value).toBe("5");
    expect(field("l1")).toBeDisabled();
    // Still four lines, two of them counted: l1 by the text typed before the pull and l2 by its
    // saved count.
    expect(header()).toBe("Main store · 2 of 4 counted");
    expect(screen.queryByRole("button", { name: "Save counts" })).toBeNull();
  });
});

describe("posting", () => {
  const confirm = () => screen.findByRole("dialog", { name: "Post this count?" });

  it("asks first, then sends even with nothing new and closes the page with yes", async () => {
    const { calls, answerPosts, result } = await open();
    const log = toastLog();
    answerPosts(() => ({ success: "Count posted" }));
    fireEvent.click(button("Post count"));
    const dialog = await confirm();
    expect(dialog).toHaveTextContent(
      "Stock and its value are adjusted to what was counted, and the count is closed.",
    );
    fireEvent.click(within(dialog).getByRole("button", { name: "Post" }));
    expect(await result).toBe(true);
    // Unlike a save, a post goes out with an empty set of counts, because closing the document is
    // itself the action. No read follows, as the page is gone.
    expect(calls()).toEqual(["GET", { counted: {}, post: true }]);
    expect(log).toEqual(["Count posted"]);
  });

  // Back while the question is open must close the dialog alone, and must count as a no.
  it.each([
    ["cancelled", () => fireEvent.click(screen.getByRole("button", { name: "Cancel" }))],
    ["dismissed", back],
  ])("sends nothing when the question is %s", async (_, answer) => {
    const { calls } = await open();
    fireEvent.click(button("Post count"));
    await confirm();
    answer();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(calls()).toEqual(["GET"]);
    // The page's heading is still there, so the back press was spent on the dialog.
    expect(screen.getByRole("heading", { name: "SC-0007" })).toBeInTheDocument();
  });

  it("a refused post keeps the page and what was typed", async () => {
    const { answerPosts, calls } = await open();
    const log = toastLog();
    answerPosts(() => refused(409, null, "This count is posted"));
    typeIn("l1", "8");
    fireEvent.click(button("Post count"));
    fireEvent.click(within(await confirm()).getByRole("button", { name: "Post" }));
    await waitFor(() => expect(log).toEqual(["error: This count is posted"]));
    expect(calls()[1]).toEqual({ counted: { l1: "8" }, post: true });
    expect(field("l1").value).toBe("8");
    // Both buttons return after a refusal, so the user can correct the counts and post again.
    await waitFor(() => expect(button("Post count")).toBeEnabled());
  });
});

describe("scanning", () => {
  // Runs one scan from button to closed dialog. The scanner session has to exist before a code can
  // be detected, hence the wait between the two.
  async function scan(t: TestSession, code: string) {
    fireEvent.click(button("Scan an item"));
    await screen.findByRole("dialog", { name: "Scan the item" });
    await waitFor(() => expect(t.platform.scanner.session).toBeDefined());
    act(() => t.platform.scanner.session?.detect([code]));
    await waitFor(() => expect(screen.queryByRole("dialog", { name: "Scan the item" })).toBeNull());
  }

  it("finds the first line whose barcode or code is the code, clearing the search and marking it", async () => {
    const { t } = await open();
    // The search hides l1 first, so finding it proves that the scan clears the filter.
    fireEvent.change(screen.getByRole("searchbox", { name: "Find an item" }), { target: { value: "salt" } });
    expect(card("l1")).toBeNull();
    // "6001" is l1's barcode and l3's code: l1 comes first.
    await scan(t, "6001");
    expect(screen.getByRole<HTMLInputElement>("searchbox", { name: "Find an item" }).value).toBe("");
    expect(card("l1")).toHaveAttribute("data-found");
    expect(card("l3")).not.toHaveAttribute("data-found");

    // A search does not take the mark away; a later find moves it.
    fireEvent.change(screen.getByRole("searchbox", { name: "Find an item" }), { target: { value: "sug" } });
    expect(card("l1")).toHaveAttribute("data-found");
    await scan(t, "8003");
    expect(card("l4")).toHaveAttribute("data-found");
    expect(card("l1")).not.toHaveAttribute("data-found");
  });

  it("tells when no line has the code, and leaves the mark where it was", async () => {
    const { t } = await open();
    // "7002" is l3's barcode, which puts the mark on l3. The log starts after this scan so that it
    // holds the failed one alone.
    await scan(t, "7002");
    const log = toastLog();
    // Codes match by exact case: "sug-1" does not find "SUG-1".
    await scan(t, "sug-1");
    expect(log).toEqual(["error: No line on this count has the code sug-1."]);
    expect(card("l3")).toHaveAttribute("data-found");
  });
});

describe("going back", () => {
  // Both ways back must give the page's own answer, not a bare close.
  it.each([
    ["the system back", back],
    ["the app bar's arrow", () => fireEvent.click(screen.getByRole("button", { name: "Back" }))],
  ])("with %s after a save returns yes", async (_, goBack) => {
    const { answerPosts, result } = await open();
    answerPosts(() => ({}));
    typeIn("l1", "3");
    fireEvent.click(button("Save counts"));
    // Once the button is enabled the save has been answered, so the page knows about the change
    // when it is left.
    await waitFor(() => expect(button("Save counts")).toBeEnabled());
    goBack();
    expect(await result).toBe(true);
  });

  it("without a save returns no", async () => {
    const { result } = await open();
    typeIn("l1", "3");
    // Typed text that was never sent is not a change for the caller, and leaving does not ask
    // about it.
    back();
    expect(await result).toBe(false);
  });
});

describe("a user who may only look", () => {
  it.each([
    ["open", "You can look but not count", "Recording counts needs permission to edit stock counts."],
    ["posted", "This count is posted", null],
  ])("sees a %s count with disabled fields, the notice and no buttons", async (status, title, text) => {
    // A right must be the boolean true; the text "yes" grants nothing, so the page stays
    // read-only.
    await open(count({ status, canSave: false, canPost: "yes" }));
    // Climbs from the title to the box around the whole notice, so that the explaining text can be
    // checked too.
    const notice = screen.getByText(title).closest("div")!.parentElement!;
    if (text) expect(notice).toHaveTextContent(text);
    else expect(notice.querySelectorAll("p")).toHaveLength(1);
    expect(field("l1")).toBeDisabled();
    expect(screen.queryByRole("button", { name: "Save counts" })).toBeNull();
    expect(screen.queryByRole("button", { name: "Post count" })).toBeNull();
    // Scanning to find a line still works for a look.
    expect(button("Scan an item")).toBeEnabled();
  });

  // Either right is enough to make the fields editable.
  it("may save without posting", async () => {
    await open(count({ canPost: false }));
    expect(button("Save counts")).toBeEnabled();
    expect(screen.queryByRole("button", { name: "Post count" })).toBeNull();
    expect(field("l1")).toBeEnabled();
  });
});

describe("a long count", () => {
  const many = Array.from({ length: 1000 }, (_, i) => ({ id: `m${i}`, code: `C${i}`, name: `Item ${i}` }));

  it("draws only the cards in view and keeps what was typed in cards scrolled away", async () => {
    const { calls, answerPosts } = await open(count({ lines: many }));
    answerPosts(() => ({}));
    // An 800-high view holds about ten cards of 86, and eight more are drawn past its edge, far
    // below 40.
    expect(document.querySelectorAll("[data-line]").length).toBeLessThan(40);
    // No focus event is sent, so m0 is not held as the card being typed in and can leave the
    // document on the scroll.
    typeIn("m0", "4");
    const list = screen.getByTestId("count-lines");
    await act(async () => {
      list.scrollTop = 50_000;
      // Setting scrollTop does not notify the list here, so the event is sent by hand.
      list.dispatchEvent(new Event("scroll"));
    });
    await waitFor(() => expect(card("m0")).toBeNull());
    // The typed text lives in the page's map and not in the card, so the tally and the save below
    // still include m0.
    expect(header()).toBe("Main store · 1 of 1000 counted");
    fireEvent.click(button("Save counts"));
    await waitFor(() => expect(calls()[1]).toEqual({ counted: { m0: "4" }, post: false }));
  });
});

it("a first read that fails shows the error with Try again, and back returns no", async () => {
  // Set up by hand because open() waits for the count's heading, which never appears when the
  // first read fails.
  const t = testSession({ stored: { token: "t0", device_id: "d1" } });
  installFakePlatform(t.platform);
  t.server.on("GET", DOC, refused(404, "not_found", "This count does not exist."));
  await t.session.restore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<p>Base</p>} />
    </SessionScope>,
  );
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = rootNav.push(<StockCountScreen id={ID} />);
  });
  expect(await screen.findByText("This count does not exist.")).toBeInTheDocument();
  expect(screen.getByRole("button", { name: "Try again" })).toBeInTheDocument();
  back();
  // The value is undefined, not false: the guard that answers false belongs to the loaded page,
  // which was never mounted.
  expect(await result).toBeUndefined();
});
