import type { Unsubscribe } from "./lifecycle";

export interface PushMessage {
  title: string | null;
  body: string | null;
  /** The message's data, every value as text. */
  data: Record<string, string>;
}

/**
 * The push-messaging client. Only reached when the build turns push on;
 * otherwise the registry hands out a client that does nothing.
 */
export interface PushClient {
  /** Starts the messaging service; rejects when it cannot. */
  start(): Promise<void>;
  /** Messages received while the app is in front. */
  onArrived(listener: (message: PushMessage) => void): Unsubscribe;
  /** Messages whose notification the user tapped. */
  onOpened(listener: (message: PushMessage) => void): Unsubscribe;
  /** The message whose notification launched the app, if any. */
  launchMessage(): Promise<PushMessage | null>;
  /** Asks to show notifications; answers whether they are allowed. */
  requestPermission(): Promise<boolean>;
  /** The device token; rejects when none can be had. */
  token(): Promise<string>;
  /** New device tokens after the first. */
  onTokenRefresh(listener: (token: string) => void): Unsubscribe;
}
