/*
 * Runs CapacitorSecureStore against an in-memory plugin whose reads can be made to fail, and
 * checks that one failed read wipes all entries and leaves the store usable.
 */
import { beforeEach, describe, expect, it, vi } from "vitest";

/**
 * `vi.mock` is moved above the imports, so the object its factory uses has to be hoisted with it.
 */
const plugin = vi.hoisted(() => ({
  items: new Map<string, string>(),
  broken: false,
  setKeyPrefix: async () => {},
  async getItem(key: string) {
    if (plugin.broken) throw new Error("invalidData");
    return plugin.items.get(key) ?? null;
  },
  async setItem(key: string, value: string) {
    plugin.items.set(key, value);
  },
  async removeItem(key: string) {
    plugin.items.delete(key);
  },
  async clear() {
    plugin.items.clear();
    // Wiping also ends the failure, which lets the later write and read succeed.
    plugin.broken = false;
  },
}));
vi.mock("@aparajita/capacitor-secure-storage", () => ({ SecureStorage: plugin }));

import { CapacitorSecureStore } from "./secureStore";

describe("CapacitorSecureStore", () => {
  beforeEach(() => {
    plugin.items.clear();
    plugin.broken = false;
  });

  it("empties the store when a value can no longer be decrypted, then works again", async () => {
    const store = new CapacitorSecureStore();
    await store.write("token", "t");
    await store.write("email", "ann@example.com");
    plugin.broken = true;
    expect(await store.read("token")).toBeNull();
    expect(plugin.items.size).toBe(0);
    await store.write("token", "fresh");
    expect(await store.read("token")).toBe("fresh");
  });
});
