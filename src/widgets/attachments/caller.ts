import { useContext, useMemo } from "react";
import type { Api } from "../../core/api";
import { useSessionRead } from "../../core/session";
import { NavContext, type NavStore, useIsShown } from "../nav";

/** Who runs a file operation: the session's client, the navigator it stands in, and whether it is still shown. */
export interface FileCaller {
  api: Pick<Api, "get" | "upload" | "getBytes" | "cacheDir">;
  nav: NavStore;
  /** Asked after every wait, before a toast or a page. */
  isShown: () => boolean;
}

/** The calling view as a `FileCaller`. */
export function useFileCaller(): FileCaller {
  const session = useSessionRead();
  const nav = useContext(NavContext);
  const isShown = useIsShown();
  return useMemo(() => ({ api: session.api, nav, isShown }), [session, nav, isShown]);
}
