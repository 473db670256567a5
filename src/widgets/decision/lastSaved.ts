import { useSyncExternalStore } from "react";

/** The API client's `lastSaved`: the time of the offline copy being shown, null after a fresh answer. */
export interface LastSavedSource {
  readonly value: Date | null;
  subscribe(listener: () => void): () => void;
}

/** The time of the offline copy shown, following the source. */
export function useLastSaved(source: LastSavedSource): Date | null {
  return useSyncExternalStore(
    source.subscribe,
    () => source.value,
    () => source.value,
  );
}
