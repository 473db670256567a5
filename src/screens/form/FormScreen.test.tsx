/*
 * Drives the form page through a real navigator over a faked platform and server, checking what
 * the user sees, what is posted and what the page closes with. A test first mounts the navigator
 * with the form's GET answer in place, registers the POST answer if it will save, then pushes the
 * page and works it by labels and roles. The navigator and the platform are shared by the tests,
 * so both are put back after each one.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import type { ReactElement } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { NO_CONNECTION } from "../../core/api";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import { offline, refused, testSession } from "../../test/session";
import { Navigator, rootNav } from "../../widgets/nav";
import { FormScreen } from "./FormScreen";

// Motion jumps straight to the end state, so pages and pickers come and go without the tests
// waiting for transitions.
MotionGlobalConfig.skipAnimations = true;

type T = ReturnType<typeof testSession>;

/**
 * Two required texts, an optional one and a required checkbox. The checkbox is marked required on
 * purpose, to show that leaving it off does not stop a save.
 */
const customer = {
  title: "New customer",
  submit: "Add customer",
  fields: [
    { name: "name", label: "Name", kind: "text", required: true },
    { name: "phone", label: "Phone", kind: "phone", required: true },
    { name: "email", label: "E-mail", kind: "email" },
    { name: "news", label: "Send news", kind: "checkbox", required: true },
  ],
};

/**
 * Everything the page needs is in place before the render: the platform, the GET answer and the
 * restored session. The key goes into the path as given, so a key with a slash must be passed
 * already escaped, as in "invoice%2Fcomplete".
 */
async function mount(key: string, spec: Record<string, unknown>): Promise<T> {
  const t = testSession({ stored: { token: "t0" } });
  installFakePlatform(t.platform);
  t.server.on("GET", `forms/${key}`, spec);
  await t.session.restore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<p>base</p>} />
    </SessionScope>,
  );
  return t;
}

/** Pushes a page and keeps what it closes with. */
function open(page: ReactElement) {
  // One object that is filled in later, when the page closes. Tests must keep the object itself
  // and not copy its members out, and `done` tells a page still open from one closed without a
  // result.
  const closed: { result?: boolean; done: boolean } = { done: false };
  act(() => {
    void rootNav.push<boolean>(page).then((result) => {
      closed.result = result;
      closed.done = true;
    });
  });
  return closed;
}

/**
 * Replaces the whole text in one change. The label must match in full, so a required field is
 * found as "Name *", not "Name".
 */
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
const expectToast = (text: string) =>
  waitFor(() => expect(screen.getByTestId("toast")).toHaveTextContent(text));
/**
 * The read and the save use the same path, so the GET has to be filtered out before posts are
 * counted.
 */
const posts = (t: T, key: string) => t.server.callsTo(`forms/${key}`).filter((c) => c.method === "POST");

/**
 * Lets a test hold an answer back and release it later. The Promise constructor runs its callback
 * at once, so `resolve` is set before the return.
 */
function deferred<V>() {
  let resolve!: (value: V) => void;
  const promise = new Promise<V>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

afterEach(() => {
  // Pages are popped while their platform is still installed; the reset comes after.
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
});

describe("fields", () => {
  // Only Uganda carries a fill, each region belongs to one country, and "due" starts with text
  // that is no date.
  const order = {
    title: "New order",
    fields: [
      {
        name: "country",
        label: "Country",
        kind: "select",
        options: [
          { value: "ug", label: "Uganda", fill: { currency: "UGX" } },
          { value: "ke", label: "Kenya" },
        ],
      },
      {
        name: "region",
        label: "Region",
        kind: "select",
        required: true,
        dependsOn: "country",
        options: [
          { value: "kla", label: "Kampala", when: "ug" },
          { value: "nbo", label: "Nairobi", when: "ke" },
        ],
      },
      { name: "currency", label: "Currency", kind: "text" },
      { name: "due", label: "Due", kind: "date", value: "next week" },
      { name: "qty", label: "Quantity", kind: "integer" },
      { name: "code", label: "Code", kind: "barcode" },
    ],
  };

  it("picks empty its dependants, fills, and sends an unreadable date unchanged", async () => {
    const t = await mount("order.new", order);
    t.server.on("POST", "forms/order.new", {});
    open(<FormScreen form="order.new" id={null} values={{ country: "ug", region: "kla" }} />);
    const region = await screen.findByRole("button", { name: /Region \*/ });
    expect(region).toHaveTextContent("Kampala");
    // "next week" does not read as a date, so the button shows "Choose" while the value itself
    // stays in the state.
    expect(screen.getByRole("button", { name: /Due/ })).toHaveTextContent("Choose");
    expect(screen.getByLabelText("Quantity")).toHaveAttribute("inputmode", "numeric");
    expect(screen.getByLabelText("Currency")).toHaveAttribute("autocapitalize", "sentences");
    expect(screen.getByRole("button", { name: "Scan" })).toHaveAttribute("title", "Scan");
    fireEvent.click(screen.getByRole("button", { name: /Country/ }));
    // Optional: "None" comes first.
    const rows = await screen.findAllByRole("button", { name: /^(None|Uganda|Kenya)$/ });
    expect(rows.map((r) => r.textContent)).toEqual(["None", "Uganda", "Kenya"]);
    // Row 2 is Kenya. Kampala is offered only for "ug", so the region held until now is emptied.
    fireEvent.click(rows[2]);
    await waitFor(() =>
      expect(screen.getByRole("button", { name: /Region \*/ })).toHaveTextContent("Choose"),
    );
    // Going back to Uganda fills the still empty currency but does not bring the region back,
    // which the refused save below relies on.
    fireEvent.click(screen.getByRole("button", { name: /Country/ }));
    fireEvent.click(await screen.findByRole("button", { name: "Uganda" }));
    await waitFor(() => expect(screen.getByLabelText("Currency")).toHaveValue("UGX"));
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await expectToast("Fill in Region.");
    expect(posts(t, "order.new")).toHaveLength(0);
    fireEvent.click(screen.getByRole("button", { name: /Region \*/ }));
    const choices = await screen.findAllByRole("button", { name: /^(None|Kampala|Nairobi)$/ });
    // Region is required, so there is no "None", and Nairobi waits for "ke".
    expect(choices.map((r) => r.textContent)).toEqual(["Kampala"]);
    fireEvent.click(choices[0]);
    await waitFor(() =>
      expect(screen.getByRole("button", { name: /Region \*/ })).toHaveTextContent("Kampala"),
    );
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await waitFor(() => expect(posts(t, "order.new")).toHaveLength(1));
    // Untouched fields are sent as "", and "due" goes out exactly as it came in.
    expect(posts(t, "order.new")[0].body).toEqual({
      values: { country: "ug", region: "kla", currency: "UGX", due: "next week", qty: "", code: "" },
    });
  });

  it("a pull-down reload takes only the new title and button label", async () => {
    const t = await mount("customer.new", customer);
    open(<FormScreen form="customer.new" id={null} values={null} />);
    await screen.findByLabelText("Name *");
    type("Name *", "Amina");
    // The second answer differs in title and fields and has no "submit", so the button must fall
    // back to "Save".
    t.server.on("GET", "forms/customer.new", {
      title: "Add a customer",
      fields: [{ name: "other", label: "Other", kind: "text" }],
    });
    const area = screen.getByTestId("pull-to-refresh");
    // A drag of 190 pixels, from 10 to 200. It starts on the area, but the move and the release
    // are sent to the window.
    fireEvent.mouseDown(area, { button: 0, clientY: 10 });
    fireEvent.mouseMove(window, { clientY: 200 });
    fireEvent.mouseUp(window, { clientY: 200 });
    expect(await screen.findByRole("heading", { name: "Add a customer" })).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Save" })).toBeInTheDocument();
    expect(screen.getByLabelText("Name *")).toHaveValue("Amina");
    // The inputs come from the fields kept at the first load, so the new field does not appear and
    // the typed name survives.
    expect(screen.queryByLabelText("Other")).toBeNull();
  });
});

describe("saving", () => {
  it("sends trimmed values, no id, leaves the unticked checkbox out, then closes with yes", async () => {
    const t = await mount("customer.new", customer);
    t.server.on("POST", "forms/customer.new", { success: "Customer added." });
    const closed = open(<FormScreen form="customer.new" id={null} values={null} />);
    expect(await screen.findByRole("heading", { name: "New customer" })).toBeInTheDocument();
    expect(screen.getByText("* required")).toBeInTheDocument();
    // A required checkbox shows its bare label and never blocks the save.
    expect(screen.getByText("Send news")).toBeInTheDocument();
    type("Name *", "  Amina Nakato ");
    type("Phone *", " 0772 000111");
    fireEvent.click(screen.getByRole("button", { name: "Add customer" }));
    await expectToast("Customer added.");
    // Only the ends are trimmed: " 0772 000111" keeps its inner space. An empty e-mail is still
    // sent, while the unticked checkbox has no key at all.
    expect(posts(t, "customer.new")[0].body).toEqual({
      values: { name: "Amina Nakato", phone: "0772 000111", email: "" },
    });
    expect(t.platform.haptics.events).toEqual(["medium"]);
    await waitFor(() => expect(closed).toEqual({ done: true, result: true }));
  });

  it("names what is missing and sends nothing", async () => {
    const t = await mount("customer.new", customer);
    open(<FormScreen form="customer.new" id={null} values={null} />);
    await screen.findByLabelText("Name *");
    // Spaces alone count as empty, because texts are trimmed before the required check.
    type("Name *", "   ");
    fireEvent.click(screen.getByRole("button", { name: "Add customer" }));
    await expectToast("Fill in Name, Phone.");
    expect(posts(t, "customer.new")).toHaveLength(0);
  });

  it("reads with the id as query and sends it in the body; the key is one path segment", async () => {
    const t = await mount("invoice%2Fcomplete", { title: "Complete", fields: [] });
    t.server.on("POST", "forms/invoice%2Fcomplete", {});
    const closed = open(<FormScreen form="invoice/complete" id="inv 7" values={null} />);
    expect(
      await screen.findByText("Nothing to fill in. Press the button below to go ahead."),
    ).toBeInTheDocument();
    // Picks out the form read by its path, passing over other requests.
    const read = t.server.transport.requests.find((r) => r.method === "GET" && r.url.includes("forms/"));
    // A space in a query may be written as "%20" or "+", and either is accepted here.
    expect(read?.url).toMatch(/forms\/invoice%2Fcomplete\?id=inv(%20|\+)7$/);
    fireEvent.click(screen.getByRole("button", { name: "Save" }));
    await expectToast("Saved.");
    expect(posts(t, "invoice%2Fcomplete")[0].body).toEqual({ id: "inv 7", values: {} });
    await waitFor(() => expect(closed.result).toBe(true));
  });

  // A refusal shows the server's own message; a lost connection shows the fixed one.
  it.each<[string, FakeAnswer, string]>([
    ["a refusal", refused(422, null, "That phone number is taken."), "That phone number is taken."],
    ["no connection", offline(), NO_CONNECTION],
  ])("after %s shows the message and keeps everything typed", async (_, answer, message) => {
    const t = await mount("customer.new", customer);
    t.server.on("POST", "forms/customer.new", answer);
    const closed = open(<FormScreen form="customer.new" id={null} values={{ email: "a@b.test" }} />);
    await screen.findByLabelText("Name *");
    type("Name *", "Amina");
    type("Phone *", "0772");
    fireEvent.click(screen.getByRole("switch", { name: "Send news" }));
    fireEvent.click(screen.getByRole("button", { name: "Add customer" }));
    await expectToast(message);
    expect(screen.getByLabelText("Name *")).toHaveValue("Amina");
    expect(screen.getByLabelText("Phone *")).toHaveValue("0772");
    expect(screen.getByLabelText("E-mail")).toHaveValue("a@b.test");
    expect(screen.getByRole("switch")).toHaveAttribute("aria-checked", "true");
    await waitFor(() => expect(screen.getByRole("button", { name: "Add customer" })).toBeEnabled());
    expect(closed.done).toBe(false);
    // The failed post ends the save action before the haptic and the close, so there is no event
    // and the page stays open for another try.
    expect(t.platform.haptics.events).toEqual([]);
  });

  it("refuses back while the save runs, so the opener gets its yes", async () => {
    const t = await mount("customer.new", customer);
    const answer = deferred<Record<string, unknown>>();
    // The answer is a pending promise, so the save keeps running until the test resolves it.
    t.server.on("POST", "forms/customer.new", () => answer.promise);
    const closed = open(<FormScreen form="customer.new" id={null} values={{ name: "A", phone: "1" }} />);
    fireEvent.click(await screen.findByRole("button", { name: "Add customer" }));
    await waitFor(() => expect(posts(t, "customer.new")).toHaveLength(1));
    // While busy, the spinner replaces the button's text, so the button is reached through the
    // spinner.
    expect(screen.getByRole("progressbar", { name: "Saving…" }).closest("button")).toBeDisabled();
    act(() => {
      expect(rootNav.maybePop()).toBe(false);
    });
    // The app bar's button is tried as well as the navigator call, since the user can leave by
    // either.
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    expect(closed.done).toBe(false);
    // The async act lets the steps waiting on the answer run before the checks.
    await act(async () => answer.resolve({}));
    await waitFor(() => expect(closed).toEqual({ done: true, result: true }));
    expect(posts(t, "customer.new")).toHaveLength(1);
  });
});
