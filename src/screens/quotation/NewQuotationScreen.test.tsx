/*
 * Drives the new quotation form the way a seller would, from an opened screen to the bodies that
 * reach a scripted server. The opening helper signs in a test session, scripts the form, create
 * and preview answers and pushes the screen onto the shared navigator; other helpers then work the
 * sheets and dialogs by their titles. Outcomes are read from the page, the toasts, the posted
 * bodies and the promise that settles when the screen closes. The toast log has to start before
 * the action it watches, and the navigator is emptied after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it, onTestFinished } from "vitest";
import { bodyDate } from "../../core/format";
import type { Json } from "../../core/models/json";
import { SessionScope } from "../../core/session";
import type { JsonObject } from "../../core/session/ports";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import { offline, refused, testSession } from "../../test/session";
import { Navigator, rootNav } from "../../widgets/nav";
import { toasts } from "../../widgets/toast";
import { NewQuotationScreen } from "./NewQuotationScreen";
import { validUntil } from "./quoteBody";

// Motion then jumps straight to the end of its animations, so the tests need not wait for sheets
// to slide in and out.
MotionGlobalConfig.skipAnimations = true;

const FORM = "quotations/form";
const PREVIEW = "quotations/preview";
const CREATE = "quotations";

/**
 * The items differ in how they are priced: one-off only, one-off with a monthly price, and a price
 * that comes as text with three decimals. Rates say how many UGX one unit is worth, and EUR has
 * none on file. Keys passed in replace whole entries, they are not merged into them.
 */
const form = (over: Json = {}): JsonObject => ({
  customers: [
    { id: "c-1", name: "Bwindi Hardware", code: "BW" },
    { id: "c-2", name: "Kato Stores", code: null },
  ],
  items: [
    { id: "i-printer", name: "Printer A3", code: "PR-A3", price: 50000 },
    { id: "i-host", name: "Website hosting", code: null, price: 1200000, monthlyPrice: 120000 },
    { id: "i-toner", name: "Toner", code: "TN", price: "1500.555" },
  ],
  currencies: [
    { code: "UGX", rate: 1 },
    { code: "USD", rate: 3700 },
    { code: "EUR", rate: null },
  ],
  baseCurrency: "UGX",
  ...(over as JsonObject),
});

// Enough of a laid-out sheet for the preview page to draw.
const previewAnswer: JsonObject = {
  company: { name: "Kampala Traders Ltd", lines: [], brandColor: null },
  sheet: { currency: "UGX", customer: { name: "Bwindi Hardware", lines: [] }, lines: [] },
  termPoints: [],
};

/**
 * The function form lets a test change its answer from one call to the next, or hold it back until
 * a chosen moment.
 */
type Script = JsonObject | FakeAnswer | ((body: JsonObject) => Promise<JsonObject | FakeAnswer>);

/**
 * The three answers are scripted and the session restored before the screen is pushed, because the
 * form is requested as soon as it opens. The defaults give a visit where everything succeeds.
 */
async function open(
  answer: JsonObject | FakeAnswer = form(),
  create: Script = { success: "Quotation QT-0007 raised" },
  preview: Script = previewAnswer,
) {
  const t = testSession({ stored: { token: "t0", device_id: "d1" } });
  installFakePlatform(t.platform);
  t.server.on("GET", FORM, answer).on("POST", CREATE, create).on("POST", PREVIEW, preview);
  await t.session.restore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<p>Quotations</p>} />
    </SessionScope>,
  );
  let result!: Promise<boolean | undefined>;
  // Pushing renders the screen, so it runs inside act. The promise is caught in an outer variable
  // because act does not hand back what its callback produced.
  act(() => {
    result = rootNav.push(<NewQuotationScreen />);
  });
  // A promise cannot be asked whether it is still pending, so this flag lets a test state that the
  // screen has not closed.
  let settled = false;
  void result.then(() => {
    settled = true;
  });
  // A function rather than a list, so each use reads the calls made up to that moment. A call
  // without a body counts as an empty object.
  const posts = (path = CREATE) => t.server.callsTo(path).map((c) => c.body ?? {});
  return { t, result, posts, settled: () => settled };
}

/**
 * An answer that arrives only when the test says so. Every call of the script gets the same
 * promise, so settling once answers them all.
 */
function held() {
  let settle!: (answer: JsonObject | FakeAnswer) => void;
  const promise = new Promise<JsonObject | FakeAnswer>((resolve) => {
    settle = resolve;
  });
  return { script: () => promise, settle };
}

/** Every toast shown from now on, in order. */
function toastLog(): string[] {
  const seen: string[] = [];
  // The store also notifies when a toast goes away; the current one is then empty and is skipped.
  // The prefix lets a test tell errors from good news in one list.
  const stop = toasts.subscribe(() => {
    const now = toasts.current;
    if (now) seen.push(`${now.error ? "error: " : ""}${now.message}`);
  });
  onTestFinished(stop);
  return seen;
}

const formShown = () => screen.findByText("Before tax");
const button = (name: string | RegExp) => screen.getByRole("button", { name });
/**
 * Matches both labels, since the button's text changes while a quotation is being sent and it must
 * be found in either state.
 */
const sendButton = () => button(/^(Send quote|Saving…)$/);
const previewButton = () => button("Preview");
const text = (hook: string) => document.querySelector(`[data-${hook}]`)?.textContent ?? null;
/**
 * Finds the first card of that name. When an item is on the quotation twice, the later card has to
 * be picked from the full list.
 */
const card = (name: string) => {
  const found = document.querySelector<HTMLElement>(`[data-quote-line="${name}"]`);
  if (!found) throw new Error(`No card for ${name}`);
  return found;
};
const cardPrice = (name: string) => within(card(name)).getByText(/^× /).textContent;
const cardNames = () =>
  [...document.querySelectorAll("[data-quote-line]")].map((c) => c.getAttribute("data-quote-line"));

/** Waits for the sheet or dialog to go and for the form to take what it answered. */
async function closed(title: string) {
  await waitFor(() => expect(screen.queryByRole("dialog", { name: title })).toBeNull());
  // The sheet can leave the page before its answer has reached the form. An empty async act lets
  // the waiting promise callbacks run and React render what they changed.
  await act(async () => {});
}

async function choose(title: string, option: RegExp) {
  const sheet = await screen.findByRole("dialog", { name: title });
  fireEvent.click(within(sheet).getByRole("button", { name: option }));
  await closed(title);
}

/** Types into the one field of the dialog titled `title` and presses `confirm`. */
async function answerDialog(title: string, typed: string | null, confirm = "Set") {
  const dialog = await screen.findByRole("dialog", { name: title });
  // With null the field is left as the dialog filled it, which shows what confirming without
  // typing does.
  if (typed !== null) fireEvent.change(within(dialog).getByRole("textbox"), { target: { value: typed } });
  fireEvent.click(within(dialog).getByRole("button", { name: confirm }));
  await closed(title);
}

const chooseCustomer = async (name: RegExp) => {
  fireEvent.click(button(/^Customer/));
  await choose("Quote which customer?", name);
};

async function addItem(option: RegExp) {
  fireEvent.click(button("Add item"));
  await choose("Add an item", option);
}

async function describe_(name: string) {
  await addItem(/Something not in the catalogue/);
  await answerDialog("Describe it", name, "Add");
}

async function setPrice(name: string, typed: string, currency = "UGX") {
  fireEvent.click(within(card(name)).getByRole("button", { name: /^Price of / }));
  const dialog = await screen.findByRole("dialog", { name: `Price for ${name}` });
  // The label names the currency the price is read in, so every price set through here also checks
  // that the dialog follows the quotation's currency.
  expect(within(dialog).getByLabelText(`Unit price in ${currency}`)).toBeInTheDocument();
  await answerDialog(`Price for ${name}`, typed);
}

async function pickCurrency(option: RegExp) {
  fireEvent.click(button(/^Currency/));
  await choose("Quote in which currency?", option);
}

/** Drags the card of `name` towards the start by `dx` pixels and lets go. */
function swipe(name: string, dx: number) {
  const slide = card(name).querySelector("[data-swipe]") as HTMLElement;
  const price = within(card(name)).getByRole("button", { name: /^Price of / });
  // The press lands on the price button and bubbles up to the sliding part, as when a finger
  // starts on a button. Moving in two steps, with only a pixel or two of height, keeps it a
  // sideways drag: for -200 the pointer goes from 300 to 200 to 100.
  fireEvent.pointerDown(price, { pointerId: 1, clientX: 300, clientY: 10, button: 0 });
  fireEvent.pointerMove(slide, { pointerId: 1, clientX: 300 + dx / 2, clientY: 11 });
  fireEvent.pointerMove(slide, { pointerId: 1, clientX: 300 + dx, clientY: 12 });
  fireEvent.pointerUp(slide, { pointerId: 1, clientX: 300 + dx, clientY: 12 });
  // The click a browser sends after the drag, when the card is still there.
  if (cardNames().includes(name)) fireEvent.click(price);
}

afterEach(() => {
  // The navigator outlives each test, so screens left open would show up in the next one. They are
  // removed while the fake platform is still installed.
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
});

describe("NewQuotationScreen: sending", () => {
  it("sends a quotation in the company's currency with the exact body", async () => {
    const log = toastLog();
    // One currency on offer: no currency field, and no rate sent.
    const { t, result, posts } = await open(form({ currencies: [{ code: "UGX", rate: 1 }] }));
    await formShown();
    expect(screen.queryByRole("button", { name: /^Currency/ })).toBeNull();
    expect(screen.getByText(/Add what you are quoting for/)).toBeInTheDocument();
    // Both buttons wait for the first line; a missing customer does not disable them, which a
    // later test relies on.
    expect(sendButton()).toBeDisabled();
    expect(previewButton()).toBeDisabled();

    await chooseCustomer(/Bwindi Hardware/);
    expect(button(/^Customer/)).toHaveTextContent("Bwindi Hardware");

    // A monthly item starts by the month; by the year it falls back to its one-off price.
    await addItem(/Website hosting/);
    const billing = within(card("Website hosting")).getByRole("group", {
      name: "Billing of Website hosting",
    });
    expect(within(billing).getByRole("button", { name: "Per month" })).toHaveAttribute(
      "aria-pressed",
      "true",
    );
    expect(cardPrice("Website hosting")).toBe("× UGX 120,000");
    fireEvent.click(within(billing).getByRole("button", { name: "Per year" }));
    expect(cardPrice("Website hosting")).toBe("× UGX 1,200,000");
    // A typed price gives way to the catalogue's when the chosen chip is tapped again.
    await setPrice("Website hosting", "999");
    expect(cardPrice("Website hosting")).toBe("× UGX 999");
    fireEvent.click(within(billing).getByRole("button", { name: "Per year" }));
    expect(cardPrice("Website hosting")).toBe("× UGX 1,200,000");
    // Raises the quantity from 1 to 2, so this line brings 2 × 1,200,000 to the total.
    fireEvent.click(within(card("Website hosting")).getByRole("button", { name: "More" }));

    // Cents are kept behind a currency shown without them; the dialog starts from them.
    await addItem(/Toner/);
    expect(cardPrice("Toner")).toBe("× UGX 1,501");
    // Without a monthly price there is nothing to choose between, so no billing buttons are drawn
    // and the line is sent with the period "once".
    expect(within(card("Toner")).queryByRole("group")).toBeNull();
    fireEvent.click(within(card("Toner")).getByRole("button", { name: /^\+ Add details/ }));
    await answerDialog("Details for Toner", "  Black, 2 cartridges ", "Done");
    expect(within(card("Toner")).getByRole("button", { name: "Black, 2 cartridges" })).toBeInTheDocument();
    // A quantity of 0 is accepted: the line adds nothing to the total but stays on the quotation
    // and is sent as "0.0".
    fireEvent.change(within(card("Toner")).getByLabelText("Quantity of Toner"), { target: { value: "0" } });

    // The same item again is a line of its own; cancelling its price leaves it as it was.
    await addItem(/Toner/);
    expect(cardNames()).toEqual(["Website hosting", "Toner", "Toner"]);
    // Both cards carry the same name, so the second is taken by position; looking it up by name
    // would give the first.
    const second = document.querySelectorAll<HTMLElement>('[data-quote-line="Toner"]')[1];
    fireEvent.click(within(second).getByRole("button", { name: /^Price of / }));
    const priceDialog = await screen.findByRole("dialog", { name: "Price for Toner" });
    // The catalogue's 1500.555 has been rounded to two decimals, 1500.56, though the card shows
    // 1,501. The body further down carries that same 1500.56.
    expect(within(priceDialog).getByLabelText("Unit price in UGX")).toHaveValue("1500.56");
    await answerDialog("Price for Toner", "1,750");

    // A line described by hand: no details link, no periods, priced 0 until set.
    expect(screen.queryByText("Some items have no price")).toBeNull();
    // The toner line with quantity 0 did not raise the notice, since it has a price. The notice
    // concerns a unit price of 0, which a described line starts with.
    await describe_("  Delivery to Gulu ");
    // Reading all the button texts proves that nothing else is offered on such a card. The last
    // entry looks doubled because textContent joins two amounts inside one button without a space.
    expect(
      within(card("Delivery to Gulu"))
        .queryAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["remove", "add", "× UGX 0UGX 0"]);
    expect(screen.getByText("Some items have no price")).toBeInTheDocument();
    await setPrice("Delivery to Gulu", "30000");
    expect(screen.queryByText("Some items have no price")).toBeNull();

    fireEvent.click(screen.getByRole("radio", { name: "7 d" }));
    fireEvent.change(screen.getByLabelText("Their reference"), { target: { value: " ENQ-12 " } });
    // The final line break is to be trimmed, while the one between the two terms must survive into
    // the body.
    fireEvent.change(screen.getByLabelText("Terms and conditions"), {
      target: { value: "50% deposit on order\nDelivery within 14 days\n" },
    });
    // 2 × 1,200,000 for hosting, 0 for the first toner, 1,750 for the second and 30,000 for
    // delivery make 2,431,750.
    expect(text("total")).toBe("UGX 2,431,750");
    expect(text("about")).toBeNull();

    fireEvent.click(sendButton());
    // The confirmation shows before the screen closes, so it is awaited ahead of the result, with
    // more time than the default wait allows.
    expect(
      await screen.findByText("Quoted", { selector: "output *" }, { timeout: 3000 }),
    ).toBeInTheDocument();
    expect(await result).toBe(true);
    const now = new Date();
    // Comparing the JSON text also pins the order of the keys, which toEqual ignores, and shows
    // that no rate is sent for the company's own currency.
    expect(JSON.stringify(posts())).toBe(
      JSON.stringify([
        {
          customerId: "c-1",
          quoteDate: bodyDate(now),
          validUntil: validUntil(now, 7),
          customerReference: "ENQ-12",
          terms: "50% deposit on order\nDelivery within 14 days",
          notes: "",
          currency: "UGX",
          lines: [
            {
              itemId: "i-host",
              description: "",
              details: "",
              quantity: "2.0",
              unitPrice: "1200000.0",
              period: "year",
            },
            {
              itemId: "i-toner",
              description: "",
              details: "Black, 2 cartridges",
              quantity: "0.0",
              unitPrice: "1500.56",
              period: "once",
            },
            {
              itemId: "i-toner",
              description: "",
              details: "",
              quantity: "1.0",
              unitPrice: "1750.0",
              period: "once",
            },
            {
              itemId: "",
              description: "Delivery to Gulu",
              details: "",
              quantity: "1.0",
              unitPrice: "30000.0",
              period: "once",
            },
          ],
        },
      ]),
    );
    // Sending straight from the form does not ask for a preview on the way.
    expect(posts(PREVIEW)).toEqual([]);
    expect(log).toEqual(["Quotation QT-0007 raised"]);
    expect(t.platform.haptics.events).toContain("medium");
  });

  it("sends nothing without a customer, and a line swiped away is gone at once", async () => {
    const log = toastLog();
    const { posts } = await open();
    await formShown();
    await addItem(/Printer A3/);
    await describe_("Installation");
    // With lines but no customer the buttons do respond. Each tap must end in the message alone,
    // which the empty lists of posted bodies confirm at the end.
    fireEvent.click(sendButton());
    fireEvent.click(previewButton());
    expect(log).toEqual([
      "error: Choose the customer and add at least one item.",
      "error: Choose the customer and add at least one item.",
    ]);

    // A short drag springs back and is no tap on the price; a long one removes the line.
    swipe("Printer A3", -30);
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(cardNames()).toEqual(["Printer A3", "Installation"]);
    swipe("Printer A3", -200);
    expect(cardNames()).toEqual(["Installation"]);
    swipe("Installation", -200);
    expect(cardNames()).toEqual([]);
    // Removing the last line brings back the state of a new form: both buttons disabled and the
    // hint shown again.
    expect(sendButton()).toBeDisabled();
    expect(previewButton()).toBeDisabled();
    expect(screen.getByText(/Add what you are quoting for/)).toBeInTheDocument();
    expect(posts()).toEqual([]);
    expect(posts(PREVIEW)).toEqual([]);
  });

  it("a refusal is told and keeps everything; sending again sends the same quotation", async () => {
    const log = toastLog();
    // The first attempt takes the refusal off this list; once the list is empty, the script falls
    // back to a success with a blank message.
    let answers: (JsonObject | FakeAnswer)[] = [refused(422, null, "Kato Stores is on credit hold.")];
    const { result, posts, settled } = await open(form(), async () => answers.shift() ?? { success: "" });
    await formShown();
    await chooseCustomer(/Kato Stores/);
    await pickCurrency(/USD/);
    await addItem(/Printer A3/);
    fireEvent.change(screen.getByLabelText("Notes"), { target: { value: "Thank you" } });

    fireEvent.click(sendButton());
    await waitFor(() => expect(log).toEqual(["error: Kato Stores is on credit hold."]));
    // The refusal is shown as a toast while the button may still read "Saving…", so its return to
    // the normal label is awaited separately.
    await waitFor(() => expect(sendButton()).toHaveTextContent("Send quote"));
    expect(sendButton()).toBeEnabled();
    expect(settled()).toBe(false);
    expect(button(/^Customer/)).toHaveTextContent("Kato Stores");
    expect(button(/^Currency/)).toHaveTextContent("USD");
    // 50,000 at 3,700 UGX to the dollar is 13.5135, shown as 13.51. Still seeing it here means
    // that the refusal did not reset the chosen currency or its rate.
    expect(cardPrice("Printer A3")).toBe("× USD 13.51");
    expect(screen.getByLabelText("Notes")).toHaveValue("Thank you");

    answers = [];
    fireEvent.click(sendButton());
    expect(await result).toBe(true);
    expect(posts()).toHaveLength(2);
    // The two bodies must match key for key, so a retry neither loses what was typed nor adds
    // anything to it.
    expect(posts()[1]).toEqual(posts()[0]);
    // The server's success text was blank this time, so the screen shows wording of its own rather
    // than an empty toast.
    expect(log.at(-1)).toBe("Quotation raised");
  });

  it("opens from the offline copy; sending then fails with the client's message", async () => {
    const log = toastLog();
    // The form request and the create request both fail for lack of a connection, and stay that
    // way for the whole test.
    const { t, posts } = await open(offline(), offline());
    // Without a copy the first visit fails; the copy is what a visit while connected leaves.
    await screen.findByText("Could not load this");
    t.api.saveCopy(FORM, undefined, form());
    // The copy reaches the files some time after saving it was asked for. Opening the screen again
    // before that could miss it.
    await waitFor(() =>
      expect([...t.platform.files.files.keys()].some((k) => k.includes("quotations"))).toBe(true),
    );
    // The failed screen is removed and a new one pushed, so the form is loaded afresh and can find
    // the copy. The promise from the first opening says nothing about this second screen.
    act(() => rootNav.popToRoot());
    act(() => void rootNav.push(<NewQuotationScreen />));
    await formShown();
    await chooseCustomer(/Bwindi/);
    await addItem(/Printer A3/);
    fireEvent.click(sendButton());
    await waitFor(() => expect(log).toHaveLength(1));
    expect(log[0]).toMatch(/^error: /);
    // The attempt is counted although it failed, and there is just one: the screen does not retry
    // by itself, and the line stays for the seller to send later.
    expect(posts()).toHaveLength(1);
    expect(cardNames()).toEqual(["Printer A3"]);
  });
});

describe("NewQuotationScreen: currencies", () => {
  it("quotes in USD at the stored rate: catalogue prices convert, typed ones keep their number", async () => {
    const { result, posts } = await open();
    await formShown();
    expect(button(/^Currency/)).toHaveTextContent("UGX (your company's)");
    expect(screen.queryByText(/· change$/)).toBeNull();
    await chooseCustomer(/Bwindi/);
    await addItem(/Printer A3/);
    await describe_("Setup");
    await setPrice("Setup", "20");

    fireEvent.click(button(/^Currency/));
    const sheet = await screen.findByRole("dialog", { name: "Quote in which currency?" });
    // Each row is checked with its second line, since that is where a currency without a stored
    // rate warns that one will have to be typed.
    expect(
      within(sheet)
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual(["UGXYour company's currency", "USD1 USD = 3,700 UGX", "EURNo rate on file: you type it"]);
    fireEvent.click(within(sheet).getByRole("button", { name: /^USD/ }));
    await waitFor(() => expect(button(/^Currency/)).toHaveTextContent("USD"));
    expect(button(/^Currency/)).not.toHaveTextContent("your company's");
    // The catalogue's 50,000 is divided by 3,700 and rounded to 13.51, while the 20 typed before
    // the change stays 20 and now means dollars.
    expect(cardPrice("Printer A3")).toBe("× USD 13.51");
    expect(cardPrice("Setup")).toBe("× USD 20.00");
    expect(text("total")).toBe("USD 33.51");
    // Worked out from the rounded total: 33.51 × 3,700 is 123,987. Unrounded prices would have
    // given 124,000.
    expect(text("about")).toBe("About UGX 123,987");
    expect(text("rate-line")).toBe("1 USD = 3,700 UGX · change");

    // The catalogue offers its prices in the quotation's currency.
    fireEvent.click(button("Add item"));
    const items = await screen.findByRole("dialog", { name: "Add an item" });
    expect(within(items).getByRole("button", { name: /Printer A3/ })).toHaveTextContent("USD 13.51");
    // Closes the item sheet without choosing, so the quotation keeps its two lines for the checks
    // that follow.
    act(() => rootNav.pop());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());

    // A rate changed by hand; picking USD again puts the stored one back.
    fireEvent.click(button(/· change$/));
    const rate = await screen.findByRole("dialog", { name: "1 USD = ? UGX" });
    expect(within(rate).getByLabelText("How many UGX one USD is worth")).toHaveValue("3700");
    await answerDialog("1 USD = ? UGX", "4,000");
    // 50,000 / 4,000 is 12.50, so a new rate converts again from the catalogue's price. The comma
    // in the typed rate is read as a thousands mark.
    expect(cardPrice("Printer A3")).toBe("× USD 12.50");
    await pickCurrency(/^USD/);
    expect(cardPrice("Printer A3")).toBe("× USD 13.51");

    fireEvent.click(sendButton());
    expect(await result).toBe(true);
    const [body] = posts();
    // The rate is sent as number text, and it is the stored 3,700 again, not the 4,000 that was
    // tried in between.
    expect([body.currency, body.fxRate]).toEqual(["USD", "3700.0"]);
    expect((body.lines as Json[]).map((l) => l.unitPrice)).toEqual(["13.51", "20.0"]);
  });

  it("going back to the company's currency restores catalogue prices and drops the rate", async () => {
    const { result, posts } = await open();
    await formShown();
    await chooseCustomer(/Bwindi/);
    await addItem(/Printer A3/);
    await pickCurrency(/^USD/);
    await describe_("Setup");
    await setPrice("Setup", "20", "USD");
    await pickCurrency(/^UGX/);
    // The price comes from the catalogue again, not from converting back: 13.51 × 3,700 would have
    // given 49,987.
    expect(cardPrice("Printer A3")).toBe("× UGX 50,000");
    expect(cardPrice("Setup")).toBe("× UGX 20");
    expect(text("about")).toBeNull();
    expect(text("rate-line")).toBeNull();
    fireEvent.click(sendButton());
    expect(await result).toBe(true);
    // The key must be missing altogether; a null or a rate of 1 would fail here.
    expect(posts()[0]).not.toHaveProperty("fxRate");
    expect(posts()[0].currency).toBe("UGX");
  });

  it("a currency without a rate asks for one; a rate that does not read, or is not above 0, changes nothing", async () => {
    const { result, posts } = await open();
    await formShown();
    await chooseCustomer(/Bwindi/);
    await addItem(/Printer A3/);

    // "0" and "-2" read as numbers but are not above 0, and "abc" does not read at all. Each round
    // starts from UGX again, and the blank field shows that the rejected text of the round before
    // was not kept.
    for (const typed of ["0", "-2", "abc"]) {
      await pickCurrency(/^EUR/);
      const dialog = await screen.findByRole("dialog", { name: "1 EUR = ? UGX" });
      expect(within(dialog).getByLabelText("How many UGX one EUR is worth")).toHaveValue("");
      await answerDialog("1 EUR = ? UGX", typed);
      expect(button(/^Currency/)).toHaveTextContent("UGX (your company's)");
      expect(cardPrice("Printer A3")).toBe("× UGX 50,000");
    }

    await pickCurrency(/^EUR/);
    await answerDialog("1 EUR = ? UGX", "0.00027");
    expect(button(/^Currency/)).toHaveTextContent("EUR");
    expect(text("rate-line")).toBe("1 EUR = 0.0003 UGX · change");
    // The dialog starts from the rate itself, not the four decimals of the line above.
    fireEvent.click(button(/· change$/));
    const again = await screen.findByRole("dialog", { name: "1 EUR = ? UGX" });
    expect(within(again).getByLabelText("How many UGX one EUR is worth")).toHaveValue("0.00027");
    // Confirms the field as it was filled. Had it started from the rounded 0.0003, that would now
    // be the rate, and the body at the end of the test would show it.
    await answerDialog("1 EUR = ? UGX", null);
    // Cancelled, the rate stays.
    fireEvent.click(button(/· change$/));
    await answerDialog("1 EUR = ? UGX", "5", "Cancel");
    expect(text("rate-line")).toBe("1 EUR = 0.0003 UGX · change");

    fireEvent.click(sendButton());
    expect(await result).toBe(true);
    // The full rate is sent, although the form shows it with four decimals only.
    expect([posts()[0].currency, posts()[0].fxRate]).toEqual(["EUR", "0.00027"]);
  });
});

describe("NewQuotationScreen: the preview", () => {
  it("'Back to edit' sends nothing; 'Looks good: send' creates the quotation once", async () => {
    const { result, posts } = await open();
    await formShown();
    await chooseCustomer(/Bwindi/);
    await addItem(/Printer A3/);

    fireEvent.click(previewButton());
    fireEvent.click(await screen.findByRole("button", { name: "Back to edit" }));
    // The first preview has to be over before the next tap, because the button is disabled while
    // one is loading.
    await waitFor(() => expect(previewButton()).toBeEnabled());
    expect(posts()).toEqual([]);
    expect(cardNames()).toEqual(["Printer A3"]);

    fireEvent.click(previewButton());
    fireEvent.click(await screen.findByRole("button", { name: "Looks good: send" }));
    expect(await result).toBe(true);
    expect(posts()).toHaveLength(1);
    // Going back does not keep the first preview: the second tap asks the server again, so the
    // page shows the quotation as it stands then.
    expect(posts(PREVIEW)).toHaveLength(2);
    // What gets created is exactly what the seller last saw previewed, not a body put together
    // differently on the preview page.
    expect(posts()[0]).toEqual(posts(PREVIEW)[1]);
  });

  it("'Send quote' tapped while the preview loads creates one quotation, and the late preview is not opened", async () => {
    // Holding both answers lets the test fix their order: the preview lands while the quotation is
    // still being created.
    const preview = held();
    const create = held();
    const { result, posts } = await open(form(), create.script, preview.script);
    await formShown();
    await chooseCustomer(/Bwindi/);
    await addItem(/Printer A3/);

    fireEvent.click(previewButton());
    await waitFor(() => expect(posts(PREVIEW)).toHaveLength(1));
    expect(previewButton()).toHaveTextContent("…");
    expect(previewButton()).toBeDisabled();
    // Only the preview button is blocked while the preview loads; the seller may still decide to
    // send.
    expect(sendButton()).toBeEnabled();

    fireEvent.click(sendButton());
    // A second tap before the first is answered must not create another quotation, hence the count
    // of one here and again at the end.
    fireEvent.click(sendButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(sendButton()).toHaveTextContent("Saving…");

    // The depth is taken before the preview arrives, so a page pushed by the late answer would
    // show up as a larger number.
    const depth = rootNav.depth;
    await act(async () => preview.settle(previewAnswer));
    // No page is pushed over the form, so nothing can offer to send it again.
    expect(rootNav.depth).toBe(depth);
    expect(previewButton()).toHaveTextContent("Preview");
    // Only now does the create request get its answer, so everything checked since the second tap
    // happened with the sending still under way.
    await act(async () => create.settle({ success: "Quotation QT-0008 raised" }));
    expect(await result).toBe(true);
    expect(screen.queryByRole("button", { name: "Looks good: send" })).toBeNull();
    expect(posts()).toHaveLength(1);
  });

  it("a refused preview is told and the form stays as it was", async () => {
    const log = toastLog();
    // Passing undefined keeps the default create answer, so the refusal can only come from the
    // preview.
    const { posts, settled } = await open(form(), undefined, refused(422, null, "Toner is no longer sold."));
    await formShown();
    await chooseCustomer(/Bwindi/);
    await addItem(/Toner/);
    fireEvent.click(previewButton());
    await waitFor(() => expect(log).toEqual(["error: Toner is no longer sold."]));
    await waitFor(() => expect(previewButton()).toHaveTextContent("Preview"));
    expect(previewButton()).toBeEnabled();
    expect(cardNames()).toEqual(["Toner"]);
    expect(posts()).toEqual([]);
    // A failed preview must neither close the screen nor create anything; the seller can correct
    // the line and try again.
    expect(settled()).toBe(false);
  });
});
