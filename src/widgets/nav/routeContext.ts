import { createContext, useContext } from "react";
import { BASE_ROUTE, type NavStore, rootNav } from "./navStore";

/** The navigator the views below belong to. */
export const NavContext = createContext<NavStore>(rootNav);

export interface RouteScope {
  id: number;
  /** 0 for the base page, 1 for the first pushed route...; -1 outside any navigator's pages. */
  depth: number;
  /** Id of the element naming a dialog or sheet, for aria-labelledby. */
  titleId: string | undefined;
  /** False once the route was closed and only its exit is still drawn. */
  present: boolean;
}

export const RouteContext = createContext<RouteScope>({
  id: BASE_ROUTE,
  depth: -1,
  titleId: undefined,
  present: true,
});

export function useNavStore(): NavStore {
  return useContext(NavContext);
}

export function useRouteScope(): RouteScope {
  return useContext(RouteContext);
}
