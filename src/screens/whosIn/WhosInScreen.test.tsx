/*
 * Drives the attendance page through its rendered controls, against a scripted server and a fake
 * platform. mount scripts the answers, restores a session and renders the page; each test then
 * acts on it and checks the DOM, the recorded calls and the current toast. The number of loads is
 * the main evidence: one means the page was left alone, two means that an accepted change was
 * followed by a reload. The navigator and the platform are shared between tests, so both are reset
 * after each one.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import type { JsonObject } from "../../core/api";
import { SessionScope } from "../../core/session";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import type { FakePlatform } from "../../platform/fakes";
import { refused, type ScriptedServer, testSession } from "../../test/session";
import { Navigator, rootNav } from "../../widgets/nav";
import { toasts } from "../../widgets/toast/toastChannel";
import { WhosInScreen } from "./WhosInScreen";

// Motion then jumps to the end state, so tests need not sit through transitions when a dialog
// opens or closes.
MotionGlobalConfig.skipAnimations = true;

/**
 * Listed out of display order so that the sorting shows. Two people are late while the answer's
 * late count is 1, so an expected "1Late" proves that the figure comes from the counts and is not
 * worked out from this list.
 */
const PEOPLE = [
  { name: "Brian", state: "done", late: true },
  { name: "Carol", state: "out" },
  { name: "Amina", state: "in", clockIn: "2024-03-04T08:07:00", department: "Sales", selfie: true },
  { name: "Dan", state: "leave", department: "Stores" },
  { name: "Esther", state: "in", clockIn: "2024-03-04T08:40:00", away: "Near the market", late: true },
  { name: "Felix", state: "travelling" },
];

/**
 * The overrides replace whole top-level keys: a test that changes rules.selfie has to repeat
 * startTime and graceMinutes as well.
 */
const answer = (over: JsonObject = {}): JsonObject => ({
  people: PEOPLE,
  counts: { in: 2, late: 1, leave: 1, out: 2 },
  sites: [
    { name: "Head office", radiusM: 150, strict: true },
    { name: "Gate B", radiusM: 300, strict: false },
  ],
  rules: { startTime: "08:00", graceMinutes: 15, selfie: false },
  ...over,
});

type Script = Parameters<ScriptedServer["on"]>[2];

/**
 * The order matters: answers and faults are set up before the platform is installed, and the
 * session is restored before the first render. setUp runs after the default GET is scripted, so a
 * test can script that route again.
 */
async function mount(first: Script, setUp: (p: FakePlatform, s: ScriptedServer) => void = () => {}) {
  const t = testSession({ stored: { token: "t0", biometric_offered: "yes" } });
  t.server.on("GET", "attendance/today", first);
  setUp(t.platform, t.server);
  installFakePlatform(t.platform);
  await t.session.restore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={<WhosInScreen />} />
    </SessionScope>,
  );
  return {
    t,
    // Counted at the time of the call, so it can be polled inside waitFor. The first load makes it
    // 1.
    loads: () => t.server.callsTo("attendance/today").length,
    posts: (path: string) => t.server.callsTo(path).filter((c) => c.method === "POST"),
  };
}

/**
 * Asserts that the row exists, so use it only once the people have loaded. part, by contrast, may
 * return null, which is how a missing detail is checked.
 */
const row = (name: string) => document.querySelector<HTMLElement>(`[data-person="${name}"]`)!;
const part = (el: HTMLElement, name: string) => el.querySelector<HTMLElement>(`[data-part="${name}"]`);
/**
 * Looked up afresh on each use, so its state is read from the current page.
 */
const selfieSwitch = () => screen.getByRole("switch", { name: "Selfie at clock-in" });

afterEach(() => {
  // Closes whatever a test left open on the shared navigator; act lets React finish the resulting
  // updates.
  act(() => rootNav.popToRoot());
  resetPlatformForTests();
});

describe("the page", () => {
  it("shows the counts, the late rule, the people in state order and the sites", async () => {
    await mount(answer());
    expect(await screen.findByRole("heading", { name: "Who's in today" })).toBeInTheDocument();
    // The names come with the answer, so waiting for one of them makes the direct DOM queries
    // below valid.
    await screen.findByText("Amina");

    const counts = document.querySelector<HTMLElement>('[data-part="counts"]')!;
    // Number and label are separate pieces of text with no space between them, hence "2In".
    expect(
      ["in", "late", "leave", "out"].map((k) => counts.querySelector(`[data-count="${k}"]`)?.textContent),
    ).toEqual(["2In", "1Late", "1Leave", "2Not in"]);
    expect(screen.getByText("Late means after 08:00 plus 15 minutes.")).toBeInTheDocument();

    const names = [...document.querySelectorAll("[data-person]")].map((el) => el.getAttribute("data-person"));
    // In comes first, then out, leave and done. The unlisted state "travelling" goes last and is
    // worded below as not in yet.
    expect(names).toEqual(["Amina", "Esther", "Carol", "Dan", "Brian", "Felix"]);
    expect(part(row("Amina"), "state")).toHaveTextContent("In since 08:07");
    expect(part(row("Amina"), "detail")).toHaveTextContent("Sales · selfie");
    expect(part(row("Amina"), "detail")).not.toHaveAttribute("data-away");
    // The attribute marks a clock-in away from a site; Esther has an away text and Amina has none.
    expect(part(row("Esther"), "detail")).toHaveAttribute("data-away");
    expect(part(row("Esther"), "late")).toHaveTextContent("late");
    expect(part(row("Brian"), "state")).toHaveTextContent("Gone home");
    expect(part(row("Brian"), "late")).toHaveTextContent("late");
    expect(part(row("Felix"), "state")).toHaveTextContent("Not in yet");
    // Carol has no department, selfie or away text, so the detail element is absent and not merely
    // empty.
    expect(part(row("Carol"), "detail")).toBeNull();

    expect(document.querySelector('[data-site="Head office"]')).toHaveTextContent(
      "150 m · refuses clock-ins outside",
    );
    expect(document.querySelector('[data-site="Gate B"]')).toHaveTextContent(
      "300 m · flags clock-ins outside",
    );
    expect(selfieSwitch()).toHaveAttribute("aria-checked", "false");
  });

  it("without sites says how to add one", async () => {
    await mount(answer({ sites: [] }));
    expect(
      await screen.findByText('No sites yet. Stand at your office or shop and tap "Add here".'),
    ).toBeInTheDocument();
  });

  it("shows the server's refusal as the load's error", async () => {
    // The refusal is scripted as the answer to the first load itself, so the page never has data
    // to show.
    await mount(refused(403, "forbidden", "You may not see attendance."));
    expect(await screen.findByText("You may not see attendance.")).toBeInTheDocument();
    expect(screen.getByRole("button", { name: "Try again" })).toBeInTheDocument();
  });
});

async function openAddDialog() {
  // The button appears only after the load, so it is awaited rather than fetched directly.
  fireEvent.click(await screen.findByRole("button", { name: "Add here" }));
  return screen.findByRole("dialog", { name: "Add a work site here" });
}

describe("adding a site", () => {
  it("sends the trimmed name, the position, the radius and the box in that order, then toasts and reloads", async () => {
    // The POST is scripted in setUp; tests that expect nothing to be sent leave it out.
    const { posts, loads, t } = await mount(answer(), (_, s) => s.on("POST", "attendance/sites", {}));
    const dialog = await openAddDialog();
    const name = within(dialog).getByLabelText("Name");
    const radius = within(dialog).getByLabelText("Radius (metres)");
    const box = within(dialog).getByRole("checkbox", { name: "Refuse clock-ins from outside" });
    expect(name).toHaveFocus();
    expect(name).toHaveAttribute("placeholder", "Head office");
    expect(radius).toHaveValue("200");
    expect(box).not.toBeChecked();

    fireEvent.change(name, { target: { value: "  Gate C " } });
    // The comma is read as a thousands separator, so "1,500" is sent as the number 1500.
    fireEvent.change(radius, { target: { value: "1,500" } });
    fireEvent.click(box);
    fireEvent.click(within(dialog).getByRole("button", { name: "Add" }));

    // Sending is not immediate, because the position is fetched first.
    await waitFor(() => expect(posts("attendance/sites")).toHaveLength(1));
    const body = posts("attendance/sites")[0].body!;
    // toEqual ignores the order of keys, so the order is checked separately here.
    expect(Object.keys(body)).toEqual(["name", "lat", "lng", "radiusM", "strict"]);
    expect(body).toEqual({ name: "Gate C", lat: 0.3476, lng: 32.5825, radiusM: 1500, strict: true });
    // The first load plus the one that follows the accepted POST.
    await waitFor(() => expect(loads()).toBe(2));
    expect(toasts.current).toMatchObject({ message: "Site added where you are standing", error: false });
    expect(t.platform.location.calls).toContain("currentPosition");
  });

  // What cannot be read as a whole number, such as "150.5" or an empty field, goes out as 200.
  // Zero and -5 are whole numbers and go out unchanged, leaving their refusal to the server.
  it.each<[string, string, number]>([
    ["a decimal", "150.5", 200],
    ["an empty field", "", 200],
    ["zero", "0", 0],
    ["a negative number", "-5", -5],
  ])("%s (%j) as the radius goes as %d, with an empty name as empty text", async (_, typed, metres) => {
    const { posts } = await mount(answer(), (__, s) => s.on("POST", "attendance/sites", {}));
    const dialog = await openAddDialog();
    fireEvent.change(within(dialog).getByLabelText("Radius (metres)"), { target: { value: typed } });
    fireEvent.click(within(dialog).getByRole("button", { name: "Add" }));
    await waitFor(() => expect(posts("attendance/sites")).toHaveLength(1));
    expect(posts("attendance/sites")[0].body).toMatchObject({ name: "", radiusM: metres, strict: false });
  });

  it("cancelled, asks for no position and sends nothing", async () => {
    const { posts, t } = await mount(answer());
    const dialog = await openAddDialog();
    fireEvent.click(within(dialog).getByRole("button", { name: "Cancel" }));
    await waitFor(() => expect(screen.queryByRole("dialog")).toBeNull());
    // An empty call list shows that the position is requested only after the dialog is confirmed.
    expect(t.platform.location.calls).toEqual([]);
    expect(posts("attendance/sites")).toHaveLength(0);
  });

  it.each<[string, (p: FakePlatform) => void, string]>([
    [
      "location off",
      (p) => {
        p.location.enabled = false;
      },
      "Location is switched off on this phone",
    ],
    [
      "no position found",
      (p) => {
        // An Error in place of a position makes the lookup fail although location is switched on.
        p.location.position = new Error("no fix");
      },
      "Could not find where you are",
    ],
  ])("with %s, shows the problem in an error toast and sends nothing", async (_, setUp, message) => {
    const { posts, loads } = await mount(answer(), (p) => setUp(p));
    const dialog = await openAddDialog();
    fireEvent.click(within(dialog).getByRole("button", { name: "Add" }));
    // The toast is awaited first; once the problem has been reported, the checks for no POST and
    // no second load mean something.
    await waitFor(() => expect(toasts.current).toMatchObject({ message, error: true }));
    expect(posts("attendance/sites")).toHaveLength(0);
    expect(loads()).toBe(1);
    expect(screen.getByRole("button", { name: "Add here" })).toBeInTheDocument();
  });

  it("refused, shows the server's message and keeps the page", async () => {
    const { loads } = await mount(answer(), (_, s) =>
      s.on("POST", "attendance/sites", refused(422, "invalid", "Give the site a name.")),
    );
    const dialog = await openAddDialog();
    fireEvent.click(within(dialog).getByRole("button", { name: "Add" }));
    await waitFor(() =>
      expect(toasts.current).toMatchObject({ message: "Give the site a name.", error: true }),
    );
    // Still one load: a refused POST does not trigger a reload, so the sites already on the page
    // stay.
    expect(loads()).toBe(1);
    expect(screen.getByText("Head office")).toBeInTheDocument();
  });
});

describe("the selfie rule", () => {
  it("posts the new position and moves only when the reload brings it", async () => {
    // Stands for the server's stored rule. The GET below is scripted as a function, so each load
    // reads its current value.
    let selfie = false;
    let release: () => void = () => {};
    const { posts, loads } = await mount(answer(), (_, s) => {
      s.on("GET", "attendance/today", () =>
        answer({ rules: { startTime: "08:00", graceMinutes: 15, selfie } }),
      );
      s.on(
        "POST",
        "attendance/rules",
        (body) =>
          new Promise<JsonObject>((resolve) => {
            // Keeps the POST pending until the test calls release. The rule changes before the
            // promise resolves, so the reload that follows already sees it.
            release = () => {
              selfie = body.selfie === true;
              resolve({});
            };
          }),
      );
    });
    await screen.findByText("Amina");
    fireEvent.click(selfieSwitch());
    await waitFor(() => expect(posts("attendance/rules")).toHaveLength(1));
    expect(posts("attendance/rules")[0].body).toEqual({ selfie: true });
    // The POST is still unanswered here, so the switch must not have moved ahead of the server.
    expect(selfieSwitch()).toHaveAttribute("aria-checked", "false");

    release();
    await waitFor(() => expect(selfieSwitch()).toHaveAttribute("aria-checked", "true"));
    // Exactly one reload brought the new position.
    expect(loads()).toBe(2);
  });

  it("refused, says nothing, does not reload and stays where it was", async () => {
    const { posts, loads } = await mount(
      answer({ rules: { startTime: "08:00", graceMinutes: 15, selfie: true } }),
      (_, s) => s.on("POST", "attendance/rules", refused(403, "forbidden", "Not yours to change.")),
    );
    await screen.findByText("Amina");
    fireEvent.click(selfieSwitch());
    await waitFor(() => expect(posts("attendance/rules")).toHaveLength(1));
    expect(posts("attendance/rules")[0].body).toEqual({ selfie: false });
    // The absence of a reload or toast gives waitFor nothing to wait for, so 20 ms are allowed for
    // either to turn up. act covers any updates that arrive meanwhile.
    await act(async () => {
      await new Promise((r) => setTimeout(r, 20));
    });
    expect(loads()).toBe(1);
    // Unlike a refused site, a refused rule change shows no toast.
    expect(toasts.current).toBeNull();
    expect(selfieSwitch()).toHaveAttribute("aria-checked", "true");
  });
});
