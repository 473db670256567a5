/*
 * Drives the loader's state functions by hand, with no component or network: a test begins a load,
 * keeps the state and ticket it gets back, and passes both to settleLoad with a made-up outcome.
 * The order of those calls stands in for timing, so overlapping loads are played out without
 * timers or promises.
 */
import { describe, expect, it } from "vitest";
import { beginLoad, clearError, initialLoad, type LoadState, loadView, settleLoad } from "./loadMachine";

/**
 * The `as const` keeps the flag a literal, which lets the value fit one arm of the LoadOutcome
 * union.
 */
const ok = <T>(data: T) => ({ ok: true as const, data });
const fail = (message: string) => ({ ok: false as const, message });

function loaded<T>(data: T): LoadState<T> {
  const [s, t] = beginLoad(initialLoad<T>());
  return settleLoad(s, t, ok(data));
}

describe("loader state machine", () => {
  it("shows the placeholder until the first load ends, then the page", () => {
    const [loading, ticket] = beginLoad(initialLoad<string[]>());
    expect(loadView(loading)).toBe("placeholder");
    const done = settleLoad(loading, ticket, ok(["a"]));
    expect(loadView(done)).toBe("page");
    expect(done.data).toEqual(["a"]);
  });

  it("shows the error after a failed first load; Try again brings the placeholder back, then the page", () => {
    const [s1, t1] = beginLoad(initialLoad<number>());
    const failed = settleLoad(s1, t1, fail("No connection. Check your internet and try again."));
    expect(loadView(failed)).toBe("error");
    expect(failed.error).toBe("No connection. Check your internet and try again.");

    // beginLoad leaves the error in place, so without clearError first the view would stay "error"
    // during the retry.
    const [retrying, t2] = beginLoad(clearError(failed));
    expect(loadView(retrying)).toBe("placeholder");
    expect(loadView(settleLoad(retrying, t2, ok(7)))).toBe("page");
  });

  it("keeps the page unchanged when a reload fails", () => {
    const page = loaded({ n: 1 });
    const [reloading, t] = beginLoad(page);
    const after = settleLoad(reloading, t, fail("offline"));
    expect(loadView(after)).toBe("page");
    expect(after.data).toEqual({ n: 1 });
  });

  it("keeps an empty or falsy result as data", () => {
    expect(loadView(loaded(0))).toBe("page");
    // hasData, not the value, decides the view; testing the data for truth would leave 0 and null
    // on the placeholder.
    expect(loadView(loaded(null))).toBe("page");
  });

  it.each([
    ["the older load ends last with old data", ok("old"), ok("new"), "new"],
    ["the older load fails after the newer succeeded", fail("x"), ok("new"), "new"],
  ])("discards a late reload: %s", (_name, olderOutcome, newerOutcome, expected) => {
    // Tickets run 1 for the first load, 2 for the older reload and 3 for the newer. Ticket 2 no
    // longer equals latest, so its success or failure is dropped whole.
    const page = loaded("first");
    const [s1, older] = beginLoad(page);
    const [s2, newer] = beginLoad(s1);
    const afterNewer = settleLoad(s2, newer, newerOutcome);
    const afterOlder = settleLoad(afterNewer, older, olderOutcome);
    expect(afterOlder.data).toBe(expected);
    expect(afterOlder.error).toBeNull();
  });

  it("drops the outcome of an older load even when the newer one is still running", () => {
    const page = loaded("first");
    const [s1, older] = beginLoad(page);
    const [s2] = beginLoad(s1);
    expect(settleLoad(s2, older, ok("stale")).data).toBe("first");
  });
});
