import "../../base.css";
import { type ScreenRef, screenRef } from "../../core/screens";
import { screenElement } from "../../screens/registry";
import { setScreenBuilder } from "../../widgets/common/linkHost";
import { AppBar, useNav } from "../../widgets/nav";
import { query, RestoredSession, useOpenOnSignIn } from "../restoredSession";

// A report page or the finance reports pushed as the module pages push them, over a session
// restored from a token the test hands in:
//   ?view=reports&token=…&screen=view&report=<key>&label=…&module=…
//   ?view=reports&token=…&screen=finance&tab=2
// Links on the pushed pages open the registry's screens, as they do in the app.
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
  const nav = useNav();
  const { stage, opened, open } = useOpenOnSignIn(() => void nav.push(screenElement(pushed())));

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

const linkScreens = () => setScreenBuilder(screenElement);

export default function ReportsHarness() {
  return <RestoredSession base={<Base />} prepare={linkScreens} />;
}
