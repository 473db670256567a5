import type { ComponentType } from "react";
import { AuthStage } from "../core/session/stages";
import { type LazyComponent, lazyWithRetry } from "../widgets/common/lazyWithRetry";
import { setScreenBuilder } from "../widgets/common/linkHost";
import type { RootPageKind } from "./rootPage";
import { Splash } from "./Splash";

type PageModule = { default: ComponentType };

/**
 * A signed-in page loads with the screens' registry and hands the link host its way to build
 * screens, so the registry stays out of the first page and is in place before any link opens.
 */
async function withScreens(page: Promise<PageModule>): Promise<PageModule> {
  const [loaded, registry] = await Promise.all([page, import("../screens/registry")]);
  setScreenBuilder(registry.screenElement);
  return loaded;
}

const login = lazyWithRetry(() => import("../screens/login/LoginScreen"));
const lock = lazyWithRetry(() => import("../screens/lock/LockScreen"));

/** The shell with its first tab: that page's code loads beside the shell's, so it shows at once. */
async function shellPage(): Promise<PageModule> {
  const home = import("../screens/home/HomeScreen");
  const shell = await import("../screens/shell/Shell");
  await Promise.all([home, shell.preloadTabPage("home")]).catch(() => {});
  return shell;
}

const shell = lazyWithRetry(() => withScreens(shellPage()));

/**
 * The page of each family. Each family but the splash loads on first use, so the first page's
 * code stays small; a screen that replaces a temporary page swaps its import here and nothing else.
 */
export const rootPages: Record<RootPageKind, ComponentType | LazyComponent<object>> = {
  splash: Splash,
  login,
  lock,
  owed: lazyWithRetry(() => import("../screens/security/OwedSecurityPage")),
  companies: lazyWithRetry(() => withScreens(import("../screens/companies/CompaniesScreen"))),
  shell,
};

const lazyPage = (kind: RootPageKind): LazyComponent<object> | null => {
  const page = rootPages[kind];
  return "preload" in page ? page : null;
};

/** Whether a page can draw at once: its code has arrived, or it has none to load. */
export function pageReady(kind: RootPageKind): boolean {
  return lazyPage(kind)?.loaded ?? true;
}

/** Loads a page's code; a failure is left to the page's own import, which tries again when it renders. */
export function loadPage(kind: RootPageKind): Promise<void> {
  return lazyPage(kind)?.preload() ?? Promise.resolve();
}

/** Starts loading the page of the stage restore is heading for, before restore has decided. */
export function preloadPageFor(stage: AuthStage): void {
  const kind: RootPageKind | null =
    stage === AuthStage.signedOut
      ? "login"
      : stage === AuthStage.locked
        ? "lock"
        : stage === AuthStage.signedIn
          ? "shell"
          : null;
  if (kind) loadPage(kind).catch(() => {});
}
