/*
 * Drives the whole search page through its box, buttons and rows, with a fake server behind it and
 * a fake clock for the typing pause. mount renders the page inside a session and a navigator and
 * hands back the queries that reached the server, so a test can check both what was sent and what
 * is drawn. The clock moves through wait, which also lets settled answers reach the page: a test
 * types or clicks, waits, then looks. Typed text needs the 280 ms pause, while a starting text or
 * a retry needs only wait(0).
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { StrictMode } from "react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import type { ScreenRef } from "../../core/screens";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { fakeBackButton } from "../../platform/backButton";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import type { HttpRequest } from "../../platform/http/transport";
import { refused, testSession } from "../../test/session";
import { setScreenBuilder } from "../../widgets/common/linkHost";
import { Navigator, NavStore } from "../../widgets/nav";
import { SearchScreen } from "./SearchScreen";

// With the clock faked, animations would not move along by themselves; skipping them puts pages
// and sheets in their end state at once.
MotionGlobalConfig.skipAnimations = true;

/**
 * There is no target and no subtitle unless more gives them, so a plain hit is one without a
 * screen of its own.
 */
const hit = (kindLabel: string, title: string, more: Record<string, unknown> = {}) => ({
  kind: "item",
  kindLabel,
  title,
  href: `/items/${title}`,
  ...more,
});
const found = (...hits: unknown[]): FakeAnswer => ({ status: 200, json: { hits } });

type Answer = FakeAnswer | Promise<FakeAnswer>;

/** Answers GET "search" by its q: an answer, or a promise the test settles; no hits for any other q. */
function mount(initialQuery: string, answers: Record<string, Answer> | ((q: string) => Answer) = {}) {
  const t = testSession();
  installFakePlatform(t.platform);
  const isSearch = (r: HttpRequest) => t.server.transport.pathOf(r).startsWith("search?");
  t.server.transport.on("GET", "search", (request) => {
    const q = new URL(request.url).searchParams.get("q") ?? "";
    return (typeof answers === "function" ? answers(q) : answers[q]) ?? found();
  });
  // As in the app: the development build mounts each view twice.
  const { unmount } = render(
    <StrictMode>
      <SessionScope session={t.session}>
        <Navigator
          base={<SearchScreen initialQuery={initialQuery} />}
          store={new NavStore()}
          backButton={fakeBackButton()}
        />
      </SessionScope>
    </StrictMode>,
  );
  const queries = () =>
    t.server.transport.requests.filter(isSearch).map((r) => new URL(r.url).searchParams.get("q"));
  return { queries, unmount };
}

const box = () => screen.getByRole("searchbox", { name: "Search" });
const type = (text: string) => fireEvent.change(box(), { target: { value: text } });
/**
 * act lets React draw what the timers set off, and the async form also runs promise callbacks.
 * wait(0) therefore moves no time yet delivers an answer already settled.
 */
const wait = (ms: number) => act(() => vi.advanceTimersByTimeAsync(ms));
const busy = () => screen.queryByRole("progressbar", { name: "Searching" }) !== null;
const rowTitles = () =>
  screen.queryAllByRole("button").flatMap((b) => {
    // Buttons that are not rows, such as the retry, have no such element and are left out. A
    // subtitle's class can match too, but the title comes first in the row and querySelector takes
    // the first match.
    const title = b.querySelector("[class*=title]");
    return title ? [title.textContent] : [];
  });

function held() {
  // A promise runs its function at once, so settle is set before held returns; the "!" tells
  // TypeScript so.
  let settle!: (answer: FakeAnswer) => void;
  const promise = new Promise<FakeAnswer>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

beforeEach(() => {
  vi.useFakeTimers();
});
afterEach(() => {
  vi.useRealTimers();
  resetPlatformForTests();
});

describe("typing", () => {
  // The second change, at 150 ms, starts the pause afresh, so the request is due at 150 + 280 =
  // 430 ms: none at 429, one at 430.
  it("sends one request, with the trimmed text, once typing pauses", async () => {
    const { queries } = mount("");
    type(" c");
    await wait(150);
    type(" ce ");
    await wait(279);
    expect(queries()).toEqual([]);
    await wait(1);
    expect(queries()).toEqual(["ce"]);
  });

  it("sends nothing once the page has gone", async () => {
    const { queries, unmount } = mount("");
    type("cement");
    unmount();
    await wait(1000);
    expect(queries()).toEqual([]);
  });

  // Both requests are open at once. The answer for "ab" lands first but belongs to an older text,
  // so it may neither draw its hits nor end the progress ring that "abc" still needs.
  it("keeps busy on while a stale answer lands and shows only the latest text's hits", async () => {
    const ab = held();
    const abc = held();
    const { queries } = mount("", { ab: ab.promise, abc: abc.promise });
    type("ab");
    await wait(280);
    type("abc");
    await wait(280);
    expect(queries()).toEqual(["ab", "abc"]);
    ab.settle(found(hit("Items", "for ab")));
    await wait(0);
    expect(busy()).toBe(true);
    expect(screen.queryByText("for ab")).toBeNull();
    abc.settle(found(hit("Items", "for abc")));
    await wait(0);
    expect(busy()).toBe(false);
    expect(rowTitles()).toEqual(["for abc"]);
  });

  // One character is under MIN_QUERY_LENGTH, so nothing is sent, but the view still has to be
  // emptied; otherwise the "Busy" error of "abc" would stay above a text it has nothing to do
  // with.
  it("down to one character clears hits and error without a request", async () => {
    const { queries } = mount("", { ab: found(hit("Items", "Cement")), abc: refused(503, null, "Busy") });
    type("ab");
    await wait(280);
    expect(rowTitles()).toEqual(["Cement"]);
    type("abc");
    await wait(280);
    expect(screen.getByText("Busy")).toBeInTheDocument();
    type("a");
    await wait(280);
    expect(queries()).toEqual(["ab", "abc"]);
    expect(screen.queryByText("Busy")).toBeNull();
    expect(rowTitles()).toEqual([]);
    expect(screen.getByRole("heading", { name: "Find anything" })).toBeInTheDocument();
  });
});

it("opened with a text shows it and searches once at once", async () => {
  const { queries } = mount("PR-2026", { "PR-2026": found(hit("Requisitions", "PR-2026-00012")) });
  expect(box()).toHaveValue("PR-2026");
  await wait(0);
  expect(queries()).toEqual(["PR-2026"]);
  // Strict mode cleans up the first mount's effect right after the search is sent. The row still
  // shows, so cancel must leave a request already under way alone.
  expect(rowTitles()).toEqual(["PR-2026-00012"]);
  // Longer than the typing pause, to show that neither the second mount nor a leftover timer sends
  // it again.
  await wait(1000);
  expect(queries()).toEqual(["PR-2026"]);
});

describe("the body", () => {
  it("shows the error over hits, and its retry searches the box's text", async () => {
    let down = true;
    const { queries } = mount("ce", () =>
      down ? refused(500, null, "Search is resting") : found(hit("Items", "Cement")),
    );
    await wait(0);
    expect(screen.getByRole("heading", { name: "Could not load this" })).toBeInTheDocument();
    expect(screen.getByText("Search is resting")).toBeInTheDocument();
    down = false;
    // The pause after this is not waited out: the retry itself must send the box's new text, not
    // the "ce" that failed.
    type("cem");
    fireEvent.click(screen.getByRole("button", { name: "Try again" }));
    await wait(0);
    expect(queries().at(-1)).toBe("cem");
    expect(rowTitles()).toEqual(["Cement"]);
    expect(screen.queryByText("Search is resting")).toBeNull();
  });

  it("with no hits says no match for the trimmed text", async () => {
    mount("  zzz ");
    await wait(0);
    expect(screen.getByRole("heading", { name: "No matches" })).toBeInTheDocument();
    expect(screen.getByText("Nothing you have access to matches “zzz”.")).toBeInTheDocument();
  });

  // The hit for "cem" lacks its href, which fails the whole answer. The hits of "ce" must go as
  // well, since they no longer fit the box's text.
  it("a malformed answer replaces the old text's hits with the generic error", async () => {
    mount("", {
      ce: found(hit("Items", "Cement")),
      cem: found({ kind: "item", kindLabel: "Items", title: "No web path" }),
    });
    type("ce");
    await wait(280);
    expect(rowTitles()).toEqual(["Cement"]);
    type("cem");
    await wait(280);
    expect(screen.getByText("Something went wrong. Pull down to try again.")).toBeInTheDocument();
    expect(screen.queryByText("Cement")).toBeNull();
    expect(busy()).toBe(false);
  });

  it("groups hits under their label in first-seen order", async () => {
    mount("ka", {
      ka: found(hit("Suppliers", "Kampala Steel"), hit("People", "Kato"), hit("Suppliers", "Kasese Cement")),
    });
    await wait(0);
    // A section counts as a region only because it has a label, here the group's own.
    const sections = screen.getAllByRole("region");
    expect(sections.map((s) => within(s).getByRole("heading").textContent)).toEqual(["Suppliers", "People"]);
    expect(
      within(sections[0])
        .getAllByRole("button")
        .map((b) => b.textContent),
    ).toEqual([expect.stringContaining("Kampala Steel"), expect.stringContaining("Kasese Cement")]);
  });
});

describe("a hit", () => {
  it("with a target opens its record's screen", async () => {
    const opened: ScreenRef[] = [];
    // Takes the place of the app's screens and records what was asked for: the target type
    // "purchase_order" must arrive as OrderDetailScreen, with the id passed on.
    setScreenBuilder((ref) => {
      opened.push(ref);
      return <p>{ref.name}</p>;
    });
    mount("po", {
      po: found(
        hit("Orders", "PO-9", { kind: "purchase_order", target: { type: "purchase_order", id: "o-9" } }),
      ),
    });
    await wait(0);
    fireEvent.click(screen.getByRole("button", { name: /PO-9/ }));
    await wait(0);
    expect(opened).toEqual([{ name: "OrderDetailScreen", args: { id: "o-9" } }]);
  });

  it("without one shows its title and subtitle in the record sheet", async () => {
    mount("ka", { ka: found(hit("People", "Kato Joseph", { subtitle: "Stores, Jinja" })) });
    await wait(0);
    fireEvent.click(screen.getByRole("button", { name: /Kato Joseph/ }));
    await wait(0);
    const sheet = screen.getByRole("dialog");
    expect(within(sheet).getByText("Kato Joseph")).toBeInTheDocument();
    expect(within(sheet).getByText("Stores, Jinja")).toBeInTheDocument();
  });
});
