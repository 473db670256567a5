import { type ComponentType, lazy } from "react";
import type { RootPageKind } from "./rootPage";
import { Splash } from "./Splash";

/**
 * The page of each family. Each family loads on first use, so the first page's code stays small;
 * a screen that replaces a temporary page swaps its import here and nothing else.
 */
export const rootPages: Record<RootPageKind, ComponentType> = {
  splash: Splash,
  login: lazy(() => import("../screens/login/LoginScreen")),
  lock: lazy(() => import("../screens/lock/LockScreen")),
  owed: lazy(() => import("../screens/security/OwedSecurityPage")),
  companies: lazy(() => import("../screens/companies/CompaniesScreen")),
  shell: lazy(() => import("./temporary/TempShellPage")),
};
