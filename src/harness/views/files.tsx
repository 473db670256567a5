import "../../base.css";
import { screenRef } from "../../core/screens";
import { screenElement } from "../../screens/registry";
import { AttachmentsPanel } from "../../widgets/attachments";
import { AppBar, useNav } from "../../widgets/nav";
import { query, RestoredSession, useOpenOnSignIn } from "../restoredSession";

// The import screen, or the files panel of one record, over a session restored from a token the
// test hands in, until record pages exist to hold them:
//   ?view=files&token=…&show=import
//   ?view=files&token=…&show=panel&entity=requisition&entityId=req-1041[&addLabel=…]
const show = query.get("show") ?? "import";

function Base() {
  const nav = useNav();
  const {
    stage,
    opened,
    open: openImport,
  } = useOpenOnSignIn(() => void nav.push(screenElement(screenRef("ImportScreen", {}))), show === "import");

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

export default function FilesHarness() {
  return <RestoredSession base={<Base />} />;
}
