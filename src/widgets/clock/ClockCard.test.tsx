/*
 * Drives the clock card by taps and checks what the user sees, what is posted and what waits in
 * the outbox. `mount` scripts the server, restores a session over a real outbox and a fake
 * platform, draws the card in a navigator and waits for its first read; a test then changes the
 * scripts or the fake phone before it taps. The outbox list, the card's hide function, the root
 * navigator and the toasts are shared by the tests, so state has to be put back between them. The
 * groups go from answered clockings to lost connections, missing positions and a card that has
 * left the screen.
 */
import { act, fireEvent, render, screen, waitFor } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { localIso } from "../../core/api/localTime";
import { Outbox } from "../../core/outbox/Outbox";
import { CLOCKING_NOT_KEPT } from "../../core/outbox/queuedWrites";
import { SessionScope } from "../../core/session";
import type { JsonObject } from "../../core/session/ports";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { PhotoPickerError } from "../../platform/camera";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import { offline, refused, testSession } from "../../test/session";
import { rootNav } from "../nav";
import { Navigator } from "../nav/Navigator";
import { toasts } from "../toast";
import { ClockCard, LOCATION_OFF_TEXT, LOCATION_REFUSED_TEXT } from "./ClockCard";
import { SELFIE_NEEDED } from "./clockState";

// Without this a closing dialog could stay in the document while its exit animation runs, and
// checks that it is gone would depend on timing.
MotionGlobalConfig.skipAnimations = true;

/**
 * Kept before any test changes the zone, so that afterEach can put it back.
 */
const zone = process.env.TZ;
const outboxes: Outbox[] = [];

afterEach(() => {
  act(() => rootNav.popToRoot());
  // splice(0) empties the list while handing it over, so an outbox is stopped once and the next
  // test starts with none.
  for (const o of outboxes.splice(0)) o.stop();
  // Done here rather than in the test that fakes the date, so that the real clock returns even
  // when that test fails halfway.
  vi.useRealTimers();
  resetPlatformForTests();
  // Node stores an assigned undefined as the text "undefined", so a zone that was not set has to
  // be deleted.
  if (zone === undefined) delete process.env.TZ;
  else process.env.TZ = zone;
});

/**
 * `selfieRequired` is left out on purpose: the card still takes a photo then, and tests that want
 * none set it to false.
 */
const NOT_IN: JsonObject = { linked: true, clockedIn: false, weekHours: 12.5 };
const IN_SINCE_8: JsonObject = {
  linked: true,
  clockedIn: true,
  clockIn: "2026-03-07T08:02:00",
  weekHours: 12.5,
};
// The fake camera's photo: a JPEG's first and last markers.
const SELFIE = "/9j/2Q==";

/**
 * The function form sees the request body and may return a promise, which lets a test hold a
 * request open or answer according to what was sent.
 */
type Script =
  | JsonObject
  | FakeAnswer
  | ((body: JsonObject) => JsonObject | FakeAnswer | Promise<JsonObject | FakeAnswer>);

/**
 * Does nothing until a Page is drawn; each render points it at that page's setter, so a test can
 * call it from outside React.
 */
let hideCard: () => void = () => {};

/** The card on a page of its own, which a test can take away while the card waits. */
function Page() {
  const [shown, setShown] = useState(true);
  hideCard = () => setShown(false);
  // Just the card goes; the session and the navigator stay, so a toast or dialog that turns up
  // later comes from work the card had started.
  return shown ? <ClockCard /> : null;
}

/** A signed-in session over a real outbox, the card mounted once its first read is answered. */
async function mount(attendance: Script, clock: Script = {}) {
  // Assigned by the `realOutbox` callback, which has to run inside `testSession`, because the next
  // statement already uses the value.
  let outbox!: Outbox;
  const t = testSession({ stored: { token: "t0", scope: "u1" }, realOutbox: (real) => (outbox = real) });
  outboxes.push(outbox);
  // Installed before the session is restored and the card drawn, so that they meet the platform
  // the test inspects.
  installFakePlatform(t.platform);
  t.server.on("POST", "auth/device", { deviceId: "d1" });
  t.server.on("GET", "attendance", attendance);
  t.server.on("POST", "attendance/clock", clock);
  await t.session.restore();
  // Code that asks for the shared outbox gets this test's own one, whose labels and items the test
  // can read.
  vi.spyOn(Outbox, "instance", "get").mockReturnValue(outbox);
  const view = render(
    <SessionScope session={t.session}>
      <Navigator base={<Page />} />
    </SessionScope>,
  );
  // Fixes the starting count: later a total of 2 reads means the card reloaded, and 1 means it did
  // not.
  await waitFor(() => expect(t.server.callsTo("attendance")).toHaveLength(1));
  return { t, outbox, view };
}

/**
 * Waits for the button to appear, so it also serves as the wait for the card's next state. A text
 * name has to match in full.
 */
const button = (name: string | RegExp) => screen.findByRole("button", { name });
const posted = (t: ReturnType<typeof testSession>) =>
  t.server.callsTo("attendance/clock").map((call) => call.body as JsonObject);
/**
 * Cut down to two fields so that toEqual can compare them; without a toast the empty value comes
 * through as it is.
 */
const shownToast = () => toasts.current && { text: toasts.current.message, error: toasts.current.error };

/** A promise a test settles when it chooses. */
function later<T>() {
  // A promise runs its executor at once, so `settle` is set before the function returns.
  let settle!: (value: T) => void;
  const promise = new Promise<T>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

describe("the card's room", () => {
  // Only a true `linked` earns the card its room: the text "yes" does not, and `clockedIn: true`
  // does not make up for a false one.
  it.each<[string, Script]>([
    ["the read fails", refused(500, null)],
    ["the user is no employee", { linked: false, clockedIn: true }],
    ["linked is not a yes", { linked: "yes" }],
  ])("takes none when %s", async (_, answer) => {
    await mount(answer);
    // Lets the answer reach the card first; otherwise the absence below could just mean that
    // nothing had been drawn yet.
    await act(async () => {});
    expect(screen.queryByTestId("clock-card")).toBeNull();
  });

  // The answer still says `clockedIn: true`, so the clock-out has to outweigh it.
  it("shows the day as done, with no button, once there is a clock-out", async () => {
    await mount({ ...IN_SINCE_8, clockOut: "2026-03-07T17:00:00" });
    expect(await screen.findByText("Done for today")).toBeVisible();
    expect(screen.getByText("12.50 hours this week")).toBeVisible();
    expect(screen.queryByRole("button")).toBeNull();
  });
});

describe("clocking with an answer", () => {
  it("clocks in with a front-camera selfie, says where, and shows the server's new state", async () => {
    const { t } = await mount(NOT_IN, { at: "2026-03-07T08:02:00", place: "Head office" });
    // Swapped before the tap, so that the read which follows the clocking brings the new state.
    t.server.on("GET", "attendance", IN_SINCE_8);
    fireEvent.click(await button("Clock in"));

    expect(await screen.findByText("Clocked in since 08:02")).toBeVisible();
    expect(await button("Clock out")).toBeEnabled();
    expect(t.platform.camera.calls).toEqual([
      { source: "camera", quality: 70, maxWidth: 720, frontCamera: true },
    ]);
    const [body] = posted(t);
    // toEqual ignores key order and keys that hold undefined, so the names are checked apart: an
    // answered clocking carries no "at".
    expect(Object.keys(body)).toEqual(["action", "lat", "lng", "selfie"]);
    expect(body).toEqual({ action: "in", lat: 0.3476, lng: 32.5825, selfie: SELFIE });
    expect(shownToast()).toEqual({ text: "Clocked in at 08:02 · Head office", error: false });
    expect(t.platform.haptics.events).toEqual(["medium"]);
    expect(t.server.callsTo("attendance")).toHaveLength(2);
  });

  // Selfies belong to clocking in, so a clock-out takes none even with `selfieRequired: true`.
  // Hours missing from the answer read as 0, a missing place drops its separator, and `away` turns
  // the toast into an error although the clocking was accepted.
  it.each<[string, JsonObject, string, JsonObject, { text: string; error: boolean }]>([
    [
      "a clock-in where no selfie is asked for",
      { ...NOT_IN, selfieRequired: false },
      "Clock in",
      { at: "2026-03-07T08:02:00" },
      { text: "Clocked in at 08:02", error: false },
    ],
    [
      "a clock-out, selfies asked for",
      { ...IN_SINCE_8, selfieRequired: true },
      "Clock out",
      { place: "Gate B" },
      { text: "Clocked out — 0 hours today · Gate B", error: false },
    ],
    [
      "a clock-out away from every site",
      IN_SINCE_8,
      "Clock out",
      { hours: 8.5, away: true },
      { text: "Clocked out — 8.5 hours today", error: true },
    ],
  ])("takes no photo on %s", async (_, answer, label, clockAnswer, said) => {
    const { t } = await mount(answer, clockAnswer);
    fireEvent.click(await button(label));
    // The second read comes after the clocking was answered, so the camera, the body and the toast
    // can be judged from here on.
    await waitFor(() => expect(t.server.callsTo("attendance")).toHaveLength(2));
    expect(t.platform.camera.calls).toHaveLength(0);
    expect(posted(t)).toEqual([{ action: label === "Clock in" ? "in" : "out", lat: 0.3476, lng: 32.5825 }]);
    expect(shownToast()).toEqual(said);
  });

  it("reads '…' and takes no second tap while the server is asked", async () => {
    // Held open so that the busy state lasts until the test has tapped again.
    const answer = later<JsonObject>();
    const { t } = await mount({ ...NOT_IN, selfieRequired: false }, () => answer.promise);
    fireEvent.click(await button("Clock in"));
    const busy = await button("…");
    expect(busy).toBeDisabled();
    // A disabled button passes no click on to React; the single post at the end confirms it.
    fireEvent.click(busy);
    await act(async () => answer.settle({ at: "2026-03-07T08:02:00" }));
    await waitFor(() => expect(t.server.callsTo("attendance")).toHaveLength(2));
    expect(posted(t)).toHaveLength(1);
  });

  it("shows a refusal and keeps the card as it was", async () => {
    const { t, outbox } = await mount(NOT_IN, refused(422, null, "You are outside every work site."));
    fireEvent.click(await button("Clock in"));
    expect(await button("Clock in")).toBeEnabled();
    await waitFor(() =>
      expect(shownToast()).toEqual({ text: "You are outside every work site.", error: true }),
    );
    expect(screen.getByText("Not clocked in")).toBeVisible();
    // A refusal is an answer, so unlike a lost connection it puts nothing in the outbox. Nothing
    // changed on the server either, and the card does not read again.
    expect(outbox.labels).toEqual([]);
    expect(t.server.callsTo("attendance")).toHaveLength(1);
  });
});

describe("the selfie", () => {
  // Null is a user who backed out, PhotoPickerError a camera that may not be used, and TypeError
  // stands for other failures. They end alike: one message, nothing posted or queued, and the
  // button ready again.
  it.each<[string, (camera: ReturnType<typeof testSession>["platform"]["camera"]) => void]>([
    ["cancelled", (camera) => (camera.next = null)],
    ["refused", (camera) => (camera.failure = new PhotoPickerError("Camera access refused"))],
    ["failing in another way", (camera) => (camera.failure = new TypeError("no camera here"))],
  ])("%s: nothing is sent and the user is told to take it", async (_, setUp) => {
    const { t, outbox } = await mount(NOT_IN);
    setUp(t.platform.camera);
    fireEvent.click(await button("Clock in"));
    await waitFor(() => expect(shownToast()).toEqual({ text: SELFIE_NEEDED, error: true }));
    expect(await button("Clock in")).toBeEnabled();
    expect(posted(t)).toEqual([]);
    expect(outbox.labels).toEqual([]);
  });
});

describe("clocking without a connection", () => {
  // A zone ahead of UTC and one behind: the label, the toast and the card in local time, the body's "at" in UTC.
  it.each([
    ["Africa/Kampala", "2026-03-07T05:02:05.120Z"],
    ["America/Bogota", "2026-03-07T13:02:05.120Z"],
  ])("keeps a clock-in in the outbox and shows it at once (%s)", async (tz, utc) => {
    // Has to come before the date below is built, because its parts are read in local time. 08:02
    // is 05:02 UTC in Kampala (UTC+3) and 13:02 UTC in Bogota (UTC-5).
    process.env.TZ = tz;
    // Only Date is faked: waitFor and the find queries need real timers to keep polling.
    vi.useFakeTimers({ toFake: ["Date"] });
    // Months count from 0, so 2 is March.
    vi.setSystemTime(new Date(2026, 2, 7, 8, 2, 5, 120));
    const { t, outbox } = await mount(NOT_IN, offline());
    fireEvent.click(await button("Clock in"));

    expect(await screen.findByText("Clocked in since 08:02")).toBeVisible();
    expect(await button("Clock out")).toBeEnabled();
    expect(outbox.labels).toEqual(["Clock-in at 08:02"]);
    const [item] = outbox.waitingItems();
    // The queued body gains "at", the moment of the tap, which would otherwise be lost by the time
    // the item is sent.
    expect(Object.keys(item.body)).toEqual(["action", "lat", "lng", "selfie", "at"]);
    expect(item.body).toMatchObject({ action: "in", selfie: SELFIE, at: utc });
    expect(shownToast()).toEqual({
      text: "No signal — clock-in saved at 08:02, sent when you are back online",
      error: false,
    });
    // The queue was stored, not only held in memory.
    expect(t.platform.files.text("/support/outbox-u1.json")).toContain(utc);
    // No second read took place, so the new state on the card comes from the queued clocking and
    // not from the server.
    expect(t.server.callsTo("attendance")).toHaveLength(1);
  });

  it("shows a queued clock-out as done for today", async () => {
    const { outbox } = await mount(IN_SINCE_8, offline());
    fireEvent.click(await button("Clock out"));
    expect(await screen.findByText("Done for today")).toBeVisible();
    expect(screen.queryByRole("button")).toBeNull();
    // The clock is real in this test, so the label is matched by its shape and not by a fixed
    // time.
    expect(outbox.labels).toEqual([expect.stringMatching(/^Clock-out at \d\d:\d\d$/)]);
  });

  it("says so, and keeps its state, when the phone cannot keep the clocking either", async () => {
    const { t, outbox } = await mount(NOT_IN, offline());
    // Set after mounting, so that what is stored while the session starts still succeeds.
    t.platform.files.writeFailure = new Error("The disk is full");
    fireEvent.click(await button("Clock in"));
    await waitFor(() => expect(shownToast()).toEqual({ text: CLOCKING_NOT_KEPT, error: true }));
    expect(await button("Clock in")).toBeEnabled();
    expect(screen.getByText("Not clocked in")).toBeVisible();
    // An item left in memory could still be sent after the user was told it was not kept.
    expect(outbox.labels).toEqual([]);
  });

  it("remembers a queued clock-in when rebuilt offline over the copy saved before it", async () => {
    const { t, view } = await mount(NOT_IN, offline());
    // The copy on disk says "not clocked in" and has to exist before the server goes offline, or
    // the rebuilt card would have nothing to lay the queued clock-in over.
    await waitFor(() => expect(t.platform.files.text(`${t.api.cacheDir}/attendance_.json`)).toBeDefined());
    t.server.on("GET", "attendance", offline());
    fireEvent.click(await button("Clock in"));
    const since = (await screen.findByText(/^Clocked in since \d\d:\d\d$/)).textContent;

    // Throws away the card's own state, while the session and the outbox live on. The time shown
    // after the rebuild therefore has to come from the queued item.
    view.unmount();
    render(
      <SessionScope session={t.session}>
        <Navigator base={<ClockCard />} />
      </SessionScope>,
    );
    await waitFor(() => expect(t.server.callsTo("attendance")).toHaveLength(2));
    expect(await screen.findByText(since ?? "")).toBeVisible();
    expect(await button("Clock out")).toBeEnabled();
  });

  it("offers a clock-in over yesterday's finished copy", async () => {
    // The failed read gives the card no attendance to save, so the copy written below is the one
    // it finds.
    const { t, view } = await mount(refused(500, null));
    view.unmount();
    const yesterday = new Date(Date.now() - 24 * 3600_000);
    const copy = {
      savedAt: localIso(yesterday),
      company: "KTL",
      data: { ...IN_SINCE_8, clockIn: localIso(yesterday), clockOut: localIso(yesterday) },
    };
    await t.platform.files.writeText(`${t.api.cacheDir}/attendance_.json`, JSON.stringify(copy));
    t.server.on("GET", "attendance", offline());
    render(
      <SessionScope session={t.session}>
        <Navigator base={<ClockCard />} />
      </SessionScope>,
    );
    // Yesterday's clock-in and clock-out no longer describe today, so the card starts afresh, yet
    // the week's hours from the same copy are still shown.
    expect(await screen.findByText("Not clocked in")).toBeVisible();
    expect(await button("Clock in")).toBeEnabled();
    expect(screen.getByText("12.50 hours this week")).toBeVisible();
  });

  it("sends a clock-in that waits before the clock-out that follows it", async () => {
    const { t, outbox } = await mount(NOT_IN, offline());
    fireEvent.click(await button("Clock in"));
    // This button appears once the clock-in is queued, so the item is already waiting when the
    // connection returns.
    const clockOut = await button("Clock out");
    // The signal is back by the clock-out.
    t.server.on("POST", "attendance/clock", (body) => ({ at: body.at ?? "2026-03-07T17:00:00", hours: 8 }));
    t.server.on("GET", "attendance", { ...IN_SINCE_8, clockOut: "2026-03-07T17:00:00" });
    fireEvent.click(clockOut);
    await waitFor(() => expect(posted(t)).toHaveLength(3));
    // Three posts: the first clock-in, which got no answer, the same one from the outbox with its
    // "at", and then the clock-out. Sent the other way round, the server would get a clock-out
    // before the clock-in it belongs to.
    expect(posted(t).map((body) => [body.action, "at" in body])).toEqual([
      ["in", false],
      ["in", true],
      ["out", false],
    ]);
    expect(await screen.findByText("Done for today")).toBeVisible();
    expect(outbox.labels).toEqual([]);
  });
});

describe("no position", () => {
  // The two causes need different pages: location switched off is a setting of the phone, a
  // lasting refusal is a setting of the app.
  it.each<[string, (t: ReturnType<typeof testSession>) => void, string, string]>([
    [
      "location switched off",
      (t) => (t.platform.location.enabled = false),
      LOCATION_OFF_TEXT,
      "openSettings",
    ],
    [
      "location refused for good",
      (t) => (t.platform.location.permission = "deniedForever"),
      LOCATION_REFUSED_TEXT,
      "openAppSettings",
    ],
  ])("%s: the dialog opens the right settings page, and nothing is sent", async (_, setUp, text, opener) => {
    const { t, outbox } = await mount(NOT_IN);
    setUp(t);
    fireEvent.click(await button("Clock in"));
    const dialog = await screen.findByRole("dialog", { name: "Turn on location" });
    expect(dialog).toHaveTextContent(text);
    // `hidden: true` is needed because the open dialog takes the page behind it out of the
    // accessibility tree. The button is already enabled, so the busy state does not last as long
    // as the dialog.
    expect(screen.getByRole("button", { name: "Clock in", hidden: true })).toBeEnabled();
    fireEvent.click(screen.getByRole("button", { name: "Open settings" }));
    await waitFor(() => expect(t.platform.location.calls).toContain(opener));
    expect(t.platform.location.calls).not.toContain(
      opener === "openSettings" ? "openAppSettings" : "openSettings",
    );
    expect(posted(t)).toEqual([]);
    // The position is asked for before the photo, so nobody takes a selfie for a clocking that
    // cannot be sent.
    expect(t.platform.camera.calls).toEqual([]);
    expect(outbox.labels).toEqual([]);
  });

  it("opens nothing on Not now", async () => {
    const { t } = await mount(NOT_IN);
    t.platform.location.enabled = false;
    fireEvent.click(await button("Clock in"));
    await screen.findByRole("dialog", { name: "Turn on location" });
    fireEvent.click(screen.getByRole("button", { name: "Not now" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // The prefix covers both openSettings and openAppSettings.
    expect(t.platform.location.calls.filter((call) => call.startsWith("open"))).toEqual([]);
  });

  it("says it could not find the phone, with no dialog, when location is on and allowed", async () => {
    const { t } = await mount(NOT_IN);
    // Location is on and allowed but gives no fix; no settings page would help, so a toast takes
    // the dialog's place.
    t.platform.location.position = new Error("No fix");
    fireEvent.click(await button("Clock in"));
    await waitFor(() => expect(shownToast()).toEqual({ text: "Could not find where you are", error: true }));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(await button("Clock in")).toBeEnabled();
    expect(posted(t)).toEqual([]);
  });
});

describe("once the card is gone", () => {
  it("opens no dialog when the position wait ends", async () => {
    const { t } = await mount(NOT_IN);
    const enabled = later<boolean>();
    // Held open so that the card can go during the wait. False is the answer that would bring up
    // the dialog if the card were still there.
    t.platform.location.serviceEnabled = () => enabled.promise;
    fireEvent.click(await button("Clock in"));
    act(() => hideCard());
    await act(async () => enabled.settle(false));
    expect(screen.queryByRole("dialog")).toBeNull();
    expect(t.platform.location.calls.filter((call) => call.startsWith("open"))).toEqual([]);
  });

  it("shows nothing when the camera comes back empty", async () => {
    const { t } = await mount(NOT_IN);
    const photo = later<null>();
    t.platform.camera.takePhoto = () => photo.promise;
    fireEvent.click(await button("Clock in"));
    // Hiding the card any earlier could end the clocking at the location step, as in the test
    // above, and the camera's empty return would go unchecked.
    await waitFor(() => expect(t.platform.location.calls).toContain("currentPosition"));
    act(() => hideCard());
    await act(async () => photo.settle(null));
    expect(shownToast()).toBeNull();
  });

  it("still queues a clocking that gets no answer, silently", async () => {
    const answer = later<FakeAnswer>();
    const { t, outbox } = await mount({ ...NOT_IN, selfieRequired: false }, () => answer.promise);
    fireEvent.click(await button("Clock in"));
    // The request has to be out before the card goes, since the test is about an answer that
    // arrives too late for it.
    await waitFor(() => expect(posted(t)).toHaveLength(1));
    act(() => hideCard());
    await act(async () => answer.settle(offline()));
    // The clocking outlives its card: it is queued as usual, and just the toast is left out. The
    // haptic belongs to an answer, so there is none here.
    await waitFor(() => expect(outbox.labels).toHaveLength(1));
    expect(shownToast()).toBeNull();
    expect(t.platform.haptics.events).toEqual([]);
  });

  it("gives the haptic of an answer but no toast and no reload", async () => {
    const answer = later<JsonObject>();
    const { t } = await mount({ ...NOT_IN, selfieRequired: false }, () => answer.promise);
    fireEvent.click(await button("Clock in"));
    await waitFor(() => expect(posted(t)).toHaveLength(1));
    act(() => hideCard());
    await act(async () => answer.settle({ at: "2026-03-07T08:02:00" }));
    // Waiting for the haptic proves that the answer was handled; without it the two checks below
    // could pass too early.
    await waitFor(() => expect(t.platform.haptics.events).toEqual(["medium"]));
    expect(shownToast()).toBeNull();
    expect(t.server.callsTo("attendance")).toHaveLength(1);
  });
});
