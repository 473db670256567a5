/*
 * Drives the payment screen through a real navigator and session against a fake server, finding
 * controls by role and label as a user would. The first group covers filling in the form: picking
 * a partner, the amount that follows from the balance, and switching direction. The second covers
 * sending: the exact request body, the feedback and the result handed to the opener, and what
 * stays on screen after a failure. Both groups start from one helper that returns the server's
 * recorded calls and the state of the pushed screen.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { NO_CONNECTION } from "../../core/api";
import { bodyDate } from "../../core/format";
import { Outbox } from "../../core/outbox/Outbox";
import { SessionScope } from "../../core/session";
import type { JsonObject } from "../../core/session/ports";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { fakeBackButton } from "../../platform/backButton";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import { offline, refused, testSession } from "../../test/session";
import { Navigator, NavStore } from "../../widgets/nav";
import { RecordPaymentScreen } from "./RecordPaymentScreen";

// Applies to the whole module, so sheets and overlays do not have to play their motion before a
// test can go on.
MotionGlobalConfig.skipAnimations = true;

/**
 * Customers are deliberately not listed by balance, so the sorting test can tell a sorted list
 * from an untouched one. The half in 1234.5 separates exact amounts from rounded labels, and the 0
 * covers a partner who owes nothing.
 */
const FORM = {
  accounts: [
    { id: "acc-cash", name: "Till cash" },
    { id: "acc-bank", name: "Stanbic current" },
  ],
  customers: [
    { id: "c-small", name: "Acacia Stores", code: "C-01", owed: 250 },
    { id: "c-big", name: "Bwindi Hardware", code: "C-02", owed: 1234.5 },
    { id: "c-none", name: "Cana Traders", owed: 0 },
  ],
  suppliers: [{ id: "s-1", name: "Roofings Ltd", code: "S-9", owed: 800000 }],
};

/**
 * A handler may answer with a plain body, a prepared fake answer or a promise of either; the
 * promise is what lets a test keep a request in flight.
 */
type Post = () => JsonObject | FakeAnswer | Promise<JsonObject | FakeAnswer>;

/**
 * The order matters: the platform and the server's answers are in place before rendering, and the
 * session is restored before the screen is pushed. The helper returns only once the direction
 * switch is on screen, so tests can use the fields at once.
 */
async function open(
  args: { direction: "in" | "out"; partnerId: string | null } = { direction: "in", partnerId: null },
  post: Post = () => ({ success: "Payment of UGX 1,234.5 recorded" }),
  form: JsonObject = FORM,
) {
  const t = testSession();
  installFakePlatform(t.platform);
  t.server.on("GET", "payments/form", form).on("POST", "payments", post);
  const store = new NavStore();
  const back = fakeBackButton();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<p>Home</p>} store={store} backButton={back} />
    </SessionScope>,
  );
  await act(async () => void (await t.session.restore()));
  // The act callback runs synchronously and assigns this before it is read, hence the "!".
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = store.push(<RecordPaymentScreen {...args} />);
  });
  // Null means the screen is still open, which differs from closed with undefined. It is returned
  // as a function because the value changes after this helper has returned.
  let settled: { value: boolean | undefined } | null = null;
  void result.then((value) => {
    settled = { value };
  });
  await screen.findByRole("radiogroup", { name: "Direction" });
  // Reads the recorded calls afresh each time, so it can be polled inside waitFor.
  const posts = () =>
    t.server
      .callsTo("payments")
      .filter((c) => c.method === "POST")
      .map((c) => c.body);
  return { t, back, store, result, posts, settled: () => settled };
}

/**
 * Gives out a promise together with the function that resolves it. The promise's executor runs at
 * once, so settle is set before the return.
 */
function held() {
  let settle!: (answer: JsonObject | FakeAnswer) => void;
  const promise = new Promise<JsonObject | FakeAnswer>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

/**
 * The label depends on the direction, so the pattern accepts both wordings.
 */
const amountField = () => screen.getByRole("textbox", { name: /Amount (received|paid)/ }) as HTMLInputElement;
const referenceField = () => screen.getByRole("textbox", { name: "Reference" }) as HTMLInputElement;
const accountField = () => screen.getByRole("combobox", { name: "Account" }) as HTMLSelectElement;
const partnerField = () => screen.getByRole("button", { name: /From customer|To supplier/ });
/**
 * Covers the idle label of either direction as well as the one shown while sending.
 */
const submitButton = () => screen.getByRole("button", { name: /^(Record|Pay|Recording…)/ });
const method = (label: string) => screen.getByRole("button", { name: label });
/**
 * Looks only inside an output element, so the same word elsewhere on the page does not match. The
 * limit of 3000 ms is longer than the library's default wait.
 */
const overlay = (label: string) => screen.findByText(label, { selector: "output *" }, { timeout: 3000 });
const toastText = () => screen.queryByTestId("toast")?.textContent ?? null;

/**
 * Waits until the field shows the chosen name, because the pick takes effect only after the sheet
 * has answered. Part of a name is enough: "Acacia" finds "Acacia Stores".
 */
async function pick(name: string) {
  fireEvent.click(partnerField());
  const sheet = await screen.findByRole("dialog");
  fireEvent.click(within(sheet).getByRole("button", { name: new RegExp(name) }));
  await waitFor(() => expect(partnerField()).toHaveTextContent(name));
}

/**
 * Replaces the field's whole text in one change event instead of typing key by key.
 */
const type = (field: HTMLElement, text: string) => fireEvent.change(field, { target: { value: text } });

// Undoes spies and the installed platform, so a spy on a shared prototype does not reach the next
// test.
afterEach(() => {
  vi.restoreAllMocks();
  resetPlatformForTests();
});

describe("RecordPaymentScreen: filling in", () => {
  it("offers customers by what they owe, and a pick fills the balance as grouped text", async () => {
    await open();
    // Anchored at both ends: with no amount yet the button must not carry one.
    expect(submitButton()).toHaveTextContent(/^Record$/);
    fireEvent.click(partnerField());
    const sheet = await screen.findByRole("dialog");
    expect(within(sheet).getByRole("heading", { name: "Who paid?" })).toBeInTheDocument();
    expect(within(sheet).getByPlaceholderText("Find a customer")).toBeInTheDocument();
    // Reduces the sheet's buttons to the customers, in the order shown. The expected order follows
    // balances of 1234.5, 250 and 0, not the order of the form.
    const names = within(sheet)
      .getAllByRole("button")
      .map((b) => b.textContent)
      .filter((text) => text?.match(/Acacia|Bwindi|Cana/));
    expect(names.map((n) => n?.match(/Acacia|Bwindi|Cana/)?.[0])).toEqual(["Bwindi", "Acacia", "Cana"]);
    fireEvent.click(within(sheet).getByRole("button", { name: /Bwindi/ }));
    // The field holds the exact balance, while the labels checked next round it to UGX 1,235.
    await waitFor(() => expect(amountField()).toHaveValue("1,234.5"));
    expect(screen.getByText("Owes you UGX 1,235. Applied to the oldest invoices first.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "All of it · UGX 1,235" })).toBeInTheDocument();
    expect(submitButton()).toHaveTextContent("Record UGX 1,235");
  });

  it("keeps a typed amount when a partner is picked, and warns when it is more than owed", async () => {
    await open();
    type(amountField(), "300");
    await pick("Acacia");
    expect(amountField()).toHaveValue("300");
    expect(screen.getByText("More than is owed")).toBeInTheDocument();
    // 300 typed less 250 owed leaves 50 as the advance. The button below then replaces the typed
    // amount with the 250.
    expect(screen.getByText("UGX 50 will be held on account as an advance.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "All of it · UGX 250" }));
    expect(amountField()).toHaveValue("250");
    expect(screen.queryByText("More than is owed")).toBeNull();
  });

  it("a partner owing nothing gives no chip and the advance line, and an empty field stays empty", async () => {
    await open();
    await pick("Cana");
    // A balance of 0 is not filled in as an amount.
    expect(amountField()).toHaveValue("");
    expect(screen.queryByRole("button", { name: /All of it/ })).toBeNull();
    expect(
      screen.getByText("Nothing open — this will sit on their account as an advance."),
    ).toBeInTheDocument();
  });

  it("opened to pay a supplier: money out, their name, what is owed to them", async () => {
    await open({ direction: "out", partnerId: "s-1" });
    expect(screen.getByRole("radio", { name: "Money out" })).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("textbox", { name: "Amount paid" })).toBeInTheDocument();
    expect(partnerField()).toHaveTextContent("To supplier");
    expect(partnerField()).toHaveTextContent("Roofings Ltd");
    expect(
      screen.getByText("You owe them UGX 800,000. Applied to the oldest invoices first."),
    ).toBeInTheDocument();
  });

  // A partner and a balance belong to one direction, so they must not carry over, while the
  // remaining entries apply to both.
  it("switching direction empties who and how much, and keeps the account, method and reference", async () => {
    await open();
    await pick("Acacia");
    fireEvent.change(accountField(), { target: { value: "acc-bank" } });
    fireEvent.click(method("Cheque"));
    type(referenceField(), "CHQ-17");
    expect(referenceField()).toHaveAttribute("placeholder", "Cheque or transfer number");
    fireEvent.click(screen.getByRole("radio", { name: "Money out" }));
    expect(amountField()).toHaveValue("");
    expect(partnerField()).toHaveTextContent("Choose");
    expect(accountField()).toHaveValue("acc-bank");
    expect(method("Cheque")).toHaveAttribute("aria-pressed", "true");
    expect(referenceField()).toHaveValue("CHQ-17");
    // The amount was emptied, so the label is back to the bare word.
    expect(submitButton()).toHaveTextContent(/^Pay$/);
  });
});

describe("RecordPaymentScreen: sending", () => {
  it("records the payment: the body, a medium haptic, the overlay, the server's toast, and yes", async () => {
    const { t, posts, result } = await open();
    await pick("Bwindi");
    // The spaces around the reference must be gone from the request body.
    type(referenceField(), "  MP240305.1234  ");
    fireEvent.click(submitButton());
    // The amount is sent as plain text without the grouping comma, "1,234.5" becoming "1234.5".
    // The account and the method were never touched, so their values here are the form's defaults.
    await waitFor(() =>
      expect(posts()).toEqual([
        {
          direction: "in",
          partnerId: "c-big",
          bankAccountId: "acc-cash",
          amount: "1234.5",
          method: "mobile_money",
          paymentDate: bodyDate(new Date()),
          reference: "MP240305.1234",
        },
      ]),
    );
    expect(await overlay("Received")).toBeInTheDocument();
    expect(await result).toBe(true);
    // Checks that both haptics occurred, but not their order or that there were no others.
    expect(t.platform.haptics.events).toEqual(expect.arrayContaining(["medium", "heavy"]));
    expect(toastText()).toContain("Payment of UGX 1,234.5 recorded");
  });

  it("without a word from the server, the toast says Recorded; money out shows Paid", async () => {
    const { result } = await open({ direction: "out", partnerId: "s-1" }, () => ({}));
    type(amountField(), "1,000");
    fireEvent.click(submitButton());
    expect(await overlay("Paid")).toBeInTheDocument();
    expect(await result).toBe(true);
    expect(toastText()).toContain("Recorded");
  });

  // The id is absent from the form's customers, so the field has no name to show, yet the request
  // must still carry it.
  it("sends a partner id from the opener unchanged, even one the form does not list", async () => {
    const { posts } = await open({ direction: "in", partnerId: "c-gone" });
    expect(partnerField()).toHaveTextContent("Choose");
    type(amountField(), "75");
    fireEvent.click(submitButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]).toMatchObject({ partnerId: "c-gone", amount: "75" });
  });

  // Each row lacks exactly one required entry and has the other two, so each requirement is tested
  // alone. Two spaces count as no amount.
  it.each([
    ["no partner", FORM, null, "500"],
    ["no amount", FORM, "c-small", "  "],
    ["no account", { ...FORM, accounts: [] }, "c-small", "500"],
  ])("with %s: the error toast and no request", async (_, form, partnerId, amount) => {
    // Passing undefined keeps the default server answer while the form is replaced.
    const { posts } = await open({ direction: "in", partnerId }, undefined, form);
    type(amountField(), amount);
    fireEvent.click(submitButton());
    expect(toastText()).toContain("Choose who, the account and the amount.");
    expect(posts()).toEqual([]);
  });

  // The answers are functions, so the second attempt in the same test gets the same failure as the
  // first.
  it.each([
    ["a refusal", () => refused(422, "invalid", "That account is closed."), "That account is closed."],
    ["no connection", () => offline(), NO_CONNECTION],
  ])(
    "%s: its message, nothing queued, every entry kept, and it can be sent again",
    async (_, answer, message) => {
      // Spying on the prototype catches an add on any outbox instance, whichever one the session
      // uses.
      const queued = vi.spyOn(Outbox.prototype, "add");
      const { posts, settled } = await open({ direction: "in", partnerId: null }, answer);
      await pick("Acacia");
      type(amountField(), "1,200");
      fireEvent.change(accountField(), { target: { value: "acc-bank" } });
      fireEvent.click(method("Bank"));
      type(referenceField(), "TRF-88");
      fireEvent.click(submitButton());
      await waitFor(() => expect(toastText()).toContain(message));
      // The second click further down needs an enabled button, since a disabled one ignores
      // clicks.
      await waitFor(() => expect(submitButton()).toBeEnabled());
      expect(queued).not.toHaveBeenCalled();
      // Still null, so the failure did not close the screen or answer its opener.
      expect(settled()).toBeNull();
      expect(partnerField()).toHaveTextContent("Acacia Stores");
      expect(amountField()).toHaveValue("1,200");
      expect(accountField()).toHaveValue("acc-bank");
      expect(method("Bank")).toHaveAttribute("aria-pressed", "true");
      expect(referenceField()).toHaveValue("TRF-88");
      fireEvent.click(submitButton());
      await waitFor(() => expect(posts()).toHaveLength(2));
    },
  );

  it("refuses back while recording, so one request goes and its feedback and yes arrive", async () => {
    // The answer is withheld, so the checks up to the settle call run while the request is still
    // in flight.
    const answer = held();
    const { back, posts, result, settled } = await open(
      { direction: "in", partnerId: "c-small" },
      () => answer.promise,
    );
    type(amountField(), "250");
    fireEvent.click(submitButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(submitButton()).toHaveTextContent("Recording…");
    expect(submitButton()).toBeDisabled();
    // Back and a second click are both tried in mid-request. The heading and the null result show
    // that the screen stayed open, and the final count of 1 shows that the click sent nothing.
    act(() => void back.press());
    fireEvent.click(submitButton());
    expect(screen.getByRole("heading", { name: "Record a payment" })).toBeInTheDocument();
    expect(settled()).toBeNull();
    answer.settle({ success: "Got it" });
    expect(await overlay("Received")).toBeInTheDocument();
    expect(await result).toBe(true);
    expect(toastText()).toContain("Got it");
    expect(posts()).toHaveLength(1);
  });
});
