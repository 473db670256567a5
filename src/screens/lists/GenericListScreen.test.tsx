/*
 * Exercises the list screen against a fake server that answers by offset and search text: paging,
 * failures, searching, and opening or creating records. The mount helper logs every request in
 * asked and every screen the list opens in opened, and most checks compare those logs with what is
 * on screen. Real target screens are replaced by a paragraph with their name. The whole tree runs
 * in StrictMode, so a load or an automatic opening that fired twice would show up in the logs.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { StrictMode } from "react";
import { afterEach, describe, expect, it } from "vitest";
import { recents } from "../../core/recents";
import type { ScreenRef } from "../../core/screens";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { fakeBackButton } from "../../platform/backButton";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import type { HttpRequest } from "../../platform/http/transport";
import { fakeLayout } from "../../test/fakeLayout";
import { refused, testSession } from "../../test/session";
import { setScreenBuilder } from "../../widgets/common/linkHost";
import { Navigator, NavStore } from "../../widgets/nav";
import { GenericListScreen } from "./GenericListScreen";

MotionGlobalConfig.skipAnimations = true;

// The paging tests depend on whether the rows fill the screen, so elements need sizes.
fakeLayout();
afterEach(() => resetPlatformForTests());

/**
 * Ids and titles continue from the offset, so a later page never repeats an earlier row.
 */
const rows = (from: number, count: number) =>
  Array.from({ length: count }, (_, i) => ({ id: `i${from + i}`, title: `Invoice ${from + i}` }));
/**
 * The extra fields are spread last, so a test can add create options to the answer or replace a
 * field.
 */
const pageOf = (total: number, list: unknown[], more: Record<string, unknown> = {}): FakeAnswer => ({
  status: 200,
  json: { noun: "invoice", total, rows: list, ...more } as never,
});

type Answer = FakeAnswer | Promise<FakeAnswer>;

/** Answers GET "lists/invoices" by offset and q; every request is kept. */
function mount(
  answer: (offset: number, q: string | null) => Answer,
  { q = null, autoOpen = false }: { q?: string | null; autoOpen?: boolean } = {},
) {
  const t = testSession();
  installFakePlatform(t.platform);
  const asked: { offset: string | null; q: string | null }[] = [];
  t.server.transport.on("GET", "lists/invoices", (request: HttpRequest) => {
    const params = new URL(request.url).searchParams;
    // The raw offset is kept, while the answer gets it as a number; a missing one would count as 0
    // there but still show as null in the log.
    asked.push({ offset: params.get("offset"), q: params.get("q") });
    return answer(Number(params.get("offset")), params.get("q"));
  });
  const opened: ScreenRef[] = [];
  // Each mount installs its own builder, so opened starts empty for each test.
  setScreenBuilder((ref) => {
    opened.push(ref);
    return <p>{ref.name}</p>;
  });
  const store = new NavStore();
  // As in the app: the development build mounts each view twice.
  render(
    <StrictMode>
      <SessionScope session={t.session}>
        <Navigator
          base={<GenericListScreen list="invoices" label="Invoices" module="FI" q={q} autoOpen={autoOpen} />}
          store={store}
          backButton={fakeBackButton()}
        />
      </SessionScope>
    </StrictMode>,
  );
  return { asked, opened, store };
}

/**
 * Holds a page back until the test settles it, to let a search overtake a running load.
 */
function held() {
  let settle!: (answer: FakeAnswer) => void;
  const promise = new Promise<FakeAnswer>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

const box = () => screen.getByRole("searchbox", { name: "Search invoices" });
const countLine = () => screen.getByTestId("count-line").textContent;

describe("loading", () => {
  it("pages on by itself while the rows are shorter than the screen, and stops at the total", async () => {
    // The first page brings 3 of 5 rows, too few to fill the screen, so the next request starts at
    // offset 3 without a scroll and brings the last 2.
    const { asked } = mount((offset) => pageOf(5, rows(offset, offset === 0 ? 3 : 2)));
    await screen.findByText("Invoice 4");
    expect(countLine()).toBe("5 invoices");
    expect(asked.map((a) => a.offset)).toEqual(["0", "3"]);
  });

  it("waits for a scroll near the end while the rows fill the screen, and asks nothing past the total", async () => {
    // 45 rows come as 20, 20 and 5, at offsets 0, 20 and 40.
    const { asked } = mount((offset) => pageOf(45, rows(offset, offset < 40 ? 20 : 5)));
    await screen.findByText("Invoice 0");
    // Gives a wrongly started second request the chance to appear before the log is checked.
    await act(async () => {});
    expect(asked.map((a) => a.offset)).toEqual(["0"]);
    const scroller = screen.getByTestId("list-scroller");
    const toEnd = async () => {
      // A position far beyond the content stands for the very end; the scroll event is then fired
      // by hand so the list looks at it.
      scroller.scrollTop = 100_000;
      await act(async () => void fireEvent.scroll(scroller));
    };
    // More scrolls than the two remaining pages need; the extra ones must not add requests.
    for (let i = 0; i < 4; i++) await toEnd();
    await waitFor(() => expect(asked.map((a) => a.offset)).toEqual(["0", "20", "40"]));
    await toEnd();
    expect(asked).toHaveLength(3);
  });

  it.each([
    {
      what: "a refusal shows the server's words",
      answer: refused(500, null, "Server trouble"),
      message: "Server trouble",
    },
    {
      what: "a malformed answer shows the plain line",
      answer: { status: 200, json: { noun: "invoice" } } as FakeAnswer,
      message: "Something went wrong. Pull down to try again.",
    },
  ])(
    "a failed first page: $what, keeps the recent list, and Try again reloads",
    async ({ answer, message }) => {
      // Read on every request, so flipping it makes the retry succeed with the same screen still
      // mounted.
      let fail = true;
      const { asked } = mount(() => (fail ? answer : pageOf(1, rows(0, 1))));
      expect(await screen.findByText(message)).toBeInTheDocument();
      // Opening the list counts as a recent visit even though its first page failed.
      expect((await recents.load()).map((r) => r.list)).toEqual(["invoices"]);
      fail = false;
      fireEvent.click(screen.getByRole("button", { name: "Try again" }));
      await screen.findByText("Invoice 0");
      expect(asked.at(-1)).toEqual({ offset: "0", q: null });
    },
  );

  it("a reload during a load drops the older answer and asks for the new first page once it ends", async () => {
    const first = held();
    let calls = 0;
    // Only the first request is held. Later ones name the search text in the row's title, so the
    // screen itself shows which request it came from.
    const { asked } = mount((_, q) => {
      calls += 1;
      return calls === 1
        ? first.promise
        : pageOf(1, [{ id: "n", title: q === null ? "Fresh" : `Found ${q}` }]);
    });
    // The first load must be out before the search starts, or the search would receive the held
    // answer.
    await waitFor(() => expect(calls).toBe(1));
    fireEvent.change(box(), { target: { value: " acme " } });
    fireEvent.keyDown(box(), { key: "Enter" });
    // The older answer arrives after the search was submitted, so its row must be dropped.
    await act(async () => first.settle(pageOf(1, [{ id: "old", title: "Stale" }])));
    await screen.findByText("Found acme");
    expect(screen.queryByText("Stale")).toBeNull();
    expect(asked).toEqual([
      { offset: "0", q: null },
      { offset: "0", q: "acme" },
    ]);
    // The noun follows the total: singular for 1, plural for 0 and 5 in the other tests.
    expect(countLine()).toBe("1 invoice matching “acme”");
  });
});

describe("searching", () => {
  it("sends nothing while typing, the trimmed text on search, and reloads without q once cleared", async () => {
    // The unfiltered list fills the screen with 20 of its 45 rows, so no paging request mixes into
    // the log.
    const { asked } = mount((_, q) => (q === null ? pageOf(45, rows(0, 20)) : pageOf(0, [])));
    await screen.findByText("Invoice 0");
    fireEvent.change(box(), { target: { value: "zz " } });
    await act(async () => {});
    expect(asked).toHaveLength(1);
    fireEvent.keyDown(box(), { key: "Enter" });
    expect(await screen.findByText("No matches")).toBeInTheDocument();
    expect(countLine()).toBe("0 invoices matching “zz”");
    // Clearing the box reloads at once, without Enter, unlike typing.
    fireEvent.change(box(), { target: { value: "" } });
    await screen.findByText("Invoice 0");
    expect(asked).toEqual([
      { offset: "0", q: null },
      { offset: "0", q: "zz" },
      { offset: "0", q: null },
    ]);
  });

  it("an empty list says what will appear there", async () => {
    mount(() => pageOf(0, []));
    expect(await screen.findByText("When invoices are added in Zelvo they appear here.")).toBeInTheDocument();
  });
});

describe("opening", () => {
  it("opens the only row by itself once, and a yes reloads from the first page", async () => {
    const { asked, opened, store } = mount(() => pageOf(1, rows(0, 1)), { q: "INV-1", autoOpen: true });
    await screen.findByText("RecordScreen");
    // The builder logs each opening, so a second one caused by the double mount would be counted.
    expect(opened).toHaveLength(1);
    expect(opened[0]).toMatchObject({
      name: "RecordScreen",
      args: { label: "Invoices", module: "FI", list: "invoices" },
    });
    // Closes the record with a yes, which tells the list that something changed.
    act(() => void store.pop(true));
    // The old row may still be on screen, so the new request is awaited before looking for it.
    await waitFor(() => expect(asked.length).toBeGreaterThan(1));
    await screen.findByText("Invoice 0");
    expect(asked.at(-1)).toEqual({ offset: "0", q: "INV-1" });
    // The reload again finds a single row, but the automatic opening is spent and the user stays
    // on the list.
    expect(opened).toHaveLength(1);
  });

  // The expected screens show how keys are read: "native:payment" leads to a screen of its own,
  // while "customer.new" opens FormScreen with the key as its form and no id or values.
  it.each([
    {
      what: "one option opens its screen from a button with its label",
      create: [{ key: "native:payment", label: "Record payment" }],
      button: "Record payment",
      pick: null,
      screen: { name: "RecordPaymentScreen", args: { direction: "in", partnerId: null } },
    },
    {
      what: "several options open a picker titled New",
      create: [
        { key: "customer.new", label: "Customer" },
        { key: "native:quotation", label: "Quotation" },
      ],
      button: "New",
      pick: "Customer",
      screen: { name: "FormScreen", args: { form: "customer.new", id: null, values: null } },
    },
  ])("creating: $what", async ({ create, button, pick, screen: expected }) => {
    const { opened } = mount(() => pageOf(0, [], { create }));
    fireEvent.click(await screen.findByRole("button", { name: button }));
    // With a single option there is no picker, and the button goes straight to the screen.
    if (pick !== null) {
      expect(await screen.findByRole("dialog", { name: "New" })).toBeInTheDocument();
      fireEvent.click(await screen.findByText(pick));
    }
    await screen.findByText(expected.name);
    // Comparing the whole log also proves that nothing else was opened.
    expect(opened).toEqual([expected]);
  });

  it("a list without create options has no create button", async () => {
    mount(() => pageOf(0, []));
    // Waits for the answer first; before it arrives the button would be missing in any case and
    // the check would prove nothing.
    await screen.findByText("Nothing here yet");
    expect(screen.queryByRole("button", { name: "New" })).toBeNull();
  });
});
