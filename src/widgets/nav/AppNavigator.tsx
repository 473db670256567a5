import { useEffect, useState, useSyncExternalStore } from "react";
import { NavigatorFrame, type NavigatorProps, type RouteLayers } from "./NavigatorFrame";
import { rootNav } from "./navStore";
import { overlays } from "./overlays";

let loaded: RouteLayers | null = null;

const NoLayers: RouteLayers = () => null;

/** Runs `then` once a frame has been drawn and the page has a moment to spare. */
function afterFrame(then: () => void): () => void {
  let cancelIdle = () => {};
  const frame = requestAnimationFrame(() => {
    if (typeof requestIdleCallback === "function") {
      const idle = requestIdleCallback(then, { timeout: 500 });
      cancelIdle = () => cancelIdleCallback(idle);
    } else {
      const timer = setTimeout(then, 0);
      cancelIdle = () => clearTimeout(timer);
    }
  });
  return () => {
    cancelAnimationFrame(frame);
    cancelIdle();
  };
}

/**
 * The app's navigator: the base page at once, and the drawing of routes and overlays, with their
 * animations, from a chunk of its own. That chunk loads once `loadRoutes` is set (the app sets it
 * when its first page after the splash shows) and that frame is drawn, or at once when something
 * is pushed or overlaid before then, which then shows when it arrives. A failed load is tried
 * again at the next change of the stack.
 */
export function AppNavigator({ loadRoutes, ...props }: NavigatorProps & { loadRoutes: boolean }) {
  const store = props.store ?? rootNav;
  const [Stack, setStack] = useState(() => loaded);
  const depth = useSyncExternalStore(
    store.subscribe,
    () => store.depth,
    () => store.depth,
  );
  const overlaid = useSyncExternalStore(
    overlays.subscribe,
    () => overlays.value.length,
    () => 0,
  );
  // Each change of what waits to be drawn runs the effect again, which retries a failed load.
  const waiting = depth + overlaid;

  useEffect(() => {
    if (Stack || !(loadRoutes || waiting > 0)) return;
    let live = true;
    const load = () =>
      import("./RouteStack").then(
        (m) => {
          loaded = m.RouteStack;
          if (live) setStack(() => m.RouteStack);
        },
        () => {},
      );
    if (waiting > 0) void load();
    const cancel = waiting > 0 ? () => {} : afterFrame(() => void load());
    return () => {
      live = false;
      cancel();
    };
  }, [Stack, loadRoutes, waiting]);

  return <NavigatorFrame {...props} layers={Stack ?? NoLayers} />;
}
