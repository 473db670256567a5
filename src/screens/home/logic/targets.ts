import type { ScreenArgs, ScreenName, ScreenRef } from "../../../core/screens";
import { screenRef } from "../../../core/screens";
import type { AppTab } from "../../shell/shellContext";

/** What a tap on the home page opens, as plain data: a screen to push, a tab to show, or a named action. */
export type HomeTarget =
  | { readonly kind: "screen"; readonly screen: ScreenRef }
  | { readonly kind: "tab"; readonly tab: AppTab }
  | { readonly kind: "shareCatalogue" };

export function toScreen<K extends ScreenName>(name: K, args: ScreenArgs[K]): HomeTarget {
  return { kind: "screen", screen: screenRef(name, args) };
}

export function toTab(tab: AppTab): HomeTarget {
  return { kind: "tab", tab };
}

export const NO_ARGS = {} as Record<string, never>;

/** The finance reports on a tab: 0 profit, 1 cash, 2 owed. */
export const reports = (initialTab: number): HomeTarget => toScreen("ReportsScreen", { initialTab });

/** A server-described list opened without jumping into its only row. */
export const list = (listKey: string, label: string, module: string): HomeTarget =>
  toScreen("GenericListScreen", { list: listKey, label, module, q: null, autoOpen: false });

/** A value shown as text, whatever JSON it holds; empty for none, never "null" or "undefined". */
export function shown(value: unknown): string {
  if (value === undefined || value === null) return "";
  if (typeof value === "string") return value;
  if (typeof value === "number" || typeof value === "boolean" || typeof value === "bigint")
    return String(value);
  return JSON.stringify(value);
}
