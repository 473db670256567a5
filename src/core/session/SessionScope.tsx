import { createContext, type ReactNode, useContext, useRef, useSyncExternalStore } from "react";
import type { Session } from "./Session";
import type { SessionState } from "./state";

const SessionContext = createContext<Session | null>(null);

function useScoped(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error("No SessionScope above this view");
  return session;
}

/**
 * What `select` picks of the session's snapshot, re-rendering the caller only when that changes
 * (by `equal`: Object.is unless given; `shallowEqual` for a small object of several fields).
 */
export function useSession<T>(
  select: (state: SessionState) => T,
  equal: (a: T, b: T) => boolean = Object.is,
): T {
  const session = useScoped();
  const last = useRef<{ state: SessionState; select: (state: SessionState) => T; picked: T } | null>(null);
  const pick = (): T => {
    const state = session.state;
    const before = last.current;
    if (before && before.state === state && before.select === select) return before.picked;
    const next = select(state);
    // An equal pick keeps the one React already has, so nothing re-renders for it.
    const picked = before && equal(before.picked, next) ? before.picked : next;
    last.current = { state, select, picked };
    return picked;
  };
  return useSyncExternalStore(session.subscribe, pick, pick);
}

/** The session without re-rendering on its changes: for calling operations in handlers. */
export function useSessionRead(): Session {
  return useScoped();
}

/** The session, re-rendering the caller at every change of its snapshot. */
function useWholeSession(): Session {
  const session = useScoped();
  const current = () => session.state;
  useSyncExternalStore(session.subscribe, current, current);
  return session;
}

/** Hands the one session to every view below it. */
export function SessionScope({ session, children }: { session: Session; children?: ReactNode }) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/** `SessionScope.of()` re-renders on every change; `SessionScope.read()` does not. Both are hooks. */
SessionScope.of = useWholeSession;
SessionScope.read = useSessionRead;
