import { createElement } from "react";
import { type LazyComponent, lazyWithRetry } from "../../widgets/common/lazyWithRetry";
import type { AppTab } from "./shellContext";

/** The page of each tab; each family is a chunk of its own, loaded when the shell first shows. */
const pages: Record<AppTab, LazyComponent<object>> = {
  home: lazyWithRetry(() => import("../home/HomeScreen")),
  apps: lazyWithRetry(() => import("../apps/AppsScreen")),
  inbox: lazyWithRetry(() => import("../inbox/InboxScreen")),
  me: lazyWithRetry(() =>
    import("../profile/ProfileScreen").then(({ ProfileScreen }) => ({
      default: () => createElement(ProfileScreen, { inTab: true }),
    })),
  ),
};

export function tabPage(tab: AppTab): LazyComponent<object> {
  return pages[tab];
}

/** Loads a tab page's code ahead of the shell's first frame, so that page shows at once. */
export function preloadTabPage(tab: AppTab): Promise<void> {
  return pages[tab].preload();
}
