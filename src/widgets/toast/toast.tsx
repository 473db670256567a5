import { type OverlayHandle, showOverlay } from "../nav/overlays";
import { ToastHost } from "./ToastHost";
import { toasts } from "./toastChannel";

/** Puts the toast host on the navigator's overlay layer the first time a toast is shown without one. */
let overlay: OverlayHandle | null = null;

function ensureHost(): void {
  if (toasts.hasListeners || (overlay && !overlay.closed)) return;
  overlay = showOverlay(<ToastHost />);
}

/**
 * Shows a short message at the bottom of the screen, replacing the one shown.
 * Gives no haptic: callers that want one give it themselves.
 */
export function toast(message: string, options: { error?: boolean } = {}): void {
  ensureHost();
  toasts.show(message, options.error ?? false);
}
