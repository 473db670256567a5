import { type PushMessage, platform, type Unsubscribe } from "../platform";
import { Watchable } from "./watchable";

/** The record a tapped notification names. */
export interface PushTarget {
  entity: string;
  entityId: string;
}

let enabled: boolean = __PUSH_ENABLED__;

/**
 * Push messaging. The build decides whether it is on; while it is off the
 * messaging client is never touched, every token is null and nothing here
 * ever changes.
 */
// biome-ignore lint/complexity/noStaticOnlyClass: one process-wide hub, used as Push.opened, Push.token()
export class Push {
  private static started = false;
  /** The start in progress, so a second caller waits for it instead of racing ahead. */
  private static starting: Promise<void> | null = null;

  /** The record named by the notification the user tapped; the shell clears it after opening. */
  static readonly opened = new Watchable<PushTarget | null>(null);
  /** The last message received while the app was in front. */
  static readonly arrived = new Watchable<PushMessage | null>(null);

  static get enabled(): boolean {
    return enabled;
  }

  /** New device tokens; never yields while push is off. */
  static tokenRefresh(listener: (token: string) => void): Unsubscribe {
    if (!enabled) return () => {};
    return platform.push.onTokenRefresh(listener);
  }

  /** Starts the messaging service once (again after a failed start). */
  static start(): Promise<void> {
    if (!enabled) return Promise.resolve();
    if (Push.starting) return Push.starting;
    if (Push.started) return Promise.resolve();
    Push.started = true;
    Push.starting = Push.run().finally(() => {
      Push.starting = null;
    });
    return Push.starting;
  }

  private static async run(): Promise<void> {
    // Listeners of a start that failed are dropped, so a later start does not hear every message twice.
    const attached: Unsubscribe[] = [];
    try {
      const client = platform.push;
      await client.start();
      attached.push(
        client.onArrived((message) => {
          Push.arrived.value = message;
        }),
      );
      attached.push(client.onOpened((message) => Push._open(message)));
      const launch = await client.launchMessage();
      if (launch) Push._open(launch);
    } catch (e) {
      for (const stop of attached) stop();
      console.debug("Push could not start: ", e);
      Push.started = false;
    }
  }

  /** The device token, or null while push is off, refused or failing. */
  static async token(): Promise<string | null> {
    if (!enabled) return null;
    try {
      await Push.start();
      if (!Push.started) return null;
      const client = platform.push;
      if (!(await client.requestPermission())) return null;
      return await client.token();
    } catch (e) {
      console.debug("No push token: ", e);
      return null;
    }
  }

  /** Publishes the record a message names, when it names one. */
  static _open(message: PushMessage): void {
    const entity = message.data.entity ?? "";
    const entityId = message.data.entityId ?? "";
    if (entity !== "" && entityId !== "") Push.opened.value = { entity, entityId };
  }

  /** Tests: switches push on or off and forgets the start. */
  static _resetForTests(on: boolean): void {
    enabled = on;
    Push.started = false;
    Push.starting = null;
    Push.opened.value = null;
    Push.arrived.value = null;
  }
}
