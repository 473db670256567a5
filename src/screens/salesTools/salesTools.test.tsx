/*
 * Mounts the three sales tools screens in a real navigator over a fake server and checks them
 * through what they show and what they request. The suite shares one session and one list of
 * opened screens, both renewed before each test, and a calendar fixed in December 2024 so that
 * stepping a month crosses the year end. Handlers either answer at once or hand out a held
 * promise, which lets a test look at the page while a read is pending and choose the order in
 * which answers arrive. Requests are read back from the fake transport.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { JsonObject } from "../../core/api";
import type { ScreenRef } from "../../core/screens";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import { refused, type TestSession, testSession } from "../../test/session";
import { setScreenBuilder } from "../../widgets/common/linkHost";
import { Navigator, rootNav } from "../../widgets/nav";
import { toasts } from "../../widgets/toast";
import { BranchesScreen, TargetsScreen, WeeklyReportScreen } from ".";

// Lets routes and dialogs come and go without waiting for their motion.
MotionGlobalConfig.skipAnimations = true;

let t: TestSession;
let opened: ScreenRef[];

beforeEach(() => {
  // Only the calendar is fixed: the page opens on December 2024.
  vi.useFakeTimers({ toFake: ["Date"] });
  // Months count from 0 in a Date, so 11 is December. The time has to be set before mounting,
  // because the targets page reads the calendar once, on its first render.
  vi.setSystemTime(new Date(2024, 11, 15, 10, 0));
  opened = [];
  // Stands in for the app's real screens: a screen opened by reference is recorded and drawn as a
  // bare heading, so a test can check the reference without building the target.
  setScreenBuilder((ref) => {
    opened.push(ref);
    return <h1>{ref.name}</h1>;
  });
  t = testSession();
  installFakePlatform(t.platform);
});

// The root navigator is shared between tests, so routes left open are popped here; otherwise a
// dialog from one test would still stand in the next.
afterEach(() => {
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
  vi.useRealTimers();
});

/**
 * The screens need both wrappers: the scope supplies the session they read with, and the navigator
 * hosts the picker and dialogs they open.
 */
function mount(page: React.ReactElement) {
  render(
    <SessionScope session={t.session}>
      <Navigator base={page} />
    </SessionScope>,
  );
}

/** The queries of the reads of `path`, in order. */
const queries = (path: string) =>
  t.server.transport.requests
    .filter((r) => r.method === "GET" && t.server.transport.pathOf(r).split("?")[0] === path)
    .map((r) => Object.fromEntries(new URL(r.url).searchParams));

/** An answer held until the test lets it go. */
function held() {
  // A promise runs its executor at once, so `release` is set before `held` returns, which is what
  // the `!` asserts. Releasing inside an async `act` lets the resulting state updates settle
  // before the next expectation.
  let release!: (answer: FakeAnswer) => void;
  const answer = new Promise<FakeAnswer>((resolve) => (release = resolve));
  return { answer, release: (a: FakeAnswer) => act(async () => release(a)) };
}

/**
 * Looks a card up by the person's name, so names within one answer must differ. `part` passes a
 * missing element on as null, so a null part can also mean that the whole card is absent.
 */
const card = (name: string) => document.querySelector<HTMLElement>(`[data-target="${name}"]`);
const part = (el: HTMLElement | null, name: string) =>
  el?.querySelector<HTMLElement>(`[data-part="${name}"]`) ?? null;
const monthRow = () => document.querySelector<HTMLElement>('[data-part="month"]')!;

/**
 * Leaves out `canSet` unless a test adds it, so by default the page offers no way to set a target.
 */
const targets = (rows: JsonObject[], over: JsonObject = {}): JsonObject => ({
  rows,
  currency: "UGX",
  ...over,
});
/**
 * One row for each kind of card: below target, exactly on target, and a percent sent as text
 * together with a target of 0.
 */
const ROWS = [
  { name: "Okello Brian", percent: 62.4, sold: 1248000, target: 2000000 },
  { name: "Nakato Amina", percent: 100, sold: 3000000, target: 3000000 },
  { name: "Mugisha Paul", percent: "80", sold: 450000, target: 0 },
];
/**
 * The ids are of two kinds on purpose, one text and one number, so a post that converted them
 * would show.
 */
const MANAGER = {
  canSet: true,
  people: [
    { id: "u-7", name: "Okello Brian" },
    { id: 9, name: "Mugisha Paul" },
  ],
};

/** Pulls the page down far enough to reload, by mouse. */
function pullDown() {
  // The press lands on the scroller, but the move and the release go to the window. The pull is
  // 390 px, from 10 to 400.
  const scroller = screen.getByTestId("pull-to-refresh");
  fireEvent.mouseDown(scroller, { button: 0, clientY: 10 });
  fireEvent.mouseMove(window, { clientY: 400 });
  fireEvent.mouseUp(window);
}

describe("the targets page", () => {
  it("reads this month, shows each card, and steps the months across the year end", async () => {
    // The first read gets December's rows at once. Later reads share the held answer, so January
    // stays in its loading state until the test releases it.
    const next = held();
    t.server.on("GET", "targets", () =>
      queries("targets").length === 1 ? targets(ROWS, MANAGER) : next.answer,
    );
    mount(<TargetsScreen />);
    // No waiting is needed for the title or the month row, as both stand outside the loader and
    // are there before any answer.
    expect(screen.getByRole("heading", { name: "Sales targets" })).toBeInTheDocument();
    expect(within(monthRow()).getByRole("heading")).toHaveTextContent("December 2024");
    await screen.findByText("Okello Brian");
    expect(queries("targets")).toEqual([{ year: "2024", month: "12" }]);

    const okello = card("Okello Brian");
    expect(part(okello, "share")).toHaveTextContent("62%");
    // The label is rounded while the bar keeps the finer figure: 62.4 percent reads 62% and fills
    // 0.624.
    expect(part(okello, "bar")).toHaveAttribute("data-fill", "0.624");
    expect(part(okello, "line")).toHaveTextContent("UGX 1,248,000 sold of UGX 2,000,000");
    // Exactly 100 percent already counts as reached.
    expect(card("Nakato Amina")).toHaveAttribute("data-reached");
    // A numeric text is no share: no target, no bar, and no " of" with a target of 0.
    const mugisha = card("Mugisha Paul");
    expect(part(mugisha, "share")).toHaveTextContent("no target");
    expect(part(mugisha, "bar")).toBeNull();
    expect(part(mugisha, "line")).toHaveTextContent(/^UGX 450,000 sold$/);
    expect(screen.getByRole("button", { name: "Set a target" })).toBeInTheDocument();

    // The row answers at once; December's cards go while January loads.
    fireEvent.click(screen.getByRole("button", { name: "Next month" }));
    expect(within(monthRow()).getByRole("heading")).toHaveTextContent("January 2025");
    // The new month gives the loader a new key, so React drops the old loader with its cards
    // instead of refreshing it in place.
    expect(card("Okello Brian")).toBeNull();
    expect(screen.getByTestId("skeleton")).toBeInTheDocument();
    await next.release({ status: 200, json: targets([]) });
    expect(await screen.findByText("No targets or sales yet this month.")).toBeInTheDocument();
    // January's answer carries no `canSet`, so the button goes even though December had offered
    // it.
    expect(screen.queryByRole("button", { name: "Set a target" })).toBeNull();

    // Going back makes a third request: December is read afresh, not kept from the first visit.
    fireEvent.click(screen.getByRole("button", { name: "Previous month" }));
    expect(within(monthRow()).getByRole("heading")).toHaveTextContent("December 2024");
    expect(queries("targets")).toEqual([
      { year: "2024", month: "12" },
      { year: "2025", month: "1" },
      { year: "2024", month: "12" },
    ]);
  });

  // The empty message and the button are independent, which matters most here: a month without
  // targets is where a manager would set the first one.
  it("with no rows still offers Set a target to a manager", async () => {
    t.server.on("GET", "targets", targets([], MANAGER));
    mount(<TargetsScreen />);
    expect(await screen.findByText("No targets or sales yet this month.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Set a target" })).toBeInTheDocument();
  });

  it("a quick run of arrow taps ends on the last month's figures, however the answers arrive", async () => {
    const answers = new Map<string, ReturnType<typeof held>>();
    // By the time the handler runs, its own request is already recorded, so the last query is the
    // one being answered. Each answer is filed under its month for release in any order.
    t.server.on("GET", "targets", () => {
      const q = queries("targets").at(-1)!;
      const h = held();
      answers.set(q.month, h);
      return h.answer;
    });
    mount(<TargetsScreen />);
    const nextMonth = screen.getByRole("button", { name: "Next month" });
    // The clicks come with no wait between them, taking the month from December through January
    // and February to March.
    for (let i = 0; i < 3; i++) fireEvent.click(nextMonth);
    expect(within(monthRow()).getByRole("heading")).toHaveTextContent("March 2025");
    // March's request must exist before its answer is released. `answerFor` uses optional calls,
    // so releasing too early would quietly do nothing.
    await waitFor(() => expect(answers.has("3")).toBe(true));
    const answerFor = (month: string, name: string) =>
      answers
        .get(month)
        ?.release({ status: 200, json: targets([{ name, percent: 10, sold: 1, target: 10 }]) });
    // The newest month answers first, so the late ones arrive when there is already something on
    // screen for them to overwrite.
    await answerFor("3", "March seller");
    // The older months answer late; none of them may take March's place.
    await answerFor("1", "January seller");
    // December was the loader first mounted, so its answer belongs to the oldest of the loaders
    // that have since been replaced.
    await answerFor("12", "December seller");
    await answerFor("2", "February seller");
    expect(screen.getByText("March seller")).toBeInTheDocument();
    expect(screen.queryByText(/January seller|December seller|February seller/)).toBeNull();
  });

  it("a failed read of the next month shows the error under a usable month row, never the old cards", async () => {
    // The handler goes by the count: read 1 is December, read 2 fails, and later reads give
    // January's row.
    let reads = 0;
    t.server.on("GET", "targets", () => {
      reads += 1;
      if (reads === 2) return refused(500, null, "The server is having a moment.");
      return targets([{ name: reads === 1 ? "December seller" : "January seller", sold: 5 }]);
    });
    mount(<TargetsScreen />);
    await screen.findByText("December seller");
    fireEvent.click(screen.getByRole("button", { name: "Next month" }));
    expect(await screen.findByRole("button", { name: "Try again" })).toBeInTheDocument();
    expect(within(monthRow()).getByRole("heading")).toHaveTextContent("January 2025");
    expect(screen.getByText("The server is having a moment.")).toBeInTheDocument();
    // The failed loader belongs to January alone and has no earlier data to fall back on, so the
    // error takes the whole area below the month row.
    expect(screen.queryByText("December seller")).toBeNull();

    // The retry repeats the read for the month now shown; it does not return to December.
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    expect(await screen.findByText("January seller")).toBeInTheDocument();
    expect(queries("targets").at(-1)).toEqual({ year: "2025", month: "1" });

    // The arrows still work after a failure too.
    reads = 1;
    // With the counter set back to 1, this step to February is read 2 and fails, and the step back
    // to January is read 3, which succeeds.
    fireEvent.click(screen.getByRole("button", { name: "Next month" }));
    expect(await screen.findByRole("button", { name: "Try again" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Previous month" }));
    expect(await screen.findByText("January seller")).toBeInTheDocument();
  });

  it("a pull-down of the same month that fails keeps its cards", async () => {
    // Unlike a change of month, a pull-down keeps the same loader, so the cards already read
    // survive a failed reload and no error page replaces them.
    let reads = 0;
    t.server.on("GET", "targets", () => {
      reads += 1;
      return reads === 1 ? targets([{ name: "December seller", sold: 5 }]) : refused(500, null, "Down.");
    });
    mount(<TargetsScreen />);
    await screen.findByText("December seller");
    pullDown();
    // Both waits are needed. The cards are on screen throughout, so checking them before the
    // refresh has ended would prove nothing about the failure.
    await waitFor(() => expect(reads).toBe(2));
    await waitFor(() => expect(screen.queryByRole("progressbar", { name: "Refreshing" })).toBeNull());
    expect(screen.getByText("December seller")).toBeInTheDocument();
    expect(screen.queryByRole("button", { name: "Try again" })).toBeNull();
  });

  describe("setting a target", () => {
    // `flatMap` filters and maps in one pass: reads of the same path give an empty array and
    // vanish, leaving the bodies of the posts in order.
    const posts = () => t.server.callsTo("targets").flatMap((c) => (c.method === "POST" ? [c.body] : []));
    // Walks the button, the picker and the dialog in turn. The dialog's accessible name is the
    // person with the month's name and no year, so it holds just while the page stands on
    // December.
    async function openDialog(person: string) {
      fireEvent.click(await screen.findByRole("button", { name: "Set a target" }));
      expect(await screen.findByRole("heading", { name: "Target for" })).toBeInTheDocument();
      await userEvent.click(screen.getByRole("button", { name: new RegExp(person) }));
      return screen.findByRole("dialog", { name: `${person} — December` });
    }

    it("Cancel sends nothing; Save posts the person, numbers for year and month, and the amount as text", async () => {
      t.server.on("GET", "targets", targets(ROWS, MANAGER));
      t.server.on("POST", "targets", { ok: true });
      mount(<TargetsScreen />);
      let dialog = await openDialog("Okello Brian");
      const field = within(dialog).getByRole("textbox", { name: "Target (before tax)" });
      expect(field).toHaveValue("");
      expect(field).toHaveFocus();
      expect(dialog).toHaveTextContent("UGX ");
      expect(dialog).toHaveTextContent("0 removes it");
      await userEvent.type(field, "250,000");
      fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
      // Cancel closes with undefined, so the text typed into the field is thrown away and the
      // chain stops before the post.
      await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
      expect(posts()).toEqual([]);

      dialog = await openDialog("Okello Brian");
      await userEvent.type(within(dialog).getByRole("textbox"), "250,000");
      fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
      // The reload comes after a successful post, so a second read is the sign that the post is
      // done and its body can be checked.
      await waitFor(() => expect(queries("targets")).toHaveLength(2));
      expect(posts()).toEqual([{ userId: "u-7", year: 2024, month: 12, amount: "250000" }]);
      expect(toasts.current).toBeNull();

      // An empty field still posts; the id goes back as the answer gave it.
      dialog = await openDialog("Mugisha Paul");
      fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
      // The third read again stands for a finished post, this time with nothing typed.
      await waitFor(() => expect(queries("targets")).toHaveLength(3));
      expect(posts().at(-1)).toEqual({ userId: 9, year: 2024, month: 12, amount: "" });
    });

    it("a refusal shows the server's message in an error toast and reloads nothing", async () => {
      t.server.on("GET", "targets", targets(ROWS, MANAGER));
      // The page checks no amounts itself: the empty field is posted and the server decides, so
      // its wording is what the user reads.
      t.server.on("POST", "targets", refused(422, "invalid", "Enter an amount of 0 or more."));
      mount(<TargetsScreen />);
      const dialog = await openDialog("Okello Brian");
      fireEvent.click(within(dialog).getByRole("button", { name: "Save" }));
      await waitFor(() =>
        expect(toasts.current).toMatchObject({ message: "Enter an amount of 0 or more.", error: true }),
      );
      // Still the one read from opening the page; after a refusal there is nothing new to fetch.
      expect(queries("targets")).toHaveLength(1);
      expect(screen.getByText("Okello Brian")).toBeInTheDocument();
    });
  });
});

describe("the branches page", () => {
  // Fills in zeros, so a branch in a test names just the figures that matter to it.
  const branch = (over: JsonObject) => ({ sales: 0, invoices: 0, stockValue: 0, outOfStock: 0, ...over });
  // The first id is text and the second a number, and Jinja sells a quarter of what Kampala Road
  // does, which gives the bars known lengths.
  const BRANCHES = {
    currency: "UGX",
    mine: "w1",
    rows: [
      branch({
        id: "w1",
        name: "Kampala Road",
        sales: 4000000,
        invoices: 31,
        stockValue: 25400000,
        outOfStock: 2,
      }),
      branch({ id: 2, name: "Jinja", sales: 1000000, invoices: 8, stockValue: 950 }),
    ],
  };
  // Attributes hold text, so the branch with the numeric id 2 is found by "2".
  const tile = (id: string) => document.querySelector<HTMLElement>(`[data-branch="${id}"]`)!;

  it("reads 30 days first, marks my branch, and reads again with the period chosen", async () => {
    const week = held();
    // The first read answers at once and the second is held, so the page can be examined between
    // choosing a period and its figures arriving.
    t.server.on("GET", "branches", () => (queries("branches").length === 1 ? BRANCHES : week.answer));
    mount(<BranchesScreen />);
    await screen.findByText("Kampala Road");
    expect(screen.getByRole("heading", { name: "Branches" })).toBeInTheDocument();
    expect(screen.getByRole("radio", { name: "30 days" })).toBeChecked();
    expect(queries("branches")).toEqual([{ days: "30" }]);

    expect(within(tile("w1")).getByText("my branch")).toBeInTheDocument();
    // My own branch has the mark in place of the button, since selling is already set to it.
    expect(within(tile("w1")).queryByRole("button", { name: "Sell from here" })).toBeNull();
    expect(part(tile("w1"), "bar")).toHaveAttribute("data-fill", "1.000");
    expect(part(tile("w1"), "line")).toHaveTextContent(
      "UGX 4,000,000 sold · 31 invoices · stock 25.4M · 2 out of stock",
    );
    // The best seller sets the full length: 1,000,000 of 4,000,000 is 0.250.
    expect(part(tile("2"), "bar")).toHaveAttribute("data-fill", "0.250");
    // The pattern is anchored at both ends, so a trailing "0 out of stock" would fail it.
    expect(part(tile("2"), "line")).toHaveTextContent(/^UGX 1,000,000 sold · 8 invoices · stock 950$/);
    expect(within(tile("2")).getByRole("button", { name: "Sell from here" })).toBeInTheDocument();

    fireEvent.click(screen.getByRole("radio", { name: "7 days" }));
    expect(screen.getByRole("radio", { name: "7 days" })).toBeChecked();
    // The old period's branches are gone while the answer is still held, so they never stand under
    // the newly chosen period.
    expect(screen.queryByText("Kampala Road")).toBeNull();
    await week.release({ status: 200, json: { currency: "UGX", rows: [] } });
    // The skeleton has to be gone before the checks for emptiness, or they would pass merely
    // because nothing had loaded yet.
    await waitFor(() => expect(screen.queryByTestId("skeleton")).toBeNull());
    expect(queries("branches")).toEqual([{ days: "30" }, { days: "7" }]);
    // No rows: the period choice alone, without an empty message.
    expect(document.querySelector("[data-branch]")).toBeNull();
    expect(screen.getByTestId("pull-to-refresh")).toHaveTextContent("");
  });

  it("Sell from here posts the branch's id as given and reloads; a refusal toasts and leaves the page", async () => {
    t.server.on("GET", "branches", BRANCHES);
    t.server.on("POST", "me/branch", { ok: true });
    mount(<BranchesScreen />);
    await screen.findByText("Jinja");
    fireEvent.click(within(tile("2")).getByRole("button", { name: "Sell from here" }));
    // A second read shows that the post succeeded and the page reloaded.
    await waitFor(() => expect(queries("branches")).toHaveLength(2));
    expect(t.server.callsTo("me/branch").map((c) => c.body)).toEqual([{ warehouseId: 2 }]);
    expect(toasts.current).toBeNull();

    // Replaces the accepting handler, so the same button on the same page now meets a refusal.
    t.server.on("POST", "me/branch", refused(403, "forbidden", "You may not sell from Jinja."));
    fireEvent.click(within(tile("2")).getByRole("button", { name: "Sell from here" }));
    await waitFor(() =>
      expect(toasts.current).toMatchObject({ message: "You may not sell from Jinja.", error: true }),
    );
    // The count stays at the two reads made before the refusal.
    expect(queries("branches")).toHaveLength(2);
    expect(screen.getByText("Jinja")).toBeInTheDocument();
  });

  it("Move stock opens the transfer form, new and empty", async () => {
    t.server.on("GET", "branches", BRANCHES);
    mount(<BranchesScreen />);
    // Clicked straight after mounting, with no wait for the branches: the button does not depend
    // on the answer.
    fireEvent.click(screen.getByRole("button", { name: "Move stock" }));
    expect(await screen.findByRole("heading", { name: "FormScreen" })).toBeInTheDocument();
    expect(opened).toEqual([{ name: "FormScreen", args: { form: "transfer.new", id: null, values: null } }]);
  });
});

describe("last week", () => {
  // The lower amount comes first in `topItems`, so a list sorted by amount would show up as a
  // wrong rank.
  const WEEK = {
    currency: "UGX",
    from: "2024-12-02",
    to: "2024-12-08",
    sales: 4200000,
    collected: 3100000,
    profit: -120000,
    cash: 900000,
    owed: 1800000,
    spent: 350000,
    topItems: [
      { name: "Sugar 50 kg", amount: 900000 },
      { name: "Rice 25 kg", amount: 1200000 },
    ],
    topPeople: [{ name: "Okello Brian", amount: 2100000 }],
  };

  it("shows the range, the six tiles and both ranked lists", async () => {
    t.server.on("GET", "reports/weekly", WEEK);
    mount(<WeeklyReportScreen />);
    expect(await screen.findByText("2024-12-02 to 2024-12-08")).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Last week" })).toBeInTheDocument();
    const tiles = [...document.querySelectorAll<HTMLElement>("[data-tile]")];
    // Text content joins the label and the amount with no space between them, and the array fixes
    // the order of the tiles as well.
    expect(tiles.map((el) => el.textContent)).toEqual([
      "SalesUGX 4,200,000",
      "CollectedUGX 3,100,000",
      "ProfitUGX -120,000",
      "Cash & bankUGX 900,000",
      "Owed to youUGX 1,800,000",
      "Paid outUGX 350,000",
    ]);
    expect(tiles[2]).toHaveAttribute("data-tone", "red");
    // The tiles are plain figures, so none of them declares a role such as button.
    expect(tiles.every((el) => el.getAttribute("role") === null)).toBe(true);
    // A section counts as a region because it has an accessible name, which comes from its
    // `aria-label`.
    const best = screen.getByRole("region", { name: "Best sellers" });
    expect(within(best).getByText("1. Sugar 50 kg")).toBeInTheDocument();
    expect(within(best).getByText("2. Rice 25 kg")).toBeInTheDocument();
    expect(
      within(screen.getByRole("region", { name: "Top sellers" })).getByText("1. Okello Brian"),
    ).toBeInTheDocument();
  });

  it("leaves out both sections when their lists are empty", async () => {
    t.server.on("GET", "reports/weekly", { ...WEEK, topItems: [], topPeople: [] });
    mount(<WeeklyReportScreen />);
    // Waiting for the range first makes sure the answer has been drawn; before that the headings
    // would be missing anyway.
    await screen.findByText("2024-12-02 to 2024-12-08");
    expect(screen.queryByText("Best sellers")).toBeNull();
    expect(screen.queryByText("Top sellers")).toBeNull();
  });
});
