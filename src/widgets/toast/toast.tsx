import { type OverlayHandle, showOverlay } from "../nav/overlays";
import { ToastHost } from "./ToastHost";
import { type ToastForm, toasts } from "./toastChannel";

/** Puts the toast host on the navigator's overlay layer the first time a toast is shown without one. */
let overlay: OverlayHandle | null = null;

function ensureHost(): void {
  if (toasts.hasListeners || (overlay && !overlay.closed)) return;
  overlay = showOverlay(<ToastHost />);
}

/**
 * Shows a short message at the bottom of the screen, replacing the one shown. With an `action`
 * it carries a button (a snack bar's "View"); with `stay` it waits for the user to take it away.
 * Gives no haptic: callers that want one give it themselves.
 */
export function toast(message: string, options: ToastForm = {}): void {
  ensureHost();
  toasts.show(message, options);
}
