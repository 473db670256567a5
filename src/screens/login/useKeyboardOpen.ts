import { useSyncExternalStore } from "react";

// A keyboard shrinks the visual viewport well below the layout viewport; small changes are bars.
const KEYBOARD_MIN_PX = 120;

function subscribe(notify: () => void): () => void {
  const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
  if (!viewport) return () => {};
  viewport.addEventListener("resize", notify);
  return () => viewport.removeEventListener("resize", notify);
}

function keyboardOpen(): boolean {
  const viewport = typeof window === "undefined" ? undefined : window.visualViewport;
  if (!viewport) return false;
  return window.innerHeight - viewport.height > KEYBOARD_MIN_PX;
}

/** Whether the on-screen keyboard takes up the bottom of the screen. */
export function useKeyboardOpen(): boolean {
  return useSyncExternalStore(subscribe, keyboardOpen, () => false);
}
