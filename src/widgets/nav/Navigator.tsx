import { AnimatePresence } from "motion/react";
import { type ReactNode, useEffect, useSyncExternalStore } from "react";
import { type BackButton, defaultBackButton } from "../../platform/backButton";
import type { StatusBar } from "../../platform/statusBar";
import { ErrorBoundary } from "../common/ErrorBoundary";
import { toasts as appToasts, type ToastChannel } from "../toast/toastChannel";
import styles from "./Nav.module.css";
import { BASE_ROUTE, type NavStore, rootNav } from "./navStore";
import { OverlayHost } from "./overlay";
import { RouteLayer } from "./RouteLayer";
import { NavContext, RouteContext, type RouteScope } from "./routeContext";
import { setStatusBarTarget } from "./statusBarStyle";

export interface NavigatorProps {
  /** The page under every route (the root page). */
  base: ReactNode;
  /** The stack to show; the app's rootNav unless given (tests bring their own). */
  store?: NavStore;
  /** The system back; the platform's unless given. */
  backButton?: BackButton;
  /** Where status-bar icon choices go; the platform's unless given. */
  statusBar?: StatusBar;
  /** The toasts whose error a new route takes away; the app's unless given. */
  toasts?: ToastChannel;
}

const BASE_SCOPE: RouteScope = { id: BASE_ROUTE, depth: 0, titleId: undefined, present: true };

/** Draws the base page, the routes pushed above it and the overlays above them all. */
export function Navigator({
  base,
  store = rootNav,
  backButton,
  statusBar,
  toasts = appToasts,
}: NavigatorProps) {
  const routes = useSyncExternalStore(store.subscribe, store.getRoutes, store.getRoutes);
  useErrorToastLeavesOnForward(store, toasts);

  useEffect(() => {
    const back = backButton ?? defaultBackButton();
    const stop = back.listen(store.handleBack);
    back.setDepth(store.depth);
    const unsubscribe = store.subscribe(() => back.setDepth(store.depth));
    return () => {
      unsubscribe();
      stop();
    };
  }, [store, backButton]);

  useEffect(() => {
    if (statusBar) setStatusBarTarget(statusBar);
  }, [statusBar]);

  useEffect(() => {
    const onKey = (event: KeyboardEvent) => {
      if (event.key !== "Escape" || event.defaultPrevented || store.depth === 0) return;
      event.preventDefault();
      store.maybePop();
    };
    document.addEventListener("keydown", onKey);
    return () => document.removeEventListener("keydown", onKey);
  }, [store]);

  return (
    <NavContext.Provider value={store}>
      <div className={styles.stack}>
        <RouteContext.Provider value={BASE_SCOPE}>
          <div className={styles.base} inert={routes.length > 0}>
            <ErrorBoundary>{base}</ErrorBoundary>
          </div>
        </RouteContext.Provider>
        <AnimatePresence>
          {routes.map((entry, at) => (
            <RouteLayer
              key={entry.id}
              entry={entry}
              depth={at + 1}
              top={at === routes.length - 1}
              store={store}
            />
          ))}
        </AnimatePresence>
        <OverlayHost />
      </div>
    </NavContext.Provider>
  );
}

/**
 * A route opened over the top one, or in its place, takes a showing error toast away: the user has
 * moved past what it was about, and it must not cover the new route's buttons. Closing a route
 * leaves it, since a failure is often told in a toast just before its page or spinner closes.
 */
function useErrorToastLeavesOnForward(store: NavStore, toasts: ToastChannel): void {
  useEffect(() => {
    const topOf = () => store.getRoutes().at(-1)?.id ?? BASE_ROUTE;
    let top = topOf();
    return store.subscribe(() => {
      const next = topOf();
      // Route ids only grow, so a higher id on top is a route that was just pushed or put in place.
      if (next > top) toasts.dismissError();
      top = next;
    });
  }, [store, toasts]);
}
