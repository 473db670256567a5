import "../../base.css";
import { useEffect, useRef, useState } from "react";
import { type ScreenArgs, screenRef } from "../../core/screens";
import { INSTALLED_MARKER, Session, SessionScope, StoredKey, useSession } from "../../core/session";
import { ThemeHost } from "../../core/theme";
import { joinPath, platform } from "../../platform";
import { screenElement } from "../../screens/registry";
import { AppBar, Navigator, useNav } from "../../widgets/nav";

// A server-described form pushed as the lists and records push it, over a session restored from a
// token the test hands in: ?view=form&token=…&form=customer.new[&id=…][&values={"name":"…"}].
// The pushed page's answer shows under "result" once it closes ("true" after a save).
const query = new URLSearchParams(location.search);

function formArgs(): ScreenArgs["FormScreen"] {
  const values = query.get("values");
  return {
    form: query.get("form") ?? "",
    id: query.get("id"),
    values: values === null ? null : (JSON.parse(values) as Record<string, string>),
  };
}

function Base() {
  const stage = useSession((s) => s.stage);
  const nav = useNav();
  const [result, setResult] = useState("");
  const [opened, setOpened] = useState(0);
  const first = useRef(false);

  const open = () => {
    setOpened((n) => n + 1);
    setResult("open");
    void nav.push(screenElement(screenRef("FormScreen", formArgs()))).then((answer) => {
      setResult(String(answer));
    });
  };

  useEffect(() => {
    if (stage !== "signedIn" || first.current) return;
    first.current = true;
    open();
  });

  return (
    <div>
      <AppBar title="Form harness" />
      <p data-testid="stage">{stage}</p>
      <p data-testid="result">{result}</p>
      <p data-testid="opened">{opened}</p>
      <button type="button" disabled={stage !== "signedIn"} onClick={open}>
        Open form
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

export default function FormHarness() {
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
