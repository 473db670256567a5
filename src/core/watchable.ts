/**
 * A value that listeners follow; it keeps its last value until someone replaces it. Listeners
 * hear only of real changes (by `same`, Object.is unless given) and receive the new value.
 * Views follow one with `useSyncExternalStore(w.subscribe, w.get)`.
 */
export class Watchable<T> {
  private readonly listeners = new Set<(value: T) => void>();

  constructor(
    private current: T,
    private readonly same: (a: T, b: T) => boolean = Object.is,
  ) {}

  get value(): T {
    return this.current;
  }

  set value(next: T) {
    if (this.same(this.current, next)) return;
    this.current = next;
    // A listener may unsubscribe while hearing: the ones subscribed at the change all hear it.
    for (const listener of [...this.listeners]) listener(next);
  }

  readonly get = (): T => this.current;

  readonly subscribe = (listener: (value: T) => void): (() => void) => {
    this.listeners.add(listener);
    return () => {
      this.listeners.delete(listener);
    };
  };

  /** Whether anyone follows the value. */
  get watched(): boolean {
    return this.listeners.size > 0;
  }
}

/** Equal when both are the same value, or objects (arrays too) with the same keys holding the same values. */
export function shallowEqual<T>(a: T, b: T): boolean {
  if (Object.is(a, b)) return true;
  if (typeof a !== "object" || typeof b !== "object" || a === null || b === null) return false;
  if (Array.isArray(a) !== Array.isArray(b)) return false;
  const keys = Object.keys(a);
  if (keys.length !== Object.keys(b).length) return false;
  return keys.every(
    (key) =>
      Object.hasOwn(b, key) &&
      Object.is((a as Record<string, unknown>)[key], (b as Record<string, unknown>)[key]),
  );
}
