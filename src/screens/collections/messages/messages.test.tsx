/*
 * Runs the customer-message actions from a real button press through to the fake server, launcher,
 * clipboard, files and share sheet. A test mounts a page with one button, scripts the server's
 * answer, presses the button and then waits for the visible result. The page collects what the
 * action's promise fulfils with, which shows both the answer and that no failure escaped.
 * Navigation, toasts and the platform are shared between tests, so they are reset after each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import { SessionScope } from "../../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../../platform";
import type { FakeAnswer } from "../../../platform/http/fakeTransport";
import { refused, testSession } from "../../../test/session";
import { Navigator, rootNav } from "../../../widgets/nav";
import { toasts } from "../../../widgets/toast";
import {
  askMobileMoney,
  type MessageCaller,
  remindCustomer,
  sendInvoiceOnWhatsApp,
  shareDocument,
  useMessageCaller,
} from ".";
import { MESSAGE_COPIED } from "./openMessage";

// Animations jump to their end, so waiting for a dialog to disappear does not depend on how long
// its exit takes.
MotionGlobalConfig.skipAnimations = true;

type Action = (caller: MessageCaller) => Promise<unknown>;

/** A page whose one button runs the action and notes what it answered. */
function Caller({ action, answers }: { action: Action; answers: unknown[] }) {
  const caller = useMessageCaller();
  // Only a fulfilled promise adds to `answers`; a rejection would leave the list empty. That is
  // why tests expecting [undefined] also prove that nothing was thrown.
  return (
    <button type="button" onClick={() => void action(caller).then((a) => answers.push(a))}>
      Run
    </button>
  );
}

async function mount(action: Action) {
  const t = testSession({ stored: { token: "t0", biometric_offered: "yes" } });
  // The fake platform goes in before the session is restored and the page drawn, so neither runs
  // against another one.
  installFakePlatform(t.platform);
  await t.session.restore();
  const answers: unknown[] = [];
  render(
    <SessionScope session={t.session}>
      <Navigator base={<Caller action={action} answers={answers} />} />
    </SessionScope>,
  );
  // Handed back instead of pressed here, so a test can script the server first, or press twice.
  const run = () => fireEvent.click(screen.getByRole("button", { name: "Run" }));
  return { t, run, answers };
}

/** An answer the test lets through when it says so. */
function held(answer: FakeAnswer | Record<string, unknown>) {
  // The Promise callback runs at once, so `release` already holds the real resolver when this
  // function returns; the empty function just satisfies the type checker until then.
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The request stays pending until the test opens the gate, which lets it look at the screen in
  // the middle of a call.
  const script = async () => {
    await gate;
    return answer;
  };
  return { script, release: () => release() };
}

/**
 * Keeps the two fields the tests compare and leaves out the rest, such as the id. With no toast
 * showing it gives null.
 */
const shownToast = () => toasts.current && { message: toasts.current.message, error: toasts.current.error };

afterEach(() => {
  // Closes sheets a test left open; act lets React apply the change before the next step.
  act(() => rootNav.popToRoot());
  const shown = toasts.current;
  if (shown) toasts.dismiss(shown.id);
  resetPlatformForTests();
});

describe("a customer message", () => {
  // The answer carries both a link and the plain text, since the text is what gets copied when the
  // link cannot be opened.
  const message = (whatsapp: string) => ({ whatsapp, message: "Dear Mukwano, invoice INV-7 is due." });

  it("opens the WhatsApp link and copies nothing", async () => {
    // The slash in the id must arrive as %2F; unescaped it would split the id into two path
    // segments and miss the scripted address.
    const { t, run } = await mount((c) => sendInvoiceOnWhatsApp(c, "i/7"));
    t.server.on("POST", "invoices/i%2F7/share", message("https://wa.me/256772?text=Dear"));
    run();
    await waitFor(() =>
      expect(t.platform.launcher.opened).toEqual([
        { url: "https://wa.me/256772?text=Dear", how: "external" },
      ]),
    );
    expect(t.platform.clipboard.text).toBeNull();
    expect(shownToast()).toBeNull();
  });

  // The last two cases leave the launcher willing to open links, so the empty `opened` list shows
  // the link was turned down before reaching it. In the first case the launcher itself declines.
  it.each([
    ["the launcher cannot open it", "https://wa.me/256772?text=Dear", false],
    ["an intent link is refused", "intent://send#Intent;scheme=whatsapp;end", true],
    ["an unreadable link", "::", true],
  ])("copies the message and says so when %s", async (_, link, canOpen) => {
    const { t, run } = await mount((c) => sendInvoiceOnWhatsApp(c, "i7"));
    t.platform.launcher.canOpen = canOpen;
    t.server.on("POST", "invoices/i7/share", message(link));
    run();
    // Falling back to the clipboard counts as a normal result, so the toast is not an error.
    await waitFor(() => expect(shownToast()).toEqual({ message: MESSAGE_COPIED, error: false }));
    expect(t.platform.clipboard.text).toBe("Dear Mukwano, invoice INV-7 is due.");
    expect(t.platform.launcher.opened).toEqual([]);
  });

  it("shows a refusal as an error toast and lets nothing out", async () => {
    const { t, run, answers } = await mount((c) => sendInvoiceOnWhatsApp(c, "i7"));
    t.server.on("POST", "invoices/i7/share", refused(409, null, "Only posted invoices can be shared."));
    run();
    await waitFor(() =>
      expect(shownToast()).toEqual({ message: "Only posted invoices can be shared.", error: true }),
    );
    // One undefined entry means the action finished normally after showing the refusal.
    await waitFor(() => expect(answers).toEqual([undefined]));
  });
});

describe("a reminder", () => {
  // Bodies alone are compared, as the chosen channel is what these tests are about.
  const remindCalls = (t: ReturnType<typeof testSession>) =>
    t.server.callsTo("collections/c1/remind").map((c) => c.body);

  // Without `smsReady` there is no choice to make, so no sheet appears and the request names
  // WhatsApp itself.
  it("goes by WhatsApp without asking when SMS is not ready", async () => {
    const { t, run } = await mount((c) => remindCustomer(c, "c1"));
    t.server.on("POST", "collections/c1/remind", { whatsapp: "https://wa.me/1?text=Hi", message: "Hi" });
    run();
    await waitFor(() => expect(t.platform.launcher.opened).toHaveLength(1));
    expect(remindCalls(t)).toEqual([{ channel: "whatsapp" }]);
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // In all three cases the request itself succeeds; whether the SMS went out is told inside the
  // answer, and that decides between a normal and an error toast.
  it.each([
    ["sent", { sent: { ok: true } }, { message: "Reminder sent by SMS", error: false }],
    [
      "not sent, in the server's words",
      { sent: { ok: false, error: "They have no phone number" } },
      { message: "They have no phone number", error: true },
    ],
    ["not sent, without words", { sent: { ok: false } }, { message: "The SMS was not sent", error: true }],
  ])("by SMS: %s", async (_, answer, shown) => {
    const { t, run } = await mount((c) => remindCustomer(c, "c1", { smsReady: true }));
    t.server.on("POST", "collections/c1/remind", answer);
    run();
    const sheet = await screen.findByRole("dialog", { name: "Remind them by" });
    expect(within(sheet).getByText("Sent straight away from the company number")).toBeInTheDocument();
    // The pattern fixes just the start of the button's name, so more words may follow "SMS".
    fireEvent.click(within(sheet).getByRole("button", { name: /^SMS/ }));
    await waitFor(() => expect(shownToast()).toEqual(shown));
    expect(remindCalls(t)).toEqual([{ channel: "sms" }]);
    expect(t.platform.launcher.opened).toEqual([]);
  });

  // Dismissing is not a choice of channel: the action must still finish, and without a request.
  it("sends nothing when the channel sheet is dismissed", async () => {
    const { t, run, answers } = await mount((c) => remindCustomer(c, "c1", { smsReady: true }));
    run();
    await screen.findByRole("dialog", { name: "Remind them by" });
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    await waitFor(() => expect(answers).toEqual([undefined]));
    expect(remindCalls(t)).toEqual([]);
  });
});

describe("sharing a document", () => {
  const pdf = (text: string): FakeAnswer => ({ status: 200, bytes: new TextEncoder().encode(text) });

  // The first eight characters of "cust-0042-9f" are "cust-004", and the hyphen is allowed, so
  // both downloads land on the same path.
  it("writes the statement under its short name, overwriting the last one, and shares it", async () => {
    const { t, run } = await mount((c) => shareDocument(c, "statement", "cust-0042-9f"));
    const where = `${t.api.cacheDir}/documents/Statement-cust-004.pdf`;
    t.server.on("GET", "documents/statement/cust-0042-9f", pdf("%PDF-1"));
    run();
    await waitFor(() => expect(t.platform.share.shared).toEqual([{ paths: [where], options: undefined }]));
    // Scripting the same address again replaces its answer, giving the second download different
    // contents.
    t.server.on("GET", "documents/statement/cust-0042-9f", pdf("%PDF-2"));
    run();
    await waitFor(() => expect(t.platform.share.shared).toHaveLength(2));
    // Finding just the second text proves the file was replaced, not appended to or kept from
    // before.
    expect(t.platform.files.text(where)).toBe("%PDF-2");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The download is held open, because the spinner would otherwise come and go too fast to try the
  // back action on it.
  it("holds a spinner that back does not close until the download ends", async () => {
    const { t, run } = await mount((c) => shareDocument(c, "invoice", "inv12345678"));
    const answer = held(pdf("%PDF"));
    t.server.on("GET", "documents/invoice/inv12345678", answer.script);
    run();
    await screen.findByRole("dialog", { name: "Preparing the document" });
    // The back action is tried while the request is still pending; the spinner must remain until
    // the answer is released.
    act(() => void rootNav.maybePop());
    expect(screen.getByRole("dialog", { name: "Preparing the document" })).toBeInTheDocument();
    answer.release();
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // "inv12345678" is cut to its first eight characters, "inv12345".
    expect(t.platform.share.shared[0].paths?.[0]).toMatch(/\/documents\/Invoice-inv12345\.pdf$/);
  });

  // The two faults strike at different steps: a refusal comes before there is anything to write,
  // while the storage fault lets the download succeed and fails the write. Either way the spinner
  // must go and the share sheet must not open.
  it.each([
    ["the server refuses", "refused", "No such invoice."],
    [
      "the phone cannot store it",
      "storage",
      "The document could not be saved on this phone. Free up some space and try again.",
    ],
  ])("closes the spinner and shares nothing when %s", async (_, fault, message) => {
    const { t, run } = await mount((c) => shareDocument(c, "invoice", "inv12345678"));
    if (fault === "storage") t.platform.files.writeFailure = new Error("disk full");
    t.server.on(
      "GET",
      "documents/invoice/inv12345678",
      fault === "refused" ? refused(404, null, "No such invoice.") : pdf("%PDF"),
    );
    run();
    await waitFor(() => expect(shownToast()).toEqual({ message, error: true }));
    // Waited for apart from the toast, so the test does not depend on which of the two happens
    // first.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(t.platform.share.shared).toEqual([]);
  });
});

describe("asking to pay by mobile money", () => {
  // Takes the currency and amount first and returns the action `mount` expects, so a test can vary
  // them or keep the defaults.
  const ask =
    (currency = "UGX", amount = 1234.5) =>
    (c: MessageCaller) =>
      askMobileMoney(c, currency, "Mukwano Stores", "i7", "0772 123456", amount);
  // The cast gives access to `value`, the raw text in the field.
  const field = (name: string) => screen.getByRole("textbox", { name }) as HTMLInputElement;

  // The amount shown depends on the currency: 1234.5 is rounded to a whole number for UGX and
  // padded to two decimals for USD.
  it.each([
    ["UGX", "1235"],
    ["USD", "1234.50"],
  ])("starts %s 1234.5 at %s with the phone given", async (currency, text) => {
    const { run } = await mount(ask(currency));
    run();
    await screen.findByRole("dialog", { name: "Ask Mukwano Stores to pay" });
    expect(field("Amount").value).toBe(text);
    expect(field("Their MTN or Airtel number").value).toBe("0772 123456");
  });

  // Covers a refusal and a retry in the same sheet, which must neither close nor lose its texts in
  // between.
  it("shows a refusal in red keeping both fields, then sends the correction and answers yes", async () => {
    const { t, run, answers } = await mount(ask());
    t.server.on(
      "POST",
      "invoices/i7/collect",
      refused(422, null, "That number is not an MTN or Airtel number."),
    );
    run();
    await screen.findByRole("dialog", { name: "Ask Mukwano Stores to pay" });
    // Typed with stray spaces and a comma on purpose: the fields must keep them as typed, while
    // the request body carries the tidied forms.
    fireEvent.change(field("Their MTN or Airtel number"), { target: { value: " 0772 12 " } });
    fireEvent.change(field("Amount"), { target: { value: "1,500" } });
    fireEvent.click(screen.getByRole("button", { name: "Send payment request" }));
    expect(await screen.findByRole("alert")).toHaveTextContent("That number is not an MTN or Airtel number.");
    expect([field("Their MTN or Airtel number").value, field("Amount").value]).toEqual([
      " 0772 12 ",
      "1,500",
    ]);
    // The refusal belongs to the sheet, so it must not appear a second time as a toast.
    expect(shownToast()).toBeNull();

    t.server.on("POST", "invoices/i7/collect", { message: "Prompt sent to 0772 123456." });
    // Only the phone is corrected; the second request still sends 1500 because the amount survived
    // the refusal.
    fireEvent.change(field("Their MTN or Airtel number"), { target: { value: "0772 123456" } });
    fireEvent.click(screen.getByRole("button", { name: "Send payment request" }));
    // True arrives after the second request alone; the refused one added no answer, as the sheet
    // was still open.
    await waitFor(() => expect(answers).toEqual([true]));
    expect(t.server.callsTo("invoices/i7/collect").map((c) => c.body)).toEqual([
      { msisdn: "0772 12", amount: "1500" },
      { msisdn: "0772 123456", amount: "1500" },
    ]);
    expect(shownToast()).toEqual({ message: "Prompt sent to 0772 123456.", error: false });
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // Holds the answer back and tries both ways out, the back action and Escape, while the request
  // is pending.
  it("cannot be closed while sending, so the one request's answer is seen", async () => {
    const { t, run, answers } = await mount(ask());
    const answer = held({ message: "Prompt sent." });
    t.server.on("POST", "invoices/i7/collect", answer.script);
    run();
    await screen.findByRole("dialog", { name: "Ask Mukwano Stores to pay" });
    fireEvent.click(screen.getByRole("button", { name: "Send payment request" }));
    const busy = await screen.findByRole("button", { name: "Sending…" });
    // A disabled button is what keeps a second press from asking the customer twice.
    expect(busy).toBeDisabled();
    act(() => void rootNav.maybePop());
    fireEvent.keyDown(document.activeElement ?? document.body, { key: "Escape" });
    expect(screen.getByRole("dialog", { name: "Ask Mukwano Stores to pay" })).toBeInTheDocument();
    answer.release();
    await waitFor(() => expect(answers).toEqual([true]));
    // The count is taken after the answer arrived, so a late duplicate request would show up here
    // too.
    expect(t.server.callsTo("invoices/i7/collect")).toHaveLength(1);
    expect(shownToast()).toEqual({ message: "Prompt sent.", error: false });
  });

  // Unlike the other actions, which finish with undefined, this one turns a dismissal into a plain
  // false.
  it("answers no when dismissed", async () => {
    const { t, run, answers } = await mount(ask());
    run();
    await screen.findByRole("dialog", { name: "Ask Mukwano Stores to pay" });
    act(() => void rootNav.maybePop());
    await waitFor(() => expect(answers).toEqual([false]));
    expect(t.server.callsTo("invoices/i7/collect")).toEqual([]);
  });
});
