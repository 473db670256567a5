/*
 * Exercises Loader through the screen and through its ref handle, then the tabBar helper. Most
 * loader tests use controlledLoad, which leaves each request open until the test resolves or
 * rejects it, so the states in between can be checked and answers can arrive out of order.
 * Mounting starts the first request, and each later reload adds another entry to pending.
 * Pull-downs are played as mouse drags against the real PullToRefresh, and answers are given
 * inside an async act so that the promise chain and the render have finished before the next
 * expectation.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { createElement, createRef } from "react";
import { describe, expect, it, vi } from "vitest";
import { ApiException } from "../../core/api/ApiException";
import { fakeBackButton } from "../../platform/backButton";
import { Navigator, NavStore } from "../nav";
import { GENERIC_FAILURE } from "./failure";
import { Loader, type LoaderState } from "./Loader";
import { PageFrameContext } from "./PageFrame";
import { tabBar } from "./TabBar";

MotionGlobalConfig.skipAnimations = true;

/**
 * An ApiException's own message is shown to the user, while other errors are replaced by
 * GENERIC_FAILURE.
 */
const apiFailure = (message: string) => new ApiException(message, 0);

/** A load whose answers the test hands out one by one. */
function controlledLoad<T>() {
  // One entry per call, in call order: pending[0] belongs to the load on mount, pending[1] to the
  // first reload after it.
  const pending: Array<{ resolve: (v: T) => void; reject: (e: unknown) => void }> = [];
  const load = vi.fn(
    () =>
      new Promise<T>((resolve, reject) => {
        pending.push({ resolve, reject });
      }),
  );
  return { load, pending };
}

const page = (data: string) => <p>page: {data}</p>;

/**
 * An empty async act flushes promises that have already settled, along with the renders they
 * cause. It is enough for loads that throw at once, not for ones still open.
 */
async function settle() {
  await act(async () => {});
}

/**
 * The press goes to the area but the move and release go to window, because PullToRefresh listens
 * there once the button is down. The drag covers 190 px, enough to trigger a refresh.
 */
function pullDown() {
  const area = screen.getByTestId("pull-to-refresh");
  fireEvent.mouseDown(area, { button: 0, clientY: 10 });
  fireEvent.mouseMove(window, { clientY: 200 });
  fireEvent.mouseUp(window, { clientY: 200 });
}

describe("Loader", () => {
  it("shows the placeholder, then the page", async () => {
    const { load, pending } = controlledLoad<string>();
    render(<Loader load={load} builder={page} placeholder={<p>waiting</p>} />);
    expect(screen.getByText("waiting")).toBeInTheDocument();
    await act(async () => pending[0].resolve("one"));
    expect(screen.getByText("page: one")).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("shows a failed first load's message; Try again brings the placeholder back and loads again", async () => {
    const { load, pending } = controlledLoad<string>();
    render(
      <PageFrameContext.Provider value={true}>
        <Loader load={load} builder={page} placeholder={<p>waiting</p>} />
      </PageFrameContext.Provider>,
    );
    await act(async () => pending[0].reject(apiFailure("No connection. Check your internet and try again.")));
    expect(screen.getByText("Could not load this")).toBeInTheDocument();
    expect(screen.getByText("No connection. Check your internet and try again.")).toBeInTheDocument();
    expect(screen.queryByLabelText("Back")).toBeNull();

    // Retry clears the error before it reloads. With neither data nor error left, the placeholder
    // shows again while the second request is open.
    fireEvent.click(screen.getByRole("button", { name: /Try again/ }));
    expect(screen.getByText("waiting")).toBeInTheDocument();
    await act(async () => pending[1].resolve("two"));
    expect(screen.getByText("page: two")).toBeInTheDocument();
  });

  it("shows the generic line for a failure that is not the API client's, with a way back outside a page frame", async () => {
    // A TypeError stands for any failure that did not come from the API client, so its own text
    // must not reach the user.
    const load = vi.fn(async () => {
      throw new TypeError("Malformed order");
    });
    const store = new NavStore();
    render(<Navigator base={<p>base</p>} store={store} backButton={fakeBackButton()} />);
    let answer!: Promise<boolean | undefined>;
    act(() => {
      // The loader is pushed as a route above the base and under no page frame, so its error state
      // draws its own bar with a back arrow.
      answer = store.push(<Loader load={load} builder={page} />);
    });
    await settle();
    expect(screen.getByText(GENERIC_FAILURE)).toBeInTheDocument();
    fireEvent.click(screen.getByLabelText("Back"));
    // Going back closes the route without a result, which the pusher receives as undefined.
    await expect(answer).resolves.toBeUndefined();
    expect(store.depth).toBe(0);
  });

  it("offers no back arrow on the base page, where there is nothing to go back to", async () => {
    const load = vi.fn(async () => {
      throw new TypeError("Malformed order");
    });
    render(
      <Navigator
        base={<Loader load={load} builder={page} />}
        store={new NavStore()}
        backButton={fakeBackButton()}
      />,
    );
    await settle();
    expect(screen.getByText(GENERIC_FAILURE)).toBeInTheDocument();
    expect(screen.queryByLabelText("Back")).toBeNull();
  });

  it("shows nothing while loading when the placeholder is null (a loader inside another page)", () => {
    const { load } = controlledLoad<string>();
    // null differs from leaving the placeholder out: only undefined falls back to the skeleton.
    render(<Loader load={load} builder={page} placeholder={null} />);
    expect(screen.queryByTestId("skeleton")).toBeNull();
  });

  it("keeps the page as it was when a pull-down reload fails, and shows no message", async () => {
    const { load, pending } = controlledLoad<string>();
    render(<Loader load={load} builder={page} />);
    await act(async () => pending[0].resolve("one"));

    pullDown();
    expect(load).toHaveBeenCalledTimes(2);
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeInTheDocument();
    // The failed reload still completes, which is what ends the spinner. The data loaded earlier
    // takes precedence over the error, so the page stays.
    await act(async () => pending[1].reject(apiFailure("offline")));
    expect(screen.getByText("page: one")).toBeInTheDocument();
    expect(screen.queryByText("offline")).toBeNull();
    expect(screen.queryByRole("progressbar", { name: "Refreshing" })).toBeNull();
  });

  it("hands a pull-down to onRefresh instead of reloading, spinning until it completes", async () => {
    const { load, pending } = controlledLoad<string>();
    // Assigned only when onRefresh runs, so it can be called no earlier than the pull-down.
    let finish!: () => void;
    const onRefresh = vi.fn(
      () =>
        new Promise<void>((resolve) => {
          finish = resolve;
        }),
    );
    render(<Loader load={load} builder={page} onRefresh={onRefresh} />);
    await act(async () => pending[0].resolve("one"));

    pullDown();
    expect(onRefresh).toHaveBeenCalledTimes(1);
    // Still the one load from mounting: a given onRefresh replaces the loader's own reload instead
    // of running beside it.
    expect(load).toHaveBeenCalledTimes(1);
    expect(screen.getByRole("progressbar", { name: "Refreshing" })).toBeInTheDocument();
    await act(async () => finish());
    expect(screen.queryByRole("progressbar", { name: "Refreshing" })).toBeNull();
    expect(screen.getByText("page: one")).toBeInTheDocument();
  });

  it("does not reload when the drag starts in a list of the page that is scrolled down", async () => {
    const { load, pending } = controlledLoad<string>();
    render(
      <Loader
        load={load}
        builder={(data) => (
          <div data-testid="inner" style={{ height: 100, overflowY: "auto" }}>
            <p style={{ height: 1000 }}>page: {data}</p>
          </div>
        )}
      />,
    );
    await act(async () => pending[0].resolve("one"));
    const inner = screen.getByTestId("inner");
    // Any scroller between the pressed element and the pull area that is not at its top keeps the
    // drag from starting, so the same 190 px movement has no effect here.
    inner.scrollTop = 300;
    fireEvent.mouseDown(inner, { button: 0, clientY: 10 });
    fireEvent.mouseMove(window, { clientY: 200 });
    fireEvent.mouseUp(window, { clientY: 200 });
    expect(load).toHaveBeenCalledTimes(1);

    // Only the scroll position changes for the second drag, which shows that it alone decided the
    // outcome.
    inner.scrollTop = 0;
    fireEvent.mouseDown(inner, { button: 0, clientY: 10 });
    fireEvent.mouseMove(window, { clientY: 200 });
    fireEvent.mouseUp(window, { clientY: 200 });
    expect(load).toHaveBeenCalledTimes(2);
  });

  it("does not reload on a short pull", async () => {
    const { load, pending } = controlledLoad<string>();
    render(<Loader load={load} builder={page} />);
    await act(async () => pending[0].resolve("one"));
    const area = screen.getByTestId("pull-to-refresh");
    fireEvent.mouseDown(area, { button: 0, clientY: 10 });
    // A pull of 30 px stays under the trigger, so the release just puts the page back. The release
    // needs no position, as the last move decides.
    fireEvent.mouseMove(window, { clientY: 40 });
    fireEvent.mouseUp(window);
    expect(load).toHaveBeenCalledTimes(1);
  });

  it("discards a reload that ends after a newer one started", async () => {
    const { load, pending } = controlledLoad<string>();
    const ref = createRef<LoaderState<string>>();
    render(<Loader ref={ref} load={load} builder={page} />);
    await act(async () => pending[0].resolve("first"));

    let older!: Promise<void>;
    let newer!: Promise<void>;
    // Both reloads start before either answers. Each stores its begun state at once, without
    // waiting for a render, so the second gets a newer ticket: pending[1] is the older request and
    // pending[2] the newer.
    act(() => {
      older = ref.current!.reload();
      newer = ref.current!.reload();
    });
    await act(async () => {
      pending[2].resolve("after the write");
      await newer;
    });
    // The older answer comes last and carries an outdated ticket. Its promise still completes, but
    // its data must not replace the newer result.
    await act(async () => {
      pending[1].resolve("before the write");
      await older;
    });
    expect(screen.getByText("page: after the write")).toBeInTheDocument();
    expect(ref.current!.data).toBe("after the write");
  });

  it("reload never rejects and completes when the load ends", async () => {
    const { load, pending } = controlledLoad<string>();
    const ref = createRef<LoaderState<string>>();
    render(<Loader ref={ref} load={load} builder={page} />);
    await act(async () => pending[0].resolve("one"));
    let done = false;
    act(() => {
      void ref.current!.reload().then(() => {
        done = true;
      });
    });
    // Gives a promise that completed too early the chance to set done before it is checked.
    await settle();
    expect(done).toBe(false);
    await act(async () => pending[1].reject(new Error("boom")));
    expect(done).toBe(true);
    // The handle reports the failure even though the screen does not, since the page from the
    // first load is still shown.
    expect(ref.current!.error).toBe(GENERIC_FAILURE);
    expect(screen.getByText("page: one")).toBeInTheDocument();
  });

  it("drops a result that arrives after the loader went away", async () => {
    const { load, pending } = controlledLoad<string>();
    const builder = vi.fn(page);
    const view = render(<Loader load={load} builder={builder} />);
    // Unmounting marks the loader as gone, so reload returns before it stores the late answer. The
    // builder has not run until then either, because no data had arrived.
    view.unmount();
    await act(async () => pending[0].resolve("late"));
    expect(builder).not.toHaveBeenCalled();
  });
});

describe("tabBar", () => {
  it("shows the title and the actions given as a plain list, without key warnings", () => {
    // React reports missing keys through console.error, so the spy both catches such a warning and
    // keeps it out of the test output.
    const warn = vi.spyOn(console, "error").mockImplementation(() => {});
    // Unkeyed on purpose: callers hand over a plain list of buttons.
    const actions = ["Search", "Mark read"].map((name) => createElement("button", { type: "button" }, name));
    render(tabBar("Inbox", { actions }));
    expect(screen.getByRole("heading", { name: "Inbox" })).toBeInTheDocument();
    // This lists every button on screen, so it also shows that no back arrow was added.
    expect(screen.getAllByRole("button").map((b) => b.textContent)).toEqual(["Search", "Mark read"]);
    expect(warn).not.toHaveBeenCalled();
    warn.mockRestore();
  });
});
