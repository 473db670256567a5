import { type Attributes, type ComponentType, createElement, type LazyExoticComponent, lazy } from "react";

type Load<P> = () => Promise<{ default: ComponentType<P> }>;

/** How to forget each import that failed since the last retry. */
const failed = new Set<() => void>();

/**
 * A component loaded on first use, like `lazy`, whose failed import can be tried again: `lazy`
 * keeps a rejected import for good, so a chunk that did not arrive (a flaky connection after an
 * update) would fail on every later render. A failed import is kept until `retryFailedImports()`
 * (what an error boundary's "Try again" calls) and then made afresh on the next render; keeping
 * it until then stops React's own re-render after an error from importing again in a loop.
 */
export function lazyWithRetry<P extends object>(load: Load<P>): ComponentType<P> {
  let current: LazyExoticComponent<ComponentType<P>> | null = null;
  const forget = () => {
    current = null;
  };
  const make = () =>
    lazy(() =>
      load().catch((error: unknown) => {
        failed.add(forget);
        throw error;
      }),
    );
  // biome-ignore lint/correctness/noComponentHookFactories: a factory like lazy, called once per page at module level
  function LazyWithRetry(props: P) {
    current ??= make();
    return createElement(current, props as P & Attributes);
  }
  return LazyWithRetry;
}

/** Lets every import that failed so far run again the next time its component renders. */
export function retryFailedImports(): void {
  for (const forget of failed) forget();
  failed.clear();
}
