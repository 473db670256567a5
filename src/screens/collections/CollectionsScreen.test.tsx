/*
 * Draws the collections screen against a fake server and platform and checks what a user sees and
 * what each action sends. mount prepares a signed-in session and its answer, then renders the
 * screen inside the navigator so that its sheets can open. Tests tell a reload by counting calls
 * to "collections": one is the first load, two means an action refreshed the page. Navigation,
 * toasts and the platform are shared between tests, so they are reset after each.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/api";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { testSession } from "../../test/session";
import { Navigator, rootNav } from "../../widgets/nav";
import { toasts } from "../../widgets/toast";
import { CollectionsScreen } from "./CollectionsScreen";

// Motion's animations jump to their end, so sheets open and close without the tests waiting for
// them.
MotionGlobalConfig.skipAnimations = true;

/**
 * An overdue debtor with a phone and an invoice, so that all the actions are open to it. Tests
 * override only the field they are about.
 */
const debtor = (over: JsonObject = {}): JsonObject => ({
  customerId: "c1",
  name: "Mukwano Stores",
  currency: "UGX",
  total: 1500000,
  overdue: 500000,
  invoices: 3,
  oldestDaysOverdue: 61,
  oldestInvoiceId: "i7",
  phone: "0772 123 456",
  isOnHold: true,
  ...over,
});

const answer = (rows: JsonObject[], over: JsonObject = {}): JsonObject => ({
  rows,
  total: 2000000,
  overdue: 500000,
  late: 1,
  canCollect: true,
  smsReady: false,
  ...over,
});

/**
 * The order matters: the answer and the platform must be in place before the session is restored
 * and the screen rendered, because the screen loads as soon as it is mounted. A test that needs
 * more routes adds them to the returned server before tapping.
 */
async function mount(collections: JsonObject) {
  const t = testSession({ stored: { token: "t0", biometric_offered: "yes" } });
  t.server.on("GET", "collections", collections);
  installFakePlatform(t.platform);
  await t.session.restore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<CollectionsScreen />} />
    </SessionScope>,
  );
  const loads = () => t.server.callsTo("collections").length;
  return { t, loads };
}

const card = (id: string) => document.querySelector(`[data-debtor="${id}"]`) as HTMLElement;
/**
 * Searches one card only, since the cards carry buttons of the same names. It gives null when the
 * button is absent, which differs from a button that is there but disabled.
 */
const act_ = (id: string, name: string) => within(card(id)).queryByRole("button", { name });

afterEach(() => {
  // Closes any sheet a test left open, inside act because it changes what React has rendered.
  act(() => rootNav.popToRoot());
  const shown = toasts.current;
  if (shown) toasts.dismiss(shown.id);
  resetPlatformForTests();
});

describe("who owes you", () => {
  it("with no rows shows only that nobody owes, whatever the total says", async () => {
    // The total of 900 contradicts the empty list on purpose: the rows alone decide which page is
    // drawn.
    await mount(answer([], { total: 900 }));
    expect(await screen.findByText("Nobody owes you anything")).toBeInTheDocument();
    expect(screen.getByText("Every posted invoice has been paid.")).toBeInTheDocument();
    expect(screen.queryByText("Owed to you")).toBeNull();
  });

  it("sums up and draws each debtor in the server's order", async () => {
    await mount(
      answer([
        debtor(),
        debtor({
          customerId: "c2",
          name: "Kato Hardware",
          total: 300000,
          overdue: 0,
          invoices: 1,
          oldestDaysOverdue: 0,
          oldestInvoiceId: null,
          phone: "",
          isOnHold: false,
          lastReminded: new Date(Date.now() - 30 * 3600_000).toISOString(),
        }),
      ]),
    );
    const summary = (await screen.findByText("Owed to you")).closest("[data-part=summary]") as HTMLElement;
    // Not yet due is the total less the overdue part: 2,000,000 - 500,000 = 1,500,000. The overdue
    // quarter gives the bar its weights of 250 and 750. The 2 customers are the rows drawn, while
    // the 1 late comes from the answer.
    expect(summary).toHaveTextContent("UGX 2,000,000");
    expect(summary).toHaveTextContent("Overdue UGX 500,000");
    expect(summary).toHaveTextContent("Not yet due UGX 1,500,000");
    expect(summary).toHaveTextContent("1 of 2 customers late");
    expect(
      [...summary.querySelectorAll("[data-bar]")].map((b) => [
        b.getAttribute("data-bar"),
        b.getAttribute("data-weight"),
      ]),
    ).toEqual([
      ["red", "250"],
      ["gap", null],
      ["blue", "750"],
    ]);

    expect([...document.querySelectorAll("[data-debtor]")].map((c) => c.getAttribute("data-debtor"))).toEqual(
      ["c1", "c2"],
    );
    expect(card("c1")).toHaveTextContent("3 invoices · on hold");
    expect(card("c1")).toHaveTextContent("61 days late");
    expect(card("c1")).toHaveTextContent("UGX 500,000 of it overdue");
    expect(card("c1").dataset.tone).toBe("red");
    // The reminder was 30 hours before the test runs, which reads as yesterday.
    expect(card("c2")).toHaveTextContent("1 invoice · reminded yesterday");
    expect(card("c2")).toHaveTextContent("Not due yet");
    expect(card("c2")).not.toHaveTextContent("of it overdue");
    expect(card("c2").dataset.tone).toBe("green");

    expect(act_("c1", "Call")).toBeEnabled();
    // The second debtor has an empty phone, which disables Call, and no oldest invoice, which
    // disables Ask to pay. Both buttons stay on the card.
    expect(act_("c2", "Call")).toBeDisabled();
    expect(act_("c1", "Ask to pay")).toBeEnabled();
    expect(act_("c2", "Ask to pay")).toBeDisabled();
  });

  it("calls the number without its spaces; offers no ask to pay unless collecting is exactly allowed", async () => {
    // The text "true" is not the boolean true, so the action is left out altogether, not merely
    // disabled.
    const { t } = await mount(answer([debtor()], { canCollect: "true" }));
    fireEvent.click(await screen.findByRole("button", { name: "Call" }));
    await waitFor(() =>
      expect(t.platform.launcher.opened).toEqual([{ url: "tel:0772123456", how: "external" }]),
    );
    expect(t.platform.haptics.events).toEqual(["selection"]);
    expect(act_("c1", "Ask to pay")).toBeNull();
  });

  it("reloads after a reminder even when the channel sheet was dismissed", async () => {
    const { t, loads } = await mount(answer([debtor()], { smsReady: true }));
    fireEvent.click(await screen.findByRole("button", { name: "Remind" }));
    await screen.findByRole("dialog", { name: "Remind them by" });
    // Dismisses the channel sheet without a choice. The page must still load a second time, though
    // no reminder was posted.
    act(() => void rootNav.maybePop());
    await waitFor(() => expect(loads()).toBe(2));
    expect(t.server.callsTo("collections/c1/remind")).toEqual([]);
  });

  it("asks for the overdue part, else the total, and reloads only when the request went", async () => {
    const { t, loads } = await mount(
      answer([debtor(), debtor({ customerId: "c2", overdue: 0, total: 1234.5 })]),
    );
    await screen.findByText("Owed to you");
    fireEvent.click(act_("c2", "Ask to pay") as HTMLElement);
    const sheet = await screen.findByRole("dialog", { name: "Ask Mukwano Stores to pay" });
    // Nothing is overdue here, so the total of 1234.5 is offered, rounded to 1235. The sheet
    // carries the first debtor's name because only the id and the sums were overridden.
    expect((within(sheet).getByRole("textbox", { name: "Amount" }) as HTMLInputElement).value).toBe("1235");
    act(() => void rootNav.maybePop());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Still the first load alone: a dismissed request changes nothing on the server, so there is
    // nothing to fetch.
    expect(loads()).toBe(1);

    // The path holds the debtor's oldest invoice, i7, not the customer's id. With 500000 overdue,
    // that part is offered and not the total of 1500000.
    t.server.on("POST", "invoices/i7/collect", { message: "Prompt sent." });
    fireEvent.click(act_("c1", "Ask to pay") as HTMLElement);
    const again = await screen.findByRole("dialog", { name: "Ask Mukwano Stores to pay" });
    expect((within(again).getByRole("textbox", { name: "Amount" }) as HTMLInputElement).value).toBe("500000");
    fireEvent.click(within(again).getByRole("button", { name: "Send payment request" }));
    await waitFor(() => expect(loads()).toBe(2));
  });

  it("shares the customer's statement", async () => {
    const { t } = await mount(answer([debtor({ customerId: "cust-0042-9f" })]));
    t.server.on("GET", "documents/statement/cust-0042-9f", { status: 200, bytes: new Uint8Array([37, 80]) });
    fireEvent.click(await screen.findByRole("button", { name: "Statement" }));
    // The file name takes the first eight characters of the customer's id: "cust-0042-9f" gives
    // "cust-004".
    await waitFor(() =>
      expect(t.platform.share.shared[0]?.paths?.[0]).toMatch(/\/documents\/Statement-cust-004\.pdf$/),
    );
  });
});
