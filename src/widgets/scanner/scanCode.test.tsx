/*
 * Drives the scanner page through a real NavStore and Navigator, with the fake platform supplying
 * the camera session and recording haptics. A test opens the page, feeds detections into the fake
 * session by hand and then checks the promise that scanCode returned. The fake, the store and the
 * rendered navigator are made anew before each test, and any page left open is popped afterwards.
 */
import { act, render, screen, waitFor } from "@testing-library/react";
import userEvent from "@testing-library/user-event";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { type FakePlatform, installFakePlatform } from "../../platform";
import { fakeBackButton } from "../../platform/backButton";
import { Navigator, NavStore, navOf } from "../nav";
import { scanCode } from "./scanCode";

MotionGlobalConfig.skipAnimations = true;

let fake: FakePlatform;
let store: NavStore;
beforeEach(() => {
  fake = installFakePlatform();
  store = new NavStore();
  render(<Navigator base={<p>Base</p>} store={store} backButton={fakeBackButton()} />);
});
afterEach(() => {
  act(() => store.popToRoot());
});

async function openScanner() {
  let answer!: Promise<string | undefined>;
  act(() => {
    answer = scanCode(navOf(store));
  });
  await screen.findByRole("dialog", { name: "Scan a barcode" });
  // The dialog can be on screen before the scanner has started, so the helper waits for the
  // session too; callers then use it without checking.
  await waitFor(() => expect(fake.scanner.session).toBeDefined());
  // wrapped, or the async function would wait for the answer itself
  return { answer };
}

describe("scanCode", () => {
  it("returns the first code with a text, once, with a medium haptic, and releases the camera", async () => {
    const { answer } = await openScanner();
    const session = fake.scanner.session!;
    act(() => {
      // Both detections arrive inside one act, the second right after the page has its answer. The
      // empty text is passed over, 4006381333931 is taken, and a single "medium" haptic shows that
      // SECOND had no effect.
      session.detect(["", "4006381333931", "ZELVO-1"]);
      session.detect(["SECOND"]);
    });
    await expect(answer).resolves.toBe("4006381333931");
    expect(fake.haptics.events).toEqual(["medium"]);
    // The answer can settle before the camera has been released, so this is waited for.
    await waitFor(() => expect(session.stopped).toBe(true));
  });

  it("ignores a detection with no text and keeps scanning", async () => {
    const { answer } = await openScanner();
    act(() => fake.scanner.session!.detect([""]));
    // A depth of 1 means the scanner page is still on the stack: the empty text did not close it.
    expect(store.depth).toBe(1);
    act(() => fake.scanner.session!.detect(["ABC"]));
    await expect(answer).resolves.toBe("ABC");
  });

  it("returns none when the user goes back without a code", async () => {
    const { answer } = await openScanner();
    await userEvent.click(screen.getByRole("button", { name: "Back" }));
    await expect(answer).resolves.toBeUndefined();
  });

  it("takes no code seen after the system back closed the page (while its exit is drawn)", async () => {
    const { answer } = await openScanner();
    const session = fake.scanner.session!;
    act(() => {
      // Going back and detecting in the same act puts the late code in the gap where the route is
      // closed but the page may still be mounted. Neither an answer nor a haptic may come of it.
      store.handleBack();
      session.detect(["LATE"]);
    });
    await expect(answer).resolves.toBeUndefined();
    expect(fake.haptics.events).toEqual([]);
  });

  it("shows why when the camera cannot be had", async () => {
    // The failure must be set before the page opens, because the page starts the scanner itself.
    fake.scanner.failure = new Error("denied");
    act(() => void scanCode(navOf(store)));
    expect(
      await screen.findByText("The camera is not available. Allow it in Settings and try again."),
    ).toBeInTheDocument();
  });

  it("starts with the torch off and switches it on when asked", async () => {
    await openScanner();
    const torch = await screen.findByRole("button", { name: "Torch" });
    expect(torch).toHaveAttribute("aria-pressed", "false");
    await userEvent.click(torch);
    expect(fake.scanner.session!.torch).toBe(true);
    expect(torch).toHaveAttribute("aria-pressed", "true");
  });

  it("draws the frame it is given and, without a camera, the page's own text in its colour", async () => {
    const frame = { width: 260, height: 170, radius: 22, border: 3, color: "rgba(255, 255, 255, 0.9)" };
    act(() => void scanCode(navOf(store), { title: "Scan the item", frame }));
    const page = await screen.findByRole("dialog", { name: "Scan the item" });
    const box = page.querySelector<HTMLElement>('[data-part="scan-frame"]');
    expect(box?.style.width).toBe("260px");
    expect(box?.style.height).toBe("170px");
    expect(box?.style.borderRadius).toBe("22px");
    // The first page has to go before the second opens: the last check searches the whole document
    // for a frame and would find this one.
    act(() => store.popToRoot());

    fake.scanner.failure = new Error("denied");
    act(
      () =>
        void scanCode(navOf(store), {
          frame,
          unavailableText: "The camera is not available here.",
          unavailableColor: "#bdbdbd",
        }),
    );
    const text = await screen.findByText("The camera is not available here.");
    expect(text.style.color).toBe("#bdbdbd");
    expect(document.querySelector('[data-part="scan-frame"]')).toBeNull();
  });
});
