import "../../base.css";
import { useEffect, useRef, useState } from "react";
import { type ScreenRef, screenRef } from "../../core/screens";
import { INSTALLED_MARKER, Session, SessionScope, StoredKey, useSession } from "../../core/session";
import { ThemeHost } from "../../core/theme";
import { joinPath, platform } from "../../platform";
import { screenElement } from "../../screens/registry";
import { setScreenBuilder } from "../../widgets/common/linkHost";
import { AppBar, Navigator, useNav } from "../../widgets/nav";

// A report page or the finance reports pushed as the module pages push them, over a session
// restored from a token the test hands in:
//   ?view=reports&token=…&screen=view&report=<key>&label=…&module=…
//   ?view=reports&token=…&screen=finance&tab=2
// Links on the pushed pages open the registry's screens, as they do in the app.
const query = new URLSearchParams(location.search);

function pushed(): ScreenRef {
  if (query.get("screen") === "finance")
    return screenRef("ReportsScreen", { initialTab: Number(query.get("tab") ?? "0") });
  return screenRef("ReportViewScreen", {
    report: query.get("report") ?? "",
    label: query.get("label") ?? "",
    module: query.get("module") ?? "",
    params: {},
  });
}

function Base() {
  const stage = useSession((s) => s.stage);
  const nav = useNav();
  const [opened, setOpened] = useState(0);
  const first = useRef(false);

  const open = () => {
    setOpened((n) => n + 1);
    void nav.push(screenElement(pushed()));
  };

  useEffect(() => {
    if (stage !== "signedIn" || first.current) return;
    first.current = true;
    open();
  });

  return (
    <div>
      <AppBar title="Reports harness" />
      <p data-testid="stage">{stage}</p>
      <p data-testid="opened">{opened}</p>
      <button type="button" disabled={stage !== "signedIn"} onClick={open}>
        Open again
      </button>
    </div>
  );
}

// Once per page, whatever strict mode runs twice.
let starting: Promise<Session> | null = null;

function start(): Promise<Session> {
  starting ??= (async () => {
    setScreenBuilder(screenElement);
    const files = platform.files;
    await files.writeText(joinPath(await files.supportDir(), INSTALLED_MARKER), "");
    await platform.secureStore.write(StoredKey.token, query.get("token") ?? "");
    const session = new Session();
    await session.restore();
    return session;
  })();
  return starting;
}

export default function ReportsHarness() {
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
