/*
 * Drives the restock screen inside the app's navigator, with a test session, a scripted server and
 * a fake platform behind it. Each test calls open, which answers reads and posts from small
 * functions, pushes the screen and waits until the first read has ended. What open returns lets a
 * test compare what the page shows with what reached the server and with the route's result. Held
 * answers let a test look at the page while a request is still out.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import { SessionScope } from "../../core/session";
import type { JsonObject } from "../../core/session/ports";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { fakeBackButton } from "../../platform/backButton";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import { fakeLayout } from "../../test/fakeLayout";
import { refused, testSession } from "../../test/session";
import { Navigator, NavStore } from "../../widgets/nav";
import { toasts } from "../../widgets/toast";
import { RestockScreen } from "./RestockScreen";

MotionGlobalConfig.skipAnimations = true;
// The row list is virtualized and works from measured sizes, so the tests need fixed ones. 96
// equals the height the screen estimates for a card: with the 10 px gap, 800 px has room for about
// eight rows.
fakeLayout({ clientHeight: 800, offsetHeight: 96 });

/**
 * The rows differ in shape: numbers as numbers, numbers as texts, and no price or supplier at all.
 * At the suggestions the estimate is 10 × 35,000 + 2.5 × 1,200 = 353,000, with sand adding
 * nothing.
 */
const ROWS: JsonObject[] = [
  {
    itemId: "cem",
    name: "Cement 50kg",
    reason: "Out of stock",
    available: 0,
    lastSupplier: "Nile Cement",
    lastPrice: 35000,
    suggestedQty: 10,
  },
  {
    itemId: "nai",
    name: "Nails 4in",
    reason: "Below minimum",
    available: "3",
    lastPrice: "1200",
    suggestedQty: "2.5",
  },
  { itemId: "san", name: "Sand", reason: "Will run out in 4 days", available: 2, suggestedQty: 4 },
];

const list = (rows = ROWS, over: JsonObject = {}): JsonObject => ({
  rows,
  currency: "UGX",
  canRequest: true,
  ...over,
});

/**
 * Called anew for each request, so a script can count its calls and answer the second differently,
 * or return a promise that keeps the request open.
 */
type Script = () => JsonObject | FakeAnswer | Promise<JsonObject | FakeAnswer>;

/**
 * The platform is installed and the answers are registered before the session is restored and the
 * screen drawn, because the screen reads stock/low without being asked. Without arguments the read
 * gives the three rows and the post an empty object.
 */
async function open({ get = (() => list()) as Script, post = (() => ({})) as Script } = {}) {
  const t = testSession({ stored: { token: "t0" } });
  installFakePlatform(t.platform);
  t.server.on("GET", "stock/low", () => get()).on("POST", "stock/low/restock", () => post());
  await t.session.restore();
  const store = new NavStore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<p>Home</p>} store={store} backButton={fakeBackButton()} />
    </SessionScope>,
  );
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = store.push(<RestockScreen />);
  });
  // A promise cannot be asked whether it has resolved, so this flag records it; after a refused
  // request it must still be false.
  let settled = false;
  void result.then(() => {
    settled = true;
  });
  // The skeleton goes when the first read ends, be it in rows, the empty state or an error, so
  // tests may look at the page straight after open.
  await waitFor(() => expect(screen.queryByTestId("skeleton")).toBeNull());
  return {
    t,
    result,
    // Functions rather than values: each call looks again, where a copied flag or count would stay
    // as it was when open returned.
    settled: () => settled,
    loads: () => t.server.callsTo("stock/low").length,
    posts: () => t.server.callsTo("stock/low/restock").map((c) => c.body),
  };
}

/** An answer held until the test lets it go. */
function held() {
  // A promise runs its executor at once, so release is set before held returns. The answer is let
  // go inside an async act, so the React updates that follow it are applied before the test goes
  // on.
  let release!: (answer: JsonObject | FakeAnswer) => void;
  const answer = new Promise<JsonObject | FakeAnswer>((resolve) => (release = resolve));
  return { answer, release: (a: JsonObject | FakeAnswer) => act(async () => release(a)) };
}

const card = (id: string) => document.querySelector<HTMLElement>(`[data-item="${id}"]`)!;
const tile = (id: string) => card(id).closest<HTMLElement>('[role="button"]')!;
/**
 * Matches both labels, so the same lookup finds the button before, during and after a request.
 */
const requestButton = () => screen.getByRole("button", { name: /^(Request restock|Sending…)/ });
const box = (id: string) => within(card(id)).getByRole("button", { name: /to order$/ });
const toOrder = (id: string) => within(card(id)).getByText("to order").previousSibling?.textContent;

/**
 * null stands for pressing Cancel; a string, even an empty one, replaces the opening text and is
 * confirmed with Use.
 */
async function typeQty(id: string, text: string | null) {
  fireEvent.click(box(id));
  const dialog = await screen.findByRole("dialog");
  const field = within(dialog).getByRole("textbox", { name: "Quantity to order" });
  if (text === null) fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
  else {
    fireEvent.change(field, { target: { value: text } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Use" }));
  }
  await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
  // The dialog can be gone before the screen has taken its answer: let that land too.
  await act(() => new Promise((resolve) => setTimeout(resolve, 0)));
}

function pullDown() {
  const area = screen.getByTestId("pull-to-refresh");
  fireEvent.mouseDown(area, { button: 0, clientY: 10 });
  fireEvent.mouseMove(window, { clientY: 400 });
  fireEvent.mouseUp(window, { clientY: 400 });
}

afterEach(() => resetPlatformForTests());

describe("RestockScreen: the rows", () => {
  it("shows each row's reason, line and quantity, every row chosen", async () => {
    await open();
    expect(screen.getByRole("heading", { name: "Running low" })).toBeInTheDocument();
    expect(card("cem")).toHaveTextContent("0 left · last from Nile Cement · @ UGX 35,000");
    expect(card("nai")).toHaveTextContent("3 left · @ UGX 1,200");
    expect(card("san")).toHaveTextContent("2 left");
    expect(card("san")).not.toHaveTextContent("·");
    // A fraction is shown with two decimals, so 2.5 reads 2.50; whole quantities have none.
    expect(["cem", "nai", "san"].map(toOrder)).toEqual(["10", "2.50", "4"]);
    expect(
      ["cem", "nai", "san"].map(
        (id) => within(card(id)).getByText(/./, { selector: "p[data-tone]" }).dataset.tone,
      ),
    ).toEqual(["red", "amber", "amber"]);
    expect(screen.getAllByRole("checkbox").map((c) => (c as HTMLInputElement).checked)).toEqual([
      true,
      true,
      true,
    ]);
    expect(requestButton()).toHaveTextContent("Request restock · 3 items · ~353K");
  });

  it("pressed at once, requests every row at its suggestion, then closes with yes", async () => {
    const { posts, result, t } = await open({ post: () => ({ success: "Requisition REQ-0042 raised" }) });
    fireEvent.click(requestButton());
    expect(await result).toBe(true);
    expect(posts()).toEqual([
      {
        lines: [
          { itemId: "cem", quantity: 10 },
          { itemId: "nai", quantity: 2.5 },
          { itemId: "san", quantity: 4 },
        ],
      },
    ]);
    expect(t.platform.haptics.events).toContain("medium");
    expect(toasts.current).toMatchObject({ message: "Requisition REQ-0042 raised" });
  });

  it("unticking by box or by card changes the label and estimate, and nothing chosen disables the button", async () => {
    const { posts } = await open({ post: () => ({}) });
    fireEvent.click(screen.getByRole("checkbox", { name: "Cement 50kg" }));
    expect(requestButton()).toHaveTextContent("Request restock · 2 items · ~3K");
    fireEvent.click(tile("nai"));
    expect(screen.getByRole("checkbox", { name: "Nails 4in" })).not.toBeChecked();
    // Only the row without a price is left: no estimate to show.
    expect(requestButton()).toHaveTextContent(/Request restock · 1 item$/);
    fireEvent.click(tile("san"));
    expect(requestButton()).toHaveTextContent(/Request restock · 0 items$/);
    expect(requestButton()).toBeDisabled();

    // Choosing one row again enables the button, and the left-out rows must be missing from the
    // request, not sent with 0.
    fireEvent.click(tile("nai"));
    fireEvent.click(requestButton());
    await waitFor(() => expect(posts()).toEqual([{ lines: [{ itemId: "nai", quantity: 2.5 }] }]));
  });

  it("the quantity box asks with the name as title and the quantity focused; Cancel asks nothing of the card", async () => {
    await open();
    fireEvent.click(box("cem"));
    const dialog = await screen.findByRole("dialog", { name: "Cement 50kg" });
    const field = within(dialog).getByRole("textbox", { name: "Quantity to order" });
    expect(field).toHaveValue("10");
    await waitFor(() => expect(field).toHaveFocus());
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Tapping the box is not a tap on the card.
    expect(screen.getByRole("checkbox", { name: "Cement 50kg" })).toBeChecked();
  });

  // Columns are the typed text, the quantity shown, the estimate and the quantity sent. 1,500 ×
  // 35,000 plus 3,000 for the nails is 52,503,000, shown as ~52.5M; the other answers leave cement
  // at 10 and the total at 353,000.
  it.each([
    ["1,500", "1,500", "~52.5M", 1500],
    ["0", "10", "~353K", 10],
    ["-1", "10", "~353K", 10],
    ["x", "10", "~353K", 10],
    ["", "10", "~353K", 10],
    [null, "10", "~353K", 10],
  ])("typing %j leaves %s to order", async (typed, shown, estimate, sent) => {
    const { posts } = await open();
    await typeQty("cem", typed);
    expect(toOrder("cem")).toBe(shown);
    expect(requestButton()).toHaveTextContent(estimate);
    expect(toasts.current).toBeNull();
    fireEvent.click(requestButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The empty objects match any line, so this checks that there are three lines and what
    // cement's holds.
    expect(posts()[0]).toMatchObject({ lines: [{ itemId: "cem", quantity: sent }, {}, {}] });
  });

  it("keeps edits and choices by item across unticking, ticking and a pull-down", async () => {
    const next = held();
    let reads = 0;
    // The first read answers at once and the second is held, so the fresh list arrives when the
    // test says.
    const { loads } = await open({ get: () => (++reads === 1 ? list() : next.answer) });
    await typeQty("san", "7");
    fireEvent.click(tile("san"));
    fireEvent.click(tile("san"));
    expect(toOrder("san")).toBe("7");
    // Unticked but not edited, so after the reload nails should take the new suggestion yet stay
    // left out.
    fireEvent.click(tile("nai"));

    pullDown();
    await waitFor(() => expect(loads()).toBe(2));
    // The fresh list drops cement and suggests other quantities; what was set stays.
    await next.release(
      list([
        { ...ROWS[2], suggestedQty: 9 },
        { ...ROWS[1], suggestedQty: 5 },
      ]),
    );
    await waitFor(() => expect(document.querySelector('[data-item="cem"]')).toBeNull());
    // 7 was typed and wins over the new suggestion of 9; nails were not edited and follow theirs
    // to 5.
    expect(toOrder("san")).toBe("7");
    expect(toOrder("nai")).toBe("5");
    expect(screen.getByRole("checkbox", { name: "Nails 4in" })).not.toBeChecked();
    expect(requestButton()).toHaveTextContent(/Request restock · 1 item$/);
  });
});

describe("RestockScreen: sending", () => {
  it("shows Sending… and sends once while the request is out; a refusal keeps everything", async () => {
    const answer = held();
    const { posts, settled } = await open({ post: () => answer.answer });
    await typeQty("nai", "6");
    fireEvent.click(tile("san"));
    fireEvent.click(requestButton());
    await waitFor(() => expect(requestButton()).toHaveTextContent(/Sending…$/));
    expect(requestButton()).toBeDisabled();
    fireEvent.click(requestButton());

    // The post fails before the steps that toast a success and close the route, so the edit, the
    // left-out row and the page all remain.
    await answer.release(refused(422, null, "Choose at least one item."));
    expect(toasts.current).toMatchObject({ message: "Choose at least one item.", error: true });
    expect(posts()).toHaveLength(1);
    expect(requestButton()).toBeEnabled();
    expect(requestButton()).toHaveTextContent("Request restock · 2 items");
    expect(toOrder("nai")).toBe("6");
    expect(settled()).toBe(false);
  });

  it("without a success text says it was sent for approval", async () => {
    const { result } = await open();
    fireEvent.click(requestButton());
    expect(await result).toBe(true);
    expect(toasts.current).toMatchObject({ message: "Restock request sent for approval" });
  });
});

describe("RestockScreen: other pages", () => {
  // Nothing but the boolean true gives the right to request: undefined replaces the default
  // through the spread in list, and "yes" would pass a plain truth test.
  it.each([
    ["false", false],
    ["missing", undefined],
    ["not exactly true", "yes"],
  ])("canRequest %s: rows without check boxes, an inert box and no button", async (_, canRequest) => {
    await open({ get: () => list(ROWS, { canRequest }) });
    expect(screen.getByText("Cement 50kg")).toBeInTheDocument();
    expect(screen.queryAllByRole("checkbox")).toHaveLength(0);
    expect(screen.queryByRole("button", { name: /to order|Request restock|Cement/ })).toBeNull();
    fireEvent.click(within(card("cem")).getByText("to order"));
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("with nothing low shows the empty state, and a pull-down loads again", async () => {
    const { loads } = await open({ get: () => list([]) });
    expect(screen.getByText("Nothing is running low")).toBeInTheDocument();
    expect(
      screen.getByText("Every item is above its minimum and will last until a new order could arrive."),
    ).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /Request restock/ })).toBeNull();
    pullDown();
    await waitFor(() => expect(loads()).toBe(2));
  });

  it("a failed read offers to try again", async () => {
    let calls = 0;
    await open({ get: () => (++calls === 1 ? refused(403, null, "You cannot see stock.") : list()) });
    expect(screen.getByText("You cannot see stock.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("Cement 50kg")).toBeInTheDocument();
  });

  // Dropping the bad row would hide an item that is low, so the read fails as a whole, with the
  // general message.
  it("a row without its id fails the whole read", async () => {
    await open({ get: () => list([{ name: "Cement", reason: "r" }]) });
    expect(screen.getByText("Something went wrong. Pull down to try again.")).toBeInTheDocument();
  });

  it("with a few hundred rows draws only the cards in view, and sends them all", async () => {
    // 300 rows × 2 × 10 is 6,000, the ~6K of the label. Count and lines come from the data, so
    // rows that are not drawn are sent as well.
    const many = Array.from({ length: 300 }, (_, i) => ({
      itemId: `i${i}`,
      name: `Item ${i}`,
      reason: "Below minimum",
      available: 1,
      lastPrice: 10,
      suggestedQty: 2,
    }));
    const { posts } = await open({ get: () => list(many) });
    const drawn = document.querySelectorAll("[data-item]").length;
    // Above 0 guards against a list that found no height and drew nothing; 40 leaves room for the
    // rows in view and the overscan of 6.
    expect(drawn).toBeGreaterThan(0);
    expect(drawn).toBeLessThan(40);
    expect(requestButton()).toHaveTextContent("Request restock · 300 items · ~6K");
    fireEvent.click(requestButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]?.lines).toHaveLength(300);
  });
});
