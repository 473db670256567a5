/*
 * Runs the pay page and the payslip page behind it against a faked server, from the restored login
 * to the text on screen. `mount` registers the answers, restores the session and renders the page
 * as the navigator's base. The samples are chosen so that the two currencies stay apart: the
 * company uses KES, one slip in the list is in USD, and the payslip page must show KES for both.
 * Opened pages live on the shared root navigation, which is why it is unwound after each test.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/api";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { sampleProfile, testSession } from "../../test/session";
import { Navigator, rootNav } from "../../widgets/nav";
import { MyPayScreen } from "./MyPayScreen";

MotionGlobalConfig.skipAnimations = true;

// The id carries a slash: it must reach the server as one path segment.
const SLIP_ID = "ps/02";
/**
 * The same id with its slash encoded. Sent as it is, "ps/02" would become two segments and miss
 * this route.
 */
const SLIP_PATH = "me/pay/ps%2F02";

/**
 * `over` replaces whole top-level fields, so passing `slips: []` empties the list rather than
 * merging with it. The first slip names no currency and must fall back to the company's; the
 * second names USD and has no `isPaid`.
 */
const pay = (over: JsonObject = {}): JsonObject => ({
  linked: true,
  hrOn: true,
  leave: [
    { leaveTypeName: "Annual leave", remainingDays: 12 },
    { leaveTypeName: "Sick leave", remainingDays: 7.5 },
  ],
  slips: [
    { id: "ps03", period: "March 2024", gross: 1500000, deductions: 230000, net: 1270000, isPaid: true },
    { id: SLIP_ID, period: "February 2024", gross: 1500000, deductions: 230000, net: 345.5, currency: "USD" },
  ],
  ...over,
});

/**
 * The kinds are mixed on purpose, to show that the page sorts them into parts while keeping their
 * order. The employer line belongs to neither part.
 */
const payslip: JsonObject = {
  slipNumber: "PS-0312",
  netPay: 1270000,
  grossPay: 1500000,
  totalDeductions: 230000,
  lines: [
    { kind: "earning", name: "Basic pay", amount: 1200000 },
    { kind: "deduction", name: "PAYE", amount: 180000 },
    { kind: "employer", name: "NSSF (employer)", amount: 150000 },
    { kind: "earning", name: "Transport", amount: 250000 },
    { kind: "deduction", name: "NSSF", amount: 50000 },
  ],
};

/**
 * The session is restored before rendering so that the profile, and with it KES, is already there;
 * without a profile the pages fall back to UGX.
 */
async function mount(answer: JsonObject) {
  const t = testSession({ stored: { token: "t0", biometric_offered: "yes" } });
  t.server.on(
    "GET",
    "me",
    sampleProfile({ company: { name: "Kampala Traders Ltd", code: "KTL", currency: "KES" } }),
  );
  t.server.on("GET", "me/pay", answer);
  t.server.on("GET", SLIP_PATH, payslip);
  installFakePlatform(t.platform);
  await t.session.restore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<MyPayScreen />} />
    </SessionScope>,
  );
  return t;
}

/**
 * The quotes in the selector let an id with a slash match as plain text. A missing tile yields
 * null despite the `!`, and the assertion that uses it then fails.
 */
const slipTile = (id: string) => document.querySelector<HTMLElement>(`[data-slip="${id}"]`)!;
/**
 * `textContent` joins the name and the days without a space, hence expected values such as "Annual
 * leave12 days".
 */
const leaveTexts = () => [...document.querySelectorAll("[data-leave]")].map((el) => el.textContent);
const headings = () => screen.queryAllByRole("heading", { level: 2 }).map((h) => h.textContent);

afterEach(() => {
  // A payslip page opened by a test would otherwise stay on the root navigation for the next one.
  // `act` is needed because popping can update components that are still mounted.
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
});

describe("my pay", () => {
  it("shows only the not-linked state when the login is not linked, whatever else the answer holds", async () => {
    // The answer still carries leave and slips, so their absence below shows that `linked: false`
    // outweighs them.
    await mount(pay({ linked: false }));
    expect(await screen.findByText("Not on the staff list yet")).toBeInTheDocument();
    expect(screen.getByText("Ask HR to link your login to your employee record.")).toBeInTheDocument();
    expect(screen.queryByText("Payslips")).toBeNull();
    expect(screen.queryByText("March 2024")).toBeNull();
    expect(screen.queryByText("Annual leave")).toBeNull();
  });

  it("lists the leave left and the payslips, each net in the slip's own currency", async () => {
    await mount(pay());
    await screen.findByText("March 2024");
    expect(headings()).toEqual(["Leave left this year", "Payslips"]);
    // Whole days print without decimals (12), while a fraction gets two (7.5 becomes 7.50).
    expect(leaveTexts()).toEqual(["Annual leave12 days", "Sick leave7.50 days"]);
    expect(slipTile("ps03")).toHaveTextContent("Gross 1.5M · deductions 230K · paid");
    expect(slipTile("ps03")).toHaveTextContent("KES 1,270,000.00");
    // The pattern is anchored at both ends, so it fails if "paid" trails a slip that isn't marked
    // as paid.
    expect(slipTile(SLIP_ID).querySelector("p")).toHaveTextContent(/^Gross 1\.5M · deductions 230K$/);
    expect(slipTile(SLIP_ID)).toHaveTextContent("USD 345.50");
    expect(screen.queryByText("No leave set up for you yet.")).toBeNull();
    expect(screen.queryByText("No payslips yet.")).toBeNull();
  });

  // The leave heading and its empty text come and go together with `hrOn`, while the payslip part
  // stays in both cases.
  it.each([
    ["HR on: the leave title and its empty text", true, ["Leave left this year", "Payslips"], true],
    ["HR off: the payslips follow directly", false, ["Payslips"], false],
  ])("empty lists with %s", async (_, hrOn, titles, leaveText) => {
    await mount(pay({ hrOn, leave: [], slips: [] }));
    await screen.findByText("No payslips yet.");
    expect(headings()).toEqual(titles);
    expect(screen.queryByText("No leave set up for you yet.") !== null).toBe(leaveText);
  });

  it("a payslip opens on its own page, in the company's currency, with only earnings and deductions", async () => {
    const t = await mount(pay());
    // The slip listed in USD: its page is still in the company's currency.
    fireEvent.click(await screen.findByText("February 2024"));
    const takeHome = await screen.findByText("Take-home pay");
    expect(screen.getByRole("heading", { level: 1, name: "February 2024" })).toBeInTheDocument();
    expect(t.server.callsTo(SLIP_PATH)).toHaveLength(1);

    const tile = takeHome.parentElement!;
    // This figure comes from the payslip's own answer; the tapped row showed USD 345.50, so
    // nothing was carried over from the list.
    expect(tile).toHaveTextContent("KES 1,270,000.00");
    // No days worked on this slip: nothing stands between the two parts.
    expect(tile.lastElementChild?.textContent).toBe("PS-0312 ·  days worked");

    const rows = (label: string) =>
      within(screen.getByRole("list", { name: label }))
        .getAllByRole("listitem")
        .map((row) => row.textContent);
    // Transport stands fourth in the answer, behind a deduction and an employer line, yet follows
    // Basic pay here. The last item is the total, which is part of the same list.
    expect(rows("Earnings")).toEqual([
      "Basic payKES 1,200,000.00",
      "TransportKES 250,000.00",
      "Gross payKES 1,500,000.00",
    ]);
    expect(rows("Deductions")).toEqual([
      "PAYEKES 180,000.00",
      "NSSFKES 50,000.00",
      "Total deductionsKES 230,000.00",
    ]);
    expect(screen.queryByText("NSSF (employer)")).toBeNull();
  });
});
