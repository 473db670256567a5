import { useCallback, useRef, useState } from "react";
import { ApiException } from "../../core/api";
import { useBackGuard, useIsShown } from "../nav/hooks";
import { toast } from "../toast";

/**
 * Where a refusal's message goes: the hook's own `error` (an error line under the form), an error
 * toast, or the caller's own way (a shake, a haptic...).
 */
export type ShowRefusal = "inline" | "toast" | ((message: string) => void);

export interface ServerActionOptions {
  /** "inline" when not given. */
  show?: ShowRefusal;
  /** The route refuses back while an action runs, so a half-done change is not thrown away. */
  holdBack?: boolean;
  /** The error line's first text (inline only). */
  initialError?: string | null;
}

export interface ServerAction {
  /** True while an action runs (drawn state). */
  busy: boolean;
  /** The last refusal's message while showing inline; cleared when the next action starts. */
  error: string | null;
  setError: (message: string | null) => void;
  /** Whether an action runs at this moment, before the busy state has been drawn. */
  isBusy: () => boolean;
  /**
   * Runs `work` unless an action already runs (the keyboard's go key still reaches a field
   * while one does). `work` gets the still-shown check for its own steps after an await. An
   * ApiException is shown as its message while the caller is still shown (dropped otherwise);
   * any other error passes on.
   */
  run: (work: (isShown: () => boolean) => Promise<unknown>) => Promise<void>;
}

/** One server request at a time for a view, with its busy flag and its refusals shown. */
export function useServerAction(options: ServerActionOptions = {}): ServerAction {
  const isShown = useIsShown();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(options.initialError ?? null);
  const running = useRef(false);
  // The way of showing is read when a refusal comes, so an inline function may close over fresh state.
  const show = useRef(options.show);
  show.current = options.show;
  const holdBack = options.holdBack ?? false;
  useBackGuard(() => holdBack && running.current);

  const isBusy = useCallback(() => running.current, []);

  const run = useCallback(
    async (work: (isShown: () => boolean) => Promise<unknown>) => {
      if (running.current) return;
      running.current = true;
      const way = show.current ?? "inline";
      setBusy(true);
      if (way === "inline") setError(null);
      try {
        await work(isShown);
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (!isShown()) return;
        const shownBy = show.current ?? "inline";
        if (shownBy === "inline") setError(e.message);
        else if (shownBy === "toast") toast(e.message, { error: true });
        else shownBy(e.message);
      } finally {
        running.current = false;
        if (isShown()) setBusy(false);
      }
    },
    [isShown],
  );

  return { busy, error, setError, isBusy, run };
}
