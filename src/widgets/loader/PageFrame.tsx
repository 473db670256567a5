import { createContext, useContext } from "react";

/**
 * Tells views whether a page frame (a title bar with a way back) stands above them.
 * Screens that draw their own frame provide `true`; a loader under none draws one itself
 * around its error state so the user is never stuck.
 */
export const PageFrameContext = createContext(false);

export function useInPageFrame(): boolean {
  return useContext(PageFrameContext);
}
