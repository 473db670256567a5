import { type RefObject, useCallback } from "react";
import type { ScreenRef } from "../../core/screens";
import { useLinkHost } from "../../widgets/common";
import type { LoaderState } from "../../widgets/loader";
import { useIsShown } from "../../widgets/nav";

/**
 * Pushes a screen and reloads the page once it closes, whatever it answered: a budget part or a
 * round opened from here returns nothing, yet may have changed what this page lists.
 */
export function useOpenThenReload<T>(loader: RefObject<LoaderState<T> | null>) {
  const host = useLinkHost();
  const isShown = useIsShown();
  return useCallback(
    async (screen: ScreenRef) => {
      await host.push(screen);
      if (isShown()) await loader.current?.reload();
    },
    [host, isShown, loader],
  );
}
