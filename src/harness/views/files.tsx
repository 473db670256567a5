import "../../base.css";
import { useEffect, useRef, useState } from "react";
import { screenRef } from "../../core/screens";
import { INSTALLED_MARKER, Session, SessionScope, StoredKey, useSession } from "../../core/session";
import { ThemeHost } from "../../core/theme";
import { joinPath, platform } from "../../platform";
import { screenElement } from "../../screens/registry";
import { AttachmentsPanel } from "../../widgets/attachments";
import { AppBar, Navigator, useNav } from "../../widgets/nav";

// The import screen, or the files panel of one record, over a session restored from a token the
// test hands in, until record pages exist to hold them:
//   ?view=files&token=…&show=import
//   ?view=files&token=…&show=panel&entity=requisition&entityId=req-1041[&addLabel=…]
const query = new URLSearchParams(location.search);
const show = query.get("show") ?? "import";

function Base() {
  const stage = useSession((s) => s.stage);
  const nav = useNav();
  const [opened, setOpened] = useState(0);
  const first = useRef(false);

  const openImport = () => {
    setOpened((n) => n + 1);
    void nav.push(screenElement(screenRef("ImportScreen", {})));
  };

  useEffect(() => {
    if (show !== "import" || stage !== "signedIn" || first.current) return;
    first.current = true;
    openImport();
  });

  return (
    <div>
      <AppBar title="Files harness" />
      <p data-testid="stage">{stage}</p>
      {show === "import" ? (
        <>
          <p data-testid="opened">{opened}</p>
          <button type="button" disabled={stage !== "signedIn"} onClick={openImport}>
            Open import
          </button>
        </>
      ) : (
        stage === "signedIn" && (
          <div style={{ padding: 20 }} data-testid="panel">
            <AttachmentsPanel
              entity={query.get("entity") ?? ""}
              entityId={query.get("entityId") ?? ""}
              addLabel={query.get("addLabel") ?? "Attach a photo"}
            />
          </div>
        )
      )}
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

export default function FilesHarness() {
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
