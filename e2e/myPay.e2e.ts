/*
 * Follows an employee from the Me tab to the list of payslips and on into a single slip, comparing
 * texts, amounts and totals with fixed payroll data. The locators look only inside the route on
 * top, so a screen left underneath cannot answer for the one being shown. Two tests also check the
 * requests behind the screens, and the last covers a login without an employee record.
 */
import type { Page } from "@playwright/test";
import { expect, test } from "./fixtures";
import { openTab } from "./frontDoor";
import { enterAsJoseph, enterMe, line } from "./meDoor";
import { heading, PEOPLE, requests } from "./shellDoor";

/**
 * A covered route can stay in the page marked inert. Leaving it out keeps the list and the slip
 * opened from it apart.
 */
const top = (page: Page) => page.locator("[data-route]:not([inert])");
const myPay = (page: Page) => top(page).locator("[data-screen=MyPayScreen]");
const payslip = (page: Page) => top(page).locator("[data-screen=PayslipScreen]");
/**
 * The tile is a button found by the exact heading inside it, since its full text also carries the
 * amounts.
 */
const slipTile = (page: Page, period: string) =>
  myPay(page)
    .getByRole("button")
    .filter({ has: page.getByRole("heading", { name: period, exact: true }) });
const rowsOf = (page: Page, section: "Earnings" | "Deductions") =>
  payslip(page).getByRole("list", { name: section }).getByRole("listitem");

/**
 * Waits for the "Payslips" title, so it suits only a login that has an employee record; the last
 * test clicks the line itself.
 */
async function openMyPay(page: Page) {
  await line(page, "My pay & leave").click();
  await expect(myPay(page).getByText("Payslips", { exact: true })).toBeVisible();
}

test.describe("my pay and payslips", () => {
  test("the leave left and the payslips: paid or not, each net in the slip's own currency", async ({
    page,
    control,
  }) => {
    await enterMe(page, PEOPLE.approver);
    await openMyPay(page);
    await expect(heading(page, "My pay & leave")).toBeVisible();
    await expect(myPay(page).getByText("Leave left this year", { exact: true })).toBeVisible();
    // Given a list, toHaveText wants the same number of elements in the same order, so an extra
    // kind of leave would fail here.
    await expect(myPay(page).locator("[data-leave]")).toHaveText([
      /^Annual leave\s*12 days$/,
      /^Sick leave\s*7\.50 days$/,
    ]);

    const slips: Array<[string, RegExp]> = [
      ["November 2026", /Gross 4\.25M · deductions 1\.14M\s*UGX 3,112,500$/],
      ["October 2026", /Gross 4\.1M · deductions 1\.09M · paid\s*UGX 3,010,000$/],
      ["September 2026 (Nairobi secondment)", /Gross 1\.85K · deductions 277\.5 · paid\s*USD 1,572\.50$/],
      ["August 2026", /Gross 3\.8M · deductions 1M\s*UGX 2,800,000$/],
    ];
    // The period and the pattern are joined into one expression anchored at both ends. The
    // brackets of "(Nairobi secondment)" are escaped first; unescaped they would form a group and
    // not match the brackets on screen.
    for (const [period, text] of slips)
      await expect(slipTile(page, period)).toHaveText(
        new RegExp(`^${period.replace(/[()]/g, "\\$&")}\\s*${text.source}`),
      );
    expect(await requests(control, "GET", "me/pay")).toHaveLength(1);
  });

  test("a payslip: take-home pay, earnings and deductions with the payroll's totals, nothing of another kind", async ({
    page,
    control,
  }) => {
    await enterMe(page, PEOPLE.approver);
    await openMyPay(page);
    await slipTile(page, "November 2026").click();

    await expect(payslip(page).getByRole("heading", { name: "November 2026", exact: true })).toBeVisible();
    await expect(payslip(page).locator("[data-part=take-home]")).toHaveText(
      /^Take-home pay\s*UGX 3,112,500\s*PS-2026-1104 · 21 days worked$/,
    );
    // The total is a row of the list like the others: 3,800,000 + 300,000 + 150,000 = 4,250,000.
    await expect(rowsOf(page, "Earnings")).toHaveText([
      /^Basic salary\s*UGX 3,800,000$/,
      /^Transport allowance\s*UGX 300,000$/,
      /^Airtime\s*UGX 150,000$/,
      /^Gross pay\s*UGX 4,250,000$/,
    ]);
    // 912,500 + 212,500 + 12,500 = 1,137,500, and gross pay less this gives the take-home
    // 3,112,500 checked above.
    await expect(rowsOf(page, "Deductions")).toHaveText([
      /^PAYE\s*UGX 912,500$/,
      /^NSSF \(5%\)\s*UGX 212,500$/,
      /^Staff welfare\s*UGX 12,500$/,
      /^Total deductions\s*UGX 1,137,500$/,
    ]);
    await expect(payslip(page)).not.toContainText("employer share");
    expect((await requests(control, "GET", "me/pay/ps-2611-u1")).map((e) => e.status)).toEqual([200]);
  });

  test("a slip paid in dollars shows in the company's currency; one without days worked leaves the gap", async ({
    page,
  }) => {
    await enterMe(page, PEOPLE.approver);
    await openMyPay(page);
    await slipTile(page, "September 2026 (Nairobi secondment)").click();
    await expect(payslip(page).locator("[data-part=take-home]")).toHaveText(
      /^Take-home pay\s*UGX 1,573\s*PS-2026-0977 · 10 days worked$/,
    );
    await page.goBack();
    // Waits until the first slip has gone, so that the take-home line read next can only belong to
    // the August one.
    await expect(payslip(page)).toHaveCount(0);

    await slipTile(page, "August 2026").click();
    // The last span holds the slip number and the days. Its raw textContent is compared further
    // down because toHaveText folds runs of spaces into one and would hide the gap.
    const line = payslip(page).locator("[data-part=take-home] span").last();
    await expect(line).toContainText("PS-2026-0902");
    // Nothing stands where the days would: the two spaces around it stay.
    expect(await line.textContent()).toBe("PS-2026-0902 ·  days worked");
  });

  test("a login not linked to an employee record gets only the not-on-the-staff-list state", async ({
    page,
  }) => {
    await enterAsJoseph(page, "Kampala Traders");
    await openTab(page, "Me");
    await line(page, "My pay & leave").click();
    await expect(myPay(page).getByText("Not on the staff list yet")).toBeVisible();
    await expect(myPay(page).getByText("Ask HR to link your login to your employee record.")).toBeVisible();
    // With the message already visible, these show that it replaces the usual sections and does
    // not merely stand above empty ones.
    await expect(myPay(page)).not.toContainText("Payslips");
    await expect(myPay(page)).not.toContainText("Leave left this year");
  });
});
