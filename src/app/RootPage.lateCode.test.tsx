/*
 * Checks what the root page draws while a page's code is still loading, using a sign-in page whose
 * import the test settles by hand. The state object links the tests to the mocked pages module:
 * freshSignInCode puts a new lazy component in it and empties the list of imports, then showSignIn
 * renders the root page and restores the session. The test then resolves or rejects the recorded
 * imports in turn. freshSignInCode has to run before showSignIn, since it is what makes the
 * component the mock hands out.
 */
import { act, render, screen } from "@testing-library/react";
import { Component, type ReactNode } from "react";
import { describe, expect, it, vi } from "vitest";
import { SessionScope } from "../core/session";
import { testSession } from "../test/session";
import { type LazyComponent, lazyWithRetry } from "../widgets/common/lazyWithRetry";
import { Navigator } from "../widgets/nav";
import type { RootPageKind } from "./rootPage";

// The sign-in page's code arrives when the test says so, or fails to; each test gets its own.
const state = vi.hoisted(() => ({
  imports: [] as { resolve: () => void; reject: (error: Error) => void }[],
  login: null as unknown as LazyComponent<object>,
}));

const SignIn = () => <p>Sign-in page</p>;

function freshSignInCode() {
  state.imports = [];
  state.login = lazyWithRetry(
    () =>
      new Promise<{ default: () => ReactNode }>((resolve, reject) => {
        // Nothing settles by itself: each import attempt is queued, so imports[0] is the preload
        // and imports[1] the page's own second try.
        state.imports.push({ resolve: () => resolve({ default: SignIn }), reject });
      }),
  );
}

vi.mock("./pages", async () => {
  const { Splash } = await import("./Splash");
  return {
    rootPages: {
      splash: Splash,
      // A getter, so each read finds the current test's component. A plain property would keep the
      // null that state.login holds when the mock is built.
      get login() {
        return state.login;
      },
    },
    pageReady: (kind: RootPageKind) => kind !== "login" || state.login.loaded,
    loadPage: (kind: RootPageKind) => (kind === "login" ? state.login.preload() : Promise.resolve()),
  };
});

const { RootPage } = await import("./RootPage");

/**
 * An error boundary: React throws a failed lazy import while rendering, and this turns it into
 * text the second test can look for.
 */
class Caught extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    return this.state.failed ? <p>The page could not load</p> : this.props.children;
  }
}

async function showSignIn() {
  const t = testSession();
  render(
    <SessionScope session={t.session}>
      <Navigator
        base={
          <Caught>
            <RootPage />
          </Caught>
        }
      />
    </SessionScope>,
  );
  await act(() => t.session.restore());
}

const blank = () => document.querySelector("[data-page-key=login] .loading");

describe("a page whose code is still on its way", () => {
  it("is drawn blank, then swapped in once the code lands", async () => {
    freshSignInCode();
    await showSignIn();
    // The placeholder sits inside the login layer, which shows that the root page has already
    // switched pages before the code is there.
    expect(blank()).not.toBeNull();
    expect(screen.queryByText("Sign-in page")).toBeNull();

    await act(async () => state.imports[0].resolve());
    expect(await screen.findByText("Sign-in page")).toBeTruthy();
    expect(blank()).toBeNull();
  });

  it("is drawn anyway when the code fails to arrive, so its own import tries again", async () => {
    freshSignInCode();
    await showSignIn();
    await act(async () => state.imports[0].reject(new Error("chunk missing")));
    // The page's own import runs: its success shows the page, its failure the error.
    expect(state.imports).toHaveLength(2);
    await act(async () => state.imports[1].reject(new Error("still missing")));
    expect(await screen.findByText("The page could not load")).toBeTruthy();
  });
});
