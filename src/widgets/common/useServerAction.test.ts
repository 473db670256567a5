/*
 * Mounts the hook alone with `renderHook` and drives it through `result.current`, read afresh once
 * `act` has flushed the state updates. Promises settled by hand keep work in flight, so a test can
 * look at the hook in the middle of a run. The toast store outlives a single test, so a toast
 * still showing is dismissed after each one.
 */
import { act, renderHook } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api";
import { toasts } from "../toast";
import { type ServerActionOptions, useServerAction } from "./useServerAction";

/**
 * The executor runs synchronously inside the Promise constructor, so both functions are assigned
 * before they are returned; the `!` tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<void>((yes, no) => {
    resolve = yes;
    reject = no;
  });
  return { promise, resolve, reject };
}

const refusal = () => new ApiException("That code is not right.", 422, "bad_code");

afterEach(() => {
  const shown = toasts.current;
  if (shown) act(() => toasts.dismiss(shown.id));
});

describe("useServerAction", () => {
  it("ignores a second run while one is busy, and runs again once it ended", async () => {
    const { result } = renderHook(() => useServerAction());
    const first = deferred();
    const work = vi.fn(() => first.promise);
    let running!: Promise<void>;
    // Only stores the promise: awaiting it here would never end, since `first` is still pending.
    act(() => {
      running = result.current.run(work);
    });
    expect(result.current.busy).toBe(true);
    expect(result.current.isBusy()).toBe(true);
    // This call can be awaited while the first is pending, because `run` returns at its
    // `running.current` check without calling `work`.
    await act(() => result.current.run(work));
    expect(work).toHaveBeenCalledTimes(1);

    await act(async () => {
      first.resolve();
      // Waiting inside `act` lets the `finally` in `run` clear busy before the next assertion.
      await running;
    });
    expect(result.current.busy).toBe(false);
    await act(() => result.current.run(async () => {}));
    expect(result.current.isBusy()).toBe(false);
  });

  const own = vi.fn();
  it.each<[string, ServerActionOptions["show"], (error: string | null) => string | null]>([
    ["inline", undefined, (error) => error],
    ["in a toast", "toast", () => toasts.current?.message ?? null],
    ["the caller's own way", own, () => own.mock.lastCall?.[0] ?? null],
  ])("shows a refusal's message %s and clears busy", async (_, show, shown) => {
    const { result } = renderHook(() => useServerAction({ show }));
    await act(() =>
      result.current.run(async () => {
        throw refusal();
      }),
    );
    expect(result.current.busy).toBe(false);
    expect(result.current.isBusy()).toBe(false);
    expect(shown(result.current.error)).toBe("That code is not right.");
    if (show !== undefined) expect(result.current.error).toBeNull();
  });

  it("clears the inline error when the next action starts", async () => {
    const { result } = renderHook(() => useServerAction({ initialError: "Left by the session." }));
    expect(result.current.error).toBe("Left by the session.");
    const pending = deferred();
    // `void` hands `act` no promise, so it stays synchronous while the run is still pending.
    act(() => void result.current.run(() => pending.promise));
    expect(result.current.error).toBeNull();
    await act(async () => pending.resolve());
  });

  it("passes on an error that is no refusal, and is ready again after it", async () => {
    const { result } = renderHook(() => useServerAction({ show: "toast" }));
    // The rejection is expected inside `act`; otherwise `act` itself would reject and end the
    // test.
    await act(() =>
      expect(
        result.current.run(async () => {
          throw new Error("store gone");
        }),
      ).rejects.toThrow("store gone"),
    );
    expect(result.current.busy).toBe(false);
    expect(result.current.error).toBeNull();
    expect(toasts.current).toBeNull();
    const work = vi.fn(async () => {});
    await act(() => result.current.run(work));
    expect(work).toHaveBeenCalledTimes(1);
  });

  it("shows and sets nothing once unmounted, and tells the work it is no longer shown", async () => {
    const own = vi.fn();
    const { result, unmount } = renderHook(() => useServerAction({ show: own }));
    const pending = deferred();
    let shownAfter: boolean | undefined;
    let running!: Promise<void>;
    act(() => {
      running = result.current.run(async (isShown) => {
        // `finally` records the answer although the await throws, and the refusal still travels on
        // to `run`.
        try {
          await pending.promise;
        } finally {
          shownAfter = isShown();
        }
      });
    });
    // Unmounting must come before the rejection: `run` then finds `isShown()` false in its catch
    // and returns, so `running` resolves instead of rejecting.
    unmount();
    pending.reject(refusal());
    await expect(running).resolves.toBeUndefined();
    expect(shownAfter).toBe(false);
    expect(own).not.toHaveBeenCalled();
    expect(toasts.current).toBeNull();
  });
});
