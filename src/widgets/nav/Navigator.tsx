import { NavigatorFrame, type NavigatorProps } from "./NavigatorFrame";
import { RouteStack } from "./RouteStack";

export type { NavigatorProps } from "./NavigatorFrame";

/** Draws the base page, the routes pushed above it and the overlays above them all. */
export function Navigator(props: NavigatorProps) {
  return <NavigatorFrame {...props} layers={RouteStack} />;
}
