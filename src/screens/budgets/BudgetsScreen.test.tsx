/*
 * Runs the budgets page and the round page against a scripted server and checks what they show,
 * send and reload. Both are mounted in a real Navigator, while the screens they open are replaced
 * by a stub that can close with or without a result. Reloads are proved by counting GET calls, and
 * busy states by holding a POST open until the test answers it. The navigator and the platform are
 * shared between tests, so they are reset after each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/api";
import type { ScreenRef } from "../../core/screens";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { refused, testSession } from "../../test/session";
import { setScreenBuilder } from "../../widgets/common/linkHost";
import { Navigator, rootNav, useRoute } from "../../widgets/nav";
import { BudgetRoundScreen } from "./BudgetRoundScreen";
import { BudgetsScreen } from "./BudgetsScreen";

// Set for the whole file, so dialogs and page changes do not make the tests wait for motion.
MotionGlobalConfig.skipAnimations = true;

type T = ReturnType<typeof testSession>;

/** Any screen a budgets page opens; it closes with whatever its buttons say. */
function Opened({ screenRef }: { screenRef: ScreenRef }) {
  const route = useRoute<unknown>();
  return (
    <div>
      <h1>{screenRef.name}</h1>
      <button type="button" onClick={() => route.close(true)}>
        Changed
      </button>
      <button type="button" onClick={() => route.close()}>
        Leave
      </button>
    </div>
  );
}

/**
 * Order matters: the screen builder, the platform and the GET answers are in place before the
 * session is restored and the page rendered, because the page loads as soon as it mounts. The
 * round page has the fixed id "r1", so its tests script "budget-rounds/r1".
 */
async function mount(page: "budgets" | "round", answers: Record<string, JsonObject>) {
  const opened: ScreenRef[] = [];
  setScreenBuilder((ref) => {
    // Records what was asked for, so a test can check the name and arguments of each opened
    // screen.
    opened.push(ref);
    return <Opened screenRef={ref} />;
  });
  const t = testSession({ stored: { token: "t0", biometric_offered: "yes" } });
  installFakePlatform(t.platform);
  for (const [path, answer] of Object.entries(answers)) t.server.on("GET", path, answer);
  await t.session.restore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={page === "budgets" ? <BudgetsScreen /> : <BudgetRoundScreen id="r1" />} />
    </SessionScope>,
  );
  return { t, opened };
}

/**
 * Filters by method because "budget-rounds" receives both the page's GET and the POST that opens a
 * round.
 */
const gets = (t: T, path: string) => t.server.callsTo(path).filter((c) => c.method === "GET").length;
const expectToast = (text: string) =>
  waitFor(() => expect(screen.getByTestId("toast")).toHaveTextContent(text));

/** A POST answered only when the test says so. */
function held() {
  // The promise runs its callback at once, so answer is assigned before it is returned, which the
  // compiler cannot see.
  let answer!: (value: JsonObject | ReturnType<typeof refused>) => void;
  const promise = new Promise<JsonObject | ReturnType<typeof refused>>((resolve) => {
    answer = resolve;
  });
  return { script: () => promise, answer };
}

/**
 * A page with no work and no rounds; each test adds just the parts it is about.
 */
const nothing = (over: JsonObject = {}): JsonObject => ({
  work: { toPrepare: [], toDecide: [] },
  rounds: [],
  currency: "UGX",
  ...over,
});

afterEach(() => {
  // Closes screens a test left open, inside act because this changes mounted React state.
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
});

describe("the budgets page", () => {
  it("with nothing to do shows the empty state first, then the performance row and the open button", async () => {
    await mount("budgets", {
      "budget-rounds": nothing({ canOpen: true, next: { name: "FY 2027", year: 2027 } }),
    });
    const empty = await screen.findByText("Nothing to budget right now");
    const row = screen.getByRole("button", { name: "Department performance" });
    const open = screen.getByRole("button", { name: "Open budgeting for FY 2027" });
    // The bit is set when the argument comes later in the document, so these two checks fix the
    // order: empty text, row, button.
    expect(empty.compareDocumentPosition(row) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(row.compareDocumentPosition(open) & Node.DOCUMENT_POSITION_FOLLOWING).toBeTruthy();
    expect(screen.queryByText("To prepare")).toBeNull();
  });

  it("opens the next round after the dialog, sending the year as a number, once while it runs", async () => {
    // The year arrives as text here, while the body expected at the end holds the number 2027.
    const { t } = await mount("budgets", {
      "budget-rounds": nothing({ canOpen: true, next: { name: "FY 2027", year: "2027" } }),
    });
    const post = held();
    // Holding the answer back keeps the request running long enough to see the disabled button and
    // to try a second press.
    t.server.on("POST", "budget-rounds", post.script);
    const button = await screen.findByRole("button", { name: "Open budgeting for FY 2027" });

    fireEvent.click(button);
    const dialog = await screen.findByRole("dialog", { name: "Open budgeting for FY 2027?" });
    expect(dialog).toHaveTextContent("Every department head is asked to prepare their part.");
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // Cancelling must send nothing, so no POST may exist before the second, confirmed attempt.
    expect(t.server.callsTo("budget-rounds").filter((c) => c.method === "POST")).toEqual([]);

    fireEvent.click(button);
    fireEvent.click(await screen.findByRole("button", { name: "Open round" }));
    await waitFor(() => expect(button).toBeDisabled());
    // The button is disabled by now, so this press must neither open a dialog nor lead to a second
    // POST.
    fireEvent.click(button);
    expect(screen.queryByRole("dialog")).toBeNull();
    await act(async () => post.answer({ id: "r2" }));

    // One GET from the first load and one from the reload after the round was opened.
    await waitFor(() => expect(gets(t, "budget-rounds")).toBe(2));
    await waitFor(() => expect(button).toBeEnabled());
    const posts = t.server.callsTo("budget-rounds").filter((c) => c.method === "POST");
    expect(posts.map((c) => c.body)).toEqual([{ fiscalYear: 2027 }]);
  });

  it("toasts a refused opening and keeps the button usable", async () => {
    const { t } = await mount("budgets", {
      "budget-rounds": nothing({ canOpen: true, next: { name: "FY 2027", year: 2027 } }),
    });
    t.server.on("POST", "budget-rounds", refused(409, "exists", "FY 2027 already has a round."));
    fireEvent.click(await screen.findByRole("button", { name: "Open budgeting for FY 2027" }));
    fireEvent.click(await screen.findByRole("button", { name: "Open round" }));
    await expectToast("FY 2027 already has a round.");
    expect(screen.getByRole("button", { name: "Open budgeting for FY 2027" })).toBeEnabled();
    // A refusal changes nothing on the server, so the count stays at the first load.
    expect(gets(t, "budget-rounds")).toBe(1);
  });

  it("opens each row's screen and reloads when it closes, whatever it answered", async () => {
    const { t, opened } = await mount("budgets", {
      "budget-rounds": nothing({
        work: {
          toPrepare: [{ id: "p1", department: "Sales", year: 2026, status: "returned" }],
          toDecide: [],
        },
        rounds: [{ id: "r1", name: "FY 2026", approved: 1, parts: 3, total: 0, status: "open" }],
      }),
    });
    const returned = await screen.findByText("Sent back — see the comment");
    expect(returned).toHaveAttribute("data-warning", "true");

    // The steps mix both ways of closing, which shows that the reload does not depend on the
    // result.
    const steps: [string, string][] = [
      ["Sales budget 2026", "Leave"],
      ["FY 2026", "Changed"],
      ["Department performance", "Leave"],
    ];
    for (const [i, [row, close]] of steps.entries()) {
      fireEvent.click(screen.getByRole("button", { name: row }));
      fireEvent.click(await screen.findByRole("button", { name: close }));
      // The first load counts 1 and the index starts at 0, so the steps expect 2, 3 and 4 GETs in
      // turn.
      await waitFor(() => expect(gets(t, "budget-rounds")).toBe(i + 2));
    }
    expect(opened).toEqual([
      { name: "BudgetPartScreen", args: { id: "p1" } },
      { name: "BudgetRoundScreen", args: { id: "r1" } },
      { name: "DepartmentPerformanceScreen", args: {} },
    ]);
  });
});

describe("the round page", () => {
  // One part approved and one merely submitted, yet allApproved is true: the page follows the
  // server's flag and does not work it out from the parts.
  const round = (over: JsonObject = {}): JsonObject => ({
    round: { name: "FY 2026" },
    parts: [
      { id: "p1", department: "Sales", status: "approved", owner: "Joseph", total: 1_000_000 },
      { id: "p2", department: "Stores", status: "submitted", owner: "Grace", total: 500_000 },
    ],
    canFinalise: true,
    allApproved: true,
    ...over,
  });

  it("closes the round with an empty body, toasts and reloads", async () => {
    const { t } = await mount("round", { "budget-rounds/r1": round() });
    // The sum is 1,000,000 + 500,000, so the submitted part counts towards the total although it
    // is not among the approved.
    expect(await screen.findByText("1 of 2 approved · UGX 1,500,000")).toBeInTheDocument();
    const post = held();
    t.server.on("POST", "budget-rounds/r1/finalise", post.script);
    const close = screen.getByRole("button", { name: "Close the round" });
    fireEvent.click(close);
    await waitFor(() => expect(close).toBeDisabled());
    // A press while the first request is still held; the single body expected at the end shows
    // that it sent nothing.
    fireEvent.click(close);
    await act(async () => post.answer({}));
    await expectToast("Round closed");
    await waitFor(() => expect(gets(t, "budget-rounds/r1")).toBe(2));
    expect(t.server.callsTo("budget-rounds/r1/finalise").map((c) => c.body)).toEqual([{}]);
  });

  // The two flags fail differently: undecided parts leave a disabled button that gives the reason,
  // a missing right leaves no button.
  it.each<[string, JsonObject, string | null]>([
    ["until every part is decided", { allApproved: false }, "Every department must be decided first"],
    ["without the right to close", { canFinalise: false }, null],
  ])("offers no working close button %s", async (_, over, label) => {
    await mount("round", { "budget-rounds/r1": round(over) });
    await screen.findByText("FY 2026");
    // The pattern fits both labels the button can have, so neither form may be present; the part
    // rows do not match it.
    if (label === null) expect(screen.queryByRole("button", { name: /round|decided/ })).toBeNull();
    else expect(screen.getByRole("button", { name: label })).toBeDisabled();
  });

  it("reloads when a part it opened closes", async () => {
    const { t, opened } = await mount("round", { "budget-rounds/r1": round() });
    fireEvent.click(await screen.findByRole("button", { name: "Stores" }));
    fireEvent.click(await screen.findByRole("button", { name: "Leave" }));
    // The stub was closed without a result, and the second GET shows the round page reloads even
    // so.
    await waitFor(() => expect(gets(t, "budget-rounds/r1")).toBe(2));
    expect(opened).toEqual([{ name: "BudgetPartScreen", args: { id: "p2" } }]);
  });
});
