import type { SecureStore } from "../secureStore";
import { lazy } from "./load";

const plugin = lazy(async () => {
  const { SecureStorage } = await import("@aparajita/capacitor-secure-storage");
  await SecureStorage.setKeyPrefix("zelvo.");
  return SecureStorage;
});

/**
 * The Android Keystore through the secure-storage plugin. A value that no
 * longer decrypts (the key was wiped, e.g. after a restore to another phone)
 * empties the store instead of failing on every start.
 */
export class CapacitorSecureStore implements SecureStore {
  async read(key: string): Promise<string | null> {
    const store = await plugin();
    try {
      return await store.getItem(key);
    } catch {
      await store.clear();
      return null;
    }
  }
  async write(key: string, value: string): Promise<void> {
    await (await plugin()).setItem(key, value);
  }
  async delete(key: string): Promise<void> {
    await (await plugin()).removeItem(key);
  }
  async deleteAll(): Promise<void> {
    await (await plugin()).clear();
  }
}
