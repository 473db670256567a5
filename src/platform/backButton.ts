import { Capacitor } from "@capacitor/core";

/**
 * The system back: the hardware/gesture back on the phone, the history back in a browser.
 * The navigator listens to it and tells it how deep its stack is.
 */
export interface BackButton {
  /**
   * Hands every back press to `handler`, which returns false when there was nothing to close
   * (on the phone the app then goes to the background). Returns the way to stop listening.
   */
  listen(handler: () => boolean): () => void;
  /** How many routes stand above the base page; the browser keeps one history entry per route. */
  setDepth(depth: number): void;
}

const DEPTH_KEY = "zelvoNavDepth";

/** The part of `window` the browser back needs; tests hand in their own. */
export interface HistoryHost {
  readonly history: Pick<History, "state" | "pushState" | "replaceState" | "go">;
  addEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
  removeEventListener(type: "popstate", listener: (event: PopStateEvent) => void): void;
}

function depthOf(state: unknown): number {
  if (state && typeof state === "object") {
    const depth = (state as Record<string, unknown>)[DEPTH_KEY];
    if (typeof depth === "number" && depth >= 0) return depth;
  }
  return 0;
}

/**
 * Browser back through history: one entry per pushed route, each stamped with its depth. A user's
 * back lands on a shallower entry and asks the handler to close the top; when it refuses, the entry
 * is pushed again so history and the stack stay in step. Routes closed by the app walk history back.
 */
export function browserBackButton(host: HistoryHost = window): BackButton {
  let handler: (() => boolean) | undefined;
  let desired = 0;
  let actual = 0;
  let started = false;
  let traversing = false;
  let handling = false;

  const reconcile = () => {
    if (!started || traversing || handling) return;
    if (actual < desired) {
      for (let depth = actual + 1; depth <= desired; depth++)
        host.history.pushState({ [DEPTH_KEY]: depth }, "");
      actual = desired;
    } else if (actual > desired) {
      traversing = true;
      host.history.go(desired - actual);
    }
  };

  const onPopState = (event: PopStateEvent) => {
    actual = depthOf(event.state);
    if (traversing) {
      // Our own walk back has landed.
      traversing = false;
      reconcile();
      return;
    }
    handling = true;
    try {
      while (actual < desired && handler) {
        const before = desired;
        handler();
        if (desired === before) break; // refused: nothing closed
      }
    } finally {
      handling = false;
    }
    reconcile();
  };

  return {
    listen(next) {
      handler = next;
      if (!started) {
        started = true;
        const state = host.history.state;
        const base = state && typeof state === "object" ? state : {};
        host.history.replaceState({ ...base, [DEPTH_KEY]: 0 }, "");
        actual = 0;
        host.addEventListener("popstate", onPopState);
      }
      reconcile();
      return () => {
        if (handler === next) handler = undefined;
        if (started) {
          started = false;
          host.removeEventListener("popstate", onPopState);
        }
      };
    },
    setDepth(depth) {
      desired = Math.max(0, depth);
      reconcile();
    },
  };
}

/** The phone's back: one listener on the app plugin; at the base page the app is minimised. */
function capacitorBackButton(): BackButton {
  return {
    listen(handler) {
      let stopped = false;
      let remove: (() => void) | undefined;
      void import("@capacitor/app").then(async ({ App }) => {
        const handle = await App.addListener("backButton", () => {
          if (!handler()) void App.minimizeApp().catch(() => App.exitApp());
        });
        if (stopped) void handle.remove();
        else remove = () => void handle.remove();
      });
      return () => {
        stopped = true;
        remove?.();
      };
    },
    setDepth() {},
  };
}

export interface FakeBackButton extends BackButton {
  /** Presses back; true when something took it. */
  press(): boolean;
  /** The depth last reported. */
  readonly depth: number;
  /** How many presses found nothing to close (the app would have left). */
  readonly exits: number;
}

export function fakeBackButton(): FakeBackButton {
  let handler: (() => boolean) | undefined;
  let depth = 0;
  let exits = 0;
  return {
    listen(next) {
      handler = next;
      return () => {
        if (handler === next) handler = undefined;
      };
    },
    setDepth(next) {
      depth = next;
    },
    press() {
      const taken = handler?.() ?? false;
      if (!taken) exits++;
      return taken;
    },
    get depth() {
      return depth;
    },
    get exits() {
      return exits;
    },
  };
}

let shared: BackButton | undefined;

/** The back button of the platform the app runs on, made once. */
export function defaultBackButton(): BackButton {
  shared ??= Capacitor.isNativePlatform() ? capacitorBackButton() : browserBackButton();
  return shared;
}
