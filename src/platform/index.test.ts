/*
 * Checks that Capacitor.isNativePlatform() decides which services getPlatform() hands out, and
 * that the phone's set has to be loaded first.
 */
import { Capacitor } from "@capacitor/core";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CapacitorSecureStore } from "./capacitor/secureStore";
import { getPlatform, preparePlatform, resetPlatformForTests } from "./index";

afterEach(() => resetPlatformForTests());

describe("the platform of the run", () => {
  it("in the phone app is the plugin set, once it has loaded", async () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(true);
    // Has to run before preparePlatform(): resetPlatformForTests() clears the chosen platform but
    // keeps the loaded factory.
    expect(() => getPlatform()).toThrow(/preparePlatform/);
    await preparePlatform();
    expect(getPlatform().secureStore).toBeInstanceOf(CapacitorSecureStore);
  });

  it("in a browser is the browser's, with nothing to load first", () => {
    vi.spyOn(Capacitor, "isNativePlatform").mockReturnValue(false);
    expect(getPlatform().secureStore).not.toBeInstanceOf(CapacitorSecureStore);
  });
});
