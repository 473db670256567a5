import { useCallback, useEffect, useMemo, useRef } from "react";
import { BASE_ROUTE, type NavStore, type RouteContent, type RouteOptions } from "./navStore";
import { useNavStore, useRouteScope } from "./routeContext";

export type DialogOptions = Pick<RouteOptions, "dismissible" | "label">;
export type SheetOptions = Pick<RouteOptions, "dismissible" | "label" | "closeOnTapOutside">;

/** What screens call to move around; bound to the navigator they stand in. */
export interface Nav {
  push<T = boolean>(content: RouteContent<T>, options?: RouteOptions): Promise<T | undefined>;
  replace<T = boolean>(content: RouteContent<T>, options?: RouteOptions): Promise<T | undefined>;
  pop<T>(result?: T): boolean;
  maybePop<T>(result?: T): boolean;
  popToRoot(): void;
  showDialog<T = boolean>(content: RouteContent<T>, options?: DialogOptions): Promise<T | undefined>;
  showSheet<T = boolean>(content: RouteContent<T>, options?: SheetOptions): Promise<T | undefined>;
}

export function navOf(store: NavStore): Nav {
  return {
    push: (content, options) => store.push(content, options),
    replace: (content, options) => store.replace(content, options),
    pop: (result) => store.pop(result),
    maybePop: (result) => store.maybePop(result),
    popToRoot: () => store.popToRoot(),
    showDialog: (content, options) => store.push(content, { ...options, kind: "dialog" }),
    showSheet: (content, options) => store.push(content, { ...options, kind: "sheet" }),
  };
}

export function useNav(): Nav {
  const store = useNavStore();
  return useMemo(() => navOf(store), [store]);
}

/** The route the caller stands in: close it with a result, ask whether it is on top. */
export interface CurrentRoute<T = boolean> {
  readonly id: number;
  /** True on the base page. */
  readonly isBase: boolean;
  close(result?: T): void;
  isTop(): boolean;
}

export function useRoute<T = boolean>(): CurrentRoute<T> {
  const store = useNavStore();
  const { id } = useRouteScope();
  return useMemo(
    () => ({
      id,
      isBase: id === BASE_ROUTE,
      close: (result?: T) => void (id === BASE_ROUTE ? undefined : store.close(id, result)),
      isTop: () => store.isTop(id),
    }),
    [store, id],
  );
}

/**
 * While `refuse` says so (a flag, or a function asked at the moment of the back), the system
 * back, Escape, the scrim and maybePop leave the caller's route where it is.
 */
export function useBackGuard(refuse: boolean | (() => boolean)): void {
  const store = useNavStore();
  const { id } = useRouteScope();
  const latest = useRef(refuse);
  latest.current = refuse;
  useEffect(
    () =>
      store.guard(id, () => {
        const value = latest.current;
        return typeof value === "function" ? value() : value;
      }),
    [store, id],
  );
}

/** A stable function that tells whether the caller is still mounted. */
export function useMounted(): () => boolean {
  const mounted = useRef(false);
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
    };
  }, []);
  return useCallback(() => mounted.current, []);
}

/**
 * A stable function to call after an await: true while the caller is mounted and its route has
 * not been closed (a closing route stays mounted for its exit animation, but is no longer shown).
 */
export function useIsShown(): () => boolean {
  const store = useNavStore();
  const { id } = useRouteScope();
  const mounted = useMounted();
  return useCallback(() => mounted() && store.isShown(id), [mounted, store, id]);
}
