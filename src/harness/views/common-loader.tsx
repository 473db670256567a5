/*
 * Mounts a Loader in a page with an app bar, fed by a fake load that waits briefly and returns its
 * own running number. The number appears in the panel and in the toast, so a test can tell a
 * reload from the first result.
 */
import "../../base.css";
import { useRef } from "react";
import { ThemeHost } from "../../core/theme";
import { Panel } from "../../widgets/common/Panel";
import { Tile } from "../../widgets/common/Tile";
import { FilledButton } from "../../widgets/controls/FilledButton";
import { Loader } from "../../widgets/loader/Loader";
import { PageFrameContext } from "../../widgets/loader/PageFrame";
import { AppBar } from "../../widgets/nav/AppBar";
import { Navigator } from "../../widgets/nav/Navigator";
import { toast } from "../../widgets/toast/toast";

// A loader whose loads count up and fail on request (?fail=first makes the first load fail),
// with buttons that show toasts.
function LoaderPage() {
  // A ref, because counting a load must not itself cause a render.
  const loads = useRef(0);
  const failFirst = new URLSearchParams(location.search).get("fail") === "first";
  const load = async () => {
    loads.current += 1;
    // Copied before the wait, so overlapping loads each keep their own number.
    const n = loads.current;
    await new Promise((resolve) => setTimeout(resolve, 150));
    // With ?fail=first, load 1 throws after the 150 ms wait and the next one returns 2, so the
    // first number shown is at least 2.
    if (failFirst && n === 1) throw new TypeError("malformed");
    return n;
  };
  return (
    <PageFrameContext.Provider value={true}>
      <div style={{ height: "100dvh", display: "flex", flexDirection: "column" }}>
        <AppBar title="Loader" />
        <div style={{ flex: 1, minHeight: 0 }}>
          <Loader
            load={load}
            builder={(n) => (
              <div style={{ padding: 20 }}>
                <Panel title="Data">
                  <p data-testid="loaded">Loaded {n}</p>
                </Panel>
                <Tile>
                  <div style={{ display: "flex", flexDirection: "column", gap: 12 }}>
                    <FilledButton onClick={() => toast(`Saved ${n}`)}>Show toast</FilledButton>
                    <FilledButton onClick={() => toast("Could not save", { error: true })}>
                      Show error
                    </FilledButton>
                  </div>
                </Tile>
              </div>
            )}
          />
        </div>
      </div>
    </PageFrameContext.Provider>
  );
}

export default function CommonLoaderView() {
  return (
    <ThemeHost mode="light">
      <Navigator base={<LoaderPage />} />
    </ThemeHost>
  );
}
