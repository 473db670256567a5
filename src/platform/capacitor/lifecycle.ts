/*
 * Reports when the app pauses and resumes. The plugin attaches listeners asynchronously, but
 * follow() returns its unsubscribe function at once, so removal has to work both before and after
 * the handle arrives.
 */
import type { Lifecycle, Unsubscribe } from "../lifecycle";
import { lazy } from "./load";

const plugin = lazy(async () => (await import("@capacitor/app")).App);

function follow(event: "pause" | "resume", listener: () => void): Unsubscribe {
  let removed = false;
  let remove: (() => Promise<void>) | null = null;
  plugin()
    .then((app) =>
      event === "pause" ? app.addListener("pause", listener) : app.addListener("resume", listener),
    )
    .then((handle) => {
      remove = () => handle.remove();
      // Unsubscribed before the handle arrived: the returned function had nothing to remove then,
      // so it happens here.
      if (removed) void remove();
    })
    .catch(() => undefined);
  return () => {
    removed = true;
    void remove?.();
  };
}

export class CapacitorLifecycle implements Lifecycle {
  onPause(listener: () => void): Unsubscribe {
    return follow("pause", listener);
  }
  onResume(listener: () => void): Unsubscribe {
    return follow("resume", listener);
  }
}
