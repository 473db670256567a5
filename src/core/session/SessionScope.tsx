import { createContext, type ReactNode, useContext, useSyncExternalStore } from "react";
import type { Session } from "./Session";

const SessionContext = createContext<Session | null>(null);

function useScoped(): Session {
  const session = useContext(SessionContext);
  if (!session) throw new Error("No SessionScope above this view");
  return session;
}

/** The session, re-rendering the caller at every change of it. */
export function useSession(): Session {
  const session = useScoped();
  useSyncExternalStore(session.subscribe, session.getVersion, session.getVersion);
  return session;
}

/** The session without re-rendering on its changes: for event handlers and callbacks. */
export function useSessionRead(): Session {
  return useScoped();
}

/** Hands the one session to every view below it. */
export function SessionScope({ session, children }: { session: Session; children?: ReactNode }) {
  return <SessionContext.Provider value={session}>{children}</SessionContext.Provider>;
}

/** `SessionScope.of()` re-renders on change; `SessionScope.read()` does not. Both are hooks. */
SessionScope.of = useSession;
SessionScope.read = useSessionRead;
