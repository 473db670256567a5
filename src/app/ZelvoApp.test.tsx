import { act, render, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterEach, describe, expect, it } from "vitest";
import { SessionScope } from "../core/session";
import { refused, sampleProfile, testSession } from "../core/session/testing";
import { rootNav } from "../widgets/nav";
import { ZelvoApp } from "./ZelvoApp";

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

afterEach(() => {
  act(() => rootNav.popToRoot());
});

describe("ZelvoApp", () => {
  it("shows the splash until restore decides, then the sign-in page", async () => {
    const t = testSession();
    mount(t);
    expect(document.querySelector("[data-page='splash']")).not.toBeNull();
    await act(() => t.session.restore());
    expect(await screen.findByRole("heading", { name: "Sign in" })).toBeInTheDocument();
    expect(pageKeys()).toContain("login");
  });

  it("keeps the sign-in page between signedOut and mfa", async () => {
    const t = testSession();
    t.server.on("POST", "auth/login", { token: "t1", mfaRequired: true });
    mount(t);
    await act(() => t.session.restore());
    const page = await screen.findByRole("heading", { name: "Sign in" });
    const frame = page.closest("[data-page-key]");
    await act(() => t.session.signIn("a@b.c", "pw"));
    expect(await screen.findByRole("heading", { name: "Two-step code" })).toBeInTheDocument();
    expect(screen.getByRole("heading", { name: "Two-step code" }).closest("[data-page-key]")).toBe(frame);
  });

  it("a lock pops every pushed screen; unlocking shows the shell's root page", async () => {
    const t = testSession({ stored: { token: "t0", device_key: "k1" } });
    mount(t);
    await act(() => t.session.restore());
    await act(() => t.session.unlock());
    expect(await screen.findByRole("heading", { name: "Shell" })).toBeInTheDocument();
    act(() => {
      for (const n of [1, 2, 3]) void rootNav.push(<p>screen {n}</p>);
    });
    expect(rootNav.depth).toBe(3);
    t.server.on("GET", "home", refused(401, "signed_out"));
    await act(async () => {
      await t.session.api.get("home").catch(() => {});
    });
    expect(await screen.findByRole("heading", { name: "Locked" })).toBeInTheDocument();
    expect(rootNav.depth).toBe(0);
  });

  it("another company while signed in pops the previous company's screens", async () => {
    const t = testSession({ stored: { token: "t0" } });
    t.server.on("POST", "auth/device", { deviceId: "d1" });
    mount(t);
    await act(() => t.session.restore());
    expect(await screen.findByRole("heading", { name: "Shell" })).toBeInTheDocument();
    act(() => void rootNav.push(<p>order</p>));
    t.server.on("GET", "me", sampleProfile({ company: { name: "Lakeside Foods", code: "LSF" } }));
    await act(() => t.session.refreshProfile());
    expect(pageKeys()).toContain("u1-LSF");
    expect(rootNav.depth).toBe(0);
  });

  it("a theme change keeps the page", async () => {
    const t = testSession({ stored: { token: "t0" } });
    mount(t);
    await act(() => t.session.restore());
    const heading = await screen.findByRole("heading", { name: "Shell" });
    await act(() => t.session.setTheme("dark"));
    expect(document.documentElement.dataset.theme).toBe("dark");
    expect(screen.getByRole("heading", { name: "Shell" })).toBe(heading);
  });
});
