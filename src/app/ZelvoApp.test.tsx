/*
 * Drives the whole app through session changes and checks which page is on screen. Each test picks
 * the stored values for a testSession, mounts the app around it, and calls restore before anything
 * else, since the splash stays until then. Later steps change the session through its own methods
 * or through answers set on the fake server. The results are read from the page keys in the
 * document and from the depth of rootNav, which the tests share.
 */
import { act, render, waitFor } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { SessionScope } from "../core/session";
import { refused, sampleProfile, testSession } from "../test/session";
import { rootNav } from "../widgets/nav";
import { loadPage } from "./pages";
import { ZelvoApp } from "./ZelvoApp";

// A restore or sign-in starts loading the shell's code; let it land before the files go away.
afterAll(() => loadPage("shell"));

// These tests look at where a change ends up, so they do not sit through the fades.
MotionGlobalConfig.skipAnimations = true;

function mount(t: ReturnType<typeof testSession>) {
  return render(
    <SessionScope session={t.session}>
      <ZelvoApp />
    </SessionScope>,
  );
}

const pageKeys = () =>
  [...document.querySelectorAll("[data-page-key]")].map((e) => e.getAttribute("data-page-key"));

// The first use of a page family loads its code, which takes a while when every suite runs at once.
const LOAD = { timeout: 5000 };

/** The page shown under a key, once its lazily loaded code has rendered in place of the fallback. */
const frameOf = (key: string) =>
  waitFor(() => {
    const page = document.querySelector(`[data-page-key="${key}"]`)?.firstElementChild;
    // Throwing makes waitFor try again until the timeout. The element is returned so that a test
    // can later compare it by identity and tell a kept page from a remounted one.
    if (!page || page.classList.contains("loading")) throw new Error(`The ${key} page is not shown`);
    return page;
  }, LOAD);

afterEach(() => {
  // Screens left pushed by one test would otherwise count towards the depth the next one sees.
  act(() => rootNav.popToRoot());
});

describe("ZelvoApp", () => {
  it("shows the splash until restore decides, then the sign-in page", async () => {
    const t = testSession();
    mount(t);
    expect(document.querySelector("[data-page='splash']")).not.toBeNull();
    await act(() => t.session.restore());
    await frameOf("login");
    expect(pageKeys()).toEqual(["login"]);
  });

  it("keeps light status-bar icons over the navy splash in the light theme", async () => {
    // A stored token lets restore skip the sign-in page and go to the shell, whose key here is
    // u1-KTL.
    const t = testSession({ stored: { token: "t0" } });
    mount(t);
    expect(document.documentElement.dataset.theme).toBe("light");
    expect(document.querySelector("main[data-page='splash']")).not.toBeNull();
    // The splash asks for light icons itself through useStatusBarStyle, whatever the theme says.
    expect(document.documentElement.dataset.statusBar).toBe("light");
    await act(() => t.session.restore());
    await frameOf("u1-KTL");
    // The home page's navy band keeps them light.
    await waitFor(() => expect(document.querySelector("[data-tab-page='home'] *")).not.toBeNull());
    expect(document.documentElement.dataset.statusBar).toBe("light");
  });

  it("keeps the sign-in page between signedOut and mfa", async () => {
    const t = testSession();
    // The login answer carries a token but also asks for a second step, so the session moves to
    // mfa rather than to the shell.
    t.server.on("POST", "auth/login", { token: "t1", mfaRequired: true });
    mount(t);
    await act(() => t.session.restore());
    const page = await frameOf("login");
    await act(() => t.session.signIn("a@b.c", "pw"));
    await waitFor(() => expect(page.getAttribute("data-step")).toBe("mfa"));
    // toBe compares the element itself: a page with the same key that had been mounted anew would
    // fail here, and would have lost its state.
    expect(await frameOf("login")).toBe(page);
  });

  it("a lock pops every pushed screen; unlocking shows the shell's root page", async () => {
    // With a device key stored beside the token, the test unlocks before it expects the shell, and
    // a later refusal leads to the lock page.
    const t = testSession({ stored: { token: "t0", device_key: "k1" } });
    mount(t);
    await act(() => t.session.restore());
    await act(() => t.session.unlock());
    await frameOf("u1-KTL");
    act(() => {
      for (const n of [1, 2, 3]) void rootNav.push(<p>screen {n}</p>);
    });
    expect(rootNav.depth).toBe(3);
    t.server.on("GET", "home", refused(401, "signed_out"));
    await act(async () => {
      // The call is expected to be refused; its error is swallowed because the test is about what
      // the refusal does to the session.
      await t.session.api.get("home").catch(() => {});
    });
    await frameOf("lock");
    expect(rootNav.depth).toBe(0);
  });

  it("another company while signed in pops the previous company's screens", async () => {
    const t = testSession({ stored: { token: "t0" } });
    t.server.on("POST", "auth/device", { deviceId: "d1" });
    mount(t);
    await act(() => t.session.restore());
    await frameOf("u1-KTL");
    act(() => void rootNav.push(<p>order</p>));
    // The user stays the same and just the company differs, so the key goes from u1-KTL to u1-LSF.
    // That change of key is what makes RootPage pop the pushed screens.
    t.server.on("GET", "me", sampleProfile({ company: { name: "Lakeside Foods", code: "LSF" } }));
    await act(() => t.session.refreshProfile());
    // toContain rather than an exact list, as the old company's page may still be on its way out.
    expect(pageKeys()).toContain("u1-LSF");
    expect(rootNav.depth).toBe(0);
  });

  it("a theme change keeps the page", async () => {
    const t = testSession({ stored: { token: "t0" } });
    mount(t);
    await act(() => t.session.restore());
    const page = await frameOf("u1-KTL");
    await act(() => t.session.setTheme("dark"));
    expect(document.documentElement.dataset.theme).toBe("dark");
    // The theme is no part of the page key, so the very same element must still be there.
    expect(await frameOf("u1-KTL")).toBe(page);
  });
});
