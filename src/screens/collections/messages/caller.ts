import { useMemo } from "react";
import type { Api } from "../../../core/api";
import { useSessionRead } from "../../../core/session";
import { type Nav, useIsShown, useNav } from "../../../widgets/nav";

/** The view that runs a customer message: its navigator, the session's client, and whether it still stands. */
export interface MessageCaller extends Nav {
  readonly api: Pick<Api, "post" | "getBytes" | "cacheDir">;
  /** Asked after every wait, before a toast, a copy or a share. */
  isShown(): boolean;
}

/** The calling view as a `MessageCaller`. */
export function useMessageCaller(): MessageCaller {
  const nav = useNav();
  const session = useSessionRead();
  const isShown = useIsShown();
  return useMemo(() => ({ ...nav, api: session.api, isShown }), [nav, session, isShown]);
}
