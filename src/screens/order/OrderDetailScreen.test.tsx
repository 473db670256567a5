/*
 * Drives the order page through the real navigator and session scope, with a fake server and
 * platform underneath. open() signs a session in, registers the answers, pushes the page and
 * returns handles on the calls made and on the promise the page closes with. That promise is the
 * thread through the tests: it gives true when the order was or may have been changed, and false
 * when nothing happened. The cases cover display, approving, rejecting, a refused or late answer,
 * the offline copy and receiving goods.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import type { Json } from "../../core/models/json";
import type { ScreenRef } from "../../core/screens";
import { SessionScope } from "../../core/session";
import type { JsonObject } from "../../core/session/ports";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import { offline, refused, sampleProfile, testSession } from "../../test/session";
import { setScreenBuilder } from "../../widgets/common/linkHost";
import { OFFLINE_NOTE } from "../../widgets/decision";
import { Navigator, rootNav, useRoute } from "../../widgets/nav";
import { OrderDetailScreen } from "./OrderDetailScreen";

// Makes motion's animations finish at once, so sheets and pages come and go without the tests
// waiting out a transition.
MotionGlobalConfig.skipAnimations = true;

/**
 * The slash is deliberate: it must be encoded to stay within one path segment, so the calls go to
 * "orders/o%2F7". An id put into the path as it is would miss the registered answers.
 */
const ID = "o/7";
const DOC = `orders/${encodeURIComponent(ID)}`;

/** A pushed screen standing in for any other; it closes with yes or no. */
function Opened({ screenRef }: { screenRef: ScreenRef }) {
  const route = useRoute();
  return (
    <div>
      <p>{`Opened ${screenRef.name}`}</p>
      <button type="button" onClick={() => route.close(true)}>
        Done
      </button>
      <button type="button" onClick={() => route.close(false)}>
        Nothing done
      </button>
    </div>
  );
}

/**
 * A submitted order the user may approve or reject, with figures that agree: 100 × 10,000 is the
 * subtotal of 1,000,000, and 180,000 tax makes 1,180,000. Overrides are spread last, so a case
 * replaces whole keys, lines included.
 */
const order = (over: Json = {}): JsonObject => ({
  id: ID,
  docNumber: "PO 12",
  status: "submitted",
  orderDate: "2026-03-05",
  supplierName: "Acme Supplies",
  grandTotal: 1180000,
  subtotal: 1000000,
  taxTotal: 180000,
  lines: [{ lineNo: 1, description: "Printer paper", quantity: 100, unitPrice: 10000, lineTotal: 1000000 }],
  canApprove: true,
  canReject: true,
  ...(over as JsonObject),
});

/**
 * The order of steps matters: the screen builder, platform and answers are in place before the
 * session is restored, and the session is restored before anything renders. Either answer can be a
 * plain body or a fake failure such as offline().
 */
async function open(
  answer: JsonObject | FakeAnswer = order(),
  files: JsonObject | FakeAnswer = { attachments: [] },
) {
  const opened: ScreenRef[] = [];
  setScreenBuilder((ref) => {
    opened.push(ref);
    return <Opened screenRef={ref} />;
  });
  const t = testSession({ stored: { token: "t0", device_id: "d1" } });
  installFakePlatform(t.platform);
  t.server
    .on("GET", "me", sampleProfile({ can: { approveOrders: true } }))
    .on("GET", DOC, answer)
    .on("GET", "attachments", files);
  await t.session.restore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<p>List</p>} />
    </SessionScope>,
  );
  // Declared outside act because the push happens inside its callback. The resolved undefined is a
  // starting value that the push replaces at once.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = rootNav.push(<OrderDetailScreen id={ID} />);
  });
  // gets counts loads of the order itself, which is how the tests see a reload. posts matches by
  // prefix, since decisions go to paths below the order such as its approve path.
  const gets = () => t.server.callsTo(DOC).filter((c) => c.method === "GET").length;
  const posts = () => t.server.calls.filter((c) => c.method === "POST" && c.path.startsWith(DOC));
  return { t, opened, result, gets, posts };
}

/**
 * The heading carries the document number from the answer, so waiting for it means the order has
 * loaded. Tests await this before using button, which looks once and throws if nothing matches.
 */
const page = () => screen.findByRole("heading", { name: "PO 12" });
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const toastShown = (text: string) =>
  waitFor(() => expect(screen.getByTestId("toast")).toHaveTextContent(text));

// rootNav is shared by the tests in this file, so pages left open are popped here, or the next
// test would start on top of them.
afterEach(() => {
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
});

describe("OrderDetailScreen", () => {
  it("shows the order with its supplier's links, the request behind it and its lines", async () => {
    const { t, opened, result } = await open(
      order({
        paymentTermDays: 30,
        requisitionId: "r1",
        requisitionDocNumber: "PR-9",
        supplierPhone: "+256 700 123456",
        supplierEmail: "sales@acme.test,boss@x.test",
        lines: [
          {
            lineNo: 1,
            description: "Toner",
            quantity: 4,
            unitPrice: 250000,
            lineTotal: 1000000,
            receivedQty: 2.5,
          },
        ],
      }),
    );
    await page();
    expect(screen.getByText("Ordered 5 Mar 2026")).toBeInTheDocument();
    expect(screen.getByText("30 days")).toBeInTheDocument();
    expect(screen.getByText("2.50 received")).toBeInTheDocument();
    expect(screen.getByText("Backed by approved request PR-9")).toBeInTheDocument();
    // Climbs from the label to the block holding the three rows. Its textContent runs labels and
    // amounts together, so one comparison checks both the figures and their order.
    const totals = screen.getByText("Subtotal").closest("div")?.parentElement as HTMLElement;
    expect(totals.textContent).toBe("SubtotalUGX 1,000,000TaxUGX 180,000TotalUGX 1,180,000");

    fireEvent.click(button(/Call/));
    fireEvent.click(button(/Email/));
    // Spaces in the number become %20 and the comma in the address becomes %2C, while the plus and
    // the at signs stay. The document number goes along as the subject.
    await waitFor(() =>
      expect(t.platform.launcher.opened.map((o) => o.url)).toEqual([
        "tel:+256%20700%20123456",
        "mailto:sales@acme.test%2Cboss@x.test?subject=PO%2012",
      ]),
    );

    fireEvent.click(button("For request PR-9"));
    await screen.findByText("Opened RequisitionDetailScreen");
    // The requisition's id is passed on, not the number "PR-9" shown on the button.
    expect(opened[0].args).toEqual({ id: "r1" });
    fireEvent.click(button("Done"));
    await page();
    // The requisition's answer is not the order's: going back still tells nothing changed.
    act(() => void rootNav.handleBack());
    expect(await result).toBe(false);
  });

  it('approves only after the sheet\'s yes: "Not yet" sends nothing', async () => {
    const { t, posts, result } = await open();
    t.server.on("POST", `${DOC}/approve`, { ok: true });
    await page();
    // Anchored at both ends, so that it matches the bar's button and not the sheet's "Approve
    // order".
    fireEvent.click(button(/^Approve$/));
    const sheet = await screen.findByRole("dialog", { name: "Approve this order?" });
    expect(sheet).toHaveTextContent("This commits Acme Supplies to supply, for UGX 1,180,000.");
    fireEvent.click(within(sheet).getByRole("button", { name: "Not yet" }));
    // Waits until the sheet has gone before looking at the posts, so the check comes after the
    // "Not yet" answer has been handled.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(posts()).toEqual([]);

    fireEvent.click(button(/^Approve$/));
    const again = await screen.findByRole("dialog", { name: "Approve this order?" });
    fireEvent.click(within(again).getByRole("button", { name: "Approve order" }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    expect(posts()[0]).toMatchObject({ path: `${DOC}/approve`, body: {} });
    expect(await screen.findByText("Approved")).toBeInTheDocument();
    // The page closes itself with true after showing "Approved"; the test does not press back.
    // Success is told on the page, hence no toast.
    expect(await result).toBe(true);
    expect(screen.queryByTestId("toast")).toBeNull();
  });

  it("offers Reject alone with the server's block note, and sends the trimmed reason", async () => {
    // canReject stays true from the default order, so the bar keeps one of its two buttons and
    // shows the server's reason for the other.
    const { t, posts } = await open(
      order({ canApprove: false, approveBlockedReason: "Over the department's budget." }),
    );
    t.server.on("POST", `${DOC}/reject`, { ok: true });
    await page();
    expect(screen.queryByRole("button", { name: /^Approve$/ })).toBeNull();
    expect(screen.getByText("Over the department's budget.")).toBeInTheDocument();

    // Back closes the reason sheet only, and nothing is sent.
    fireEvent.click(button(/Reject/));
    await screen.findByRole("dialog", { name: "Reject PO 12?" });
    act(() => void rootNav.handleBack());
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(screen.getByRole("heading", { name: "PO 12" })).toBeInTheDocument();
    expect(posts()).toEqual([]);

    fireEvent.click(button(/Reject/));
    const sheet = await screen.findByRole("dialog", { name: "Reject PO 12?" });
    fireEvent.change(within(sheet).getByRole("textbox"), { target: { value: "  Too dear  " } });
    fireEvent.click(within(sheet).getByRole("button", { name: "Reject" }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The typed reason has blanks at both ends, and the body must carry it without them.
    expect(posts()[0]).toMatchObject({ path: `${DOC}/reject`, body: { reason: "Too dear" } });
  });

  it("a refused decision shows the server's words, reloads, and back then returns yes", async () => {
    const { t, gets, result } = await open();
    // The refusal means the order on screen may be out of date. The page therefore loads it again,
    // which makes the second GET, and reports true on the way back so that whoever opened it knows
    // something may have changed.
    t.server.on("POST", `${DOC}/approve`, refused(409, "conflict", "This order has already been decided."));
    await page();
    fireEvent.click(button(/^Approve$/));
    fireEvent.click(await screen.findByRole("button", { name: "Approve order" }));
    await toastShown("This order has already been decided.");
    await waitFor(() => expect(gets()).toBe(2));
    // The button works again once the reload is over. Waiting for it keeps this case apart from
    // the next one, where back comes while the decision is still on its way.
    await waitFor(() => expect(button(/^Approve$/)).toBeEnabled());
    fireEvent.click(button("Back"));
    expect(await result).toBe(true);
  });

  it("back while a decision is on its way returns yes, and its late answer does nothing", async () => {
    const { t, result } = await open(order({ supplierPhone: "0700" }));
    let answer!: (value: FakeAnswer) => void;
    // Keeps the resolver so the test decides when the server answers. The variable is assigned
    // when the handler runs, which is why its declaration carries the definite-assignment mark.
    t.server.on("POST", `${DOC}/approve`, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await page();
    fireEvent.click(button(/^Approve$/));
    fireEvent.click(await screen.findByRole("button", { name: "Approve order" }));
    // While the decision is on its way the other actions are locked too. The order was given a
    // phone number so that there is a Call button to check.
    await waitFor(() => expect(button(/Working…/)).toBeDisabled());
    expect(button(/Reject/)).toBeDisabled();
    expect(button(/Call/)).toBeDisabled();
    act(() => void rootNav.handleBack());
    // The outcome is unknown at this point, so the page answers true: the server may still approve
    // the order.
    expect(await result).toBe(true);

    await act(async () => answer(refused(409, null, "Already decided.")));
    // An empty async act lets promise steps set off by the late answer run before the test checks
    // that no toast came up and the list is still showing.
    await act(async () => {});
    expect(screen.queryByTestId("toast")).toBeNull();
    expect(screen.getByText("List")).toBeInTheDocument();
  });

  // The files get no answer and have no copy, so only the page's own copy sets the time.
  it("from the offline copy the bar refuses to act", async () => {
    const { t } = await open(order(), offline());
    await page();
    // Setting the saved time by hand marks what is shown as a saved copy. It is done inside act so
    // that the components watching the value render again before the checks.
    act(() => {
      t.api.lastSaved.value = new Date();
    });
    expect(screen.getByText(OFFLINE_NOTE)).toBeInTheDocument();
    expect(button(/^Approve$/)).toBeDisabled();
    expect(button(/Reject/)).toBeDisabled();
  });

  // The columns are the button pressed on the opened screen, what the order page then returns, and
  // how many times the order is loaded. "Done" closes with true, so the page loads a second time
  // and later returns true; "Nothing done" leaves one load and false.
  it.each([
    ["Done", true, 2],
    ["Nothing done", false, 1],
  ])("receiving goods offline still opens; coming back with %s", async (closeWith, back, loads) => {
    // canApprove and canReject are still true here, so the missing Approve button comes from
    // canReceive and not from a lack of rights.
    const { t, opened, gets, result } = await open(order({ canReceive: true }), offline());
    await page();
    act(() => {
      t.api.lastSaved.value = new Date();
    });
    // Receiving wins over deciding: no decision bar.
    expect(screen.queryByRole("button", { name: /^Approve$/ })).toBeNull();
    fireEvent.click(button(/Receive goods/));
    await screen.findByText("Opened ReceiveGoodsScreen");
    expect(opened[0].args).toEqual({ orderId: ID });
    fireEvent.click(button(closeWith));
    await page();
    await waitFor(() => expect(gets()).toBe(loads));
    act(() => void rootNav.handleBack());
    expect(await result).toBe(back);
  });

  it("an answer without its lines fails the load with the general message", async () => {
    // Takes the lines key out altogether, which is different from an empty list. The load must
    // fail on it and not show an order without lines.
    const { lines: _, ...noLines } = order();
    await open(noLines);
    expect(await screen.findByText("Something went wrong. Pull down to try again.")).toBeInTheDocument();
  });
});
