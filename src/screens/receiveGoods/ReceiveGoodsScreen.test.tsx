/*
 * Drives the goods receipt screen inside a navigator against a scripted server, and checks what
 * the user sees, what is posted and when the page closes. `open` does the common setup: it
 * restores a session on a fake platform, answers the order's GET and POST from the case's scripts,
 * and pushes the screen. The cases then press and type, and inspect the recorded requests. The
 * platform is shared between cases, so it is reset after each one. The last group covers the
 * delicate sequence, where a POST without an answer must be followed by a fresh read before
 * anything is sent again.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import { NO_CONNECTION } from "../../core/api";
import { bodyDate } from "../../core/format";
import { SessionScope } from "../../core/session";
import type { JsonObject } from "../../core/session/ports";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { fakeBackButton } from "../../platform/backButton";
import type { HttpBody } from "../../platform/http";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import { offline, refused, sampleProfile, testSession } from "../../test/session";
import { Navigator, NavStore } from "../../widgets/nav";
import { toasts } from "../../widgets/toast";
import { ReceiveGoodsScreen } from "./ReceiveGoodsScreen";
import { ALREADY_RECEIVED, NO_STORE, NOTHING_ARRIVED } from "./receipt";

// With animations skipped, elements go straight to their end state, so the cases need not wait out
// transitions.
MotionGlobalConfig.skipAnimations = true;

// The id carries a slash: it must reach the server as one path segment.
const ORDER = "po/7";
/**
 * Written as a literal, it does not depend on the path helper the screen uses: if the escaping
 * there changed, the screen's requests would stop matching the handlers below.
 */
const PATH = "orders/po%2F7/receive";

/**
 * Three states of a line: partly received with 6 left, untouched with its quantity given as text,
 * and complete with nothing left. Together 8.5 is outstanding, the total the button starts with.
 */
const LINES: JsonObject[] = [
  { id: "l-cement", description: "Cement 50kg", ordered: 10, received: 4 },
  { id: "l-nails", description: "Nails 4in", ordered: "2.5", received: 0 },
  { id: "l-sand", description: "Sand", ordered: 3, received: 3 },
];
const STORES = [
  { id: "w-main", name: "Main store" },
  { id: "w-yard", name: "Yard" },
];

/**
 * The order names the second store in the list, so the order's own choice can be told from the
 * fallback to the first. Fields in `order` override one by one, while lines and stores are
 * replaced whole.
 */
const form = (order: JsonObject = {}, lines = LINES, warehouses: JsonObject[] = STORES): JsonObject => ({
  order: { supplierName: "Nile Cement", docNumber: "PO-0007", warehouseId: "w-yard", ...order },
  lines,
  warehouses,
});

/**
 * A script runs when the request arrives, so a case can answer a second call differently from the
 * first, or return a promise and settle it later.
 */
type Script = () => JsonObject | FakeAnswer | Promise<JsonObject | FakeAnswer>;

/**
 * Resolves only when the order's heading is on screen, so a case starts with the form loaded and
 * one GET already counted. By default the POST answers without a receipt id, which leaves out the
 * photo offer.
 */
async function open({ get = (() => form()) as Script, post = (() => ({})) as Script } = {}) {
  const t = testSession({ stored: { token: "t0" } });
  installFakePlatform(t.platform);
  t.server
    .on("GET", "me", sampleProfile())
    .on("GET", PATH, () => get())
    .on("POST", PATH, () => post())
    .on("POST", "attachments", { id: "f1" });
  // Comes after the handlers are registered, so that requests made from here on find an answer.
  await t.session.restore();
  const store = new NavStore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<p>Order</p>} store={store} backButton={fakeBackButton()} />
    </SessionScope>,
  );
  // The `!` is needed because the assignment happens inside the `act` callback, where TypeScript
  // does not follow it.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = store.push(<ReceiveGoodsScreen orderId={ORDER} />);
  });
  // Stays null while the screen is open, so a case can check without waiting that it has not
  // closed. The wrapper object tells a page closed with undefined from one still open.
  let settled: { value: boolean | undefined } | null = null;
  void result.then((value) => {
    settled = { value };
  });
  await screen.findByRole("heading", { name: "Nile Cement" });
  // The read and the receipt share one path, so the calls are told apart by method.
  const calls = (method: "GET" | "POST") => t.server.callsTo(PATH).filter((c) => c.method === method);
  const uploads = () =>
    t.server.transport.requests
      .filter((r) => r.url.endsWith("/attachments") && r.method === "POST")
      .map((r) => r.body as Extract<HttpBody, { kind: "multipart" }>);
  // `settled`, `posts` and `uploads` are functions so that each use reads the state at that
  // moment; a plain value would be fixed when `open` returns.
  return { t, result, settled: () => settled, posts: () => calls("POST").map((c) => c.body), calls, uploads };
}

/**
 * Matches the idle label and the busy one, so the same query works before, during and after a
 * POST.
 */
const button = () => screen.getByRole("button", { name: /^Receive|Posting…/ });
const press = () => fireEvent.click(button());
const quantity = (description: string) =>
  screen.getByRole("textbox", { name: `Quantity of ${description}` }) as HTMLInputElement;
const lineOf = (description: string) =>
  screen.getByText(description, { selector: "p" }).closest("li") as HTMLElement;
const storeField = () => screen.getByRole("combobox", { name: "Into store" }) as HTMLSelectElement;
const noteField = () => screen.getByRole("textbox", { name: "Delivery note number" }) as HTMLInputElement;
/**
 * Looks only inside an `output` element, so the same word elsewhere on the page does not count,
 * and waits longer than the library's default of one second.
 */
const overlay = () => screen.findByText("Received", { selector: "output *" }, { timeout: 3000 });
const shownToast = () => toasts.current;
const today = () => bodyDate(new Date());

afterEach(() => resetPlatformForTests());

describe("ReceiveGoodsScreen: the form", () => {
  // Cement is 10 ordered less 4 received, so 6. The nails' text "2.5" is read as a number and
  // shown with two decimals, which the total of 8.50 then shows too.
  it("shows the order and starts each line at what is still to come", async () => {
    await open();
    expect(screen.getByText("PO-0007 · what arrived today")).toBeInTheDocument();
    expect(within(lineOf("Cement 50kg")).getByText("6 of 10 still to come")).toBeInTheDocument();
    expect(quantity("Cement 50kg")).toHaveValue("6");
    // The quantity starts at its maximum, what is still outstanding, so there is no room to step
    // up.
    expect(within(lineOf("Cement 50kg")).getByRole("button", { name: "More" })).toBeDisabled();
    expect(within(lineOf("Nails 4in")).getByText("2.50 of 2.50 still to come")).toBeInTheDocument();
    expect(quantity("Nails 4in")).toHaveValue("2.50");
    const sand = lineOf("Sand");
    expect(within(sand).getByText("All 3 already received")).toBeInTheDocument();
    expect(within(sand).getByRole("img", { name: "Received in full" })).toBeInTheDocument();
    expect(within(sand).queryByRole("textbox")).toBeNull();
    expect(storeField()).toHaveValue("w-yard");
    expect(button()).toHaveTextContent("Receive 8.50 items into stock");
  });

  // Quantities travel as text, 6 as "6.0", and the sand is absent from the body because nothing of
  // it is outstanding.
  it("pressed at once, receives everything outstanding today into the order's store, and closes with yes", async () => {
    const { posts, result, t } = await open();
    press();
    await waitFor(() =>
      expect(posts()).toEqual([
        {
          warehouseId: "w-yard",
          receiptDate: today(),
          deliveryNoteRef: "",
          lines: { "l-cement": "6.0", "l-nails": "2.5" },
        },
      ]),
    );
    expect(await overlay()).toBeInTheDocument();
    // No receipt id came back, so there is nothing to photograph against.
    expect(await result).toBe(true);
    expect(screen.queryByText("Photograph the delivery note?")).toBeNull();
    expect(t.platform.haptics.events).toContain("medium");
  });

  it("a line stepped to 0 is left out; all at 0 is refused until All of it", async () => {
    const { posts } = await open();
    fireEvent.change(quantity("Cement 50kg"), { target: { value: "0" } });
    expect(button()).toHaveTextContent("Receive 2.50 items into stock");
    fireEvent.click(within(lineOf("Nails 4in")).getByRole("button", { name: "Less" }));
    fireEvent.click(within(lineOf("Nails 4in")).getByRole("button", { name: "Less" }));
    fireEvent.click(within(lineOf("Nails 4in")).getByRole("button", { name: "Less" }));
    // Three presses bring 2.5 to 0, so stepping down ends there instead of going negative.
    expect(quantity("Nails 4in")).toHaveValue("0");
    expect(button()).toHaveTextContent("Receive 0 items into stock");
    // The button stays enabled at a total of 0, since the press is what brings up the toast that
    // explains the refusal.
    expect(button()).toBeEnabled();
    press();
    expect(shownToast()).toMatchObject({ message: NOTHING_ARRIVED, error: true });
    fireEvent.click(screen.getByRole("button", { name: "All of it" }));
    expect(quantity("Cement 50kg")).toHaveValue("6");
    fireEvent.change(quantity("Nails 4in"), { target: { value: "1" } });
    expect(button()).toHaveTextContent("Receive 7 items into stock");
    fireEvent.change(quantity("Cement 50kg"), { target: { value: "0" } });
    expect(button()).toHaveTextContent("Receive 1 item into stock");
    press();
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]).toMatchObject({ lines: { "l-nails": "1.0" } });
  });
});

describe("ReceiveGoodsScreen: the store", () => {
  it("starts on the first store when the order names none", async () => {
    const { posts } = await open({ get: () => form({ warehouseId: null }) });
    expect(storeField()).toHaveValue("w-main");
    press();
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]).toMatchObject({ warehouseId: "w-main" });
  });

  it("with no stores at all, sends nothing", async () => {
    const { posts } = await open({ get: () => form({ warehouseId: null }, LINES, []) });
    press();
    expect(shownToast()).toMatchObject({ message: NO_STORE, error: true });
    expect(posts()).toEqual([]);
  });

  it("shows the order's own store as chosen when it is not listed, and sends it until another is picked", async () => {
    const { posts } = await open({
      get: () => form({ warehouseId: "w-gone" }),
      // A refusal keeps the page open, which lets the same case go on to pick a listed store and
      // post again.
      post: () => refused(422, "invalid", "Choose one of the listed stores."),
    });
    const chosen = storeField().selectedOptions[0];
    expect(chosen).toHaveValue("w-gone");
    expect(chosen).toHaveTextContent("The order’s own store (not listed)");
    press();
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]).toMatchObject({ warehouseId: "w-gone" });
    // The button is disabled while the first POST runs, and a press before it is enabled again
    // would send nothing.
    await waitFor(() => expect(button()).toBeEnabled());
    fireEvent.change(storeField(), { target: { value: "w-main" } });
    press();
    await waitFor(() => expect(posts()).toHaveLength(2));
    expect(posts()[1]).toMatchObject({ warehouseId: "w-main" });
  });
});

describe("ReceiveGoodsScreen: the delivery note", () => {
  // A row holds the answer to the offer, the text in the note field and the description the photo
  // is uploaded with, where null means no upload. The outer spaces of "  dn-77 " are dropped in
  // the posted body as well as in the description.
  it.each([
    ["Not now", "", null],
    ["Take photo", "", "Delivery note"],
    ["Take photo", "  dn-77 ", "Delivery note dn-77"],
  ])("%s with the note %j", async (choice, typed, description) => {
    // The id in the answer is what brings up the offer, and it has to return as `entityId` with
    // the photo.
    const { posts, result, uploads } = await open({ post: () => ({ id: "gr-9" }) });
    fireEvent.change(noteField(), { target: { value: typed } });
    press();
    expect(
      await screen.findByRole("heading", { name: "Photograph the delivery note?" }, { timeout: 3000 }),
    ).toBeInTheDocument();
    expect(
      screen.getByText("It is kept with the receipt, so the signed copy is never lost."),
    ).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: choice }));
    // The names are close: "Take photo" accepts the offer, and "Take a photo" is pressed in the
    // step that follows.
    if (description !== null) fireEvent.click(await screen.findByRole("button", { name: "Take a photo" }));
    expect(await result).toBe(true);
    expect(posts()[0]).toMatchObject({ deliveryNoteRef: typed.trim() });
    if (description === null) {
      expect(uploads()).toEqual([]);
    } else {
      expect(uploads()[0].fields).toEqual([
        ["entity", "goods_receipt"],
        ["entityId", "gr-9"],
        ["description", description],
      ]);
    }
  });

  it("closes with yes even when the photo fails", async () => {
    const { t, result, uploads } = await open({ post: () => ({ id: "gr-9" }) });
    // Registered after `open`, this takes the place of the successful upload answer set up there.
    t.server.on("POST", "attachments", refused(413, null, "The photo is too large."));
    press();
    fireEvent.click(await screen.findByRole("button", { name: "Take photo" }, { timeout: 3000 }));
    fireEvent.click(await screen.findByRole("button", { name: "Take a photo" }));
    // The receipt is already booked when the upload is refused, so the page still closes with true
    // and the failure is only a toast.
    expect(await result).toBe(true);
    expect(uploads()).toHaveLength(1);
    expect(shownToast()).toMatchObject({ message: "The photo is too large.", error: true });
  });
});

describe("ReceiveGoodsScreen: refusals and waiting", () => {
  it("a refusal shows its message and keeps everything entered", async () => {
    const { posts, settled, calls } = await open({
      post: () => refused(422, "invalid", "Cement 50kg: only 6 are outstanding."),
    });
    // Quantity, store and note are moved away from their starting values, so a reset to the
    // defaults would show.
    fireEvent.change(quantity("Cement 50kg"), { target: { value: "2.5" } });
    fireEvent.change(storeField(), { target: { value: "w-main" } });
    fireEvent.change(noteField(), { target: { value: "DN-77" } });
    press();
    await waitFor(() =>
      expect(shownToast()).toMatchObject({ message: "Cement 50kg: only 6 are outstanding.", error: true }),
    );
    await waitFor(() => expect(button()).toBeEnabled());
    expect(settled()).toBeNull();
    expect(quantity("Cement 50kg")).toHaveValue("2.5");
    expect(storeField()).toHaveValue("w-main");
    expect(noteField()).toHaveValue("DN-77");
    // A refusal is an answer: the next press sends at once, without reading the order again.
    press();
    await waitFor(() => expect(posts()).toHaveLength(2));
    expect(calls("GET")).toHaveLength(1);
  });

  it("is busy from the POST on, so a second press sends nothing", async () => {
    // Keeping the promise's resolver holds the POST open, which leaves the screen busy until
    // `answer` is called.
    let answer!: (a: JsonObject) => void;
    const { posts, result } = await open({ post: () => new Promise<JsonObject>((r) => (answer = r)) });
    press();
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(button()).toHaveTextContent("Posting…");
    expect(button()).toBeDisabled();
    press();
    answer({});
    expect(await result).toBe(true);
    expect(posts()).toHaveLength(1);
  });
});

describe("ReceiveGoodsScreen: a receipt that got no answer", () => {
  // The order as it stands once the first attempt has gone through: cement 4 + 6 = 10 and nails 0
  // + 2.5, so nothing is outstanding.
  const booked = form({}, [
    { id: "l-cement", description: "Cement 50kg", ordered: 10, received: 10 },
    { id: "l-nails", description: "Nails 4in", ordered: "2.5", received: "2.5" },
    { id: "l-sand", description: "Sand", ordered: 3, received: 3 },
  ]);

  // Takes a case up to the second press after a lost answer. The first GET loads the form and the
  // first POST gets no answer; later GETs go to `reread` and later POSTs succeed. It returns right
  // after the press, so the caller has to wait for what follows.
  async function afterLostAnswer(reread: () => JsonObject | FakeAnswer) {
    let gets = 0;
    let posted = 0;
    const opened = await open({
      get: () => (++gets === 1 ? form() : reread()),
      post: () => (++posted === 1 ? offline() : {}),
    });
    press();
    await waitFor(() => expect(shownToast()).toMatchObject({ message: NO_CONNECTION, error: true }));
    await waitFor(() => expect(button()).toBeEnabled());
    expect(opened.settled()).toBeNull();
    // Losing the answer does not by itself cause a read; the order is read again only when the
    // user presses.
    expect(opened.calls("GET")).toHaveLength(1);
    press();
    return opened;
  }

  it("reads the order first and, when the first attempt was booked, sends nothing and closes", async () => {
    const { posts, result, calls } = await afterLostAnswer(() => booked);
    expect(await result).toBe(true);
    // Finding the goods already booked is a success, so the toast is a plain one.
    expect(shownToast()).toMatchObject({ message: ALREADY_RECEIVED, error: false });
    expect(calls("GET")).toHaveLength(2);
    expect(posts()).toHaveLength(1);
  });

  it("sends again when the fresh read shows nothing booked", async () => {
    const { posts, result } = await afterLostAnswer(() => form());
    expect(await result).toBe(true);
    expect(posts()).toHaveLength(2);
    // What was entered survives the lost answer, so the second body repeats the first.
    expect(posts()[1]).toEqual(posts()[0]);
  });

  // A refused read is an answer too: the order no longer takes goods, so the page closes instead
  // of inviting another try.
  it("when the read is refused, shows why, sends nothing and closes", async () => {
    const { posts, result } = await afterLostAnswer(() =>
      refused(409, "conflict", "PO-0007 is not awaiting goods."),
    );
    expect(await result).toBe(true);
    expect(shownToast()).toMatchObject({ message: "PO-0007 is not awaiting goods.", error: true });
    expect(posts()).toHaveLength(1);
  });

  // The copy from the first load predates the lost POST and still shows 6 and 2.5 to come, so
  // relying on it could book the goods twice.
  it("when the read gets no answer, the phone's copy does not count: nothing is sent and the page stays", async () => {
    const { posts, settled, calls } = await afterLostAnswer(() => offline());
    await waitFor(() => expect(calls("GET")).toHaveLength(2));
    await waitFor(() => expect(button()).toBeEnabled());
    expect(shownToast()).toMatchObject({ message: NO_CONNECTION, error: true });
    expect(settled()).toBeNull();
    expect(posts()).toHaveLength(1);
    // Still unsure: the next press reads again before anything goes.
    press();
    await waitFor(() => expect(calls("GET")).toHaveLength(3));
    await waitFor(() => expect(button()).toBeEnabled());
    expect(posts()).toHaveLength(1);
  });
});
