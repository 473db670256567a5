import { useRef, useState } from "react";
import { useBackGuard, useIsShown } from "../../widgets/nav";

/**
 * One request at a time for a security page: `busy` while `work` runs, a second `run` meanwhile
 * is ignored, and back is refused until it ends, so new codes, a new token or a settled debt are
 * never thrown away half-way.
 */
export function useRunning(): { busy: boolean; run: (work: () => Promise<void>) => Promise<void> } {
  const isShown = useIsShown();
  const [busy, setBusy] = useState(false);
  // Read at the moment of a back, so it holds before the busy state has been drawn.
  const running = useRef(false);
  useBackGuard(() => running.current);

  const run = async (work: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await work();
    } finally {
      running.current = false;
      if (isShown()) setBusy(false);
    }
  };
  return { busy, run };
}
