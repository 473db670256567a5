import { useCallback, useState } from "react";
import { apiFailure } from "../../core/session/adapters";
import { useMounted } from "../../widgets/nav";

/** One server exchange at a time: busy while it runs, its refusal shown as the error line. */
export function useRun(initialError: string | null = null) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string | null>(initialError);
  const mounted = useMounted();
  const run = useCallback(
    async (action: () => Promise<unknown>) => {
      setBusy(true);
      setError(null);
      try {
        await action();
      } catch (e) {
        const failure = apiFailure(e);
        if (!failure) throw e;
        if (mounted()) setError(failure.message);
      } finally {
        if (mounted()) setBusy(false);
      }
    },
    [mounted],
  );
  return { busy, error, setError, run };
}
