import "../../base.css";
import { useEffect, useState } from "react";
import { INSTALLED_MARKER, Session, SessionScope, StoredKey, useSession } from "../../core/session";
import { ThemeHost } from "../../core/theme";
import { joinPath, platform } from "../../platform";
import { SecurityScreen } from "../../screens/security";
import { AppBar, Navigator, useNav } from "../../widgets/nav";

// The security page pushed as the profile pushes it, over a session restored from a token that the
// test hands in (?token=...). With &then=app the token is only stored and the app itself opens;
// with &theme=system the page follows the browser's colour scheme instead of staying light.
const query = new URLSearchParams(location.search);

async function storeToken(token: string): Promise<void> {
  const files = platform.files;
  await files.writeText(joinPath(await files.supportDir(), INSTALLED_MARKER), "");
  await platform.secureStore.write(StoredKey.token, token);
}

function Base() {
  const stage = useSession((s) => s.stage);
  const twoStepOn = useSession((s) => s.profile?.twoStepOn);
  const nav = useNav();
  return (
    <div>
      <AppBar title="Security harness" />
      <p data-testid="stage">{stage}</p>
      <p data-testid="two-step-on">{String(twoStepOn ?? "")}</p>
      <button type="button" onClick={() => void nav.push(<SecurityScreen />)}>
        Open security
      </button>
    </div>
  );
}

// Once per page, whatever strict mode runs twice.
let starting: Promise<Session | null> | null = null;

function start(): Promise<Session | null> {
  starting ??= (async () => {
    await storeToken(query.get("token") ?? "");
    if (query.get("then") === "app") {
      location.replace("/");
      return null;
    }
    const session = new Session();
    await session.restore();
    return session;
  })();
  return starting;
}

export default function SecurityNormal() {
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
      <ThemeHost mode={query.get("theme") === "system" ? "system" : "light"}>
        <Navigator base={<Base />} />
      </ThemeHost>
    </SessionScope>
  );
}
