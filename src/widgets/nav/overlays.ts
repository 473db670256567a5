import type { ReactNode } from "react";
import { Watchable } from "../../core/watchable";

export interface OverlayHandle {
  /** Takes the overlay away; calling it again does nothing. */
  close(): void;
  readonly closed: boolean;
}

export type OverlayContent = ReactNode | ((handle: OverlayHandle) => ReactNode);

export interface OverlayEntry {
  id: number;
  content: OverlayContent;
  handle: OverlayHandle;
}

/** What the navigator's overlay layer draws, oldest first. */
export const overlays = new Watchable<readonly OverlayEntry[]>([]);
let nextId = 1;

/**
 * Shows `content` above every route (toasts, short confirmations) until its handle is closed.
 * It does not take back presses or focus; what it draws receives touches, the rest passes through.
 */
export function showOverlay(content: OverlayContent): OverlayHandle {
  const id = nextId++;
  let closed = false;
  const handle: OverlayHandle = {
    close() {
      if (closed) return;
      closed = true;
      overlays.value = overlays.value.filter((entry) => entry.id !== id);
    },
    get closed() {
      return closed;
    },
  };
  overlays.value = [...overlays.value, { id, content, handle }];
  return handle;
}
