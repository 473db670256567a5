/*
 * Runs the process-wide Push hub against a fake messaging client, once with push switched off and
 * once with it on, and checks the rooted-phone answer as well. Push keeps its state in static
 * fields, so a reset before each of its tests sets the switch and forgets the earlier start. The
 * fake platform is installed first and removed afterwards. Tests then act through the fake, by
 * failing a start, emitting a message or refusing permission, and read the outcome from
 * Push.opened, Push.arrived or the token.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { type FakePlatform, installFakePlatform, resetPlatformForTests } from "../platform";
import { phoneIsRooted } from "./integrity";
import { Push } from "./push";

/**
 * Carries a title without a body. The data map alone decides whether Push._open publishes a
 * record.
 */
const message = (data: Record<string, string>) => ({ title: "New order", body: null, data });

describe("Push while the build turns it off", () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
    Push._resetForTests(false);
  });
  afterEach(() => resetPlatformForTests());

  it("answers no token at once and never touches the messaging client", async () => {
    const listener = vi.fn();
    const stop = Push.tokenRefresh(listener);
    await Push.start();
    expect(await Push.token()).toBeNull();
    stop();
    expect(fakes.push.calls).toEqual([]);
    expect(listener).not.toHaveBeenCalled();
  });

  it.each([
    ["no entityId", { entity: "purchase_order" }],
    ["an empty entityId", { entity: "purchase_order", entityId: "" }],
    ["no entity", { entityId: "po-1" }],
  ])("a message with %s changes nothing", (_, data) => {
    const listener = vi.fn();
    Push.opened.subscribe(listener);
    // Called directly, since _open does not look at the switch. Both texts must be present and not
    // empty before opened changes.
    Push._open(message(data));
    expect(Push.opened.value).toBeNull();
    expect(listener).not.toHaveBeenCalled();
  });

  it("publishes the record a message names", () => {
    Push._open(message({ entity: "purchase_order", entityId: "po-1" }));
    expect(Push.opened.value).toEqual({ entity: "purchase_order", entityId: "po-1" });
  });
});

describe("Push when the build turns it on", () => {
  let fakes: FakePlatform;
  beforeEach(() => {
    fakes = installFakePlatform();
    Push._resetForTests(true);
  });
  afterEach(() => {
    // Leaves the shared hub off again for whatever runs after this group.
    Push._resetForTests(false);
    resetPlatformForTests();
  });

  it("starts once, follows arriving and tapped messages, and opens the launch message", async () => {
    fakes.push.launch = message({ entity: "requisition", entityId: "r-9" });
    await Push.start();
    // The second call finds started already true and resolves at once, so the client sees one
    // start.
    await Push.start();
    expect(fakes.push.calls.filter((c) => c === "start")).toHaveLength(1);
    expect(Push.opened.value).toEqual({ entity: "requisition", entityId: "r-9" });

    fakes.push.emitArrived(message({ entity: "order", entityId: "o-1" }));
    expect(Push.arrived.value?.title).toBe("New order");
    fakes.push.emitOpened(message({ entity: "order", entityId: "o-2" }));
    expect(Push.opened.value).toEqual({ entity: "order", entityId: "o-2" });
  });

  it("tries again after a failed start, and gives no token meanwhile", async () => {
    const debug = vi.spyOn(console, "debug").mockImplementation(() => {});
    fakes.push.startFailure = new Error("no services");
    // run catches the failure and sets started back to false. token sees that and answers null
    // before it asks for permission.
    expect(await Push.token()).toBeNull();
    expect(debug).toHaveBeenCalledWith("Push could not start: ", fakes.push.startFailure);
    expect(fakes.push.calls).not.toContain("requestPermission");

    fakes.push.startFailure = null;
    expect(await Push.token()).toBe("fake-push-token");
  });

  it("drops the listeners of a failed start, so a tapped message after the retry is heard once", async () => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    // Rejects after both listeners are attached, the point at which a failed start has something
    // to undo. The next call reaches the fake's own method again.
    const launch = vi.spyOn(fakes.push, "launchMessage").mockRejectedValueOnce(new Error("no launch"));
    await Push.start();
    await Push.start();
    expect(launch).toHaveBeenCalledTimes(2);

    const heard = vi.fn();
    Push.opened.subscribe(heard);
    fakes.push.emitOpened(message({ entity: "order", entityId: "o-3" }));
    // Two calls here would mean the first start's listener had survived.
    expect(heard).toHaveBeenCalledTimes(1);
  });

  it("lets a second caller wait for a start still running before asking for permission", async () => {
    let finish = () => {};
    vi.spyOn(fakes.push, "start").mockImplementationOnce(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    const first = Push.token();
    const second = Push.token();
    // Two turns of the microtask queue give the second caller time to go on. Had it not waited for
    // the running start, it would have asked for permission by now.
    await Promise.resolve();
    await Promise.resolve();
    expect(fakes.push.calls).not.toContain("requestPermission");
    finish();
    expect(await Promise.all([first, second])).toEqual(["fake-push-token", "fake-push-token"]);
  });

  it.each([
    ["permission refused", { permission: false }],
    ["token failing", { deviceToken: new Error("offline") }],
  ])("gives no token with %s", async (_, setup) => {
    vi.spyOn(console, "debug").mockImplementation(() => {});
    Object.assign(fakes.push, setup);
    expect(await Push.token()).toBeNull();
  });
});

describe("phoneIsRooted", () => {
  afterEach(() => resetPlatformForTests());

  it.each([
    ["a rooted phone", true, null, true],
    ["a clean phone", false, null, false],
    ["a failing check", true, new Error("no answer"), false],
  ])("%s", async (_, rooted, failure, expected) => {
    const fakes = installFakePlatform();
    fakes.integrity.rooted = rooted;
    fakes.integrity.failure = failure;
    expect(await phoneIsRooted()).toBe(expected);
  });
});
