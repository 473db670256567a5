import { useLayoutEffect, useState } from "react";
import { defaultStatusBar, type StatusBar, type StatusBarIcons } from "../../platform/statusBar";
import { useRouteScope } from "./routeContext";

interface Claim {
  depth: number;
  seq: number;
  icons: StatusBarIcons;
}

const claims = new Map<number, Claim>();
let target: StatusBar | undefined;
let nextSeq = 1;

function apply() {
  let winner: Claim | undefined;
  for (const claim of claims.values()) {
    if (!winner || claim.depth > winner.depth || (claim.depth === winner.depth && claim.seq > winner.seq))
      winner = claim;
  }
  if (!winner) return;
  target ??= defaultStatusBar();
  target.setIcons(winner.icons);
}

/** Where the chosen icons go (the platform's status bar unless set). */
export function setStatusBarTarget(next: StatusBar): void {
  target = next;
  apply();
}

/**
 * Asks for light or dark status-bar icons while the caller is shown. The deepest route wins;
 * within one route the latest caller wins; the app's own default sits outside every route.
 */
export function useStatusBarStyle(icons: StatusBarIcons): void {
  const { depth, present } = useRouteScope();
  const [seq] = useState(() => nextSeq++);
  useLayoutEffect(() => {
    // A closed route still drawing its exit no longer has a say.
    if (!present) return;
    claims.set(seq, { depth, seq, icons });
    apply();
    return () => {
      claims.delete(seq);
      apply();
    };
  }, [seq, depth, icons, present]);
}
