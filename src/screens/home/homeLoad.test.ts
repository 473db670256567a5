/*
 * Runs the home load against a scripted server and follows its order: queued writes go out, the
 * summary is read and parsed, the badges are set, and the listed documents are fetched without
 * being waited for. It also pins down which failures matter. A failed flush, whatever its kind,
 * leaves the load working, while a summary that can't be parsed rejects before any badge changes.
 */
import { afterEach, describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api/ApiException";
import { Outbox } from "../../core/outbox/Outbox";
import { testSession } from "../../test/session";
import { Badges } from "../shell/badges";
import { loadHome } from "./homeLoad";

const requisition = (id: string) => ({
  id,
  docNumber: `PR-${id}`,
  status: "submitted",
  lineCount: 1,
  estimate: 100,
});

/**
 * The approvals add up to 1 + 2 = 3, the null adding nothing. The slash in the order's id shows
 * whether ids are encoded when they become paths.
 */
const answer = {
  approvals: { requisitions: 1, leave: 2, orders: null },
  stats: {},
  awaitingRequisitions: [requisition("r1"), requisition("r2")],
  myRecent: [requisition("m1")],
  awaitingOrders: [{ id: "o/1", docNumber: "PO-1", status: "submitted", grandTotal: 5 }],
  unreadNotifications: 4,
};

const outboxes: Outbox[] = [];
afterEach(() => {
  // Taking the outboxes out of the list while stopping them leaves it empty, so the next test's
  // cleanup doesn't stop them again.
  for (const o of outboxes.splice(0)) o.stop();
});

/** An API client for user u1 in company KTL, with its offline folder, over a scripted server. */
function signedIn() {
  const t = testSession();
  t.api.token = "tok";
  t.api.company = "KTL";
  t.api.cacheDir = "/support/offline/u1";
  t.server.on("GET", "home", answer);
  return t;
}

/** A real outbox for u1 holding one clocking. */
async function outboxWithClocking(t: ReturnType<typeof testSession>) {
  const outbox = new Outbox(t.platform.files);
  outboxes.push(outbox);
  await outbox.openFor("u1");
  await outbox.add({
    kind: "clock",
    path: "attendance/clock",
    body: { action: "in" },
    label: "Clock-in at 09:00",
  });
  return outbox;
}

/**
 * Prefetches are started but not awaited by the load. A zero timer fires only after the pending
 * promise callbacks have run, which gives those requests time to reach the server's call log.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe("the home load", () => {
  it("sends the queued writes before reading home, sets both counts, then reads the listed documents in order", async () => {
    const t = signedIn();
    t.server.on("POST", "attendance/clock", {});
    const outbox = await outboxWithClocking(t);
    const badges = new Badges();

    const data = await loadHome({ api: t.api, outbox, badges });
    await settle();

    expect(data.waitingTotal).toBe(3);
    expect(badges.get()).toEqual({ approvals: 3, unread: 4 });
    expect(outbox.pending.value).toBe(0);
    expect(t.server.calls.map((c) => `${c.method} ${c.path}`)).toEqual([
      "POST attendance/clock",
      "GET home",
      "GET requisitions/r1",
      "GET requisitions/r2",
      "GET requisitions/m1",
      "GET orders/o%2F1",
    ]);
  });

  // The load catches whatever the flush throws, so a plain TypeError has to be survived just as an
  // ApiException is.
  it.each([
    ["an API refusal", new ApiException("Refused", 500)],
    ["a failure of another kind", new TypeError("disk full")],
  ])("still loads when the flush fails with %s", async (_, failure) => {
    const t = signedIn();
    const outbox = { flush: vi.fn(async () => Promise.reject(failure)) };
    const data = await loadHome({ api: t.api, outbox, badges: new Badges() });
    expect(outbox.flush).toHaveBeenCalledWith(t.api);
    expect(data.unreadNotifications).toBe(4);
  });

  it("still loads when a queued write's send throws something the outbox passes on", async () => {
    const t = signedIn();
    const outbox = await outboxWithClocking(t);
    const post = vi.spyOn(t.api, "post").mockRejectedValue(new TypeError("Malformed answer"));
    const data = await loadHome({ api: t.api, outbox, badges: new Badges() });
    expect(post).toHaveBeenCalledWith("attendance/clock", { action: "in" });
    expect(data.waitingTotal).toBe(3);
    // The write is kept for the next try.
    expect(outbox.pending.value).toBe(1);
  });

  it("fails, with no counts set, when the answer lacks what every home answer carries", async () => {
    const t = signedIn();
    const { stats: _stats, ...withoutStats } = answer;
    // This answer takes over from the one signedIn scripted. Parsing it throws before the badges
    // are set, which is why both counts below are still 0.
    t.server.on("GET", "home", withoutStats);
    const badges = new Badges();
    await expect(loadHome({ api: t.api, outbox: { flush: async () => 0 }, badges })).rejects.toThrow(
      TypeError,
    );
    expect(badges.get()).toEqual({ approvals: 0, unread: 0 });
  });
});
