import { AnimatePresence } from "motion/react";
import type { RouteLayers } from "./NavigatorFrame";
import { OverlayHost } from "./overlay";
import { RouteLayer } from "./RouteLayer";

/** The routes pushed above the base page, each with its entrance and exit, and the overlays. */
export const RouteStack: RouteLayers = ({ routes, store }) => (
  <>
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
  </>
);
