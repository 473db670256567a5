/*
 * Renders the glance panel with a small overview and checks it as a user or a screen reader meets
 * it, by role and accessible name. A fake platform is put in place before each test, so haptic
 * events can be read back and do not carry over. The cases cover the facts, the year summary with
 * and without access to reports, and a year that made a loss.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { Json } from "../../../core/models/json";
import { installFakePlatform, resetPlatformForTests } from "../../../platform";
import { createFakePlatform, type FakePlatform } from "../../../platform/fakes";
import { _Glance } from "./Glance";

/**
 * Three kinds of fact: one with a list to open, one with only an amount, and one whose count and
 * amount are both zero, which is expected to stay hidden. The year keeps 250 of 1000, hence the
 * 25% margin.
 */
const OVERVIEW: Json = {
  year: { name: 2025, income: 1000, costs: 750, profit: 250 },
  facts: [
    {
      key: "staff",
      label: "Staff",
      count: 12,
      amount: 0,
      note: "on payroll",
      list: "hr-staff",
      module: "HR",
    },
    { key: "stock", label: "Stock value", amount: 5000 },
    { key: "orders", label: "Open orders", count: 0, amount: 0 },
  ],
};

let phone: FakePlatform;
beforeEach(() => {
  phone = installFakePlatform(createFakePlatform());
});
afterEach(() => resetPlatformForTests());

/**
 * By default there is no reports handler, so the year summary is not a button unless a test passes
 * one.
 */
function show(overview: Json = OVERVIEW, onReports: (() => void) | null = null) {
  const onList = vi.fn();
  render(<_Glance overview={overview} currency="UGX" onReports={onReports} onList={onList} />);
  return { onList };
}

describe("the company glance", () => {
  it("names the year and reads each fact out as one element", () => {
    show();
    expect(screen.getByText("FY 2025")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Staff 12, on payroll" })).toBeInTheDocument();
    expect(screen.getByRole("group", { name: "Stock value 5K" })).toBeInTheDocument();
    expect(screen.queryByText("Open orders")).toBeNull();
  });

  it("opens a fact's list with a click, and only a fact that has one", () => {
    const { onList } = show();
    fireEvent.click(screen.getByRole("button", { name: /^Staff/ }));
    // One tap gives one selection haptic and passes on the fact's list, label and module.
    expect(phone.haptics.events).toEqual(["selection"]);
    expect(onList).toHaveBeenCalledWith("hr-staff", "Staff", "HR");
    expect(screen.queryByRole("button", { name: /^Stock value/ })).toBeNull();
  });

  it.each([
    ["with", true],
    ["without", false],
  ])("%s the right to see reports the year summary opens them: %s", (_, may) => {
    const onReports = vi.fn();
    show(OVERVIEW, may ? onReports : null);
    // The name is the button's own label, which stands in for the texts inside it. Without the
    // handler the same content sits in a plain block, so the margin is found either way.
    const summary = screen.queryByRole("button", { name: "Profit so far this year UGX 250" });
    expect(summary !== null).toBe(may);
    if (summary) fireEvent.click(summary);
    expect(onReports).toHaveBeenCalledTimes(may ? 1 : 0);
    expect(screen.getByText("▲ 25% margin")).toBeInTheDocument();
  });

  it("sums up a year of costs alone as a loss, without a margin", () => {
    show({ year: { name: "Year one", income: 0, costs: 800, profit: -800 } });
    expect(screen.getByText("Year one")).toBeInTheDocument();
    expect(screen.getByText("Loss so far this year")).toBeInTheDocument();
    expect(screen.queryByText(/margin/)).toBeNull();
    const bar = screen.getByTestId("year-bar");
    // With no income the costs share is 0 / 800 = 0, yet its segment is still rendered, so two
    // segments are found, in page order.
    expect([...bar.querySelectorAll("[data-segment]")].map((s) => s.getAttribute("data-segment"))).toEqual([
      "costs",
      "lost",
    ]);
    expect(bar).toHaveStyle({ gap: "2px" });
  });
});
