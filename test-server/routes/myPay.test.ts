// @vitest-environment node
import { beforeEach, describe, expect, it } from "vitest";
import { createApp } from "../app.js";
import { attendanceOf } from "../fixtures/attendance.js";
import { findUser } from "../fixtures/users.js";
import { issueToken } from "../tokens.js";
import { apiCaller } from "./testClient.js";

/**
 * One app serves all the tests here, so what one test changes would reach the next without the
 * reset below.
 */
const app = createApp();
const call = apiCaller(app);

beforeEach(async () => {
  // Also undoes direct changes to the fixtures, such as the link a later test pushes into c2's
  // attendance.
  await app.request("http://t/__control/reset", { method: "POST" });
});

type Json = Record<string, unknown>;
type Who = "amina" | "grace" | "joseph";
/**
 * The ids do not follow the order of the names: joseph is u2 and grace is u3.
 */
const USERS: Record<Who, string> = { amina: "u1", grace: "u3", joseph: "u2" };
/**
 * Issues a token for each call, bound to one user and one company, so a test can change either
 * without touching the other.
 */
const get = (path: string, who: Who = "amina", company = "c1") =>
  call("GET", path, { token: issueToken(USERS[who], company) });

describe("GET me/pay", () => {
  it("gives a linked employee their leave and payslips in the payroll's order", async () => {
    const { status, json } = await get("me/pay");
    expect(status).toBe(200);
    expect(json).toMatchObject({ linked: true, hrOn: true });
    // An exact match on the array, so the order of the leave types is checked as well as their
    // figures, and a half day must survive as 7.5.
    expect(json.leave).toEqual([
      { leaveTypeName: "Annual leave", remainingDays: 12 },
      { leaveTypeName: "Sick leave", remainingDays: 7.5 },
    ]);
    // The first and last slips are matched whole to show which keys are left out: the first is
    // unpaid and still carries isPaid as false, the last has neither isPaid nor currency. The
    // figures agree too: 4,250,000 less 1,137,500 is 3,112,500.
    expect(json.slips).toEqual([
      {
        id: "ps-2611-u1",
        period: "November 2026",
        gross: 4_250_000,
        deductions: 1_137_500,
        net: 3_112_500,
        isPaid: false,
      },
      expect.objectContaining({ id: "ps-2610-u1", isPaid: true }),
      expect.objectContaining({ id: "ps-2609-u1", currency: "USD", net: 1_572.5 }),
      { id: "ps-2608-u1", period: "August 2026", gross: 3_800_000, deductions: 1_000_000, net: 2_800_000 },
    ]);
  });

  it("gives a linked employee with nothing set up empty leave", async () => {
    // Here hrOn stays true beside the empty leave, which tells "nothing set up" apart from "no HR
    // module".
    const { json } = await get("me/pay", "grace");
    expect(json).toMatchObject({ linked: true, hrOn: true, leave: [] });
    expect(json.slips).toHaveLength(1);
  });

  it("tells a user without an employee record that they are not linked, and nothing else", async () => {
    // The whole body is compared, so any further key in the answer would fail the test.
    expect((await get("me/pay", "joseph")).json).toEqual({ linked: false, hrOn: true, leave: [], slips: [] });
  });

  it("says HR is off in a company without the HR module", async () => {
    // Lakeside links nobody; here it links Joseph until the next reset.
    attendanceOf("c2")?.linked.push("u2");
    // Joseph is linked here, so hrOn being false must come from the company's modules and not from
    // a missing employee record.
    expect((await get("me/pay", "joseph", "c2")).json).toEqual({
      linked: true,
      hrOn: false,
      leave: [],
      slips: [],
    });
  });

  it("needs a signed-in caller who owes nothing", async () => {
    expect((await call("GET", "me/pay")).status).toBe(401);
    const peter = findUser("u5");
    // Checks the fixture first: without this debt the 403 below would have no cause, and the
    // failure would be harder to place.
    expect(peter?.debt).toBe("change_password");
    expect((await call("GET", "me/pay", { token: issueToken("u5", "c1") })).status).toBe(403);
  });
});

describe("GET me/pay/<id>", () => {
  it("gives the payslip in full, a line the employer pays included, totals as the payroll has them", async () => {
    const { status, json } = await get("me/pay/ps-2611-u1");
    expect(status).toBe(200);
    expect(json).toMatchObject({
      slipNumber: "PS-2026-1104",
      daysWorked: 21,
      grossPay: 4_250_000,
      totalDeductions: 1_137_500,
      netPay: 3_112_500,
    });
    const lines = json.lines as Json[];
    expect(lines.map((l) => l.kind)).toEqual([
      "earning",
      "earning",
      "earning",
      "deduction",
      "deduction",
      "deduction",
      "employer",
    ]);
    // Adds up the lines of one kind. The employer's line is in neither sum, since it is no part of
    // the gross pay or of the deductions.
    const sum = (kind: string) =>
      lines.filter((l) => l.kind === kind).reduce((total, l) => total + (l.amount as number), 0);
    expect([sum("earning"), sum("deduction")]).toEqual([json.grossPay, json.totalDeductions]);
  });

  it.each([
    ["days worked with a half day", "ps-2610-u1", { daysWorked: 22.5 }],
    ["its own currency", "ps-2609-u1", { currency: "USD", netPay: 1_572.5 }],
  ])("keeps %s", async (_, id, expected) => {
    expect((await get(`me/pay/${id}`)).json).toMatchObject(expected);
  });

  it("leaves out the days worked when the payroll did not count them", async () => {
    const { json } = await get("me/pay/ps-2608-u1");
    expect(json.slipNumber).toBe("PS-2026-0902");
    // Checks that the key is absent; a null or a 0 would read as a count the payroll never made.
    expect(json).not.toHaveProperty("daysWorked");
  });

  // All four must give the same answer, so that a caller cannot tell another user's payslip from
  // one that does not exist. In the last case the encoded slash must not let the id be cut back to
  // the valid part before it.
  it.each<[string, string, Who]>([
    ["an unknown payslip", "ps-1999-u1", "amina"],
    ["another user's payslip", "ps-2611-u1", "grace"],
    ["any payslip for a user who is not linked", "ps-2611-u1", "joseph"],
    ["an id with a path in it", "ps-2611-u1%2Fx", "amina"],
  ])("answers 404 for %s", async (_, id, who) => {
    expect((await get(`me/pay/${id}`, who)).json).toMatchObject({ code: "not_found" });
    expect((await get(`me/pay/${id}`, who)).status).toBe(404);
  });
});
