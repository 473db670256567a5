/**
 * For tests: `requestAnimationFrame` driven by hand. `frame(ms)` runs the callbacks waiting at
 * that moment with that timestamp; `waiting()` tells whether a loop asked for another frame.
 */
export function steppedFrames() {
  let queue = new Map<number, FrameRequestCallback>();
  let next = 1;
  const real = { request: globalThis.requestAnimationFrame, cancel: globalThis.cancelAnimationFrame };
  globalThis.requestAnimationFrame = (callback) => {
    const id = next++;
    queue.set(id, callback);
    return id;
  };
  globalThis.cancelAnimationFrame = (id) => void queue.delete(id);
  return {
    frame(ms: number) {
      const due = queue;
      queue = new Map();
      for (const callback of due.values()) callback(ms);
    },
    waiting: () => queue.size > 0,
    restore() {
      globalThis.requestAnimationFrame = real.request;
      globalThis.cancelAnimationFrame = real.cancel;
    },
  };
}

/** For tests: a phone's reduce-motion setting that the test can flip while views are shown. */
export function phoneMotionSetting() {
  let reduce = false;
  const listeners = new Set<() => void>();
  const real = globalThis.matchMedia;
  globalThis.matchMedia = ((query: string) => ({
    get matches() {
      return query === "(prefers-reduced-motion: reduce)" && reduce;
    },
    media: query,
    addEventListener: (_: string, listener: () => void) => listeners.add(listener),
    removeEventListener: (_: string, listener: () => void) => listeners.delete(listener),
  })) as unknown as typeof matchMedia;
  return {
    set(next: boolean) {
      reduce = next;
      for (const listener of [...listeners]) listener();
    },
    restore() {
      globalThis.matchMedia = real;
      listeners.clear();
    },
  };
}
