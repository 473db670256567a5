/*
 * Answers two reads about the caller's own pay: a summary with leave and payslips, and one payslip
 * in full. Both take the company and the user from the caller's token, check isLinked and only
 * then use payOf, so the request itself never says whose pay to show.
 */
import type { Hono } from "hono";
import { isLinked } from "../fixtures/attendance.js";
import { type PayslipFixture, payOf } from "../fixtures/myPay.js";
import { findCompany } from "../fixtures/users.js";
import { fail } from "../http.js";
import { companyCaller } from "../tokens.js";

/**
 * isPaid is compared with undefined so that false is still sent; a plain truth test would drop it
 * from unpaid slips.
 */
const listed = (s: PayslipFixture) => ({
  id: s.id,
  period: s.period,
  gross: s.grossPay,
  deductions: s.totalDeductions,
  net: s.netPay,
  ...(s.isPaid !== undefined ? { isPaid: s.isPaid } : {}),
  ...(s.currency ? { currency: s.currency } : {}),
});

const inFull = (s: PayslipFixture) => ({
  id: s.id,
  period: s.period,
  slipNumber: s.slipNumber,
  ...(s.daysWorked !== undefined ? { daysWorked: s.daysWorked } : {}),
  grossPay: s.grossPay,
  totalDeductions: s.totalDeductions,
  netPay: s.netPay,
  ...(s.currency ? { currency: s.currency } : {}),
  lines: s.lines.map((l) => ({ ...l })),
});

/** The caller's own leave balances and payslips. */
export function registerMyPay(api: Hono): void {
  api.get("me/pay", (c) => {
    const who = companyCaller(c);
    if (who instanceof Response) return who;
    const companyId = who.grant.companyId as string;
    // Leave is kept by the HR module; a company without it still pays its staff.
    const hrOn = !!findCompany(companyId)?.modules.includes("HCM");
    // Not being linked is an ordinary answer here, not an error, and hrOn is still reported.
    if (!isLinked(companyId, who.user.id)) return c.json({ linked: false, hrOn, leave: [], slips: [] });
    const mine = payOf(companyId, who.user.id);
    return c.json({
      linked: true,
      hrOn,
      leave: hrOn ? mine.leave.map((l) => ({ ...l })) : [],
      slips: mine.slips.map(listed),
    });
  });

  api.get("me/pay/:id", (c) => {
    const who = companyCaller(c);
    if (who instanceof Response) return who;
    const companyId = who.grant.companyId as string;
    // Searches the caller's slips alone, so someone else's id gets the same 404 as an unknown one.
    const slip = isLinked(companyId, who.user.id)
      ? payOf(companyId, who.user.id).slips.find((s) => s.id === c.req.param("id"))
      : undefined;
    if (!slip) return fail(c, 404, "That payslip is not yours or does not exist.", "not_found");
    return c.json(inFull(slip));
  });
}
