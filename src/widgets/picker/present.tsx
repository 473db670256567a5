import type { ReactNode } from "react";
import { createRoot } from "react-dom/client";
import type { RouteContent, RouteHandle, RouteOptions } from "../nav/navStore";

/** What the shared sheets and pages need of a navigator (the root navigator's `Nav` has it). */
export interface Presenter {
  push<T = boolean>(content: RouteContent<T>, options?: RouteOptions): Promise<T | undefined>;
  showSheet<T = boolean>(
    content: RouteContent<T>,
    options?: Pick<RouteOptions, "dismissible" | "label">,
  ): Promise<T | undefined>;
}

/**
 * Shows content above the page in a root of its own and resolves with what it closed with (undefined
 * when dismissed; Escape dismisses, as system back would). For passive overlays, and for the view
 * harness where no navigator host stands.
 */
export function present<T>(
  render: (close: (result?: T) => void) => ReactNode,
  { dismissible = true }: { dismissible?: boolean } = {},
): Promise<T | undefined> {
  return new Promise((resolve) => {
    const host = document.createElement("div");
    document.body.appendChild(host);
    const root = createRoot(host);
    let open = true;
    const onKey = (e: KeyboardEvent) => {
      if (e.key === "Escape" && dismissible) close();
    };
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
    document.addEventListener("keydown", onKey);
    root.render(render(close));
  });
}

let nextId = 1;
function asNode<T>(content: RouteContent<T>, close: (result?: T) => void): ReactNode {
  if (typeof content !== "function") return content;
  const id = -nextId++;
  let shown = true;
  const handle: RouteHandle<T> = {
    id,
    close: (result) => {
      shown = false;
      close(result);
    },
    isShown: () => shown,
  };
  return content(handle);
}

/** A presenter without a navigator host: each route in a root of its own. */
export const standalonePresenter: Presenter = {
  push: (content, options) => present((close) => asNode(content, close), options),
  showSheet: (content, options) =>
    present(
      (close) => (
        <div
          style={sheetScrim}
          onClick={(e) => e.target === e.currentTarget && options?.dismissible !== false && close()}
        >
          <div role="dialog" aria-modal="true" aria-label={options?.label} style={sheetBox}>
            {asNode(content, close)}
          </div>
        </div>
      ),
      options,
    ),
};

const sheetScrim = {
  position: "fixed",
  inset: 0,
  zIndex: 900,
  display: "flex",
  alignItems: "flex-end",
  background: "rgb(0 0 0 / 0.4)",
} as const;
const sheetBox = {
  width: "100%",
  maxHeight: "100%",
  borderRadius: "28px 28px 0 0",
  background: "var(--tone-surface, #fff)",
  color: "var(--tone-ink, #0f172a)",
} as const;
