/*
 * Tests the report page against a fake server whose answers are held back until the test releases
 * them. That makes the time between a request and its answer visible, so the tests can check what
 * stays on screen meanwhile. They also compare the queries sent, to show which variant a chip or a
 * refresh loads, and follow the filter text through a refresh and a change of variant.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import { SessionScope } from "../../../core/session";
import type { JsonObject } from "../../../core/session/ports";
import { installFakePlatform, resetPlatformForTests } from "../../../platform";
import { testSession } from "../../../test/session";
import { Navigator, rootNav } from "../../../widgets/nav";
import { ReportViewScreen } from "./ReportViewScreen";

MotionGlobalConfig.skipAnimations = true;

type T = ReturnType<typeof testSession>;

const lines = (prefix: string, n: number) =>
  Array.from({ length: n }, (_, i) => ({ label: `${prefix} ${i + 1}` }));

/**
 * The two variants differ in more than the period: only Month names a branch. A page that merged
 * queries instead of replacing them would send the branch with Year as well.
 */
const answer = (rows: { label: string }[], selected: "Month" | "Year"): JsonObject => ({
  title: "Sales by branch",
  choices: [
    { label: "Month", selected: selected === "Month", params: { period: "month", branch: "KLA" } },
    { label: "Year", selected: selected === "Year", params: { period: "year" } },
  ],
  sections: [{ title: "Branches", rows }],
});

/** Answers the report's reads one by one, each only when the test lets it go. */
function deferredServer(t: T) {
  // Resolvers of the reads still open, oldest first; answer() releases them in that order.
  const waiting: Array<(answer: JsonObject) => void> = [];
  t.server.on("GET", "reports/view/sales", () => new Promise<JsonObject>((resolve) => waiting.push(resolve)));
  return {
    answer: async (body: JsonObject) => {
      // The request goes out some time after the click or pull. Without this wait shift() could
      // find an empty list, and the "?." would drop the answer silently.
      await waitFor(() => expect(waiting.length).toBeGreaterThan(0));
      await act(async () => waiting.shift()?.(body));
    },
    // The query of every read so far, answered or not, so a test can see a request before
    // releasing its answer.
    queries: () =>
      t.server.transport.requests
        .filter((r) => r.url.includes("reports/view/sales"))
        .map((r) => Object.fromEntries(new URL(r.url).searchParams)),
  };
}

function mount(params: Record<string, string>) {
  const t = testSession();
  installFakePlatform(t.platform);
  const server = deferredServer(t);
  render(
    <SessionScope session={t.session}>
      <Navigator base={<ReportViewScreen report="sales" label="Sales" module="SD" params={params} />} />
    </SessionScope>,
  );
  return server;
}

/**
 * A drag of 190 pixels downwards. The press lands on the area, while the move and the release go
 * to the window.
 */
function pullDown() {
  const area = screen.getByTestId("pull-to-refresh");
  fireEvent.mouseDown(area, { button: 0, clientY: 10 });
  fireEvent.mouseMove(window, { clientY: 200 });
  fireEvent.mouseUp(window, { clientY: 200 });
}

/**
 * Matches any line count, and gives null instead of throwing, so it also serves to check that the
 * box is gone.
 */
const filterBox = () => screen.queryByRole("textbox", { name: /^Filter these/ });

// The navigator and the platform are module state shared by the tests, so both are put back after
// each one.
afterEach(() => {
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
});

describe("ReportViewScreen", () => {
  it("replaces the whole query with a chip's, keeps the old page until the answer, and keeps the variant on refresh", async () => {
    const server = mount({ period: "month", branch: "KLA" });
    await server.answer(answer(lines("Month line", 2), "Month"));
    expect(await screen.findByText("Month line 1")).toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "Year" }));
    // Once the second read is out but unanswered, the old line must still be on the page; checking
    // before the request would prove nothing.
    await waitFor(() => expect(server.queries()).toHaveLength(2));
    expect(screen.getByText("Month line 1")).toBeInTheDocument();
    await server.answer(answer(lines("Year line", 2), "Year"));
    expect(await screen.findByText("Year line 1")).toBeInTheDocument();
    expect(screen.queryByText("Month line 1")).not.toBeInTheDocument();

    // The selected chip loads its variant again; so does a pull-down.
    fireEvent.click(screen.getByRole("button", { name: "Year" }));
    await server.answer(answer(lines("Year line", 2), "Year"));
    pullDown();
    await server.answer(answer(lines("Year line", 2), "Year"));
    // The second query has no branch, so the chip's query replaced the first one. The last comes
    // from the pull-down and repeats Year, not the query the page was mounted with.
    expect(server.queries()).toEqual([
      { period: "month", branch: "KLA" },
      { period: "year" },
      { period: "year" },
      { period: "year" },
    ]);
  });

  it("clears the filter on a change of variant, and keeps the box while it holds text", async () => {
    const server = mount({ period: "month", branch: "KLA" });
    // Thirteen rows are enough for the filter box to appear with no text in it; the three rows of
    // the later answers are not.
    await server.answer(answer([...lines("Fuel", 3), ...lines("Rent", 10)], "Month"));
    const box = await screen.findByRole("textbox", { name: "Filter these 13 lines" });
    fireEvent.change(box, { target: { value: "fuel" } });
    expect(screen.queryByText("Rent 1")).not.toBeInTheDocument();

    // A refresh with fewer rows keeps the text, so the box stays to show why rows are missing.
    pullDown();
    await server.answer(answer([...lines("Fuel", 1), ...lines("Rent", 2)], "Month"));
    await waitFor(() => expect(filterBox()).toHaveValue("fuel"));
    expect(screen.getByText("Fuel 1")).toBeInTheDocument();
    expect(screen.queryByText("Rent 1")).not.toBeInTheDocument();

    fireEvent.click(screen.getByRole("button", { name: "Year" }));
    // Every row here is a Rent row, so a leftover "fuel" would hide them all. Seeing "Rent 3"
    // shows the filter was cleared, and with three rows and no text the box goes as well.
    await server.answer(answer(lines("Rent", 3), "Year"));
    expect(await screen.findByText("Rent 3")).toBeInTheDocument();
    expect(filterBox()).not.toBeInTheDocument();
  });
});
