/*
 * Drives the requests screen inside a real navigator and session, with a scripted server in place
 * of the network. `mount` sets up answers per scope and returns two logs, the scopes asked for and
 * the pages opened, and the tests compare these with what is on screen. Answers that a test
 * settles by hand let it look at the moments between a tap and its reply. Navigation and toasts
 * live outside the rendered tree, so they are reset after each test.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/api";
import type { ScreenRef } from "../../core/screens";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import { fakeLayout } from "../../test/fakeLayout";
import { refused, sampleProfile, testSession } from "../../test/session";
import { setScreenBuilder } from "../../widgets/common/linkHost";
import { GENERIC_FAILURE } from "../../widgets/loader";
import { Navigator, rootNav, useRoute } from "../../widgets/nav";
import { toasts } from "../../widgets/toast/toastChannel";
import { RequestsScreen } from "./RequestsScreen";
import type { Scope } from "./stages";

// Transitions jump to their end state, so a page that opens or closes need not be waited for while
// it moves.
MotionGlobalConfig.skipAnimations = true;

// The virtual list works out which cards to build from element heights, which a DOM without layout
// does not supply. With fixed sizes the number of cards built stays small and repeatable.
fakeLayout({ clientHeight: 800, offsetHeight: 130 });

/** A page the list opens; it closes with what its buttons say. */
function Opened({ screenRef }: { screenRef: ScreenRef }) {
  // The value given to `close` is what the screen's awaited push resolves to, so these two buttons
  // decide whether the list reloads.
  const route = useRoute<unknown>();
  return (
    <div>
      <h1>{screenRef.name}</h1>
      <button type="button" onClick={() => route.close(true)}>
        Changed
      </button>
      <button type="button" onClick={() => route.close(false)}>
        Unchanged
      </button>
    </div>
  );
}

/**
 * `over` is spread last, so a test can replace any default, including with a value of the wrong
 * type.
 */
const row = (doc: string, status: string, over: JsonObject = {}): JsonObject => ({
  id: `id-${doc}`,
  docNumber: doc,
  status,
  requestDate: "2026-03-02",
  department: "Stores",
  requestedByName: "Joseph Okello",
  lineCount: 2,
  estimate: "1500",
  ...over,
});
const rows = (...list: JsonObject[]): JsonObject => ({ rows: list });

type Answer = JsonObject | FakeAnswer | Promise<FakeAnswer>;
/**
 * A plain answer is repeated for each request of its scope. A function is called anew each time,
 * so it can hand out a different answer per load.
 */
type Answers = Partial<Record<Scope, Answer | (() => Answer)>>;

/**
 * The order matters: the server's answers and the platform are in place before the session is
 * restored, and the session is restored before the first render, so the screen starts with a
 * profile to read its currency and permissions from.
 */
async function mount(answers: Answers, can: JsonObject = {}) {
  const opened: ScreenRef[] = [];
  setScreenBuilder((ref) => {
    opened.push(ref);
    return <Opened screenRef={ref} />;
  });
  const t = testSession({ stored: { token: "t0", biometric_offered: "yes" } });
  // USD differs from the screen's fallback of UGX, so an amount in USD proves that the profile's
  // currency was used.
  t.server.on("GET", "me", sampleProfile({ can, company: { name: "Kampala Traders", currency: "USD" } }));
  // The two scopes differ by the query alone, which the scripted server does not see.
  const asked: string[] = [];
  // One handler serves both scopes and picks the script by the query. The scope is logged before
  // the answer is awaited, so `asked` also lists requests that are still waiting.
  t.server.transport.on("GET", "requisitions", async (request) => {
    const scope = new URL(request.url).searchParams.get("scope") as Scope;
    asked.push(scope);
    const script = answers[scope];
    const answer = await (typeof script === "function" ? script() : script);
    // A scope the test gave no answer for is refused, so an unplanned request shows up as a
    // failure and not as an empty list.
    if (answer === undefined) return { status: 422, json: { error: "Unknown scope." } };
    // A top-level `status` or `fail` marks a complete transport answer, and anything else is
    // wrapped as a 200. The status of a requisition sits deeper, inside `rows`, so it is not
    // mistaken for one.
    return "status" in answer || "fail" in answer ? (answer as FakeAnswer) : { status: 200, json: answer };
  });
  installFakePlatform(t.platform);
  await t.session.restore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<RequestsScreen mine />} />
    </SessionScope>,
  );
  return { t, opened, asked };
}

/**
 * Gives an answer that stays pending until `settle` is called. The promise runs its executor at
 * once, so `settle` is assigned before this function returns. The screen's own continuations may
 * still run after `settle`, so tests wait for their effect afterwards.
 */
function held() {
  let settle!: (answer: FakeAnswer) => void;
  const promise = new Promise<FakeAnswer>((resolve) => {
    settle = resolve;
  });
  return { promise, settle: (answer: FakeAnswer) => act(() => settle(answer)) };
}
const ok = (json: JsonObject): FakeAnswer => ({ status: 200, json });

/**
 * Lists the cards in document order by their accessible names. The `queryAll` form gives an empty
 * array when there are none, where `getAll` would throw.
 */
const cards = () =>
  screen.queryAllByRole("button", { name: /^Requisition / }).map((c) => c.getAttribute("aria-label"));
const segment = (name: "Mine" | "Everyone") => screen.getByRole("radio", { name });
const chip = (name: string) => screen.getByRole("button", { name });

// An open page or a toast would otherwise carry over into the next test, where `toasts.current` is
// expected to be null.
afterEach(() => {
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
  const shown = toasts.current;
  if (shown) toasts.dismiss(shown.id);
});

describe("the requests list", () => {
  it("shows the user's requests in the company currency, and everyone's with their requesters", async () => {
    const everyone = held();
    const { asked } = await mount({
      mine: rows(row("PR-1", "submitted")),
      all: () => everyone.promise,
    });
    await screen.findByText("PR-1");
    expect(asked).toEqual(["mine"]);
    expect(segment("Mine")).toHaveAttribute("aria-checked", "true");
    expect(screen.getByText("Stores · 2 lines")).toBeInTheDocument();
    expect(screen.getByText("USD 1,500.00")).toBeInTheDocument();
    expect(
      within(screen.getByRole("group", { name: "Stage" }))
        .getAllByRole("button")
        // The label follows the check mark's glyph.
        .map((b) => b.lastChild?.textContent),
    ).toEqual(["All", "In progress", "Approved", "Ordered", "Rejected"]);
    // The profile here grants nothing, so the button must be absent.
    expect(screen.queryByRole("button", { name: "New request" })).toBeNull();

    // The chip stays through the change, and the old rows stay while the new ones come.
    fireEvent.click(chip("In progress"));
    fireEvent.click(segment("Everyone"));
    expect(asked).toEqual(["mine", "all"]);
    expect(segment("Everyone")).toHaveAttribute("aria-checked", "true");
    // The answer for everyone is still held, so PR-1 is the old scope's row. It passes the "In
    // progress" chip because its status is "submitted".
    expect(cards()).toEqual(["Requisition PR-1"]);
    expect(screen.queryByRole("status", { name: "Loading" })).toBeNull();

    everyone.settle(
      ok(rows(row("PR-2", "draft", { requestedByName: "Grace Auma" }), row("PR-3", "approved"))),
    );
    expect(await screen.findByText("Grace Auma · Stores · 2 lines")).toBeInTheDocument();
    // Both new rows arrived, but the chip chosen before the change still applies: the draft PR-2
    // passes and the approved PR-3 does not.
    expect(cards()).toEqual(["Requisition PR-2"]);
    expect(chip("In progress")).toHaveAttribute("aria-pressed", "true");

    fireEvent.click(segment("Mine"));
    expect(await screen.findByText("PR-1")).toBeInTheDocument();
    // Going back asks the server again, as the earlier answer for "mine" is not kept for reuse.
    expect(asked).toEqual(["mine", "all", "mine"]);
    expect(screen.getByText("Stores · 2 lines")).toBeInTheDocument();
  });

  it("filters the loaded rows by stage without asking the server again", async () => {
    const statuses = ["draft", "submitted", "approved", "ordered", "completed", "rejected", "cancelled"];
    // Eight rows in all: the four narrower chips take 2 + 2 + 2 + 1 = 7 of them, and the partially
    // fulfilled PR-9 shows under "All" alone.
    const { asked } = await mount({
      mine: rows(...statuses.map((s, i) => row(`PR-${i}`, s)), row("PR-9", "partially_fulfilled")),
    });
    await screen.findByText("PR-0");
    // The cards are read straight after the click with no waiting, which works because the filter
    // runs on rows already in memory.
    const shown = (name: string) => {
      fireEvent.click(chip(name));
      return cards().map((label) => label?.replace("Requisition ", ""));
    };
    expect(shown("Rejected")).toEqual(["PR-5", "PR-6"]);
    expect(shown("Ordered")).toEqual(["PR-3", "PR-4"]);
    expect(shown("In progress")).toEqual(["PR-0", "PR-1"]);
    expect(shown("Approved")).toEqual(["PR-2"]);
    expect(shown("All")).toHaveLength(8);
    expect(asked).toEqual(["mine"]);
  });

  // Both cases end with no card on screen, yet the texts differ: what counts is whether the answer
  // held any rows before the chip was applied.
  it.each([
    {
      what: "no rows at all, whatever the chip",
      answer: rows(),
      chip: "Rejected",
      title: "No requests yet",
      text: "Requests you raise appear here, with where each one has got to.",
    },
    {
      what: "rows that the chip leaves out",
      answer: rows(row("PR-1", "approved")),
      chip: "Rejected",
      title: "Nothing matches",
      text: "Try another filter.",
    },
  ])("with $what says so", async ({ answer, chip: name, title, text }) => {
    await mount({ mine: answer });
    await screen.findByRole("group", { name: "Stage" });
    fireEvent.click(chip(name));
    expect(screen.getByRole("heading", { name: title })).toBeInTheDocument();
    expect(screen.getByText(text)).toBeInTheDocument();
  });

  it("says nobody has raised one when everyone's list is empty", async () => {
    await mount({ mine: rows(), all: rows() });
    await screen.findByText("No requests yet");
    fireEvent.click(segment("Everyone"));
    expect(await screen.findByText("Nobody has raised a request yet.")).toBeInTheDocument();
  });

  // One malformed row fails the whole load, even beside a good one as in the second case. Showing
  // the rest would hide that a request is missing.
  it.each([
    ["no rows list", { rows: null }],
    ["a row without a number", rows(row("PR-1", "submitted"), { id: "x", status: "draft" })],
    ["a status that is not a text", rows(row("PR-1", 3 as unknown as string))],
    ["an id that is not a text", rows(row("PR-1", "draft", { id: 7 }))],
  ])("fails the load on %s", async (_, answer) => {
    await mount({ mine: answer });
    expect(await screen.findByText(GENERIC_FAILURE)).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Try again" })).toBeInTheDocument();
  });

  it("builds only the cards in view of a long history", async () => {
    await mount({ mine: rows(...Array.from({ length: 1000 }, (_, i) => row(`PR-${i + 1}`, "submitted"))) });
    await screen.findByText("PR-1");
    // Searching inside the scroller leaves out the chips and segments, which are controls too. The
    // lower bound keeps a list that built nothing from passing.
    const built = within(screen.getByTestId("requests-scroller")).getAllByRole("button");
    expect(built.length).toBeGreaterThan(3);
    expect(built.length).toBeLessThan(30);
  });
});

describe("a failed scope change", () => {
  it("puts the segment back over the rows shown and says why", async () => {
    const { asked } = await mount({
      mine: rows(row("PR-1", "submitted")),
      all: refused(403, "forbidden", "You may not see everyone's requests."),
    });
    await screen.findByText("PR-1");
    fireEvent.click(segment("Everyone"));
    // The segment moves to "Everyone" first and returns once the refusal has been handled, so this
    // has to wait.
    await waitFor(() => expect(segment("Mine")).toHaveAttribute("aria-checked", "true"));
    expect(toasts.current).toMatchObject({ message: "You may not see everyone's requests.", error: true });
    expect(cards()).toEqual(["Requisition PR-1"]);
    expect(screen.getByText("Stores · 2 lines")).toBeInTheDocument();
    // The segment is where the next load asks: a pull now reloads "mine".
    expect(asked).toEqual(["mine", "all"]);
  });

  it("is left to the later change when one has taken over", async () => {
    const everyone = held();
    // The way back to "mine" fails as well: a failed reload of the scope shown says nothing.
    const mine = [rows(row("PR-1", "submitted")), refused(500, null, "Try later.")];
    // The first load of "mine" succeeds, the second is refused and later ones would be empty.
    const { asked } = await mount({ mine: () => mine.shift() ?? rows(), all: () => everyone.promise });
    await screen.findByText("PR-1");
    fireEvent.click(segment("Everyone"));
    fireEvent.click(segment("Mine"));
    // The third request goes out while the second is still held, so the two overlap. Only then is
    // the older one made to fail.
    await waitFor(() => expect(asked).toEqual(["mine", "all", "mine"]));
    everyone.settle(refused(500, null, "The server is busy."));
    // An empty async `act` lets pending promise steps finish. Without it the checks below could
    // pass simply because the failure had not been handled yet.
    await act(async () => {});
    expect(segment("Mine")).toHaveAttribute("aria-checked", "true");
    expect(cards()).toEqual(["Requisition PR-1"]);
    expect(toasts.current).toBeNull();
  });

  // With no rows loaded there is no earlier scope to return to, so the segment and the new error
  // agree and no toast is needed.
  it("before any rows came leaves the new segment over the error page", async () => {
    await mount({ mine: refused(500, null, "The server is busy."), all: refused(500, null, "Still busy.") });
    await screen.findByText("The server is busy.");
    fireEvent.click(segment("Everyone"));
    expect(await screen.findByText("Still busy.")).toBeInTheDocument();
    expect(segment("Everyone")).toHaveAttribute("aria-checked", "true");
    expect(toasts.current).toBeNull();
  });
});

describe("opening a page", () => {
  it("offers New request only to those who may raise one", async () => {
    const { opened } = await mount({ mine: rows() }, { createRequisitions: true });
    fireEvent.click(await screen.findByRole("button", { name: "New request" }));
    await screen.findByRole("heading", { name: "NewRequisitionScreen" });
    expect(opened).toEqual([{ name: "NewRequisitionScreen", args: {} }]);
  });

  // The last column counts loads: 1 is the first load alone, 2 adds the reload after a page closed
  // with true.
  it.each([
    ["a request's detail", "Requisition PR-1", "Changed", 2],
    ["a request's detail", "Requisition PR-1", "Unchanged", 1],
    ["a new request", "New request", "Changed", 2],
    ["a new request", "New request", "Unchanged", 1],
  ])("%s (%s) closed with %s reloads only on yes", async (_, opener, close, loads) => {
    const { asked, opened } = await mount(
      { mine: rows(row("PR-1", "submitted")) },
      { createRequisitions: true },
    );
    await screen.findByText("PR-1");
    // A second tap while the page is on its way opens nothing more.
    fireEvent.click(screen.getByRole("button", { name: opener }));
    fireEvent.click(screen.getByRole("button", { name: opener }));
    fireEvent.click(await screen.findByRole("button", { name: close }));
    await screen.findByText("PR-1");
    // Gives an unwanted reload time to reach the log before the requests are counted.
    await act(async () => {});
    expect(asked).toHaveLength(loads);
    expect(opened).toEqual([
      opener === "New request"
        ? { name: "NewRequisitionScreen", args: {} }
        : { name: "RequisitionDetailScreen", args: { id: "id-PR-1" } },
    ]);
  });
});
