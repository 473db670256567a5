import { createContext, useContext, useSyncExternalStore } from "react";
import type { BadgeCounts, Badges } from "./badges";

/** The four tabs, in the order of the page stack and the navigation bar. */
export const APP_TABS = ["home", "apps", "inbox", "me"] as const;
export type AppTab = (typeof APP_TABS)[number];

/** What views under the shell may ask of it. */
export interface ShellState {
  readonly badges: Badges;
  readonly tab: AppTab;
  /** Shows the page of that tab; the page keeps its state. */
  open(tab: AppTab): void;
  /** Builds all four tab pages anew in one update, so each loads its data again. */
  refreshAll(): void;
}

export const ShellContext = createContext<ShellState | null>(null);

/** The shell above the caller. Only views under the shell call it. */
export function useShell(): ShellState {
  const shell = useContext(ShellContext);
  if (!shell) throw new Error("useShell outside the shell");
  return shell;
}

/** The shell's counts, re-rendering the caller when they change. */
export function useBadges(): BadgeCounts {
  const badges = useShell().badges;
  return useSyncExternalStore(badges.subscribe, badges.get);
}
