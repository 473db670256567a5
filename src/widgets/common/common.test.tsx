/*
 * Covers the small pieces the list cards and the home page share: the sub-lines, the requisition
 * card, the timeline and its colours, the parsing of a briefing line and the status pill. Text and
 * parsing rules are tested as plain functions on rows built from JSON; rendering is used only
 * where the markup itself matters.
 */
import { render, screen } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { OrderRow, RequisitionRow } from "../../core/models";
import { BriefLine } from "./briefLine";
import { milestoneColor } from "./milestone";
import { orderSubLine } from "./orderCard";
import { RequisitionCard } from "./RequisitionCard";
import { requisitionSubLine } from "./requisitionCard";
import { StatusPill } from "./StatusPill";
import { Timeline } from "./Timeline";

/**
 * Supplies the fields these tests don't vary; `fields` comes last and so wins over them.
 */
const requisition = (fields: Record<string, unknown>) =>
  RequisitionRow.fromJson({ id: "r1", docNumber: "PR-0001", status: "submitted", ...fields });

describe("requisition card", () => {
  // The line count is there even at 0, and only 1 takes the singular. A missing department drops
  // out along with its separator, and the last case shows that a known requester stays out unless
  // asked for.
  it.each([
    [{ lineCount: 0 }, false, "0 lines"],
    [{ lineCount: 1 }, false, "1 line"],
    [{ lineCount: 2, department: "Stores" }, false, "Stores · 2 lines"],
    [{ lineCount: 3, department: "Stores", requestedByName: "Ann" }, true, "Ann · Stores · 3 lines"],
    [{ lineCount: 3, requestedByName: "Ann" }, false, "3 lines"],
  ])("sub-line of %o (requester %s) is %s", (fields, showRequester, expected) => {
    expect(requisitionSubLine(requisition(fields), showRequester)).toBe(expected);
  });

  it("shows no justification line for an empty justification, and one when given", () => {
    const { rerender, container } = render(
      <RequisitionCard row={requisition({ justification: "" })} currency="UGX" />,
    );
    // The four paragraphs are the title, sub-line, estimate and date. An empty justification would
    // make a fifth if it were drawn.
    expect(container.querySelectorAll("p")).toHaveLength(4);
    rerender(<RequisitionCard row={requisition({ justification: "Printer toner" })} currency="UGX" />);
    expect(screen.getByText("Printer toner")).toBeInTheDocument();
  });

  it("is a button only when it has a tap handler", () => {
    const { rerender } = render(<RequisitionCard row={requisition({})} currency="UGX" />);
    expect(screen.queryByRole("button")).toBeNull();
    // A handler that does nothing is enough, because the role depends on its presence alone.
    rerender(<RequisitionCard row={requisition({})} currency="UGX" onTap={() => {}} />);
    expect(screen.getByRole("button", { name: "Requisition PR-0001" })).toBeInTheDocument();
  });
});

describe("order card", () => {
  const order = (fields: Record<string, unknown>) =>
    OrderRow.fromJson({ id: "o1", docNumber: "PO-7", status: "approved", ...fields });
  // Without a creator the number stands alone, with no dangling separator or "by".
  it.each([
    [{}, "PO-7"],
    [{ createdByName: "Ben" }, "PO-7 · by Ben"],
  ])("sub-line of %o is %s", (fields, expected) => {
    expect(orderSubLine(order(fields))).toBe(expected);
  });
});

describe("timeline", () => {
  it("draws no connector for a single step and one fewer than the steps otherwise", () => {
    const { rerender } = render(<Timeline steps={[{ label: "Raised", done: true }]} />);
    expect(screen.queryAllByTestId("milestone-connector")).toHaveLength(0);
    // Rerendering the same timeline with more steps also shows that the former last step gains its
    // connector.
    rerender(
      <Timeline
        steps={[
          { label: "Raised", done: true },
          { label: "Approved", done: false },
          { label: "Ordered", done: false },
        ]}
      />,
    );
    expect(screen.queryAllByTestId("milestone-connector")).toHaveLength(2);
  });

  // A done step uses its own colour, or 0xff0e9f6e when it names none. A step not yet done gives
  // null even when it carries a colour, so its dot stays unfilled.
  it.each([
    [{ label: "a", done: true }, 0xff0e9f6e],
    [{ label: "a", done: true, color: 0xffd48806 }, 0xffd48806],
    [{ label: "a", done: false, color: 0xffd48806 }, null],
  ])("colour of %o", (step, expected) => {
    expect(milestoneColor(step)).toBe(expected);
  });
});

describe("BriefLine.fromJson", () => {
  // Everything but the text may be absent: the tone falls back to "info", the others to null. A
  // link with no `to`, or one that is a bare string instead of an object, leaves the line without
  // a target but doesn't make it fail.
  it.each([
    [{ text: "Cash is low" }, { tone: "info", highlight: null, to: null }],
    [
      { text: "t", tone: "bad", highlight: "low", link: { to: "cashup" } },
      { tone: "bad", highlight: "low", to: "cashup" },
    ],
    [
      { text: "t", link: {} },
      { tone: "info", highlight: null, to: null },
    ],
    [
      { text: "t", link: "cashup" },
      { tone: "info", highlight: null, to: null },
    ],
  ])("%o", (json, expected) => {
    const line = BriefLine.fromJson(json);
    // Compares only the fields that have a fallback; the required text has its own test below.
    expect({ tone: line.tone, highlight: line.highlight, to: line.to }).toEqual(expected);
  });

  it("fails without a text", () => {
    // The valid tone shows that the missing text alone causes the failure.
    expect(() => BriefLine.fromJson({ tone: "good" })).toThrow(TypeError);
  });
});

// "on_hold" is shown with its underscore as a space, so a status the app has no entry for is still
// readable.
it("a status pill of an unknown status reads its words", () => {
  render(<StatusPill status="on_hold" />);
  expect(screen.getByText("on hold")).toBeInTheDocument();
});
