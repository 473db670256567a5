import type { ComponentType } from "react";
import { lazyWithRetry } from "../widgets/common/lazyWithRetry";
import type { RootPageKind } from "./rootPage";
import { Splash } from "./Splash";

/**
 * The page of each family. Each family loads on first use, so the first page's code stays small;
 * a screen that replaces a temporary page swaps its import here and nothing else.
 */
export const rootPages: Record<RootPageKind, ComponentType> = {
  splash: Splash,
  login: lazyWithRetry(() => import("../screens/login/LoginScreen")),
  lock: lazyWithRetry(() => import("../screens/lock/LockScreen")),
  owed: lazyWithRetry(() => import("../screens/security/OwedSecurityPage")),
  companies: lazyWithRetry(() => import("../screens/companies/CompaniesScreen")),
  shell: lazyWithRetry(() => import("./temporary/TempShellPage")),
};
