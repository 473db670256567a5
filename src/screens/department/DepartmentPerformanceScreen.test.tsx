/*
 * Drives the department performance screen inside a real Navigator against a fake server, checking
 * both what is drawn and which requests went out. The two tests cover the two ways on to a
 * department: an automatic handover that replaces the list, and a tap that pushes over it. The
 * depth of rootNav tells them apart.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/api";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { testSession } from "../../test/session";
import { Navigator, rootNav } from "../../widgets/nav";
import { DepartmentPerformanceScreen } from "./DepartmentPerformanceScreen";

// Pages come and go without animation, so the tests need not wait for transitions.
MotionGlobalConfig.skipAnimations = true;

type T = ReturnType<typeof testSession>;

/**
 * 900 used of 1000 is 90 percent, with the standing "watch"; this one row yields "0 on track · 1
 * to watch · 0 over budget".
 */
const sales = {
  id: "d1",
  name: "Sales",
  used: 900,
  budgetToDate: 1000,
  percent: 90,
  standing: "watch",
  remainingYear: 100,
};
/**
 * One year more than the page is expected to offer: FY 2024 must not turn up among the radio
 * buttons.
 */
const years = [2026, 2025, 2024].map((year) => ({ year, name: `FY ${year}` }));
const list = (over: JsonObject = {}): JsonObject => ({
  rows: [sales],
  currency: "UGX",
  year: 2026,
  years,
  seesAll: true,
  budgetName: "Budget 2026",
  period: "Jan – Jun 2026",
  ...over,
});
const department: JsonObject = {
  department: { name: "Sales" },
  yearName: "FY 2026",
  currency: "UGX",
  summary: {
    budgetYear: 2000,
    budgetToDate: 1000,
    actual: 900,
    committed: 0,
    remainingYear: 100,
    percent: 90,
    standing: "watch",
  },
  costs: [],
  months: [],
};

/** The list pushed over a home page, as the apps tab opens it. */
async function mount(answer: JsonObject | ((body: JsonObject) => Promise<JsonObject>)) {
  const t = testSession({ stored: { token: "t0", biometric_offered: "yes" } });
  installFakePlatform(t.platform);
  t.server.on("GET", "department-performance", answer).on("GET", "department-performance/d1", department);
  await t.session.restore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<p>Home page</p>} />
    </SessionScope>,
  );
  act(() => void rootNav.push(<DepartmentPerformanceScreen />));
  return t;
}

/**
 * Keeps the department requests in the order sent, cut to the part after the API prefix, so
 * comparing the whole list also catches a repeated request.
 */
const urls = (t: T) =>
  t.server.transport.requests
    .map((r) => r.url.split("/api/mobile/v1/")[1])
    .filter((u) => u.startsWith("department"));

afterEach(() => {
  // rootNav is shared by the tests in this module, so a page left on it would change the depth the
  // next test sees.
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
});

describe("department performance", () => {
  it("hands a head with one department over to it, in the list's place, so back leaves both", async () => {
    const t = await mount(list({ seesAll: false }));
    expect(await screen.findByText("Sales · FY 2026")).toBeInTheDocument();
    expect(screen.queryByRole("heading", { name: "Department performance" })).toBeNull();
    // Replacing the list keeps the depth at 1; pushing the department would have made it 2.
    expect(rootNav.depth).toBe(1);
    // The list was asked for without a year, so the 2026 in the second path comes from the list's
    // answer.
    expect(urls(t)).toEqual(["department-performance", "department-performance/d1?year=2026"]);

    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await waitFor(() => expect(rootNav.depth).toBe(0));
    expect(screen.getByText("Home page")).toBeVisible();
  });

  it("keeps finance with one department on the list, and each chosen year at its own path", async () => {
    // Holds the resolver of the second request, so the state between choosing a year and receiving
    // it can be examined for as long as needed.
    let second!: (answer: JsonObject) => void;
    let calls = 0;
    const t = await mount(() => {
      calls += 1;
      if (calls === 1) return Promise.resolve(list());
      return new Promise((resolve) => {
        second = resolve;
      });
    });
    expect(await screen.findByText("0 on track · 1 to watch · 0 over budget")).toBeInTheDocument();
    expect(screen.getByText("Jan – Jun 2026 · including approved orders")).toBeInTheDocument();
    expect(screen.getByText("UGX 100 left for the year")).toBeInTheDocument();
    expect(screen.getAllByRole("radio").map((r) => [r.textContent, r.getAttribute("aria-checked")])).toEqual([
      ["checkFY 2026", "true"],
      ["FY 2025", "false"],
    ]);

    fireEvent.click(screen.getByRole("radio", { name: /FY 2025/ }));
    // The page stands still, the new year marked, until that year's answer comes.
    await waitFor(() =>
      expect(urls(t)).toEqual(["department-performance", "department-performance?year=2025"]),
    );
    expect(screen.getByRole("radio", { name: /FY 2025/ })).toHaveAttribute("aria-checked", "true");
    // Only the figures are inert while the new year loads; the year choice stays outside that
    // element and remains usable.
    expect(screen.getByText("UGX 100 left for the year").closest("[inert]")).not.toBeNull();

    await act(async () => second(list({ year: 2025, rows: [{ ...sales, remainingYear: -1500 }] })));
    fireEvent.click(await screen.findByRole("button", { name: "Sales" }));
    // The fake server gives the same department answer for each year, hence "FY 2026" here. The
    // request path checked next is what proves that 2025 was passed on.
    expect(await screen.findByText("Sales · FY 2026")).toBeInTheDocument();
    expect(urls(t).at(-1)).toBe("department-performance/d1?year=2025");
    expect(rootNav.depth).toBe(2);
  });
});
