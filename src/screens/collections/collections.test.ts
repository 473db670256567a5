/*
 * Pins the pure functions behind the collections page: how a reminder's age, a debt's lateness and
 * the summary bar are worked out, and how the server's raw answer is read. The cases run mostly as
 * tables, with edge values on both sides of a limit. Time cases measure from one fixed moment, so
 * the real clock plays no part. Debtor cases start from a single partly overdue customer and
 * override just the fields that matter, and the reader cases do the same with a raw row.
 */
import { describe, expect, it } from "vitest";
import {
  _ago,
  askAmount,
  barWeights,
  callLink,
  type Debtor,
  factsLine,
  lateCountLine,
  lateTone,
  lateWords,
  notYetDue,
  readCollections,
  showsOverduePart,
} from "./collections";

/**
 * Built from local parts (month 4 is May), like the local time expected from the reader further
 * down.
 */
const NOW = new Date(2024, 4, 20, 12, 0);
/**
 * A negative count gives a time after NOW, which the "a time ahead" case uses.
 */
const minutesAgo = (minutes: number) => new Date(NOW.getTime() - minutes * 60_000);

/**
 * With no overrides 400 of 1000 is overdue and ten days late, so the overdue part shows; each
 * override below can then break one condition alone.
 */
const debtor = (over: Partial<Debtor> = {}): Debtor => ({
  customerId: "c1",
  name: "Mukwano Stores",
  currency: "UGX",
  total: 1000,
  overdue: 400,
  invoices: 2,
  oldestDaysOverdue: 10,
  oldestInvoiceId: "i1",
  phone: null,
  lastReminded: null,
  isOnHold: false,
  ...over,
});

describe("the age of a reminder", () => {
  // Ages are elapsed time cut down to whole units, not calendar days: 30 hours is 1.25 days, cut
  // to 1, hence "yesterday". The 61-day case adds five minutes to show the remainder is dropped.
  it.each([
    ["59 minutes", minutesAgo(59), "just now"],
    ["a time ahead", minutesAgo(-300), "just now"],
    ["an hour", minutesAgo(60), "1h ago"],
    ["23 h 59 m", minutesAgo(23 * 60 + 59), "23h ago"],
    ["24 hours", minutesAgo(24 * 60), "yesterday"],
    ["30 hours", minutesAgo(30 * 60), "yesterday"],
    ["48 hours", minutesAgo(48 * 60), "2 days ago"],
    ["61 days", minutesAgo(61 * 24 * 60 + 5), "61 days ago"],
  ])("%s reads %s", (_, time, words) => {
    expect(_ago(time, NOW)).toBe(words);
  });
});

describe("lateness", () => {
  // The limits sit between 0 and 1 and between 60 and 61; day 60 is still amber.
  it.each([
    [-3, "green", "Not due yet"],
    [0, "green", "Not due yet"],
    [1, "amber", "1 days late"],
    [60, "amber", "60 days late"],
    [61, "red", "61 days late"],
  ])("%i days: %s, %s", (days, tone, words) => {
    expect([lateTone(days), lateWords(days)]).toEqual([tone, words]);
  });

  it.each([
    ["late and partly overdue", {}, true],
    ["not late yet", { oldestDaysOverdue: 0 }, false],
    ["all of it overdue", { overdue: 1000 }, false],
    ["nothing overdue", { overdue: 0 }, false],
    ["more overdue than owed", { overdue: 1200 }, false],
  ])("the overdue part shows when %s: %s", (_, over, shows) => {
    expect(showsOverduePart(debtor(over))).toBe(shows);
  });
});

describe("the summary", () => {
  // Weights are thousandths: 1 of 3 gives 333.3 and 666.7, rounded to 333 and 667. Null means a
  // part is not drawn, while 0 means it is drawn but rounded away: 1 of 100,000 is 0.01 of a
  // thousandth part, so red is 0 and the gap stays.
  it.each([
    ["nothing owed: all blue", 0, 0, { red: null, blue: 1000, gap: false }],
    ["a negative total counts as nothing", -5, 3, { red: null, blue: 1000, gap: false }],
    ["nothing overdue", 900, 0, { red: null, blue: 1000, gap: false }],
    ["a third overdue, rounded", 3, 1, { red: 333, blue: 667, gap: true }],
    ["all overdue: all red, no gap", 500, 500, { red: 1000, blue: null, gap: false }],
    ["more overdue than owed: all red", 500, 800, { red: 1000, blue: null, gap: false }],
    ["a sliver overdue still shows", 100_000, 1, { red: 0, blue: 1000, gap: true }],
  ])("%s", (_, total, overdue, weights) => {
    expect(barWeights(total, overdue)).toEqual(weights);
  });

  // Plain floating-point subtraction gives 0.19999999999999998 for 0.3 - 0.1, and toEqual would
  // reject that.
  it("the not-yet-due part is exact and may be negative", () => {
    expect([notYetDue(0.3, 0.1), notYetDue(500, 800)]).toEqual([0.2, -300]);
  });

  // The plural follows the number of customers, not the number late.
  it.each([
    [1, 1, "1 of 1 customer late"],
    [0, 2, "0 of 2 customers late"],
  ])("%i late of %i", (late, customers, line) => {
    expect(lateCountLine(late, customers)).toBe(line);
  });
});

describe("a debtor card", () => {
  it.each([
    ["one invoice", { invoices: 1 }, "1 invoice"],
    [
      "reminded 30 hours ago, on hold",
      { lastReminded: minutesAgo(30 * 60), isOnHold: true },
      "2 invoices · reminded yesterday · on hold",
    ],
    ["on hold alone", { isOnHold: true }, "2 invoices · on hold"],
  ])("facts: %s", (_, over, line) => {
    expect(factsLine(debtor(over), NOW)).toBe(line);
  });

  // Just the spaces go, so a leading plus survives; a text of spaces alone ends up empty and gives
  // no link.
  it.each([
    [null, null],
    ["", null],
    ["   ", null],
    ["0772 123 456", "tel:0772123456"],
    ["+256772123456", "tel:+256772123456"],
  ])("the phone %j dials %j", (phone, link) => {
    expect(callLink(phone)).toBe(link);
  });

  it.each([
    ["the overdue part", {}, 400],
    ["all of it when nothing is overdue", { overdue: 0 }, 1000],
  ])("asks for %s", (_, over, amount) => {
    expect(askAmount(debtor(over))).toBe(amount);
  });
});

describe("reading the answer", () => {
  // Mixes kinds on purpose: the total is text, isOnHold is a word and oldestInvoiceId is absent.
  const row = {
    customerId: "c1",
    name: "Mukwano Stores",
    currency: "UGX",
    total: "1500.5",
    overdue: 200,
    invoices: 3,
    oldestDaysOverdue: 4,
    lastReminded: "2024-05-19T06:00:00",
    isOnHold: "yes",
    phone: "0772 123 456",
  };
  const answer = { rows: [row], total: "1500.5", overdue: 200, late: 1, canCollect: "true", smsReady: true };

  it("reads numbers leniently and yes only for true", () => {
    const read = readCollections(answer);
    expect(read).toMatchObject({ total: 1500.5, overdue: 200, late: 1, canCollect: false, smsReady: true });
    // The time carries no zone and is expected as 06:00 local time.
    expect(read.rows[0]).toMatchObject({
      total: 1500.5,
      isOnHold: false,
      oldestInvoiceId: null,
      phone: "0772 123 456",
      lastReminded: new Date(2024, 4, 19, 6, 0),
    });
  });

  // An undefined value stands for a missing key. Leniently read keys such as total are not in this
  // list.
  it.each(["customerId", "name", "currency", "invoices", "oldestDaysOverdue"])(
    "fails without a debtor's %s",
    (key) => {
      expect(() => readCollections({ ...answer, rows: [{ ...row, [key]: undefined }] })).toThrow(TypeError);
    },
  );

  it.each(["rows", "late"])("fails without %s", (key) => {
    expect(() => readCollections({ ...answer, [key]: undefined })).toThrow(TypeError);
  });
});
