import type { Unsubscribe } from "./lifecycle";

/** The on-screen keyboard: whether it takes up the bottom of the screen now, and when that changes. */
export interface Keyboard {
  isOpen(): boolean;
  /** Called with the new state on each change; returns the unsubscribe. */
  onChange(listener: (open: boolean) => void): Unsubscribe;
}
