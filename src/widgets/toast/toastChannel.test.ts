/*
 * Runs a fresh ToastChannel per test under fake timers, checking which toast is current, when it
 * goes and what an outdated id can still do. Time moves when a test advances it, so durations are
 * checked to the millisecond without waiting. Tests that need the sequence of changes subscribe
 * and collect what listeners receive.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { ToastChannel } from "./toastChannel";

describe("ToastChannel", () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it("replaces the toast shown; nothing queues behind it", () => {
    const channel = new ToastChannel();
    const seen: Array<string | null> = [];
    channel.subscribe((t) => seen.push(t?.message ?? null));
    channel.show("Saved");
    channel.show("Sent");
    expect(channel.current?.message).toBe("Sent");
    vi.advanceTimersByTime(3000);
    expect(channel.current).toBeNull();
    // Runs on long past both durations: a toast waiting behind the others would surface here and
    // add a fourth entry to `seen`.
    vi.advanceTimersByTime(10_000);
    expect(seen).toEqual(["Saved", "Sent", null]);
  });

  it.each([
    [false, 3000],
    [true, 5000],
  ])("an error=%s toast stays %i ms", (error, ms) => {
    const channel = new ToastChannel();
    channel.show("Message", error);
    // Stops one millisecond short of the duration, so the toast must still be there; the next
    // millisecond fires the timer.
    vi.advanceTimersByTime(ms - 1);
    expect(channel.current?.error).toBe(error);
    vi.advanceTimersByTime(1);
    expect(channel.current).toBeNull();
  });

  it("gives the replacement its full time: the first toast's timer does not hide it", () => {
    const channel = new ToastChannel();
    channel.show("First");
    vi.advanceTimersByTime(2500);
    channel.show("Second", true);
    // Now at 3500 ms, past the 3000 at which the first timer was due. The second toast, an error
    // shown at 2500, runs until 7500, which the next 4000 ms reach exactly.
    vi.advanceTimersByTime(1000);
    expect(channel.current?.message).toBe("Second");
    vi.advanceTimersByTime(4000);
    expect(channel.current).toBeNull();
  });

  it("ignores dismissing a toast that was already replaced", () => {
    const channel = new ToastChannel();
    const first = channel.show("First");
    channel.show("Second");
    channel.dismiss(first.id);
    expect(channel.current?.message).toBe("Second");
  });

  it.each([
    ["an error", true, null],
    ["a success", false, "Shown"],
  ])("dismissError takes %s away", (_, error, left) => {
    const channel = new ToastChannel();
    channel.show("Shown", error);
    channel.dismissError();
    expect(channel.current?.message ?? null).toBe(left);
    // Nor does the dismissed toast's timer touch what comes next.
    channel.show("Next");
    vi.advanceTimersByTime(2999);
    expect(channel.current?.message).toBe("Next");
  });

  it("a toast shown to stay has no timer: it goes when dismissed or replaced", () => {
    const channel = new ToastChannel();
    const snack = channel.show("New alert", { stay: true });
    vi.advanceTimersByTime(60_000);
    expect(channel.current?.id).toBe(snack.id);
    channel.dismiss(snack.id);
    expect(channel.current).toBeNull();

    channel.show("Approved", { stay: true });
    channel.show("Saved");
    vi.advanceTimersByTime(3000);
    expect(channel.current).toBeNull();
  });

  it("pressing the action runs it once, after taking the toast away; a replaced toast's does nothing", () => {
    const channel = new ToastChannel();
    const seen: Array<string | null> = [];
    // Records what is on screen at the moment the action runs; null shows that the toast was
    // dismissed before the callback.
    const onPress = vi.fn(() => seen.push(channel.current?.message ?? null));
    const first = channel.show("Order approved", { action: { label: "View", onPress }, stay: true });
    channel.press(first.id);
    channel.press(first.id);
    expect(seen).toEqual([null]);

    const stale = channel.show("Leave approved", { action: { label: "View", onPress } });
    channel.show("Saved");
    // The ids here are 1, 2 and 3; the stale 2 no longer matches the current 3, so neither the
    // action nor the dismissal happens.
    channel.press(stale.id);
    expect(onPress).toHaveBeenCalledTimes(1);
    expect(channel.current?.message).toBe("Saved");
  });
});
