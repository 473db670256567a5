import { useSyncExternalStore } from "react";
import { platform } from "../../platform";

// Read through `platform` at each call, so a test that installs another platform is followed.
const subscribe = (notify: () => void) => platform.keyboard.onChange(notify);
const isOpen = () => platform.keyboard.isOpen();

/** Whether the on-screen keyboard takes up the bottom of the screen. */
export function useKeyboardOpen(): boolean {
  return useSyncExternalStore(subscribe, isOpen, () => false);
}
