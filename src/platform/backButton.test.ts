/*
 * Runs the real navigator store and the browser back button together over an in-memory history.
 * The setup wires them both ways: a popstate reaches the store's handleBack, and every store
 * change reports the new depth back. Traversals the page asks for wait in a queue until settle, so
 * a test decides what happens before they land, while a user's move lands at once. The tests then
 * compare the store's depth with the depths stamped on the history entries.
 */
import { describe, expect, it } from "vitest";
import { NavStore } from "../widgets/nav/navStore";
import { browserBackButton, type HistoryHost } from "./backButton";

/** Browser history: entries with states; traversals by the page land later, as in a browser. */
class FakeHistory implements HistoryHost {
  /**
   * Begins with state that carries no depth, so a test can see that listening adds the stamp and
   * leaves the existing fields in place.
   */
  entries: unknown[] = [{ earlier: "page state" }];
  index = 0;
  private pending: number[] = [];
  private readonly listeners = new Set<(event: PopStateEvent) => void>();

  readonly history = {
    state: undefined as unknown,
    // Drops the entries ahead of the current one, as a browser does, and calls no listener, since
    // pushState fires no popstate.
    pushState: (state: unknown) => {
      this.entries = [...this.entries.slice(0, this.index + 1), state];
      this.index++;
    },
    replaceState: (state: unknown) => {
      this.entries[this.index] = state;
    },
    // Only queues the move, because a real go returns before its popstate arrives.
    go: (delta?: number) => {
      this.pending.push(delta ?? 0);
    },
  };

  constructor() {
    // A getter keeps state equal to the current entry as index moves; a plain property would go
    // stale after the first push.
    Object.defineProperty(this.history, "state", { get: () => this.entries[this.index] });
  }

  addEventListener(_: "popstate", listener: (event: PopStateEvent) => void) {
    this.listeners.add(listener);
  }
  removeEventListener(_: "popstate", listener: (event: PopStateEvent) => void) {
    this.listeners.delete(listener);
  }

  /** The user presses the browser's back (or forward, with +1). */
  user(delta = -1) {
    this.traverse(delta);
  }

  /** Lets the traversals the page asked for land. */
  settle() {
    // Checks the queue afresh each round, because a landing can make the back button ask for
    // another traversal.
    while (this.pending.length) this.traverse(this.pending.shift() ?? 0);
  }

  /**
   * Stops at the current entry, so forward entries left over after a back are not counted.
   */
  get depths() {
    return this.entries
      .slice(0, this.index + 1)
      .map((state) => (state as Record<string, number>).zelvoNavDepth);
  }

  private traverse(delta: number) {
    this.index = Math.min(this.entries.length - 1, Math.max(0, this.index + delta));
    const event = { state: this.entries[this.index] } as PopStateEvent;
    for (const listener of [...this.listeners]) listener(event);
  }
}

function setup() {
  const host = new FakeHistory();
  const nav = new NavStore();
  const back = browserBackButton(host);
  back.listen(nav.handleBack);
  nav.subscribe(() => back.setDepth(nav.depth));
  return { host, nav };
}

describe("browser back keeps history and the stack in step", () => {
  it("gives each pushed route one history entry and keeps the page's own state", () => {
    const { host, nav } = setup();
    void nav.push("a");
    void nav.push("b", { kind: "sheet" });
    expect(host.depths).toEqual([0, 1, 2]);
    expect(host.entries[0]).toMatchObject({ earlier: "page state" });
  });

  it("the user's back closes the topmost route only", async () => {
    const { host, nav } = setup();
    const page = nav.push("a");
    const sheet = nav.push("b", { kind: "sheet" });
    host.user();
    await expect(sheet).resolves.toBeUndefined();
    expect(nav.depth).toBe(1);
    expect(host.index).toBe(1);
    // The user's back already left history and stack both at depth 1, so nothing should be queued
    // and settling must not close the page.
    host.settle();
    expect(nav.depth).toBe(1);
    host.user();
    await expect(page).resolves.toBeUndefined();
    expect(host.depths).toEqual([0]);
  });

  it("a refused back puts the entry back, so the next back is asked again", () => {
    const { host, nav } = setup();
    void nav.push("a");
    let busy = true;
    nav.guard(nav.getRoutes()[0].id, () => busy);
    // History lands on depth 0 while the guarded route keeps the stack at 1, so the entry for
    // depth 1 is pushed again.
    host.user();
    expect(nav.depth).toBe(1);
    expect(host.depths).toEqual([0, 1]);
    busy = false;
    host.user();
    expect(nav.depth).toBe(0);
    expect(host.depths).toEqual([0]);
  });

  it.each([
    ["pop", (nav: NavStore) => nav.pop(true), 1],
    ["popToRoot", (nav: NavStore) => nav.popToRoot(), 0],
  ])("routes closed by the app (%s) walk history back without closing more", (_, close, left) => {
    const { host, nav } = setup();
    void nav.push("a");
    void nav.push("b");
    close(nav);
    // The popstate of the page's own walk must not reach the handler, or it would close a further
    // route. After pop, history goes from 2 to 1 and "a" has to stay open.
    host.settle();
    expect(nav.depth).toBe(left);
    expect(host.depths).toEqual([0, 1].slice(0, left + 1));
  });

  it("a push while history is still walking back ends in step", () => {
    const { host, nav } = setup();
    void nav.push("a");
    void nav.push("b");
    nav.pop();
    void nav.push("c");
    // The pop queued a step back, and the push of "c" had to wait for it. The landing sets history
    // to depth 1 against a stack of 2, so one new entry is pushed.
    host.settle();
    expect(nav.depth).toBe(2);
    expect(host.depths).toEqual([0, 1, 2]);
  });

  it("forward onto a closed route's entry is walked back", () => {
    const { host, nav } = setup();
    void nav.push("a");
    host.user();
    expect(nav.depth).toBe(0);
    // Lands on the entry stamped 1 while the stack is at 0. There is no route to close, so the
    // back button asks for a step of -1, which settle lets land.
    host.user(+1);
    host.settle();
    expect(nav.depth).toBe(0);
    expect(host.index).toBe(0);
  });
});
