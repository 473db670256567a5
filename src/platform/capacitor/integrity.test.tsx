/*
 * Tests the phone's root check, first alone with answers injected through the constructor, then
 * inside the app, where a rooted answer must show a warning and mark the request headers. The
 * isolated cases pin that only a result of exactly true counts: a missing result, the string
 * "true", a rejection and a plugin that will not load give false.
 */
import { render, screen } from "@testing-library/react";
import { MotionGlobalConfig } from "motion/react";
import { afterAll, afterEach, describe, expect, it } from "vitest";
import { loadPage } from "../../app/pages";
import { ZelvoApp } from "../../app/ZelvoApp";
import { SessionScope } from "../../core/session";
import { testSession } from "../../test/session";
import { installFakePlatform, resetPlatformForTests } from "..";
import { CapacitorIntegrity, type RootCheck } from "./integrity";

afterAll(() => loadPage("shell"));
// With animations skipped, elements reach their final state without a transition to wait for.
MotionGlobalConfig.skipAnimations = true;
afterEach(() => resetPlatformForTests());

/**
 * The injected loader resolves to an object holding just isRooted, so the real plugin is not
 * imported.
 */
const answering = (answer: () => Promise<unknown>) =>
  new CapacitorIntegrity(async () => ({ isRooted: answer }) as RootCheck);

describe("the phone's root check", () => {
  it.each([
    ["a rooted phone", async () => ({ result: true }), true],
    ["an honest phone", async () => ({ result: false }), false],
    ["an answer without a result", async () => ({}), false],
    ["a result that is not a plain yes", async () => ({ result: "true" }), false],
    ["a failing plugin", () => Promise.reject(new Error("RootBeer crashed")), false],
  ])("%s", async (_, answer, rooted) => {
    expect(await answering(answer).isRooted()).toBe(rooted);
  });

  it("answers no when the plugin cannot be loaded", async () => {
    const integrity = new CapacitorIntegrity(() => Promise.reject(new Error("not implemented on web")));
    expect(await integrity.isRooted()).toBe(false);
  });

  it("takes a rooted answer to every request's header and to the sign-in warning", async () => {
    const integrity = answering(async () => ({ result: true }));
    const t = testSession({ isRooted: () => integrity.isRooted() });
    installFakePlatform(t.platform);
    await t.session.restore();
    render(
      <SessionScope session={t.session}>
        <ZelvoApp />
      </SessionScope>,
    );
    expect(await screen.findByRole("note")).toHaveTextContent(/rooted or jailbroken/);

    // A request is needed to see the header; at(-1) takes the latest one, since earlier steps may
    // have sent others.
    await t.api.get("me");
    expect(t.server.transport.requests.at(-1)?.headers).toContainEqual(["x-device-integrity", "rooted"]);
  });
});
