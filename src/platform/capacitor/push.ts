/*
 * Connects the app to push messages: it asks for permission, obtains the device token and passes
 * on messages that arrive or are tapped. token() first has start() attach the registration
 * listeners, then queues a promise and registers; the plugin's answer comes back as an event that
 * settles the queue. lastToken serves later calls and tells a changed token from the first one.
 */
import type { PushNotificationSchema } from "@capacitor/push-notifications";
import type { Unsubscribe } from "../lifecycle";
import type { PushClient, PushMessage } from "../push";
import { lazy } from "./load";

// Loaded only in builds that turn push on; the registry never creates this otherwise.
const plugin = lazy(async () => (await import("@capacitor/push-notifications")).PushNotifications);

function asMessage(n: PushNotificationSchema): PushMessage {
  const data: Record<string, string> = {};
  for (const [k, v] of Object.entries((n.data ?? {}) as Record<string, unknown>)) {
    // Empty values are left out and non-strings become JSON, so { n: 5, x: null } turns into { n:
    // "5" }.
    if (v !== null && v !== undefined) data[k] = typeof v === "string" ? v : JSON.stringify(v);
  }
  return { title: n.title ?? null, body: n.body ?? null, data };
}

/**
 * Builds a subscribe method around an asynchronous attach. The unsubscribe function is returned
 * before the handle exists; if it is called that early, the flag has the listener removed as soon
 * as the handle arrives.
 */
function follow<T>(attach: (listener: (value: T) => void) => Promise<{ remove(): Promise<void> }>) {
  return (listener: (value: T) => void): Unsubscribe => {
    let removed = false;
    let handle: { remove(): Promise<void> } | null = null;
    attach(listener)
      .then((h) => {
        handle = h;
        if (removed) void h.remove();
      })
      .catch(() => undefined);
    return () => {
      removed = true;
      void handle?.remove();
    };
  };
}

/**
 * Firebase messaging through the push plugin. The service's options come
 * from the native project's configuration file.
 */
export class CapacitorPush implements PushClient {
  private lastToken: string | null = null;
  /**
   * Callers of token() that await a registration event; one event settles them all.
   */
  private waiting: Array<{ resolve: (token: string) => void; reject: (e: Error) => void }> = [];
  private readonly tokenListeners = new Set<(token: string) => void>();
  private attached = false;

  async start(): Promise<void> {
    if (this.attached) return;
    const push = await plugin();
    await push.addListener("registration", ({ value }) => {
      // The first token is no refresh: going from null to "A" only resolves the waiters, going
      // from "A" to "B" also calls the refresh listeners, and a repeated "B" does not call them.
      const refreshed = this.lastToken !== null && this.lastToken !== value;
      this.lastToken = value;
      // splice(0) empties the queue while handing over its entries, so a later event starts with
      // new waiters only.
      for (const w of this.waiting.splice(0)) w.resolve(value);
      if (refreshed) for (const l of [...this.tokenListeners]) l(value);
    });
    await push.addListener("registrationError", ({ error }) => {
      for (const w of this.waiting.splice(0)) w.reject(new Error(error));
    });
    // Set last, so that after a failed plugin load a later start() tries again.
    this.attached = true;
  }

  onArrived = follow<PushMessage>(async (listener) =>
    (await plugin()).addListener("pushNotificationReceived", (n) => listener(asMessage(n))),
  );

  onOpened = follow<PushMessage>(async (listener) =>
    (await plugin()).addListener("pushNotificationActionPerformed", (a) =>
      listener(asMessage(a.notification)),
    ),
  );

  // A tap that launched the app arrives through onOpened once its listener is attached.
  async launchMessage(): Promise<PushMessage | null> {
    return null;
  }

  async requestPermission(): Promise<boolean> {
    const push = await plugin();
    let { receive } = await push.checkPermissions();
    // The system is asked only while the question is open; a settled answer, granted or denied, is
    // used as it stands.
    if (receive === "prompt" || receive === "prompt-with-rationale")
      receive = (await push.requestPermissions()).receive;
    return receive === "granted";
  }

  async token(): Promise<string> {
    if (this.lastToken) return this.lastToken;
    await this.start();
    // Queued before register(), because the event may fire before that call returns and would
    // otherwise find nobody waiting.
    const got = new Promise<string>((resolve, reject) => this.waiting.push({ resolve, reject }));
    await (await plugin()).register();
    return got;
  }

  onTokenRefresh(listener: (token: string) => void): Unsubscribe {
    this.tokenListeners.add(listener);
    return () => {
      this.tokenListeners.delete(listener);
    };
  }
}
