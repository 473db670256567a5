import { createRoot } from "react-dom/client";
import { ToastHost } from "./ToastHost";
import { toasts } from "./toastChannel";

let ownHost = false;

/** Gives the channel a host of its own when the app mounted none, so a toast is never lost. */
function ensureHost(): void {
  if (toasts.hasListeners || ownHost || typeof document === "undefined") return;
  ownHost = true;
  const el = document.createElement("div");
  el.dataset.toastHost = "";
  document.body.appendChild(el);
  createRoot(el).render(<ToastHost />);
}

/**
 * Shows a short message at the bottom of the screen, replacing the one shown.
 * Gives no haptic: callers that want one give it themselves.
 */
export function toast(message: string, options: { error?: boolean } = {}): void {
  ensureHost();
  toasts.show(message, options.error ?? false);
}
