/*
 * Exercises the paging rules as pure functions, with no screen, timer or network. Each test plays
 * the screen's part: it starts a generation, asks for a page, and passes the request with a
 * made-up answer or failure to the pager. The state returned by one step has to go into the next,
 * since the functions change nothing in place.
 */
import { describe, expect, it } from "vitest";
import { ListPage } from "../../core/lists";
import {
  askMore,
  failed,
  initialPager,
  landed,
  nearEnd,
  type PageRequest,
  type PagerState,
  pageQuery,
  restart,
} from "./pager";

/**
 * The total is independent of the number of ids, so a test can build a page that is short, empty
 * or longer than its total.
 */
const page = (total: number, ids: readonly string[]) =>
  ListPage.fromJson({ noun: "invoice", total, rows: ids.map((id) => ({ id, title: `Row ${id}` })) });
/**
 * Consecutive numbers as text: `ids(20, 3)` gives "20", "21" and "22".
 */
const ids = (from: number, count: number) => Array.from({ length: count }, (_, i) => String(from + i));

/** Asks for a page and fails the test when none is due. */
function ask(state: PagerState): [PagerState, PageRequest] {
  // Throwing on null also narrows the type, so callers get a request without checking it
  // themselves.
  const [next, request] = askMore(state);
  if (request === null) throw new Error("no page was due");
  return [next, request];
}

/** Starts from the first page, as opening the screen does. */
const opened = (search = "") => restart(initialPager, search);

describe("paging through a list", () => {
  it("asks by rows loaded and stops once they reach the total", () => {
    let state = opened();
    const offsets: number[] = [];
    // The offset is the number of rows held, so pages of 20, 20 and 5 are asked for at 0, 20 and
    // 40. The 45 rows then reach the total and no request follows.
    for (const count of [20, 20, 5]) {
      const [busy, request] = ask(state);
      offsets.push(request.offset);
      state = landed(busy, request, page(45, ids(request.offset, count)), false).state;
    }
    expect(offsets).toEqual([0, 20, 40]);
    expect(state.rows.map((r) => r.id)).toEqual(ids(0, 45));
    expect(askMore(state)[1]).toBeNull();
  });

  // The stop rule is "at least the total", not "equal to it": 0 of 0 and 3 of 3 stop, and so do 3
  // rows of a stated 2.
  it.each([
    { what: "an empty list", total: 0, rows: [] as string[] },
    { what: "a first page holding everything", total: 3, rows: ids(0, 3) },
    { what: "rows beyond a total the server undercounts", total: 2, rows: ids(0, 3) },
  ])("asks nothing more after $what", ({ total, rows }) => {
    const [busy, request] = ask(opened());
    const settled = landed(busy, request, page(total, rows), false);
    expect(askMore(settled.state)[1]).toBeNull();
  });

  it("sends one request at a time", () => {
    const [busy] = ask(opened());
    // The state comes back unchanged beside the null, so committing it would do no harm.
    expect(askMore(busy)).toEqual([busy, null]);
  });

  it.each([
    { search: "", query: { offset: "0" } },
    { search: "   ", query: { offset: "0" } },
    { search: "  acme ", query: { offset: "0", q: "acme" } },
  ])("carries the search $search trimmed, only when there is one", ({ search, query }) => {
    // `restart` does the trimming and `pageQuery` leaves out an empty query, so three spaces send
    // the offset alone.
    expect(pageQuery(ask(opened(search))[1])).toEqual(query);
  });

  it("keeps the generation's search for its later pages", () => {
    // The search is stored once by `restart` and copied into each request, so text typed between
    // two pages cannot mix two searches in one list.
    const [busy, first] = ask(opened("acme"));
    const [, second] = ask(landed(busy, first, page(30, ids(0, 20)), false).state);
    expect(pageQuery(second)).toEqual({ offset: "20", q: "acme" });
  });

  it("checks the end after a page lands, never after a failed one", () => {
    const [busy, request] = ask(opened());
    // "check" lets the screen page on when the rows do not fill it. After a failure the same step
    // would repeat the request without pause while the server is down.
    expect(landed(busy, request, page(45, ids(0, 20)), false).next).toBe("check");
    expect(failed(busy, request, "Offline").next).toBe("none");
  });
});

describe("failures", () => {
  it("keeps the rows of earlier pages and asks the same page again", () => {
    const [busy, first] = ask(opened());
    const [again, second] = ask(landed(busy, first, page(45, ids(0, 20)), false).state);
    // A failure clears `busy` but leaves the rows and `ended` alone. The next ask therefore counts
    // the same 20 rows and repeats offset 20.
    const settled = failed(again, second, "No connection");
    expect(settled.state.rows).toHaveLength(20);
    expect(settled.state.busy).toBe(false);
    expect(settled.state.error).toBe("No connection");
    expect(ask(settled.state)[1].offset).toBe(20);
  });

  it("a failed first page leaves no rows and its message; a reload clears it", () => {
    const [busy, request] = ask(opened());
    const { state } = failed(busy, request, "Server trouble");
    expect([state.rows.length, state.page, state.error]).toEqual([0, null, "Server trouble"]);
    // The message belongs to its generation, so a restart drops it before the new answer is in.
    expect(restart(state, "").error).toBeNull();
  });
});

describe("answers of an older generation", () => {
  it.each([
    { how: "a page", settle: (s: PagerState, r: PageRequest) => landed(s, r, page(45, ids(0, 20)), true) },
    { how: "a failure", settle: (s: PagerState, r: PageRequest) => failed(s, r, "Offline") },
  ])("are dropped when $how comes after a reload, and the new first page is asked at once", ({ settle }) => {
    // This request carries generation 1, since `opened` restarts once from 0. The reload below
    // moves the state to 2, which makes the request stale.
    const [busy, old] = ask(opened());
    const reloaded = restart(busy, "acme");
    // The older request is still under way: nothing else may go out until it ends.
    expect(reloaded.busy).toBe(true);
    // `restart` leaves `busy` set, which keeps the rule of one request at a time across reloads.
    expect(askMore(reloaded)[1]).toBeNull();

    const settled = settle(reloaded, old);
    // The stale answer only frees the pager: `busy` is cleared and "load" tells the screen to send
    // the waiting first page.
    expect(settled.next).toBe("load");
    expect(settled.open).toBeNull();
    // Neither the old rows nor the old failure message may show up in the new generation.
    expect([settled.state.rows.length, settled.state.page, settled.state.error]).toEqual([0, null, null]);
    const [, first] = ask(settled.state);
    expect(first).toEqual({ generation: reloaded.generation, offset: 0, query: "acme" });
  });

  it("a reload after the answer landed starts from offset 0 without the old rows", () => {
    const [busy, request] = ask(opened());
    // Here the request has ended before the restart, so `busy` is already false and the first page
    // can be asked for directly.
    const loaded = landed(busy, request, page(45, ids(0, 20)), false).state;
    const again = restart(loaded, "");
    expect(again.rows).toEqual([]);
    expect(ask(again)[1].offset).toBe(0);
  });
});

describe("a page without rows below the total", () => {
  it("ends the paging until the next reload", () => {
    const [busy, first] = ask(opened());
    const [busy2, second] = ask(landed(busy, first, page(45, ids(0, 20)), false).state);
    // The 20 rows held plus none are still below 45, so `landed` sets `ended`. Without it the
    // landing check could ask for offset 20 over and over.
    const settled = landed(busy2, second, page(45, []), false);
    expect(settled.state.ended).toBe(true);
    expect(askMore(settled.state)[1]).toBeNull();
    expect(ask(restart(settled.state, ""))[1].offset).toBe(0);
  });

  it("an empty first page of a non-empty total asks nothing more either", () => {
    const [busy, request] = ask(opened());
    // The same rule on a first page: 0 rows of 3 sets `ended`, although the total has not been
    // reached.
    expect(askMore(landed(busy, request, page(3, []), false).state)[1]).toBeNull();
  });
});

describe("opening the only row by itself", () => {
  // Both the total and the number of rows must be 1. A row out of 5 stays closed, as does a total
  // of 1 that came without its row.
  it.each([
    { what: "one row of one", autoOpen: true, total: 1, rows: ["a"], opens: "a" },
    { what: "not asked for", autoOpen: false, total: 1, rows: ["a"], opens: null },
    { what: "a total of one without a row", autoOpen: true, total: 1, rows: [], opens: null },
    { what: "two rows", autoOpen: true, total: 2, rows: ["a", "b"], opens: null },
    { what: "one row of a larger total", autoOpen: true, total: 5, rows: ["a"], opens: null },
  ])("$what → $opens", ({ autoOpen, total, rows, opens }) => {
    const [busy, request] = ask(opened());
    const settled = landed(busy, request, page(total, rows), autoOpen);
    expect(settled.open?.id ?? null).toBe(opens);
    // The mark is set only when a row really opens, so an unsuitable first page does not use up
    // the one chance.
    expect(settled.state.autoOpened).toBe(opens !== null);
  });

  it("happens once in the page's life, even after reloads", () => {
    let state = opened();
    const opens: (string | null)[] = [];
    for (let i = 0; i < 3; i++) {
      const [busy, request] = ask(state);
      const settled = landed(busy, request, page(1, ["a"]), true);
      opens.push(settled.open?.id ?? null);
      // `restart` carries `autoOpened` over, so coming back from the row and reloading does not
      // open it again.
      state = restart(settled.state, "");
    }
    expect(opens).toEqual(["a", null, null]);
  });

  it("never for a stale answer", () => {
    const [busy, request] = ask(opened());
    // The answer would qualify by its content, but the generation is compared first and the
    // auto-open mark stays unset for the new one.
    const settled = landed(restart(busy, ""), request, page(1, ["a"]), true);
    expect([settled.open, settled.state.autoOpened]).toEqual([null, false]);
  });
});

describe("nearEnd", () => {
  // The limit is strict. In 800, a height of 1199 leaves an extent of 399, and 0 is above -1; 1200
  // leaves 400, and 0 is not above 0. At a height of 3000 the extent is 2200, so 1801 is near and
  // 1800 is not.
  it.each([
    { scrollTop: 0, clientHeight: 800, scrollHeight: 500, near: true },
    { scrollTop: 0, clientHeight: 800, scrollHeight: 1199, near: true },
    { scrollTop: 0, clientHeight: 800, scrollHeight: 1200, near: false },
    { scrollTop: 0, clientHeight: 800, scrollHeight: 3000, near: false },
    { scrollTop: 1801, clientHeight: 800, scrollHeight: 3000, near: true },
    { scrollTop: 1800, clientHeight: 800, scrollHeight: 3000, near: false },
  ])("at $scrollTop of $scrollHeight in $clientHeight → $near", ({ near, ...at }) => {
    expect(nearEnd(at)).toBe(near);
  });
});
