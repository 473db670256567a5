/*
 * Runs BrowserSecureStore with real Web Crypto over two in-memory tables, one for the key and one
 * for the sealed entries. Holding the tables lets the tests look at what is stored, spoil it, and
 * build a second store over the same data.
 */
import { describe, expect, it } from "vitest";
import { MemoryKeyValue } from "./keyValue";
import { BrowserSecureStore } from "./secureStore";

function makeStore() {
  const keys = new MemoryKeyValue<CryptoKey>();
  const entries = new MemoryKeyValue<string>();
  return { keys, entries, store: new BrowserSecureStore(keys, entries) };
}

describe("BrowserSecureStore", () => {
  it("reads back what it wrote, with nothing in the clear at rest", async () => {
    const { store, entries, keys } = makeStore();
    await store.write("token", "secret-token-value");
    await store.write("email", "ann@example.com");
    expect(await store.read("token")).toBe("secret-token-value");
    expect(await store.read("email")).toBe("ann@example.com");
    expect(await store.read("device_key")).toBeNull();

    const atRest = [...entries.map.values()].join(" ");
    expect(atRest).not.toContain("secret-token-value");
    // Plain base64 would slip past the check above, so the encoded form is looked for as well.
    expect(atRest).not.toContain(btoa("secret-token-value"));
    expect((await keys.get("secure-store"))?.extractable).toBe(false);
  });

  it("seals each write afresh, so equal values do not look alike", async () => {
    const { store, entries } = makeStore();
    await store.write("a", "same");
    await store.write("b", "same");
    // Each write draws a new random IV, which is stored in front of the sealed bytes.
    expect(entries.map.get("a")).not.toBe(entries.map.get("b"));
  });

  it("deletes one entry, and all of them", async () => {
    const { store } = makeStore();
    await store.write("token", "t");
    await store.write("name", "Ann");
    await store.delete("token");
    await store.delete("never-written");
    expect(await store.read("token")).toBeNull();
    expect(await store.read("name")).toBe("Ann");
    await store.deleteAll();
    expect(await store.read("name")).toBeNull();
  });

  it("makes no key and empties nothing when it reads entries that are absent", async () => {
    const { store, keys, entries } = makeStore();
    // Making a key clears all entries, so this one survives only if the reads never get that far.
    entries.map.set("orphan", "left by a lost key");
    expect(await Promise.all([store.read("token"), store.read("email")])).toEqual([null, null]);
    expect(keys.map.size).toBe(0);
    expect(entries.map.get("orphan")).toBe("left by a lost key");
  });

  it("refuses a value moved under another entry's name", async () => {
    const { store, entries } = makeStore();
    await store.write("token", "t");
    // The name is authenticated along with the value, so bytes sealed as "token" fail to open as
    // "device_key".
    entries.map.set("device_key", entries.map.get("token") as string);
    expect(await store.read("device_key")).toBeNull();
  });

  it.each([
    [
      "the key was lost",
      async (s: ReturnType<typeof makeStore>) => {
        // The read then finds no key, clears the entries and makes a new key, which cannot open
        // the value it had already fetched.
        s.keys.map.clear();
      },
    ],
    [
      "the key was replaced",
      async (s: ReturnType<typeof makeStore>) => {
        s.keys.map.set(
          "secure-store",
          await crypto.subtle.generateKey({ name: "AES-GCM", length: 256 }, false, ["encrypt", "decrypt"]),
        );
      },
    ],
    [
      "an entry was damaged",
      async (s: ReturnType<typeof makeStore>) => {
        // These are 25 bytes: 12 are taken as the IV, and the 13 left are shorter than the 16-byte
        // GCM tag, so decryption fails.
        s.entries.map.set("token", btoa("not a sealed value at all"));
      },
    ],
  ])("empties itself and keeps working when %s", async (_, spoil) => {
    const first = makeStore();
    await first.store.write("token", "t");
    await first.store.write("email", "ann@example.com");
    await spoil(first);
    // A new store over the same tables, as after a reload.
    const again = new BrowserSecureStore(first.keys, first.entries);

    expect(await again.read("token")).toBeNull();
    // Even where only "token" was damaged, its failed read has emptied the whole store.
    expect(await again.read("email")).toBeNull();
    expect(first.entries.map.size).toBe(0);

    // The reset dropped the key too, so this write has to make a new one.
    await again.write("token", "fresh");
    expect(await again.read("token")).toBe("fresh");
  });
});
