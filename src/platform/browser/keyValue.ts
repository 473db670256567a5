/*
 * Offers one small key-value interface with two implementations, a map in memory and an IndexedDB
 * object store. All IndexedDB tables of the page go through one shared connection, taken over from
 * the page's early open when there is one and opened here otherwise. Each operation then gets a
 * transaction of its own, so two calls in a row are not atomic together.
 */
import { DB_NAME, DB_VERSION, openDatabase, STORE_NAMES, type StoreName, takeEarlyOpen } from "./database";

/** A small asynchronous key-value table; IndexedDB in the app, memory in tests. */
export interface KeyValue<T> {
  get(key: string): Promise<T | undefined>;
  set(key: string, value: T): Promise<void>;
  delete(key: string): Promise<void>;
  /** Deletes every key that starts with the prefix. */
  deletePrefix(prefix: string): Promise<void>;
  /** The keys that start with the prefix, in order. */
  keys(prefix: string): Promise<string[]>;
}

export class MemoryKeyValue<T> implements KeyValue<T> {
  readonly map = new Map<string, T>();
  async get(key: string): Promise<T | undefined> {
    return this.map.get(key);
  }
  async set(key: string, value: T): Promise<void> {
    // The map keeps the value itself, while IndexedDB stores a copy; a later change to the object
    // shows only here.
    this.map.set(key, value);
  }
  async delete(key: string): Promise<void> {
    this.map.delete(key);
  }
  async deletePrefix(prefix: string): Promise<void> {
    for (const k of [...this.map.keys()]) if (k.startsWith(prefix)) this.map.delete(k);
  }
  async keys(prefix: string): Promise<string[]> {
    return [...this.map.keys()].filter((k) => k.startsWith(prefix)).sort();
  }
}

/**
 * Shared by every table of this module; null until first use and again after a failed open.
 */
let opening: Promise<IDBDatabase> | null = null;

function openDb(): Promise<IDBDatabase> {
  // The promise is stored before anything is awaited, so calls made at the same time join one
  // open.
  opening ??= takeEarlyOpen()
    .then((early) => early ?? openDatabase(DB_NAME, DB_VERSION, STORE_NAMES))
    .catch((e) => {
      // Without this reset the rejected promise would be kept, and every later call would fail
      // with it.
      opening = null;
      throw e;
    });
  return opening;
}

function done<R>(request: IDBRequest<R>): Promise<R> {
  return new Promise((resolve, reject) => {
    // Settles on the request's own success, which comes before its transaction has committed.
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

// The upper end of every key that starts with a prefix.
const prefixRange = (prefix: string) =>
  prefix === "" ? undefined : IDBKeyRange.bound(prefix, `${prefix}\uffff`, false, false);

export class IdbKeyValue<T> implements KeyValue<T> {
  constructor(private readonly store: StoreName) {}

  private async table(mode: IDBTransactionMode): Promise<IDBObjectStore> {
    const db = await openDb();
    // A transaction commits by itself once it has no requests left, so callers place theirs right
    // after awaiting this, with no other wait between.
    return db.transaction(this.store, mode).objectStore(this.store);
  }
  async get(key: string): Promise<T | undefined> {
    return (await done((await this.table("readonly")).get(key))) as T | undefined;
  }
  async set(key: string, value: T): Promise<void> {
    await done((await this.table("readwrite")).put(value, key));
  }
  async delete(key: string): Promise<void> {
    await done((await this.table("readwrite")).delete(key));
  }
  async deletePrefix(prefix: string): Promise<void> {
    const table = await this.table("readwrite");
    // An empty prefix has no range, and delete requires one, so the whole store is cleared
    // instead.
    await done(prefix === "" ? table.clear() : table.delete(prefixRange(prefix) as IDBKeyRange));
  }
  async keys(prefix: string): Promise<string[]> {
    // An undefined range returns all keys; IndexedDB hands them over in ascending order, so no
    // sort is needed.
    const keys = await done((await this.table("readonly")).getAllKeys(prefixRange(prefix)));
    return keys.map(String);
  }
}
