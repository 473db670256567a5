/** The browser's one IndexedDB database: the secure store's key and entries, and the app's files. */
export const DB_NAME = "zelvo-platform";
export const DB_VERSION = 1;
export const STORE_NAMES = ["keys", "secure", "files"] as const;
export type StoreName = (typeof STORE_NAMES)[number];

/**
 * Where index.html leaves the open it starts before the app's code has arrived: on a cold start
 * opening the database takes longer than fetching and starting the app. Its script opens the same
 * name, version and tables as `openDatabase`.
 */
export const EARLY_OPEN = "zelvoEarlyDb";

/** Opens a database, creating the missing tables on the way. */
export function openDatabase(name: string, version: number, tables: readonly string[]): Promise<IDBDatabase> {
  return new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(name, version);
    request.onupgradeneeded = () => {
      for (const table of tables) {
        if (!request.result.objectStoreNames.contains(table)) request.result.createObjectStore(table);
      }
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

/** The open index.html started, once; null when there was none or it failed. */
export function takeEarlyOpen(): Promise<IDBDatabase | null> {
  const page = globalThis as { [EARLY_OPEN]?: Promise<IDBDatabase | null> };
  const early = page[EARLY_OPEN] ?? null;
  delete page[EARLY_OPEN];
  return early ?? Promise.resolve(null);
}
