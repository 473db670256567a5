/*
 * Turns the page's visibility events into pause and resume calls for subscribers. The first
 * subscription attaches the DOM listeners, which then stay for good; unsubscribing only takes a
 * callback out of its set.
 */
import type { Lifecycle, Unsubscribe } from "../lifecycle";

/** The page being hidden or shown stands for the app pausing and resuming. */
export class BrowserLifecycle implements Lifecycle {
  private readonly pauses = new Set<() => void>();
  private readonly resumes = new Set<() => void>();
  private hidden = typeof document !== "undefined" && document.visibilityState === "hidden";
  private watching = false;

  private watch(): void {
    if (this.watching || typeof document === "undefined") return;
    this.watching = true;
    const paused = () => {
      // Leaving a page can fire both visibilitychange and pagehide; the flag lets only the first
      // through.
      if (this.hidden) return;
      this.hidden = true;
      // Runs over a copy, so a listener added during the round waits for the next one.
      for (const l of [...this.pauses]) l();
    };
    const resumed = () => {
      if (!this.hidden) return;
      this.hidden = false;
      for (const l of [...this.resumes]) l();
    };
    document.addEventListener("visibilitychange", () =>
      document.visibilityState === "hidden" ? paused() : resumed(),
    );
    window.addEventListener("pagehide", paused);
    window.addEventListener("pageshow", (e) => {
      // An ordinary load fires pageshow too; persisted marks a page restored from the back/forward
      // cache.
      if (e.persisted) resumed();
    });
  }

  onPause(listener: () => void): Unsubscribe {
    this.watch();
    this.pauses.add(listener);
    return () => {
      this.pauses.delete(listener);
    };
  }

  onResume(listener: () => void): Unsubscribe {
    this.watch();
    this.resumes.add(listener);
    return () => {
      this.resumes.delete(listener);
    };
  }
}
