/*
 * Drives the real pay sheet through a real navigator and session, with the server, platform, back
 * button and outbox replaced by fakes. Each test mounts a counter with the sheet already open,
 * scripts the server's answers, acts as the seller would, then checks the screen, the posted
 * bodies, the queue and the promise the sheet closes with. Answers can be held back, so tests
 * decide when a slow reply lands. Navigation and toasts outlive a single render, so they are
 * cleared after every test.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/api/decode";
import type { Outbox } from "../../core/outbox/Outbox";
import { SALE_NOT_KEPT } from "../../core/outbox/queuedWrites";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { fakeBackButton } from "../../platform/backButton";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import { offline, refused, testSession } from "../../test/session";
import { Navigator, NavStore, navOf } from "../../widgets/nav";
import { toasts } from "../../widgets/toast";
import { Line } from "./line";
import { MOMO_NEEDS_SIGNAL, PaySheet } from "./paySheet";
import type { SaleResult } from "./sheets";

// With animations skipped, sheets open and close without tests having to wait for motion to
// finish.
MotionGlobalConfig.skipAnimations = true;

/**
 * The bank till is listed first on purpose of the check below: opening on "t-cash" then proves
 * that the kind of till decides, not its place. Only the first customer has a credit limit.
 */
const DATA = {
  currency: "UGX",
  tills: [
    { id: "t-bank", name: "Stanbic account", kind: "bank" },
    { id: "t-cash", name: "Front drawer", kind: "cash" },
  ],
  customers: [
    { id: "c-a", name: "Akello Stores", code: "C-01", creditLimit: 100000, owed: 90000 },
    { id: "c-b", name: "Bukenya Ltd", phone: "0772 000111" },
  ],
};

/** 2 × 1,500 at 18 % (3,540) and a salt sack of 14,160: UGX 17,700 in all. */
function basket(): Line[] {
  // 2 × 1,500 is 3,000 and 18 % of it 540, giving 3,540. The salt has no tax rate, so its total is
  // its price.
  const soap = new Line({ id: "soap", name: "Soap", price: 1500, taxRate: 18 });
  soap.quantity = 2;
  return [soap, new Line({ id: "salt", name: "Salt", price: 14160 })];
}

/**
 * Stands in for the outbox through `add` alone, the one method the sheet's prop asks for. A
 * failing add throws before the push, so `items` holds just what was really kept.
 */
class FakeQueue {
  readonly items: Parameters<Outbox["add"]>[0][] = [];
  fails = false;
  async add(item: Parameters<Outbox["add"]>[0]): Promise<void> {
    if (this.fails) throw new Error("disk full");
    this.items.push(item);
  }
}

/** An answer the test lets through when it says so. */
function held(answer: FakeAnswer | JsonObject) {
  // The promise's executor runs at once, so this placeholder is replaced by the real resolver
  // before `held` returns.
  let release = () => {};
  const gate = new Promise<void>((resolve) => {
    release = resolve;
  });
  // The script waits on the gate each time the server calls it; once released, the gate stays
  // open, so later calls are answered straight away.
  return {
    script: async () => {
      await gate;
      return answer;
    },
    release: () => release(),
  };
}

/**
 * Kept outside the tests so that the cleanup can close whatever sheets the last mount left open.
 */
let store: NavStore | null = null;

/**
 * The fake platform is installed and the session restored before rendering, so the sheet finds a
 * signed-in session on its first draw. The basket is handed back as `lines`, the same objects the
 * sheet reprices, which lets tests look at them directly.
 */
async function mount(lines = basket()) {
  const t = testSession({ stored: { token: "t0", biometric_offered: "yes" } });
  installFakePlatform(t.platform);
  await t.session.restore();
  const nav = new NavStore();
  store = nav;
  const back = fakeBackButton();
  const outbox = new FakeQueue();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<p>Counter</p>} store={nav} backButton={back} />
    </SessionScope>,
  );
  // Each call shows a fresh PaySheet over the same basket, so calling it again after a close
  // stands for the seller reopening payment.
  const open = () => {
    // `act` runs its callback synchronously, so `result` is set before it is returned; the `!`
    // tells the type checker so.
    let result!: Promise<SaleResult | undefined>;
    act(() => {
      result = navOf(nav).showSheet<SaleResult>(
        <PaySheet lines={lines} data={DATA} warehouseId="w1" outbox={outbox} />,
        { label: "Payment" },
      );
    });
    return result;
  };
  const result = open();
  // A function rather than a list, so each use reads the calls made up to that moment.
  const sales = () => t.server.callsTo("pos/sale").map((c) => c.body as JsonObject);
  return { t, back, outbox, lines, result, open, sales };
}

const sheet = () => within(screen.getByRole("dialog", { name: "Payment" }));
const chip = (name: string) => sheet().getByRole("button", { name });
/**
 * Matches the button under each of its labels, the busy one included, so a test can follow it
 * through a change of payment or a recording in progress.
 */
const mainButton = () =>
  screen.getByRole("button", { name: /record sale|payment request|their account|Recording/ });
const redLine = () => sheet().queryByRole("alert")?.textContent ?? null;

/**
 * The row's first button opens the customer picker; "Remove customer" comes after it, so the
 * selector finds the right one whether or not a customer is already named.
 */
async function nameCustomer(name: string) {
  const row = screen.getByRole("dialog", { name: "Payment" }).querySelector("[data-customer-row] button");
  await userEvent.click(row as HTMLElement);
  await userEvent.click(await screen.findByRole("button", { name: new RegExp(name) }));
}

// Popping the sheets redraws the navigator, hence the `act`. A toast left showing would otherwise
// be seen by the next test, as `toasts` is shared by the whole module.
afterEach(() => {
  if (store) act(() => store?.popToRoot());
  store = null;
  const shown = toasts.current;
  if (shown) toasts.dismiss(shown.id);
  resetPlatformForTests();
});

describe("the pay sheet's form", () => {
  it("opens as a cash sale into the cash till, counting lines, not units", async () => {
    await mount();
    expect(sheet().getByText("UGX 17,700")).toBeInTheDocument();
    expect(sheet().getByText("2 items")).toBeInTheDocument();
    expect(sheet().getByText("Walk-in customer")).toBeInTheDocument();
    expect(sheet().getByText("Tap to sell to a named customer")).toBeInTheDocument();
    expect(chip("Cash")).toHaveAttribute("aria-pressed", "true");
    expect(sheet().getByLabelText("Into")).toHaveValue("t-cash");
    expect(mainButton()).toHaveTextContent("Paid — record sale");
  });

  it("keeps what was typed across the payment choices and shows what each choice needs", async () => {
    await mount();
    // 20,000 − 17,700 leaves 2,300 to hand back.
    await userEvent.type(sheet().getByLabelText("Cash given (optional)"), "20,000");
    expect(sheet().getByText("Change: UGX 2,300")).toBeInTheDocument();

    await userEvent.click(chip("Mobile money"));
    expect(sheet().queryByLabelText("Into")).toBeNull();
    expect(sheet().queryByText("Change: UGX 2,300")).toBeNull();
    await userEvent.type(sheet().getByLabelText("Customer's MTN or Airtel number"), "0772 123456");
    expect(mainButton()).toHaveTextContent("Send payment request");

    await userEvent.click(chip("Card / bank"));
    expect(sheet().getByLabelText("Into")).toBeInTheDocument();
    expect(sheet().queryByLabelText("Cash given (optional)")).toBeNull();

    await userEvent.click(chip("On account"));
    expect(sheet().getByText("Choose the customer — a sale on account needs a name.")).toBeInTheDocument();
    expect(mainButton()).toHaveTextContent("Charge to their account");
    expect(mainButton()).toBeDisabled();

    // Both fields were taken off the screen in between. Their text comes back because the sheet
    // holds it, not the field.
    await userEvent.click(chip("Cash"));
    expect(sheet().getByLabelText("Cash given (optional)")).toHaveValue("20,000");
    await userEvent.click(chip("Mobile money"));
    expect(sheet().getByLabelText("Customer's MTN or Airtel number")).toHaveValue("0772 123456");
  });

  it("on account, naming the customer enables the button and tells the credit left", async () => {
    const { t } = await mount();
    // An empty price map leaves every line as it was, so the total the credit is measured against
    // is still 17,700.
    t.server.on("POST", "pos/prices", { prices: {} });
    await userEvent.click(chip("On account"));
    await nameCustomer("Akello Stores");
    expect(mainButton()).toBeEnabled();
    // 100,000 − 90,000 leaves 10,000, short of 17,700.
    expect(
      sheet().getByText("Over their credit limit: UGX 10,000 left of UGX 100,000. Needs a manager."),
    ).toBeInTheDocument();
    expect(sheet().getByText("Tap to change")).toBeInTheDocument();
  });
});

describe("recording the sale", () => {
  it("posts the sale body and closes with the server's answer", async () => {
    const { t, result, sales } = await mount();
    const answer = {
      docNumber: "INV-9",
      total: 17700,
      currency: "UGX",
      invoiceId: "i9",
      creditWarning: "Akello is near their limit.",
    };
    t.server.on("POST", "pos/sale", answer);
    // The till is picked under card and the sale then paid in cash: both choices share one till,
    // so "t-bank" must survive the switch.
    await userEvent.click(chip("Card / bank"));
    await userEvent.selectOptions(sheet().getByLabelText("Into"), "t-bank");
    await userEvent.click(chip("Cash"));
    await userEvent.type(sheet().getByLabelText("Cash given (optional)"), " 20,000 ");
    await userEvent.click(mainButton());

    await expect(result).resolves.toEqual(answer);
    const [body] = sales();
    // `toEqual` ignores the order of keys, so the order is checked here on its own.
    expect(Object.keys(body)).toEqual([
      "clientRef",
      "saleDate",
      "customerId",
      "payment",
      "bankAccountId",
      "tendered",
      "msisdn",
      "warehouseId",
      "lines",
    ]);
    // The typed " 20,000 " is sent without spaces or comma. Quantities and prices travel as
    // decimal text, and the number for mobile money is null because the sale is in cash.
    expect(body).toEqual({
      clientRef: expect.stringMatching(/^[a-z0-9]{24}$/),
      saleDate: expect.stringMatching(/^\d{4}-\d{2}-\d{2}$/),
      customerId: null,
      payment: "cash",
      bankAccountId: "t-bank",
      tendered: "20000",
      msisdn: null,
      warehouseId: "w1",
      lines: [
        { itemId: "soap", quantity: "2.0", unitPrice: "1500.0" },
        { itemId: "salt", quantity: "1.0", unitPrice: "14160.0" },
      ],
    });
    expect(t.platform.haptics.events).toEqual(["heavy"]);
    expect(toasts.current).toMatchObject({ message: "Akello is near their limit.", error: false });
  });

  it("shows a refusal in red and sends again with the same reference; a new opening has a new one", async () => {
    const { t, back, result, open, sales } = await mount();
    t.server.on("POST", "pos/sale", refused(422, "too_low", "Cash given is below the total."));
    await userEvent.click(mainButton());
    await waitFor(() => expect(redLine()).toBe("Cash given is below the total."));
    expect(mainButton()).toBeEnabled();
    await userEvent.click(mainButton());
    await waitFor(() => expect(sales()).toHaveLength(2));
    // Comparing whole bodies covers `clientRef` too: a second attempt is the same sale, not a new
    // one.
    expect(sales()[1]).toEqual(sales()[0]);

    // With the refusal shown, the sheet is no longer busy, so back closes it, and the promise
    // resolves with undefined because no sale was made.
    act(() => void back.press());
    await expect(result).resolves.toBeUndefined();
    void open();
    await userEvent.click(mainButton());
    await waitFor(() => expect(sales()).toHaveLength(3));
    expect(sales()[2].clientRef).not.toBe(sales()[0].clientRef);
  });

  it.each([
    ["Cash", "cash", "t-cash"],
    ["Card / bank", "bank", "t-cash"],
  ])(
    "without an answer, paid by %s, queues the sale and closes as kept on the phone",
    async (label, payment, till) => {
      const { t, outbox, result, sales } = await mount();
      t.server.on("POST", "pos/sale", offline());
      // Typed while cash is still chosen, so in the second row the cash amount is present although
      // the sale is then paid by card.
      await userEvent.type(sheet().getByLabelText("Cash given (optional)"), "20000");
      await userEvent.click(chip(label));
      await userEvent.click(mainButton());

      await expect(result).resolves.toEqual({
        offline: true,
        total: "17700.0",
        currency: "UGX",
        docNumber: "",
        invoiceId: "",
      });
      // Takes the two fields out of the body that was posted; what remains must be exactly what
      // was queued, reference included. The cash given and the phone number are not kept.
      const { tendered: _t, msisdn: _m, ...queued } = sales()[0];
      expect(outbox.items).toEqual([
        expect.objectContaining({
          kind: "sale",
          path: "pos/sale",
          label: "Sale of UGX 17,700",
          body: queued,
        }),
      ]);
      expect(Object.keys(outbox.items[0].body)).toEqual([
        "clientRef",
        "saleDate",
        "customerId",
        "payment",
        "bankAccountId",
        "warehouseId",
        "lines",
      ]);
      // The till is "t-cash" in both rows because the preset was never changed.
      expect(queued).toMatchObject({ payment, bankAccountId: till });
    },
  );

  it.each([
    ["mobile money gets no answer", "Mobile money", false, MOMO_NEEDS_SIGNAL],
    ["the phone cannot keep the sale", "Cash", true, SALE_NOT_KEPT],
  ])(
    "when %s, the sheet stays open with a red line and nothing is queued",
    async (_, label, full, message) => {
      // The server gives no answer in either case. Mobile money is not queued at all, while the
      // cash sale tries to queue and the full disk stops it.
      const { t, outbox, lines } = await mount();
      outbox.fails = full;
      t.server.on("POST", "pos/sale", offline());
      await userEvent.click(chip(label));
      await userEvent.click(mainButton());
      await waitFor(() => expect(redLine()).toBe(message));
      expect(outbox.items).toEqual([]);
      expect(mainButton()).toBeEnabled();
      expect(lines).toHaveLength(2);
    },
  );

  it("cannot be put away while recording; the late answer still closes it", async () => {
    const { t, back, result, sales } = await mount();
    const answer = { docNumber: "INV-10", total: 17700, currency: "UGX", invoiceId: "i10" };
    // Holding the answer keeps the sheet busy for as long as the checks below need.
    const late = held(answer);
    t.server.on("POST", "pos/sale", late.script);
    await userEvent.click(mainButton());
    await waitFor(() => expect(mainButton()).toHaveTextContent("Recording…"));
    expect(mainButton()).toBeDisabled();

    // Tries the three ways to put a sheet away, Escape, the scrim and the back button, and none
    // may close it.
    act(() => {
      fireEvent.keyDown(document.body, { key: "Escape" });
      fireEvent.click(screen.getByTestId("scrim"));
      back.press();
    });
    expect(screen.getByRole("dialog", { name: "Payment" })).toBeInTheDocument();

    late.release();
    await expect(result).resolves.toEqual(answer);
    // One call in all: the attempts to close sent nothing again.
    expect(sales()).toHaveLength(1);
  });
});

describe("naming a customer", () => {
  it("reprices the basket's own lines at the latest naming's prices, however the answers arrive", async () => {
    const { t, lines } = await mount();
    // Both prices differ from the second customer's, so any trace of this older answer would show
    // in the lines.
    const forA = held({
      prices: { soap: { price: 1000, source: "Wholesale" }, salt: { price: 13000, source: "Wholesale" } },
    });
    // Answers by customer: the first one's prices wait on the gate, while the second one's arrive
    // at once and leave out the salt.
    t.server.on("POST", "pos/prices", (body) =>
      body.customerId === "c-a" ? forA.script() : { prices: { soap: { price: 1200, source: "Trade" } } },
    );
    await nameCustomer("Akello Stores");
    await nameCustomer("Bukenya Ltd");
    // 2 × 1,200 + 18 % = 2,832, and the salt stays at 14,160.
    await waitFor(() => expect(sheet().getByText("UGX 16,992")).toBeInTheDocument());
    expect(sheet().getByText("Trade prices applied")).toBeInTheDocument();

    // The older answer now lands after the newer one has been applied, and it must be dropped.
    forA.release();
    await waitFor(() => expect(t.server.callsTo("pos/prices")).toHaveLength(2));
    // An empty async `act` lets the promise steps started by the release finish, so a price
    // wrongly applied would be visible to the check that follows.
    await act(async () => {});
    expect(lines.map((l) => [l.unitPrice, l.priceSource])).toEqual([
      [1200, "Trade"],
      [14160, null],
    ]);
    // Asking for prices sends quantities as plain numbers, unlike the sale body with its decimal
    // text.
    expect(t.server.callsTo("pos/prices")[0].body).toEqual({
      customerId: "c-a",
      lines: [
        { itemId: "soap", quantity: 2 },
        { itemId: "salt", quantity: 1 },
      ],
    });
    expect(sheet().getByText("UGX 16,992")).toBeInTheDocument();
  });

  it("removing the customer keeps the prices, and an answer landing after it is not applied", async () => {
    const { t, lines } = await mount();
    t.server.on("POST", "pos/prices", { prices: { soap: { price: 1000, source: "Wholesale" } } });
    await nameCustomer("Bukenya Ltd");
    await waitFor(() => expect(sheet().getByText("Wholesale prices applied")).toBeInTheDocument());
    await userEvent.click(sheet().getByRole("button", { name: "Remove customer" }));
    expect(sheet().getByText("Walk-in customer")).toBeInTheDocument();
    expect(lines[0].unitPrice).toBe(1000);

    // A price of 1 could not be mistaken for the 1,000 already applied. The customer is removed
    // while this answer is still held.
    const late = held({ prices: { soap: { price: 1 } } });
    t.server.on("POST", "pos/prices", late.script);
    await nameCustomer("Akello Stores");
    await userEvent.click(sheet().getByRole("button", { name: "Remove customer" }));
    late.release();
    await waitFor(() => expect(t.server.callsTo("pos/prices")).toHaveLength(2));
    await act(async () => {});
    expect(lines[0].unitPrice).toBe(1000);
  });
});
