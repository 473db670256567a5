import "../../base.css";
import { useEffect, useState } from "react";
import { INSTALLED_MARKER, Session, SessionScope, StoredKey } from "../../core/session";
import { ThemeHost } from "../../core/theme";
import { joinPath, platform } from "../../platform";
import { showLinksFor } from "../../screens/companySecurity";
import { AppBar, Navigator, useNav } from "../../widgets/nav";

// The shared-links sheet opened as a record page opens it, over a session restored from the token
// the test hands in (?token=...), for the record in ?record= ("inv-0318" when none is given).
const query = new URLSearchParams(location.search);
const record = query.get("record") ?? "inv-0318";

function Base() {
  const nav = useNav();
  const [closings, setClosings] = useState(0);
  return (
    <div>
      <AppBar title="Shared links harness" />
      <p data-testid="record">{record}</p>
      <p data-testid="closed">{closings}</p>
      <button
        type="button"
        onClick={() => void showLinksFor(record, nav).then(() => setClosings((n) => n + 1))}
      >
        Show shared links
      </button>
    </div>
  );
}

// Once per page, whatever strict mode runs twice.
let starting: Promise<Session> | null = null;

function start(): Promise<Session> {
  starting ??= (async () => {
    const files = platform.files;
    await files.writeText(joinPath(await files.supportDir(), INSTALLED_MARKER), "");
    await platform.secureStore.write(StoredKey.token, query.get("token") ?? "");
    const session = new Session();
    await session.restore();
    return session;
  })();
  return starting;
}

export default function SharedLinks() {
  const [session, setSession] = useState<Session | null>(null);
  useEffect(() => {
    let live = true;
    void start().then((made) => live && setSession(made));
    return () => {
      live = false;
    };
  }, []);
  if (!session) return <p>Starting…</p>;
  return (
    <SessionScope session={session}>
      <ThemeHost mode="light">
        <Navigator base={<Base />} />
      </ThemeHost>
    </SessionScope>
  );
}
