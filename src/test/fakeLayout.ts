import { afterAll, beforeAll } from "vitest";

/**
 * For tests: happy-dom lays nothing out, so give every element a phone list's height and each
 * row a tile's, and the virtual list decides what is in view as it would on a phone.
 */
export function fakeLayout(sizes = { clientHeight: 800, offsetHeight: 96 }): void {
  const real = Object.keys(sizes).map(
    (key) => [key, Object.getOwnPropertyDescriptor(HTMLElement.prototype, key)] as const,
  );
  beforeAll(() => {
    for (const [key, value] of Object.entries(sizes))
      Object.defineProperty(HTMLElement.prototype, key, { configurable: true, get: () => value });
  });
  afterAll(() => {
    for (const [key, descriptor] of real)
      if (descriptor) Object.defineProperty(HTMLElement.prototype, key, descriptor);
  });
}
