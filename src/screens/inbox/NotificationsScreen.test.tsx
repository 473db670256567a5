/*
 * Mounts the notifications screen in a Navigator with a fake platform, server and shell, and
 * checks what it shows, what it posts and what it does to the shared unread badge. mount wires the
 * answers and hands back the shell, the nav store and a reader of the posted bodies, so a test can
 * tap and then compare all three. held gives a POST whose answer the test releases itself, or
 * never, which pins the order of local changes and server replies.
 */
import { act, fireEvent, render, screen, waitFor, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import type { ScreenRef } from "../../core/screens";
import { SessionScope } from "../../core/session";
import type { JsonObject } from "../../core/session/ports";
import { installFakePlatform, resetPlatformForTests } from "../../platform";
import { fakeBackButton } from "../../platform/backButton";
import type { FakeAnswer } from "../../platform/http/fakeTransport";
import { fakeLayout } from "../../test/fakeLayout";
import { refused, testSession } from "../../test/session";
import { fakeShell } from "../../test/shell";
import { setScreenBuilder } from "../../widgets/common/linkHost";
import { Navigator, NavStore } from "../../widgets/nav";
import { toasts } from "../../widgets/toast/toastChannel";
import { NotificationsScreen } from "./NotificationsScreen";

// Animations end at once, so a closed record does not linger in the document while a test checks
// that it is gone.
MotionGlobalConfig.skipAnimations = true;

// The virtual list works out which rows to build from the size of its scroller, so a layout is
// faked before anything renders.
fakeLayout();
afterEach(() => resetPlatformForTests());

/**
 * Unread by default. The overrides are spread last, so note(2, { readAt: READ }) is the same
 * notice "n2", but read.
 */
const note = (n: number, over: JsonObject = {}): JsonObject => ({
  id: `n${n}`,
  kind: "requisition_submitted",
  severity: "info",
  title: `Notice ${n}`,
  body: `Body ${n}`,
  createdAt: "2026-03-02T09:00:00",
  readAt: null,
  ...over,
});
const unreadNotes = (count: number) => Array.from({ length: count }, (_, i) => note(i + 1));
const READ = "2026-03-02T10:00:00";

/**
 * The promise runs its executor at once, so settle is assigned before held returns.
 */
function held() {
  let settle!: (answer: FakeAnswer) => void;
  const promise = new Promise<FakeAnswer>((resolve) => {
    settle = resolve;
  });
  return { promise, settle };
}

type Post = JsonObject | FakeAnswer | Promise<FakeAnswer>;

/**
 * The platform and both answers are in place before the render, so the first load finds them.
 * Every mark gets the same post value, be it a plain object, a full answer or a promise.
 */
function mount(answer: JsonObject, post: Post = { ok: true }) {
  const t = testSession();
  installFakePlatform(t.platform);
  t.server.on("GET", "notifications", answer);
  t.server.on("POST", "notifications/read", () => post);
  const { shell, wrap } = fakeShell("inbox");
  const store = new NavStore();
  render(
    <SessionScope session={t.session}>
      <Navigator base={wrap(<NotificationsScreen embedded />)} store={store} backButton={fakeBackButton()} />
    </SessionScope>,
  );
  // Reads the server's log afresh on each call, so it can be polled inside waitFor.
  const posts = () => t.server.callsTo("notifications/read").map((c) => c.body);
  return { t, shell, store, posts };
}

/**
 * A tile's name runs on from the title into the body, hence the anchor at the start only. The word
 * boundary keeps "Notice 1" from also matching "Notice 10".
 */
const tile = (title: string) => screen.getByRole("button", { name: new RegExp(`^${title}\\b`) });
const dots = () => screen.queryAllByRole("img", { name: "Unread" });

describe("the list", () => {
  it.each([
    {
      what: "counts unread on the list but takes the badge from the answer",
      answer: { rows: [note(1), note(2, { readAt: READ })], unread: 5 },
      badge: 5,
      head: "1 unread",
      dots: 1,
    },
    {
      what: "without an unread count, sets the badge to 0; all read shows no unread row",
      answer: { rows: [note(1, { readAt: READ }), note(2, { readAt: READ })] },
      badge: 0,
      head: null,
      dots: 0,
    },
  ])("$what", async ({ answer, badge, head, dots: dotCount }) => {
    const { shell } = mount(answer);
    // Starts the badge at 7, which neither case expects, so the 5 or the 0 can only come from the
    // load, whose answer is still awaited here.
    shell.badges.set({ unread: 7 });
    await screen.findByRole("button", { name: /^Notice 2/ });
    expect(shell.badges.unread).toBe(badge);
    if (head) expect(screen.getByText(head)).toBeInTheDocument();
    // The button shares a row with the count, so it must be there exactly when a heading is
    // expected.
    expect(screen.queryByRole("button", { name: "Mark all read" }) !== null).toBe(head !== null);
    expect(dots()).toHaveLength(dotCount);
  });

  it("builds only the rows in view of a long answer", async () => {
    mount({ rows: unreadNotes(500), unread: 500 });
    await screen.findByRole("button", { name: /^Notice 1\b/ });
    const built = within(screen.getByTestId("notifications")).getAllByRole("button", { name: /^Notice/ });
    // Bounds and not an exact count, since the number built depends on the faked height, the
    // estimated sizes and the overscan. The lower one shows that the list did get a height.
    expect(built.length).toBeGreaterThan(3);
    expect(built.length).toBeLessThan(30);
  });

  it("says so when there is nothing", async () => {
    mount({ rows: [], unread: 0 });
    expect(await screen.findByRole("heading", { name: "No alerts" })).toBeInTheDocument();
  });
});

describe("opening a notification", () => {
  it("marks it read and lowers the badge before the record opens, without waiting for the server", async () => {
    const opened: { screen: ScreenRef; unread: number }[] = [];
    // The server never answers the mark: the record must open all the same.
    const { shell, store, posts } = mount(
      { rows: [note(1, { entity: "requisition", entityId: "r-1" }), note(2)], unread: 3 },
      held().promise,
    );
    // The builder notes the badge at the moment the record is built: 3 less the opened one is 2. A
    // mark made after opening would leave 3 here.
    setScreenBuilder((ref) => {
      opened.push({ screen: ref, unread: shell.badges.unread });
      return <p>{ref.name}</p>;
    });
    fireEvent.click(await screen.findByRole("button", { name: /^Notice 1/ }));
    await screen.findByText("RequisitionDetailScreen");
    expect(opened).toEqual([{ screen: { name: "RequisitionDetailScreen", args: { id: "r-1" } }, unread: 2 }]);
    expect(posts()).toEqual([{ id: "n1" }]);
    // The list stays mounted under the record, so its tile can be checked while the record is
    // open.
    expect(within(tile("Notice 1")).queryByRole("img", { name: "Unread" })).toBeNull();
    expect(screen.getByText("1 unread")).toBeInTheDocument();
    expect(shell.refreshAll).not.toHaveBeenCalled();

    // Closing with true is how the record reports a change, and only that makes the list ask for a
    // refresh.
    act(() => void store.pop(true));
    await waitFor(() => expect(shell.refreshAll).toHaveBeenCalledTimes(1));
  });

  it("of one already read sends nothing, keeps the badge, and refreshes nothing on back", async () => {
    const { shell, store, posts } = mount({
      rows: [note(1, { readAt: READ, entity: "purchase_order", entityId: "o-1" })],
      unread: 4,
    });
    setScreenBuilder((ref) => <p>{ref.name}</p>);
    fireEvent.click(await screen.findByRole("button", { name: /^Notice 1/ }));
    await screen.findByText("OrderDetailScreen");
    act(() => void store.pop());
    // Waits until the record is gone: checked any earlier, the missing refresh would prove
    // nothing.
    await waitFor(() => expect(screen.queryByText("OrderDetailScreen")).toBeNull());
    expect(posts()).toEqual([]);
    expect(shell.badges.unread).toBe(4);
    expect(shell.refreshAll).not.toHaveBeenCalled();
  });

  // The list need not hold every unread notification: a recount would drop 120 to 49.
  it.each([
    { listed: 49, unread: 120, after: 119 },
    { listed: 1, unread: 0, after: 0 },
  ])("with $unread unread and $listed listed leaves $after", async ({ listed, unread, after }) => {
    const { shell } = mount({ rows: unreadNotes(listed), unread });
    setScreenBuilder((ref) => <p>{ref.name}</p>);
    fireEvent.click(await screen.findByRole("button", { name: /^Notice 1\b/ }));
    // Checked without waiting, because the badge is lowered before the first await in the tap's
    // handler. In the second case one row is unread while the badge is already 0, and it must not
    // fall to -1.
    expect(shell.badges.unread).toBe(after);
  });
});

describe("mark all read", () => {
  it("waits for the server, then marks every one and clears the count", async () => {
    const answer = held();
    const { shell, posts } = mount(
      { rows: [note(1), note(2), note(3, { readAt: READ })], unread: 9 },
      answer.promise,
    );
    fireEvent.click(await screen.findByRole("button", { name: "Mark all read" }));
    // Marking all sends no id, logged as an empty body, where opening one notice sends its id.
    await waitFor(() => expect(posts()).toEqual([{}]));
    expect(screen.getByRole("button", { name: "Working…" })).toBeDisabled();
    // Two dots, as the third notice was read from the start. With the answer still held, neither
    // they nor the badge may move.
    expect(dots()).toHaveLength(2);
    expect(shell.badges.unread).toBe(9);

    // Settled inside an async act, so the state changes that follow the answer are applied before
    // the checks.
    await act(async () => answer.settle({ status: 200, json: { ok: true } }));
    await waitFor(() => expect(dots()).toHaveLength(0));
    expect(screen.queryByText(/unread$/)).toBeNull();
    expect(shell.badges.unread).toBe(0);
  });

  it("changes nothing and says nothing when refused", async () => {
    const { shell, posts } = mount(
      { rows: [note(1), note(2)], unread: 2 },
      refused(500, null, "Server trouble"),
    );
    fireEvent.click(await screen.findByRole("button", { name: "Mark all read" }));
    await waitFor(() => expect(posts()).toHaveLength(1));
    // The label is "Working…" during the request, so finding this name after the post means that
    // the refusal has been handled.
    await screen.findByRole("button", { name: "Mark all read" });
    expect(screen.getByRole("button", { name: "Mark all read" })).toBeEnabled();
    expect(dots()).toHaveLength(2);
    expect(screen.getByText("2 unread")).toBeInTheDocument();
    expect(shell.badges.unread).toBe(2);
    expect(toasts.current).toBeNull();
  });
});
