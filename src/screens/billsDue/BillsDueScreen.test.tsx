/*
 * Renders the bills page in a working navigator over a fake server, then checks what it shows and
 * what Pay does. `mount` registers the server's answer, restores a stored session and only then
 * renders, because the page starts loading as soon as it appears. Screens the page pushes are
 * built as `Opened`, which closes with true or false, so a test can play both outcomes of a
 * payment. The navigator and the platform are shared between tests, so both are put back after
 * each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/api";
import type { ScreenRef } from "../../core/screens";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { testSession } from "../../test/session";
import { setScreenBuilder } from "../../widgets/common/linkHost";
import { Navigator, rootNav, useRoute } from "../../widgets/nav";
import { BillsDueScreen } from "./BillsDueScreen";

// Without this a closed screen could linger for its exit animation, and the waits for its heading
// to go would depend on timing.
MotionGlobalConfig.skipAnimations = true;

/** The payment screen as this page sees it: it closes with what its buttons say. */
function Opened({ screenRef }: { screenRef: ScreenRef }) {
  // The value given to `close` is what the page's own `push` resolves with, so these two buttons
  // decide whether the page sees a payment.
  const route = useRoute<unknown>();
  return (
    <div>
      <h1>{screenRef.name}</h1>
      <button type="button" onClick={() => route.close(true)}>
        Paid
      </button>
      <button type="button" onClick={() => route.close(false)}>
        Not paid
      </button>
    </div>
  );
}

/**
 * `over` is spread last, so a key passed as undefined also replaces the default.
 */
const bill = (over: JsonObject = {}): JsonObject => ({
  supplierId: "s1",
  supplierName: "Nile Packaging",
  docNumber: "BILL-0042",
  daysLate: 3,
  dueDate: "2024-03-02",
  outstanding: 1250000,
  currency: "UGX",
  ...over,
});

/**
 * One bill for each wording: 3 days late, due today, and 4 days ahead. The last one also carries
 * its amount as text and a second currency, so one render covers both.
 */
const THREE = [
  bill(),
  bill({ supplierId: "s2", supplierName: "Jinja Steel", docNumber: "BILL-0043", daysLate: 0 }),
  bill({
    supplierId: "s3",
    supplierName: "Mombasa Freight",
    docNumber: "BILL-0044",
    daysLate: -4,
    dueDate: "2024-03-09",
    outstanding: "420.5",
    currency: "USD",
  }),
];

/**
 * The totals stand on their own and are not the sum of the rows: `THREE` holds UGX 2,500,000 and
 * USD 420.50, while the total says 2,750,000. A page that added up its rows would fail the summary
 * test.
 */
const answer = (rows: JsonObject[], over: JsonObject = {}): JsonObject => ({
  rows,
  currency: "UGX",
  total: 2750000,
  overdueCount: 1,
  overdue: 1250000,
  canPay: true,
  ...over,
});

async function mount(bills: JsonObject) {
  const opened: ScreenRef[] = [];
  // Records each reference before building it, so a test can check the exact name and arguments
  // the page asked for.
  setScreenBuilder((ref) => {
    opened.push(ref);
    return <Opened screenRef={ref} />;
  });
  const t = testSession({ stored: { token: "t0", biometric_offered: "yes" } });
  t.server.on("GET", "bills", bills);
  installFakePlatform(t.platform);
  await t.session.restore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<BillsDueScreen />} />
    </SessionScope>,
  );
  // The first load counts too, so 1 means the list was never reloaded.
  return { opened, loads: () => t.server.callsTo("bills").length };
}

/**
 * The `!` only quiets the type checker; a tile that is not there still gives null and fails where
 * it is used.
 */
const billTile = (doc: string) => document.querySelector<HTMLElement>(`[data-bill="${doc}"]`)!;
const summary = () => document.querySelector<HTMLElement>('[data-part="summary"]')!;

afterEach(() => {
  // Popping updates mounted components, hence `act`; a screen left open would otherwise carry over
  // into the next test.
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
});

describe("the bills page", () => {
  it("with no bills shows only the empty state", async () => {
    await mount(answer([], { total: 0, overdueCount: 0, overdue: 0 }));
    expect(await screen.findByText("Nothing due this week")).toBeInTheDocument();
    expect(screen.getByText("No supplier bill is late or due in the next seven days.")).toBeInTheDocument();
    expect(screen.queryByText("Due within 7 days")).toBeNull();
  });

  it("shows the summary in the page's currency and each bill's line and amount in its own", async () => {
    await mount(answer(THREE));
    await screen.findByText("Nile Packaging");
    expect(summary()).toHaveTextContent("Due within 7 days");
    expect(summary()).toHaveTextContent("UGX 2,750,000");
    // Climbing from the label to its column ties the amount to that label. Text content joins the
    // two spans without a space, which is why the expected text runs together.
    expect(within(summary()).getByText("Overdue").closest('[data-part="overdue"]')).toHaveTextContent(
      "OverdueUGX 1,250,000",
    );

    const lines = ["BILL-0042", "BILL-0043", "BILL-0044"].map((doc) => billTile(doc));
    expect(lines.map((l) => l.querySelector("p")?.textContent)).toEqual([
      "BILL-0042 · 3 days late",
      "BILL-0043 · due today",
      "BILL-0044 · due 9 Mar",
    ]);
    // The page leaves the attribute out altogether for a bill that is not late, so its presence is
    // the whole check.
    expect(lines.map((l) => l.querySelector("[data-late]") !== null)).toEqual([true, false, false]);
    expect(lines[0]).toHaveTextContent("UGX 1,250,000");
    expect(lines[2]).toHaveTextContent("USD 420.50");
  });

  // The count alone decides. The first row keeps an overdue amount of 1,250,000 and still expects
  // no column; the second shows that a missing count reads as none late and does not fail the
  // page.
  it.each([
    ["overdueCount 0, even with an overdue amount", { overdueCount: 0, overdue: 1250000 }],
    ["overdueCount missing", { overdueCount: undefined }],
  ])("no Overdue column: %s", async (_, over) => {
    await mount(answer(THREE, over));
    await screen.findByText("Nile Packaging");
    expect(within(summary()).queryByText("Overdue")).toBeNull();
  });

  it.each([
    ["false", false],
    ["missing", undefined],
    ["not exactly true", "true"],
  ])("no Pay button when canPay is %s", async (_, canPay) => {
    await mount(answer(THREE, { canPay }));
    await screen.findByText("Nile Packaging");
    expect(screen.queryByRole("button", { name: "Pay" })).toBeNull();
  });

  it("Pay opens the payment out to the bill's supplier; only a payment reloads the list", async () => {
    const { opened, loads } = await mount(answer(THREE));
    await screen.findByText("Jinja Steel");

    // Every tile has a Pay button here, so the search is limited to one tile.
    fireEvent.click(within(billTile("BILL-0043")).getByRole("button", { name: "Pay" }));
    expect(await screen.findByRole("heading", { name: "RecordPaymentScreen" })).toBeInTheDocument();
    expect(opened).toEqual([{ name: "RecordPaymentScreen", args: { direction: "out", partnerId: "s2" } }]);
    fireEvent.click(screen.getByRole("button", { name: "Not paid" }));
    await waitFor(() => expect(screen.queryByRole("heading", { name: "RecordPaymentScreen" })).toBeNull());

    fireEvent.click(within(billTile("BILL-0044")).getByRole("button", { name: "Pay" }));
    await screen.findByRole("heading", { name: "RecordPaymentScreen" });
    // Leaves the payment without a value, as going back does. That is a different case from the
    // explicit false above, and neither may reload.
    act(() => void rootNav.maybePop());
    await waitFor(() => expect(screen.queryByRole("heading", { name: "RecordPaymentScreen" })).toBeNull());
    expect(loads()).toBe(1);

    fireEvent.click(within(billTile("BILL-0042")).getByRole("button", { name: "Pay" }));
    fireEvent.click(await screen.findByRole("button", { name: "Paid" }));
    await waitFor(() => expect(loads()).toBe(2));
    // The suppliers come in the order of the taps, not of the list, which proves that each button
    // carries its own bill.
    expect(opened.map((r) => r.args)).toEqual([
      { direction: "out", partnerId: "s2" },
      { direction: "out", partnerId: "s3" },
      { direction: "out", partnerId: "s1" },
    ]);
  });
});
