/*
 * Runs the outbox note against a real Outbox, while the session's server, the shell and the toasts
 * are inspected from outside. Mounting fills the queue first, points the app-wide outbox at it and
 * then renders, so the note's first render already sees the queue and the refusals. The tests then
 * tap a button or start a flush and check four results together: what is left in the queue, the
 * toast, whether the shell was refreshed and what the note shows. Outboxes made along the way are
 * stopped after each test.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Outbox } from "../../../core/outbox/Outbox";
import { SessionScope } from "../../../core/session";
import type { JsonObject } from "../../../core/session/ports";
import type { FakeAnswer } from "../../../platform/http/fakeTransport";
import { offline, refused, testSession } from "../../../test/session";
import { fakeShell } from "../../../test/shell";
import { Navigator } from "../../../widgets/nav";
import { toasts } from "../../../widgets/toast";
import { _OutboxNote, NOT_SENT_FAILURE } from "./OutboxNote";

// Motion's transitions jump to their end, so assertions need not wait for an animation.
MotionGlobalConfig.skipAnimations = true;

const outboxes: Outbox[] = [];
afterEach(() => {
  // splice(0) empties the list as it hands out its contents, so an outbox from one test is not
  // stopped again after the next.
  for (const o of outboxes.splice(0)) o.stop();
  // Also puts back the real Outbox.instance getter that mounting replaces.
  vi.restoreAllMocks();
});

/**
 * The number goes into the path, so the server can answer the writes one by one, and into the
 * label the note shows.
 */
const write = (n: number) => ({ kind: "clock", path: `clock/${n}`, body: { n }, label: `Clock-in ${n}` });

/** The note over a real outbox for user u1 holding `queued` writes, with the app's outbox pointing at it. */
async function mount(queued: number, failures: string[] = []) {
  const t = testSession();
  Object.assign(t.api, { token: "tok", company: "KTL" });
  t.api.cacheDir = "/support/offline/u1";
  const outbox = new Outbox(t.platform.files);
  outboxes.push(outbox);
  await outbox.openFor("u1");
  for (let n = 1; n <= queued; n++) await outbox.add(write(n));
  // Set directly, so a test can have refusals without a flush that earns them.
  outbox.failures.value = failures;
  // Has to come before render: the note reads Outbox.instance once, in its state initialiser, and
  // would keep any other outbox it found there.
  vi.spyOn(Outbox, "instance", "get").mockReturnValue(outbox);
  const { shell, wrap } = fakeShell();
  render(
    <SessionScope session={t.session}>
      <Navigator base={wrap(<_OutboxNote />)} />
    </SessionScope>,
  );
  return { t, outbox, shell };
}

/**
 * Covers clock/1 up to clock/count, the same paths the queued writes post to.
 */
const answerAll = (t: ReturnType<typeof testSession>, count: number, answer: FakeAnswer | JsonObject) => {
  for (let n = 1; n <= count; n++) t.server.on("POST", `clock/${n}`, answer);
};

/**
 * Cuts the current toast down to the two fields under test, or null when none is up.
 */
const shownToast = () => {
  const t = toasts.current;
  return t ? { text: t.message, error: t.error } : null;
};

describe("the outbox note", () => {
  it("shows nothing with an empty queue and no refusals", async () => {
    await mount(0);
    expect(screen.queryByTestId("outbox-note")).toBeNull();
  });

  it("puts what waits before what was refused, naming the first two writes", async () => {
    await mount(3, ["Sale 9: Out of stock"]);
    expect(screen.getByText("3 waiting to send")).toBeInTheDocument();
    // The third write is counted in the title but not named.
    expect(screen.getByText("Clock-in 1 · Clock-in 2")).toBeInTheDocument();
    expect(screen.queryByText("Not accepted when sent")).toBeNull();
  });

  // The columns after the answer are the writes left, the toast, whether the shell refreshes and
  // the note's text. A refusal empties the queue just as a success does, but gives no toast,
  // because the note itself switches to the refused writes.
  it.each([
    ["no connection", offline(), 2, { text: "Still no signal", error: true }, false, "2 waiting to send"],
    ["the server takes both", {}, 0, { text: "Sent 2", error: false }, true, null],
    [
      "the server refuses both",
      refused(422, "invalid", "Shift closed"),
      0,
      null,
      false,
      "Not accepted when sent",
    ],
  ] as const)("Send now with %s", async (_, answer, left, message, refreshed, note) => {
    const { t, outbox, shell } = await mount(2);
    answerAll(t, 2, answer);
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Send now" }));
    });
    // Lets promise work still pending after the click settle and render before the checks.
    await act(async () => {});
    expect(outbox.pending.value).toBe(left);
    expect(shownToast()).toEqual(message);
    expect(shell.refreshAll).toHaveBeenCalledTimes(refreshed ? 1 : 0);
    if (note) expect(screen.getByText(note)).toBeInTheDocument();
    else expect(screen.queryByTestId("outbox-note")).toBeNull();
  });

  it("shows the refusals once the queue is empty, and OK takes them away", async () => {
    const { outbox } = await mount(0, ["Clock-in 1: Shift closed", "Clock-in 2: Shift closed"]);
    expect(screen.getByText("Not accepted when sent")).toBeInTheDocument();
    expect(screen.getByText(/Clock-in 1: Shift closed\s+Clock-in 2: Shift closed/)).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "OK" }));
    expect(outbox.failures.value).toEqual([]);
    expect(screen.queryByTestId("outbox-note")).toBeNull();
  });

  it("says so in an error toast when sending fails in a way the outbox passes on", async () => {
    const { t, outbox, shell } = await mount(1);
    // A TypeError is not an ApiException, so the toast must carry the fixed sentence and not
    // "Malformed answer".
    vi.spyOn(t.api, "post").mockRejectedValue(new TypeError("Malformed answer"));
    await act(async () => {
      fireEvent.click(screen.getByRole("button", { name: "Send now" }));
    });
    expect(shownToast()).toEqual({ text: NOT_SENT_FAILURE, error: true });
    expect(outbox.pending.value).toBe(1);
    expect(shell.refreshAll).not.toHaveBeenCalled();
    // The failure path has to clear the busy state too, or the user could not try again.
    expect(screen.getByRole("button", { name: "Send now" })).toBeEnabled();
  });

  it("shows Sending… and takes no tap while a flush started elsewhere runs", async () => {
    const { t, outbox } = await mount(1);
    let answer!: (value: FakeAnswer) => void;
    // The answer stays open until the test resolves it, which holds the flush in mid-send.
    t.server.on("POST", "clock/1", () => new Promise<FakeAnswer>((resolve) => (answer = resolve)));
    let retry!: Promise<number>;
    act(() => {
      // Flushing the outbox directly leaves the note's own sending state false, so the disabled
      // button proves that it follows the outbox.
      retry = outbox.flush(t.api);
    });
    const button = screen.getByRole("button", { name: "Sending…" });
    expect(button).toBeDisabled();
    fireEvent.click(button);
    await act(async () => {
      answer({ status: 200, json: {} });
      await retry;
    });
    // One call means the tap on the disabled button started no second send.
    expect(t.server.callsTo("clock/1")).toHaveLength(1);
    expect(screen.queryByTestId("outbox-note")).toBeNull();
  });
});
