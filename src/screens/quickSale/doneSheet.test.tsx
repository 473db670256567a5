/*
 * Checks what the seller sees after a sale. The doneView table fixes the wording for three
 * outcomes: kept on the phone, awaiting the customer's approval, or recorded. The sheet tests then
 * open the real sheet over a navigator, with a fake platform and a test server, and use its
 * buttons.
 */
import { act, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { testSession } from "../../test/session";
import { Navigator, navOf, rootNav } from "../../widgets/nav";
import { doneView } from "./doneSheet";
import { showDoneSheet } from "./sheets";

// Lets the sheet open and close without the tests waiting on motion.
MotionGlobalConfig.skipAnimations = true;

const sale = { currency: "UGX", docNumber: "INV-9", total: 17700, invoiceId: "i9" };

describe("doneView", () => {
  // The offline row carries change of 500 yet expects none shown, and its total arrives as the
  // text "17700.0". In the recorded rows, change "500" gives a line to read out and 0 gives null.
  it.each([
    [
      "kept on the phone",
      { offline: true, total: "17700.0", currency: "UGX", docNumber: "", invoiceId: "", change: 500 },
      {
        form: "offline",
        title: "Saved on this phone",
        body: "No signal, so this sale of UGX 17,700 will be sent by itself as soon as there is one. Keep selling.",
        change: null,
      },
    ],
    [
      "sent to the customer's phone",
      { ...sale, momoReference: "MM-1" },
      {
        form: "momo",
        title: "Sent to their phone",
        body: "INV-9 is paid once they approve with their PIN.",
        change: null,
      },
    ],
    [
      "recorded with a receipt and change",
      { ...sale, receiptNumber: "RCT-4", change: "500" },
      {
        form: "recorded",
        title: "Sale recorded",
        body: "INV-9 · UGX 17,700 · RCT-4",
        change: "Give change: UGX 500",
      },
    ],
    [
      "recorded with no change",
      { ...sale, change: 0 },
      { form: "recorded", title: "Sale recorded", body: "INV-9 · UGX 17,700", change: null },
    ],
  ])("%s", (_, result, view) => {
    expect(doneView(result)).toEqual(view);
  });
});

describe("the done sheet", () => {
  afterEach(() => {
    // rootNav is shared by the tests, and the second one leaves its sheet open, so it is closed
    // here before the next render.
    act(() => rootNav.popToRoot());
    resetPlatformForTests();
  });

  async function show(result: Record<string, unknown>) {
    const t = testSession({ stored: { token: "t0", biometric_offered: "yes" } });
    installFakePlatform(t.platform);
    await t.session.restore();
    render(
      <SessionScope session={t.session}>
        <Navigator base={<p>Counter</p>} />
      </SessionScope>,
    );
    let closed!: Promise<void>;
    act(() => {
      closed = showDoneSheet(navOf(rootNav), result);
    });
    // The promise is returned inside an object on purpose: returned bare from an async function it
    // would be awaited, and show would not finish until the sheet closed.
    return { t, closed, sheet: within(await screen.findByRole("dialog")) };
  }

  it("offers the invoice on WhatsApp and closes on Next sale", async () => {
    const { t, closed, sheet } = await show(sale);
    // The answer must be registered before the tap that requests it.
    t.server.on("POST", "invoices/i9/share", { whatsapp: "https://wa.me/256772?text=Hi", message: "Hi" });
    await userEvent.click(sheet.getByRole("button", { name: "WhatsApp" }));
    await waitFor(() => expect(t.server.callsTo("invoices/i9/share")).toHaveLength(1));
    expect(sheet.getByRole("button", { name: "PDF" })).toBeInTheDocument();
    await userEvent.click(sheet.getByRole("button", { name: "Next sale" }));
    await expect(closed).resolves.toBeUndefined();
  });

  it("a sale kept on the phone offers nothing but the next sale", async () => {
    const { sheet } = await show({
      offline: true,
      total: "17700.0",
      currency: "UGX",
      docNumber: "",
      invoiceId: "",
    });
    // Comparing the whole list makes an extra button, such as WhatsApp or PDF, fail the test.
    expect(sheet.getAllByRole("button").map((b) => b.textContent)).toEqual(["Next sale"]);
  });
});
