import type { ComponentType } from "react";
import { lazyWithRetry } from "../../widgets/common/lazyWithRetry";
import type { AppTab } from "./shellContext";

/** A tab whose page the app has not handed in yet draws nothing. */
const Nothing: ComponentType = () => null;

/**
 * The page of each tab; each family is a chunk of its own, loaded when the shell first shows.
 * The pages that still stand in for their screens belong to the app, above this layer, which
 * hands them in with `setTabPages` before the shell shows.
 */
const pages: Record<AppTab, ComponentType> = {
  home: Nothing,
  apps: lazyWithRetry(() => import("../apps/AppsScreen")),
  inbox: lazyWithRetry(() => import("../inbox/InboxScreen")),
  me: Nothing,
};

export function setTabPages(given: Partial<Record<AppTab, ComponentType>>): void {
  Object.assign(pages, given);
}

export function tabPage(tab: AppTab): ComponentType {
  return pages[tab];
}
