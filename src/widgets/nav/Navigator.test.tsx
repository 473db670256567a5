/*
 * Exercises Navigator through a real NavStore, with fakes for the system back and the status bar.
 * Before each test a new store and back button are put under a freshly rendered Navigator. Tests
 * push routes through the store, close them by button, key, scrim or system back, then look at
 * both the screen and the promise the push returned. That promise settles only when its route
 * closes, so a test holds on to it and awaits it after the closing step.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FakeBackButton, fakeBackButton } from "../../platform/backButton";
import { fakeStatusBar } from "../../platform/statusBar";
import { toasts } from "../toast/toastChannel";
import { AppBar } from "./AppBar";
import { DialogTitle } from "./dialogs";
import { useBackGuard, useIsShown, useRoute } from "./hooks";
import { Navigator } from "./Navigator";
import { NavStore, type RouteOptions } from "./navStore";
import { showOverlay } from "./overlay";
import { useStatusBarStyle } from "./statusBarStyle";

// Transitions are not under test here; happy-dom cannot run them.
MotionGlobalConfig.skipAnimations = true;

let nav: NavStore;
let back: FakeBackButton;
/**
 * One fake bar serves every test here, unlike the store and back button, which are made anew for
 * each.
 */
const bar = fakeStatusBar();

/**
 * Choosing "dark" here gives the bar a known choice to return to when a route that asked for
 * "light" closes.
 */
function Base() {
  useStatusBarStyle("dark");
  return <p>Base page</p>;
}

beforeEach(() => {
  nav = new NavStore();
  back = fakeBackButton();
  render(<Navigator base={<Base />} store={nav} backButton={back} statusBar={bar} />);
});

// Closes whatever a test left open, inside act so that the resulting renders and effects are
// finished before the next test starts.
afterEach(() => {
  act(() => nav.popToRoot());
});

function Screen({
  name,
  guard = false,
  icons,
}: {
  name: string;
  guard?: boolean | (() => boolean);
  icons?: "light";
}) {
  // The guard may be a function, so a test can change the answer between two back presses without
  // rendering the screen again.
  useBackGuard(guard);
  useStatusBarStyle(icons ?? "dark");
  return (
    <>
      <AppBar title={name} />
      <p>{name} body</p>
    </>
  );
}

/** A sheet or dialog that closes its own route with a value. */
function Chooser({ title }: { title: string }) {
  // Closing goes through the route's own handle, not maybePop, which is why it also works in a
  // dialog that refuses dismissal.
  const route = useRoute<string>();
  return (
    <>
      <DialogTitle>{title}</DialogTitle>
      <button type="button" onClick={() => route.close("picked")}>
        Pick
      </button>
    </>
  );
}

/**
 * Hands the function from useIsShown out to the test, which can then call it after the route has
 * closed, as code resuming from an await would.
 */
function Probe({ report }: { report: (isShown: () => boolean) => void }) {
  report(useIsShown());
  return <p>probe</p>;
}

function Guarded() {
  useBackGuard(true);
  return null;
}

/**
 * Pushes inside act, so the route is already drawn when this returns. The callback has a block
 * body and returns nothing: handing the promise to act would make it wait for a route that is
 * still open.
 */
function open<T = boolean>(content: React.ReactNode, options?: RouteOptions): Promise<T | undefined> {
  let done!: Promise<T | undefined>;
  act(() => {
    done = nav.push<T>(content, options);
  });
  return done;
}

/**
 * Level 1 matches the h1 that AppBar draws. The query gives null when there is no such heading, so
 * it serves for checks of absence too.
 */
const heading = (name: string) => screen.queryByRole("heading", { name, level: 1 });

describe("pushed pages and their results", () => {
  it("the app bar's back closes the page with no result and shows the page under it", async () => {
    const done = open(<Screen name="Orders" />);
    expect(heading("Orders")).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Back" }));
    await expect(done).resolves.toBeUndefined();
    expect(heading("Orders")).toBeNull();
    expect(screen.getByText("Base page")).toBeInTheDocument();
  });

  it("the base page has no back button", () => {
    // This AppBar stands outside the Navigator, so the test rests on what useRoute answers with no
    // route provider around it.
    act(() => void render(<AppBar title="Home" />));
    expect(screen.queryByRole("button", { name: "Back" })).toBeNull();
  });

  it("replace puts a new page in place of the top one; the old answers undefined", async () => {
    const first = open(<Screen name="Step one" />);
    let second!: Promise<boolean | undefined>;
    act(() => {
      second = nav.replace(<Screen name="Step two" />);
    });
    await expect(first).resolves.toBeUndefined();
    expect(heading("Step one")).toBeNull();
    expect(heading("Step two")).toBeInTheDocument();
    // The base page is not counted: one push followed by a replace leaves a depth of 1, not 2.
    expect(nav.depth).toBe(1);
    act(() => void nav.pop(true));
    await expect(second).resolves.toBe(true);
  });

  it("a route closing itself takes what stands above it along, which answers undefined", async () => {
    const page = open<string>(<Chooser title="Page" />);
    const sheet = open(<Screen name="Above" />, { kind: "sheet" });
    // Index 0 is the lowest pushed route, here the page under the sheet, since the base page is
    // not in the list. The cast lets a string through the handle's type.
    act(() => void (nav.getRoutes()[0].handle.close as (v: string) => void)("picked"));
    await expect(sheet).resolves.toBeUndefined();
    await expect(page).resolves.toBe("picked");
    expect(nav.depth).toBe(0);
  });

  it("tells a screen after an await that it was closed", () => {
    // A function is kept, not a boolean, because the same one must answer true while the route is
    // open and false after the pop.
    let isShown!: () => boolean;
    void open(<Probe report={(fn) => (isShown = fn)} />);
    expect(isShown()).toBe(true);
    act(() => void nav.pop());
    expect(isShown()).toBe(false);
  });
});

describe("dialogs and sheets", () => {
  it("a sheet answers with the value its content closes it with", async () => {
    const done = open<string>(<Chooser title="Choose" />, { kind: "sheet" });
    // No label option is given, so the dialog is named through aria-labelledby by the title its
    // content draws.
    expect(screen.getByRole("dialog", { name: "Choose" })).toHaveAttribute("aria-modal", "true");
    fireEvent.click(screen.getByRole("button", { name: "Pick" }));
    await expect(done).resolves.toBe("picked");
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  // The scrim and Escape reach the store through maybePop, the system back through handleBack.
  // Escape is fired on the body and bubbles to the listener on the document.
  it.each([
    ["the scrim", () => fireEvent.click(screen.getByTestId("scrim"))],
    ["Escape", () => fireEvent.keyDown(document.body, { key: "Escape" })],
    ["system back", () => void back.press()],
  ])("%s dismisses a dialog with no result", async (_, dismiss) => {
    const done = open<string>(<Chooser title="Ask" />, { kind: "dialog" });
    act(dismiss);
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("a non-dismissible dialog stays through scrim, Escape and back; only its code closes it", async () => {
    const done = open<string>(<Chooser title="Working" />, { kind: "dialog", dismissible: false });
    act(() => {
      fireEvent.click(screen.getByTestId("scrim"));
      fireEvent.keyDown(document.body, { key: "Escape" });
      // True means the press was used up although nothing closed; false would let the app be left.
      expect(back.press()).toBe(true);
    });
    expect(screen.getByRole("dialog", { name: "Working" })).toBeInTheDocument();
    fireEvent.click(screen.getByRole("button", { name: "Pick" }));
    await expect(done).resolves.toBe("picked");
  });

  it.each([
    ["system back", () => void back.press()],
    ["Escape", () => void fireEvent.keyDown(document.body, { key: "Escape" })],
  ])("a sheet kept open on a tap outside still closes with %s, answering undefined", async (_, dismiss) => {
    const done = open<string>(<Chooser title="Offer" />, { kind: "sheet", closeOnTapOutside: false });
    // With closeOnTapOutside false the scrim gets no click handler at all, while Escape and system
    // back never look at that option.
    act(() => void fireEvent.click(screen.getByTestId("scrim")));
    expect(screen.getByRole("dialog", { name: "Offer" })).toBeInTheDocument();
    expect(nav.depth).toBe(1);
    act(dismiss);
    await expect(done).resolves.toBeUndefined();
    expect(screen.queryByRole("dialog")).toBeNull();
  });

  it("moves focus into a dialog and hands it back to the opener when it closes", () => {
    // The opener sits in the body, outside the Navigator, so it is never within an inert part.
    // Focus is handed back only to an element that is still in the document and not inert.
    const opener = document.createElement("button");
    document.body.append(opener);
    opener.focus();
    void open(<Chooser title="Focus" />, { kind: "dialog" });
    // Chooser takes no focus itself, so the panel gets it. An element counts as containing itself,
    // so the check holds for the panel or anything inside it.
    expect(screen.getByRole("dialog", { name: "Focus" })).toContainElement(
      document.activeElement as HTMLElement,
    );
    act(() => void nav.pop());
    expect(document.activeElement).toBe(opener);
    opener.remove();
  });
});

describe("system back", () => {
  it("closes the sheet before the page under it, then leaves the app from the base page", async () => {
    const page = open(<Screen name="Orders" />);
    const sheet = open<string>(<Chooser title="Pick one" />, { kind: "sheet" });
    act(() => void back.press());
    await expect(sheet).resolves.toBeUndefined();
    expect(heading("Orders")).toBeInTheDocument();
    act(() => void back.press());
    await expect(page).resolves.toBeUndefined();
    // Two presses closed the sheet and the page, taking the depth from 2 to 0 without an exit.
    // Only the third press, with nothing left to close, answers false and counts as one.
    expect(back.exits).toBe(0);
    expect(back.press()).toBe(false);
    expect(back.exits).toBe(1);
  });

  it("is refused while a screen guards, and works again once it stops", async () => {
    let busy = true;
    const done = open(<Screen name="Saving" guard={() => busy} />);
    // All three ways of going back are tried while busy is true, and each must leave the page
    // where it is.
    act(() => {
      expect(back.press()).toBe(true);
      fireEvent.click(screen.getByRole("button", { name: "Back" }));
      expect(nav.maybePop()).toBe(false);
    });
    expect(heading("Saving")).toBeInTheDocument();
    // Nothing is rendered after this change, so the next press passes only if the guard function
    // is asked again at that moment.
    busy = false;
    act(() => void back.press());
    await expect(done).resolves.toBeUndefined();
  });

  it("a guard on the base page keeps the app from leaving", () => {
    // A second Navigator with its own store and button is needed, because the one from beforeEach
    // has a base page without a guard.
    const own = fakeBackButton();
    render(<Navigator base={<Guarded />} store={new NavStore()} backButton={own} />);
    expect(own.press()).toBe(true);
    expect(own.exits).toBe(0);
  });

  it("tells the back button how deep the stack is", () => {
    void open(<Screen name="One" />);
    void open(<Chooser title="Two" />, { kind: "dialog" });
    // The frame reports the depth on every change of the store, so a dialog counts just as a page
    // does: two pushes give 2.
    expect(back.depth).toBe(2);
    act(() => nav.popToRoot());
    expect(back.depth).toBe(0);
  });
});

describe("status bar and overlays", () => {
  it("the deepest route chooses the status-bar icons; closing it gives them back", () => {
    expect(bar.icons).toBe("dark");
    void open(<Screen name="Dark page" icons="light" />);
    expect(bar.icons).toBe("light");
    act(() => void nav.pop());
    expect(bar.icons).toBe("dark");
  });

  it("an overlay shows above the routes until its handle closes it", () => {
    void open(<Chooser title="Under" />, { kind: "sheet" });
    let handle!: ReturnType<typeof showOverlay>;
    act(() => {
      handle = showOverlay(<p role="status">Saved</p>);
    });
    expect(screen.getByRole("status")).toHaveTextContent("Saved");
    // The base page and covered routes are inert, so an overlay drawn inside one could not be
    // used. It must have no inert ancestor.
    expect(screen.getByRole("status").closest("[inert]")).toBeNull();
    act(() => handle.close());
    expect(screen.queryByRole("status")).toBeNull();
    expect(handle.closed).toBe(true);
  });
});

describe("an error toast when the user moves on", () => {
  // Reads the app's own toast channel, which the Navigator uses here because the render passes no
  // toasts prop.
  const showing = () => toasts.current?.message ?? null;

  // The last column is the message expected to remain. A push or replace puts a higher route id on
  // top, which dismisses the error; closing uncovers a lower id, which leaves it.
  it.each([
    ["a page pushed over the page takes it away", () => void nav.push(<Screen name="Next" />), null],
    ["a page put in its place takes it away", () => void nav.replace(<Screen name="Instead" />), null],
    [
      "a sheet opened over it takes it away",
      () => void nav.push(<Chooser title="Pick" />, { kind: "sheet" }),
      null,
    ],
    ["closing the page leaves it", () => void nav.pop(), "Could not save"],
    ["closing every page leaves it", () => nav.popToRoot(), "Could not save"],
  ])("%s", (_, move, left) => {
    // The first page is opened before the toast is shown; in the other order, opening it would
    // already take the error away.
    void open(<Screen name="First" />);
    act(() => void toasts.show("Could not save", true));
    act(move);
    expect(showing()).toBe(left);
  });

  it("a success toast stays through a push", () => {
    // Without the second argument the toast is not an error, so the dismissal that a push causes
    // passes it by.
    act(() => void toasts.show("Saved"));
    void open(<Screen name="Next" />);
    expect(showing()).toBe("Saved");
  });
});
