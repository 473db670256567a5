import { type ReactNode, useEffect, useRef, useState } from "react";
import { INSTALLED_MARKER, Session, SessionScope, StoredKey, useSession } from "../core/session";
import { ThemeHost } from "../core/theme";
import { joinPath, platform } from "../platform";
import { Navigator } from "../widgets/nav";

// What the harness views share: a session restored from the token the test hands in (?token=…),
// with a navigator over the view's own base page.
export const query = new URLSearchParams(location.search);

// Once per page, whatever strict mode runs twice; a page mounts one view.
let starting: Promise<Session> | null = null;

function start(prepare?: () => void): Promise<Session> {
  starting ??= (async () => {
    prepare?.();
    const files = platform.files;
    await files.writeText(joinPath(await files.supportDir(), INSTALLED_MARKER), "");
    await platform.secureStore.write(StoredKey.token, query.get("token") ?? "");
    const session = new Session();
    await session.restore();
    return session;
  })();
  return starting;
}

export function RestoredSession({ base, prepare }: { base: ReactNode; prepare?: () => void }) {
  const [session, setSession] = useState<Session | null>(null);
  useEffect(() => {
    let live = true;
    void start(prepare).then((made) => live && setSession(made));
    return () => {
      live = false;
    };
  }, [prepare]);
  if (!session) return <p>Starting…</p>;
  return (
    <SessionScope session={session}>
      <ThemeHost mode="light">
        <Navigator base={base} />
      </ThemeHost>
    </SessionScope>
  );
}

// Calls open the first time the session is signed in (when enabled), and counts every open so a
// test can tell a reopen from the first.
export function useOpenOnSignIn(open: () => void, enabled = true) {
  const stage = useSession((s) => s.stage);
  const [opened, setOpened] = useState(0);
  const first = useRef(false);
  const openCounted = () => {
    setOpened((n) => n + 1);
    open();
  };
  useEffect(() => {
    if (!enabled || stage !== "signedIn" || first.current) return;
    first.current = true;
    openCounted();
  });
  return { stage, opened, open: openCounted };
}
