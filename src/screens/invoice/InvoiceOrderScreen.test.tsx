/*
 * Opens the invoice form over a fake server and checks the quantities, the total, the dates, the
 * posted body and the value the screen closes with. open restores a session first, because the
 * right to post comes from the profile, then pushes the screen and waits for its form. The tests
 * work the fields by role, submit, and read the bodies that the server logged. held keeps one save
 * in flight for as long as a test needs.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import { bodyDate } from "../../core/format";
import { SessionScope } from "../../core/session";
import type { JsonObject } from "../../core/session/ports";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { fakeBackButton } from "../../platform/backButton";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import { refused, sampleProfile, testSession } from "../../test/session";
import { Navigator, NavStore } from "../../widgets/nav";
import { InvoiceOrderScreen } from "./InvoiceOrderScreen";

// Pushes and closes take no time, so the tests need not wait for a transition.
MotionGlobalConfig.skipAnimations = true;

// The id carries a slash: it must reach the server as one path segment.
const ORDER = "so/7";
/**
 * The load and the save share this path, so posts has to filter by method.
 */
const PATH = "sales-orders/so%2F7/invoice";
const DAY = 24 * 60 * 60 * 1000;

/**
 * Order fields can be replaced one by one, lines only as a whole, and an empty array counts as
 * given. By default 6 and 1.2 are left, worth 6 × 1,000 + 1.2 × 500 = 6,600 in all.
 */
const answer = (order: JsonObject = {}, lines?: JsonObject[]): JsonObject => ({
  order: {
    customerName: "Bwindi Hardware",
    docNumber: "SO-0042",
    currency: null,
    paymentTermDays: 14,
    ...order,
  },
  lines: lines ?? [
    { id: "l-cement", description: "Cement 50kg", ordered: 10, invoiced: 4, unitPrice: 1000 },
    { id: "l-wire", description: "Binding wire", ordered: 2.3, invoiced: 1.1, unitPrice: 500 },
  ],
});

/**
 * A function, so the answer is made only when the save arrives.
 */
type Post = () => JsonObject | FakeAnswer | Promise<JsonObject | FakeAnswer>;

async function open(
  data: JsonObject = answer(),
  { canPost = true, post = (() => ({ ok: true })) as Post } = {},
) {
  // The stored token gives restore a session to bring back. It is awaited before the render, so
  // the form knows the profile's rights from the start.
  const t = testSession({ stored: { token: "t0" } });
  installFakePlatform(t.platform);
  t.server
    .on("GET", "me", sampleProfile({ can: { invoiceOrders: true, postInvoices: canPost } }))
    .on("GET", PATH, data)
    .on("POST", PATH, post);
  await t.session.restore();
  const store = new NavStore();
  const back = fakeBackButton();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<p>Order</p>} store={store} backButton={back} />
    </SessionScope>,
  );
  // act runs its callback at once, so result is assigned before it is used below.
  let result!: Promise<boolean | undefined>;
  act(() => {
    result = store.push(<InvoiceOrderScreen orderId={ORDER} />);
  });
  // The value is wrapped so that null means still open, while closing without a value would show
  // as an object holding undefined.
  let settled: { value: boolean | undefined } | null = null;
  void result.then((value) => {
    settled = { value };
  });
  // The placeholder has no such button, so finding one means that the order has loaded.
  await screen.findByRole("button", { name: /Save draft|Post invoice/ });
  const posts = () =>
    t.server
      .callsTo(PATH)
      .filter((c) => c.method === "POST")
      .map((c) => c.body);
  return { t, back, result, posts, settled: () => settled };
}

/**
 * Hands out the resolver, so the test decides when the save is answered.
 */
function held() {
  let settle!: (answer: JsonObject | FakeAnswer) => void;
  const promise = new Promise<JsonObject | FakeAnswer>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

/**
 * Covers all three labels, so one helper finds the button for a draft, for posting and while busy.
 */
const submitButton = () => screen.getByRole("button", { name: /Save draft|Post invoice|Saving…/ });
const quantity = (description: string) =>
  screen.getByRole("textbox", { name: `Quantity of ${description}` }) as HTMLInputElement;
const lineOf = (description: string) => quantity(description).closest("li") as HTMLElement;
/**
 * Gives undefined when there is no total, so a comparison fails with a plain message and does not
 * throw.
 */
const total = () => document.querySelector("[data-total]")?.textContent;
/**
 * Looks only inside an output element, so the same words elsewhere do not count. The longer
 * timeout leaves room for the save that comes before the overlay.
 */
const overlay = (label: string) => screen.findByText(label, { selector: "output *" }, { timeout: 3000 });
const dueIn = (label: string) => screen.getByRole("radio", { name: label });
/**
 * Goes through the same formatter as the expected body dates, counted from the moment of the
 * check.
 */
const inDays = (days: number) => bodyDate(new Date(Date.now() + days * DAY));

afterEach(() => resetPlatformForTests());

describe("InvoiceOrderScreen: what is left", () => {
  it("starts each line at what is left, exactly, in the company's currency when the order has none", async () => {
    await open();
    expect(screen.getByRole("heading", { name: "Bwindi Hardware" })).toBeInTheDocument();
    expect(screen.getByText("SO-0042 · invoicing what was supplied")).toBeInTheDocument();
    expect(within(lineOf("Cement 50kg")).getByText("6 left × UGX 1,000")).toBeInTheDocument();
    expect(quantity("Cement 50kg")).toHaveValue("6");
    // Plain subtraction of 1.1 from 2.3 gives 1.1999999999999997, so this also shows that the
    // remainder is exact.
    expect(within(lineOf("Binding wire")).getByText("1.20 left × UGX 500")).toBeInTheDocument();
    expect(quantity("Binding wire")).toHaveValue("1.20");
    // The line starts at its maximum, so there is nothing to step up to.
    expect(within(lineOf("Binding wire")).getByRole("button", { name: "More" })).toBeDisabled();
    expect(total()).toBe("UGX 6,600");
    expect(dueIn("14 d")).toHaveAttribute("aria-checked", "true");
  });

  it("uses the order's own currency", async () => {
    await open(answer({ currency: "USD" }));
    expect(within(lineOf("Cement 50kg")).getByText("6 left × USD 1,000.00")).toBeInTheDocument();
    // The currency also sets the decimals: two for USD, none for UGX.
    expect(total()).toBe("USD 6,600.00");
  });

  it("a line stepped down to 0 leaves the total; with nothing on any line the button is disabled", async () => {
    await open();
    fireEvent.change(quantity("Cement 50kg"), { target: { value: "0" } });
    expect(total()).toBe("UGX 600");
    const less = within(lineOf("Binding wire")).getByRole("button", { name: "Less" });
    // One step takes a whole unit: 1.20 becomes 0.20, worth 100 at 500 each. The next would pass
    // below 0 and stops there.
    fireEvent.click(less);
    expect(quantity("Binding wire")).toHaveValue("0.20");
    expect(total()).toBe("UGX 100");
    fireEvent.click(less);
    expect(total()).toBe("UGX 0");
    expect(submitButton()).toBeDisabled();
  });

  it("an order fully invoiced shows so, over a disabled button and a total of 0", async () => {
    await open(answer({}, []));
    expect(screen.getByText("Fully invoiced")).toBeInTheDocument();
    expect(screen.getByText("Everything on this order has been invoiced.")).toBeInTheDocument();
    expect(total()).toBe("UGX 0");
    expect(submitButton()).toBeDisabled();
  });
});

describe("InvoiceOrderScreen: the term", () => {
  // The columns are the order's term, the segments marked at first, the segment then picked, and
  // the days until the invoice is due. A term of 7.9 is due in 7 days, and a missing one counts as
  // 30.
  it.each([
    ["a 14-day term, untouched", 14, ["14 d"], null, 14],
    ["a term of 0", 0, ["Now"], null, 0],
    ["no term", null, ["30 d"], null, 30],
    ["a 7.9-day term, which marks no segment", 7.9, [], null, 7],
    ["a 21-day term, then Now", 21, [], "Now", 0],
    ["a 14-day term, then 30 d", 14, ["14 d"], "30 d", 30],
  ])("%s", async (_, paymentTermDays, marked, choose, days) => {
    const { posts } = await open(answer({ paymentTermDays }));
    const checked = ["Now", "14 d", "30 d"].filter((l) => dueIn(l).getAttribute("aria-checked") === "true");
    expect(checked).toEqual(marked);
    if (choose) fireEvent.click(dueIn(choose));
    fireEvent.click(submitButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
    // Only the dates are compared here; the quantities and the post flag have their own tests.
    expect(posts()[0]).toMatchObject({ invoiceDate: inDays(0), dueDate: inDays(days) });
  });
});

describe("InvoiceOrderScreen: saving", () => {
  it("saves a draft: 1.2 sent for 1.20 shown, no toast, and yes", async () => {
    const { t, posts, result } = await open();
    expect(screen.queryByRole("switch")).not.toBeNull();
    fireEvent.click(submitButton());
    // The whole body is compared, so an extra field would fail too. Quantities travel as decimal
    // strings under their line ids, so 6 goes as "6.0".
    await waitFor(() =>
      expect(posts()).toEqual([
        {
          invoiceDate: inDays(0),
          dueDate: inDays(14),
          post: false,
          lines: { "l-cement": "6.0", "l-wire": "1.2" },
        },
      ]),
    );
    expect(await overlay("Draft saved")).toBeInTheDocument();
    // Resolves only when the screen has closed, which comes after the overlay.
    expect(await result).toBe(true);
    // The medium one is the form's own, sent once the save is answered. Other events may be
    // present, and in any order.
    expect(t.platform.haptics.events).toEqual(expect.arrayContaining(["medium", "heavy"]));
    expect(screen.queryByTestId("toast")).toBeNull();
  });

  it("Post now warns, posts and says Invoiced", async () => {
    const { posts, result } = await open();
    expect(screen.queryByText("Posting cannot be undone")).toBeNull();
    fireEvent.click(screen.getByRole("switch", { name: "Post now" }));
    expect(screen.getByText("Posting cannot be undone")).toBeInTheDocument();
    expect(screen.getByText("A posted invoice is corrected with a credit note.")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Post invoice" }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The switch alone turns the same request from a draft into a posting.
    expect(posts()[0]).toMatchObject({ post: true });
    expect(await overlay("Invoiced")).toBeInTheDocument();
    expect(await result).toBe(true);
  });

  it("without the right to post there is no switch, and the draft says post false", async () => {
    const { posts } = await open(answer(), { canPost: false });
    expect(screen.queryByRole("switch")).toBeNull();
    fireEvent.click(screen.getByRole("button", { name: "Save draft" }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]).toMatchObject({ post: false });
  });

  it("a refusal shows its message and keeps the quantities, term and switch", async () => {
    const { settled } = await open(answer(), {
      post: () => refused(422, "invalid", "Binding wire: only 1 left to invoice."),
    });
    // Each control is moved off its starting value, so a form that was reset after the refusal
    // would be noticed.
    fireEvent.change(quantity("Cement 50kg"), { target: { value: "2.5" } });
    fireEvent.click(dueIn("Now"));
    fireEvent.click(screen.getByRole("switch", { name: "Post now" }));
    fireEvent.click(submitButton());
    await waitFor(() =>
      expect(screen.getByTestId("toast")).toHaveTextContent("Binding wire: only 1 left to invoice."),
    );
    // The toast may show before the button is free again, so this is waited for separately.
    await waitFor(() => expect(submitButton()).toBeEnabled());
    // Null means that the screen never closed.
    expect(settled()).toBeNull();
    expect(quantity("Cement 50kg")).toHaveValue("2.5");
    expect(dueIn("Now")).toHaveAttribute("aria-checked", "true");
    expect(screen.getByRole("switch", { name: "Post now" })).toHaveAttribute("aria-checked", "true");
  });

  it("refuses back while saving, so one request goes and the overlay and yes arrive", async () => {
    const later = held();
    const { back, posts, result, settled } = await open(answer(), { post: () => later.promise });
    fireEvent.click(submitButton());
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(submitButton()).toHaveTextContent("Saving…");
    // Both ways to disturb a save are tried while its answer is held: going back, and a second tap
    // on the button.
    act(() => void back.press());
    fireEvent.click(submitButton());
    expect(settled()).toBeNull();
    expect(screen.getByText("Bwindi Hardware")).toBeInTheDocument();
    later.settle({ ok: true });
    expect(await overlay("Draft saved")).toBeInTheDocument();
    expect(await result).toBe(true);
    // Counted again at the end, when a second request would have shown up.
    expect(posts()).toHaveLength(1);
  });
});
