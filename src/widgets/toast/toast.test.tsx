/*
 * Follows toasts from the toast() call to the screen, through the host that Navigator draws. The
 * early tests cover showing, tapping and the action button; the next group checks how far the host
 * is lifted as routes with and without a bottom bar come and go. The last one steps through a
 * replacement with animations under manual control. toast() and the toasts channel are shared by
 * the whole module, while each test renders its own navigator and store.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { fakeAnimations } from "../../test/animations";
import { Navigator } from "../nav/Navigator";
import { NavStore } from "../nav/navStore";
import { useBottomBar } from "./bottomBars";
import { toast } from "./toast";
import { toasts } from "./toastChannel";

MotionGlobalConfig.skipAnimations = true;

// Replacement is covered on the channel and end to end; here that a toast reaches the screen
// without the app mounting a host of its own, and where it stands.
it("shows a toast on the navigator's overlay layer", async () => {
  render(<Navigator base={<p>base</p>} store={new NavStore()} />);
  act(() => toast("Saved"));
  expect(await screen.findByRole("status")).toHaveTextContent("Saved");
});

it("a tap on the toast takes it away", () => {
  render(<Navigator base={<p>base</p>} store={new NavStore()} />);
  act(() => toast("Could not save", { error: true }));
  // The click lands on the toast itself, whose handler dismisses it by id; the channel is then
  // empty.
  act(() => void fireEvent.click(screen.getByRole("alert")));
  expect(toasts.current).toBeNull();
});

it("a snack bar's action runs from its button and takes the bar away; the bar has no icon", () => {
  render(<Navigator base={<p>base</p>} store={new NavStore()} />);
  const onPress = vi.fn();
  act(() => toast("Requisition approved", { action: { label: "View", onPress }, stay: true, icon: false }));
  const bar = screen.getByRole("status");
  expect(bar.querySelector("[aria-hidden]")).toBeNull();
  act(() => void fireEvent.click(screen.getByRole("button", { name: "View" })));
  expect(onPress).toHaveBeenCalledTimes(1);
  expect(toasts.current).toBeNull();
});

/**
 * The ref registers the div as the bar of the route it is rendered in, so the same component gives
 * a separate bar for each route.
 */
function BarPage({ height }: { height: number }) {
  return (
    <div ref={useBottomBar()} data-bar-height={height}>
      Save
    </div>
  );
}

describe("above a page's bottom bar", () => {
  let nav: NavStore;

  beforeEach(() => {
    // happy-dom lays nothing out: a bar tells its height through the attribute.
    vi.spyOn(HTMLElement.prototype, "getBoundingClientRect").mockImplementation(function (this: HTMLElement) {
      // An element without the attribute measures 0. The mock must be in place before a page is
      // pushed, because the bar is measured as soon as its ref attaches.
      return new DOMRect(0, 0, 100, Number(this.dataset.barHeight ?? 0));
    });
    nav = new NavStore();
    render(<Navigator base={<p>base</p>} store={nav} />);
    act(() => toast("Saved"));
  });

  afterEach(() => act(() => nav.popToRoot()));

  const lift = () => screen.getByTestId("toast-host").style.getPropertyValue("--toast-lift");

  it("rises by the bar of the route on top, and only that one", () => {
    expect(lift()).toBe("0px");
    act(() => void nav.push(<BarPage height={72.4} />));
    // Heights are rounded to whole pixels, so 72.4 gives 72.
    expect(lift()).toBe("72px");
    act(() => void nav.push(<p>no bar</p>, { kind: "sheet" }));
    // The page under the sheet keeps its bar, but the lift is looked up by the id of the top
    // route, and the sheet has none.
    expect(lift()).toBe("0px");
    act(() => void nav.pop());
    expect(lift()).toBe("72px");
    // The replacing page brings a bar of its own on the new top route, so the lift goes from 72 to
    // 90; the pop after it uncovers the base.
    act(() => void nav.replace(<BarPage height={90} />));
    expect(lift()).toBe("90px");
    act(() => void nav.pop());
    expect(lift()).toBe("0px");
  });
});

describe("a toast replaced by another", () => {
  let animations: ReturnType<typeof fakeAnimations>;
  beforeEach(() => {
    // The replacement has to be caught halfway, so animations run here through a fake that the
    // test finishes by hand. The setting is global and is switched back afterwards.
    MotionGlobalConfig.skipAnimations = false;
    animations = fakeAnimations();
  });
  afterEach(() => {
    animations.restore();
    MotionGlobalConfig.skipAnimations = true;
  });

  it("slides away, marked leaving and silent, before the new one slides in", async () => {
    render(<Navigator base={<p>base</p>} store={new NavStore()} />);
    act(() => toast("Saved"));
    const first = await screen.findByRole("status");
    act(() => toast("Could not send", { error: true }));
    expect(first).toHaveAttribute("data-leaving");
    expect(first).toHaveAttribute("aria-hidden", "true");
    // The host draws one toast at a time, so the new one waits until the old one has finished
    // leaving.
    expect(screen.queryByText("Could not send")).toBeNull();

    const exit = animations.started.filter((a) => a.el === first).at(-1)!;
    // Fully hidden is 40 * (1 - 0) = 40 px down, written with two decimals.
    expect(exit.keyframes.at(-1)).toEqual({ opacity: 0, transform: "translateY(40.00px)" });
    // Finishing the exit clears the drawn toast, and the host then draws the waiting one with its
    // entrance, which starts from the same hidden position.
    await act(() => exit.finish());
    expect(first).not.toBeInTheDocument();
    const second = screen.getByRole("alert");
    expect(second).toHaveTextContent("Could not send");
    expect(animations.started.find((a) => a.el === second)?.keyframes[0]).toEqual({
      opacity: 0,
      transform: "translateY(40.00px)",
    });
  });
});
