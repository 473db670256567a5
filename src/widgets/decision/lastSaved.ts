import { createContext, useContext, useSyncExternalStore } from "react";

/** The API client's `lastSaved`: the time of the offline copy being shown, null after a fresh answer. */
export interface LastSavedSource {
  readonly value: Date | null;
  subscribe(listener: () => void): () => void;
}

const neverOffline: LastSavedSource = { value: null, subscribe: () => () => {} };

/** Hands the session's `Api.lastSaved` to the decision bars below. */
export const LastSavedContext = createContext<LastSavedSource>(neverOffline);

/** The time of the offline copy shown, following the source (the context's when none is given). */
export function useLastSaved(source?: LastSavedSource): Date | null {
  const fromContext = useContext(LastSavedContext);
  const s = source ?? fromContext;
  return useSyncExternalStore(
    s.subscribe.bind(s),
    () => s.value,
    () => s.value,
  );
}
