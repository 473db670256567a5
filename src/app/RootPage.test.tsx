/*
 * Follows one cross-fade from the splash to the sign-in page, with faked element animations that
 * the test inspects and finishes itself.
 */
import { act, render, waitFor } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, afterEach, beforeEach, describe, expect, it } from "vitest";
import { SessionScope } from "../core/session";
import { fakeAnimations } from "../test/animations";
import { testSession } from "../test/session";
import { loadPage } from "./pages";
import { ZelvoApp } from "./ZelvoApp";

// A restore or sign-in starts loading the shell's code; let it land before the files go away.
afterAll(() => loadPage("shell"));

let animations: ReturnType<typeof fakeAnimations>;
beforeEach(() => {
  // The switch is global to the motion library, so it is set before each test rather than assumed.
  MotionGlobalConfig.skipAnimations = false;
  animations = fakeAnimations();
});
afterEach(() => animations.restore());

/**
 * Lists the pages in document order and marks the inert ones, so the middle of the fade reads
 * "splash inert", "login".
 */
const pages = () =>
  [...document.querySelectorAll("[data-page-key]")].map(
    (e) => `${e.getAttribute("data-page-key")}${e.hasAttribute("inert") ? " inert" : ""}`,
  );

describe("the root page's cross-fade", () => {
  it("fades the sign-in page in over the splash, which is inert while it fades out; code loaded ahead shows at once", async () => {
    // With the code already in, pageReady is true on the login layer's first render and no
    // placeholder is needed.
    await loadPage("login");
    const t = testSession();
    const blanks: Element[] = [];
    // Collects placeholders while the page changes; a single look at the end would not notice one
    // that had come and gone.
    const watch = new MutationObserver(() => blanks.push(...document.querySelectorAll(".loading")));
    watch.observe(document.body, { childList: true, subtree: true });
    render(
      <SessionScope session={t.session}>
        <ZelvoApp />
      </SessionScope>,
    );
    await act(() => t.session.restore());
    await waitFor(() => expect(pages()).toEqual(["splash inert", "login"]));
    watch.disconnect();
    expect(blanks).toEqual([]);
    expect(document.querySelector("[data-page-key=login] [data-page=login]")).not.toBeNull();

    const [enter] = animations.on("[data-page-key=login]");
    const [exit] = animations.on("[data-page-key=splash]");
    expect(enter.keyframes).toEqual([{ opacity: 0 }, { opacity: 1 }]);
    expect(enter.options).toMatchObject({ duration: 350, easing: "cubic-bezier(0, 0, 0.58, 1)" });
    // The splash was fully visible when it began to leave, so its fade-out starts from opacity 1.
    expect(exit.keyframes).toEqual([{ opacity: 1 }, { opacity: 0 }]);

    // The old page stays mounted until its exit animation ends; finishing it is what lets RootPage
    // drop the splash.
    await act(() => exit.finish());
    expect(pages()).toEqual(["login"]);
  });
});
