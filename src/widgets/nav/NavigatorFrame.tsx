import { type ComponentType, type ReactNode, useEffect, useSyncExternalStore } from "react";
import { type BackButton, defaultBackButton } from "../../platform/backButton";
import type { StatusBar } from "../../platform/statusBar";
import { ErrorBoundary } from "../common/ErrorBoundary";
import { toasts as appToasts, type ToastChannel } from "../toast/toastChannel";
import styles from "./Nav.module.css";
import { BASE_ROUTE, type NavStore, type RouteEntry, rootNav } from "./navStore";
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

/** What draws the routes above the base page and the overlays above them all. */
export type RouteLayers = ComponentType<{ routes: readonly RouteEntry[]; store: NavStore }>;

const BASE_SCOPE: RouteScope = { id: BASE_ROUTE, depth: 0, titleId: undefined, present: true };

/** The navigator without its drawing of routes: the base page, back, Escape and the status bar. */
export function NavigatorFrame({
  base,
  store = rootNav,
  backButton,
  statusBar,
  toasts = appToasts,
  layers: Layers,
}: NavigatorProps & { layers: RouteLayers }) {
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
        <Layers routes={routes} store={store} />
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
