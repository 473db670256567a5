/*
 * Checks the rules that turn report answers into the words, shares and flags on show: changes and
 * margins, cost bars, the cash dip, overdue customers, lateness shares and the opening tab. Most
 * groups are tables of input and expected result, with the edge cases beside the plain ones. The
 * last group feeds raw answers to the three readers and pins down which faults are smoothed over
 * and which are refused.
 */
import { describe, expect, it } from "vitest";
import {
  _pct,
  type Cash,
  type Customer,
  changePill,
  costFill,
  dipLine,
  marginText,
  owedLine,
  readCash,
  readProfit,
  readReceivables,
  startTab,
  stripShares,
  trendIsEmpty,
} from "./figures";

describe("_pct and the change pill", () => {
  // The change is divided by the size of the earlier figure: from -100 to -50 is 50 / 100, a rise
  // of 50%. The pill rounds to whole per cents and drops the sign, as the arrow carries it, and no
  // change counts as up. An earlier figure of 0 gives null, as there is nothing to divide by.
  it.each([
    { now: 120, before: 100, change: 20, pill: "▲ 20% on the period before" },
    { now: 80, before: 100, change: -20, pill: "▼ 20% on the period before" },
    // Measured against the size of a loss, so a smaller loss is a rise.
    { now: -50, before: -100, change: 50, pill: "▲ 50% on the period before" },
    { now: -150, before: -100, change: -50, pill: "▼ 50% on the period before" },
    { now: 100, before: 100, change: 0, pill: "▲ 0% on the period before" },
    { now: 1, before: 3, change: -66.666, pill: "▼ 67% on the period before" },
    { now: 500, before: 0, change: null, pill: null },
  ])("$now against $before", ({ now, before, change, pill }) => {
    const pct = _pct(now, before);
    if (change === null) expect(pct).toBeNull();
    else expect(pct).toBeCloseTo(change, 2);
    // A missing pill becomes null here, so one comparison covers both the text and its absence.
    expect(changePill(pct)?.text ?? null).toBe(pill);
  });

  it.each([Number.NaN, Number.POSITIVE_INFINITY])("shows no pill for %s", (change) => {
    expect(changePill(change)).toBeNull();
  });
});

describe("marginText", () => {
  // Halves round away from zero on both sides: 1 on 200 is 0.5% and reads "1%", while -0.5 on 100
  // reads "-1%". The flag follows the figure and not the text, so -1 on 1000 is negative though it
  // reads "0%". Without revenue there is no margin, and even a loss of 500 is not flagged.
  it.each([
    { np: 25, revenue: 100, text: "25%", negative: false },
    { np: -30, revenue: 100, text: "-30%", negative: true },
    { np: 0, revenue: 0, text: "—", negative: false },
    { np: -500, revenue: 0, text: "—", negative: false },
    { np: 1, revenue: 200, text: "1%", negative: false },
    // A loss too small to show as a whole per cent never reads "-0%".
    { np: -1, revenue: 1000, text: "0%", negative: true },
    { np: -0.5, revenue: 100, text: "-1%", negative: true },
    { np: 0, revenue: 100, text: "0%", negative: false },
  ])("$np on $revenue reads $text", ({ np, revenue, text, negative }) => {
    expect(marginText(np, revenue)).toEqual({ text, negative });
  });
});

describe("the cost bars and the empty trend", () => {
  // The fill is the amount over the first one, held between 0 and 1: 40 / 100 fills 0.4, while 150
  // / 100 stops at 1. With a first of 0 there is no ratio, and an amount of 40 fills the bar.
  it.each([
    { amount: 100, first: 100, fill: 1 },
    { amount: 40, first: 100, fill: 0.4 },
    { amount: 150, first: 100, fill: 1 },
    { amount: -10, first: 100, fill: 0 },
    { amount: 40, first: 0, fill: 1 },
  ])("$amount against a first of $first fills $fill", ({ amount, first, fill }) => {
    expect(costFill(amount, first)).toBeCloseTo(fill);
  });

  // One figure other than 0, of either kind and either sign, is enough to make the trend worth
  // showing.
  it.each([
    { trend: [], empty: true },
    { trend: [{ month: "2025-01", revenue: 0, netProfit: 0 }], empty: true },
    { trend: [{ month: "2025-01", revenue: 0, netProfit: -5 }], empty: false },
    { trend: [{ month: "2025-01", revenue: 5, netProfit: 0 }], empty: false },
  ])("a trend of $trend.length months is empty: $empty", ({ trend, empty }) => {
    expect(trendIsEmpty(trend)).toBe(empty);
  });
});

describe("dipLine", () => {
  // Only the opening and lowest balances vary. The rest fills out the type, and with `weeks` empty
  // the "13 weeks" in the expected text cannot be a count of them.
  const cash = (opening: number, balance: number): Cash => ({
    opening,
    weeks: [],
    runsOut: false,
    firstNegativeWeek: null,
    lowest: { balance, weekStart: new Date(2025, 2, 3) },
    inflow: 0,
    outflow: 0,
    closing: 0,
  });
  // A lowest balance just 1 under the opening already counts as a dip; an equal one does not.
  it.each([
    { opening: 500_000, lowest: -200_000, line: "Dips to UGX -200,000 in the week of 3 Mar 2025." },
    { opening: 500_000, lowest: 499_999, line: "Dips to UGX 499,999 in the week of 3 Mar 2025." },
    { opening: 500_000, lowest: 500_000, line: "Cash holds or rises across the next 13 weeks." },
  ])("opening $opening, lowest $lowest", ({ opening, lowest, line }) => {
    expect(dipLine(cash(opening, lowest), "UGX")).toBe(line);
  });
});

describe("owedLine", () => {
  // Spreading `over` last lets a case replace any default, even with undefined, which is how the
  // customer without an age is made.
  const customer = (over: Partial<Customer>): Customer => ({
    id: "c1",
    name: "Mukwano Stores",
    overdue: 120_000,
    oldestDaysOverdue: 45,
    phone: null,
    ...over,
  });
  // The amount decides first: at 0 or below the customer is "Not yet due", although the default 45
  // days is still set. Text such as "45+" is shown as it came, and a missing age becomes a dash.
  it.each([
    { over: {}, text: "UGX 120,000 overdue · oldest 45 days late", late: true },
    { over: { oldestDaysOverdue: "45+" }, text: "UGX 120,000 overdue · oldest 45+ days late", late: true },
    { over: { oldestDaysOverdue: undefined }, text: "UGX 120,000 overdue · oldest — days late", late: true },
    { over: { oldestDaysOverdue: null }, text: "UGX 120,000 overdue · oldest — days late", late: true },
    { over: { overdue: 0 }, text: "Not yet due", late: false },
    { over: { overdue: -5 }, text: "Not yet due", late: false },
  ])("$text", ({ over, text, late }) => {
    expect(owedLine(customer(over), "UGX")).toEqual({ text, late });
  });
});

describe("stripShares", () => {
  const buckets = (...amounts: number[]) => amounts.map((amount, i) => ({ label: `b${i}`, amount }));
  // Shares are in thousandths of the total: 600 of 1000 gives 600. In the tiny case 999,999 of a
  // million rounds up to 1000 and the other bucket is raised to 1, so shares may add up to more
  // than 1000. `index` is the place in the full list, so it skips the buckets left out.
  it.each([
    { name: "nothing owed", amounts: [0, 0], total: 0, shares: null },
    { name: "a negative total", amounts: [10], total: -10, shares: null },
    {
      name: "a bucket of 0 gets no segment",
      amounts: [600, 0, 300, 100],
      total: 1000,
      shares: [
        { index: 0, share: 600 },
        { index: 2, share: 300 },
        { index: 3, share: 100 },
      ],
    },
    {
      name: "a tiny bucket still gets 1 in 1000",
      amounts: [999_999, 1],
      total: 1_000_000,
      shares: [
        { index: 0, share: 1000 },
        { index: 1, share: 1 },
      ],
    },
    {
      name: "a bucket above the total is held at 1000",
      amounts: [3000],
      total: 1000,
      shares: [{ index: 0, share: 1000 }],
    },
    {
      name: "a negative bucket gets no segment",
      amounts: [-50, 50],
      total: 50,
      shares: [{ index: 1, share: 1000 }],
    },
  ])("$name", ({ amounts, total, shares }) => {
    expect(stripShares(buckets(...amounts), total)).toEqual(shares);
  });
});

describe("startTab", () => {
  // Anything but the whole numbers 0, 1 and 2 opens the first tab. The reports screen takes its
  // starting tab from this, so a bad request still lands on a tab that exists.
  it.each([
    [0, 0],
    [1, 1],
    [2, 2],
    [3, 0],
    [-1, 0],
    [1.5, 0],
    [Number.NaN, 0],
  ])("%s opens %s", (asked, opened) => {
    expect(startTab(asked)).toBe(opened);
  });
});

describe("reading the answers", () => {
  // Valid in shape but loose in its values: numbers sent as text, a null and a word where an
  // amount belongs. The refusal cases further down reuse it with one part broken.
  const profit = {
    netProfit: "1200.5",
    revenue: 5000,
    expenses: 2000,
    costOfSales: "1799.5",
    previous: { netProfit: 1000 },
    trend: [{ month: "2025-01", revenue: "10", netProfit: null }],
    topExpenses: [{ name: "Rent", amount: "oops" }],
  };
  const cash = {
    opening: 100,
    weeks: [{ weekStart: "2025-03-03", balance: "-5" }],
    firstNegativeWeek: "2025-03-03",
    lowest: { balance: -5, weekStart: "2025-03-03" },
    inflow: 1,
    outflow: 2,
    closing: 3,
  };
  const receivables = {
    total: 10,
    overdue: 5,
    buckets: [{ label: "Not due", amount: 5 }],
    customers: [{ id: 7, name: "Mukwano", overdue: "5", phone: "  " }],
  };

  it("reads numbers leniently and adds expenses to the cost of sales", () => {
    // Costs are 2000 + 1799.5 = 3799.5, with the second figure sent as text. The null profit and
    // the amount "oops" both read as 0 and are not refused.
    const read = readProfit(profit);
    expect(read).toMatchObject({ netProfit: 1200.5, costs: 3799.5, previousNetProfit: 1000 });
    expect(read.trend).toEqual([{ month: "2025-01", revenue: 10, netProfit: 0 }]);
    expect(read.topExpenses).toEqual([{ name: "Rent", amount: 0 }]);
    expect(readCash(cash)).toMatchObject({ runsOut: true, weeks: [{ balance: -5 }], closing: 3 });
    // The week's balance is still -5 here, so `runsOut` must come from `firstNegativeWeek` and not
    // from a look through the balances.
    expect(readCash({ ...cash, firstNegativeWeek: null }).runsOut).toBe(false);
    // A blank phone is no phone; a numeric id is kept as text.
    expect(readReceivables(receivables).customers[0]).toMatchObject({ id: "7", phone: null, overdue: 5 });
  });

  it("keeps the first five lateness bands", () => {
    // Six bands are one more than is kept: the last, b5, is dropped and the others stay in order.
    const six = Array.from({ length: 6 }, (_, i) => ({ label: `b${i}`, amount: i }));
    expect(readReceivables({ ...receivables, buckets: six }).buckets.map((b) => b.label)).toEqual([
      "b0",
      "b1",
      "b2",
      "b3",
      "b4",
    ]);
  });

  // A bad number is tolerated, but a missing list, object or name is not. Each case but the last
  // spoils one field of an answer that otherwise reads well, so the error can only come from that
  // field.
  it.each<[string, () => unknown]>([
    ["profit without previous", () => readProfit({ ...profit, previous: undefined })],
    ["profit without trend", () => readProfit({ ...profit, trend: undefined })],
    ["profit with a nameless cost", () => readProfit({ ...profit, topExpenses: [{ amount: 5 }] })],
    ["cash without weeks", () => readCash({ ...cash, weeks: "none" })],
    ["cash without lowest", () => readCash({ ...cash, lowest: undefined })],
    ["receivables without buckets", () => readReceivables({ ...receivables, buckets: undefined })],
    [
      "receivables with a nameless customer",
      () => readReceivables({ ...receivables, customers: [{ id: "c" }] }),
    ],
    ["an answer that is a list", () => readCash([])],
  ])("refuses %s", (_, read) => {
    // `read` is handed over uncalled, so that expect can run it and catch the error.
    expect(read).toThrow(TypeError);
  });
});
