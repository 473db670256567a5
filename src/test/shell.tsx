import type { ReactNode } from "react";
import { vi } from "vitest";
import { Badges } from "../screens/shell/badges";
import { type AppTab, ShellContext, type ShellState } from "../screens/shell/shellContext";

/** A shell for views tested without the real one: its calls are spies, its badges real. */
export function fakeShell(tab: AppTab = "home") {
  const shell = {
    badges: new Badges(),
    tab,
    open: vi.fn<(tab: AppTab) => void>(),
    refreshAll: vi.fn<() => void>(),
  } satisfies ShellState;
  const wrap = (children: ReactNode) => (
    <ShellContext.Provider value={shell}>{children}</ShellContext.Provider>
  );
  return { shell, wrap };
}
