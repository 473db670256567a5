import { type Attributes, type ComponentType, createElement, lazy } from "react";

type Load<P> = () => Promise<{ default: ComponentType<P> }>;

/** A component loaded on first use; `preload()` starts the import ahead of the first render. */
export type LazyComponent<P> = ComponentType<P> & {
  preload(): Promise<void>;
  /** Its code has arrived: it renders without suspending. */
  readonly loaded: boolean;
};

/** How to forget each import that failed since the last retry. */
const failed = new Set<() => void>();

/**
 * A component loaded on first use, like `lazy`, whose failed import can be tried again: `lazy`
 * keeps a rejected import for good, so a chunk that did not arrive (a flaky connection after an
 * update) would fail on every later render. A failed import is kept until `retryFailedImports()`
 * (what an error boundary's "Try again" calls) and then made afresh on the next render; keeping
 * it until then stops React's own re-render after an error from importing again in a loop.
 *
 * Code that has arrived (through `preload()` or an earlier render) renders at once, without
 * suspending: React holds a revealed Suspense fallback on screen for a while, which would delay a
 * page whose code was loaded in time.
 */
export function lazyWithRetry<P extends object>(load: Load<P>): LazyComponent<P> {
  let loaded: ComponentType<P> | null = null;
  let current: ComponentType<P> | null = null;
  const forget = () => {
    current = null;
  };
  const fetch = () =>
    load().then((module) => {
      loaded = module.default;
      return module;
    });
  const make = () =>
    lazy(() =>
      fetch().catch((error: unknown) => {
        failed.add(forget);
        throw error;
      }),
    );
  // biome-ignore lint/correctness/noComponentHookFactories: a factory like lazy, called once per page at module level
  function LazyWithRetry(props: P) {
    current ??= loaded ?? make();
    return createElement(current, props as P & Attributes);
  }
  LazyWithRetry.preload = async () => {
    if (!loaded) await fetch();
  };
  Object.defineProperty(LazyWithRetry, "loaded", { get: () => loaded !== null });
  return LazyWithRetry as LazyComponent<P>;
}

/** Lets every import that failed so far run again the next time its component renders. */
export function retryFailedImports(): void {
  for (const forget of failed) forget();
  failed.clear();
}
