/*
 * Drives the outbox with fake files, a fixed clock and a scripted client, and checks what is
 * posted, what stays queued and what the queue file holds. A usual test opens the queue of u1,
 * adds items, then flushes with a client whose replies decide the fate of each item. Replies that
 * are unsettled promises hold a flush open, so that adding, joining or switching user can be tried
 * in the middle of it. Every outbox made by the setup helper goes into a shared list, which is
 * emptied after each test so that no retry timer outlives it.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { FakeFiles } from "../../platform/fakes";
import { ApiException } from "../api/ApiException";
import type { JsonObject } from "../api/decode";
import { newRef } from "./newRef";
import { Outbox, type OutboxClient } from "./Outbox";

/**
 * Where the queue of u1 is stored; tests seed and read the file here, so it must match the path
 * the outbox builds from the support folder and the user id.
 */
const FILE = "/support/outbox-u1.json";
/**
 * An Error is thrown by the post, a promise keeps the post waiting until the test settles it, and
 * a plain object is the server's answer. An ApiException has to be an Error too, or it would be
 * returned as an answer.
 */
type Reply = JsonObject | ApiException | Error | Promise<JsonObject>;

/** A client for user u1 whose posts answer from a script, in order (then {} for the rest). */
function client(replies: Reply[] = [], user = "u1", company: string | null = "KTL") {
  const sent: Array<{ path: string; body: JsonObject }> = [];
  const c: OutboxClient & {
    token: string | null;
    cacheDir: string | null;
    company: string | null;
    sent: typeof sent;
  } = {
    token: "tok",
    cacheDir: `/support/offline/${user}`,
    company,
    sent,
    post: async (path: string, body?: JsonObject) => {
      // Recorded before the reply is looked at, so a post that fails or still hangs counts as sent
      // here.
      sent.push({ path, body: body ?? {} });
      // Takes replies off the caller's own array; once it is empty each further post succeeds with
      // {}.
      const reply = replies.shift() ?? {};
      if (reply instanceof Error) throw reply;
      return reply;
    },
  };
  return c;
}

/**
 * Names no company, so add uses the company in scope. With no client given yet there is none, and
 * the stored item may then go out in any company.
 */
const sale = (n: number) => ({
  kind: "sale",
  path: "pos/sale",
  body: { clientRef: `r${n}` },
  label: `Sale ${n}`,
});
/**
 * Status 0 stands for no answer at all, which makes the outbox stop and keep the item.
 */
const offline = () => new ApiException("No connection. Check your internet and try again.", 0);

let outboxes: Outbox[] = [];
function setup(files = new FakeFiles()) {
  // Months count from 0, so this is 7 March 2026, 09:30 local time. The fixed time shows up in
  // each item's "at" and in the names of files moved aside.
  const outbox = new Outbox(files, () => new Date(2026, 2, 7, 9, 30, 0));
  outboxes.push(outbox);
  return { outbox, files };
}
afterEach(() => {
  // Stopped before the real timers return, so an interval made on the fake clock is cleared on
  // that same clock.
  for (const o of outboxes) o.stop();
  outboxes = [];
  vi.useRealTimers();
});

/**
 * Gives no client to the outbox, so nothing is sent until the test flushes, but each item added
 * starts or keeps the retry timer.
 */
async function opened(items: Parameters<Outbox["add"]>[0][] = []) {
  const { outbox, files } = setup();
  await outbox.openFor("u1");
  for (const item of items) await outbox.add(item);
  return { outbox, files };
}

describe("sending", () => {
  it("sends queued sales in order, counting down, and stops the retry timer when empty", async () => {
    // Must come before the first add: an interval set on the real clock would not show in
    // getTimerCount.
    vi.useFakeTimers();
    const { outbox, files } = await opened([sale(1), sale(2)]);
    const counts: number[] = [];
    outbox.pending.subscribe(() => counts.push(outbox.pending.value));
    // Two items were added but there is one timer, because a running one is kept.
    expect(vi.getTimerCount()).toBe(1);
    const api = client();
    expect(await outbox.flush(api)).toBe(2);
    expect(api.sent.map((s) => s.body.clientRef)).toEqual(["r1", "r2"]);
    // Subscribed after both adds, so only the sends are seen: 2 falls to 1, then 0. Each item
    // leaves the queue as soon as its own post is answered, not at the end of the flush.
    expect(counts).toEqual([1, 0]);
    expect(vi.getTimerCount()).toBe(0);
    expect(JSON.parse(files.text(FILE) ?? "")).toEqual([]);
  });

  it("drops a refused item with its failure line and goes on with the next", async () => {
    const { outbox } = await opened([sale(1), sale(2), sale(3)]);
    // Sale 1 is accepted, sale 2 refused, and sale 3 gets the default {} because the script has
    // run out: two sent.
    const api = client([{}, new ApiException("That till is closed.", 422, "closed")]);
    expect(await outbox.flush(api)).toBe(2);
    expect(api.sent.map((s) => s.body.clientRef)).toEqual(["r1", "r2", "r3"]);
    expect(outbox.failures.value).toEqual(["Sale 2: That till is closed."]);
    expect(outbox.pending.value).toBe(0);
  });

  // Each of these means "not now". A 401 waits whatever its code, while a 403 waits only with one
  // of the three account codes, since those concern the account and not the write.
  it.each([
    ["no answer", offline()],
    ["a bad gateway", new ApiException("Bad gateway", 502)],
    ["an unavailable server", new ApiException("Down", 503)],
    ["a gateway time-out", new ApiException("Slow", 504)],
    ["a request time-out", new ApiException("Slow", 408)],
    ["too many requests", new ApiException("Later", 429)],
    ["a server error", new ApiException("Oops", 500)],
    ["an ended sign-in", new ApiException("Ended.", 401, "signed_out")],
    ["an owed two-step code", new ApiException("Code.", 401, "mfa_pending")],
    ["a 401 without a code", new ApiException("Who?", 401)],
    ["an owed new password", new ApiException("Change it.", 403, "change_password")],
    ["an owed two-step set-up", new ApiException("Set it up.", 403, "mfa_setup")],
    ["a company to choose", new ApiException("Choose.", 403, "choose_company")],
    ["a redirect", new ApiException("Moved", 302)],
  ])("stops on %s, keeping every item and the file as they were", async (_, reply) => {
    const { outbox, files } = await opened([sale(1), sale(2)]);
    const before = files.text(FILE);
    const api = client([reply]);
    expect(await outbox.flush(api)).toBe(0);
    // One post for two items: the flush ends at the first item that must wait, so sale 2 cannot
    // overtake sale 1.
    expect(api.sent).toHaveLength(1);
    expect(outbox.labels).toEqual(["Sale 1", "Sale 2"]);
    expect(files.text(FILE)).toBe(before);
    expect(outbox.failures.value).toEqual([]);
  });

  // A definite no: trying again would not help, and an item that stayed would block the ones
  // behind it. The 403 is dropped because "forbidden" is not an account code.
  it.each([
    ["a 422", new ApiException("That till is closed.", 422, "closed")],
    ["a 403 for the write itself", new ApiException("Not your till.", 403, "forbidden")],
    ["a 404", new ApiException("No such path.", 404)],
  ])("drops an item refused with %s", async (_, reply) => {
    const { outbox } = await opened([sale(1)]);
    expect(await outbox.flush(client([reply]))).toBe(0);
    expect(outbox.pending.value).toBe(0);
    expect(outbox.failures.value).toEqual([`Sale 1: ${reply.message}`]);
  });

  it("passes on a failure that is not an ApiException, keeps the item, and can flush again", async () => {
    const { outbox } = await opened([sale(1)]);
    // The error leaves the loop before the item is taken out, so the sale is kept. The running
    // flush is cleared on failure too; otherwise the next call would join the failed one and
    // reject again.
    await expect(outbox.flush(client([new TypeError("bug")]))).rejects.toThrow("bug");
    expect(outbox.labels).toEqual(["Sale 1"]);
    expect(await outbox.flush(client())).toBe(1);
  });

  it("also sends an item added while the flush runs", async () => {
    const { outbox } = await opened([sale(1)]);
    let answer!: (v: JsonObject) => void;
    // The promise hands over its resolver at once, so answer is set before the flush starts, and
    // the first post hangs until the test calls it.
    const api = client([new Promise<JsonObject>((r) => (answer = r))]);
    const flushing = outbox.flush(api);
    // Added while sale 1 is still in the air. The loop looks up the next item afresh after each
    // answer instead of walking a list fixed at the start, so sale 2 goes out as well.
    await outbox.add(sale(2));
    answer({});
    expect(await flushing).toBe(2);
  });

  it("joins a running flush instead of starting a second one", async () => {
    const { outbox } = await opened([sale(1), sale(2)]);
    let answer!: (v: JsonObject) => void;
    const api = client([new Promise<JsonObject>((r) => (answer = r))]);
    const first = outbox.flush(api);
    // Gets the promise of the first flush. A second loop would find sale 1 still at the head of
    // the queue and post it twice.
    const second = outbox.flush(api);
    answer({});
    expect(await second).toBe(2);
    expect(await first).toBe(2);
    expect(api.sent).toHaveLength(2);
  });

  // A flush needs a token, a known company and a client folder that belongs to the queue's owner;
  // each client here lacks one of these, or there is no client at all.
  it.each([
    ["no client", null],
    ["no token", Object.assign(client(), { token: null })],
    ["another user's client", client([], "u2")],
    ["a client with no user in scope", Object.assign(client(), { cacheDir: null })],
  ])("sends nothing with %s", async (_, api) => {
    const { outbox } = await opened([sale(1)]);
    expect(await outbox.flush(api)).toBe(0);
    expect(api?.sent ?? []).toEqual([]);
    expect(outbox.pending.value).toBe(1);
  });

  it("stops mid-queue when the token is dropped", async () => {
    const { outbox } = await opened([sale(1), sale(2)]);
    const api = client();
    const post = api.post;
    // Drops the token once the first post has answered. That sale still counts and leaves the
    // queue, but the token is checked again before every item, so sale 2 is not posted.
    api.post = async (p, b) => {
      const answer = await post(p, b);
      api.token = null;
      return answer;
    };
    expect(await outbox.flush(api)).toBe(1);
    expect(outbox.labels).toEqual(["Sale 2"]);
  });
});

describe("what a flush reports", () => {
  const refused = () => new ApiException("That till is closed.", 422, "closed");

  // An item that has to wait counts as neither sent nor refused: in the last row sale 1 is refused
  // and removed, sale 2 stays, and the outcome is 0 and 1.
  it.each([
    ["both sent", [{}, {}], { sent: 2, refused: 0 }],
    ["one sent, one refused", [{}, refused()], { sent: 1, refused: 1 }],
    ["both refused", [refused(), refused()], { sent: 0, refused: 2 }],
    ["no signal", [offline()], { sent: 0, refused: 0 }],
    ["refused, then no signal", [refused(), offline()], { sent: 0, refused: 1 }],
  ])("counts what was sent and what was refused: %s", async (_, replies, outcome) => {
    const { outbox } = await opened([sale(1), sale(2)]);
    expect(await outbox.flushOutcome(client(replies as Reply[]))).toEqual(outcome);
    // Already set when the caller's await returns, because the handler that stores it is attached
    // to the run before the run is handed out.
    expect(outbox.lastFlush.value).toEqual(outcome);
  });

  it("says a flush runs from its start to its end, and a caller joining it hears the same outcome", async () => {
    const { outbox } = await opened([sale(1), sale(2)]);
    const seen: boolean[] = [];
    outbox.flushing.subscribe((running) => seen.push(running));
    let answer!: (v: JsonObject) => void;
    const api = client([new Promise<JsonObject>((r) => (answer = r)), refused()]);
    const timer = outbox.flush(api);
    // True without any await in between: the flush is marked as running in the same step that
    // starts it, so a second caller cannot slip in.
    expect(outbox.flushing.value).toBe(true);
    const button = outbox.flushOutcome(api);
    answer({});
    expect(await button).toEqual({ sent: 1, refused: 1 });
    expect(await timer).toBe(1);
    expect(outbox.flushing.value).toBe(false);
    // One change to true and one to false, although two callers asked; joining does not touch the
    // state.
    expect(seen).toEqual([true, false]);
    expect(api.sent).toHaveLength(2);
  });

  it("ends the running state when a failure that is not an ApiException reaches every caller", async () => {
    const { outbox } = await opened([sale(1)]);
    let fail!: (e: Error) => void;
    // Keeps the reject function this time, so the test can make the hanging post fail after a
    // second caller has joined.
    const api = client([new Promise<JsonObject>((_, r) => (fail = r))]);
    const first = outbox.flush(api);
    const joined = outbox.flushOutcome(api);
    fail(new TypeError("bug"));
    await expect(first).rejects.toThrow("bug");
    await expect(joined).rejects.toThrow("bug");
    expect(outbox.flushing.value).toBe(false);
    expect(outbox.labels).toEqual(["Sale 1"]);
    // Only a flush that finishes with an outcome is stored; one that rejects leaves the value as
    // it was, here null.
    expect(outbox.lastFlush.value).toBeNull();
  });

  it("reports nothing done, without running, when there is nothing to send", async () => {
    const { outbox } = await opened();
    const seen = vi.fn();
    outbox.flushing.subscribe(seen);
    // An empty queue and a missing client both return before the running state is set, so a
    // listener showing progress does not flicker.
    expect(await outbox.flushOutcome(client())).toEqual({ sent: 0, refused: 0 });
    expect(await outbox.flushOutcome(null)).toEqual({ sent: 0, refused: 0 });
    expect(seen).not.toHaveBeenCalled();
  });

  it("lets two flushes asked for while the queue file opens send each item once", async () => {
    const files = new FakeFiles();
    await files.writeText(
      FILE,
      JSON.stringify([sale(1), sale(2)].map((s) => ({ ...s, at: "2026-03-07T09:00:00" }))),
    );
    const { outbox } = setup(files);
    // Left without an await so that both flushes below arrive while the file is still being
    // opened.
    const opening = outbox.openFor("u1");
    const api = client();
    // Both calls wait for the opening and then ask again; the first starts the run and the second
    // joins it. Without that second look each would start its own loop and post r1 twice.
    const [a, b] = await Promise.all([outbox.flushOutcome(api), outbox.flushOutcome(api), opening]);
    expect(a).toEqual({ sent: 2, refused: 0 });
    expect(b).toEqual(a);
    expect(api.sent.map((x) => x.body.clientRef)).toEqual(["r1", "r2"]);
  });
});

describe("companies", () => {
  it("sends only the company in scope's items, leaving the others in place until it returns", async () => {
    const { outbox, files } = setup();
    await outbox.openFor("u1");
    // The queue is empty, so this only puts KTL in scope; sales 1 and 3 take that company, while
    // sale 2 names its own.
    outbox.watch(client([offline()], "u1", "KTL"));
    await outbox.add(sale(1));
    await outbox.add({ ...sale(2), company: "LSF" });
    await outbox.add(sale(3));
    expect(JSON.parse(files.text(FILE) ?? "").map((i: { company: string }) => i.company)).toEqual([
      "KTL",
      "LSF",
      "KTL",
    ]);

    const lakeside = client([], "u1", "LSF");
    outbox.watch(lakeside);
    // watch has already begun a flush, but an item leaves the queue only after its post is
    // answered, so sale 2 still counts here. The flush on the next line joins that run.
    expect([outbox.pending.value, outbox.labels]).toEqual([1, ["Sale 2"]]);
    expect(await outbox.flush(lakeside)).toBe(1);
    expect(lakeside.sent.map((x) => x.body.clientRef)).toEqual(["r2"]);
    expect(outbox.pending.value).toBe(0);

    const kampala = client([], "u1", "KTL");
    outbox.watch(kampala);
    expect(outbox.labels).toEqual(["Sale 1", "Sale 3"]);
    expect(await outbox.flush(kampala)).toBe(2);
    expect(JSON.parse(files.text(FILE) ?? "")).toEqual([]);
    expect(kampala.sent.map((x) => x.body.clientRef)).toEqual(["r1", "r3"]);
  });

  it("sends an item queued before companies were kept in whichever company is in scope", async () => {
    const files = new FakeFiles();
    // Has no company field, which lets any company send it; otherwise an older queue file would
    // hold items that never go out.
    await files.writeText(FILE, JSON.stringify([{ ...sale(1), at: "2026-03-07T09:00:00.000" }]));
    const { outbox } = setup(files);
    await outbox.openFor("u1");
    const api = client([], "u1", "LSF");
    expect(await outbox.flush(api)).toBe(1);
  });

  it("sends nothing until the profile says which company is in scope", async () => {
    const { outbox } = await opened([sale(1)]);
    const unknown = client([], "u1", null);
    outbox.watch(unknown);
    // With the company unknown every item counts as in scope, so one is pending, yet no flush may
    // run: it could send a write into the wrong company.
    expect(await outbox.flush(unknown)).toBe(0);
    expect(unknown.sent).toEqual([]);
    expect(outbox.pending.value).toBe(1);
  });

  it("counts the clockings waiting in a company", async () => {
    const { outbox } = await opened([{ ...sale(1), kind: "clock", company: "KTL" }]);
    await outbox.add({ ...sale(2), kind: "clock", company: "LSF" });
    // Counts by the company passed in, not the one in scope; no client has been given here.
    expect([
      outbox.waiting("clock", "KTL"),
      outbox.waiting("clock", "LSF"),
      outbox.waiting("sale", "KTL"),
    ]).toEqual([1, 1, 0]);
  });
  it("shows the company in scope's waiting items as copies that cannot change the queue", async () => {
    const { outbox } = await opened([{ ...sale(1), kind: "clock", company: "KTL" }]);
    await outbox.add({ ...sale(2), company: "LSF" });
    await outbox.add({ ...sale(3), company: "KTL" });
    outbox.watch(client([], "u1", "KTL"));
    // Must follow watch without an await: watch has started sending, and the first item would be
    // gone once its post is answered.
    const seen = outbox.waitingItems();
    expect(seen).toEqual([
      { kind: "clock", body: { clientRef: "r1" } },
      { kind: "sale", body: { clientRef: "r3" } },
    ]);
    // Changes a deep copy; if the queue handed out its own body, the altered clientRef would be
    // posted.
    seen[0].body.clientRef = "changed";
    expect(outbox.waitingItems()[0].body.clientRef).toBe("r1");
  });
});

describe("the retry timer", () => {
  it("runs every 60 seconds only while items wait, with the client it was given", async () => {
    vi.useFakeTimers();
    const { outbox } = await opened();
    expect(vi.getTimerCount()).toBe(0);
    const api = client([offline()]);
    // Nothing waits yet, so nothing is sent; the client is only remembered for the timer, which
    // starts with the add below.
    outbox.watch(api);
    await outbox.add(sale(1));
    // The async form also lets the promise steps of the flush run between ticks. The first tick
    // meets the offline reply and keeps the item, and the second gets {} and empties the queue,
    // which ends the timer.
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.sent).toHaveLength(1);
    expect(outbox.pending.value).toBe(1);
    await vi.advanceTimersByTimeAsync(60_000);
    expect(api.sent).toHaveLength(2);
    expect(outbox.pending.value).toBe(0);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("is not started by opening a file that holds items; watch sends them at once", async () => {
    vi.useFakeTimers();
    const files = new FakeFiles();
    await files.writeText(FILE, JSON.stringify([{ ...sale(1), at: "2026-03-07T09:00:00.000" }]));
    const { outbox } = setup(files);
    await outbox.openFor("u1");
    expect(outbox.pending.value).toBe(1);
    // Opening only recounts. The timer starts when the queue changes, and after a restart it is
    // watch that gets stored items moving.
    expect(vi.getTimerCount()).toBe(0);
    const api = client();
    outbox.watch(api);
    await vi.advanceTimersByTimeAsync(0);
    expect(api.sent).toHaveLength(1);
  });
});

describe("the queue file", () => {
  it("stores each item with its kind, path, body, label and local time, written through a temporary file", async () => {
    const { outbox, files } = setup();
    await outbox.openFor("u1");
    const writes: string[] = [];
    // Bound so that the original still finds its own fake files when the wrapper below calls it.
    const write = files.writeText.bind(files);
    files.writeText = (p, t) => {
      writes.push(p);
      return write(p, t);
    };
    await outbox.add(sale(1));
    // The queue's own path is never written directly; a rename puts the finished temporary file in
    // its place, so a crash while writing leaves the former queue whole.
    expect(writes).toEqual([`${FILE}.tmp`]);
    expect(await files.exists(`${FILE}.tmp`)).toBe(false);
    // No company key: none was in scope when the sale was added, and add then leaves the field
    // out.
    expect(JSON.parse(files.text(FILE) ?? "")).toEqual([
      {
        kind: "sale",
        path: "pos/sale",
        body: { clientRef: "r1" },
        label: "Sale 1",
        at: "2026-03-07T09:30:00.000",
      },
    ]);
  });

  it("takes an item back out and fails when the queue cannot be stored, so it is never sent later", async () => {
    const { outbox, files } = await opened([sale(1)]);
    const write = files.writeText.bind(files);
    // Fails the write of the temporary file. add then removes exactly the item it had queued and
    // passes the error on, so a user who was told it failed and tries again does not end up with
    // two sales.
    files.writeText = async () => {
      throw new Error("No space left on the phone");
    };
    await expect(outbox.add(sale(2))).rejects.toThrow("No space");
    expect([outbox.pending.value, outbox.labels]).toEqual([1, ["Sale 1"]]);
    // A failed save does not block later ones, since each save ignores the failure of the one
    // before it; the flush below can therefore store the emptied queue.
    files.writeText = write;
    const api = client();
    expect(await outbox.flush(api)).toBe(1);
    expect(api.sent.map((x) => x.body.clientRef)).toEqual(["r1"]);
  });

  it("keeps the stored body as it was added, whatever the caller does with its object later", async () => {
    const { outbox, files } = await opened();
    // add takes a JSON copy, so later changes to this object reach neither the queue in memory nor
    // any later save of the whole file.
    const body: JsonObject = { clientRef: "r1" };
    await outbox.add({ ...sale(1), body });
    body.clientRef = "changed";
    expect(files.text(FILE)).toContain('"r1"');
  });

  it.each([
    ["not JSON", "[{broken"],
    ["not an array", '{"kind":"sale"}'],
  ])("moves a file that is %s aside and starts empty", async (_, text) => {
    const files = new FakeFiles();
    await files.writeText(FILE, text);
    const { outbox } = setup(files);
    await outbox.openFor("u1");
    expect(outbox.pending.value).toBe(0);
    // The name carries the outbox's clock in milliseconds, so the test can work it out from the
    // same fixed time.
    const aside = `/support/outbox-u1.unreadable-${new Date(2026, 2, 7, 9, 30).getTime()}.json`;
    expect(files.text(aside)).toBe(text);
    await outbox.add(sale(1));
    // The next save writes a new queue file and leaves the one moved aside untouched.
    expect(files.text(aside)).toBe(text);
    expect(JSON.parse(files.text(FILE) ?? "")).toHaveLength(1);
  });

  it("keeps the readable entries of a file with damaged ones, in order, and moves the file aside", async () => {
    const files = new FakeFiles();
    const good = (n: number) => ({ ...sale(n), at: "2026-03-07T09:00:00.000" });
    // A bare number and an entry without a body are skipped while both sales stay in order. The
    // file moved aside holds the complete text, so what was skipped can still be looked up.
    const text = JSON.stringify([good(1), 7, { path: "pos/sale", label: "no body" }, good(2)]);
    await files.writeText(FILE, text);
    const { outbox } = setup(files);
    await outbox.openFor("u1");
    expect(outbox.labels).toEqual(["Sale 1", "Sale 2"]);
    expect(files.text(`/support/outbox-u1.unreadable-${new Date(2026, 2, 7, 9, 30).getTime()}.json`)).toBe(
      text,
    );
  });

  it.each([
    ["cannot be read", "read"],
    ["cannot be moved aside", "rename"],
  ])("opens with an empty queue when a damaged file %s", async (_, broken) => {
    const files = new FakeFiles();
    await files.writeText(FILE, "[{broken");
    if (broken === "read")
      files.readText = async () => {
        throw new Error("I/O error");
      };
    // The rename fails in both rows. When the text was read the outbox tries to write a copy aside
    // instead; when it was not, there is nothing to copy. Either way opening succeeds, so a
    // damaged file cannot block sign-in.
    files.rename = async () => {
      throw new Error("Read-only");
    };
    const { outbox } = setup(files);
    await outbox.openFor("u1");
    expect([outbox.userId, outbox.pending.value]).toEqual(["u1", 0]);
  });

  it("starts empty without a file, and keeps items added before any file in memory", async () => {
    const { outbox, files } = setup();
    await outbox.add(sale(1));
    expect(outbox.pending.value).toBe(1);
    // With no user open there is no file path, so saving resolves without writing.
    expect(files.files.size).toBe(0);
    await outbox.openFor("u1");
    // Opening replaces the list in memory with what the user's file holds, so the earlier sale
    // does not end up in the queue of u1.
    expect(outbox.labels).toEqual([]);
  });

  it.each(["../u1", "u1/../../x", "", "u 1", "u1.json"])("refuses the user id %j", async (id) => {
    const { outbox } = setup();
    // Wrapped in a function because the id is checked before any promise is made: openFor throws
    // at once instead of rejecting. The id becomes part of a file name, so path characters must
    // not get through.
    expect(() => outbox.openFor(id)).toThrow();
  });
});

describe("users", () => {
  it("does nothing when the open user is opened again", async () => {
    const { outbox, files } = await opened([sale(1)]);
    // Empties the file behind the outbox's back; if the second opening read it again, sale 1 would
    // be lost from memory.
    await files.writeText(FILE, "[]");
    await outbox.openFor("u1");
    expect(outbox.labels).toEqual(["Sale 1"]);
  });

  it("keeps each user's queue in their own file and reads it again on return", async () => {
    const { outbox, files } = await opened([sale(1)]);
    await outbox.openFor("u2");
    expect(outbox.pending.value).toBe(0);
    await outbox.add(sale(2));
    expect(JSON.parse(files.text(FILE) ?? "")).toHaveLength(1);
    expect(JSON.parse(files.text("/support/outbox-u2.json") ?? "")[0].label).toBe("Sale 2");
    // The open user is now u2, so this is a real switch and the file of u1 is read again.
    await outbox.openFor("u1");
    expect(outbox.labels).toEqual(["Sale 1"]);
  });

  it("lets a running flush end, with its own user's token, before another user's file is opened", async () => {
    const { outbox, files } = await opened([sale(1)]);
    let answer!: (v: JsonObject) => void;
    const api = client([new Promise<JsonObject>((r) => (answer = r))]);
    const flushing = outbox.flush(api);
    const opening = outbox.openFor("u2");
    // A full turn of the event loop lets the opening go as far as it can; it must still be waiting
    // for the flush, which works on the items and file of u1.
    await new Promise((r) => setTimeout(r, 0));
    expect(outbox.userId).toBe("u1");
    answer({});
    expect(await flushing).toBe(1);
    await opening;
    expect(outbox.userId).toBe("u2");
    expect(JSON.parse(files.text(FILE) ?? "")).toEqual([]);
    // Opening a user without a file writes nothing; the file appears with the first save.
    expect(await files.exists("/support/outbox-u2.json")).toBe(false);
  });

  it("sends nothing of the old user's queue while the next user's token is in scope", async () => {
    const { outbox } = await opened([sale(1)]);
    const next = client([], "u2");
    // The client's folder belongs to u2 and the open queue to u1, so nothing goes out under the
    // wrong account. After the switch below, the queue of u2 is empty.
    expect(await outbox.flush(next)).toBe(0);
    await outbox.openFor("u2");
    expect(await outbox.flush(next)).toBe(0);
    expect(next.sent).toEqual([]);
  });
});

describe("newRef", () => {
  it("gives 24 lower-case letters and digits, different each time", () => {
    const refs = new Set(Array.from({ length: 200 }, () => Outbox.newRef()));
    expect(refs.size).toBe(200);
    for (const ref of refs) expect(ref).toMatch(/^[a-z0-9]{24}$/);
  });

  it("draws again for bytes that would favour some characters", () => {
    // There are 36 characters and 252 is 7 × 36, so bytes 252 to 255 are skipped; keeping them
    // would make the first four characters likelier. The others count modulo 36: 0 gives "a", 35
    // gives "9", 36 gives "a" again and 251 gives "9".
    const bytes = [252, 253, 254, 255, 0, 35, 36, 251];
    const random = (b: Uint8Array) => {
      // Every other byte is 1, which gives "b". The eight chosen bytes go in front, so the buffer
      // passed in must hold at least eight.
      b.fill(1);
      b.set(bytes);
      return b;
    };
    expect(newRef(random)).toBe(`a9a9${"b".repeat(20)}`);
  });
});
