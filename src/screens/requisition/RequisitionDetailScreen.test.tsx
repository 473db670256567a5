/*
 * Runs the requisition page against a fake server, from loading to the value the page closes with.
 * Each test goes through open, which registers the answers, restores a session, mounts a navigator
 * and pushes the page; the tests then read the screen, the recorded calls and the promise of that
 * push. The closing value counts as much as the text: no when nothing was decided, yes once a
 * decision was sent, even a refused one. The navigator and the platform are shared, so they are
 * reset after each test.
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
import { refused, sampleProfile, testSession } from "../../test/session";
import { setScreenBuilder } from "../../widgets/common/linkHost";
import { OFFLINE_NOTE } from "../../widgets/decision";
import { Navigator, rootNav, useRoute } from "../../widgets/nav";
import { RequisitionDetailScreen } from "./RequisitionDetailScreen";

// Sheets and overlays then come and go at once, with no transition to wait for.
MotionGlobalConfig.skipAnimations = true;

const ID = "r/7";
/**
 * The slash in the id shows whether the page encodes it: "r/7" has to be asked for as "r%2F7", or
 * the request misses this route.
 */
const DOC = `requisitions/${encodeURIComponent(ID)}`;
const DECISION = `${DOC}/decision`;

/** A pushed screen standing in for any other; it closes with yes. */
function Opened({ screenRef }: { screenRef: ScreenRef }) {
  const route = useRoute();
  return (
    <button type="button" onClick={() => route.close(true)}>
      {`Close ${screenRef.name}`}
    </button>
  );
}

/**
 * `over` is spread last and replaces whole fields: lines given by a test take the place of the
 * default line and are not added to it.
 */
const requisition = (over: Json = {}): JsonObject => ({
  id: ID,
  docNumber: "PR-12",
  status: "submitted",
  requestDate: "2026-03-02",
  requestedByName: "Joseph Okello",
  estimate: 1250.5,
  lines: [{ lineNo: 1, description: "Printer paper", quantity: 3, estimatedPrice: 0.1 }],
  canDecide: true,
  ...(over as JsonObject),
});

async function open(answer: JsonObject | FakeAnswer = requisition()) {
  const opened: ScreenRef[] = [];
  // Screens opened through the link host are recorded and drawn as Opened, so a test can check the
  // name and arguments without loading the real page.
  setScreenBuilder((ref) => {
    opened.push(ref);
    return <Opened screenRef={ref} />;
  });
  const t = testSession({ stored: { token: "t0", device_id: "d1" } });
  installFakePlatform(t.platform);
  t.server
    .on("GET", "me", sampleProfile({ company: { name: "Kampala Traders", currency: "USD" } }))
    .on("GET", DOC, answer);
  await t.session.restore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<p>List</p>} />
    </SessionScope>,
  );
  // The push has to run inside act, so its promise is carried out through this variable. The first
  // value only fills the type; it is replaced before open returns.
  let result: Promise<boolean | undefined> = Promise.resolve(undefined);
  act(() => {
    result = rootNav.push(<RequisitionDetailScreen id={ID} />);
  });
  const gets = () => t.server.callsTo(DOC).length;
  const posts = () => t.server.callsTo(DECISION).map((c) => c.body);
  // The promise travels inside an object because an async function that returned it bare would not
  // resolve until the page had closed.
  return { t, opened, result, gets, posts };
}

const page = () => screen.findByRole("heading", { name: "PR-12" });
const button = (name: string | RegExp) => screen.getByRole("button", { name });
const approve = () => button(/^Approve$/);
const reject = () => button(/^Reject$/);

afterEach(() => {
  // rootNav is one shared object, so pages a test left open are popped before the next test pushes
  // its own.
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
});

describe("RequisitionDetailScreen", () => {
  it("shows amounts in the company currency, linked orders in theirs, and opens an order without reloading", async () => {
    const { opened, gets, result } = await open(
      requisition({
        status: "approved",
        canDecide: false,
        lines: [
          {
            lineNo: 1,
            description: "Toner",
            quantity: 4,
            estimatedPrice: 250,
            orderedQty: 6,
            vsLastPaid: 20,
          },
          // A last price without a change gives no chip.
          {
            lineNo: 2,
            description: "Paper",
            quantity: 3,
            estimatedPrice: 0.1,
            lastPaid: { unitPrice: 0.09, docNumber: "PO-1" },
          },
        ],
        orders: [
          { id: "o/1", docNumber: "PO-31", status: "approved", grandTotal: 900000, supplierName: "Acme" },
        ],
      }),
    );
    await page();
    // This is the requisition's own estimate and not the sum of its lines, which would be 4 × 250
    // + 3 × 0.1 = 1,000.30.
    expect(screen.getByText("USD 1,250.50")).toBeInTheDocument();
    expect(screen.getByText("2 items")).toBeInTheDocument();
    expect(screen.getByText("USD 1,000.00")).toBeInTheDocument();
    expect(screen.getByText("USD 0.30")).toBeInTheDocument();
    expect(screen.getAllByText(/% vs last paid/)).toHaveLength(1);
    // Over-ordered: a full bar and the real quantity.
    expect(screen.getByRole("progressbar", { name: "Ordered" })).toHaveAttribute("aria-valuenow", "100");
    // 6 ordered of 4 is a share of 1.5, held at 1 for the bar, while the text keeps the 6.
    expect(screen.getByText("6 ordered")).toBeInTheDocument();
    // The order in the answer names no currency, and it still must not borrow the company's USD.
    expect(screen.getByText("PO-31 · UGX 900,000")).toBeInTheDocument();
    expect(screen.getByText("Ordered on 1 purchase order")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: /^Approve$/ })).toBeNull();

    fireEvent.click(button("Order PO-31"));
    fireEvent.click(await screen.findByRole("button", { name: "Close OrderDetailScreen" }));
    expect(opened).toEqual([{ name: "OrderDetailScreen", args: { id: "o/1" } }]);
    await page();
    // The order page closed with yes, and the requisition was still fetched only once.
    expect(gets()).toBe(1);
    act(() => void rootNav.handleBack());
    expect(await result).toBe(false);
  });

  // The last column is the notice's title and text run together, because textContent puts nothing
  // between them; null means no notice. The "ordered" row carries a reason that must stay hidden,
  // as its status has not ended.
  it.each<[string, Json, boolean, string | null]>([
    ["submitted", {}, true, null],
    [
      "cancelled",
      { status: "cancelled", approvedByName: "Amina Nakato" },
      false,
      "Rejected by Amina NakatoNo reason was recorded.",
    ],
    [
      "rejected",
      { status: "rejected", rejectionReason: "Use the framework deal." },
      false,
      "RejectedUse the framework deal.",
    ],
    ["ordered", { status: "ordered", rejectionReason: "Stale." }, false, null],
  ])(
    "a %s requisition shows the insights and the notice its status calls for",
    async (_, over, insights, notice) => {
      await open(requisition(over));
      await page();
      expect(screen.queryByLabelText("Before you decide") !== null).toBe(insights);
      const text = screen.queryByText(/No reason was recorded|framework deal|Stale/);
      expect(text?.parentElement?.textContent ?? null).toBe(notice);
    },
  );

  it("approves with no reason key, shows the overlay and closes with yes without a toast or reload", async () => {
    const { t, gets, posts, result } = await open();
    t.server.on("POST", DECISION, { ok: true });
    await page();
    fireEvent.click(approve());
    // The overlay is looked for before the result is awaited, because the promise settles only
    // when the page closes.
    expect(await screen.findByText("Approved")).toBeInTheDocument();
    expect(posts()).toEqual([{ decision: "approve" }]);
    expect(await result).toBe(true);
    expect(gets()).toBe(1);
    expect(screen.queryByTestId("toast")).toBeNull();
  });

  it("rejecting asks first: dismissing sends nothing, a padded reason goes trimmed", async () => {
    const { t, posts, result } = await open();
    t.server.on("POST", DECISION, { ok: true });
    await page();
    fireEvent.click(reject());
    await screen.findByRole("dialog", { name: "Reject PR-12?" });
    // Back with the sheet open takes away the sheet alone; the page stays, and its Reject button
    // is pressed again below.
    act(() => void rootNav.handleBack());
    // The old sheet has to be gone first, or the next search could find it in place of the new
    // one.
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    expect(posts()).toEqual([]);

    fireEvent.click(reject());
    const sheet = await screen.findByRole("dialog", { name: "Reject PR-12?" });
    const field = within(sheet).getByRole("textbox");
    expect(field).toHaveAttribute("placeholder", "e.g. Use the existing framework contract instead");
    fireEvent.change(field, { target: { value: "  Buy from the framework supplier \n" } });
    // The search is kept within the sheet because the page's own bar has a button of the same
    // name.
    fireEvent.click(within(sheet).getByRole("button", { name: "Reject" }));
    expect(await result).toBe(true);
    expect(posts()).toEqual([{ decision: "reject", reason: "Buy from the framework supplier" }]);
  });

  it("a refused decision shows the server's words, reloads, and back then returns yes", async () => {
    const { t, gets, result } = await open();
    t.server.on("POST", DECISION, refused(409, "conflict", "This request has already been decided."));
    await page();
    fireEvent.click(approve());
    await waitFor(() =>
      expect(screen.getByTestId("toast")).toHaveTextContent("This request has already been decided."),
    );
    // One fetch from opening the page and one from the reload after the refusal.
    await waitFor(() => expect(gets()).toBe(2));
    await waitFor(() => expect(approve()).toBeEnabled());
    fireEvent.click(button("Back"));
    // Yes although this decision was refused: the requisition is no longer as the opener last saw
    // it.
    expect(await result).toBe(true);
  });

  it.each<[string, FakeAnswer]>([
    ["accepted", { status: 200, json: { ok: true } }],
    ["refused", refused(409, null, "Already decided.")],
  ])("back while a decision is on its way returns yes; its late %s answer does nothing", async (_, late) => {
    const { t, result } = await open();
    let answer!: (value: FakeAnswer) => void;
    // The request stays unanswered until the test calls `answer`, which leaves time to go back
    // while the decision is still on its way.
    t.server.on("POST", DECISION, () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    await page();
    fireEvent.click(approve());
    await waitFor(() => expect(button(/Working…/)).toBeDisabled());
    act(() => void rootNav.handleBack());
    expect(await result).toBe(true);

    // The opener has moved on: a second pop would close this page.
    act(() => void rootNav.push(<p>Next page</p>));
    await act(async () => answer(late));
    // A further empty round lets work queued by the late answer finish; without it the checks for
    // absence could pass too early.
    await act(async () => {});
    expect(screen.queryByText("Approved")).toBeNull();
    expect(screen.queryByTestId("toast")).toBeNull();
    expect(screen.getByText("Next page")).toBeInTheDocument();
  });

  it("from the offline copy the bar refuses to act", async () => {
    const { t } = await open();
    await page();
    // The page has already loaded from the server here, so the bar has to follow the change to
    // lastSaved while it is on screen.
    act(() => {
      t.api.lastSaved.value = new Date();
    });
    expect(await screen.findByText(OFFLINE_NOTE)).toBeInTheDocument();
    expect(approve()).toBeDisabled();
    expect(reject()).toBeDisabled();
  });

  it("an answer without its lines fails the load with the general message", async () => {
    const { lines: _, ...noLines } = requisition();
    // The fake server does answer this request; it is reading the answer that fails, and the user
    // sees a general text in place of the technical cause.
    await open(noLines);
    expect(await screen.findByText("Something went wrong. Pull down to try again.")).toBeInTheDocument();
  });
});
