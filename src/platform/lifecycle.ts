export type Unsubscribe = () => void;

/** The app going to the background and coming back. */
export interface Lifecycle {
  /** Called when the app is paused or hidden; returns the unsubscribe. */
  onPause(listener: () => void): Unsubscribe;
  /** Called when the app is shown again; returns the unsubscribe. */
  onResume(listener: () => void): Unsubscribe;
}
