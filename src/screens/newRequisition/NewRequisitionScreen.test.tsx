/*
 * Runs the requisition screen against a fake platform and server, from loading the form to the
 * body that is posted. open registers the answers, restores a session, renders a navigator and
 * pushes the screen; the helpers then work the page as a user would, through labels, buttons and
 * drags. Tests look at three outputs: the posted bodies, the toasts logged by toastLog and the
 * result of the pushed route. The navigator and the platform are shared between tests, so
 * afterEach takes the pages off and resets the platform.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it, onTestFinished } from "vitest";
import { bodyDate, day } from "../../core/format";
import type { Json } from "../../core/models/json";
import { SessionScope } from "../../core/session";
import type { JsonObject } from "../../core/session/ports";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import { offline, refused, testSession } from "../../test/session";
import { GENERIC_FAILURE } from "../../widgets/loader";
import { Navigator, rootNav } from "../../widgets/nav";
import { toasts } from "../../widgets/toast";
import { NewRequisitionScreen } from "./NewRequisitionScreen";
import { daysAhead } from "./requisitionForm";

// Motion then jumps straight to the end state, so sheets and removed entries need no animation
// time.
MotionGlobalConfig.skipAnimations = true;

const FORM = "requisitions/form";
const SEND = "requisitions";

/**
 * The defaults cover both price cases, one item with a last cost and one at 0, and an own
 * department that is in the list. Overrides replace whole top-level keys, so a test passing
 * departments gives the full list.
 */
const form = (over: Json = {}): JsonObject => ({
  departments: [
    { id: "d1", code: "FIN", name: "Finance" },
    { id: "d2", code: "STO", name: "Stores" },
  ],
  myDepartment: "Stores",
  items: [
    { id: "i-9", code: "TN-305A", name: "HP 305A toner", lastPurchaseCost: 1500 },
    { id: "i-4", code: "PAP-A4", name: "Printer paper", lastPurchaseCost: 0 },
  ],
  ...(over as JsonObject),
});

/**
 * The function form lets a test hold the reply back and look at the screen while the request is
 * under way.
 */
type Post = JsonObject | FakeAnswer | ((body: JsonObject) => Promise<JsonObject | FakeAnswer>);

/**
 * The order matters: the answers are registered before anything can ask for them, and the session
 * is restored before the screen that uses it is rendered. The returned result settles when the
 * pushed page closes, and resolves to true after a successful send.
 */
async function open(answer: JsonObject | FakeAnswer = form(), post: Post = { success: "PR-0042 raised" }) {
  const t = testSession({ stored: { token: "t0", device_id: "d1" } });
  installFakePlatform(t.platform);
  t.server.on("GET", FORM, answer).on("POST", SEND, post);
  await t.session.restore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<p>Requests</p>} />
    </SessionScope>,
  );
  // The starting promise is there for TypeScript, which cannot see that act runs its callback at
  // once; the push replaces it before open returns.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = rootNav.push(<NewRequisitionScreen />);
  });
  // A function and not a list, so that waitFor can ask again until the calls have arrived.
  const posts = () => t.server.callsTo(SEND).map((c) => c.body);
  return { t, result, posts };
}

/** Every toast shown from now on, in order. */
function toastLog(): string[] {
  // Only toasts raised after the call are logged, so tests call this before the action they check.
  // The empty state after a toast goes away is skipped.
  const seen: string[] = [];
  const stop = toasts.subscribe(() => {
    const now = toasts.current;
    if (now) seen.push(`${now.error ? "error: " : ""}${now.message}`);
  });
  // The subscription must end with the test, or a later test's toasts would still be pushed into
  // this list.
  onTestFinished(stop);
  return seen;
}

// The form, shown and in reach: a page still on its way in is not yet in the accessibility tree.
const formShown = () => screen.findByRole("button", { name: "Add item" });
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const sendButton = () => button("Send for approval");
const total = () => document.querySelector("[data-total]")?.textContent;
/**
 * The text of an entry's spans is joined without spaces, so "2 × UGX 1,500" and its amount "UGX
 * 3,000" read as "2 × UGX 1,500UGX 3,000".
 */
const entries = () =>
  within(screen.getByRole("list", { name: "Items of the request" }))
    .queryAllByRole("button")
    .map((entry) => entry.textContent);
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });

/** Opens the sheet for a new line (or the entry titled `entry`) and waits for it. */
async function openSheet(entry?: string) {
  if (entry === undefined) fireEvent.click(button("Add item"));
  else fireEvent.click(screen.getByText(entry));
  // Waits for the title, which also proves the sheet opened in the right mode, adding or changing.
  await screen.findByRole("heading", { name: entry === undefined ? "Add item" : "Change item" });
}

async function addFreeLine(description: string, quantity: string, price: string) {
  await openSheet();
  type("What do you need?", description);
  type("Quantity", quantity);
  type("Estimated unit price", price);
  fireEvent.click(button("Add to request"));
  // The sheet trims the description, so the padded "  Desk fan " has to be looked for as "Desk
  // fan". The selector accepts a match inside a list entry only.
  await screen.findByText(description.trim(), { selector: "[data-line-entry] *" });
}

/** Drags the entry titled `title` to the left by `dx` pixels and lets go. */
function swipe(title: string, dx: number) {
  // The pointer events go to the draggable element around the text. Negative dx means left: -200
  // moves from 300 through 200 to 100, in two steps, with a slight vertical drift as a finger has.
  const slide = screen.getByText(title).closest("[data-swipe]") as HTMLElement;
  fireEvent.pointerDown(slide, { pointerId: 1, clientX: 300, clientY: 10, button: 0 });
  fireEvent.pointerMove(slide, { pointerId: 1, clientX: 300 + dx / 2, clientY: 11 });
  fireEvent.pointerMove(slide, { pointerId: 1, clientX: 300 + dx, clientY: 12 });
  fireEvent.pointerUp(slide, { pointerId: 1, clientX: 300 + dx, clientY: 12 });
  // The click a browser sends after the drag, when the entry is still there.
  const left = screen.queryByText(title);
  // An entry dragged far enough is already gone and gets no click. One that sprang back does get
  // it, and must not take it for a tap.
  if (left) fireEvent.click(left);
}

afterEach(() => {
  // Popping changes mounted components, hence act. It runs before the platform is reset, so no
  // page of this test is left open on the shared navigator.
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
});

describe("NewRequisitionScreen", () => {
  it("sends a catalogue line and a free-text line, changed and swiped, with the exact body", async () => {
    const log = toastLog();
    const { t, result, posts } = await open();
    await formShown();
    expect(screen.getByLabelText("Department")).toHaveDisplayValue("Stores");
    expect(screen.getByText("Any time")).toBeInTheDocument();
    // The department is filled in already, so what keeps the button off is the lack of lines.
    expect(sendButton()).toBeDisabled();
    expect(total()).toBe("UGX 0");

    // A catalogue item: the search lists it, choosing it fills the description and the price.
    await openSheet();
    // An empty search lists nothing, not the whole catalogue.
    expect(screen.queryByRole("list", { name: "Catalogue matches" })).toBeNull();
    // The leading space and the capitals show that the search trims its text and ignores case.
    fireEvent.change(screen.getByRole("textbox", { name: "Search the catalogue" }), {
      target: { value: " TONER" },
    });
    fireEvent.click(
      within(screen.getByRole("list", { name: "Catalogue matches" })).getByText("HP 305A toner"),
    );
    expect(screen.getByText("TN-305A · HP 305A toner")).toBeInTheDocument();
    expect(screen.queryByRole("textbox", { name: "Search the catalogue" })).toBeNull();
    expect(screen.getByLabelText("What do you need?")).toHaveValue("TN-305A — HP 305A toner");
    expect(screen.getByLabelText("Quantity")).toHaveValue("1");
    expect(screen.getByLabelText("Estimated unit price")).toHaveValue("1500");
    type("Quantity", "2");
    fireEvent.click(button("Add to request"));

    await addFreeLine("  Desk fan ", "2.5", "");
    await addFreeLine("Stapler", "1", "30");
    expect(entries()).toEqual([
      "TN-305A — HP 305A toner2 × UGX 1,500UGX 3,000",
      "Desk fan2.50 × UGX 0UGX 0",
      "Stapler1 × UGX 30UGX 30",
    ]);
    // 3,000 + 0 + 30; a line without a price adds nothing but still counts as a line.
    expect(total()).toBe("UGX 3,030");

    // Opened again, the sheet shows the line's numbers as typed; saving keeps its place.
    await openSheet("Desk fan");
    expect(screen.getByLabelText("Quantity")).toHaveValue("2.50");
    expect(screen.getByLabelText("Estimated unit price")).toHaveValue("");
    // The comma is dropped when the text is read, so this is 1200, and 2.5 × 1,200 gives 3,000.
    type("Estimated unit price", "1,200");
    fireEvent.click(button("Save"));
    await waitFor(() => expect(entries()[1]).toBe("Desk fan2.50 × UGX 1,200UGX 3,000"));

    // A short drag springs back and is no tap; a long one removes the line at once.
    swipe("Stapler", -30);
    expect(screen.queryByRole("heading", { name: "Change item" })).toBeNull();
    expect(entries()).toHaveLength(3);
    swipe("Stapler", -200);
    expect(entries()).toHaveLength(2);

    type("Why is it needed?", "  The old ones broke ");
    fireEvent.click(sendButton());
    expect(await result).toBe(true);
    // Comparing the JSON text also fixes the order of the keys, which toEqual would ignore.
    // Numbers travel as text with a decimal part, "2.0" for 2, and a missing date or item id as
    // "".
    expect(JSON.stringify(posts())).toBe(
      JSON.stringify([
        {
          requestDate: bodyDate(new Date()),
          requiredBy: "",
          department: "Stores",
          justification: "The old ones broke",
          lines: [
            {
              itemId: "i-9",
              description: "TN-305A — HP 305A toner",
              quantity: "2.0",
              estimatedPrice: "1500.0",
            },
            { itemId: "", description: "Desk fan", quantity: "2.5", estimatedPrice: "1200.0" },
          ],
        },
      ]),
    );
    expect(log).toEqual(["PR-0042 sent for approval"]);
    // One haptic event in the whole run, although the test also taps, saves and makes a drag that
    // springs back.
    expect(t.platform.haptics.events).toEqual(["medium"]);
  });

  it("un-choosing the item clears the description, keeps the price, and sends no item id", async () => {
    const { posts } = await open();
    await formShown();
    await openSheet();
    // Typed before the item is picked, so the item's last cost of 1500 has an existing value to
    // compete with.
    type("Estimated unit price", "999");
    fireEvent.change(screen.getByRole("textbox", { name: "Search the catalogue" }), {
      target: { value: "tn-" },
    });
    fireEvent.click(screen.getByText("HP 305A toner"));
    // A price already typed stays.
    expect(screen.getByLabelText("Estimated unit price")).toHaveValue("999");
    fireEvent.click(button("Remove TN-305A · HP 305A toner"));
    expect(screen.getByLabelText("What do you need?")).toHaveValue("");
    expect(button("Add to request")).toBeDisabled();
    type("What do you need?", "Toner, refilled");
    // Each value reads as no quantity above 0, and the description is filled, so the quantity
    // alone keeps the button off.
    for (const bad of ["0", "abc", ""]) {
      type("Quantity", bad);
      expect(button("Add to request")).toBeDisabled();
    }
    // A comma is a thousands mark wherever it stands, not a decimal sign: "1,5" becomes 15, and 15
    // × 999 is 14,985.
    type("Quantity", "1,5");
    fireEvent.click(button("Add to request"));
    await waitFor(() => expect(entries()).toEqual(["Toner, refilled15 × UGX 999UGX 14,985"]));
    fireEvent.click(sendButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect((posts()[0] as { lines: unknown }).lines).toEqual([
      { itemId: "", description: "Toner, refilled", quantity: "15.0", estimatedPrice: "999.0" },
    ]);
  });

  // After the title the columns are the change to the form answer, the option to pick (null leaves
  // the field alone), the text shown and the department posted. "Not specified" is a label only
  // and is posted as "".
  it.each<[string, Json, string | null, string, string]>([
    ["own department listed, untouched", {}, null, "Stores", "Stores"],
    [
      "own department not in the list: shown as sent",
      { myDepartment: "Field sales" },
      null,
      "Field sales",
      "Field sales",
    ],
    ["own department changed to Not specified", {}, "Not specified", "Not specified", ""],
    ["another department chosen", { myDepartment: "Field sales" }, "Finance", "Finance", "Finance"],
    ["no own department", { myDepartment: null }, null, "Not specified", ""],
  ])("the department: %s", async (_, over, choose, shown, sent) => {
    const { posts } = await open(form(over));
    await formShown();
    const field = screen.getByLabelText("Department");
    if (choose !== null) {
      const option = within(field).getByRole("option", { name: choose }) as HTMLOptionElement;
      // A select changes by the option's value, which need not be its visible text, so the option
      // is looked up by name first.
      fireEvent.change(field, { target: { value: option.value } });
    }
    expect(field).toHaveDisplayValue(shown);
    await addFreeLine("Chairs", "4", "");
    fireEvent.click(sendButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]).toMatchObject({ department: sent });
  });

  // With no list there is no field to change, yet the department from the answer must still reach
  // the body.
  it("without departments shows the notice and still sends one's own", async () => {
    const { posts } = await open(form({ departments: [], myDepartment: "Field sales" }));
    await formShown();
    expect(screen.queryByLabelText("Department")).toBeNull();
    expect(screen.getByText("No departments set up")).toBeInTheDocument();
    expect(
      screen.getByText("An administrator can add them under HR → Departments on the web."),
    ).toBeInTheDocument();
    await addFreeLine("Chairs", "4", "");
    fireEvent.click(sendButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]).toMatchObject({ department: "Field sales" });
  });

  it("the needed-by date opens a week ahead, is sent, and can be cleared", async () => {
    // The refusal keeps the page open, which allows a second send from the same form once the date
    // is cleared.
    const { posts } = await open(form(), refused(422, null, "Not now"));
    await formShown();
    fireEvent.click(screen.getByText("Any time"));
    // OK is pressed without touching the calendar, so the date taken is the one the picker
    // proposes.
    fireEvent.click(await screen.findByRole("button", { name: "OK" }));
    const week = daysAhead(new Date(), 7);
    expect(await screen.findByText(day(week))).toBeInTheDocument();
    await addFreeLine("Chairs", "4", "");
    fireEvent.click(sendButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The button is off while the first request is under way; a click before this point would be
    // lost and the second post would not come.
    await waitFor(() => expect(sendButton()).toBeEnabled());
    fireEvent.click(button("Clear the needed-by date"));
    expect(screen.getByText("Any time")).toBeInTheDocument();
    fireEvent.click(sendButton());
    await waitFor(() => expect(posts()).toHaveLength(2));
    expect(posts().map((b) => b?.requiredBy)).toEqual([bodyDate(week), ""]);
  });

  it("a refusal is toasted and every entry stays for another try", async () => {
    const log = toastLog();
    const { posts } = await open(form(), refused(422, null, "The quantity must be above 0."));
    await formShown();
    await addFreeLine("Chairs", "4", "250");
    type("Why is it needed?", "New hires");
    fireEvent.click(sendButton());
    await waitFor(() => expect(log).toEqual(["error: The quantity must be above 0."]));
    // The toast alone is not enough to go on: the next click counts only once the button is back
    // on.
    await waitFor(() => expect(sendButton()).toBeEnabled());
    expect(entries()).toEqual(["Chairs4 × UGX 250UGX 1,000"]);
    expect(screen.getByLabelText("Why is it needed?")).toHaveValue("New hires");
    expect(screen.getByLabelText("Department")).toHaveDisplayValue("Stores");
    fireEvent.click(sendButton());
    await waitFor(() => expect(posts()).toHaveLength(2));
    // The same body twice shows that the refusal changed nothing in what the form holds.
    expect(posts()[1]).toEqual(posts()[0]);
  });

  it("with no lines nothing can be sent", async () => {
    const { posts } = await open();
    await formShown();
    expect(screen.getByText(/^Add what you need\./)).toBeInTheDocument();
    expect(screen.queryByText("Tap an item to change it, swipe left to remove it.")).toBeNull();
    await addFreeLine("Chairs", "4", "");
    expect(screen.getByText("Tap an item to change it, swipe left to remove it.")).toBeInTheDocument();
    // Removing the last line has to turn the button off again, not just leave it off as on a fresh
    // form.
    swipe("Chairs", -200);
    expect(sendButton()).toBeDisabled();
    fireEvent.click(sendButton());
    expect(posts()).toEqual([]);
  });

  it("sends once however often the button is pressed, spinning meanwhile", async () => {
    // Assigned inside the server's handler. The ! tells TypeScript so, and the test waits for the
    // post before it calls answer.
    let answer!: (value: JsonObject) => void;
    const { result, posts } = await open(
      form(),
      () =>
        new Promise<JsonObject>((resolve) => {
          answer = resolve;
        }),
    );
    await formShown();
    await addFreeLine("Chairs", "4", "");
    // The second click follows at once, before any answer can arrive; a third comes later, when
    // the spinner is showing. All of them together may make one post.
    fireEvent.click(sendButton());
    fireEvent.click(sendButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(sendButton()).toBeDisabled();
    expect(within(sendButton()).getByRole("progressbar")).toBeInTheDocument();
    fireEvent.click(sendButton());
    act(() => answer({ success: "Done" }));
    expect(await result).toBe(true);
    expect(posts()).toHaveLength(1);
  });

  it("opens from the offline copy, and sending then fails with a toast", async () => {
    const log = toastLog();
    // Both requests fail, so the first visit has nothing to show; the copy is saved afterwards and
    // the screen opened a second time to load from it.
    const { t, posts } = await open(offline(), offline());
    // The copy a visit while connected would have left.
    t.api.saveCopy(FORM, undefined, form());
    // The copy is written in the background, so the test waits until a matching file exists before
    // it opens the screen again.
    await waitFor(() =>
      expect([...t.platform.files.files.keys()].some((k) => k.includes("requisitions"))).toBe(true),
    );
    act(() => rootNav.popToRoot());
    act(() => void rootNav.push(<NewRequisitionScreen />));
    await formShown();
    await addFreeLine("Chairs", "4", "");
    fireEvent.click(sendButton());
    await waitFor(() => expect(log).toHaveLength(1));
    // The wording is left open; what matters is that it is an error and the only toast.
    expect(log[0]).toMatch(/^error: /);
    // The failed attempt is recorded once, so it was neither skipped for being offline nor
    // repeated.
    expect(posts()).toHaveLength(1);
    expect(entries()).toEqual(["Chairs4 × UGX 0UGX 0"]);
  });

  // One malformed department fails the whole load instead of being left out. An empty department
  // list is fine, as shown above, but a missing items list is not.
  it.each<[string, Json]>([
    ["a department without a code", { departments: [{ id: "d1", name: "Finance" }] }],
    ["no items", { items: undefined }],
  ])("an answer with %s fails the load with the general message", async (_, over) => {
    await open(form(over));
    expect(await screen.findByText(GENERIC_FAILURE)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Try again" })).toBeInTheDocument();
  });
});
