/*
 * Runs the inline script of the real index.html against a fake IndexedDB, to hold it to the name,
 * version and tables that the app's own code uses. Each test stubs the globals, runs the script
 * text, then asks for the early open as the app would. The result passes through one global
 * property, which is cleared after each test so that no open leaks into the next.
 */
import { readFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { afterEach, describe, expect, it, vi } from "vitest";
import { DB_NAME, DB_VERSION, EARLY_OPEN, STORE_NAMES, takeEarlyOpen } from "./database";

const indexHtml = readFileSync(join(dirname(fileURLToPath(import.meta.url)), "../../../index.html"), "utf8");
/**
 * Only a script tag without attributes fits, and the lazy match ends at the first closing tag.
 */
const earlyScript = /<script>([\s\S]*?)<\/script>/.exec(indexHtml)?.[1] ?? "";

/** An indexedDB whose opens answer as told, keeping what they were asked and what they made. */
function fakeIndexedDb(answer: "success" | "error", existing: string[] = []) {
  const opened: { name: string; version: number }[] = [];
  const made: string[] = [];
  const db = {
    objectStoreNames: { contains: (name: string) => existing.includes(name) || made.includes(name) },
    createObjectStore: (name: string) => made.push(name),
  };
  const open = (name: string, version: number) => {
    opened.push({ name, version });
    const request: Record<string, unknown> = { result: db, error: new Error("refused") };
    // The answer waits for a microtask because the caller attaches its handlers after open has
    // returned. The upgrade comes first, as in a browser, so tables are made before success is
    // told.
    queueMicrotask(() => {
      (request.onupgradeneeded as () => void)();
      (request[answer === "success" ? "onsuccess" : "onerror"] as () => void)();
    });
    return request;
  };
  return { indexedDB: { open }, opened, made, db };
}

afterEach(() => {
  delete (globalThis as Record<string, unknown>)[EARLY_OPEN];
  delete (window as unknown as Record<string, unknown>).Capacitor;
});

describe("the open index.html starts", () => {
  it("opens the app's database with its tables, and the app takes it over once", async () => {
    // One table already exists, so the script must create just the others; creating an existing
    // one throws in a real database.
    const fake = fakeIndexedDb("success", ["keys"]);
    vi.stubGlobal("indexedDB", fake.indexedDB);
    new Function(earlyScript)();
    expect(fake.opened).toEqual([{ name: DB_NAME, version: DB_VERSION }]);
    expect(await takeEarlyOpen()).toBe(fake.db);
    expect(fake.made).toEqual(STORE_NAMES.filter((name) => name !== "keys"));
    // The first take removed the promise, so a second one finds nothing.
    expect(await takeEarlyOpen()).toBeNull();
  });

  it.each([
    ["a refused open", () => vi.stubGlobal("indexedDB", fakeIndexedDb("error").indexedDB)],
    [
      "a browser without IndexedDB",
      () =>
        vi.stubGlobal("indexedDB", {
          // This throws inside the call itself, unlike the refused open, which fails later through
          // onerror.
          open: () => {
            throw new Error("no storage");
          },
        }),
    ],
  ])("leaves the app to open it itself after %s", async (_, setUp) => {
    setUp();
    new Function(earlyScript)();
    expect(await takeEarlyOpen()).toBeNull();
  });

  it("opens nothing in the phone app", async () => {
    const fake = fakeIndexedDb("success");
    vi.stubGlobal("indexedDB", fake.indexedDB);
    (window as unknown as Record<string, unknown>).Capacitor = { isNativePlatform: () => true };
    new Function(earlyScript)();
    expect(fake.opened).toEqual([]);
    expect(await takeEarlyOpen()).toBeNull();
  });
});
