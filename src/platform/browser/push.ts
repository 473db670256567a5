/*
 * Fills the PushClient interface where there is no push: starting or asking for a token rejects,
 * while subscriptions, the launch message and the permission request give harmless empty answers.
 */
import type { Unsubscribe } from "../lifecycle";
import type { PushClient, PushMessage } from "../push";

/**
 * One shared function is enough, since no listener is ever kept.
 */
const none: Unsubscribe = () => {};

/** Browsers get no push messages from this app. */
export class NoPush implements PushClient {
  async start(): Promise<void> {
    throw new Error("Push messaging is not available here");
  }
  onArrived(_listener: (message: PushMessage) => void): Unsubscribe {
    return none;
  }
  onOpened(_listener: (message: PushMessage) => void): Unsubscribe {
    return none;
  }
  async launchMessage(): Promise<PushMessage | null> {
    return null;
  }
  async requestPermission(): Promise<boolean> {
    return false;
  }
  async token(): Promise<string> {
    throw new Error("Push messaging is not available here");
  }
  onTokenRefresh(_listener: (token: string) => void): Unsubscribe {
    return none;
  }
}
