/*
 * Checks the card's sub-line as a plain function, then the rendered card and its tap. Rows are
 * built with `LeaveRow.fromJson`, so what an absent field reads as is covered too.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { LeaveRow } from "../../core/models";
import { LeaveCard, leaveSubLine } from "./LeaveCard";

/**
 * `over` is spread last, so `leaveType: undefined` overrides the default and counts as absent,
 * which gives "Leave".
 */
const row = (over: Record<string, unknown> = {}) =>
  LeaveRow.fromJson({ id: "l1", employeeName: "Grace Auma", leaveType: "Sick leave", days: 3, ...over });

describe("leave card", () => {
  it.each([
    [{ startDate: "2024-03-05", endDate: "2024-03-07" }, "Sick leave · 5 Mar → 7 Mar"],
    [{ leaveType: undefined }, "Leave · — → —"],
  ])("sub-line of %o is %s", (over, expected) => {
    expect(leaveSubLine(row(over))).toBe(expected);
  });

  it("shows the name and the days, and runs onTap when tapped", () => {
    const onTap = vi.fn();
    render(<LeaveCard row={row({ days: 1.5 })} onTap={onTap} />);
    expect(screen.getByText("Grace Auma")).toBeInTheDocument();
    expect(screen.getByText("1.50 d")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Leave for Grace Auma" }));
    expect(onTap).toHaveBeenCalledOnce();
  });
});
