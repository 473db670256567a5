/*
 * Drives the expenses page through a real Navigator and session over a scripted server: which tabs
 * the permissions give, when each list is fetched, what the cards say, and which lists are fetched
 * again after a screen closes. The mount helper prepares server, platform and session before
 * rendering, then hands back the screens opened and a counter of requests per scope. That counter
 * matters because lists keep their rows, so the page alone would not show whether one was fetched
 * again. Screens the page opens are replaced by a stub that closes with true or false.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/api";
import type { ScreenRef } from "../../core/screens";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { sampleProfile, testSession } from "../../test/session";
import { setScreenBuilder } from "../../widgets/common/linkHost";
import { GENERIC_FAILURE } from "../../widgets/loader";
import { Navigator, rootNav, useRoute } from "../../widgets/nav";
import type { ClaimScope } from "./claims";
import { ExpensesScreen } from "./ExpensesScreen";

// Motion jumps straight to its end values, so the cases need not wait out transitions.
MotionGlobalConfig.skipAnimations = true;

/** A screen the page opens; it closes with what its buttons say. */
function Opened({ screenRef }: { screenRef: ScreenRef }) {
  // Closing the route settles the promise the page got from its push, so the button pressed
  // decides whether the page sees true or false.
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
 * The amount is a text here while another case gives a plain number, and both must read. One
 * receipt keeps "no receipt" off the card.
 */
const claim = (over: JsonObject = {}): JsonObject => ({
  id: "e1",
  description: "Fuel for the delivery van",
  claimantName: "Joseph Okello",
  accountName: "Fuel",
  expenseDate: "2024-03-05",
  receipts: 1,
  amount: "45000",
  currency: "UGX",
  status: "submitted",
  ...over,
});

type Answers = Partial<Record<ClaimScope, JsonObject>>;

/**
 * Signs in a user with the given permissions and renders the page. A scope left out of the answers
 * gets a 404, so its list fails to load if the page asks for it.
 */
async function mount(can: JsonObject, answers: Answers) {
  const opened: ScreenRef[] = [];
  setScreenBuilder((ref) => {
    opened.push(ref);
    return <Opened screenRef={ref} />;
  });
  const t = testSession({ stored: { token: "t0", biometric_offered: "yes" } });
  t.server.on("GET", "me", sampleProfile({ can }));
  // The lists differ by the query alone, which the scripted server does not see.
  t.server.transport.on("GET", "expenses", (request) => {
    const scope = new URL(request.url).searchParams.get("scope") as ClaimScope;
    const answer = answers[scope];
    return answer ? { status: 200, json: answer } : { status: 404, json: { error: "Not found." } };
  });
  installFakePlatform(t.platform);
  // Awaited before the render, so the page does not start out without its permissions.
  await t.session.restore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<ExpensesScreen />} />
    </SessionScope>,
  );
  // Counts requests, whatever their answer was. One without a scope, such as the profile's, gives
  // null here and matches no scope.
  const loads = (scope: ClaimScope) =>
    t.server.transport.requests.filter((r) => new URL(r.url).searchParams.get("scope") === scope).length;
  return { t, opened, loads };
}

/**
 * The currency beside the rows can be overridden; one case sets it to KES to show that the count
 * line goes by the rows' own currencies.
 */
const page = (rows: JsonObject[], over: JsonObject = {}): JsonObject => ({ rows, currency: "UGX", ...over });
const tab = (name: string) => screen.getByRole("tab", { name });
/**
 * Role queries skip aria-hidden elements, so of all the panels kept in the page only the shown one
 * matches. With Mine alone no section has this role and the call throws.
 */
const shownPane = () => screen.getByRole("tabpanel");

// The root navigator is shared by the whole module, so a screen left open by one case would carry
// over into the next. Popping updates mounted components, hence act.
afterEach(() => {
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
});

describe("the expenses page", () => {
  it.each([
    ["no permission: Mine alone, no tab bar", {}, []],
    ["an approver", { approveExpenses: true }, ["Mine", "To approve"]],
    [
      "a payer and approver, in order",
      { payExpenses: true, approveExpenses: true },
      ["Mine", "To approve", "To pay"],
    ],
  ])("%s", async (_, can, labels) => {
    // One answer is enough, because the other lists are not requested until their tabs are
    // clicked.
    await mount(can, { mine: page([]) });
    expect(await screen.findByText("No claims yet")).toBeInTheDocument();
    // A single tab draws no tab bar, so the first case expects an empty list and not "Mine". The
    // last case names payExpenses first, yet "To approve" still comes before "To pay".
    expect(screen.queryAllByRole("tab").map((t) => t.textContent)).toEqual(labels);
    expect(screen.getByRole("button", { name: "New claim" })).toBeInTheDocument();
  });

  it("loads a tab when first shown, keeps each list, and shows the empty state of each scope", async () => {
    const { loads } = await mount(
      { approveExpenses: true, payExpenses: true },
      { mine: page([]), approval: page([]), to_pay: page([]) },
    );
    await screen.findByText("No claims yet");
    expect([loads("mine"), loads("approval"), loads("to_pay")]).toEqual([1, 0, 0]);

    fireEvent.click(tab("To approve"));
    expect(await within(shownPane()).findByText("Nothing to approve")).toBeInTheDocument();
    expect(screen.getByText("Claims waiting for a decision show here.")).toBeInTheDocument();
    fireEvent.click(tab("To pay"));
    expect(await within(shownPane()).findByText("Nothing to pay")).toBeInTheDocument();
    fireEvent.click(tab("Mine"));
    fireEvent.click(tab("To approve"));
    // Going back to two tabs already visited leaves their counts at 1, so their kept rows are
    // shown without a new request.
    expect([loads("mine"), loads("approval"), loads("to_pay")]).toEqual([1, 1, 1]);
  });

  it("outside Mine: the count line per currency and cards with who claims", async () => {
    await mount(
      { approveExpenses: true },
      {
        mine: page([claim({ id: "m1", receipts: 0 })]),
        approval: page(
          [claim(), claim({ id: "e2", description: "Taxi", amount: 12.5, currency: "USD", receipts: 0 })],
          { currency: "KES" },
        ),
      },
    );
    // With no receipts the line ends in "no receipt", and it leaves out the claimant, who is the
    // user.
    const mine = await screen.findByRole("button", { name: /Fuel for the delivery van/ });
    expect(mine).toHaveTextContent("Fuel · 5 Mar · no receipt");
    expect(mine).toHaveTextContent("UGX 45,000");
    expect(screen.queryByText(/^1 claim/)).toBeNull();

    fireEvent.click(tab("To approve"));
    // The Mine list stays mounted in its hidden pane, and text queries do not skip hidden
    // elements, so the search is limited to the shown pane.
    const pane = within(shownPane());
    // One claim in each currency: the totals are kept apart, UGX without decimals and USD with
    // two.
    expect(await pane.findByText("2 claims · UGX 45,000 · USD 12.50")).toBeInTheDocument();
    expect(pane.getByRole("button", { name: /Taxi/ })).toHaveTextContent(
      "Joseph Okello · Fuel · 5 Mar · no receipt",
    );
    expect(pane.getByRole("button", { name: /Taxi/ })).toHaveTextContent("USD 12.50");
    expect(pane.getByRole("button", { name: /Fuel for the delivery van/ })).toHaveTextContent(
      "Joseph Okello · Fuel · 5 Mar",
    );
  });

  it.each(["id", "description", "expenseDate", "receipts", "currency", "status"])(
    "fails the load when a row lacks %s",
    async (key) => {
      // One bad row fails the whole list: the user gets the general failure message, not the
      // remaining rows.
      await mount({}, { mine: page([claim({ [key]: undefined })]) });
      expect(await screen.findByText(GENERIC_FAILURE)).toBeInTheDocument();
    },
  );

  it("a new claim that was sent reloads every list built so far; one that was not, none", async () => {
    const { opened, loads } = await mount(
      { approveExpenses: true, payExpenses: true },
      { mine: page([]), approval: page([]), to_pay: page([]) },
    );
    await screen.findByText("No claims yet");
    fireEvent.click(tab("To approve"));
    await within(shownPane()).findByText("Nothing to approve");

    fireEvent.click(screen.getByRole("button", { name: "New claim" }));
    fireEvent.click(await screen.findByRole("button", { name: "Unchanged" }));
    // Waits until the stub is gone, because before it closes the counts would be unchanged in any
    // case.
    await waitFor(() => expect(screen.queryByRole("heading", { name: "NewExpenseScreen" })).toBeNull());
    expect([loads("mine"), loads("approval")]).toEqual([1, 1]);

    fireEvent.click(screen.getByRole("button", { name: "New claim" }));
    fireEvent.click(await screen.findByRole("button", { name: "Changed" }));
    // Mine is fetched again although its pane is hidden. The count for to_pay stays at 0, since
    // its tab was never opened and it has no loader to reload.
    await waitFor(() => expect([loads("mine"), loads("approval"), loads("to_pay")]).toEqual([2, 2, 0]));
    expect(opened.map((r) => r.name)).toEqual(["NewExpenseScreen", "NewExpenseScreen"]);
  });

  it("a claim's detail reloads only its own list, and only when it answers yes", async () => {
    const { opened, loads } = await mount(
      { approveExpenses: true },
      { mine: page([claim()]), approval: page([]) },
    );
    // Visited first so that this list has a loader too; otherwise a reload reaching too far could
    // not show up in its count.
    fireEvent.click(tab("To approve"));
    await within(shownPane()).findByText("Nothing to approve");
    fireEvent.click(tab("Mine"));

    fireEvent.click(await screen.findByRole("button", { name: /Fuel for the delivery van/ }));
    expect(opened.at(-1)).toEqual({ name: "ExpenseDetailScreen", args: { id: "e1" } });
    fireEvent.click(await screen.findByRole("button", { name: "Unchanged" }));
    await waitFor(() => expect(screen.queryByRole("heading", { name: "ExpenseDetailScreen" })).toBeNull());
    expect([loads("mine"), loads("approval")]).toEqual([1, 1]);

    fireEvent.click(screen.getByRole("button", { name: /Fuel for the delivery van/ }));
    fireEvent.click(await screen.findByRole("button", { name: "Changed" }));
    await waitFor(() => expect(loads("mine")).toBe(2));
    // Checked after Mine has reached 2, when the page has already acted on the answer.
    expect(loads("approval")).toBe(1);
  });
});
