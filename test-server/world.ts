/**
 * Each area of the server keeps its own in-memory state, seeded from fixtures.
 * A slice registers a reset so that the control API can bring every slice back to its seed at once.
 */
const resets: Array<() => void> = [];

export function slice<T>(seed: () => T): { get(): T; reset(): void } {
  let value = seed();
  const reset = () => {
    value = seed();
  };
  resets.push(reset);
  return {
    get: () => value,
    reset,
  };
}

export function resetWorld(): void {
  for (const reset of resets) reset();
}
