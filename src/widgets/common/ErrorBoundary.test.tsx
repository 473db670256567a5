/*
 * Exercises the error state that takes the place of a view that throws, on a pushed route and on
 * the base page, and of a lazy screen whose import rejects. Each test mounts a `Navigator` over a
 * fresh store and a fake back button, pushes its content through that store if it needs a route,
 * and then reads the screen. `Fragile` throws according to a module-level flag, so a test sets
 * that flag before it renders.
 */
import { act, fireEvent, render, screen, within } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { type ReactNode, Suspense, useState } from "react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { type FakeBackButton, fakeBackButton } from "../../platform/backButton";
import { GENERIC_FAILURE } from "../loader/failure";
import { AppBar, Navigator, NavStore, type RouteContent } from "../nav";
import { lazyWithRetry } from "./lazyWithRetry";

// Transitions finish at once, so a test can look for a closed route's absence without waiting for
// an exit animation.
MotionGlobalConfig.skipAnimations = true;

let nav: NavStore;
let back: FakeBackButton;

beforeEach(() => {
  // React reports each caught render error on the console; the boundary is what is under test.
  vi.spyOn(console, "error").mockImplementation(() => {});
  // A new store and back button for each test keep the routes one test pushed out of the next.
  nav = new NavStore();
  back = fakeBackButton();
});

function show(base: ReactNode = <p>Base page</p>) {
  render(<Navigator base={base} store={nav} backButton={back} />);
}

/**
 * Returns the route's own promise, which settles when the route closes; awaiting it before the
 * test closes the route would hang. `act` runs its callback synchronously, so `done` is assigned
 * by the time it is returned, which is what the `!` asserts.
 */
function push(content: RouteContent<boolean>): Promise<boolean | undefined> {
  let done!: Promise<boolean | undefined>;
  act(() => {
    done = nav.push(content);
  });
  return done;
}

/** A page with state of its own, to show it survives what happens above it. */
function Orders() {
  const [taps, setTaps] = useState(0);
  return (
    <>
      <AppBar title="Orders" />
      <button type="button" onClick={() => setTaps(taps + 1)}>
        Tapped {taps}
      </button>
    </>
  );
}

/**
 * Read at each render of `Fragile`, so changing it between renders decides whether a retry
 * succeeds. The value outlives a test, hence each test that uses `Fragile` sets it first.
 */
let broken = true;
function Fragile() {
  if (broken) throw new Error("Cannot read properties of undefined");
  return <AppBar title="Details" />;
}

/**
 * Narrows queries to the failed route, since the page under it stays mounted and may have a Back
 * control of its own. It is a function because the element exists only once the route has failed.
 */
const errorRoute = () => screen.getByText("Could not load this").closest<HTMLElement>("[data-route]")!;

describe("a route that fails to render", () => {
  it.each([
    ["system back", () => void back.press()],
    ["the arrow above the error state", () => fireEvent.click(within(errorRoute()).getByLabelText("Back"))],
  ])("shows the error state; %s closes it and the page under it is as it was", async (_, goBack) => {
    broken = true;
    show();
    void push(<Orders />);
    fireEvent.click(screen.getByRole("button", { name: "Tapped 0" }));
    const done = push(<Fragile />);

    expect(within(errorRoute()).getByText(GENERIC_FAILURE)).toBeInTheDocument();
    expect(within(errorRoute()).getByRole("button", { name: /Try again/ })).toBeInTheDocument();

    act(goBack);
    // Going back gives the pusher no result, so the promise resolves to undefined instead of
    // rejecting with the render error.
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByRole("heading", { name: "Could not load this" })).toBeNull();
    // Two routes were pushed and one closed, which leaves 1: the base page is not counted.
    expect(nav.depth).toBe(1);
    // The count went from 0 to 1 before the failing route was pushed. Finding 1 here and 2 after
    // another tap proves that the page stayed mounted; a remounted one would start again at 0.
    fireEvent.click(screen.getByRole("button", { name: "Tapped 1" }));
    expect(screen.getByRole("button", { name: "Tapped 2" })).toBeInTheDocument();
  });

  it("renders afresh on Try again, also when the route was given as a builder", () => {
    broken = true;
    show();
    void push(() => <Fragile />);
    expect(screen.getByText("Could not load this")).toBeInTheDocument();
    // Has to change before the click, because the retry clears the failed state and renders
    // `Fragile` again straight away.
    broken = false;
    fireEvent.click(screen.getByRole("button", { name: /Try again/ }));
    expect(screen.getByRole("heading", { name: "Details" })).toBeInTheDocument();
  });

  it("on the base page shows the error state without a way back", () => {
    broken = true;
    show(<Fragile />);
    expect(screen.getByText(GENERIC_FAILURE)).toBeInTheDocument();
    // A base page has nothing under it to return to, so the error state stands there without the
    // bar that holds the arrow.
    expect(screen.queryByLabelText("Back")).toBeNull();
  });
});

describe("a screen whose code fails to load", () => {
  it("shows the error state without importing again by itself; Try again imports it again", async () => {
    // The first call rejects and later ones resolve, so the number of calls tells whether the
    // import was repeated, and by what.
    const load = vi
      .fn<() => Promise<{ default: () => ReactNode }>>()
      .mockRejectedValueOnce(new TypeError("Failed to fetch dynamically imported module"))
      .mockResolvedValue({ default: () => <AppBar title="Loaded" /> });
    const Screen = lazyWithRetry(load);
    show();
    void push(
      <Suspense fallback={null}>
        <Screen />
      </Suspense>,
    );

    expect(await screen.findByText("Could not load this")).toBeInTheDocument();
    // Lets pending promises and effects run, so that an unasked second import would show up in the
    // count below.
    await act(async () => {});
    expect(load).toHaveBeenCalledTimes(1);

    fireEvent.click(screen.getByRole("button", { name: /Try again/ }));
    expect(await screen.findByRole("heading", { name: "Loaded" })).toBeInTheDocument();
    expect(load).toHaveBeenCalledTimes(2);
  });
});
