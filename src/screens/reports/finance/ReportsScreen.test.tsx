/*
 * Exercises the reports screen as a user meets it, with its three tabs, a fake server and
 * platform, and charts that only record what they receive. mount prepares the answers, restores a
 * session and renders the screen inside a Navigator; the tests then look inside one tab at a time
 * and count requests to see what was read again. The recorded charts and pushed screens are shared
 * by the whole file, so they are emptied before each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenRef } from "../../../core/screens";
import { SessionScope } from "../../../core/session";
import type { JsonObject } from "../../../core/session/ports";
import { installFakePlatform, resetPlatformForTests } from "../../../platform";
import { refused, sampleProfile, testSession } from "../../../test/session";
import { setScreenBuilder } from "../../../widgets/common";
import { Navigator, rootNav } from "../../../widgets/nav";
import { TemporaryScreen } from "../../temporary/TemporaryScreen";
import { ReportsScreen } from "./ReportsScreen";

// Motion jumps straight to the end state, so screens and tabs come and go without the tests
// waiting out a transition.
MotionGlobalConfig.skipAnimations = true;

// The canvas is not drawn here: each chart records what it was handed.
const charts = vi.hoisted(() => {
  // One record per chart made, in order of creation. Records stay in the list after destroy, so a
  // test that changes the data has to pick the right one.
  const made: Array<{
    config: { type: string; data: unknown; options: unknown };
    updates: number;
    destroyed: boolean;
  }> = [];
  class FakeChart {
    record: (typeof made)[number];
    constructor(_canvas: unknown, config: (typeof made)[number]["config"]) {
      this.record = { config, updates: 0, destroyed: false };
      made.push(this.record);
    }
    /**
     * Swaps in a copied configuration instead of writing to the one received, since that object
     * belongs to the component and may be compared or used again.
     */
    set data(data: unknown) {
      this.record.config = { ...this.record.config, data };
    }
    set options(options: unknown) {
      this.record.config = { ...this.record.config, options };
    }
    update() {
      this.record.updates += 1;
    }
    destroy() {
      this.record.destroyed = true;
    }
  }
  return { made, FakeChart };
});
vi.mock("./chartKit", () => ({
  makeChart: (canvas: HTMLCanvasElement, config: (typeof charts.made)[number]["config"]) =>
    new charts.FakeChart(canvas, config),
}));

type T = ReturnType<typeof testSession>;

/**
 * The base answer behind the expected texts: expenses of 1,800,000 and cost of sales of 1,000,000
 * make the 2.8M of costs, and 1,200,000 on a revenue of 4,000,000 makes the 30% margin. Overrides
 * replace whole top-level keys, so a new trend or previous must be given in full.
 */
const profit = (over: JsonObject = {}): JsonObject => ({
  netProfit: 1_200_000,
  revenue: 4_000_000,
  expenses: 1_800_000,
  costOfSales: 1_000_000,
  previous: { netProfit: 1_000_000 },
  trend: [
    { month: "2025-01", revenue: 100, netProfit: 30 },
    { month: "2025-02", revenue: 100, netProfit: -80 },
  ],
  topExpenses: [
    { name: "Rent", amount: 100 },
    { name: "Fuel", amount: 40 },
  ],
  ...over,
});

/**
 * Starts at 500,000 and falls below zero in the second week, so the base case shows both the
 * warning and the dip. A test for healthy cash has to override the first negative week, the lowest
 * point and the weeks together.
 */
const cash = (over: JsonObject = {}): JsonObject => ({
  opening: 500_000,
  weeks: [
    { weekStart: "2025-02-24", balance: 100_000 },
    { weekStart: "2025-03-03", balance: -200_000 },
  ],
  firstNegativeWeek: "2025-03-03",
  lowest: { balance: -200_000, weekStart: "2025-03-03" },
  inflow: 1_500_000,
  outflow: 2_200_000,
  closing: -200_000,
  ...over,
});

/**
 * The bands add up to the total of 1000, and the late ones (0, 399.6 and 0.4) to the 400 overdue.
 * They include an empty band and one below a single unit to try the strip's edges. The customers
 * cover a full record, one with no days or phone, and one with nothing overdue and a null phone.
 */
const receivables = (over: JsonObject = {}): JsonObject => ({
  total: 1000,
  overdue: 400,
  buckets: [
    { label: "Not yet due", amount: 600 },
    { label: "1–30 days", amount: 0 },
    { label: "31–60 days", amount: 399.6 },
    { label: "61–90 days", amount: 0.4 },
  ],
  customers: [
    { id: "c/1", name: "Mukwano Stores", overdue: 120_000, oldestDaysOverdue: 45, phone: "+256 700 111222" },
    { id: "c2", name: "Nile Traders", overdue: 50_000 },
    { id: "c3", name: "Kabalagala Shop", overdue: 0, phone: null },
  ],
  ...over,
});

let pushed: ScreenRef[] = [];

beforeEach(() => {
  // Emptied in place, because the fake chart pushes to this same array and a new one would not be
  // seen by it.
  charts.made.length = 0;
  pushed = [];
  setScreenBuilder((s) => {
    pushed.push(s);
    return <TemporaryScreen name={s.name} args={s.args} />;
  });
});

afterEach(() => {
  // The root navigator is a module-level object that outlives a test, so any screen left open has
  // to be popped before the next one. act lets React finish the updates this causes.
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
});

/**
 * Builds the whole setting for one test. The platform and the server's answers must be in place
 * before the session is restored, and the session restored before rendering, because the tabs
 * start reading as soon as they mount. A test passes only the answers it cares about; the rest use
 * the base ones.
 */
async function mount({
  initialTab = 0,
  can = { recordPayments: true } as JsonObject,
  answers = {} as Record<string, unknown>,
} = {}): Promise<T> {
  const t = testSession({ stored: { token: "t0", biometric_offered: "yes" } });
  installFakePlatform(t.platform);
  // The permissions come in with the profile, which is how a test decides whether payment buttons
  // appear.
  t.server.on("GET", "me", sampleProfile({ can }));
  t.server.on("GET", "reports/profit", (answers.profit ?? profit()) as JsonObject);
  t.server.on("GET", "reports/cash", (answers.cash ?? cash()) as JsonObject);
  t.server.on("GET", "reports/receivables", (answers.receivables ?? receivables()) as JsonObject);
  await t.session.restore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<ReportsScreen initialTab={initialTab} />} />
    </SessionScope>,
  );
  return t;
}

/**
 * Searches are limited to one tab because all three stay mounted and share texts and buttons. A
 * wrong name throws at once, which is clearer than a failed search later.
 */
const tab = (name: string) => {
  const section = document.querySelector<HTMLElement>(`[data-tab="${name}"]`);
  if (!section) throw new Error(`No ${name} tab`);
  return within(section);
};
const reads = (t: T, path: string) => t.server.callsTo(path).length;
/**
 * Returns full addresses, query included, but matches the path on the part before the question
 * mark, so requests for different periods are all found.
 */
const queries = (t: T, path: string) =>
  t.server.transport.requests.map((r) => r.url).filter((u) => u.split("?")[0].endsWith(path));

describe("the screen", () => {
  it("opens on the tab asked for and reads all three answers at once", async () => {
    const t = await mount({ initialTab: 2 });
    expect(screen.getByRole("radio", { name: "Owed" })).toHaveAttribute("aria-checked", "true");
    // All three reads are expected although only Owed is in view, since hidden tabs load as well.
    await waitFor(() => {
      for (const path of ["reports/profit", "reports/cash", "reports/receivables"])
        expect(reads(t, path)).toBe(1);
    });
    expect(screen.getByRole("region", { name: "Owed" })).toBeInTheDocument();
    // The Profit tab is in the document but hidden, and role queries skip hidden elements, so it
    // is not found as a region.
    expect(screen.queryByRole("region", { name: "Profit" })).toBeNull();
    expect(await tab("Owed").findByText("Customers owe you")).toBeInTheDocument();
  });

  // One past the last tab, one before the first, and a number between two tabs: none is a valid
  // index, so each falls back to the first.
  it.each([3, -1, 1.5])("opens the first tab for %s", async (initialTab) => {
    await mount({ initialTab });
    expect(screen.getByRole("radio", { name: "Profit" })).toHaveAttribute("aria-checked", "true");
  });

  it("switches without reading again, each tab keeping its period", async () => {
    const t = await mount();
    fireEvent.click(await tab("Profit").findByRole("radio", { name: "Year", hidden: true }));
    // The first read is for the month on opening, the second for the year just chosen.
    await waitFor(() => expect(reads(t, "reports/profit")).toBe(2));
    fireEvent.click(screen.getByRole("radio", { name: "Cash" }));
    expect(screen.getByRole("region", { name: "Cash" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("radio", { name: "Owed" }));
    fireEvent.click(screen.getByRole("radio", { name: "Profit" }));
    expect(await tab("Profit").findByRole("radio", { name: "Year" })).toHaveAttribute("aria-checked", "true");
    // The counts are the same after visiting every tab, so switching neither remounts a tab nor
    // loses the chosen year.
    expect([reads(t, "reports/profit"), reads(t, "reports/cash"), reads(t, "reports/receivables")]).toEqual([
      2, 1, 1,
    ]);
  });

  it("shows a failure only in its own tab, and tries it again there", async () => {
    const t = await mount({ answers: { cash: refused(500, null, "The ledger is closed for the night.") } });
    fireEvent.click(screen.getByRole("radio", { name: "Cash" }));
    expect(await tab("Cash").findByText("The ledger is closed for the night.")).toBeInTheDocument();
    expect(await tab("Profit").findByText("Net profit")).toBeInTheDocument();
    expect(await tab("Owed").findByText("Customers owe you")).toBeInTheDocument();
    // The good answer has to replace the refusal before "Try again" is pressed, or the second read
    // would fail like the first.
    t.server.on("GET", "reports/cash", cash());
    fireEvent.click(tab("Cash").getByRole("button", { name: "Try again" }));
    expect(await tab("Cash").findByText("In the bank now")).toBeInTheDocument();
  });
});

describe("the profit tab", () => {
  it("reads the chosen period again behind a skeleton and draws the new months", async () => {
    const t = await mount();
    await tab("Profit").findByText("Net profit");
    t.server.on("GET", "reports/profit", profit({ trend: [{ month: "2024-10", revenue: 5, netProfit: 5 }] }));
    fireEvent.click(tab("Profit").getByRole("radio", { name: "Quarter" }));
    // Checked without waiting, right after the click: the old figures must already have given way
    // to the skeleton.
    expect(tab("Profit").getByTestId("skeleton")).toBeInTheDocument();
    await tab("Profit").findByText("Net profit");
    expect(queries(t, "reports/profit")).toEqual([
      expect.stringMatching(/\?period=month$/),
      expect.stringMatching(/\?period=quarter$/),
    ]);
    // The reload makes a new chart while the month's record stays in the list, so the last bar
    // chart is the one showing the quarter.
    const bars = charts.made.filter((c) => c.config.type === "bar");
    expect(bars.at(-1)?.config.data).toMatchObject({ labels: ["Oct"] });
  });

  // Change is measured against the size of the earlier result. From 1,000,000 to 1,200,000 is up
  // 20%, and from -100 to -50 is up 50%, because a smaller loss is an improvement. Nothing before
  // means no change line. A margin of -0.1% rounds to "0%" but stays red, and a revenue of zero
  // gives a dash.
  it.each([
    {
      name: "a profit up on the period before",
      over: {},
      texts: ["Net profit", "UGX 1,200,000", "▲ 20% on the period before", "4M", "2.8M", "30%"],
      red: [] as string[],
    },
    {
      name: "a loss, against nothing before",
      over: { netProfit: -1, revenue: 1000, previous: { netProfit: 0 } },
      texts: ["Net loss", "UGX -1", "0%"],
      red: ["UGX -1", "0%"],
    },
    {
      name: "a smaller loss than before",
      over: { netProfit: -50, revenue: 0, previous: { netProfit: -100 } },
      texts: ["Net loss", "▲ 50% on the period before", "—"],
      red: ["UGX -50"],
    },
  ])("shows $name", async ({ over, texts, red }) => {
    await mount({ answers: { profit: profit(over) } });
    const view = tab("Profit");
    await view.findByText(texts[0]);
    for (const text of texts) expect(view.getByText(text)).toBeInTheDocument();
    for (const text of red) expect(view.getByText(text)).toHaveStyle({ color: "#dc3f44" });
    // The first case keeps the base answer's previous profit and has nothing more to check; the
    // change line must be missing only where the earlier profit was zero.
    if (!("previous" in over)) return;
    if ((over.previous as { netProfit: number }).netProfit === 0)
      expect(view.queryByText(/on the period before/)).toBeNull();
  });

  it("fills each cost against the first and draws the six months", async () => {
    await mount();
    const view = tab("Profit");
    await view.findByText("Where the money went");
    // Rent at 100 is the first cost and fills its track; Fuel at 40 is measured against it and
    // fills 40%.
    expect(view.getAllByTestId("cost-fill").map((bar) => bar.style.width)).toEqual(["100%", "40%"]);
    expect(view.getByRole("img", { name: "Revenue and profit by month" })).toBeInTheDocument();
    const bar = charts.made.find((c) => c.config.type === "bar");
    // One month lost 80 on a revenue of 100: the bottom goes below the loss.
    expect(bar?.config.options).toMatchObject({ scales: { y: { min: -92 } } });
  });

  it("says nothing was posted when every month is zero, and leaves out an empty cost list", async () => {
    await mount({
      answers: {
        profit: profit({ trend: [{ month: "2025-01", revenue: 0, netProfit: 0 }], topExpenses: [] }),
      },
    });
    const view = tab("Profit");
    expect(await view.findByText("Nothing posted yet")).toBeInTheDocument();
    expect(view.queryByText("Where the money went")).toBeNull();
    // The empty message must take the chart's place, so no bar chart may have been made at all.
    expect(charts.made.filter((c) => c.config.type === "bar")).toHaveLength(0);
  });
});

describe("the cash tab", () => {
  // The opening balance is the first point on the line, followed by one point per week, so two
  // weeks give three points. In the second case the lowest balance equals the opening 500,000,
  // which counts as holding, not dipping.
  it.each([
    {
      name: "cash running out",
      answer: cash(),
      texts: [
        "Cash runs out in the week of 3 Mar 2025",
        "Dips to UGX -200,000 in the week of 3 Mar 2025.",
        "1.5M",
        "2.2M",
        "-200K",
      ],
      absent: [],
      points: [500_000, 100_000, -200_000],
    },
    {
      name: "cash that never dips",
      answer: cash({
        firstNegativeWeek: null,
        lowest: { balance: 500_000, weekStart: "2025-02-24" },
        weeks: [{ weekStart: "2025-02-24", balance: 600_000 }],
      }),
      texts: ["Cash holds or rises across the next 13 weeks."],
      absent: [/Cash runs out/],
      points: [500_000, 600_000],
    },
  ])("$name", async ({ answer, texts, absent, points }) => {
    await mount({ initialTab: 1, answers: { cash: answer } });
    const view = tab("Cash");
    await view.findByText("In the bank now");
    expect(view.getByText("UGX 500,000")).toBeInTheDocument();
    for (const text of texts) expect(view.getByText(text)).toBeInTheDocument();
    for (const text of absent) expect(view.queryByText(text)).toBeNull();
    // The Profit tab is mounted too and makes its own bar chart, so the cash chart is found by its
    // type.
    const line = charts.made.find((c) => c.config.type === "line");
    expect(line?.config.data).toMatchObject({ datasets: [{ data: points }] });
  });
});

describe("the owed tab", () => {
  it("splits the strip by lateness and keeps a legend line for every band", async () => {
    await mount({ initialTab: 2 });
    const view = tab("Owed");
    await view.findByText("Customers owe you");
    expect(view.getByText("UGX 400 overdue")).toHaveStyle({ color: "#dc3f44" });
    const segments = [...view.getByTestId("late-strip").children].map((s) => s.getAttribute("data-share"));
    // The empty band is left out, 399.6 is rounded to 400, and 0.4 is raised to 1 so that a very
    // small band still shows. The shares may therefore add up to slightly more than the total.
    expect(segments).toEqual(["600", "400", "1"]);
    // Empty bands keep their line in the list. More than one match is allowed because "Not yet
    // due" is also a customer's own line.
    for (const label of ["Not yet due", "1–30 days", "31–60 days", "61–90 days"])
      expect(view.getAllByText(label).length).toBeGreaterThan(0);
  });

  // The bands keep their base amounts here, so it is the total of zero alone that empties the
  // strip.
  it("leaves the strip plain when nothing is owed", async () => {
    await mount({
      initialTab: 2,
      answers: { receivables: receivables({ total: 0, overdue: 0, customers: [] }) },
    });
    const view = tab("Owed");
    expect(await view.findByText("UGX 0 overdue")).toHaveStyle({ color: "#0e9f6e" });
    expect(view.getByTestId("late-strip").children).toHaveLength(0);
    expect(view.queryByText("Chase first")).toBeNull();
  });

  it("shows each customer's lateness and calls only those with a phone", async () => {
    const t = await mount({ initialTab: 2 });
    const view = tab("Owed");
    expect(await view.findByText("UGX 120,000 overdue · oldest 45 days late")).toHaveStyle({
      color: "#dc3f44",
    });
    // This customer has no oldestDaysOverdue, and the line shows a dash in place of the number.
    expect(view.getByText("UGX 50,000 overdue · oldest — days late")).toBeInTheDocument();
    // Once as a lateness band, once as the customer whose bills are not due.
    expect(view.getAllByText("Not yet due")).toHaveLength(2);
    const calls = view.getAllByRole("button", { name: "Call" });
    // One of the other two customers has no phone key and the other has a null one; both must go
    // without the button.
    expect(calls).toHaveLength(1);
    fireEvent.click(calls[0]);
    await waitFor(() =>
      expect(t.platform.launcher.opened).toEqual([{ url: "tel:+256700111222", how: "external" }]),
    );
  });

  it("records a payment from a customer and reads the tab again after a yes", async () => {
    const t = await mount({ initialTab: 2 });
    const view = tab("Owed");
    await view.findByText("Mukwano Stores");
    // The customer with nothing overdue gets the button too: it depends on the user's permission,
    // not on lateness.
    expect(view.getAllByRole("button", { name: "Record a payment" })).toHaveLength(3);
    fireEvent.click(view.getAllByRole("button", { name: "Record a payment" })[0]);
    fireEvent.click(await screen.findByRole("button", { name: "Done" }));
    // The second read shows that the yes from the payment screen reached the tab; the counts below
    // show that the other two tabs were left alone.
    await waitFor(() => expect(reads(t, "reports/receivables")).toBe(2));
    expect(pushed).toEqual([{ name: "RecordPaymentScreen", args: { direction: "in", partnerId: "c/1" } }]);
    expect([reads(t, "reports/profit"), reads(t, "reports/cash")]).toEqual([1, 1]);
  });

  it("reads nothing again when the payment screen is left with back", async () => {
    const t = await mount({ initialTab: 2 });
    fireEvent.click((await tab("Owed").findAllByRole("button", { name: "Record a payment" }))[1]);
    const page = await screen.findByRole("button", { name: "Done" });
    // The search for Back is limited to the screen holding the Done button, so it cannot land on a
    // button of the page underneath.
    fireEvent.click(
      within(page.closest("[data-screen]") as HTMLElement).getByRole("button", { name: "Back" }),
    );
    // The count is checked only once the payment screen has gone, when its result has been handed
    // back and a reload could have begun.
    await waitFor(() => expect(screen.queryByRole("button", { name: "Done" })).toBeNull());
    expect(reads(t, "reports/receivables")).toBe(1);
  });

  it("offers no payment to a user who may not record one", async () => {
    // An empty permission object stands for a user who was never granted the right: absent is
    // treated as no.
    await mount({ initialTab: 2, can: {} });
    const view = tab("Owed");
    await view.findByText("Mukwano Stores");
    expect(view.queryByRole("button", { name: "Record a payment" })).toBeNull();
  });
});
