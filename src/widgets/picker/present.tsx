import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";

export type PresentKind = "sheet" | "page" | "overlay";

/**
 * Shows a sheet, a full-screen page or a passive overlay above everything and resolves with what it
 * closed with (undefined when dismissed). Escape dismisses sheets and pages, as system back would.
 */
export function present<T>(
  kind: PresentKind,
  render: (close: (result?: T) => void) => ReactNode,
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement("div");
    host.dataset.presented = kind;
    document.body.appendChild(host);
    const root = createRoot(host);
    let open = true;
    const close = (result?: T) => {
      if (!open) return;
      open = false;
      document.removeEventListener("keydown", onKey);
      queueMicrotask(() => {
        root.unmount();
        host.remove();
      });
      resolve(result);
    };
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape" && kind !== "overlay") close();
    };
    document.addEventListener("keydown", onKey);
    root.render(render(close));
  });
}
