import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api/ApiException";
import { SearchHit } from "../../core/models";
import { SearchRun } from "./searchRun";

const debugError = vi.hoisted(() => vi.fn());
vi.mock("../../core/debug", async (original) => ({
  ...(await original<typeof import("../../core/debug")>()),
  debugError,
}));

const hits = (...titles: string[]) =>
  titles.map((title) => SearchHit.fromJson({ kind: "item", kindLabel: "Items", title, href: `/i/${title}` }));

/** A search whose answers the test hands in, one held promise per request. */
function heldSearch() {
  const pending: Array<{
    query: string;
    answer: (value: readonly SearchHit[]) => Promise<void>;
    fail: (error: unknown) => Promise<void>;
  }> = [];
  const search = vi.fn(
    (query: string) =>
      new Promise<readonly SearchHit[]>((resolve, reject) => {
        pending.push({
          query,
          answer: async (value) => {
            resolve(value);
            await vi.advanceTimersByTimeAsync(0);
          },
          fail: async (error) => {
            reject(error);
            await vi.advanceTimersByTimeAsync(0);
          },
        });
      }),
  );
  const queries = () => search.mock.calls.map(([q]) => q);
  const request = (query: string) => {
    const found = pending.find((p) => p.query === query);
    if (!found) throw new Error(`no request for ${query}`);
    return found;
  };
  return { search, queries, request };
}

function setUp(shown = () => true) {
  const server = heldSearch();
  const run = new SearchRun({ search: server.search, shown });
  const titles = () => run.view.value.hits.map((h) => h.title);
  return { ...server, run, titles };
}

beforeEach(() => {
  vi.useFakeTimers();
  debugError.mockClear();
});
afterEach(() => {
  vi.useRealTimers();
});

describe("typing", () => {
  it("sends one search, for the text once typing has paused for 280 ms", async () => {
    const { run, queries } = setUp();
    run.changed("a");
    await vi.advanceTimersByTimeAsync(200);
    run.changed("ab");
    await vi.advanceTimersByTimeAsync(279);
    expect(queries()).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    expect(queries()).toEqual(["ab"]);
  });

  it("sends nothing once the wait is cancelled", async () => {
    const { run, queries } = setUp();
    run.changed("abc");
    run.cancel();
    await vi.advanceTimersByTimeAsync(1000);
    expect(queries()).toEqual([]);
  });

  it.each([
    ["  cement  ", ["cement"]],
    [" a ", []],
    ["    ", []],
    ["", []],
  ])("searches %j as %j", async (text, sent) => {
    const { run, queries } = setUp();
    void run.run(text);
    expect(queries()).toEqual(sent);
  });
});

describe("only the latest search changes the view", () => {
  it("drops an older answer that arrives later and stays busy until the latest answers", async () => {
    const { run, request, titles } = setUp();
    void run.run("ab");
    void run.run("abc");
    await request("ab").answer(hits("old"));
    expect(run.view.value.busy).toBe(true);
    expect(titles()).toEqual([]);
    await request("abc").answer(hits("new"));
    expect(run.view.value).toMatchObject({ busy: false, error: null });
    expect(titles()).toEqual(["new"]);
  });

  it("drops an older failure, of either kind", async () => {
    const { run, request, titles } = setUp();
    void run.run("ab");
    void run.run("xy");
    void run.run("abc");
    await request("abc").answer(hits("new"));
    await request("ab").fail(new ApiException("Too slow", 0));
    await request("xy").fail(new TypeError("bad hit"));
    expect(run.view.value).toMatchObject({ busy: false, error: null });
    expect(titles()).toEqual(["new"]);
  });

  it("drops an answer for text since cut to one character, which clears hits and error at once", async () => {
    const { run, request, queries, titles } = setUp();
    void run.run("ab");
    await request("ab").fail(new ApiException("Refused", 422));
    expect(run.view.value.error).toBe("Refused");
    void run.run("abc");
    await run.run("a");
    expect(run.view.value).toMatchObject({ busy: false, error: null, hits: [] });
    await request("abc").answer(hits("late"));
    expect(titles()).toEqual([]);
    expect(queries()).toEqual(["ab", "abc"]);
  });

  it("touches nothing once the page is gone", async () => {
    let shown = true;
    const { run, request } = setUp(() => shown);
    void run.run("ab");
    const before = run.view.value;
    shown = false;
    await request("ab").answer(hits("x"));
    expect(run.view.value).toBe(before);
  });
});

describe("failures of the latest search", () => {
  it("show the server's message and keep it until a search succeeds", async () => {
    const { run, request, titles } = setUp();
    void run.run("ab");
    await request("ab").answer(hits("kept"));
    void run.run("abc");
    await request("abc").fail(new ApiException("Search is down", 503));
    expect(run.view.value).toMatchObject({ busy: false, error: "Search is down" });
    void run.run("abcd");
    expect(run.view.value).toMatchObject({ busy: true, error: "Search is down" });
    await request("abcd").answer(hits("back"));
    expect(run.view.value).toMatchObject({ busy: false, error: null });
    expect(titles()).toEqual(["back"]);
  });

  it("other than the server's clear the old text's hits, say so plainly and reach the developer", async () => {
    const { run, request, titles } = setUp();
    void run.run("ab");
    await request("ab").answer(hits("for ab"));
    void run.run("abc");
    const fault = new Error('search hit "href" is missing');
    await request("abc").fail(fault);
    expect(run.view.value).toMatchObject({
      busy: false,
      error: "Something went wrong. Pull down to try again.",
    });
    expect(titles()).toEqual([]);
    expect(debugError).toHaveBeenCalledWith(expect.any(String), fault);
  });
});
